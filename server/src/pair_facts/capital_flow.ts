import type { MarketSimulator } from '../market/market_simulator';
import type { SimTrade, SymbolSim } from '../market/symbol_sim';
import { unitsToText } from '../market/price_text';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Minute buckets older than this are dropped: the longest figure looks five days back. */
const KEEP_MS = 5 * DAY;

/** Order sizes by the trade's value in USDT: large from 1000, medium from 200, else small. */
export const LARGE_ORDER_USDT = 1000;
export const MEDIUM_ORDER_USDT = 200;

export type OrderSize = 0 | 1 | 2;

export function orderSizeOf(valueUsdt: number): OrderSize {
  if (valueUsdt >= LARGE_ORDER_USDT) return 0;
  if (valueUsdt >= MEDIUM_ORDER_USDT) return 1;
  return 2;
}

/** Amount units bought and sold in one minute, by order size: [large, medium, small]. */
interface MinuteFlow {
  bought: [number, number, number];
  sold: [number, number, number];
}

/** The periods "/Lever/dataflow" answers, in minutes. */
export const FLOW_PERIODS = new Set([15, 30, 60, 120, 240, 1440]);

export interface DataFlowReply {
  period: { level1: [string, string]; level2: [string, string]; level3: [string, string] };
  day5: string[];
  hour24: Array<[number, string]>;
}

/**
 * What one symbol's live trades bought and sold, in minute buckets. A symbol is followed from
 * the first time its flow is asked (its kept recent trades count from then on), so the
 * simulator never has to make every symbol's market just for this.
 */
class SymbolFlow {
  readonly minutes = new Map<number, MinuteFlow>();
  private lastSeen = -Infinity;

  constructor(readonly sim: SymbolSim) {}

  take(trades: readonly SimTrade[], usdtPerQuote: number, now: number): void {
    const { pricePrecision: pp, amountPrecision: ap } = this.sim.sym;
    for (const tr of trades) {
      if (tr.t <= this.lastSeen) continue;
      this.lastSeen = tr.t;
      const value = (tr.price / 10 ** pp) * (tr.qty / 10 ** ap) * usdtPerQuote;
      const size = orderSizeOf(value);
      const key = Math.floor(tr.t / MINUTE) * MINUTE;
      let m = this.minutes.get(key);
      if (!m) {
        m = { bought: [0, 0, 0], sold: [0, 0, 0] };
        this.minutes.set(key, m);
      }
      // Trade amounts are whole units, so the sums stay exact integers.
      (tr.sell ? m.sold : m.bought)[size] += tr.qty;
    }
    for (const key of this.minutes.keys()) if (key < now - KEEP_MS) this.minutes.delete(key);
  }

  /** Bought and sold units by size over [from, to). */
  sum(from: number, to: number): MinuteFlow {
    const out: MinuteFlow = { bought: [0, 0, 0], sold: [0, 0, 0] };
    for (const [t, m] of this.minutes) {
      if (t < from || t >= to) continue;
      for (let i = 0; i < 3; i++) {
        out.bought[i] += m.bought[i];
        out.sold[i] += m.sold[i];
      }
    }
    return out;
  }
}

const books = new WeakMap<MarketSimulator, CapitalFlowBook>();

/** The capital flow of the symbols asked so far, fed after every market step. */
export class CapitalFlowBook {
  private readonly flows = new Map<string, SymbolFlow>();

  static of(m: MarketSimulator): CapitalFlowBook {
    let b = books.get(m);
    if (!b) {
      b = new CapitalFlowBook(m);
      books.set(m, b);
    }
    return b;
  }

  private constructor(private readonly m: MarketSimulator) {
    m.onTick((now) => {
      if (this.flows.size === 0) return;
      const usdt = m.quoteUsdt();
      for (const f of this.flows.values()) {
        f.take(f.sim.trades, usdt.get(f.sim.sym.quote)?.toNumber() ?? 1, now);
      }
    });
  }

  private follow(id: string): SymbolFlow | null {
    const known = this.flows.get(id);
    if (known) return known;
    const sim = this.m.symbol(id);
    if (!sim || sim.sym.kind === 'stock' || sim.sym.kind === 'index') return null;
    const f = new SymbolFlow(sim);
    f.take(sim.trades, this.m.quoteUsdt().get(sim.sym.quote)?.toNumber() ?? 1, this.m.time);
    this.flows.set(id, f);
    return f;
  }

  /** The reply of one symbol and period (minutes); null for a symbol that has no flow. */
  reply(id: string, periodMinutes: number, now = this.m.time): DataFlowReply | null {
    const f = this.follow(id);
    if (!f) return null;
    const ap = f.sim.sym.amountPrecision;
    const text = (units: number) => unitsToText(units, ap);
    const p = f.sum(now - periodMinutes * MINUTE, now + 1);
    const level = (i: number): [string, string] => [text(p.bought[i]), text(p.sold[i])];
    // Five whole UTC days ending with today, oldest first: large orders bought minus sold.
    const today = Math.floor(now / DAY) * DAY;
    const day5: string[] = [];
    for (let d = 4; d >= 0; d--) {
      const from = today - d * DAY;
      const s = f.sum(from, from + DAY);
      day5.push(text(s.bought[0] - s.sold[0]));
    }
    // 24 hourly points ending with the current hour: every size bought minus sold.
    const hour = Math.floor(now / HOUR) * HOUR;
    const hour24: Array<[number, string]> = [];
    for (let h = 23; h >= 0; h--) {
      const from = hour - h * HOUR;
      const s = f.sum(from, from + HOUR);
      const net = s.bought.reduce((a, b) => a + b, 0) - s.sold.reduce((a, b) => a + b, 0);
      hour24.push([from / 1000, text(net)]);
    }
    return { period: { level1: level(0), level2: level(1), level3: level(2) }, day5, hour24 };
  }
}
