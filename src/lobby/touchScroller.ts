// A touch scroller of our own: it moves the container's first child by a
// transform along one axis, snaps sideways bars to whole pages, and never
// lets the web view scroll the container itself.

import type { Scroller } from './gameListManager.ts';

export type Direction = 'vertical' | 'horizontal';

export interface ScrollerEvents {
  /** Each movement of a drag, and a touch that stops a glide. */
  onMove(): void;
  /** The movement has ended (the finger's and the glide after it); `page` is the current page of a sideways bar. */
  onEnd(page: number, movedId: string): void;
}

/**
 * Shorter movements stay taps: no drag starts and neither event is raised.
 */
const START_MOVE_PX = 6;
/** A finger that rested longer than this before lifting gives the list no push. */
const REST_MS = 100;
const SNAP_MS = 250;
const MOMENTUM_MS = 450;

interface Point {
  x: number;
  y: number;
}

function pointOf(event: TouchEvent): Point | null {
  // When the last finger lifts, `touches` is empty and the point is found in `changedTouches`.
  const t = event.touches[0] ?? event.changedTouches[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

function isField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

export class TouchScroller implements Scroller {
  private offset = 0;
  private start: Point | null = null;
  private startOffset = 0;
  private moving = false;
  /** The content still moves after the finger lifted (a glide, a snap or a bounce back). */
  private gliding = false;
  /** The touch down now stopped a glide: its lift is no tap. */
  private stopper = false;
  private lastMove = { at: 0, pos: 0, velocity: 0 };
  /** The smallest offset, read once as a drag begins: no move of the finger reads the layout. */
  private dragMin = 0;
  private animation: ReturnType<typeof setTimeout> | null = null;
  private removed = false;
  /**
   * Kept as a list because removing a listener needs the same function objects that were added.
   */
  private readonly handlers: [string, (e: Event) => void][] = [
    ['touchstart', (e) => this.touchStart(e as TouchEvent)],
    ['touchmove', (e) => this.touchMove(e as TouchEvent)],
    ['touchend', () => this.touchEnd()],
    ['touchcancel', () => this.touchEnd()],
  ];

  constructor(
    readonly container: HTMLElement,
    readonly direction: Direction,
    private readonly events: ScrollerEvents,
  ) {
    container.style.overflow = 'hidden';
    for (const [event, handler] of this.handlers) Dom.onBeside(container, event, handler);
    this.apply();
  }

  private get content(): HTMLElement | null {
    return this.container.firstElementChild as HTMLElement | null;
  }

  private get horizontal(): boolean {
    return this.direction === 'horizontal';
  }

  private axis(p: Point): number {
    return this.horizontal ? p.x : p.y;
  }

  /** The smallest offset: the content's end at the container's end. */
  private minOffset(): number {
    const content = this.content;
    if (!content) return 0;
    const view = this.horizontal ? this.container.clientWidth : this.container.clientHeight;
    const size = this.horizontal ? content.scrollWidth : content.scrollHeight;
    // A view of 300 and content of 1000 give -700. Content shorter than the view gives 0, so it
    // cannot be moved away from its start.
    return Math.min(0, view - size);
  }

  private clamp(value: number): number {
    return Math.max(this.minOffset(), Math.min(0, value));
  }

  private apply(): void {
    const content = this.content;
    if (!content) return;
    content.style.transform = this.horizontal ? `translate3d(${this.offset}px, 0, 0)` : `translate3d(0, ${this.offset}px, 0)`;
  }

  private stopAnimation(): void {
    if (this.animation) clearTimeout(this.animation);
    this.animation = null;
  }

  /** The glide to `target`; the movement ends when it arrives (at once when it is there). */
  private glideTo(target: number, ms: number): void {
    this.stopAnimation();
    if (Math.abs(target - this.offset) < 0.5) {
      this.offset = target;
      this.apply();
      this.endMovement();
      return;
    }
    const from = this.offset;
    const began = Date.now();
    this.gliding = true;
    const step = () => {
      const t = Math.min(1, (Date.now() - began) / ms);
      const eased = 1 - Math.pow(1 - t, 3);
      this.offset = from + (target - from) * eased;
      this.apply();
      this.animation = t < 1 ? setTimeout(step, 16) : null;
      if (t >= 1) this.endMovement();
    };
    step();
  }

  /** The content rests; the scroller says so after the tap handlers of the current touch have run. */
  private endMovement(): void {
    this.gliding = false;
    setTimeout(() => {
      if (this.gliding || this.moving || this.stopper) return;
      this.events.onEnd(this.page(), this.content?.id ?? '');
    }, 0);
  }

  /** A part of the content that scrolls by itself along the axis and has more than it shows (the news drawer). */
  private inOwnScroller(target: EventTarget | null): boolean {
    for (let el = target instanceof Element ? target : null; el && el !== this.container && el !== this.content; el = el.parentElement) {
      const style = getComputedStyle(el);
      const overflow = this.horizontal ? style.overflowX : style.overflowY;
      const more = this.horizontal ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight;
      if ((overflow === 'auto' || overflow === 'scroll') && more) return true;
    }
    return false;
  }

  private touchStart(event: TouchEvent): void {
    if (this.removed) return;
    // Such a part takes the finger: the content stays and the browser scrolls the part.
    if (this.inOwnScroller(event.target)) {
      this.start = null;
      return;
    }
    // A touch on gliding content stops it, and that is all it does.
    this.stopper = this.gliding;
    this.stopAnimation();
    this.gliding = false;
    if (this.stopper) this.events.onMove();
    this.start = pointOf(event);
    this.startOffset = this.offset;
    this.moving = false;
    if (this.start) this.lastMove = { at: Date.now(), pos: this.axis(this.start), velocity: 0 };
  }

  private touchMove(event: TouchEvent): void {
    if (this.removed || !this.start) return;
    const p = pointOf(event);
    if (!p) return;
    const along = this.axis(p) - this.axis(this.start);
    const across = this.horizontal ? p.y - this.start.y : p.x - this.start.x;
    if (!this.moving) {
      if (Math.abs(along) < START_MOVE_PX || Math.abs(across) > Math.abs(along) * 1.5) return;
      this.moving = true;
      this.dragMin = this.minOffset();
    }
    // The container never scrolls natively; fields keep their own gestures.
    if (event.cancelable && !isField(event.target)) event.preventDefault();
    const now = Date.now();
    const pos = this.axis(p);
    const dt = Math.max(1, now - this.lastMove.at);
    this.lastMove = { at: now, pos, velocity: (pos - this.lastMove.pos) / dt };
    const raw = this.startOffset + along;
    const min = this.dragMin;
    // Past either end the content follows at a third of the finger.
    this.offset = raw > 0 ? raw / 3 : raw < min ? min + (raw - min) / 3 : raw;
    this.apply();
    this.events.onMove();
  }

  private touchEnd(): void {
    if (this.removed) return;
    const wasMoving = this.moving;
    const stopped = this.stopper;
    this.start = null;
    this.moving = false;
    this.stopper = false;
    if (!wasMoving) {
      if (stopped) this.settle();
      return;
    }
    const velocity = Date.now() - this.lastMove.at > REST_MS ? 0 : this.lastMove.velocity;
    let target: number;
    if (this.horizontal) {
      const width = this.container.clientWidth || 1;
      const fling = Math.abs(velocity) > 0.3 ? -Math.sign(velocity) : 0;
      const page = Math.round(-this.startOffset / width) + (fling || Math.round((this.startOffset - this.offset) / width));
      target = this.clamp(-Math.max(0, page) * width);
      this.glideTo(target, SNAP_MS);
    } else {
      target = this.clamp(this.offset + velocity * 250);
      this.glideTo(target, MOMENTUM_MS);
    }
  }

  /** A stopped glide rests where it is, unless it stopped between pages or past an end. */
  private settle(): void {
    const width = this.container.clientWidth || 1;
    this.glideTo(this.horizontal ? this.clamp(-Math.round(-this.offset / width) * width) : this.clamp(this.offset), SNAP_MS);
  }

  /** The current page of a sideways bar (from 0). */
  page(): number {
    // Reads the present offset, so during a snap it can differ from the page being approached.
    return this.horizontal ? Math.round(-this.offset / (this.container.clientWidth || 1)) : 0;
  }

  refresh(reset: boolean): void {
    if (this.removed) return;
    this.stopAnimation();
    this.offset = reset ? 0 : this.clamp(this.offset);
    this.apply();
    if (this.gliding) this.endMovement();
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.stopAnimation();
    for (const [event, handler] of this.handlers) Dom.offBeside(this.container, event, handler);
    this.container.style.overflow = '';
    const content = this.content;
    if (content) content.style.transform = '';
    if (this.moving || this.gliding || this.stopper) {
      this.moving = false;
      this.gliding = false;
      this.stopper = false;
      this.events.onEnd(this.page(), content?.id ?? '');
    }
  }
}
