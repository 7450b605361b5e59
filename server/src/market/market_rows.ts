import { currencies } from '../static_tables/seed/otc';
import type { Bar, Resolution } from './bars';
import { Dec, halfUpAt } from '../core/decimal';
import { decText, unitsToText } from './price_text';
import type { SimKind } from './sim_symbol';
import type { Level, SymbolSim } from './symbol_sim';

/** Units of each fiat currency of the reference tables per USDT, by lower-case abbreviation. */
export const FIAT_PER_USDT: Readonly<Record<string, string>> = Object.fromEntries(
  currencies.map((c) => [c.code.toLowerCase(), c.perUsdt]),
);
const FIATS = Object.keys(FIAT_PER_USDT);
/** The places each fiat currency is shown at, by lower-case abbreviation. */
const FIAT_PLACES: Readonly<Record<string, number>> = Object.fromEntries(
  currencies.map((c) => [c.code.toLowerCase(), c.precision]),
);

/**
 * A price in a fiat currency as a row shows it: at the currency's places, cut down; a price
 * below the currency's smallest unit keeps eight places, so a cheap coin's quote never reads
 * as zero.
 */
export function fiatPriceText(value: Dec, fiat: string): string {
  const shown = decText(value, FIAT_PLACES[fiat] ?? 8);
  return new Dec(shown).isZero() ? decText(value, 8) : shown;
}
/** The members of a row's "currency" valuation: USDT and every reference currency. */
export const CURRENCY_FIELDS = ['usdt', ...FIATS];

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
  const pct =
    st.open > 0
      ? halfUpAt(new Dec(sim.last - st.open).times(100).div(st.open), 2).toFixed(2)
      : '0.00';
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
  for (const f of FIATS) out[f] = fiatPriceText(usdt.times(FIAT_PER_USDT[f]), f);
  return out;
}

/** One compact row: the values of `fields` joined by commas. */
export function compactRow(values: Record<string, string>, fields: readonly string[]): string {
  return fields.map((f) => values[f] ?? '').join(',');
}

/** The members of the row of each list as the REST lists answer it, besides "currency". */
const REST_FIELDS: Record<SimKind, readonly string[]> = {
  spot: SPOT_FIELDS.filter((f) => !CURRENCY_FIELDS.includes(f)),
  margin: SPOT_FIELDS.filter((f) => !CURRENCY_FIELDS.includes(f)),
  contract: CONTRACT_FIELDS.filter((f) => !CURRENCY_FIELDS.includes(f)),
  future: CONTRACT_FIELDS.filter((f) => !CURRENCY_FIELDS.includes(f)),
  // Index and sector rows come in the stock list's shape: the stock row reads one shape.
  stock: STOCK_FIELDS.filter((f) => !CURRENCY_FIELDS.includes(f)),
  index: STOCK_FIELDS.filter((f) => !CURRENCY_FIELDS.includes(f)),
};

export type RowJson = Record<string, string | string[] | Record<string, string>>;

/** One row of a REST market list: its quote members and the "currency" valuation. */
export function rowJson(values: Record<string, string>, kind: SimKind): RowJson {
  const out: RowJson = {};
  for (const f of REST_FIELDS[kind]) out[f] = values[f] ?? '';
  const currency: Record<string, string> = {};
  for (const f of CURRENCY_FIELDS) currency[f] = values[f] ?? '0';
  out.currency = currency;
  return out;
}

/**
 * The closes of the last `count` hourly bars, newest first: the small trend chart of a row draws
 * its first value at the right edge.
 */
export function kdata(sim: SymbolSim, count = 24): string[] {
  return sim
    .bars('60')
    .slice(-count)
    .reverse()
    .map((b) => unitsToText(b.c, sim.sym.pricePrecision));
}

/** A book in wire form: "a" asks lowest first, "b" bids highest first, [price, amount] texts. */
export interface BookJson {
  a: string[][];
  b: string[][];
}

export function bookJson(sim: SymbolSim, asks: readonly Level[], bids: readonly Level[]): BookJson {
  const { pricePrecision: pp, amountPrecision: ap } = sim.sym;
  const level = ([p, q]: Level) => [unitsToText(p, pp), unitsToText(q, ap)];
  return { a: asks.map(level), b: bids.map(level) };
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
  return barColumns(bars, pp, ap);
}

/** One row per bar, as the K-line history lists them: "t" in Unix seconds, the rest texts. */
export function barRows(bars: readonly Bar[], pp: number, ap: number) {
  return bars.map((b) => ({
    t: Math.floor(b.t / 1000),
    o: unitsToText(b.o, pp),
    h: unitsToText(b.h, pp),
    l: unitsToText(b.l, pp),
    c: unitsToText(b.c, pp),
    v: unitsToText(b.v, ap),
  }));
}

function barColumns(bars: readonly Bar[], pp: number, ap: number) {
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
  const all = new Map(quoteUsdt);
  // Fiat currencies are sources too, so any currency converts to any other through USDT.
  for (const f of FIATS) if (!all.has(f)) all.set(f, new Dec(1).div(FIAT_PER_USDT[f]));
  for (const [coin, usdt] of all) {
    const row: Record<string, string> = { usdt: decText(usdt, 8) };
    // One fiat in another is one quotient of the two rates, so a currency in itself is exactly 1
    // (its USDT value times its rate would miss it by the quotient's last digit).
    const perUsdt = Object.hasOwn(FIAT_PER_USDT, coin) ? FIAT_PER_USDT[coin] : null;
    for (const f of FIATS) {
      const value = perUsdt ? new Dec(FIAT_PER_USDT[f]).div(perUsdt) : usdt.times(FIAT_PER_USDT[f]);
      row[f] = decText(value, 8);
    }
    out[coin] = row;
  }
  return out;
}
