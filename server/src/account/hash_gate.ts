/**
 * Bounds the slow password hashing: a few hashes at a time (the thread pool also serves files
 * and compression), a queue with a bounded wait, and a rate over all addresses. An attempt that
 * finds no room, or waits past `maxWaitMs`, is refused without a hash. The queue is long enough
 * for a crowd paying at once (forty different users, about a second of hashes) to wait instead
 * of being refused; the attempt limits per account and per address come before the gate. The queue serves the addresses that hashed least
 * lately first (attempts, answered or not, fading over about ten seconds), and a full queue drops
 * the busiest address's attempt, so a flood from many addresses delays a login from another
 * address by about one hash, not by the flood.
 */
export interface HashLimits {
  /** Hashes running at once. */
  workers: number;
  /** Attempts waiting for a worker. */
  queue: number;
  /** Hashes started per second over all addresses, after a burst. */
  perSecond: number;
  burst: number;
  /** Longest an attempt waits for a worker before it is refused (none: until it is served). */
  maxWaitMs?: number;
}

/** How long an attempt the gate had no room for waits for its refusal (a timer, no work). */
export const BUSY_HOLD_MS = 250;

export const DEFAULT_HASH_LIMITS: HashLimits = {
  workers: 2,
  queue: 48,
  perSecond: 40,
  burst: 20,
  maxWaitMs: 3_000,
};

/** How fast an address's past attempts fade from its place in the queue (time constant). */
const USE_FADE_MS = 10_000;
/** Addresses remembered before the faded ones are swept. */
const SWEEP_AT = 10_000;

export class HashBusy extends Error {}

interface Waiting {
  address: string;
  use: number;
  seq: number;
  start: () => void;
  refuse: () => void;
}

export class HashGate {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  private tokens: number;
  private tokensAt: number;
  private seq = 0;
  private readonly use = new Map<string, { score: number; at: number }>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    readonly limits: HashLimits = { ...DEFAULT_HASH_LIMITS },
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = limits.burst;
    this.tokensAt = now();
  }

  /** Runs `work` when a worker and the rate allow; rejects with `HashBusy` when there is no room. */
  run<T>(address: string, work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const w: Waiting = {
        address,
        use: this.noteUse(address),
        seq: this.seq++,
        start: () => {
          clearTimeout(expiry);
          this.running++;
          work()
            .then(resolve, reject)
            .finally(() => {
              this.running--;
              this.dispatch();
            });
        },
        refuse: () => {
          clearTimeout(expiry);
          reject(new HashBusy());
        },
      };
      // Waited its longest: it leaves the queue and is refused.
      const wait = this.limits.maxWaitMs;
      const expiry =
        wait === undefined
          ? undefined
          : setTimeout(() => {
              const i = this.waiting.indexOf(w);
              if (i >= 0) this.waiting.splice(i, 1)[0].refuse();
            }, wait);
      expiry?.unref?.();
      this.waiting.push(w);
      this.waiting.sort((a, b) => a.use - b.use || a.seq - b.seq);
      this.dispatch();
      // What cannot start now and finds the queue full: the busiest, latest attempt goes.
      if (this.waiting.length > this.limits.queue) this.waiting.pop()!.refuse();
    });
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** The address's faded count of earlier attempts; counts this one for the next. */
  private noteUse(address: string): number {
    const now = this.now();
    const fade = (u: { score: number; at: number }) =>
      u.score * Math.exp((u.at - now) / USE_FADE_MS);
    if (this.use.size >= SWEEP_AT) {
      for (const [k, u] of this.use) if (fade(u) < 0.01) this.use.delete(k);
    }
    const u = this.use.get(address);
    const before = u ? fade(u) : 0;
    this.use.set(address, { score: before + 1, at: now });
    return before;
  }

  private dispatch(): void {
    const now = this.now();
    const { burst, perSecond, workers } = this.limits;
    this.tokens = Math.min(burst, this.tokens + ((now - this.tokensAt) * perSecond) / 1000);
    this.tokensAt = now;
    while (this.running < workers && this.waiting.length && this.tokens >= 1) {
      this.tokens -= 1;
      this.waiting.shift()!.start();
    }
    if (this.waiting.length && this.running < workers && !this.timer) {
      // Out of rate: look again when the next hash is allowed.
      const ms = Math.ceil(((1 - this.tokens) * 1000) / perSecond);
      this.timer = setTimeout(() => {
        this.timer = null;
        this.dispatch();
      }, ms);
      this.timer.unref?.();
    }
  }
}
