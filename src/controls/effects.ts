// Fades and slides driven by setTimeout and Date.now only, so tests that
// drive the clock drive them too. Animations of one element run one after
// another, in the order they were asked for.

import { resolve, show, hide, type Target } from './dom.ts';

type Done = () => void;

export type AnimatedProps = Partial<
  Record<'opacity' | 'left' | 'top' | 'right' | 'bottom' | 'width' | 'height' | 'marginTop' | 'marginLeft' | 'translateX' | 'translateY', number>
>;

/**
 * `start` has to lead to `next(el)` sooner or later; until then the queue counts as running and
 * later jobs only pile up.
 */
interface Job {
  start: () => void;
}

interface ElementQueue {
  jobs: Job[];
  running: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /**
   * Set only while a timed animation is in progress; `stop` calls it to jump to the targets.
   */
  finish: (() => void) | null;
}

const STEP_MS = 16;
const queues = new WeakMap<HTMLElement, ElementQueue>();

function queueOf(el: HTMLElement): ElementQueue {
  let q = queues.get(el);
  if (!q) {
    q = { jobs: [], running: false, timer: null, finish: null };
    queues.set(el, q);
  }
  return q;
}

function next(el: HTMLElement): void {
  const q = queueOf(el);
  const job = q.jobs.shift();
  if (!job) {
    q.running = false;
    return;
  }
  q.running = true;
  job.start();
}

/**
 * On an idle element the job starts synchronously, inside this call.
 */
function enqueue(el: HTMLElement, job: Job): void {
  const q = queueOf(el);
  q.jobs.push(job);
  if (!q.running) next(el);
}

/**
 * Both axes share the one `transform` property, so the pair is kept here and changing one axis can
 * write the other back unchanged.
 */
const translate = new WeakMap<HTMLElement, { x: number; y: number }>();

function readTranslate(el: HTMLElement): { x: number; y: number } {
  return translate.get(el) ?? { x: 0, y: 0 };
}

function writeTranslate(el: HTMLElement, t: { x: number; y: number }): void {
  translate.set(el, t);
  el.style.transform = `translate(${t.x}px, ${t.y}px)`;
}

function current(el: HTMLElement, prop: keyof AnimatedProps): number {
  if (prop === 'translateX') return readTranslate(el).x;
  if (prop === 'translateY') return readTranslate(el).y;
  const style = getComputedStyle(el);
  const raw = prop === 'opacity' ? style.opacity : style.getPropertyValue(kebab(prop));
  const n = parseFloat(raw);
  // A computed value such as `auto` parses to NaN and falls back to 0, or to 1 for opacity.
  if (Number.isFinite(n)) return n;
  return prop === 'opacity' ? 1 : 0;
}

function kebab(prop: string): string {
  return prop.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

function apply(el: HTMLElement, prop: keyof AnimatedProps, value: number): void {
  if (prop === 'translateX') writeTranslate(el, { ...readTranslate(el), x: value });
  else if (prop === 'translateY') writeTranslate(el, { ...readTranslate(el), y: value });
  else if (prop === 'opacity') el.style.opacity = String(value);
  else el.style.setProperty(kebab(prop), value + 'px');
}

/** Moves numeric style properties to their targets over `ms`, then runs `done`. */
export function animate(target: Target, props: AnimatedProps, ms: number, done?: Done): void {
  const el = resolve(target);
  // With no element nothing is queued, and `done` is not called either.
  if (!el) return;
  enqueue(el, {
    start: () => {
      const q = queueOf(el);
      const keys = Object.keys(props) as (keyof AnimatedProps)[];
      // Start values are read when the job starts, not when it was requested, so a queued
      // animation continues from where the one before it ended.
      const from = keys.map((k) => current(el, k));
      const began = Date.now();
      const finish = () => {
        // Cleared before `done` runs, so a `stop` called from `done` cannot enter this function
        // again.
        q.timer = null;
        q.finish = null;
        keys.forEach((k) => apply(el, k, props[k] as number));
        done?.();
        next(el);
      };
      q.finish = finish;
      const step = () => {
        // Progress follows the clock, not the number of steps, so late timers make bigger jumps
        // but do not lengthen the animation.
        const t = ms <= 0 ? 1 : Math.min(1, (Date.now() - began) / ms);
        if (t >= 1) {
          finish();
          return;
        }
        // Cosine easing, slow at both ends: from 0 to 100, a quarter of the time gives about 14.6
        // and half gives 50.
        const eased = 0.5 - Math.cos(t * Math.PI) / 2;
        keys.forEach((k, i) => apply(el, k, from[i] + ((props[k] as number) - from[i]) * eased));
        q.timer = setTimeout(step, STEP_MS);
      };
      if (ms <= 0) finish();
      else q.timer = setTimeout(step, STEP_MS);
    },
  });
}

/** Runs `fn` once the element's earlier animations are done. */
function queueCall(el: HTMLElement, fn: () => void): void {
  enqueue(el, {
    start: () => {
      fn();
      next(el);
    },
  });
}

/** Ends the element's animations at once, at their targets, and drops those waiting. */
export function stop(target: Target): void {
  const el = resolve(target);
  if (!el) return;
  const q = queueOf(el);
  // Emptied before `finish` runs, because `finish` calls `next`, which would otherwise start a
  // waiting job. The `done` callbacks of dropped jobs never run.
  q.jobs = [];
  if (q.timer) clearTimeout(q.timer);
  const finish = q.finish;
  q.timer = null;
  q.finish = null;
  q.running = false;
  finish?.();
}

export function fadeIn(target: Target, ms: number, done?: Done): void {
  const el = resolve(target);
  if (!el) return;
  // The display check waits its turn in the queue: after a pending `fadeOut` the element is hidden
  // only by then. An element already visible fades from its current opacity.
  queueCall(el, () => {
    if (getComputedStyle(el).display === 'none') {
      el.style.opacity = '0';
      show(el);
    }
  });
  animate(el, { opacity: 1 }, ms, done);
}

export function fadeOut(target: Target, ms: number, done?: Done): void {
  const el = resolve(target);
  if (!el) return;
  animate(el, { opacity: 0 }, ms, () => {
    // Hidden first, then the inline opacity is cleared, so a later `show` does not leave the
    // element transparent.
    hide(el);
    el.style.opacity = '';
    done?.();
  });
}

/** Fades to an opacity without hiding or showing the element. */
export function fadeTo(target: Target, ms: number, opacity: number, done?: Done): void {
  animate(target, { opacity }, ms, done);
}

/** Places the element at a translation at once (no animation). */
export function setTranslate(target: Target, x: number, y: number): void {
  const el = resolve(target);
  // Bypasses the queue: a running `translateX` animation overwrites `x` at its next step but keeps
  // the `y` set here.
  if (el) writeTranslate(el, { x, y });
}
