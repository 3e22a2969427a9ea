// Every API method the stand-in knows, registered by the domain modules.

import type { GameServer } from '../state.ts';

export type Params = Record<string, string | string[]>;

export interface MethodContext {
  server: GameServer;
  /** Replies by call id. */
  kept: Map<string, unknown>;
  host: string;
  now: number;
}

export interface MethodReply {
  status: number;
  body: unknown;
}

export interface MethodSpec {
  /** Problems with the parameters as sent (each is logged as a contract violation). */
  check(params: Params, pairs: [string, string][]): string[];
  run(params: Params, ctx: MethodContext): MethodReply;
}

export const METHODS: Record<string, MethodSpec> = {};

export function ok(body: unknown): MethodReply {
  return { status: 200, body };
}

export function fail(errorNumber: number, errorString: string): MethodReply {
  return { status: 500, body: { error_number: errorNumber, error_string: errorString } };
}

export function register(name: string, run: MethodSpec['run'], check: MethodSpec['check'] = () => []): void {
  METHODS[name] = { run, check };
}

register('get_response', (params, ctx) => {
  const id = typeof params.call_id === 'string' ? params.call_id : '';
  return ctx.kept.has(id) ? ok({ success: true, data: ctx.kept.get(id) }) : ok({ success: false });
});
