// What browser tests read and set in the page beside the game's own globals
// (those are declared once in src/types): the stand-ins' handles and what a
// test's own scripts note down. Declared once here, so tests need no casts.
import type { BridgeConfig, BridgeHandle } from '../../standin/browser/bridge.ts';
import type { FbHandle, FbStandinConfig } from '../../standin/browser/facebookSdk.ts';

declare global {
  /** The native bridge stand-in (device pages). */
  var __bridge: BridgeHandle;
  /** The social SDK stand-in. */
  var __fb: FbHandle;
  var __bridgeConfig: BridgeConfig | undefined;
  var __fbConfig: FbStandinConfig | undefined;
  /** Addresses a test's stand-in for `window.open` was asked to open. */
  var __opened: string[] | undefined;
}

export {};
