import { afterEach, describe, expect, it } from 'vitest';
import { formatDate } from '../../widgets/chart/chart_canvas';
import { periodStart, spanDays } from './profit_rules';
import {
  addDays,
  dayInZone,
  dayToLocalDate,
  formatDay,
  localDateToDay,
} from '../../../shared/utils/zone_days';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

// Node reads TZ anew on each use, so one process can stand in for devices in several zones.
const zones = ['Asia/Tokyo', 'America/New_York', 'Asia/Shanghai', 'UTC'];

describe('statistics days in Asia/Shanghai on every device', () => {
  it.each(zones)('on a device in %s', (zone) => {
    process.env.TZ = zone;
    // 2026-03-08 16:30 UTC is 00:30 on 9 March in Shanghai (New York has just gone to summer time).
    expect(dayInZone(Date.parse('2026-03-08T16:30:00Z'))).toEqual({ y: 2026, m: 3, d: 9 });
    expect(dayInZone(Date.parse('2026-03-08T15:59:59Z'))).toEqual({ y: 2026, m: 3, d: 8 });
    // A day's time as the server sends it (00:00 in GMT+8) shows as that day.
    const start9 = Date.parse('2026-03-08T16:00:00Z');
    expect(formatDate(start9, 'yyyy-MM-dd', 'Asia/Shanghai')).toBe('2026-03-09');
    // A picked local date is the same calendar day, whatever the zone.
    const picked = localDateToDay(dayToLocalDate({ y: 2026, m: 3, d: 8 }));
    expect(picked).toEqual({ y: 2026, m: 3, d: 8 });
  });

  it("counts seven days back across New York's change to summer time", () => {
    process.env.TZ = 'America/New_York';
    const today = dayInZone(Date.parse('2026-03-10T02:00:00Z'));
    expect(formatDay(today, 'yyyyMMdd')).toBe('20260310');
    expect(formatDay(addDays(today, -7), 'yyyyMMdd')).toBe('20260303');
    // Each day of the week before still formats as its own date in the statistics zone.
    const starts = [0, 1, 2, 3, 4, 5, 6, 7].map(
      (i) => Date.parse('2026-03-02T16:00:00Z') + i * 86_400_000,
    );
    expect(starts.map((t) => formatDate(t, 'MM-dd', 'Asia/Shanghai'))).toEqual([
      '03-03',
      '03-04',
      '03-05',
      '03-06',
      '03-07',
      '03-08',
      '03-09',
      '03-10',
    ]);
  });
});

describe('the periods of the profit analysis', () => {
  const day = (t: string) => ({ y: +t.slice(0, 4), m: +t.slice(4, 6), d: +t.slice(6) });
  // today, period length, first day asked for, "共@天" once switched to "自定义时间"
  it.each([
    ['20261230', 7, '20261223', 8],
    ['20261230', 30, '20261130', 31],
    ['20260309', 7, '20260302', 8],
    ['20260103', 7, '20251227', 8],
    ['20260330', 30, '20260228', 31],
    ['20240330', 30, '20240229', 31],
  ])('on %s the last %i days start on %s and span %i days', (today, days, first, span) => {
    const start = periodStart(day(today), days);
    expect(formatDay(start, 'yyyyMMdd')).toBe(first);
    expect(spanDays(start, day(today))).toBe(span);
  });

  it('counts both ends of a custom range', () => {
    expect(spanDays(day('20261221'), day('20261230'))).toBe(10);
    expect(spanDays(day('20261229'), day('20261230'))).toBe(2);
  });
});
