import { afterEach, describe, expect, it } from 'vitest';
import { formatDate } from '../../widgets/chart/chart_canvas';
import { periodStart } from './profit_rules';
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
  it("counts today as one of the period's days, across a month and a year end", () => {
    expect(periodStart({ y: 2026, m: 3, d: 9 }, 7)).toEqual({ y: 2026, m: 3, d: 3 });
    expect(periodStart({ y: 2026, m: 1, d: 3 }, 7)).toEqual({ y: 2025, m: 12, d: 28 });
    expect(periodStart({ y: 2026, m: 3, d: 30 }, 30)).toEqual({ y: 2026, m: 3, d: 1 });
  });
});
