import { clock, type TimerHandle } from './clock';

export interface CountdownTickerOptions {
  /** Milliseconds between ticks (one second unless told). */
  periodMs?: number;
  /** The value the count starts from and is set back to; without it the ticker only ticks. */
  from?: number;
  /**
   * Called once the count falls below zero. With `resetOnReload` (the default) the count is set
   * back to `from` first, so the next reload comes `from + 1` ticks later; without it the count
   * runs on below zero and every further tick reloads until someone sets the count again.
   */
  onReload?: () => void;
  resetOnReload?: boolean;
  /** While this answers true a due reload is skipped; the count runs on (an off-screen page). */
  paused?: () => boolean;
  /** Every tick, after the count moved: the count now and the number of ticks before this one. */
  onTick?: (count: number, ticks: number) => void;
}

/**
 * The one-second loop of a page or bloc: counts down on the injectable clock and reloads below
 * zero. `start` replaces an earlier run, so a second start never doubles the ticks.
 */
export class CountdownTicker {
  count: number;
  private ticks = 0;
  private handle: TimerHandle | null = null;
  private disposed = false;

  constructor(private readonly options: CountdownTickerOptions) {
    this.count = options.from ?? 0;
  }

  get running(): boolean {
    return this.handle !== null;
  }

  /** Sets the count back to `from` (or to `count` when given) without touching the timer. */
  reset(count = this.options.from ?? 0): void {
    this.count = count;
  }

  /**
   * (Re)starts the loop with the tick counter at 0. `tickNow` runs the first tick at once (then
   * one a period); otherwise the first tick comes one period later.
   */
  start(options: { tickNow?: boolean; count?: number } = {}): void {
    if (this.disposed) return;
    this.stop();
    if (options.count !== undefined) this.count = options.count;
    this.ticks = 0;
    this.handle = clock.setInterval(() => this.tick(), this.options.periodMs ?? 1000);
    if (options.tickNow) this.tick();
  }

  stop(): void {
    clock.clear(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private tick(): void {
    const o = this.options;
    const ticks = this.ticks++;
    if (o.from !== undefined) this.count--;
    o.onTick?.(this.count, ticks);
    if (o.from === undefined || this.count >= 0 || !o.onReload) return;
    if (o.resetOnReload !== false) this.count = o.from;
    if (o.paused?.()) return;
    o.onReload();
  }
}
