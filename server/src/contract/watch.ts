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

/**
 * The entries of one kind in one bucket. Besides the entries by id, each pair of compared price
 * and direction keeps its thresholds sorted in the order the price reaches them: "le" entries
 * highest first, "ge" entries lowest first. A step then reads only the prefix the price has
 * crossed, however many rows wait beyond it.
 */
export class WatchSet {
  private readonly byId = new Map<number, WatchEntry>();
  private readonly sorted = new Map<string, WatchEntry[]>();

  get size(): number {
    return this.byId.size;
  }

  has(id: number): boolean {
    return this.byId.has(id);
  }

  /** Entry `a` is reached before `b` (the same price and direction). */
  private static first(a: WatchEntry, b: WatchEntry): boolean {
    if (a.ticks !== b.ticks) return a.dir === 'le' ? a.ticks > b.ticks : a.ticks < b.ticks;
    return a.id < b.id;
  }

  /** Where `e` sits (or would sit) in its sorted list. */
  private static place(list: WatchEntry[], e: WatchEntry): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (WatchSet.first(list[mid], e)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  set(e: WatchEntry): void {
    this.delete(e.id);
    this.byId.set(e.id, e);
    const key = `${e.price}:${e.dir}`;
    let list = this.sorted.get(key);
    if (!list) {
      list = [];
      this.sorted.set(key, list);
    }
    list.splice(WatchSet.place(list, e), 0, e);
  }

  delete(id: number): void {
    const e = this.byId.get(id);
    if (!e) return;
    this.byId.delete(id);
    const list = this.sorted.get(`${e.price}:${e.dir}`)!;
    const i = WatchSet.place(list, e);
    if (list[i] === e) list.splice(i, 1);
    else list.splice(list.indexOf(e), 1);
  }

  values(): IterableIterator<WatchEntry> {
    return this.byId.values();
  }

  /** Ids whose threshold the prices reach, lowest id first. */
  hits(prices: Record<PriceSide, number>): number[] {
    const out: number[] = [];
    for (const list of this.sorted.values()) {
      if (list.length === 0) continue;
      const p = prices[list[0].price];
      for (const e of list) {
        if (e.dir === 'le' ? p > e.ticks : p < e.ticks) break;
        out.push(e.id);
      }
    }
    return out.sort((a, b) => a - b);
  }
}

type Bucket = Record<WatchKind, WatchSet>;

const emptyBucket = (): Bucket => ({
  limit: new WatchSet(),
  plan: new WatchSet(),
  stop: new WatchSet(),
  liq: new WatchSet(),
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
    b[kind].set(e);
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
  static hits(entries: WatchSet, prices: Record<PriceSide, number>): number[] {
    return entries.hits(prices);
  }
}
