/**
 * Trigger thresholds of every waiting order and open position, in memory, as whole price ticks, so
 * a market step compares integers instead of reading every row. The rows stay the truth: the engine
 * re-reads and re-checks a row before acting on a hit, and rebuilds this index from them at start.
 */

export type WatchKind = 'limit' | 'plan' | 'stop' | 'liq';
/** Which price a threshold is compared with ("mark": the index liquidations follow). */
export type PriceSide = 'last' | 'bid' | 'ask' | 'mark';

export interface WatchEntry {
  id: number;
  ticks: number;
  /** "le": fires when the price is at or below the threshold; "ge": at or above. */
  dir: 'le' | 'ge';
  price: PriceSide;
}

type Bucket = Record<WatchKind, Map<number, WatchEntry>>;

const emptyBucket = (): Bucket => ({
  limit: new Map(),
  plan: new Map(),
  stop: new Map(),
  liq: new Map(),
});

export class WatchIndex {
  /** Keyed by family and symbol ("usdt:1010"). */
  private readonly buckets = new Map<string, Bucket>();
  /** Where each watched row sits, so it can be moved or dropped by id. */
  private readonly where = new Map<string, string>();

  set(family: string, symbolId: string, kind: WatchKind, e: WatchEntry): void {
    const key = `${family}:${symbolId}`;
    this.remove(kind, e.id);
    let b = this.buckets.get(key);
    if (!b) {
      b = emptyBucket();
      this.buckets.set(key, b);
    }
    b[kind].set(e.id, e);
    this.where.set(`${kind}:${e.id}`, key);
  }

  remove(kind: WatchKind, id: number): void {
    const key = this.where.get(`${kind}:${id}`);
    if (!key) return;
    this.where.delete(`${kind}:${id}`);
    this.buckets.get(key)?.[kind].delete(id);
  }

  clear(): void {
    this.buckets.clear();
    this.where.clear();
  }

  get size(): number {
    return this.where.size;
  }

  /** Family and symbol of every bucket that holds something. */
  *keys(): Generator<{ family: string; symbolId: string; bucket: Bucket }> {
    for (const [key, bucket] of this.buckets) {
      if (!bucket.limit.size && !bucket.plan.size && !bucket.stop.size && !bucket.liq.size)
        continue;
      const i = key.indexOf(':');
      yield { family: key.slice(0, i), symbolId: key.slice(i + 1), bucket };
    }
  }

  /** Ids of one kind in a bucket whose threshold the prices reach, lowest id first. */
  static hits(entries: Map<number, WatchEntry>, prices: Record<PriceSide, number>): number[] {
    const out: number[] = [];
    for (const e of entries.values()) {
      const p = prices[e.price];
      if (e.dir === 'le' ? p <= e.ticks : p >= e.ticks) out.push(e.id);
    }
    return out.sort((a, b) => a - b);
  }
}
