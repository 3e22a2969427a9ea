// The stand-in's game API: decodes each call, logs it, applies what a test
// asked for (a hang past the client's time-out, an error reply, a body that
// is not JSON), runs the method and keeps its reply by call id.

import { GameServer } from './state.ts';
import type { SeedInput } from './seed.ts';
import { METHODS, type KeptReply, type MethodContext, type MethodReply } from './methods/index.ts';
import { checkKey, contractProblems } from './methods/contract.ts';
import { methodEntry } from '../src/core/apiMethods.ts';
import type { ApiReplies } from '../src/types/replies.ts';

export interface ApiLogEntry {
  method: string;
  /** Decoded parameters: a field sent as `name[]` pairs becomes a list under `name`. */
  params: Record<string, string | string[]>;
  /** The raw name and value pairs in the order they were sent. */
  pairs: [string, string][];
  httpMethod: string;
  host: string;
  time: number;
  status?: number;
  /** Contract problems found in this call. */
  problems?: string[];
  /** The fault a test had the server inject into this call. */
  fault?: string;
}

export interface Violation {
  method: string;
  problem: string;
  time: number;
}

export type RouterReply =
  | { kind: 'answer'; status: number; body: string; type: string }
  | { kind: 'drop' };

type ScriptedAction =
  | { kind: 'hang'; carriedOut: boolean }
  /** Answered as usual, once the test lets it go. */
  | { kind: 'hold'; held: Promise<void> }
  | { kind: 'error'; status: number; body: unknown }
  | { kind: 'nonjson'; status: number; text: string }
  /** The connection closes without an answer; `carriedOut`: after the server did the work. */
  | { kind: 'drop'; carriedOut: boolean }
  /** The connection is lost: no answer, and no call gets through until a test restores it (`cutOff`). */
  | { kind: 'offline' };

interface Scripted {
  method: string;
  /** Calls of the method to let through first. */
  skip: number;
  action: ScriptedAction;
}

/** One fault at a chosen call, as tests name it. */
export type Fault =
  | { kind: 'hang'; carriedOut?: boolean }
  | { kind: 'error'; status?: number; body: unknown }
  | { kind: 'nonjson'; status?: number; text?: string }
  | { kind: 'drop'; carriedOut?: boolean }
  | { kind: 'offline' };

function scriptedAction(fault: Fault): ScriptedAction {
  switch (fault.kind) {
    case 'hang':
      return { kind: 'hang', carriedOut: fault.carriedOut ?? false };
    case 'error':
      return { kind: 'error', status: fault.status ?? 500, body: fault.body };
    case 'nonjson':
      return { kind: 'nonjson', status: fault.status ?? 500, text: fault.text ?? 'Fatal error' };
    case 'drop':
      return { kind: 'drop', carriedOut: fault.carriedOut ?? false };
    case 'offline':
      return { kind: 'offline' };
  }
}

export function decodeForm(body: string): { params: Record<string, string | string[]>; pairs: [string, string][] } {
  const pairs = [...new URLSearchParams(body)] as [string, string][];
  const params: Record<string, string | string[]> = {};
  for (const [name, value] of pairs) {
    if (name.endsWith('[]')) {
      const key = name.slice(0, -2);
      const list = params[key];
      if (Array.isArray(list)) list.push(value);
      else params[key] = [value];
    } else {
      params[name] = value;
    }
  }
  return { params, pairs };
}

export class ApiRouter {
  log: ApiLogEntry[] = [];
  violations: Violation[] = [];
  server = new GameServer();
  /** Replies by call id, for `get_response`. */
  kept = new Map<string, KeptReply>();
  private scripted: Scripted[] = [];
  private hanging: (() => void)[] = [];

  control = {
    /** The next call of `method` gets no answer (the client times out); carried out or not. */
    hangNext: (method: string, carriedOut = false) => {
      this.scripted.push({ method, skip: 0, action: { kind: 'hang', carriedOut } });
    },
    /** Same as hangNext; kept for the control interface's "delay". */
    delayNext: (method: string, _ms?: number) => {
      this.scripted.push({ method, skip: 0, action: { kind: 'hang', carriedOut: false } });
    },
    /** The next call of `method` is carried out and answered only when the test calls the returned release. */
    holdNext: (method: string): (() => void) => {
      let release!: () => void;
      const held = new Promise<void>((done) => (release = done));
      this.scripted.push({ method, skip: 0, action: { kind: 'hold', held } });
      this.hanging.push(release);
      return release;
    },
    errorNext: (method: string, status: number, body: unknown) => {
      this.scripted.push({ method, skip: 0, action: { kind: 'error', status, body } });
    },
    nonJsonNext: (method: string, text: string, status = 500) => {
      this.scripted.push({ method, skip: 0, action: { kind: 'nonjson', status, text } });
    },
    /** One fault at the `nth` call (from 1) of `method` from now on. */
    faultAt: (method: string, nth: number, fault: Fault) => {
      this.scripted.push({ method, skip: Math.max(0, nth - 1), action: scriptedAction(fault) });
    },
    /** Faults armed and not yet met. */
    pendingFaults: () => this.scripted.length,
    /** The connectivity ping fails while set. */
    offline: false,
    /** The connection is lost while set: the ping fails and every call is dropped unanswered. */
    cutOff: false,
  };

  seed(data: SeedInput): void {
    this.server.seed(data);
  }

  reset(): void {
    this.log = [];
    this.violations = [];
    this.kept.clear();
    this.scripted = [];
    for (const release of this.hanging.splice(0)) release();
    this.control.offline = false;
    this.control.cutOff = false;
    this.server = new GameServer();
  }

  private takeScripted(method: string): ScriptedAction | null {
    const i = this.scripted.findIndex((s) => s.method === method);
    if (i < 0) return null;
    const scripted = this.scripted[i];
    if (scripted.skip > 0) {
      scripted.skip -= 1;
      return null;
    }
    return this.scripted.splice(i, 1)[0].action;
  }

  private violation(method: string, problem: string): void {
    this.violations.push({ method, problem, time: Date.now() });
  }

  async handle(method: string, httpMethod: string, body: string, host: string): Promise<RouterReply> {
    const { params, pairs } = decodeForm(body);
    const entry: ApiLogEntry = { method, params, pairs, httpMethod, host, time: Date.now() };
    this.log.push(entry);
    // What a method answers, or a refusal: the shapes the client reads.
    const json = (status: number, value: MethodReply['body']): RouterReply => {
      entry.status = status;
      return { kind: 'answer', status, body: JSON.stringify(value), type: 'application/json' };
    };

    if (this.control.cutOff && method !== 'get_config') {
      entry.status = 0;
      return { kind: 'drop' };
    }
    if (method === 'get_config') {
      if (this.control.offline || this.control.cutOff) {
        entry.status = 503;
        return { kind: 'answer', status: 503, body: 'offline', type: 'text/plain' };
      }
      const ping: ApiReplies['get_config'] = { config: 'ok' };
      return json(200, ping);
    }
    if (httpMethod !== 'POST') {
      this.violation(method, 'sent with ' + httpMethod + ', not POST');
      return json(405, { error_number: 405, error_string: 'POST only' });
    }

    // Every call is held against the catalogue, whatever a test scripted.
    const catalogue = methodEntry(method);
    const served = METHODS[method];
    if (!catalogue || !served || catalogue.direct) {
      this.violation(method, 'no such method');
      return json(500, { error_number: 404, error_string: 'Unknown method ' + method });
    }
    const problems = [...contractProblems(method, pairs), ...served.check(params, pairs)];
    if (problems.length > 0) {
      entry.problems = problems;
      for (const problem of problems) this.violation(method, problem);
      return json(500, { error_number: 400, error_string: 'Contract violation: ' + problems.join('; ') });
    }

    const scripted = this.takeScripted(method);
    if (scripted && scripted.kind !== 'hold') entry.fault = scripted.kind;
    if (scripted?.kind === 'error') {
      entry.status = scripted.status;
      return { kind: 'answer', status: scripted.status, body: JSON.stringify(scripted.body), type: 'application/json' };
    }
    if (scripted?.kind === 'nonjson') {
      entry.status = scripted.status;
      return { kind: 'answer', status: scripted.status, body: scripted.text, type: 'text/html' };
    }

    if (scripted?.kind === 'hold') await scripted.held;

    const verdict = checkKey(this.server, method, catalogue, params);
    if (verdict.violation) this.violation(method, verdict.violation);
    const ctx: MethodContext = { server: this.server, kept: this.kept, host, now: Date.now(), player: verdict.player };
    const run = (): MethodReply => {
      if (verdict.refused) return { status: 500, body: { error_number: 100, error_string: verdict.refused } };
      try {
        return served.run(params, ctx);
      } catch (err) {
        return { status: 500, body: { error_number: 1, error_string: (err as Error).message } };
      }
    };
    const keep = (reply: MethodReply) => {
      const callId = params.call_id;
      if (reply.status === 200 && method !== 'get_response' && typeof callId === 'string') {
        this.kept.set(callId, { body: reply.body, owner: verdict.player ? String(verdict.player.user_id) : '' });
      }
    };

    if (scripted?.kind === 'hang') {
      if (scripted.carriedOut) keep(run());
      await new Promise<void>((release) => this.hanging.push(release));
      return { kind: 'drop' };
    }
    if (scripted?.kind === 'drop') {
      if (scripted.carriedOut) keep(run());
      return { kind: 'drop' };
    }
    if (scripted?.kind === 'offline') {
      this.control.cutOff = true;
      return { kind: 'drop' };
    }

    const reply = run();
    keep(reply);
    return json(reply.status, reply.body);
  }
}
