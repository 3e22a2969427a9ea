// The registry of the stand-in's API methods. Every method of the client's
// catalogue is known; a domain module registers how the server answers it.

import { API_METHODS, type ApiMethodName } from '../../src/core/apiMethods.ts';
import type { ApiReplies, ServerError } from '../../src/types/replies.ts';
import type { GameServer, Player } from '../state.ts';

export type Params = Record<string, string | string[]>;

/** A reply kept for `get_response`, with the player whose call it was. */
export interface KeptReply {
  body: unknown;
  owner: string;
}

export interface MethodContext {
  server: GameServer;
  /** Replies by call id. */
  kept: Map<string, KeptReply>;
  host: string;
  now: number;
  /** The player the call's key proved, when it carries one. */
  player?: Player;
}

/** A refusal: HTTP 500 with the error the client reads. */
export interface FailedReply {
  status: 500;
  body: ServerError;
}

/** What a method answers: the reply the client expects of it, or a refusal. */
export type MethodReply<M extends ApiMethodName = ApiMethodName> = { status: 200; body: ApiReplies[M] } | FailedReply;

/** A method's run as registered: its reply is checked against the client's reply types. */
export type MethodRun<M extends ApiMethodName> = (params: Params, ctx: MethodContext) => MethodReply<M>;

export interface MethodSpec {
  /** Problems beyond the catalogue's (each is logged as a contract violation). */
  check(params: Params, pairs: [string, string][]): string[];
  run(params: Params, ctx: MethodContext): MethodReply;
  /** False until a module says how the server answers it. */
  served: boolean;
}

export function ok<T>(body: T): { status: 200; body: T } {
  return { status: 200, body };
}

export function fail(errorNumber: number, errorString: string): FailedReply {
  return { status: 500, body: { error_number: errorNumber, error_string: errorString } };
}

/** Error number of a method that no module serves yet. */
export const NOT_SERVED = 501;

export const METHODS: Record<string, MethodSpec> = {};
for (const name of Object.keys(API_METHODS)) {
  METHODS[name] = {
    check: () => [],
    run: () => fail(NOT_SERVED, `The stand-in does not serve ${name} yet`),
    served: false,
  };
}

export function register<M extends ApiMethodName>(name: M, run: MethodRun<M>, check: MethodSpec['check'] = () => []): void {
  if (!METHODS[name]) throw new Error(`${name} is not in the method catalogue`);
  METHODS[name] = { run, check, served: true };
}

/** A single value of a form (a list counts as none). */
export function one(params: Params, name: string): string {
  const v = params[name];
  return typeof v === 'string' ? v : '';
}

/** A list of a form: `name[]` pairs; absent or '' is the empty list. */
export function list(params: Params, name: string): string[] {
  const v = params[name];
  return Array.isArray(v) ? v : [];
}
