// The page library every module uses: element lookup by id, visibility,
// text, classes and event binding. A control has one "own" handler per event
// (binding again replaces it, so one tap is one action however often a
// screen is rebuilt) and any number of handlers "beside" it (click sounds).

export type Target = Element | Document | Window | string | null | undefined;
export type Handler = (event: Event) => void;

interface Slot {
  own: Handler | null;
  beside: Handler[];
}

const registry = new WeakMap<EventTarget, Map<string, Slot>>();

/** An element id, or the element itself. Ids are looked up with getElementById only. */
export function resolve(target: Target): HTMLElement | null {
  if (target == null) return null;
  if (typeof target === 'string') return document.getElementById(target);
  return target as HTMLElement;
}

function resolveTarget(target: Target): EventTarget | null {
  if (target == null) return null;
  if (typeof target === 'string') return document.getElementById(target);
  return target;
}

function slotOf(target: EventTarget, event: string): Slot {
  let events = registry.get(target);
  if (!events) {
    events = new Map();
    registry.set(target, events);
  }
  let slot = events.get(event);
  if (!slot) {
    slot = { own: null, beside: [] };
    events.set(event, slot);
  }
  return slot;
}

/** Binds `handler` as the control's own handler of `event`, replacing the earlier one. */
export function on(target: Target, event: string, handler: Handler): void {
  const t = resolveTarget(target);
  if (!t) return;
  const slot = slotOf(t, event);
  if (slot.own) t.removeEventListener(event, slot.own);
  // A handler set as a property (the loader's, before this library loads) is replaced too.
  const property = 'on' + event;
  if (property in t && (t as unknown as Record<string, unknown>)[property]) (t as unknown as Record<string, unknown>)[property] = null;
  slot.own = handler;
  t.addEventListener(event, handler);
}

/** The events a tap is made of: press and release, by touch or by mouse, and the click. */
export const TAP_EVENTS = ['touchstart', 'touchend', 'mousedown', 'mouseup', 'click'] as const;

/**
 * Binds `handler` as the control's one tap handler, on `event`: the control's
 * own handlers of every tap event (listeners and handler properties) go
 * first, so a control bound on release and then on press acts once per tap.
 */
export function onTap(target: Target, event: string, handler: Handler): void {
  const t = resolveTarget(target) as Element | null;
  if (!t) return;
  for (const name of TAP_EVENTS) {
    if (name === event) continue;
    offOwn(t, name);
    const property = 'on' + name;
    if (property in t && (t as unknown as Record<string, unknown>)[property]) (t as unknown as Record<string, unknown>)[property] = null;
  }
  on(t, event, handler);
}

/** Adds `handler` beside the control's own handler (not replaced by `on`). */
export function onBeside(target: Target, event: string, handler: Handler): void {
  const t = resolveTarget(target);
  if (!t) return;
  slotOf(t, event).beside.push(handler);
  t.addEventListener(event, handler);
}

/** Removes the handlers of one event (own and beside), or of every event. */
export function off(target: Target, event?: string): void {
  const t = resolveTarget(target);
  if (!t) return;
  const events = registry.get(t);
  if (!events) return;
  for (const [name, slot] of events) {
    if (event !== undefined && name !== event) continue;
    if (slot.own) t.removeEventListener(name, slot.own);
    for (const h of slot.beside) t.removeEventListener(name, h);
    slot.own = null;
    slot.beside = [];
  }
}

/** Removes one handler that was added beside. */
export function offBeside(target: Target, event: string, handler: Handler): void {
  const t = resolveTarget(target);
  if (!t) return;
  const slot = registry.get(t)?.get(event);
  if (!slot) return;
  const i = slot.beside.indexOf(handler);
  if (i < 0) return;
  slot.beside.splice(i, 1);
  t.removeEventListener(event, handler);
}

/** Removes only the own handler of one event; handlers beside it stay. */
export function offOwn(target: Target, event: string): void {
  const t = resolveTarget(target);
  if (!t) return;
  const slot = registry.get(t)?.get(event);
  if (slot?.own) {
    t.removeEventListener(event, slot.own);
    slot.own = null;
  }
}

/** The own handler of one event, if any. */
export function ownHandler(target: Target, event: string): Handler | null {
  const t = resolveTarget(target);
  if (!t) return null;
  return registry.get(t)?.get(event)?.own ?? null;
}

/** Number of handlers bound through this library (for checks and benchmarks). */
export function handlerCount(target: Target, event?: string): number {
  const t = resolveTarget(target);
  if (!t) return 0;
  let n = 0;
  for (const [name, slot] of registry.get(t) ?? []) {
    if (event !== undefined && name !== event) continue;
    n += (slot.own ? 1 : 0) + slot.beside.length;
  }
  return n;
}

/** Runs the handlers of `event` as if the player had done it. */
export function trigger(target: Target, event: string): void {
  const t = resolveTarget(target);
  if (!t) return;
  t.dispatchEvent(new Event(event, { bubbles: true, cancelable: true }));
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Elements with a class, optionally inside one element. */
export function byClass(className: string, within?: Target): HTMLElement[] {
  const root = within === undefined ? document : resolve(within);
  if (!root) return [];
  return Array.from(root.getElementsByClassName(className)) as HTMLElement[];
}

/** Elements of a tag, optionally inside one element. */
export function byTag(tag: string, within?: Target): HTMLElement[] {
  const root = within === undefined ? document : resolve(within);
  if (!root) return [];
  return Array.from(root.getElementsByTagName(tag)) as HTMLElement[];
}

export function show(target: Target): void {
  const el = resolve(target);
  if (!el) return;
  el.style.display = '';
  if (getComputedStyle(el).display === 'none') el.style.display = 'block';
}

export function hide(target: Target): void {
  const el = resolve(target);
  if (el) el.style.display = 'none';
}

export function isShown(target: Target): boolean {
  const el = resolve(target);
  return !!el && getComputedStyle(el).display !== 'none';
}

export function toggle(target: Target, visible: boolean): void {
  if (visible) show(target);
  else hide(target);
}

/** Sets an element's text; never markup. */
export function setText(target: Target, text: string | number): void {
  const el = resolve(target);
  if (el) el.textContent = String(text);
}

/**
 * Sets a text in which the app's own line-break mark "<br/>" becomes a line
 * break; everything else stays literal text.
 */
export function setTextWithBreaks(target: Target, text: string): void {
  setLines(target, String(text).split('<br/>'));
}

/** Each line as text, a line break between them. */
export function setLines(target: Target, lines: readonly string[]): void {
  const el = resolve(target);
  if (!el) return;
  el.textContent = '';
  lines.forEach((line, i) => {
    if (i > 0) el.appendChild(document.createElement('br'));
    el.appendChild(document.createTextNode(String(line)));
  });
}

export function empty(target: Target): void {
  const el = resolve(target);
  if (el) el.replaceChildren();
}

export function addClass(target: Target, ...classes: string[]): void {
  resolve(target)?.classList.add(...classes);
}

export function removeClass(target: Target, ...classes: string[]): void {
  resolve(target)?.classList.remove(...classes);
}

export function hasClass(target: Target, className: string): boolean {
  return !!resolve(target)?.classList.contains(className);
}

/** Makes an element of `tag` with classes and an optional text. */
export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  classes?: string | string[],
  text?: string | number,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (classes) el.className = Array.isArray(classes) ? classes.join(' ') : classes;
  if (text !== undefined) el.textContent = String(text);
  return el;
}

/** Sets inline style properties; numbers are pixels. */
export function css(target: Target, props: Record<string, string | number>): void {
  const el = resolve(target);
  if (!el) return;
  for (const [k, v] of Object.entries(props)) {
    el.style.setProperty(k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()), typeof v === 'number' ? v + 'px' : v);
  }
}
