// A quick second tap at the place of a tap is the first tap's echo, not a tap
// on what stands there by then, and it is dropped, when the first tap changed
// the screen (a double tap on Send, with the next screen under the finger by
// the second tap), when the control under the finger got there by moving (the
// New Words booster sliding into the place of a spent one, the screen's
// control under a panel that closed), or when the first tap asked the server
// or the native side something (a booster spent, a friend table opened) and
// the second lands on the same control. A panel brought up over the same
// screen keeps every tap: its controls follow one another on purpose (Next of
// one reward, Next of the following one); so does a control tapped again that
// asked nothing (a tile placed and taken back).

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
  /** Calls asked so far, as the tap went down. */
  asked: number;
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

/** The elements added since `watch`, or whose style, class or hidden mark is not what it was then. */
function broughtUpWatcher(doc: Document) {
  const added = new Set<Node>();
  /** Each changed element's attributes as they were at `watch`. */
  const before = new Map<Element, Map<string, string | null>>();
  const note = (records: MutationRecord[]) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        const el = r.target as Element;
        const kept = before.get(el) ?? new Map<string, string | null>();
        if (!kept.has(r.attributeName!)) kept.set(r.attributeName!, r.oldValue);
        before.set(el, kept);
      } else {
        for (const n of Array.from(r.addedNodes)) added.add(n);
      }
    }
  };
  const observer = typeof MutationObserver === 'function' ? new MutationObserver(note) : null;
  const changed = (el: Element, attributes: Map<string, string | null>) => {
    for (const [name, old] of attributes) if (el.getAttribute(name) !== old) return true;
    return false;
  };
  return {
    watch(): void {
      if (!observer) return;
      observer.disconnect();
      added.clear();
      before.clear();
      observer.observe(doc.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeOldValue: true,
        attributeFilter: ['style', 'class', 'hidden'],
      });
    },
    /** `el` or a block holding it was brought up since `watch` (without an observer: always, so nothing is dropped). */
    holds(el: Element): boolean {
      if (!observer) return true;
      note(observer.takeRecords());
      for (const n of added) if (n.contains(el)) return true;
      for (const [n, attributes] of before) if (n.contains(el) && changed(n, attributes)) return true;
      return false;
    },
  };
}

/**
 * Watches the document's taps from the capture phase, before any control's
 * handler; `screen` names the screen showing, `asked` counts the calls asked
 * of the server and the native side so far.
 */
export function guardDoubleTaps(doc: Document, screen: () => string | undefined, asked: () => number = () => 0): void {
  let last: Tap | null = null;
  let lastTouchAt = -Infinity;
  // Set while the dropped tap's own later events (release, the click) arrive.
  let dropping = false;
  const broughtUp = broughtUpWatcher(doc);

  const drop = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };

  const isEcho = (prev: Tap, point: { x: number; y: number }, now: number, target: Element) => {
    if (now - prev.at >= DOUBLE_TAP_MS || Math.abs(point.x - prev.x) > DOUBLE_TAP_SLOP || Math.abs(point.y - prev.y) > DOUBLE_TAP_SLOP) return false;
    if (prev.target.isConnected && sameControl(prev.target, target)) return asked() > prev.asked && !broughtUp.holds(target);
    return screen() !== prev.screen || !broughtUp.holds(target);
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
    if (prev && isEcho(prev, point, now, target)) {
      // The echo ends the pair: a third tap is a tap again.
      last = null;
      dropping = true;
      drop(event);
      return;
    }
    last = { ...point, at: now, target, screen: screen(), asked: asked() };
    broughtUp.watch();
  };

  const onRest = (event: Event) => {
    if (event.type === 'touchend') lastTouchAt = Date.now();
    // A touch that travels is a drag, not a tap: nothing after it is its echo.
    if (event.type === 'touchmove' && last && !dropping) {
      const point = pointOf(event);
      if (point && (Math.abs(point.x - last.x) > DOUBLE_TAP_SLOP || Math.abs(point.y - last.y) > DOUBLE_TAP_SLOP)) last = null;
    }
    if (!dropping) return;
    drop(event);
    if (event.type === 'click' || event.type === 'touchcancel') dropping = false;
  };

  for (const name of START) doc.addEventListener(name, onStart, { capture: true, passive: false });
  for (const name of REST) doc.addEventListener(name, onRest, { capture: true, passive: false });
}
