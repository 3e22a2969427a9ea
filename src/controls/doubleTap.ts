// A quick second tap at the place of a tap that changed the screen (a double
// tap on Send, with the next screen under the finger by the second tap) is
// the first tap's echo, not a tap on the new control: it is dropped. Panels
// over the same screen keep every tap: their controls follow one another on
// purpose (Next of one reward, Next of the following one).

/** A finger's second tap of a double tap comes within this time of the first. */
export const DOUBLE_TAP_MS = 300;
/** ... and about this near to it, in view pixels. */
export const DOUBLE_TAP_SLOP = 16;

interface Tap {
  x: number;
  y: number;
  at: number;
  target: Element;
  screen: string | undefined;
}

const START = ['touchstart', 'mousedown'] as const;
const REST = ['touchmove', 'touchend', 'touchcancel', 'mouseup', 'click'] as const;

function pointOf(event: Event): { x: number; y: number } | null {
  const touch = (event as TouchEvent).changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  const mouse = event as MouseEvent;
  return typeof mouse.clientX === 'number' ? { x: mouse.clientX, y: mouse.clientY } : null;
}

/** The same control when one element holds the other (an icon inside its button). */
const sameControl = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);

/** Watches the document's taps from the capture phase, before any control's handler; `screen` names the screen showing. */
export function guardDoubleTaps(doc: Document, screen: () => string | undefined): void {
  let last: Tap | null = null;
  let lastTouchAt = -Infinity;
  // Set while the dropped tap's own later events (release, the click) arrive.
  let dropping = false;

  const drop = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };

  const onStart = (event: Event) => {
    const point = pointOf(event);
    const target = event.target instanceof Element ? event.target : null;
    if (!point || !target) return;
    const now = Date.now();
    // A touch screen's mouse press follows a touch: the same tap, emulated.
    if (event.type === 'mousedown' && now - lastTouchAt < 1000) return;
    if (event.type === 'touchstart') lastTouchAt = now;
    const prev = last;
    dropping = false;
    if (
      prev &&
      now - prev.at < DOUBLE_TAP_MS &&
      Math.abs(point.x - prev.x) <= DOUBLE_TAP_SLOP &&
      Math.abs(point.y - prev.y) <= DOUBLE_TAP_SLOP &&
      screen() !== prev.screen &&
      !(prev.target.isConnected && sameControl(prev.target, target))
    ) {
      // The echo ends the pair: a third tap is a tap again.
      last = null;
      dropping = true;
      drop(event);
      return;
    }
    last = { ...point, at: now, target, screen: screen() };
  };

  const onRest = (event: Event) => {
    if (event.type === 'touchend') lastTouchAt = Date.now();
    if (!dropping) return;
    drop(event);
    if (event.type === 'click' || event.type === 'touchcancel') dropping = false;
  };

  for (const name of START) doc.addEventListener(name, onStart, { capture: true, passive: false });
  for (const name of REST) doc.addEventListener(name, onRest, { capture: true, passive: false });
}
