/* Date patterns of the chart's time labels, crosshair box and info window. */
import { formatDateMs } from '../../shared/utils/time_utils';
import { safeParesInt } from '../../shared/utils/number_parse';

/** The pattern while one bar or none is held: a 12-hour clock. */
export const INITIAL_DATE_FORMAT = 'yyyy-MM-dd hh:mm';

export const KlineDateUtils = {
  /** Minute and hour periods show the time of day; day, week and month codes the date. */
  formatDate(resolution: string): string {
    return safeParesInt(resolution) !== 0 ? 'MM-dd HH:mm' : 'yyyy-MM-dd';
  },
};

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Unix seconds in local time by `pattern`; "hh" is the 12-hour clock (12, 01 … 11). */
export function formatKlineTime(seconds: number, pattern: string): string {
  const ms = seconds * 1000;
  if (!Number.isFinite(ms)) return '--';
  let p = pattern;
  if (p.includes('hh')) {
    const h = new Date(ms).getHours() % 12;
    p = p.replaceAll('hh', pad2(h === 0 ? 12 : h));
  }
  return formatDateMs(ms, p);
}
