/* The figures of the product detail pages: progress, stages, raised share, dates, profit split. */
import {
  divideStr,
  multiplyStr,
  removeTrailingZero,
  subtractStr,
} from '../../shared/utils/decimal_string';
import { ceil } from '../../shared/utils/number_format';
import { safeParesInt, safeParseDouble } from '../../shared/utils/number_parse';
import { formatDateMs, getNextDayUTC8Time } from '../../shared/utils/time_utils';
import type { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';

const D = 86_400_000;

/** An exact figure, or `fallback` when a text is not a decimal. */
function exact(f: () => string, fallback: string): string {
  try {
    return f();
  } catch {
    return fallback;
  }
}

/** The regular timeline's progress: half over the first day, the other half over the rest. */
export function regularProgress(
  nowMs: number,
  startTime: string | null,
  lockPeriod: string | null,
): number {
  const s = safeParesInt(startTime) * 1000;
  const l = safeParesInt(lockPeriod ?? '0') * D;
  let p = 0;
  if (s < nowMs && nowMs < s + D) p = (nowMs - s) / D / 2;
  if (nowMs < s + l && nowMs > s + D) p = 0.5 + (nowMs - s - D) / (l - D) / 2;
  if (nowMs > s + l) p = 1;
  return p;
}

/** The quantitative timeline's stage over a term of `days`. */
export function stageValue(nowMs: number, startTime: string | null, days: string | null): number {
  const start = safeParesInt(startTime) * 1000;
  const n = safeParesInt(days);
  let s = 0;
  if (start < nowMs && nowMs < start + D) s = (nowMs - start) / D / 2;
  if (start + D < nowMs && nowMs < start + n * D) s = (nowMs - start - D) / (n * D - D) / 2 + 0.5;
  if (nowMs > start + n * D) s = 1;
  return s;
}

/** Which of the three timeline points are lit at progress `p`. */
export const litPoints = (p: number): [boolean, boolean, boolean] => [p > 0, p >= 0.5, p >= 1];

/**
 * The raised share: the "@" of "已募集@%" (rounded up at hundredths, a whole number keeping
 * ".0", so 50 reads "50.0") and the bar's fill from 0 to 1.
 */
export function raisedPercent(
  total: string | null,
  amount: string | null,
): { text: string; bar: number } {
  if (total === null) return { text: '', bar: 0 };
  const r = exact(() => divideStr(total, amount), '0');
  const percent = exact(() => multiplyStr(r, '100'), '0');
  const bar = Math.min(Math.max(safeParseDouble(r), 0), 1);
  return { text: ceil(percent, 2), bar };
}

/** Whether the product has a quota ("amount" other than 0). */
export const hasQuota = (p: FinanceListItemEntity): boolean =>
  removeTrailingZero(p.amount ?? '0') !== '0';

export interface TimelineDates {
  start: string;
  interest: string;
  maturity: string;
}

/** The three dates of a timeline, in local time; without a window from the next 00:00 UTC+8. */
export function timelineDates(p: FinanceListItemEntity, termDays: string | null): TimelineDates {
  const fmt = (ms: number) => formatDateMs(ms, 'MM-dd HH:mm');
  const start = safeParesInt(p.start_time) * 1000;
  if (p.period === '1') {
    return {
      start: fmt(start),
      interest: fmt(safeParesInt(p.stop_time) * 1000),
      maturity: fmt(safeParesInt(p.end_time) * 1000),
    };
  }
  const interest = getNextDayUTC8Time(start);
  return {
    start: fmt(start),
    interest: fmt(interest),
    maturity: fmt(interest + safeParesInt(termDays) * D),
  };
}

/** The profit split of "user_profit" u: the operator's 100 − 100u and the holders' 100u. */
export function profitSplit(userProfit: string | null): {
  operator: string;
  holders: string;
  operatorShare: number;
} {
  const u = userProfit ?? '0';
  const holders = exact(() => removeTrailingZero(multiplyStr(u, '100')), '0');
  const operator = exact(() => removeTrailingZero(subtractStr('100', holders)), '100');
  return { operator, holders, operatorShare: Math.min(Math.max(1 - safeParseDouble(u), 0), 1) };
}

/** "min - max COIN" of one deposit. */
export function limitText(p: FinanceListItemEntity): string {
  return `${removeTrailingZero(p.min_amount ?? '')} - ${removeTrailingZero(p.max_amount ?? '')} ${(p.item_name ?? '').toUpperCase()}`;
}

const pointText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

const mapOf = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The daily-rate box: the last point's date, its rate in percent and whether it is below 0. */
export function dailyRate(
  list: unknown[] | null,
): { date: string; rate: string; below: boolean } | null {
  if (!list || list.length === 0) return null;
  const last = mapOf(list[list.length - 1]);
  const date = formatDateMs(safeParesInt(pointText(last.date)) * 1000, 'MM-dd');
  const raw = pointText(last.rate) ?? '0';
  const percent = safeParseDouble(exact(() => multiplyStr(raw, '100'), '0'));
  return {
    date,
    rate: `${removeTrailingZero(String(percent))}%`,
    below: safeParseDouble(raw) < 0,
  };
}

/** The chart of a period tab: 0 the 7-day rates, 1 the 30-day rates, 2 the net values. */
export function chartListOf(p: FinanceListItemEntity, index: number): unknown[] {
  const l =
    index === 0 ? p.rateList : index === 1 ? p.rateList30 : index === 2 ? p.incRateList : null;
  return l ?? [];
}

/** The chart's floor: the lowest net value on the net-value tab, else 0. */
export function chartFloor(p: FinanceListItemEntity, index: number): number {
  if (index !== 2) return 0;
  const values = (p.incRateList ?? []).map((e) => safeParseDouble(pointText(mapOf(e).rate)));
  return values.length === 0 ? 0 : Math.min(...values);
}
