/*
 * The K-line page's rules that need no screen: header texts, the stock market state, the stored
 * period and indicators, the depth chart's lists and the capital-flow rows.
 */
import { fallStrong, riseStrong } from '../../../shared/theme/zelto_theme';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import type { TradeTimeBean } from '../../../shared/models/static_table/contract_symbols';
import { cutDecimal, isDecimalText, multiplyStr } from '../../../shared/utils/decimal_string';
import { safeParesInt, safeToDouble } from '../../../shared/utils/number_parse';
import { MainState, SecondaryState } from '../../../third/kline/chart_style';
import { cumulativeDepth } from '../common/depth_merge';

export const RISE = riseStrong;
export const FALL = fallStrong;

/**
 * The fiat value of a last price: rate × price, cut (never rounded) to `decimals`; "--" when the
 * product cannot be made or is not above 0.
 */
export function fiatValueText(rate: string, price: string, decimals: number): string {
  if (!isDecimalText(rate) || !isDecimalText(price)) return '--';
  let product: string;
  try {
    product = multiplyStr(price, rate);
  } catch {
    return '--';
  }
  if (!(safeToDouble(product) > 0)) return '--';
  return cutDecimal(product, decimals);
}

/** The day's change: two decimals, "+" unless the text starts with "-", then "%". */
export function changeText(percent: string | null | undefined): { text: string; rise: boolean } {
  const n = safeToDouble(percent ?? '');
  const fixed = n.toFixed(2);
  return { text: `${fixed.startsWith('-') ? '' : '+'}${fixed}%`, rise: n >= 0 };
}

// ---------------------------------------------------------------------------------------------
// Stock market state

const pad = (n: number) => String(n).padStart(2, '0');

/** Hours the exchange's clock is off UTC by its zone name. */
export function zoneOffsetHours(zone: string | undefined): number {
  if (zone === 'EDT') return -4;
  if (zone === 'EST') return -5;
  return 8;
}

function holds(sessions: string[][] | undefined, hm: number): boolean {
  return (sessions ?? []).some((s) => safeParesInt(s[0]) <= hm && hm <= safeParesInt(s[1]));
}

/**
 * The market-state line of a stock at `nowMs`: 交易中 (with the exchange time), 停牌, 已收盘
 * (extended hours) or 休市中, the last two with the latest opening up to today; null without a
 * trading-hours table.
 */
export function marketStateText(
  nowMs: number,
  tradeTime: TradeTimeBean | undefined,
  extended: TradeTimeBean | undefined,
  status: string | undefined,
): string | null {
  if (!tradeTime) return null;
  const zone = tradeTime.timeZone ?? '';
  const t = new Date(nowMs + zoneOffsetHours(zone) * 3_600_000);
  const day = `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}`;
  const hm = t.getUTCHours() * 100 + t.getUTCMinutes();
  const table = tradeTime.tradeTime;
  if (holds(table.get(day), hm)) {
    if (status === '3') return localiseString('停牌');
    const stamp = `${pad(t.getUTCMonth() + 1)}/${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
    return localiseString('交易中 @', [`${stamp} ${zone}`]);
  }
  let lastOpen = '--/-- --:--:--';
  const days = [...table.keys()].sort((a, b) => safeParesInt(a) - safeParesInt(b));
  for (const d of days) {
    if (safeParesInt(d) > safeParesInt(day)) break;
    const start = table.get(d)?.[0]?.[0];
    if (!start) continue;
    lastOpen = `${d.slice(4, 6)}/${d.slice(6, 8)} ${start.slice(0, 2)}:${start.slice(2, 4)}:00`;
  }
  let ext: string[][] | undefined;
  try {
    ext = extended?.tradeTime.get(day);
  } catch {
    ext = undefined;
  }
  if (holds(ext, hm)) {
    if (status === '3') return localiseString('停牌');
    return localiseString('已收盘 @', [`${lastOpen} ${zone}`]);
  }
  return localiseString('休市中 @', [`${lastOpen} ${zone}`]);
}

// ---------------------------------------------------------------------------------------------
// Periods and indicators

export interface KlinePeriod {
  title: string;
  /** The stored code; "time" is the time-share line drawn from "1" bars. */
  code: string;
}

export const TAB_PERIODS: readonly KlinePeriod[] = [
  { title: sourceText('分时'), code: 'time' },
  { title: sourceText('15分'), code: '15' },
  { title: sourceText('1时'), code: '60' },
  { title: sourceText('4时'), code: '240' },
  { title: sourceText('1日'), code: 'D' },
];
export const MORE_PERIODS: readonly KlinePeriod[] = [
  { title: sourceText('1分'), code: '1' },
  { title: sourceText('5分'), code: '5' },
  { title: sourceText('30分'), code: '30' },
  { title: sourceText('1周'), code: 'W' },
  { title: sourceText('1月'), code: 'M' },
];
export const MORE_TAB = 5;
export const DEPTH_TAB = 6;

/** What a stored "kline" value selects: the period (none for an unknown code) and its tab. */
export function periodFromStore(stored: string | null | undefined): {
  period: KlinePeriod | null;
  tab: number;
} {
  const code = stored ? stored : '60';
  const tabIndex = TAB_PERIODS.findIndex((p) => p.code === code);
  if (tabIndex >= 0) return { period: TAB_PERIODS[tabIndex], tab: tabIndex };
  return { period: MORE_PERIODS.find((p) => p.code === code) ?? null, tab: MORE_TAB };
}

/** The resolution a period subscribes: "time" is drawn from "1" bars. */
export function resolutionOf(code: string): string {
  return code === 'time' ? '1' : code;
}

/** The "kline" value written when the block closes: empty on the depth tab or without a period. */
export function periodToStore(period: KlinePeriod | null, depthMode: boolean): string {
  return depthMode || !period ? '' : period.code;
}

const MAIN_ORDER = [MainState.MA, MainState.BOLL, MainState.NONE] as const;
const SECONDARY_ORDER = [
  SecondaryState.MACD,
  SecondaryState.KDJ,
  SecondaryState.RSI,
  SecondaryState.WR,
  SecondaryState.NONE,
] as const;

/** "m,s": the indexes in (MA, BOLL, NONE) and (MACD, KDJ, RSI, WR, NONE); none hidden is "2,4". */
export function klineConfText(main: MainState, secondary: SecondaryState): string {
  return `${MAIN_ORDER.indexOf(main)},${SECONDARY_ORDER.indexOf(secondary)}`;
}

/** The stored indicator choice; `fallback` for nothing stored or an index out of range. */
export function klineConfFrom(
  text: string | null | undefined,
  fallback: { main: MainState; secondary: SecondaryState },
): { main: MainState; secondary: SecondaryState } {
  if (!text) return fallback;
  const [m, s] = text.split(',');
  return {
    main: MAIN_ORDER[safeParesInt(m ?? '')] ?? fallback.main,
    secondary: SECONDARY_ORDER[safeParesInt(s ?? '')] ?? fallback.secondary,
  };
}

// ---------------------------------------------------------------------------------------------
// Depth chart of the chart block

export interface BookLike {
  a: ReadonlyArray<readonly string[]>;
  b: ReadonlyArray<readonly string[]>;
}

/** The depth chart's lists: 300 bid and 100 ask levels, totals cumulative from the best price. */
export function klineDepthLists(book: BookLike) {
  return cumulativeDepth({ a: book.a.slice(0, 100), b: book.b.slice(0, 300) });
}

// ---------------------------------------------------------------------------------------------
// Capital flow

export type FlowRow = [bought: number, sold: number, net: number];

/** [bought, sold, net] of large, medium and small orders, and their total; null for a bad level. */
export function flowRows(levels: ReadonlyArray<ReadonlyArray<number>>): FlowRow[] | null {
  if (levels.length < 3 || levels.some((l) => l.length < 2)) return null;
  const rows = levels.slice(0, 3).map((l): FlowRow => [l[0], l[1], l[0] - l[1]]);
  const bought = rows.reduce((a, r) => a + r[0], 0);
  const sold = rows.reduce((a, r) => a + r[1], 0);
  return [...rows, [bought, sold, bought - sold]];
}
