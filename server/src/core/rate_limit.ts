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

/**
 * A token bucket per key: `burst` tokens at most, refilled at `perSecond`. Lets a short burst
 * through and then holds a key to the steady rate. Bounded like `RateLimit`: full buckets carry
 * no state worth keeping, so they go first, then the oldest keys.
 */
export class TokenBucket {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    readonly perSecond: number,
    readonly burst: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Takes one token of `key`; false when its bucket is empty. */
  take(key: string): boolean {
    const now = serverClock.now();
    let b = this.buckets.get(key);
    if (b) {
      b.tokens = Math.min(this.burst, b.tokens + ((now - b.at) * this.perSecond) / 1000);
      b.at = now;
    } else {
      this.makeRoom(now);
      b = { tokens: this.burst, at: now };
      this.buckets.set(key, b);
    }
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }

  private makeRoom(now: number): void {
    if (this.buckets.size < this.maxKeys) return;
    const fullAfterMs = (this.burst * 1000) / this.perSecond;
    for (const [k, b] of this.buckets) if (now - b.at >= fullAfterMs) this.buckets.delete(k);
    while (this.buckets.size >= this.maxKeys)
      this.buckets.delete(this.buckets.keys().next().value!);
  }
}
