/** The K-line periods the client asks for. */
export const RESOLUTIONS = ['1', '5', '15', '30', '60', '240', 'D', 'W', 'M'] as const;
export type Resolution = (typeof RESOLUTIONS)[number];

export function isResolution(r: string): r is Resolution {
  return (RESOLUTIONS as readonly string[]).includes(r);
}

const DAY = 86_400_000;

/** Start (ms, UTC) of the bar of period `r` that holds time `t`. */
export function barStart(r: Resolution, t: number): number {
  return barBounds(r, t)[0];
}

/** Start and end (ms, UTC; end excluded) of the bar of period `r` that holds time `t`. */
export function barBounds(r: Resolution, t: number): [number, number] {
  switch (r) {
    case 'D': {
      const start = Math.floor(t / DAY) * DAY;
      return [start, start + DAY];
    }
    case 'W': {
      const day = Math.floor(t / DAY);
      // 1970-01-01 was a Thursday: shift so that weeks start on Monday.
      const start = (day - ((day + 3) % 7)) * DAY;
      return [start, start + 7 * DAY];
    }
    case 'M': {
      const d = new Date(t);
      const [y, m] = [d.getUTCFullYear(), d.getUTCMonth()];
      return [Date.UTC(y, m, 1), Date.UTC(y, m + 1, 1)];
    }
    default: {
      const len = Number(r) * 60_000;
      const start = Math.floor(t / len) * len;
      return [start, start + len];
    }
  }
}

/** About how long one bar of period `r` lasts (months count 30 days), for spacing history. */
export function barMs(r: Resolution): number {
  if (r === 'D') return DAY;
  if (r === 'W') return 7 * DAY;
  // Months count 31 days, so that n bars of history span at least n calendar months.
  if (r === 'M') return 31 * DAY;
  return Number(r) * 60_000;
}

/** One bar; prices in price ticks, volume in quantity units, turnover in ticks × units (0 unless summed). */
export interface Bar {
  t: number;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
  /** Turnover: `q` plus `qn`; the exact part `qn` stays a safe whole number and folds into `q`. */
  q: bigint;
  qn: number;
}

/** The exact turnover of a bar. */
export function turnoverOf(b: Bar): bigint {
  return b.q + BigInt(b.qn);
}

const TRIM_BATCH = 64;

/** Bars of one period, oldest first: at least the last `cap` of them (a few more between trims). */
export class BarSeries {
  readonly bars: Bar[] = [];
  /** End of the last bar's period, so that most trades skip the calendar arithmetic. */
  private lastEnd = -Infinity;
  /** Trades before this time make no bar of this period (see `SymbolSim.historyFrom`). */
  from = -Infinity;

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
    if (t < this.from) return;
    const cur = this.last;
    if (cur && t >= cur.t && t < this.lastEnd) {
      if (price > cur.h) cur.h = price;
      if (price < cur.l) cur.l = price;
      cur.c = price;
      cur.v += qty;
      if (this.withTurnover) addTurnover(cur, price, qty);
      return;
    }
    const [start, end] = barBounds(this.resolution, t);
    this.lastEnd = end;
    const bar: Bar = { t: start, o: price, h: price, l: price, c: price, v: qty, q: 0n, qn: 0 };
    if (this.withTurnover) addTurnover(bar, price, qty);
    this.bars.push(bar);
    // Trim in batches: dropping one bar per new bar would move the whole array every time.
    if (this.bars.length >= this.cap + TRIM_BATCH) this.bars.splice(0, this.bars.length - this.cap);
  }
}

// Sums in plain numbers while they stay exact; BigInt only when a sum would grow past 2^53.
function addTurnover(b: Bar, price: number, qty: number): void {
  const x = price * qty;
  if (Number.isSafeInteger(x) && Number.isSafeInteger(b.qn + x)) {
    b.qn += x;
    return;
  }
  b.q += BigInt(b.qn) + BigInt(price) * BigInt(qty);
  b.qn = 0;
}
