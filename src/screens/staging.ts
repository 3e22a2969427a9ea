// What a tutorial changes on a screen to point at one control: elements sent
// behind the cover, brought forward over it, marked as the one to learn, and
// other style changes. Each change is noted with what stood there before, so
// closing the tutorial puts every element back exactly as it was.

/** Stacking levels: the cover of an `expose` element sits at -1 inside it. */
export const LEVEL = { behind: -2, base: 0, aboveBase: 1, forward: 3 } as const;

interface Change {
  el: HTMLElement;
  undo: () => void;
}

export class Staging {
  private changes: Change[] = [];

  /** Inline style properties (CSS names); the earlier inline values come back on undo. */
  style(el: HTMLElement | null | undefined, props: Record<string, string>): void {
    if (!el) return;
    for (const [name, value] of Object.entries(props)) {
      const before = el.style.getPropertyValue(name);
      const priority = el.style.getPropertyPriority(name);
      if (value === '') el.style.removeProperty(name);
      else el.style.setProperty(name, value);
      this.changes.push({ el, undo: () => (before ? el.style.setProperty(name, before, priority) : el.style.removeProperty(name)) });
    }
  }

  /** Moves an element to a stacking level; one that is not positioned becomes relative so the level takes hold. */
  level(els: readonly (HTMLElement | null | undefined)[], level: number): void {
    for (const el of els) {
      if (!el) continue;
      const props: Record<string, string> = { 'z-index': String(level) };
      if (getComputedStyle(el).position === 'static') props.position = 'relative';
      this.style(el, props);
    }
  }

  behind(els: readonly (HTMLElement | null | undefined)[]): void {
    this.level(els, LEVEL.behind);
  }

  forward(els: readonly (HTMLElement | null | undefined)[]): void {
    this.level(els, LEVEL.forward);
  }

  /** Marks the element to learn: its cover swallows taps on everything sent behind. */
  expose(el: HTMLElement | null | undefined): void {
    if (!el || el.classList.contains('expose')) return;
    el.classList.add('expose');
    this.changes.push({ el, undo: () => el.classList.remove('expose') });
    // A screen keeps its own level among the screens; its content is what goes behind.
    if (!el.classList.contains('page') && !el.classList.contains('gamePage')) this.forward([el]);
  }

  /** Takes one class off and the other on, or the other way round. */
  swapClass(el: HTMLElement, a: string, b: string): void {
    const had = el.classList.contains(a) ? a : b;
    const other = had === a ? b : a;
    el.classList.replace(had, other);
    this.changes.push({ el, undo: () => el.classList.replace(other, had) });
  }

  /** Shows an element as its stylesheet lays it out. */
  show(el: HTMLElement | null | undefined): void {
    if (!el) return;
    this.style(el, { display: '' });
    if (getComputedStyle(el).display === 'none') this.style(el, { display: 'block' });
  }

  /** Gives back what was changed on an element and inside it, keeping the rest. */
  restoreWithin(root: HTMLElement | null | undefined): void {
    if (!root) return;
    const inside = this.changes.filter((c) => root.contains(c.el));
    for (const change of inside.reverse()) change.undo();
    this.changes = this.changes.filter((c) => !root.contains(c.el));
  }

  /** Puts every element back, the latest change first. */
  undoAll(): void {
    for (const change of this.changes.reverse()) change.undo();
    this.changes = [];
  }
}
