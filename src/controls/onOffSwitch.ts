// The on/off switch: one block of class `onOffSwitch` whose state is the class
// `on` (and `aria-checked` for assistive tools). Taps are bound by whoever
// owns the switch, so a drag of its screen can be told from a tap.

import { resolve, type Target } from './dom.ts';

export function setSwitch(target: Target, on: boolean): void {
  const el = resolve(target);
  if (!el) return;
  el.classList.toggle('on', on);
  el.setAttribute('aria-checked', on ? 'true' : 'false');
}

export function isSwitchOn(target: Target): boolean {
  return !!resolve(target)?.classList.contains('on');
}

/** Turns the switch over and answers its new state. */
export function flipSwitch(target: Target): boolean {
  const on = !isSwitchOn(target);
  setSwitch(target, on);
  return on;
}
