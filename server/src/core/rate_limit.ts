import { serverClock } from './clock';

/**
 * Counts events per key (a client address) in fixed windows. The table is bounded: when it is
 * full, windows that have ended go first, then the oldest keys, so a flood of addresses cannot
 * grow it without end.
 */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts one event for `key`; false when the key already used its window. */
  take(key: string, weight = 1): boolean {
    const now = serverClock.now();
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      this.windows.delete(key);
      this.makeRoom(now);
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    if (w.count + weight > this.max) return false;
    w.count += weight;
    return true;
  }

  private makeRoom(now: number): void {
    if (this.windows.size < this.maxKeys) return;
    for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
    // Map order is insertion order: the oldest windows go first.
    while (this.windows.size >= this.maxKeys)
      this.windows.delete(this.windows.keys().next().value!);
  }
}
