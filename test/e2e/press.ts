// A tap as a player makes it, also while the page's clock is paused: the
// browser's own touch sequence at the control's centre on a device (with the
// mouse events it emulates after it), the mouse on the canvas. Playwright's
// own tap waits for frames, which a paused clock never draws.
import { expect, type App } from './fixtures.ts';
import { centreOf, finger, type Finger } from './finger.ts';
import { DOUBLE_TAP_MS } from '../../src/controls/doubleTap.ts';

const fingers = new WeakMap<object, Finger>();

export async function press(app: App, selector: string): Promise<void> {
  // A player's taps lie apart in time: never the echo of the tap before.
  await app.page.clock.runFor(DOUBLE_TAP_MS + 50);
  let at: { x: number; y: number } | null = null;
  await expect.poll(async () => (at = await centreOf(app.page, selector)), { message: selector + ' shown' }).not.toBeNull();
  if (!(await onTop(app, selector))) {
    // Below the fold or under a fixed bar: brought into view as Playwright's own tap does.
    await app.page.locator(selector).first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
    at = await centreOf(app.page, selector);
  }
  if (!app.isDevice) {
    await app.page.mouse.click(at!.x, at!.y);
    return;
  }
  let f = fingers.get(app.page);
  if (!f) fingers.set(app.page, (f = await finger(app.page)));
  await f.tapOn(selector);
}

/** The control is what a finger at its centre touches (itself or a part of it). */
const onTop = (app: App, selector: string) =>
  app.page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (el === hit || el.contains(hit));
  }, selector);
