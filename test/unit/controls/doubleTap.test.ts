/*
 * Sends taps at chosen moments and places through the double-tap guard and compares the handlers
 * that ran, in order, with what should have run. Handlers registered through `Dom` append a name
 * to `ran`; fake timers set the gap between taps exactly. The first table changes
 * `VQ.currentScreen` on the first tap, while the second keeps the screen and changes the page
 * under the finger. The guard outlives a single case, so each case needs its own stretch of time
 * and leaves no elements behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP } from '../../../src/controls/doubleTap.ts';

// The guard watches the test document (the helper library installs it).
const press = (el: Element, x: number, y: number) => {
  // Sends the whole press, release and click, since the guard has to stop the press as well as the
  // click. The events bubble and can be cancelled, so a listener on the document sees them and can
  // drop them.
  for (const type of ['mousedown', 'mouseup', 'click']) el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
};

describe('a quick second tap where the first one changed the screen or what stands under the finger', () => {
  const game = globalThis as unknown as { VQ?: { currentScreen: string; callsAsked: number } };
  const kept = game.VQ;
  let send: HTMLButtonElement;
  let next: HTMLButtonElement;
  let ran: string[];
  let start = Date.parse('2026-06-01T12:00:00Z');
  beforeEach(() => {
    vi.useFakeTimers();
    // Each case a minute after the last, so no earlier tap is near.
    start += 60_000;
    vi.setSystemTime(start);
    ran = [];
    send = document.createElement('button');
    next = document.createElement('button');
    next.append(document.createElement('span'));
    document.body.append(send, next);
    game.VQ = { currentScreen: 'descriptionScreen', callsAsked: 0 };
    // Send shows the next screen.
    Dom.onTap(send, 'click', () => {
      ran.push('send');
      game.VQ!.currentScreen = 'sentScreen';
    });
    Dom.onTap(next, 'click', () => ran.push('next'));
    // Records the press apart from the click, so a case fails if only one of the two was dropped.
    Dom.on(next, 'mousedown', () => ran.push('next pressed'));
  });
  afterEach(() => {
    game.VQ = kept;
    send.remove();
    next.remove();
    vi.useRealTimers();
  });

  // [what, ms between the taps, offset of the second, where the second lands, what runs]
  const cases: [string, number, number, 'next' | 'next child' | 'send', string[]][] = [
    ['lands on the new control at once: dropped, press and click', 0, 0, 'next', ['send']],
    ['a little beside, just inside the interval: dropped', DOUBLE_TAP_MS - 1, DOUBLE_TAP_SLOP, 'next', ['send']],
    ['on an icon inside the new control: dropped', 100, 0, 'next child', ['send']],
    ['after the interval: a tap of its own', DOUBLE_TAP_MS, 0, 'next', ['send', 'next pressed', 'next']],
    ['farther than a finger wobbles: a tap of its own', 100, DOUBLE_TAP_SLOP + 1, 'next', ['send', 'next pressed', 'next']],
    ['on the same control again: both count', 100, 0, 'send', ['send', 'send']],
  ];
  // The rows pin both limits. A gap of DOUBLE_TAP_MS - 1 is dropped and one of exactly
  // DOUBLE_TAP_MS counts; an offset of exactly DOUBLE_TAP_SLOP is dropped and one pixel more
  // counts.
  for (const [what, ms, offset, where, expected] of cases) {
    it(what, () => {
      press(send, 100, 200);
      vi.advanceTimersByTime(ms);
      const target = where === 'send' ? send : where === 'next' ? next : next.firstElementChild!;
      press(target, 100 + offset, 200);
      expect(ran).toEqual(expected);
    });
  }

  it('on the same control again after it asked the server or the native side: dropped; the tap after counts', () => {
    const spend = document.createElement('button');
    document.body.append(spend);
    Dom.onTap(spend, 'click', () => {
      ran.push('spend');
      // A raised counter marks the tap as one that asked for something, which is why its repeat is
      // dropped although the screen and the control stay the same.
      game.VQ!.callsAsked += 1;
    });
    press(spend, 100, 200);
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    press(spend, 100, 200);
    // The third tap comes at 2 × DOUBLE_TAP_MS - 1 after the first, and DOUBLE_TAP_MS after the
    // dropped one.
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    press(spend, 100, 200);
    spend.remove();
    expect(ran).toEqual(['spend', 'spend']);
  });

  // Over the same screen, where `ok` waits and what the first tap (on `next`)
  // does to the place under the finger: [what, set-up, the tap's action, what runs]
  const hiddenPanel = (ok: HTMLElement) => {
    const panel = document.createElement('div');
    panel.style.display = 'none';
    panel.append(ok);
    document.body.append(panel);
  };
  const underPanel = (ok: HTMLElement) => {
    const panel = document.createElement('div');
    panel.append(next);
    document.body.append(panel, ok);
  };
  const sameScreen: [string, (ok: HTMLElement) => void, (ok: HTMLElement) => void, string[]][] = [
    ['a panel it brought up: the panel\'s control takes the quick second tap', () => {}, (ok) => document.body.append(ok), ['next', 'ok']],
    ['a panel it showed: the same', hiddenPanel, (ok) => (ok.parentElement!.style.display = ''), ['next', 'ok']],
    ['a control that moved in when the first went away: dropped', (ok) => document.body.append(ok), () => next.remove(), ['next']],
    ['the screen under a panel it closed: dropped', underPanel, () => (next.parentElement!.style.display = 'none'), ['next']],
  ];
  for (const [what, setUp, action, expected] of sameScreen) {
    it(what, () => {
      const ok = document.createElement('button');
      setUp(ok);
      Dom.onTap(next, 'click', () => {
        ran.push('next');
        action(ok);
      });
      Dom.onTap(ok, 'click', () => ran.push('ok'));
      press(next, 100, 200);
      press(ok, 100, 200);
      // Takes away the panels the set-ups made, but never the body itself. It must come before
      // `ok.remove()`, after which `ok` has no parent to find.
      for (const el of [ok, next]) if (el.parentElement !== document.body) el.parentElement?.remove();
      ok.remove();
      expect(ran.filter((r) => r !== 'next pressed')).toEqual(expected);
    });
  }

  it('takes a third tap at that place again', () => {
    press(send, 100, 200);
    press(next, 100, 200);
    // No time passes between the three taps, so the dropped second tap must not make the guard
    // drop the third.
    press(next, 100, 200);
    expect(ran).toEqual(['send', 'next pressed', 'next']);
  });
});
