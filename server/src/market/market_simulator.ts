import { serverClock, type ServerClock } from '../core/clock';
import { barMs, type Resolution } from './bars';
import { historyPlan } from './history';
import {
  barsJson,
  bookJson,
  compactRow,
  fieldsOf,
  FIAT_PER_USDT,
  ratesJson,
  rowValues,
  tradesJson,
  type BookJson,
  type QuoteUsdt,
} from './market_rows';
import { mergeLevels, type DepthSource } from './depth_sources';
import { Dec } from '../core/decimal';
import { gridUnits, unitsToText } from './price_text';
import type { SimKind, SimSymbol } from './sim_symbol';
import { indexKey, SymbolSim } from './symbol_sim';

export interface MarketSettings {
  /** Milliseconds between two market steps. */
  tickMs: number;
  /** Seed of every symbol's random stream. */
  seed: number;
  /** Bars of every period made up at start, so charts page back and day statistics start filled. */
  historyBars: number;
}

export type TickListener = (now: number) => void;

/** The prices of one symbol at the last step, as decimal texts. */
export interface MarketQuote {
  symbolId: string;
  kind: SimKind;
  last: string;
  bid: string;
  ask: string;
  /**
   * The price positions are marked and liquidated at: the index of the symbol's coin pair, which
   * no user trade moves (a margin pair's is its spot pair's).
   */
  mark: string;
  pricePrecision: number;
  amountPrecision: number;
  /** Time of the step the prices belong to (ms). */
  time: number;
}

/** A trade from outside the walk, such as a user order's fill, as decimal texts. */
export interface OutsideTrade {
  price: string;
  amount: string;
  /** The taker sold. */
  sell: boolean;
  /** Trade time (ms); the last step's time when left out. */
  time?: number;
}

/** A symbol whose market is made on first use; until then its steps are only counted. */
interface Entry {
  sym: SimSymbol;
  sim: SymbolSim | null;
  /** Steps (time, length) taken before the market was made, replayed when it is. */
  pending: Array<[number, number]>;
}

/** The hours of the markets that close (the stock exchanges): shut, they make up no trades. */
export interface ShutCheck {
  /** Whether the symbol's market keeps hours at all. */
  keepsHours(sym: SimSymbol): boolean;
  /** Whether it is shut at `at` (only asked of a symbol that keeps hours). */
  shutAt(sym: SimSymbol, at: number): boolean;
}

/** Steps kept before a market nobody looked at is made anyway, so the list stays short. */
const MAX_PENDING = 600;

/**
 * Moves every symbol's market on a timer and answers snapshots in wire form. A symbol's history
 * is made when the symbol is first read: making it is the costly part of start-up, and the
 * result is the same as if it had been made at once (each symbol draws from its own stream).
 */
export class MarketSimulator {
  private readonly entries = new Map<string, Entry>();
  private readonly margins: Array<{ id: string; entry: Entry }> = [];
  private stopTimer: (() => void) | null = null;
  private warming: ReturnType<typeof setImmediate> | null = null;
  private readonly listeners = new Set<TickListener>();
  private readonly depthSources = new Set<DepthSource>();
  private quoteUsdtCache: { at: number; map: QuoteUsdt } | null = null;
  private readonly created: number;
  private lastTick: number;
  /** Reference price of each coin pair's index: the first symbol of the pair in the list. */
  private readonly indexRefs = new Map<string, string>();
  private hours: ShutCheck | null = null;

  constructor(
    symbols: readonly SimSymbol[],
    readonly settings: MarketSettings,
    private readonly clock: ServerClock = serverClock,
  ) {
    this.created = this.clock.now();
    const entry = (sym: SimSymbol): Entry => ({ sym, sim: null, pending: [] });
    for (const s of symbols) {
      if (!/^\d+$/.test(s.id) || s.kind === 'margin' || this.entries.has(s.id)) continue;
      this.entries.set(s.id, entry(s));
    }
    // Margin ids are a namespace of their own; each shows its spot pair's market.
    for (const s of symbols) {
      if (!/^\d+$/.test(s.id) || s.kind !== 'margin' || this.margins.some((m) => m.id === s.id))
        continue;
      const spot = s.mirrorOf ? this.entries.get(s.mirrorOf) : undefined;
      this.margins.push({ id: s.id, entry: spot ?? entry(s) });
    }
    this.lastTick = this.created;
    for (const s of symbols)
      if (!this.indexRefs.has(indexKey(s))) this.indexRefs.set(indexKey(s), s.refPrice);
  }

  private make(e: Entry): SymbolSim {
    if (e.sim) return e.sim;
    const sim = new SymbolSim(e.sym, this.settings.seed, this.indexRefs.get(indexKey(e.sym)));
    const bars = this.settings.historyBars;
    const plan = historyPlan(this.created, bars);
    if (bars > 0) sim.historyFrom((r) => this.created - bars * barMs(r));
    const hours = this.hours?.keepsHours(e.sym) ? this.hours : null;
    plan.forEach((h, i) => {
      // Only the last stretch can hold the recent trades; the older ones make bars alone. A
      // market that keeps hours shows the last trades of its open times instead, from whichever
      // stretch they are, and none stamped while it was shut.
      const last = i === plan.length - 1;
      for (let t = h.from + h.stepMs; t <= h.to; t += h.stepMs) {
        sim.walk(t, h.stepMs, 1, hours ? !hours.shutAt(e.sym, t) : last);
      }
    });
    if (plan.length === 0) {
      sim.walk(this.created, this.settings.tickMs, 1, !this.shut(e.sym, this.created));
    }
    sim.rebuildBook();
    for (const [at, dt] of e.pending) sim.step(at, dt);
    e.pending = [];
    e.sim = sim;
    return sim;
  }

  start(): void {
    if (this.stopTimer) return;
    this.stopTimer = this.clock.every(this.settings.tickMs, () => this.tick());
  }

  get running(): boolean {
    return this.stopTimer !== null;
  }

  /** Stops the timer; listeners stay, and `tick` still moves the market by hand. */
  stop(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /**
   * Makes every symbol's market in the background, one symbol per turn of the event loop, so
   * that the first client to ask does not wait for them all while nothing blocks start-up.
   */
  warmUp(): void {
    if (this.warming) return;
    const pending = [...this.entries.values(), ...this.margins.map((m) => m.entry)];
    const next = () => {
      this.warming = null;
      const e = pending.find((x) => !x.sim);
      if (!e) return;
      this.make(e);
      this.warming = setImmediate(next);
    };
    this.warming = setImmediate(next);
  }

  /** Stops for good: the timer, the warm-up and every listener. */
  close(): void {
    if (this.warming) clearImmediate(this.warming);
    this.warming = null;
    this.stop();
    this.listeners.clear();
    this.depthSources.clear();
  }

  /** One market step for every symbol, then the listeners. */
  tick(at = this.clock.now()): void {
    const dt = Math.max(1, at - this.lastTick);
    this.lastTick = at;
    const step = (e: Entry) => {
      // A shut market stands still: no made-up trade, price or book until it opens.
      if (this.shut(e.sym, at)) return;
      if (e.sim) e.sim.step(at, dt);
      else if (e.pending.push([at, dt]) > MAX_PENDING) this.make(e);
    };
    for (const e of this.entries.values()) step(e);
    for (const m of this.margins) if (m.entry.sym.kind === 'margin') step(m.entry);
    this.quoteUsdtCache = null;
    for (const l of [...this.listeners]) {
      try {
        l(at);
      } catch (e) {
        // One failing subscriber must not stop the market for the others.
        console.error('market tick listener failed:', e);
      }
    }
  }

  /** Installs the hours of the markets that close; none are ever shut unless told. */
  setShutCheck(check: ShutCheck): void {
    this.hours = check;
  }

  private shut(sym: SimSymbol, at: number): boolean {
    return !!this.hours?.keepsHours(sym) && this.hours.shutAt(sym, at);
  }

  /** Calls `l` after every step with the step's time; returns the remover. */
  onTick(l: TickListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  get time(): number {
    return this.lastTick;
  }

  symbol(id: string): SymbolSim | undefined {
    const e = this.entries.get(id);
    return e ? this.make(e) : undefined;
  }

  /** The market a margin pair trades on (its spot pair's), by margin symbol id. */
  marginSymbol(id: string): SymbolSim | undefined {
    const m = this.margins.find((x) => x.id === id);
    return m ? this.make(m.entry) : undefined;
  }

  symbolsOf(kind: SimKind): SymbolSim[] {
    const out: SymbolSim[] = [];
    for (const e of this.entries.values()) if (e.sym.kind === kind) out.push(this.make(e));
    return out;
  }

  /** Margin pairs with their market, in seed order. */
  marginList(): Array<{ id: string; sim: SymbolSim }> {
    return this.margins.map((m) => ({ id: m.id, sim: this.make(m.entry) }));
  }

  /** USDT value of one unit of each coin or quote currency at the last step. */
  quoteUsdt(): QuoteUsdt {
    if (this.quoteUsdtCache?.at === this.lastTick) return this.quoteUsdtCache.map;
    const map = new Map<string, Dec>([
      ['usdt', new Dec(1)],
      ['usdc', new Dec(1)],
    ]);
    for (const [fiat, perUsdt] of Object.entries(FIAT_PER_USDT)) {
      map.set(fiat, new Dec(1).div(perUsdt));
    }
    for (const s of this.symbolsOf('spot')) {
      if (s.sym.quote === 'usdt') {
        map.set(s.sym.base, new Dec(s.last).div(new Dec(10).pow(s.sym.pricePrecision)));
      }
    }
    this.quoteUsdtCache = { at: this.lastTick, map };
    return map;
  }

  rowValues(sim: SymbolSim): Record<string, string> {
    return rowValues(sim, this.lastTick, this.quoteUsdt());
  }

  /** The compact rows of one list with their column names. */
  compactRows(kind: SimKind): { field: string; data: string[] } {
    const fields = fieldsOf(kind);
    const rows =
      kind === 'margin'
        ? this.marginList().map((m) => ({ ...this.rowValues(m.sim), symbol_id: m.id }))
        : this.listed(kind).map((s) => this.rowValues(s));
    return { field: fields.join(','), data: rows.map((r) => compactRow(r, fields)) };
  }

  /** The symbols of a kind that the market lists show. */
  listed(kind: SimKind): SymbolSim[] {
    return this.symbolsOf(kind).filter((s) => !s.sym.unlisted);
  }

  /**
   * The book as shown: the simulator's levels with the resting amounts of every depth source
   * added, at most `levels` a side. Null for an unknown symbol.
   */
  book(id: string, levels = Infinity): BookJson | null {
    const s = this.symbol(id);
    if (!s) return null;
    let { asks, bids } = s.book;
    for (const src of this.depthSources) {
      const extra = src(id);
      if (!extra) continue;
      asks = mergeLevels(asks, extra.asks, s.sym, 'asc');
      bids = mergeLevels(bids, extra.bids, s.sym, 'desc');
    }
    return bookJson(s, asks.slice(0, levels), bids.slice(0, levels));
  }

  trades(id: string, limit?: number) {
    const s = this.symbol(id);
    return s ? tradesJson(s, limit) : null;
  }

  bars(id: string, r: Resolution, limit = 100) {
    const s = this.symbol(id);
    return s ? barsJson(s, r, limit) : null;
  }

  rates(): Record<string, Record<string, string>> {
    return ratesJson(this.quoteUsdt());
  }

  // What the trading engines read and hook into; see docs/market.md.

  /** Last, bid, ask and mark of a symbol (of a margin pair with `margin`), or null. */
  quote(id: string, margin = false): MarketQuote | null {
    const s = margin ? this.marginSymbol(id) : this.symbol(id);
    if (!s) return null;
    const pp = s.sym.pricePrecision;
    const last = unitsToText(s.last, pp);
    return {
      symbolId: id,
      kind: margin ? 'margin' : s.sym.kind,
      last,
      bid: unitsToText(s.bid, pp),
      ask: unitsToText(s.ask, pp),
      mark: unitsToText(s.index, pp),
      pricePrecision: pp,
      amountPrecision: s.sym.amountPrecision,
      time: this.lastTick,
    };
  }

  /**
   * Adds resting amounts to the shown books (the spot engine's open orders); the source is asked
   * for each book as it is shown. Returns the remover.
   */
  addDepthSource(src: DepthSource): () => void {
    this.depthSources.add(src);
    return () => this.depthSources.delete(src);
  }

  /**
   * Records a trade made outside the walk (a fill): it becomes the symbol's last price and
   * enters its recent trades and bars; the pushes of the next step carry it. Price and amount
   * must lie on the symbol's grid (its price and amount decimals).
   */
  recordTrade(id: string, tr: OutsideTrade): void {
    const s = this.symbol(id);
    if (!s) throw new RangeError(`unknown symbol ${id}`);
    const price = gridUnits(tr.price, s.sym.pricePrecision);
    const qty = gridUnits(tr.amount, s.sym.amountPrecision);
    if (price <= 0 || qty <= 0) throw new RangeError('price and amount must be positive');
    s.recordTrade({ t: tr.time ?? this.lastTick, price, qty, sell: tr.sell });
    this.quoteUsdtCache = null;
  }

  /** Test control: holds a symbol at `price` (decimal text) until `unpin`. */
  pin(id: string, price: string): boolean {
    const s = this.symbol(id);
    if (!s) return false;
    s.pin(gridUnits(price, s.sym.pricePrecision), this.lastTick);
    this.quoteUsdtCache = null;
    return true;
  }

  unpin(id: string): boolean {
    const s = this.symbol(id);
    if (!s) return false;
    s.unpin();
    return true;
  }
}
