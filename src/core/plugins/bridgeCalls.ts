// The two ways a plugin wrapper reaches the native bridge, typed by the
// service catalogue. A service the app lacks never answers.

import type { ArgsOf, CallbackActionName, FailOf, NameCall, NameCallArgs, OkOf, ServiceName } from './catalogue.ts';

/** A callback a caller may leave out. */
export type Answer<T> = ((value: T) => void) | null | undefined;

/** Callback form: the native side answers through ok or fail, or calls back by name. */
export function bridgeCall<S extends ServiceName, A extends CallbackActionName<S>>(
  ok: Answer<OkOf<S, A>>,
  fail: Answer<FailOf<S, A>>,
  service: S,
  action: A,
  args: ArgsOf<S, A>,
): void {
  if (typeof VQ !== 'undefined') VQ.callsAsked += 1;
  globalThis.cordova?.exec(ok ?? null, fail ?? null, service, action, args);
}

/** Name form: answers come back as calls on the plugin objects by name. */
export function sendByName<K extends NameCall>(serviceAction: K, ...args: NameCallArgs<K>): void {
  globalThis.cordova?.exec(serviceAction, ...args);
}
