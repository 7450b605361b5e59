/** The K-line periods the client asks for. */
export const RESOLUTIONS = ['1', '5', '15', '30', '60', '240', 'D', 'W', 'M'] as const;
export type Resolution = (typeof RESOLUTIONS)[number];

export function isResolution(r: string): r is Resolution {
  return (RESOLUTIONS as readonly string[]).includes(r);
}

const DAY = 86_400_000;

/** Start (ms, UTC) of the bar of period `r` that holds time `t`. */
export function barStart(r: Resolution, t: number): number {
  switch (r) {
    case 'D':
      return Math.floor(t / DAY) * DAY;
    case 'W': {
      const day = Math.floor(t / DAY);
      // 1970-01-01 was a Thursday: shift so that weeks start on Monday.
      return (day - ((day + 3) % 7)) * DAY;
    }
    case 'M': {
      const d = new Date(t);
      return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
    }
    default: {
      const len = Number(r) * 60_000;
      return Math.floor(t / len) * len;
    }
  }
}

/** One bar; prices in price ticks, volume in quantity units, turnover in ticks × units (0 unless summed). */
export interface Bar {
  t: number;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
  q: bigint;
}

/** Bars of one period, oldest first, at most `cap` of them. */
export class BarSeries {
  readonly bars: Bar[] = [];

  constructor(
    readonly resolution: Resolution,
    private readonly cap: number,
    /** Only the series that feeds the day statistics sums turnover. */
    private readonly withTurnover = false,
  ) {}

  get last(): Bar | undefined {
    return this.bars[this.bars.length - 1];
  }

  /** Adds one trade. Trades arrive in time order. */
  add(t: number, price: number, qty: number): void {
    const start = barStart(this.resolution, t);
    const cur = this.last;
    if (cur && cur.t === start) {
      if (price > cur.h) cur.h = price;
      if (price < cur.l) cur.l = price;
      cur.c = price;
      cur.v += qty;
      if (this.withTurnover) cur.q += BigInt(price) * BigInt(qty);
      return;
    }
    const q = this.withTurnover ? BigInt(price) * BigInt(qty) : 0n;
    this.bars.push({ t: start, o: price, h: price, l: price, c: price, v: qty, q });
    if (this.bars.length > this.cap) this.bars.splice(0, this.bars.length - this.cap);
  }
}
