// The page helper library: loaded first on every platform, global `Dom`.
import * as dom from './dom.ts';
import * as effects from './effects.ts';
import * as randomSource from './random.ts';

const Dom = { ...dom, ...effects, ...randomSource };
export type DomLib = typeof Dom;

globalThis.Dom = Dom;
