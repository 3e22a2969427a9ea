// A server for unit tests of a turn: it records each call the code sends and
// the test answers or fails them one by one, oldest first.

export interface ServerCall {
  method: string;
  params: Record<string, any>;
  callback?: (reply: any) => void;
  onFail?: (failure: any) => void;
  answered?: boolean;
}

/** The calls a manager sent, in order; `answer` replies to the oldest one of a method not yet answered. */
export class ServerCalls {
  readonly calls: ServerCall[] = [];

  /** The API client's `request`, recording instead of sending. */
  readonly request = (method: string, params: Record<string, any>, callback?: (reply: any) => void, onFail?: (f: any) => void): void => {
    this.calls.push({ method, params, callback, onFail });
  };

  sent(method: string): ServerCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  answer(method: string, reply: unknown): ServerCall {
    const call = this.calls.find((c) => c.method === method && !c.answered);
    if (!call) throw new Error('no pending ' + method);
    call.answered = true;
    call.callback?.(reply);
    return call;
  }

  /** The oldest call of a method not yet answered fails. */
  fail(method: string, failure: unknown): ServerCall {
    const call = this.calls.find((c) => c.method === method && !c.answered);
    if (!call) throw new Error('no pending ' + method);
    call.answered = true;
    call.onFail?.(failure);
    return call;
  }
}
