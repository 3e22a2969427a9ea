// What unit tests of a screen share: the real start page of a format in the
// test's document, and a server whose calls a test answers one by one.
import { join } from 'node:path';
import { renderPage } from '../../scripts/pages.ts';
import type { Format } from '../../src/shared/formats.ts';

const root = join(import.meta.dirname, '../..');

/** Puts the body of the format's start page, without its scripts, into the document. */
export function loadStartPage(format: Format): void {
  const html = renderPage(root, format);
  const body = html.slice(html.indexOf('<body'), html.lastIndexOf('</body>'));
  document.body.innerHTML = body.slice(body.indexOf('>') + 1).replace(/<script[\s\S]*?<\/script>/g, '');
}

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
