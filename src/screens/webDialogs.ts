// The web build's alerts and confirms share one panel each, so they take
// turns: one that arrives while another is up waits for it, and one taken
// down by a screen change or another panel comes back once the modal window
// is free. Every caller's callback runs, in order.

type Show = () => void;

export class WebDialogQueue {
  private current: Show | null = null;
  private readonly waiting: Show[] = [];
  private readonly idle: (() => void)[] = [];

  constructor(private readonly windowShown: () => boolean) {}

  open(show: Show): void {
    this.resume();
    if (this.current || this.waiting.length > 0) {
      this.waiting.push(show);
      return;
    }
    this.current = show;
    show();
  }

  /** The dialog up has been answered; call before running its callback. */
  answered(): void {
    this.current = null;
  }

  /** Shows the next waiting dialog unless one is already up; with none left, what waited for that. */
  next(): void {
    if (this.current) return;
    const show = this.waiting.shift();
    if (!show) {
      for (const then of this.idle.splice(0)) then();
      return;
    }
    this.current = show;
    show();
  }

  /** Runs `then` once no dialog is up or waiting. */
  whenIdle(then: () => void): void {
    if (!this.current && this.waiting.length === 0) then();
    else this.idle.push(then);
  }

  /** Brings back a dialog that was taken down before it was answered. */
  resume(): void {
    if (this.current && !this.windowShown()) this.current();
  }
}
