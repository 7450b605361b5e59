/*
 * Checks the figures of the product detail pages as pure functions, with the current time passed
 * in as a number, so no clock is faked. The timeline cases place "now" at an offset from one fixed
 * start and compare the fraction reached. The other cases feed in server-style texts, nulls and
 * mixed number types, and compare the displayed text along with the bar or chart value derived
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { getNextDayUTC8Time } from '../../shared/utils/time_utils';
import {
  chartFloor,
  dailyRate,
  litPoints,
  profitSplit,
  raisedPercent,
  regularProgress,
  stageValue,
} from './finance_content_rules';
import { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';

const H = 3_600_000;
const D = 24 * H;
/**
 * In seconds, as the start time is sent; the helper below turns it into milliseconds before adding
 * an offset.
 */
const START = 1_780_000_000;
const at = (ms: number) => START * 1000 + ms;

// The first day fills half the bar, so 12 hours give 0.25. At 16 days, 15 of the remaining 29 have
// passed: 0.5 + 15/29/2, about 0.76.
describe('regular timeline progress', () => {
  it.each([
    ['12 hours of 30 days', 12 * H, '30', 0.25, [true, false, false]],
    ['16 days of 30', 16 * D, '30', 0.5 + 15 / 29 / 2, [true, true, false]],
    ['31 days of 30', 31 * D, '30', 1, [true, true, true]],
    ['before the start', -H, '30', 0, [false, false, false]],
    ['lock period 0, just started', 1000, '0', 1, [true, true, true]],
  ] as const)('%s', (_, after, lock, p, lit) => {
    const got = regularProgress(at(after), String(START), lock);
    expect(got).toBeCloseTo(p, 9);
    expect(litPoints(got)).toEqual(lit);
  });

  // 17:00 UTC is already 01:00 of the following day in UTC+8, which leaves 23 hours to midnight
  // there.
  it('starts interest at the next 00:00 UTC+8: a 17:00 UTC start waits 23 hours', () => {
    const start = Date.UTC(2026, 0, 5, 17, 0, 0);
    expect(getNextDayUTC8Time(start) - start).toBe(23 * H);
  });
});

// A missing term counts as 0 days, so the stage is full as soon as the start has passed.
describe('quantitative stage', () => {
  it.each([
    ['an hour', H, '30', 1 / 48],
    ['half a day', 12 * H, '30', 0.25],
    ['30 days and a minute', 30 * D + 60_000, '30', 1],
    ['a term of 0 once started', 1000, '0', 1],
    ['a missing term once started', 1000, null, 1],
  ] as const)('after %s', (_, after, days, s) => {
    expect(stageValue(at(after), String(START), days)).toBeCloseTo(s, 9);
  });
});

// The text may pass 100 while the bar stops at 1. One third is 33.33 and a remainder, rounded up
// to 33.34.
describe('raised share', () => {
  it.each([
    ['500', '1000', '50.0', 0.5],
    ['1500', '1000', '150.0', 1],
    ['1', '3', '33.34', 1 / 3],
    ['12', '10', '120.0', 1],
    [null, '1000', '', 0],
  ] as const)('%s of %s', (total, amount, text, bar) => {
    const r = raisedPercent(total, amount);
    expect(r.text).toBe(text);
    expect(r.bar).toBeCloseTo(bar, 12);
  });
});

describe('profit split and rate cards', () => {
  it.each([
    ['0.75', '25', '75', 0.25],
    ['0.8', '20', '80', 0.2],
  ])('user_profit %s gives the operator %s%% and the holders %s%%', (u, op, holders, share) => {
    // The share is compared loosely because 1 − 0.8 in floating point falls just short of 0.2.
    expect(profitSplit(u)).toEqual({
      operator: op,
      holders,
      operatorShare: expect.closeTo(share, 12),
    });
  });

  it.each([
    ['-0.001', '-0.1%', true],
    ['0', '0%', false],
    ['0.0525', '5.25%', false],
  ])('a last daily rate of %s reads %s (below zero: %s)', (rate, text, below) => {
    // The first point holds a different rate, so the case passes only if the last one is read.
    const d = dailyRate([
      { date: '1', rate: '0.1' },
      { date: 1_780_000_000, rate },
    ]);
    expect([d?.rate, d?.below]).toEqual([text, below]);
  });

  it('shows no daily box without points', () => {
    expect(dailyRate(null)).toBeNull();
    expect(dailyRate([])).toBeNull();
  });

  it('floors the net-value chart at its lowest value, the rate charts at 0', () => {
    const p = FinanceListItemEntity.fromJson({
      incRateList: [{ rate: '1.02' }, { rate: 1.01 }, { rate: '1.05' }],
    });
    expect([chartFloor(p, 2), chartFloor(p, 0), chartFloor(p, 1)]).toEqual([1.01, 0, 0]);
    expect(chartFloor(FinanceListItemEntity.fromJson({}), 2)).toBe(0);
  });
});
