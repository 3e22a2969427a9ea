// The page helper library: loaded first on every platform, global `Dom`.
import * as dom from './dom.ts';
import * as effects from './effects.ts';
import * as randomSource from './random.ts';
import { Stopwatch } from './stopwatch.ts';
import { guardDoubleTaps } from './doubleTap.ts';

const Dom = { ...dom, ...effects, ...randomSource, Stopwatch };
export type DomLib = typeof Dom;

globalThis.Dom = Dom;
// The game object comes later; until then no screen has changed and nothing was asked.
guardDoubleTaps(
  document,
  () => (typeof VQ === 'undefined' ? undefined : VQ.currentScreen),
  () => (typeof VQ === 'undefined' ? 0 : VQ.callsAsked),
);
