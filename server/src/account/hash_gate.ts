import { networkOf } from '../core/fair_queue';

/**
 * Bounds the slow password hashing: a few hashes at a time (the thread pool also serves files
 * and compression), a queue with a bounded wait, and a rate over all addresses. An attempt that
 * finds no room, or waits past `maxWaitMs`, is refused without a hash. The queue is long enough
 * for a crowd paying at once (forty different users, about a second of hashes) to wait instead
 * of being refused; the attempt limits per account and per address come before the gate.
 *
 * The queue serves first the attempt whose address, and whose network (the address's /24 or
 * /48, `networkOf`), tried least lately (attempts, answered or not, fading over about ten
 * seconds): its address's count plus its network's shared among `NETWORK_SHARE` addresses. A
 * full queue drops the attempt that would be served last. Counted by address alone, a flood from
 * many fresh addresses (each with no attempts of its own) tied with a person's login and went
 * ahead of it; counted by network alone, a network where several people log in went behind a
 * flood spread over many networks. With both, a flood must spread over networks, not only
 * addresses, to come first, and a person logging in during a flood waits about one hash.
 * The order depends on who asks, never on the name asked for, so a name without account, which
 * hashes too, waits as long as one with.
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
/**
 * How many addresses a network's count is shared among in an attempt's place: a network's
 * flood counts against each of its addresses, but a few people of one network (a campus, a
 * carrier's gateway) logging in now and then weigh less than one address trying again.
 */
const NETWORK_SHARE = 8;
/** Addresses remembered before the faded ones are swept. */
const SWEEP_AT = 10_000;

export class HashBusy extends Error {}

interface Waiting {
  /** Key of the network's faded count in `use`. */
  network: string;
  /** The address's faded count of attempts before this one. */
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
      const network = `n:${networkOf(address)}`;
      this.noteUse(network);
      const w: Waiting = {
        network,
        use: this.noteUse(`a:${address}`),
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
      this.dispatch();
      // What cannot start now and finds the queue full: the busiest, latest attempt goes.
      if (this.waiting.length > this.limits.queue) this.take(this.order(), -1).refuse();
    });
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** A key's (an address's or a network's) faded count of attempts at `now`. */
  private useOf(key: string, now: number): number {
    const u = this.use.get(key);
    return u ? u.score * Math.exp((u.at - now) / USE_FADE_MS) : 0;
  }

  /** The key's faded count of earlier attempts; counts this one for the next. */
  private noteUse(key: string): number {
    const now = this.now();
    if (this.use.size >= SWEEP_AT) {
      for (const k of this.use.keys()) if (this.useOf(k, now) < 0.01) this.use.delete(k);
    }
    const before = this.useOf(key, now);
    this.use.set(key, { score: before + 1, at: now });
    return before;
  }

  /**
   * The order of the waiting attempts, first to be served first: by their address's count when
   * they came plus their network's count now (so a network's attempts go back in line as it
   * keeps trying) over `NETWORK_SHARE`, then by arrival. The queue is short (`limits.queue`), so
   * it is searched whenever it is served.
   */
  private order(): (a: Waiting, b: Waiting) => number {
    const now = this.now();
    const nets = new Map<string, number>();
    const place = (w: Waiting) => {
      let n = nets.get(w.network);
      if (n === undefined) nets.set(w.network, (n = this.useOf(w.network, now) / NETWORK_SHARE));
      return w.use + n;
    };
    return (a, b) => place(a) - place(b) || a.seq - b.seq;
  }

  /** Takes the first waiting attempt in `order` (last with `end` -1) out of the queue. */
  private take(order: (a: Waiting, b: Waiting) => number, end: 1 | -1 = 1): Waiting {
    let best = 0;
    for (let i = 1; i < this.waiting.length; i++) {
      if (order(this.waiting[i], this.waiting[best]) * end < 0) best = i;
    }
    return this.waiting.splice(best, 1)[0];
  }

  private dispatch(): void {
    const now = this.now();
    const { burst, perSecond, workers } = this.limits;
    this.tokens = Math.min(burst, this.tokens + ((now - this.tokensAt) * perSecond) / 1000);
    this.tokensAt = now;
    const order = this.order();
    while (this.running < workers && this.waiting.length && this.tokens >= 1) {
      this.tokens -= 1;
      this.take(order).start();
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
