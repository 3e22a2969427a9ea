// The web build's alerts and confirms share one panel each, so they take
// turns: one that arrives while another is up waits for it, and one taken
// down by a screen change or another panel comes back once the modal window
// is free. Every caller's callback runs, in order.

type Show = () => void;

export class WebDialogQueue {
  private current: Show | null = null;
  private readonly waiting: Show[] = [];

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

  /** Shows the next waiting dialog unless one is already up. */
  next(): void {
    if (this.current) return;
    const show = this.waiting.shift();
    if (!show) return;
    this.current = show;
    show();
  }

  /** Brings back a dialog that was taken down before it was answered. */
  resume(): void {
    if (this.current && !this.windowShown()) this.current();
  }
}
