// What browser tests read and set in the page beside the game's own globals
// (those are declared once in src/types): the stand-ins' handles and what a
// test's own scripts note down. Declared once here, so tests need no casts.
import type { BridgeConfig, BridgeHandle } from '../../standin/browser/bridge.ts';
import type { FbHandle, FbStandinConfig } from '../../standin/browser/facebookSdk.ts';
import type { Id } from '../../src/types/records.ts';

declare global {
  /** The native bridge stand-in (device pages). */
  var __bridge: BridgeHandle;
  /** The social SDK stand-in. */
  var __fb: FbHandle;
  var __bridgeConfig: BridgeConfig | undefined;
  var __fbConfig: FbStandinConfig | undefined;
  /** Addresses a test's stand-in for `window.open` was asked to open. */
  var __opened: string[] | undefined;

  // What a test's own scripts note down in the page.
  /** Addresses the page fetched, in order. */
  var __asked: string[];
  /** Set before a step that must not reload the page. */
  var __before: boolean | undefined;
  /** Sounds played and events sent, as "sound <name>" and "event <name>". */
  var __heard: string[];
  /** What dialogs answered their callers. */
  var __answers: unknown[];
  /** Sounds the page started. */
  var __played: string[];
  /** Module scripts by name, in the order they ran. */
  var __moduleRuns: string[];
  /** "Load Start" events sent straight to the analytics service. */
  var __loadStarts: number;
  /** A call's reply and how often its callback ran. */
  var __api: { reply?: unknown; times?: number };
  /** Calls of the page's fakes, each [name, ...arguments]. */
  var __seen: unknown[][];
  /** Calls of the page's fakes, each written as one text. */
  var __calls: string[];
  /** The actions a test's fakes were asked for, by name. */
  var __acts: string[];
  /** What a tap started (game ids, or the arguments of the call), and the games nudged. */
  var __started: unknown[];
  var __nudges: Id[];
  var __sounds: string[];
  /** Tray tiles tapped. */
  var __taps: (number | string)[];
  /** Ids the page carried twice at some moment. */
  var __twice: string[];
  /** Set only if a text from the server ran as markup. */
  var __hacked: number | undefined;
}

export {};
