/**
 * The desk's quotes per direction: a mid from the market's USDT prices of both items, the rate
 * an exchange applies ("ask" of the rate list of the form) a spread below it and the rate back
 * ("bid") a spread above; and the sampled history of
 * every pair that gives "high24", "low24", the "range" and the chart.
 */
import { createHash } from 'node:crypto';
import { CASH_DEFAULTS } from '../config';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { cut, Dec, dec, halfUpAt, minDec, txt } from '../core/decimal';
import { priceBookOf } from '../ledger/api';
import { activeSwapSymbols, activeSymbol } from './symbols';
import './schema';

export interface Quote {
  ask: Dec;
  bid: Dec;
}

// The desk's defaults sit with the settings, which check the tolerance against the spread.
export { CASH_DEFAULTS };

export interface CashSettings {
  spread: Dec;
  tolerance: Dec;
  sampleMs: number;
  windowMs: number;
}

export function cashSettings(app: App): CashSettings {
  const c = app.config.cashExchange ?? {};
  const spread = dec(c.spread ?? CASH_DEFAULTS.spread);
  return {
    spread,
    // Unset, the tolerance is its default or the spread where that is less: past the spread a
    // held quote would pay more than the round trip costs.
    tolerance: c.tolerance ? dec(c.tolerance) : minDec(dec(CASH_DEFAULTS.tolerance), spread),
    sampleMs: c.sampleMs ?? CASH_DEFAULTS.sampleMs,
    windowMs: c.windowMs ?? CASH_DEFAULTS.windowMs,
  };
}

/** Rates are stored and shown at this many places. */
const RATE_DP = 8;

const rateText = (d: Dec): string => txt(halfUpAt(d, RATE_DP));

// Kept per store: the app a route sees and the one a test holds may be different wrappers.
const pins = new WeakMap<object, Map<string, Quote>>();
const key = (from: string, to: string) => `${from}>${to}`;

/** Test mode: fixes one direction's quote; the reverse direction follows from it. */
export function pinQuote(app: App, from: string, to: string, q: Quote): void {
  let m = pins.get(app.db);
  if (!m) pins.set(app.db, (m = new Map()));
  m.set(key(from, to), q);
}

/** The quote of the moment for paying `from` and getting `to`; null without a price. */
export function quoteOf(app: App, from: string, to: string): Quote | null {
  const m = pins.get(app.db);
  const pinned = m?.get(key(from, to));
  if (pinned) return pinned;
  const back = m?.get(key(to, from));
  // Paying back through the pinned pair: what one unit of `from` buys is 1 / its rate back.
  if (back && back.bid.gt(0) && back.ask.gt(0))
    return { ask: dec(1).div(back.bid), bid: dec(1).div(back.ask) };
  const book = priceBookOf(app);
  const toPrice = book.usdtPrice(to);
  const fromPrice = book.usdtPrice(from);
  if (!toPrice.gt(0) || !fromPrice.gt(0)) return null;
  const mid = fromPrice.div(toPrice);
  const { spread } = cashSettings(app);
  return { ask: mid.times(dec(1).minus(spread)), bid: mid.times(dec(1).plus(spread)) };
}

/**
 * What one unit of `from` gets at the desk, its fee taken: the quote's ask less the pair's
 * "fee_rate" share, cut at the places rates are shown. It is the rate the form quotes and the
 * rate an exchange applies, so the form's figure × the amount paid is what is credited. A
 * direction no pair exchanges carries no fee. Null without a quote.
 */
export function deskRate(app: App, from: string, to: string): Dec | null {
  const q = quoteOf(app, from, to);
  if (!q) return null;
  const fee = dec(activeSymbol(from, to)?.fee_rate || '0');
  return cut(q.ask.times(dec(1).minus(fee)), RATE_DP);
}

/**
 * The desk's quote of a direction as a person reads it, its fees taken both ways: "ask" what one
 * unit of `from` gets (`deskRate`), "bid" what one unit of `from` costs back, paid in `to` at the
 * reverse direction's desk rate. The rate list, the chart's points and the home table show it.
 */
export function deskQuote(app: App, from: string, to: string): Quote | null {
  const ask = deskRate(app, from, to);
  const back = deskRate(app, to, from);
  if (!ask?.gt(0) || !back?.gt(0)) return null;
  return { ask, bid: dec(1).div(back) };
}

export interface RatePoint {
  ask: string;
  bid: string;
  time: number;
}

export function pointOf(q: Quote, timeMs: number): RatePoint {
  return { ask: rateText(q.ask), bid: rateText(q.bid), time: Math.floor(timeMs / 1000) };
}

/**
 * Takes one point per pair direction for the current interval (a second call within the same
 * interval adds nothing) and drops what fell out of the window.
 */
export function sampleRates(app: App, now = serverClock.now()): void {
  if (!seeded.has(app.db)) {
    seeded.add(app.db);
    seedHistory(app, now);
  }
  const { sampleMs, windowMs } = cashSettings(app);
  const slot = Math.floor(now / sampleMs) * sampleMs;
  const db = app.db;
  const insert = db.prepare(
    'INSERT OR IGNORE INTO cash_rate_points (from_item_id, to_item_id, time, ask, bid) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const s of activeSwapSymbols()) {
      const q = deskQuote(app, s.from_item_id, s.to_item_id);
      if (q) insert.run(s.from_item_id, s.to_item_id, slot, rateText(q.ask), rateText(q.bid));
    }
    db.prepare('DELETE FROM cash_rate_points WHERE time < ?').run(now - windowMs);
  })();
}

// Stores whose history was looked at since start: the first look seeds what is missing.
const seeded = new WeakSet<object>();

/** The largest move of a pair's simulated history from one interval to the next. */
const STEP = dec('0.002');

/** A step in [-STEP, STEP), the same for the same pair and interval on every start. */
function stepAt(pairKey: string, slot: number): Dec {
  const n = createHash('sha256').update(`${pairKey}:${slot}`).digest().readUInt32BE(0);
  return dec(n)
    .div(2 ** 32)
    .times(2)
    .minus(1)
    .times(STEP);
}

/**
 * A fresh store has no history, and the chart would stay empty for hours: at the first sample
 * after start, every pair direction without a point in the window gets one per interval before
 * the current one, a walk that ends
 * at the quote of the moment. Both directions of a pair walk together (one the inverse of the
 * other), and the points are stored, so a restart keeps them and adds none.
 */
export function seedHistory(app: App, now = serverClock.now()): void {
  const { sampleMs, windowMs } = cashSettings(app);
  const current = Math.floor(now / sampleMs) * sampleMs;
  const db = app.db;
  const has = db.prepare(
    'SELECT 1 FROM cash_rate_points WHERE from_item_id = ? AND to_item_id = ? AND time >= ? LIMIT 1',
  );
  const insert = db.prepare(
    'INSERT OR IGNORE INTO cash_rate_points (from_item_id, to_item_id, time, ask, bid) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const s of activeSwapSymbols()) {
      const { from_item_id: from, to_item_id: to } = s;
      if (has.get(from, to, now - windowMs)) continue;
      const q = deskQuote(app, from, to);
      if (!q) continue;
      const forward = from < to;
      const pairKey = forward ? `${from}/${to}` : `${to}/${from}`;
      // The walk's level against the quote of the moment, going back one interval at a time.
      let level = dec(1);
      for (let slot = current - sampleMs; slot > now - windowMs; slot -= sampleMs) {
        level = level.div(dec(1).plus(stepAt(pairKey, slot + sampleMs)));
        const f = forward ? level : dec(1).div(level);
        insert.run(from, to, slot, rateText(q.ask.times(f)), rateText(q.bid.times(f)));
      }
    }
  })();
}

/** A pair's sampled points, newest first (the chart draws the first at its right edge). */
export function historyOf(app: App, from: string, to: string): RatePoint[] {
  const rows = app.db
    .prepare(
      'SELECT time, ask, bid FROM cash_rate_points WHERE from_item_id = ? AND to_item_id = ? ORDER BY time DESC',
    )
    .all(from, to) as { time: number; ask: string; bid: string }[];
  return rows.map((r) => ({ ask: r.ask, bid: r.bid, time: Math.floor(r.time / 1000) }));
}

const DAY_MS = 24 * 3600_000;

export interface DayFigures {
  high24: string;
  low24: string;
  /** Percent change of ask and bid against the oldest point of the last 24 hours. */
  range: { ask: string; bid: string };
}

/**
 * Today's high and low as the rate list reads them, the quote of the moment included: the list
 * calls the rate back its "ask" and the rate an exchange applies its "bid", so the high is the
 * highest rate back and the low the lowest rate applied. And the change of both.
 */
export function dayFigures(app: App, from: string, to: string, q: Quote): DayFigures {
  const since = serverClock.now() - DAY_MS;
  const rows = app.db
    .prepare(
      'SELECT ask, bid FROM cash_rate_points WHERE from_item_id = ? AND to_item_id = ? AND time >= ? ORDER BY time ASC',
    )
    .all(from, to, since) as { ask: string; bid: string }[];
  let hi = q.bid;
  let lo = q.ask;
  for (const r of rows) {
    if (dec(r.bid).gt(hi)) hi = dec(r.bid);
    if (dec(r.ask).lt(lo)) lo = dec(r.ask);
  }
  const change = (old: string | undefined, now: Dec): string => {
    if (!old || !dec(old).gt(0)) return '0';
    return txt(halfUpAt(now.minus(old).div(old).times(100), 2));
  };
  return {
    high24: rateText(hi),
    low24: rateText(lo),
    range: { ask: change(rows[0]?.ask, q.ask), bid: change(rows[0]?.bid, q.bid) },
  };
}

export const quoteText = rateText;
