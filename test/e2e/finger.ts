// One finger on the touch screen, through the browser's own touch input, so
// a test drags and taps as a player does (a locator's tap scrolls by code).
import type { Page } from '@playwright/test';

export type Finger = {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
  /** Down at the start, moving in small steps to the end, then up. */
  drag(from: [number, number], to: [number, number], back?: boolean): Promise<void>;
  /** Down and up at one point. */
  tap(x: number, y: number): Promise<void>;
};

export async function finger(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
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
