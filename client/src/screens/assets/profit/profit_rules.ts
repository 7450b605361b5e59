/* The figures of the profit analysis, as pure functions of the reply and the overview. */
import type { AssetsAllV2Entity } from '../../../shared/models/assets_all_v2';
import type { AssetProfitRateList } from '../../../shared/models/asset_profit';
import { moneyFormat } from '../../../shared/utils/number_format';
import { safeParesInt, safeToDouble } from '../../../shared/utils/number_parse';
import {
  addDays,
  compareDays,
  daysBetween,
  maxDay,
  type CalendarDay,
  STATS_TIME_ZONE,
} from '../../../shared/utils/zone_days';
import type { BarData, BarEntry } from '../../widgets/chart/bar_chart_layout';
import type { LineData } from '../../widgets/chart/line_chart_layout';

export const BAR_COLORS: [string, string] = ['#18D0AA', '#F36273'];
export const PROFIT_MASK = '******';
export const SPLIT_MASK = '***';

/** "+" in front unless the text already carries a minus. */
export function signed(text: string): string {
  return text.includes('-') ? text : `+${text}`;
}

/** The profit and rate texts of a reply. */
export function profitTexts(profit: string, rate: string): [string, string] {
  return [signed(profit), `${signed(rate)}%`];
}

export function emptyBars(): BarData {
  return { entries: [], colors: BAR_COLORS, timeZone: STATS_TIME_ZONE };
}

export function emptyLine(): LineData {
  return { entries: [], bottomCount: 2, dateFormat: 'yyyy-MM-dd', timeZone: STATS_TIME_ZONE };
}

const ms = (e: AssetProfitRateList) => safeParesInt(e.time) * 1000;

export function barsOf(days: ReadonlyArray<AssetProfitRateList>): BarData {
  const entries: BarEntry[] = days.map((e) => ({ value: safeToDouble(e.profit), time: ms(e) }));
  return { ...emptyBars(), entries };
}

/** 1 cumulative profit, 2 asset trend, 0 no points (the daily view draws the bars). */
export function lineOf(
  type: 0 | 1 | 2,
  days: ReadonlyArray<AssetProfitRateList>,
  titles: { cumulative: string; trend: string },
): LineData {
  if (type === 0) return emptyLine();
  let sum = 0;
  const values = days.map((e) => {
    if (type === 1) sum += safeToDouble(e.profit);
    return { v: type === 1 ? sum : safeToDouble(e.asset), t: ms(e) };
  });
  const name = type === 1 ? titles.cumulative : titles.trend;
  return { ...emptyLine(), entries: [{ name, unit: '', values }] };
}

export const SPLIT_SECTIONS = ['remain', 'finance', 'margin', 'contract', 'stock'] as const;

/** Each section's share of the five (all 0 when they sum to 0). */
export function splitShares(record: AssetsAllV2Entity | null): number[] {
  const values = SPLIT_SECTIONS.map((k) =>
    Math.max(0, safeToDouble(record?.[k]?.allUValuation?.currencyValuation)),
  );
  const sum = values.reduce((a, b) => a + b, 0);
  return values.map((v) => (sum === 0 ? 0 : v / sum));
}

/** The total in USDT as received and in the display currency, formatted. */
export function totalTexts(record: AssetsAllV2Entity | null): [string, string] {
  const all = record?.assets?.allUValuation ?? null;
  return [all?.usdt ?? '--', all ? moneyFormat(all.currencyValuation) : '--'];
}

/** The days of the "近7天" and "近30天" periods. */
export const PERIOD_DAYS = [7, 30] as const;

/**
 * The first day of the period that ends today: `days` calendar days back, so "近7天" spans
 * eight days with today (the custom panel then reads "共8天").
 */
export function periodStart(today: CalendarDay, days: number): CalendarDay {
  return addDays(today, -days);
}

/** The "共@天" figure: both ends count. */
export function spanDays(start: CalendarDay, end: CalendarDay): number {
  return daysBetween(start, end) + 1;
}

export const EARLIEST_DAY: CalendarDay = { y: 2020, m: 1, d: 1 };
export const MAX_SPAN_DAYS = 30;

/** The start picker: from the later of 1 January 2020 and end − 30 days to end − 1 day. */
export function startPickerBounds(end: CalendarDay): { min: CalendarDay; max: CalendarDay } {
  return { min: maxDay(EARLIEST_DAY, addDays(end, -MAX_SPAN_DAYS)), max: addDays(end, -1) };
}

/** The end picker: from start + 1 day to the earlier of today and start + 30 days. */
export function endPickerBounds(
  start: CalendarDay,
  today: CalendarDay,
): { min: CalendarDay; max: CalendarDay } {
  const limit = addDays(start, MAX_SPAN_DAYS);
  return { min: addDays(start, 1), max: compareDays(today, limit) < 0 ? today : limit };
}
