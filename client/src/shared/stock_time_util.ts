/**
 * Stock trading hours: the sessions of a stock by exchange day, the exchange clock offset of
 * the chart, and the trading status of a moment.
 */
import { localiseString } from './config/language_util';
import { Pair } from './models/pair';
import { isJsonMap, jsonText, type JsonMap } from './utils/json_util';

/** Trading sessions per day key ("yyyyMMdd"): each session ["HHmm", "HHmm"]. */
export class TradeTimeBean {
  timeZone?: string;
  private _tradeTime?: Map<string, string[][]>;

  get tradeTime(): Map<string, string[][]> {
    if (!this._tradeTime) throw new Error('TradeTimeBean read before fromJson');
    return this._tradeTime;
  }

  /** Null unless `json` is an object whose "tradeTime" is an object of session arrays. */
  static fromJson(json: unknown): TradeTimeBean | null {
    if (!isJsonMap(json) || !isJsonMap(json.tradeTime)) return null;
    const bean = new TradeTimeBean();
    bean.timeZone = jsonText(json.timeZone);
    const days = new Map<string, string[][]>();
    for (const [day, sessions] of Object.entries(json.tradeTime)) {
      if (!Array.isArray(sessions)) return null;
      const list: string[][] = [];
      for (const s of sessions) {
        if (!Array.isArray(s)) return null;
        list.push(s.map((x) => jsonText(x) ?? ''));
      }
      days.set(day, list);
    }
    bean._tradeTime = days;
    return bean;
  }

  toJson(): JsonMap {
    return { timeZone: this.timeZone ?? null, tradeTime: Object.fromEntries(this.tradeTime) };
  }

  toString(): string {
    const days = [...this.tradeTime].map(([d, s]) => `${d}: ${JSON.stringify(s)}`).join(', ');
    return `TradeTimeBean{tradeTime: {${days}}}`;
  }
}

/** The device's offset from UTC in seconds (east positive), at `at`. */
export function deviceOffsetSeconds(at: number = Date.now()): number {
  return -new Date(at).getTimezoneOffset() * 60;
}

/**
 * Seconds to add to a stock's bar times so they read, in the device's zone, as the market's own
 * wall clock: minus the device's offset, half a day more for day bars, then the zone's offset.
 * Zones other than "EDT" and "EST" count as UTC+8.
 */
export function getStockOffset(
  timeZone: string | undefined,
  isDay: boolean,
  deviceOffset: number = deviceOffsetSeconds(),
): number {
  let offset = -Math.trunc(deviceOffset);
  if (isDay) offset += 43200;
  if (timeZone === 'EDT') offset -= 14400;
  else if (timeZone === 'EST') offset -= 18000;
  else offset += 28800;
  return offset;
}

/** Status codes of `tradeStatusAt`. */
export const TradeStatus = { closed: 0, trading: 1, extended: 2, suspended: 3 } as const;

/** What the hours check reads of a stock symbol row. */
export interface StockHoursRow {
  tradeTime?: TradeTimeBean;
  limitTradeTime?: TradeTimeBean;
  timeZone?: string;
  status?: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The trading status of a stock at `now` (UTC ms), on the market's clock from the row's zone
 * (UTC−4 "EDT", UTC−5 "EST", UTC+8 for any other). Both range ends count. Undefined where the
 * check publishes nothing: no regular hours, no extended hours when no regular range matched,
 * or a range with fewer than two entries.
 */
export function tradeStatusAt(row: StockHoursRow, now: number): Pair<number, string> | undefined {
  const zone = row.timeZone;
  const shift = zone === 'EDT' ? -4 : zone === 'EST' ? -5 : 8;
  const t = new Date(now + shift * 3_600_000);
  const day = `${t.getUTCFullYear()}${two(t.getUTCMonth() + 1)}${two(t.getUTCDate())}`;
  const minute = t.getUTCHours() * 100 + t.getUTCMinutes();
  const clockText = `\n ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())} ${zone ?? ''}`;
  const suspended = row.status === '3';
  const int = (s: string) => (/^-?\d+$/.test(s.trim()) ? parseInt(s, 10) : 0);
  const scan = (bean: TradeTimeBean): boolean | undefined => {
    for (const r of bean.tradeTime.get(day) ?? []) {
      if (r.length < 2) return undefined;
      if (int(r[0]) <= minute && minute <= int(r[1])) return true;
    }
    return false;
  };
  if (!row.tradeTime) return undefined;
  const regular = scan(row.tradeTime);
  if (regular === undefined) return undefined;
  if (regular) {
    return suspended
      ? new Pair(TradeStatus.suspended, localiseString('停牌'))
      : new Pair(TradeStatus.trading, localiseString('交易中 @', [clockText]));
  }
  if (!row.limitTradeTime) return undefined;
  const extended = scan(row.limitTradeTime);
  if (extended === undefined) return undefined;
  if (extended) {
    return suspended
      ? new Pair(TradeStatus.suspended, localiseString('停牌'))
      : new Pair(TradeStatus.extended, localiseString('已收盘 @', [clockText]));
  }
  return new Pair(TradeStatus.closed, localiseString('休市中'));
}
