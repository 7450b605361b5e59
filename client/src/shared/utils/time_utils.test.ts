/*
 * Checks the date, chat and count-down formatters against fixed instants, so no result depends on
 * when or where the tests run. A fake clock at local noon on 5 March 2024 sets "now", and a bare
 * app view sets the language. Both are shared module state, as is the language table, so they are
 * installed before each case and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, clock, type Clock } from '../clock';
import { setLanguageTable } from '../config/language_util';
import { installAppView } from '../app_view';
import type { AppFrameView } from '../app_frame_view';
import {
  formatChatTime,
  formatDateMs,
  getLeftTimeStringHHmmss,
  getLeftTimeStringmmss,
  getNextDayUTC8Time,
  timeStamp,
} from './time_utils';

// Local times, so the tests hold in every time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * Only the language is filled in, hence the double cast; a formatter that read more of the
 * application would find it undefined.
 */
const useLanguage = (code: string) =>
  installAppView({ application: { language: code } as unknown as AppFrameView });
let prevClock: Clock;
let fake: FakeClock;
beforeEach(() => {
  useLanguage('zh');
  fake = new FakeClock(local(2024, 3, 5, 12, 0, 0));
  // `use` hands back the clock it replaces, which the clean-up needs to restore.
  prevClock = clock.use(fake);
});
afterEach(() => {
  installAppView(null);
  clock.use(prevClock);
  setLanguageTable({});
});

describe('formatDateMs', () => {
  // One-digit fields tell padded from bare forms: 7 ms gives "07" even for SSS, since every
  // doubled or longer form pads to two digits.
  const t = local(2024, 3, 5, 7, 8, 9, 7);
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['M/d', '3/5'],
    ['MM/dd', '03/05'],
    ['yy.M.d H:m:s', '24.3.5 7:8:9'],
    ['HH:mm:ss.SSS', '07:08:09.07'],
    ['ss.S', '09.7'],
  ])('%s → %s', (pattern, want) => {
    expect(formatDateMs(t, pattern)).toBe(want);
  });

  it('puts the day first for right-to-left languages in the three date patterns only', () => {
    useLanguage('ar');
    expect(formatDateMs(t, 'yyyy-MM-dd')).toBe('05-03-2024');
    expect(formatDateMs(t, 'yyyy/MM/dd HH:mm:ss')).toBe('05/03/2024 07:08:09');
    // This pattern has no right-to-left entry, so the month stays first.
    expect(formatDateMs(t, 'MM/dd HH:mm')).toBe('03/05 07:08');
  });
});

describe('formatChatTime', () => {
  const secs = (ms: number): string => String(ms / 1000);
  it.each([
    [local(2024, 3, 5, 0, 1), '00:01'],
    [local(2024, 3, 4, 23, 59), '昨天 23:59'],
    [local(2024, 3, 3, 23, 59), '03/03 23:59'],
    [local(2023, 12, 31, 9, 30), '2023/12/31 09:30'],
  ])('%s → %s', (ms, want) => {
    expect(formatChatTime(secs(ms))).toBe(want);
  });

  it('localises "yesterday" and reads a non-number as the epoch', () => {
    setLanguageTable({ '昨天 @': 'Yesterday @' });
    expect(formatChatTime(secs(local(2024, 3, 4, 8, 5)))).toBe('Yesterday 08:05');
    // Epoch 0 is still 1969 in zones west of Greenwich, so the expected text is computed, not
    // written out.
    expect(formatChatTime('abc')).toBe(formatDateMs(0, 'yyyy/MM/dd HH:mm'));
  });

  it('counts yesterday across a month boundary', () => {
    // Day 1 minus 1 is day 0 of March, which Date turns into 29 February in a leap year.
    fake.setNow(local(2024, 3, 1, 10));
    expect(formatChatTime(secs(local(2024, 2, 29, 10)))).toBe('昨天 10:00');
  });
});

describe('getNextDayUTC8Time', () => {
  it.each([
    ['2024-03-05T15:59:59.000Z', '2024-03-05T16:00:00.000Z'],
    ['2024-03-05T16:00:00.000Z', '2024-03-06T16:00:00.000Z'],
    ['2024-03-05T00:00:00.250Z', '2024-03-05T16:00:00.250Z'],
    ['2024-12-31T23:30:00.000Z', '2025-01-01T16:00:00.000Z'],
  ])('%s → %s', (from, want) => {
    // Midnight in UTC+8 is 16:00 UTC. A start exactly on it moves on a full day, and the 250 ms
    // fraction is kept.
    expect(new Date(getNextDayUTC8Time(Date.parse(from))).toISOString()).toBe(want);
  });
});

describe('count-downs', () => {
  it.each([
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
  ])('getLeftTimeStringHHmmss(%s) = %s', (s, want) => {
    expect(getLeftTimeStringHHmmss(s)).toBe(want);
  });

  it.each([
    [3600, '60:00'],
    [65, '01:05'],
    [-1, '00:00'],
  ])('getLeftTimeStringmmss(%s) = %s', (s, want) => {
    expect(getLeftTimeStringmmss(s)).toBe(want);
  });

  it('timeStamp gives whole seconds of the clock', () => {
    fake.setNow(1_700_000_000_999);
    expect(timeStamp()).toBe(1_700_000_000);
  });
});
