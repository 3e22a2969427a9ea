// How many file pixels per pixel of its drawing each rendered PNG holds.
// The plain file serves every screen whose pixel ratio is not exactly 2, the
// 3x Android phone among them, so it holds three; "@2x" serves ratio 2 and
// holds two. A picture some format draws larger than its drawing (the tablets
// draw the phone's parts larger) holds more, and a drawing larger than any
// screen shows it holds less, to keep the files small.

export interface RenderScales {
  plain: number;
  double: number;
}

export const DEFAULT_SCALES: RenderScales = { plain: 3, double: 2 };

/** By the picture's path below img/src without ".svg"; a folder ends in "/". */
const OWN: Record<string, Partial<RenderScales>> = {
  // Drawn at the tablet's size: a phone shows them at 260 px wide (780 file
  // pixels at 3x), a tablet at 700 (1400 at 2x).
  "postcards/": { plain: 2 },
  // Drawn at 183 px at most (the iPad's profile): 366 file pixels at 2x.
  emptyperson: { plain: 2 },
  // The feed post's picture: the social network shows it at its own size.
  "90": { plain: 1 },
  // The iPad draws these past their drawing: the empty history's picture at
  // twice it, the loading logo at 420 px of 300, and the ones in the parts
  // it draws 1.3 times larger (modals, the send-clue screen) at their full
  // size there.
  history: { double: 4 },
  loadingLogo: { double: 3 },
  coinLarge: { double: 3 },
  like: { double: 3 },
  likeOn: { double: 3 },
  message: { double: 3 },
  messageOn: { double: 3 },
  thumbUp: { double: 3 },
  thumbDown: { double: 3 },
  noInternet: { double: 3 },
  sendClue: { double: 3 },
  // The iPad's wizard draws the tier coins at 25 px of a 15 px drawing.
  coinSmall: { double: 4 },
  "coinSmall-gray": { double: 4 },
};

/**
 * Shipped as drawn, in SVG: smooth shapes without text, sharp at any ratio and
 * a fraction of the bytes a PNG of their size would take. Used as CSS
 * backgrounds only (the pictures the loader swaps for "@2x" are PNG).
 */
export const VECTOR = new Set(["sunburst", "glow"]);

/** The scales a picture is rendered at. */
export function scalesOf(rel: string): RenderScales {
  const folder = Object.keys(OWN).find((key) => key.endsWith("/") && rel.startsWith(key));
  return { ...DEFAULT_SCALES, ...(folder ? OWN[folder] : {}), ...(OWN[rel] ?? {}) };
}

/** The rendered PNG of a picture: its "@2x" file or its plain one. */
export function renderedName(rel: string, double: boolean): string {
  return `${rel}${double ? "@2x" : ""}.png`;
}
