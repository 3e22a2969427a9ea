// A stopwatch display: a repeating 100 ms timer whose ticks are the elapsed
// time (ticks x 100 ms, never the wall clock), so a busy page slows it but
// never makes it skip a tenth. Tick handlers run before each redraw.

export const TICK_MS = 100;

export type TickHandler = (watch: Stopwatch) => void;

export class Stopwatch {
  private ticks = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private onTick: TickHandler | null = null;

  /** `display` is looked up at each redraw; `format` turns elapsed ms into the shown text. */
  constructor(
    private readonly display: () => HTMLElement | null,
    private readonly format: (ms: number) => string,
  ) {}

  /** Elapsed time in ms. */
  get elapsed(): number {
    return this.ticks * TICK_MS;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts counting on from the elapsed time; `onTick` runs at every tick, before the redraw. */
  start(onTick?: TickHandler): void {
    if (this.timer !== null) return;
    this.onTick = onTick ?? null;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Stopped at 0. */
  reset(): void {
    this.stop();
    this.set(0);
  }

  /** Shows an elapsed time of whole tenths. */
  set(ms: number): void {
    this.ticks = Math.max(0, Math.floor(ms / TICK_MS));
    this.draw();
  }

  /** The time as the display shows it. */
  text(): string {
    return this.format(this.elapsed);
  }

  private tick(): void {
    this.ticks += 1;
    this.onTick?.(this);
    this.draw();
  }

  private draw(): void {
    const el = this.display();
    if (el) el.textContent = this.text();
  }
}
