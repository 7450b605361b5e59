import type { Resolution } from './bars';
import { Dec, decText, unitsToText } from './price_text';
import type { SimKind } from './sim_symbol';
import type { SymbolSim } from './symbol_sim';

/** Fiat value of one USDT; the rate table and the per-currency row columns use it. */
export const FIAT_PER_USDT: Readonly<Record<string, string>> = {
  usd: '1',
  cny: '7.24',
  hkd: '7.81',
  eur: '0.92',
  gbp: '0.79',
  jpy: '151.3',
  krw: '1352',
  twd: '32.1',
  vnd: '25120',
  inr: '83.2',
  rub: '92.5',
  aud: '1.52',
};
const FIATS = Object.keys(FIAT_PER_USDT);
const CURRENCY_FIELDS = ['usdt', ...FIATS];

/** Column names of the compact rows, per push. */
export const SPOT_FIELDS = [
  'symbol_id',
  'last',
  'ask',
  'bid',
  'high',
  'low',
  '24v',
  'num',
  'vol',
  'price_change',
  'price_change_percent',
  ...CURRENCY_FIELDS,
];
export const CONTRACT_FIELDS = [
  'symbol_id',
  'last',
  'ask',
  'bid',
  'high',
  'low',
  'price_change',
  'price_change_percent',
  ...CURRENCY_FIELDS,
];
export const STOCK_FIELDS = [
  'symbol_id',
  'last',
  'ask',
  'ask_size',
  'bid',
  'bid_size',
  'high',
  'low',
  'price_change',
  'price_change_percent',
  ...CURRENCY_FIELDS,
];
/** Index rows have fewer columns, which is how a client tells them from stock rows. */
export const INDEX_FIELDS = [
  'symbol_id',
  'last',
  'high',
  'low',
  'price_change',
  'price_change_percent',
];

export function fieldsOf(kind: SimKind): string[] {
  switch (kind) {
    case 'spot':
    case 'margin':
      return SPOT_FIELDS;
    case 'contract':
    case 'future':
      return CONTRACT_FIELDS;
    case 'stock':
      return STOCK_FIELDS;
    case 'index':
      return INDEX_FIELDS;
  }
}

/** The value in USDT of one unit of a quote, by quote name; filled from the spot prices. */
export type QuoteUsdt = ReadonlyMap<string, Dec>;

/** Every column of a symbol's market row, as decimal texts. */
export function rowValues(
  sim: SymbolSim,
  now: number,
  quoteUsdt: QuoteUsdt,
): Record<string, string> {
  const { pricePrecision: pp, amountPrecision: ap } = sim.sym;
  const st = sim.stats(now);
  const px = (ticks: number) => unitsToText(ticks, pp);
  const pct = st.open > 0 ? new Dec(sim.last - st.open).times(100).div(st.open).toFixed(2) : '0.00';
  const turnover = new Dec(st.turnover.toString()).div(new Dec(10).pow(pp + ap));
  const askSize = sim.book.asks[0]?.[1] ?? 0;
  const bidSize = sim.book.bids[0]?.[1] ?? 0;
  const out: Record<string, string> = {
    symbol_id: sim.sym.id,
    last: px(sim.last),
    ask: px(sim.ask),
    bid: px(sim.bid),
    ask_size: unitsToText(askSize, ap),
    bid_size: unitsToText(bidSize, ap),
    high: px(st.high),
    low: px(st.low),
    '24v': unitsToText(st.vol, ap),
    num: unitsToText(st.vol, ap),
    vol: decText(turnover, pp),
    price_change: px(sim.last - st.open),
    price_change_percent: pct,
  };
  const usdt = new Dec(out.last).times(quoteUsdt.get(sim.sym.quote) ?? 0);
  out.usdt = decText(usdt, 8);
  for (const f of FIATS) out[f] = decText(usdt.times(FIAT_PER_USDT[f]), 8);
  return out;
}

/** One compact row: the values of `fields` joined by commas. */
export function compactRow(values: Record<string, string>, fields: readonly string[]): string {
  return fields.map((f) => values[f] ?? '').join(',');
}

export function bookJson(sim: SymbolSim): { a: string[][]; b: string[][] } {
  const { pricePrecision: pp, amountPrecision: ap } = sim.sym;
  const level = ([p, q]: [number, number]) => [unitsToText(p, pp), unitsToText(q, ap)];
  return { a: sim.book.asks.map(level), b: sim.book.bids.map(level) };
}

/** Recent trades, newest first. */
export function tradesJson(
  sim: SymbolSim,
  limit = 30,
): Array<Record<string, string | number | boolean>> {
  const { pricePrecision: pp, amountPrecision: ap } = sim.sym;
  return sim.trades
    .slice(-limit)
    .reverse()
    .map((t) => ({
      E: t.t,
      p: unitsToText(t.price, pp),
      q: unitsToText(t.qty, ap),
      m: t.sell ? 0 : 1,
      T: t.t,
    }));
}

/** Bars as parallel lists: times in Unix seconds, prices and volumes as texts. */
export function barsJson(sim: SymbolSim, r: Resolution, limit: number) {
  const { pricePrecision: pp, amountPrecision: ap } = sim.sym;
  const bars = sim.bars(r).slice(-limit);
  return {
    t: bars.map((b) => Math.floor(b.t / 1000)),
    o: bars.map((b) => unitsToText(b.o, pp)),
    c: bars.map((b) => unitsToText(b.c, pp)),
    h: bars.map((b) => unitsToText(b.h, pp)),
    l: bars.map((b) => unitsToText(b.l, pp)),
    v: bars.map((b) => unitsToText(b.v, ap)),
  };
}

/** Coin-to-fiat table: per coin (lower case), its value in USDT and in each fiat currency. */
export function ratesJson(quoteUsdt: QuoteUsdt): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [coin, usdt] of quoteUsdt) {
    const row: Record<string, string> = { usdt: decText(usdt, 8) };
    for (const f of FIATS) row[f] = decText(usdt.times(FIAT_PER_USDT[f]), 8);
    out[coin] = row;
  }
  return out;
}
