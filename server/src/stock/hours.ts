/**
 * A stock's sessions on the server clock, read from the same "stock_static_symbol" rows the
 * clients get, so the server refuses exactly what the clients show as closed.
 */
import { stockRows } from '../static_tables/symbol_tables';
import { stockHoursStamp, zoneHours } from '../static_tables/stock_hours';
import type { JsonObject } from '../static_tables/tables';

export type Session = 'regular' | 'extended' | 'closed';

/** One stock's hours: ranges by day key, in minutes of the market's day. */
export interface StockHours {
  zone: string;
  status: string;
  regular: Map<string, Array<[number, number]>>;
  extended: Map<string, Array<[number, number]>>;
}

function ranges(text: unknown): Map<string, Array<[number, number]>> {
  const out = new Map<string, Array<[number, number]>>();
  if (typeof text !== 'string') return out;
  try {
    const bean = JSON.parse(text) as { tradeTime?: Record<string, unknown> };
    for (const [day, list] of Object.entries(bean.tradeTime ?? {})) {
      if (!Array.isArray(list)) continue;
      const rs: Array<[number, number]> = [];
      for (const r of list) {
        if (!Array.isArray(r) || r.length < 2) continue;
        const [a, b] = [Number(r[0]), Number(r[1])];
        if (!Number.isInteger(a) || !Number.isInteger(b)) continue;
        rs.push([Math.floor(a / 100) * 60 + (a % 100), Math.floor(b / 100) * 60 + (b % 100)]);
      }
      out.set(day, rs);
    }
  } catch {
    // A row the server cannot read has no hours: the stock stays closed.
  }
  return out;
}

let cache: { stamp: string; rows: JsonObject } | null = null;

/**
 * The rows' key: the table day and the hour. A pinned day is "today" in the market's own zone,
 * which whole-hour zones keep within an hour but not within a UTC day.
 */
const rowsStamp = (now: number) => `${stockHoursStamp(now)}|${Math.floor(now / 3_600_000)}`;

function symbolRows(now: number): JsonObject {
  const stamp = rowsStamp(now);
  if (cache?.stamp !== stamp) cache = { stamp, rows: stockRows(now).symbols };
  return cache.rows;
}

export function stockHours(symbolId: string, now: number): StockHours | null {
  const row = symbolRows(now)[symbolId] as Record<string, unknown> | undefined;
  if (!row) return null;
  return {
    zone: String(row.time_zone ?? ''),
    status: String(row.status ?? ''),
    regular: ranges(row.trade_time),
    extended: ranges(row.limit_trade_time),
  };
}

const DAY_MS = 86_400_000;

let shutMemo: { stamp: string; hours: Map<string, StockHours | null> } | null = null;

/**
 * Whether a stock's exchange is shut at `at` (neither a regular nor an extended session): the
 * market simulator makes up no trades for it then. The hours are the rows of `now`, read once
 * an hour, which list the days two weeks either side: older times count as shut (they make
 * bars, never the recent trades).
 */
export function marketShutAt(symbolId: string, at: number, now: number): boolean {
  const stamp = rowsStamp(now);
  if (shutMemo?.stamp !== stamp) shutMemo = { stamp, hours: new Map() };
  let h = shutMemo.hours.get(symbolId);
  if (h === undefined) {
    h = stockHours(symbolId, now);
    shutMemo.hours.set(symbolId, h);
  }
  return h !== null && sessionAt(h, at) === 'closed';
}

/** Day key and minute of the market's wall clock at `now`. */
function wallClock(zone: string, now: number): { day: string; minute: number; midnight: number } {
  const shift = zoneHours(zone) * 3_600_000;
  const t = new Date(now + shift);
  const day = `${t.getUTCFullYear()}${String(t.getUTCMonth() + 1).padStart(2, '0')}${String(t.getUTCDate()).padStart(2, '0')}`;
  const minute = t.getUTCHours() * 60 + t.getUTCMinutes();
  // The UTC time of the market's midnight that began this day.
  const midnight = Math.floor((now + shift) / DAY_MS) * DAY_MS - shift;
  return { day, minute, midnight };
}

const within = (rs: Array<[number, number]> | undefined, m: number) =>
  (rs ?? []).some(([a, b]) => a <= m && m <= b);

/** The session a stock is in at `now` (both range ends count, as on the clients). */
export function sessionAt(h: StockHours, now: number): Session {
  const { day, minute } = wallClock(h.zone, now);
  if (within(h.regular.get(day), minute)) return 'regular';
  if (within(h.extended.get(day), minute)) return 'extended';
  return 'closed';
}

/** Walks the market's days from today, `days` ahead at most. */
function* daysFrom(h: StockHours, now: number, days: number) {
  const { midnight } = wallClock(h.zone, now);
  for (let d = 0; d <= days; d++) {
    const at = midnight + d * DAY_MS;
    yield { at, day: wallClock(h.zone, at + 3_600_000).day };
  }
}

/** Seconds until the next regular session opens (0 when none is listed ahead). */
export function secondsToOpen(h: StockHours, now: number): number {
  for (const { at, day } of daysFrom(h, now, 20)) {
    const starts = (h.regular.get(day) ?? []).map(([a]) => at + a * 60_000).filter((t) => t > now);
    if (starts.length > 0) return Math.ceil((Math.min(...starts) - now) / 1000);
  }
  return 0;
}

/**
 * When a day order placed at `now` ends: the close of the last session it may trade in on the
 * first day that still has one ahead (the day's regular close, or its extended close when the
 * order may trade outside regular hours). Null when no such session is listed.
 */
export function dayOrderEnd(h: StockHours, now: number, extended: boolean): number | null {
  for (const { at, day } of daysFrom(h, now, 20)) {
    const rs = [...(h.regular.get(day) ?? []), ...(extended ? (h.extended.get(day) ?? []) : [])];
    // The end minute is still inside the session: the order ends when that minute is over.
    const ends = rs.map(([, b]) => at + (b + 1) * 60_000).filter((t) => t > now);
    if (ends.length > 0) return Math.max(...ends);
  }
  return null;
}
