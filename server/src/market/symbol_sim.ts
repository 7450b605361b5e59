import { BarSeries, RESOLUTIONS, turnoverOf, type Bar, type Resolution } from './bars';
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
// Mean-reverting walk of the log price: volatility per √second, reversion per second (a time
// constant of about 14 hours, so day and week charts move), bound of the drift.
const SIGMA = 0.0003;
const THETA = 0.00002;
const BAND = 0.12;
/**
 * A contract's basis to its index: a mean-reverting walk of its own (time constant about ten
 * minutes), bounded well inside the ±0.3 % the prices must keep to.
 */
const BASIS_SIGMA = 0.00004;
const BASIS_THETA = 1 / 600;
const BASIS_BAND = 0.0025;
/** A made-up trade stands for at most this much trading (ms), so volumes stay whole and safe. */
const MAX_TRADE_SPAN_MS = 30 * 60_000;
/** Live trades come about twice a second; a trade's size scales with the time it stands for. */
const LIVE_TRADE_SPAN_MS = 500;
const BOOK_LEVELS = 20;
const TRADES_KEPT = 50;
const BAR_CAP = 500;
/** The period whose bars give the rolling day statistics: its history reaches past a day. */
export const STATS_RESOLUTION: Resolution = '15';

const USD_LIKE = new Set(['usdt', 'usd', 'usdc']);

/**
 * The coin pair a symbol's price follows: a spot pair, its margin twin and the USDT-margined and
 * coin-margined contracts of one base coin share one index (USD and USDT count as one quote);
 * stocks and indices follow their own.
 */
export function indexKey(sym: SimSymbol): string {
  if (sym.kind === 'stock' || sym.kind === 'index') return `${sym.kind}:${sym.id}`;
  return `${sym.base}/${USD_LIKE.has(sym.quote) ? 'usd' : sym.quote}`;
}

/** The price, trades, bars and book of one symbol; everything derives from the same trades. */
export class SymbolSim {
  /** Draws of quantities, books and the basis: this symbol's own. */
  private readonly rng: Prng;
  /**
   * Draws of the index walk (trade count and price moves), seeded by the coin pair: every symbol
   * of the pair draws the same sequence, so they share one index whenever each was made.
   */
  private readonly walkRng: Prng;
  private readonly ref: number;
  /** The index's reference price in this symbol's ticks. */
  private readonly indexRef: number;
  private x = 0;
  /** Log offset of a contract's price from its index; spot trades on the index itself. */
  private basis = 0;
  private readonly hasBasis: boolean;
  private readonly typicalQty: number;
  /** The index price in ticks after the last step (held at the pinned price while pinned). */
  index: number;
  /** Counts book rebuilds, so a reader can tell one book from the next. */
  bookVersion = 0;
  last: number;
  spread = 1;
  book: Book = { asks: [], bids: [] };
  /** Held by a test pin: no walk, no new book, no made-up trades until unpinned. */
  pinned = false;
  readonly trades: SimTrade[] = [];
  readonly series = new Map<Resolution, BarSeries>();

  constructor(
    readonly sym: SimSymbol,
    seed: number,
    /** The index's reference price (decimal text); the symbol's own by default. */
    indexRefPrice: string = sym.refPrice,
  ) {
    this.rng = new Prng(seedFor(seed, sym.id));
    this.walkRng = new Prng(seedFor(seed, `index:${indexKey(sym)}`));
    this.ref = Math.max(1, textToUnits(sym.refPrice, sym.pricePrecision));
    this.indexRef = Math.max(1, Math.round(Number(indexRefPrice) * 10 ** sym.pricePrecision));
    this.hasBasis = sym.kind === 'contract' || sym.kind === 'future';
    this.last = this.ref;
    this.index = this.indexRef;
    const refValue = this.ref / 10 ** sym.pricePrecision;
    // A typical trade is worth about 300 USD (2400 HKD); other quotes trade about one base unit.
    const notional = USD_LIKE.has(sym.quote) ? 300 : sym.quote === 'hkd' ? 2400 : refValue;
    this.typicalQty = (notional / refValue) * 10 ** sym.amountPrecision;
    for (const r of RESOLUTIONS) {
      // Quarter-hour bars carry the turnover of the day statistics.
      this.series.set(r, new BarSeries(r, BAR_CAP, r === STATS_RESOLUTION));
    }
  }

  /** Moves the price over `dtMs` ending at `now`, with `count` trades spread over the interval. */
  step(now: number, dtMs: number, count = this.walkRng.int(1, 3)): void {
    // A suspended stock stands still: it draws nothing.
    if (this.sym.halted) return;
    // A pinned symbol keeps drawing its index walk without trading, so that once released it
    // is back on the index its pair shares.
    if (this.pinned) {
      for (let i = 0; i < count; i++) this.move(dtMs / count / 1000);
      return;
    }
    this.walk(now, dtMs, count);
    this.rebuildBook();
  }

  /** One move of the index walk over `dt` seconds (and of the basis); returns the price. */
  private move(dt: number): number {
    // Exact step of the mean-reverting walk, so that history steps of days stay stable.
    const decay = Math.exp(-THETA * dt);
    const spread = SIGMA * Math.sqrt((1 - decay * decay) / (2 * THETA));
    this.x = this.x * decay + spread * this.walkRng.gauss();
    this.x = Math.min(BAND, Math.max(-BAND, this.x));
    if (!this.pinned) this.index = Math.max(2, Math.round(this.indexRef * Math.exp(this.x)));
    if (this.hasBasis) {
      const bd = Math.exp(-BASIS_THETA * dt);
      const bs = BASIS_SIGMA * Math.sqrt((1 - bd * bd) / (2 * BASIS_THETA));
      this.basis = Math.min(
        BASIS_BAND,
        Math.max(-BASIS_BAND, this.basis * bd + bs * this.rng.gauss()),
      );
    }
    // At least two ticks, so that a bid below and an ask above the price always exist.
    return Math.max(2, Math.round(this.indexRef * Math.exp(this.x + this.basis)));
  }

  /**
   * The trades of a step without the book (history made up at start needs no book). With
   * `keep` false the trades only make bars (older history, long before the recent trades).
   */
  walk(now: number, dtMs: number, count: number, keep = true): void {
    const span = dtMs / count;
    const dt = span / 1000;
    const size = this.typicalQty * (Math.min(span, MAX_TRADE_SPAN_MS) / LIVE_TRADE_SPAN_MS);
    for (let i = 0; i < count; i++) {
      const price = this.move(dt);
      const g = Math.min(3.5, Math.max(-3.5, this.rng.gauss()));
      const qty = Math.max(1, Math.round(size * Math.exp(1.1 * g)));
      const t = Math.round(now - dtMs + (i + 1) * span);
      if (keep) this.trade({ t, price, qty, sell: price <= this.last });
      else {
        this.last = price;
        for (const s of this.series.values()) s.add(t, price, qty);
      }
    }
  }

  rebuildBook(): void {
    // One to two basis points, never less than a tick.
    this.spread = Math.max(1, Math.round(this.last * 0.0001 * (1 + this.rng.next())));
    this.book = this.buildBook();
    this.bookVersion++;
  }

  /** Holds the price at `price` ticks: one trade there, a book around it, then nothing moves. */
  pin(price: number, at: number): void {
    const p = Math.max(2, price);
    // The test's word is the market's: the index stands at the pin too.
    this.index = p;
    this.trade({
      t: at,
      price: p,
      qty: Math.max(1, Math.round(this.typicalQty)),
      sell: p <= this.last,
    });
    this.rebuildBook();
    this.pinned = true;
  }

  unpin(): void {
    this.pinned = false;
    this.index = Math.max(2, Math.round(this.indexRef * Math.exp(this.x)));
  }

  /**
   * A trade from outside the walk (a user order's fill): it becomes the last price and enters
   * the recent trades and every bar, exactly as a made-up trade does.
   */
  recordTrade(tr: SimTrade): void {
    const last = this.trades[this.trades.length - 1];
    // Bars take trades in time order: a fill stamped before the last trade counts at its time.
    this.trade({ ...tr, t: last ? Math.max(last.t, tr.t) : tr.t });
    // A fill through the shown levels leaves the last price outside them: the book is built
    // around it again, so the last price always lies between the best bid and the best ask.
    if (this.book.asks.length && (tr.price < this.bid || tr.price > this.ask)) this.rebuildBook();
  }

  private trade(tr: SimTrade): void {
    this.last = tr.price;
    this.trades.push(tr);
    if (this.trades.length > TRADES_KEPT) this.trades.shift();
    for (const s of this.series.values()) s.add(tr.t, tr.price, tr.qty);
  }

  /** Best bid at or below the last price, best ask above it, levels one spread apart. */
  private buildBook(): Book {
    // Strictly around the last price: bid < last < ask, so a contract's price lies in its book.
    const low = Math.max(1, Math.floor(this.spread / 2));
    const bid = Math.max(1, this.last - low);
    const ask = this.last + Math.max(1, this.spread - low);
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

  /**
   * Where each period's made-up history starts: older trades make bars of the coarser periods
   * only, so every period pages back through dense bars and then ends.
   */
  historyFrom(from: (r: Resolution) => number): void {
    for (const [r, s] of this.series) s.from = from(r);
  }

  /** Statistics over the quarter-hour bars that start within the last 24 hours. */
  stats(now: number): Stats24h {
    const bars = this.bars(STATS_RESOLUTION);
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
      s.turnover += turnoverOf(b);
    }
    return s;
  }
}
