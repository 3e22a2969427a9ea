/*
 * Checks how tap bindings on one element replace or tolerate each other. Each test binds handlers
 * to a fresh button, fires plain events at it and compares the order in which the handlers ran.
 * Dom.onTap must displace earlier tap handlers, while those added through Dom.onBeside or for
 * other events stay.
 */
import { describe, expect, it } from 'vitest';

const fire = (el: Element, event: string) => el.dispatchEvent(new Event(event, { bubbles: true }));

describe('binding a tap', () => {
  // Whatever the control had for a tap, the new binding is its only tap action.
  const earlier: [string, (el: HTMLElement & Record<string, unknown>, run: () => void) => void][] = [
    ['a release handler', (el, run) => Dom.on(el, 'touchend', run)],
    ['a press handler', (el, run) => Dom.on(el, 'touchstart', run)],
    ['a mouse press handler', (el, run) => Dom.on(el, 'mousedown', run)],
    ['a mouse release handler', (el, run) => Dom.on(el, 'mouseup', run)],
    ['a click handler', (el, run) => Dom.on(el, 'click', run)],
    ['a press handler set as a property', (el, run) => void (el.ontouchstart = run)],
    ['a click handler set as a property', (el, run) => void (el.onclick = run)],
  ];
  for (const [what, bindEarlier] of earlier) {
    it(`replaces ${what}`, () => {
      const button = document.createElement('button') as HTMLButtonElement & Record<string, unknown>;
      const ran: string[] = [];
      bindEarlier(button, () => ran.push('earlier'));
      Dom.onTap(button, 'touchend', () => ran.push('new'));
      // All five events are fired, so an earlier handler left on any of them would add its entry;
      // the new one runs once, on touchend.
      for (const event of ['touchstart', 'touchend', 'mousedown', 'mouseup', 'click']) fire(button, event);
      expect(ran).toEqual(['new']);
    });
  }

  it('keeps the handlers added beside, and other events', () => {
    const button = document.createElement('button');
    const ran: string[] = [];
    Dom.onBeside(button, 'touchend', () => ran.push('sound'));
    Dom.on(button, 'keyup', () => ran.push('key'));
    Dom.onTap(button, 'touchstart', () => ran.push('new'));
    for (const event of ['touchstart', 'touchend', 'keyup']) fire(button, event);
    // The order follows the events: touchstart, touchend, keyup.
    expect(ran).toEqual(['new', 'sound', 'key']);
  });
});
