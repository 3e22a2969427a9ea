// One finger on the touch screen, through the browser's own touch input, so
// a test drags and taps as a player does: the touch events, then the mouse
// press and click the browser emulates for a tap (a dispatched `touchend`
// has none of them). It never waits for frames, so the page's clock may be
// paused.
import { expect, type Locator, type Page } from '@playwright/test';

type Point = { x: number; y: number };

export type Finger = {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
  /** Down at the start, moving in small steps to the end, then up; `back` returns to the start before lifting. */
  drag(from: [number, number], to: [number, number], back?: boolean): Promise<void>;
  /** Down and up at one point. */
  tap(x: number, y: number): Promise<void>;
  /** Down and up at the middle of what shows there now, which must lie on the screen. */
  tapOn(target: string | Locator): Promise<Point>;
  /** A drag from the middle of `from` by `dx`, `dy` (in steps of about 40 px). */
  dragBy(from: string | Locator, dx: number, dy: number): Promise<void>;
  /**
   * Two fingers on one point, the second down before the first lifts: the
   * second touch belongs to the control the first one hit, whatever covers
   * it by the time it ends.
   */
  overlappingTaps(x: number, y: number): Promise<void>;
};

/** The middle of what `target` shows as the page lays it out now; a finger only reaches what lies on the screen. */
export async function middleOf(page: Page, target: string | Locator): Promise<Point> {
  const box = await (typeof target === 'string' ? page.locator(target) : target).first().boundingBox();
  expect(box, 'shown: ' + String(target)).not.toBeNull();
  const at = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
  const view = page.viewportSize()!;
  expect(at.x >= 0 && at.x < view.width && at.y >= 0 && at.y < view.height, 'on the screen: ' + String(target)).toBe(true);
  return at;
}

export async function finger(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: (Point & { id?: number })[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points }).then(() => undefined);
  const f: Finger = {
    down: (x, y) => send('touchStart', [{ x, y }]),
    move: (x, y) => send('touchMove', [{ x, y }]),
    up: () => send('touchEnd', []),
    async drag([x0, y0], [x1, y1], back = false) {
      await f.down(x0, y0);
      const steps = Math.max(4, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / 40));
      for (let i = 1; i <= steps; i++) await f.move(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
      if (back) for (let i = steps - 1; i >= 0; i--) await f.move(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
      await f.up();
    },
    async tap(x, y) {
      await f.down(x, y);
      await f.up();
    },
    async tapOn(target) {
      const at = await middleOf(page, target);
      await f.tap(at.x, at.y);
      return at;
    },
    async dragBy(from, dx, dy) {
      const at = await middleOf(page, from);
      await f.drag([at.x, at.y], [at.x + dx, at.y + dy]);
    },
    async overlappingTaps(x, y) {
      await send('touchStart', [{ x, y, id: 0 }]);
      await send('touchStart', [{ x, y, id: 0 }, { x, y, id: 1 }]);
      await send('touchEnd', [{ x, y, id: 1 }]);
      await send('touchEnd', []);
    },
  };
  return f;
}

/** The centre of an element as the page lays it out, or null when it is not shown. */
export const centreOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el || !(el as HTMLElement).checkVisibility()) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
