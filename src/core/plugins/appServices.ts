// The device app's own services: push status, the app icon's number, and
// the app's service on Android.

import { bridgeCall, sendByName, type Answer } from './bridgeCalls.ts';
import type { ApnStatusArgs, ToastArgs, UserReadyArgs } from './catalogue.ts';

export class APNStatus {
  getStatus(options: ApnStatusArgs): void {
    if (platform !== 'device' || android) return;
    sendByName('APNStatus.getStatus', options);
  }
}

/** The number on the app icon (iOS). */
export class Badge {
  set(n: number): void {
    if (android) return;
    sendByName('Badge.setBadge', n);
  }

  clear(): void {
    sendByName('Badge.setBadge', 0);
  }
}

/** The app's own service (Android). */
export class Quorvex {
  userReady(args: UserReadyArgs, ok?: Answer<unknown>, fail?: Answer<unknown>): void {
    if (refusedOffAndroid(fail)) return;
    bridgeCall(ok, fail, 'Quorvex', 'userReady', [args]);
  }

  /** A short native notice at the bottom of the screen. */
  toast(args: ToastArgs, ok?: Answer<unknown>, fail?: Answer<unknown>): void {
    if (refusedOffAndroid(fail)) return;
    bridgeCall(ok, fail, 'Quorvex', 'toast', [args]);
  }
}

/** Outside Android the service is missing: the call fails at once. */
function refusedOffAndroid(fail: Answer<unknown>): boolean {
  if (android) return false;
  fail?.('android only');
  return true;
}
