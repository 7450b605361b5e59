import { BarSeries, RESOLUTIONS, type Bar, type Resolution } from './bars';
import { Prng, seedFor } from './prng';
import { textToUnits } from './price_text';
import type { SimSymbol } from './sim_symbol';

/** One trade; price in ticks, quantity in units. */
export interface SimTrade {
  t: number;
  price: number;
  qty: number;
  /** The taker sold (the price moved down or stayed). */
  sell: boolean;
}

/** A book level: price in ticks, amount in units. */
export type Level = [price: number, amount: number];

export interface Book {
  asks: Level[];
  bids: Level[];
}

/** The rolling 24-hour statistics, in ticks and units. */
export interface Stats24h {
  open: number;
  high: number;
  low: number;
  vol: number;
  turnover: bigint;
}

const DAY = 86_400_000;
// Random walk of the log price: volatility per √second, reversion per second, bound of the drift.
const SIGMA = 0.0003;
const THETA = 0.001;
const BAND = 0.12;
const BOOK_LEVELS = 20;
const TRADES_KEPT = 50;
const BAR_CAP = 500;

const USD_LIKE = new Set(['usdt', 'usd', 'usdc']);

/** The price, trades, bars and book of one symbol; everything derives from the same trades. */
export class SymbolSim {
  private readonly rng: Prng;
  private readonly ref: number;
  private x = 0;
  private readonly typicalQty: number;
  last: number;
  spread = 1;
  book: Book = { asks: [], bids: [] };
  readonly trades: SimTrade[] = [];
  readonly series = new Map<Resolution, BarSeries>();

  constructor(
    readonly sym: SimSymbol,
    seed: number,
  ) {
    this.rng = new Prng(seedFor(seed, sym.id));
    this.ref = Math.max(1, textToUnits(sym.refPrice, sym.pricePrecision));
    this.last = this.ref;
    const refValue = this.ref / 10 ** sym.pricePrecision;
    // A typical trade is worth about 300 USD (2400 HKD); other quotes trade about one base unit.
    const notional = USD_LIKE.has(sym.quote) ? 300 : sym.quote === 'hkd' ? 2400 : refValue;
    this.typicalQty = (notional / refValue) * 10 ** sym.amountPrecision;
    for (const r of RESOLUTIONS) {
      // One-minute bars cover the whole day window of the statistics.
      this.series.set(r, r === '1' ? new BarSeries(r, 1500, true) : new BarSeries(r, BAR_CAP));
    }
  }

  /** Moves the price over `dtMs` ending at `now`, with `count` trades spread over the interval. */
  step(now: number, dtMs: number, count = this.rng.int(1, 3)): void {
    this.walk(now, dtMs, count);
    this.rebuildBook();
  }

  /** The trades of a step without the book (history made up at start needs no book). */
  walk(now: number, dtMs: number, count: number): void {
    for (let i = 0; i < count; i++) {
      const dt = dtMs / 1000 / count;
      this.x += -THETA * dt * this.x + SIGMA * Math.sqrt(dt) * this.rng.gauss();
      this.x = Math.min(BAND, Math.max(-BAND, this.x));
      const price = Math.max(1, Math.round(this.ref * Math.exp(this.x)));
      const qty = Math.max(1, Math.round(this.typicalQty * Math.exp(1.1 * this.rng.gauss())));
      const t = Math.round(now - dtMs + ((i + 1) * dtMs) / count);
      this.trade({ t, price, qty, sell: price <= this.last });
    }
  }

  rebuildBook(): void {
    // One to two basis points, never less than a tick.
    this.spread = Math.max(1, Math.round(this.last * 0.0001 * (1 + this.rng.next())));
    this.book = this.buildBook();
  }

  private trade(tr: SimTrade): void {
    this.last = tr.price;
    this.trades.push(tr);
    if (this.trades.length > TRADES_KEPT) this.trades.shift();
    for (const s of this.series.values()) s.add(tr.t, tr.price, tr.qty);
  }

  /** Best bid at or below the last price, best ask above it, levels one spread apart. */
  private buildBook(): Book {
    const low = Math.floor(this.spread / 2);
    const bid = Math.max(1, this.last - low);
    const ask = Math.max(bid + 1, this.last + this.spread - low);
    const asks: Level[] = [];
    const bids: Level[] = [];
    for (let i = 0; i < BOOK_LEVELS; i++) {
      const depth = 1 + i / 4;
      asks.push([ask + i * this.spread, this.levelAmount(depth)]);
      const b = bid - i * this.spread;
      if (b >= 1) bids.push([b, this.levelAmount(depth)]);
    }
    return { asks, bids };
  }

  private levelAmount(depth: number): number {
    return Math.max(1, Math.round(this.typicalQty * 4 * depth * Math.exp(0.6 * this.rng.gauss())));
  }

  get ask(): number {
    return this.book.asks[0]?.[0] ?? this.last;
  }
  get bid(): number {
    return this.book.bids[0]?.[0] ?? this.last;
  }

  bars(r: Resolution): readonly Bar[] {
    return this.series.get(r)!.bars;
  }

  /** Statistics over the one-minute bars that start within the last 24 hours. */
  stats(now: number): Stats24h {
    const bars = this.bars('1');
    const from = now - DAY;
    let i = bars.length;
    while (i > 0 && bars[i - 1].t > from) i--;
    if (i === bars.length) {
      return { open: this.last, high: this.last, low: this.last, vol: 0, turnover: 0n };
    }
    const s: Stats24h = { open: bars[i].o, high: bars[i].h, low: bars[i].l, vol: 0, turnover: 0n };
    for (; i < bars.length; i++) {
      const b = bars[i];
      if (b.h > s.high) s.high = b.h;
      if (b.l < s.low) s.low = b.l;
      s.vol += b.v;
      s.turnover += b.q;
    }
    return s;
  }
}
