import type { Resolution } from './bars';
import {
  barsJson,
  bookJson,
  compactRow,
  fieldsOf,
  FIAT_PER_USDT,
  ratesJson,
  rowValues,
  tradesJson,
  type QuoteUsdt,
} from './market_rows';
import { Dec } from './price_text';
import type { SimKind, SimSymbol } from './sim_symbol';
import { SymbolSim } from './symbol_sim';

export interface MarketSettings {
  /** Milliseconds between two market steps. */
  tickMs: number;
  /** Seed of every symbol's random stream. */
  seed: number;
  /** History made up at start, in minutes, so charts and day statistics start filled. */
  backfillMinutes: number;
}

export type TickListener = (now: number) => void;

/** Moves every symbol's market on a timer and answers snapshots in wire form. */
export class MarketSimulator {
  private readonly sims = new Map<string, SymbolSim>();
  private readonly margins: Array<{ id: string; sim: SymbolSim }> = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<TickListener>();
  private quoteUsdtCache: { at: number; map: QuoteUsdt } | null = null;
  private lastTick: number;

  constructor(
    symbols: readonly SimSymbol[],
    readonly settings: MarketSettings,
    private readonly now: () => number = Date.now,
  ) {
    const end = this.now();
    const make = (s: SimSymbol) => {
      const sim = new SymbolSim(s, settings.seed);
      for (let m = settings.backfillMinutes; m > 0; m--)
        sim.walk(end - (m - 1) * 60_000, 60_000, 1);
      if (settings.backfillMinutes <= 0) sim.walk(end, settings.tickMs, 1);
      sim.rebuildBook();
      return sim;
    };
    for (const s of symbols) {
      if (!/^\d+$/.test(s.id) || s.kind === 'margin' || this.sims.has(s.id)) continue;
      this.sims.set(s.id, make(s));
    }
    // Margin ids are a namespace of their own; each shows its spot pair's market.
    for (const s of symbols) {
      if (!/^\d+$/.test(s.id) || s.kind !== 'margin' || this.margins.some((m) => m.id === s.id))
        continue;
      const spot = s.mirrorOf ? this.sims.get(s.mirrorOf) : undefined;
      this.margins.push({ id: s.id, sim: spot ?? make(s) });
    }
    this.lastTick = end;
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), this.settings.tickMs);
    this.timer.unref?.();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  /** One market step for every symbol, then the listeners. */
  tick(at = this.now()): void {
    const dt = Math.max(1, at - this.lastTick);
    this.lastTick = at;
    for (const sim of this.sims.values()) sim.step(at, dt);
    for (const m of this.margins) if (m.sim.sym.kind === 'margin') m.sim.step(at, dt);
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

  onTick(l: TickListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  get time(): number {
    return this.lastTick;
  }

  symbol(id: string): SymbolSim | undefined {
    return this.sims.get(id);
  }

  symbolsOf(kind: SimKind): SymbolSim[] {
    return [...this.sims.values()].filter((s) => s.sym.kind === kind);
  }

  /** USDT value of one unit of each coin or quote currency at the last step. */
  quoteUsdt(): QuoteUsdt {
    if (this.quoteUsdtCache?.at === this.lastTick) return this.quoteUsdtCache.map;
    const map = new Map<string, Dec>([
      ['usdt', new Dec(1)],
      ['usd', new Dec(1)],
      ['usdc', new Dec(1)],
      ['hkd', new Dec(1).div(FIAT_PER_USDT.hkd)],
    ]);
    for (const s of this.symbolsOf('spot')) {
      if (s.sym.quote === 'usdt' && !map.has(s.sym.base)) {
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
        ? this.margins.map((m) => ({ ...this.rowValues(m.sim), symbol_id: m.id }))
        : this.symbolsOf(kind)
            .filter((s) => !s.sym.unlisted)
            .map((s) => this.rowValues(s));
    return { field: fields.join(','), data: rows.map((r) => compactRow(r, fields)) };
  }

  book(id: string) {
    const s = this.sims.get(id);
    return s ? bookJson(s) : null;
  }

  trades(id: string, limit?: number) {
    const s = this.sims.get(id);
    return s ? tradesJson(s, limit) : null;
  }

  bars(id: string, r: Resolution, limit = 100) {
    const s = this.sims.get(id);
    return s ? barsJson(s, r, limit) : null;
  }

  rates(): Record<string, Record<string, string>> {
    return ratesJson(this.quoteUsdt());
  }
}
