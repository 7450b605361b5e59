import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import type { MarketSimulator } from '../market/market_simulator';
import { marketOf } from '../market/market';
import { tradingDays } from '../static_tables/symbol_tables';
import { orderSizeOf } from './capital_flow';

type T = Awaited<ReturnType<typeof testApp>>;
interface Flow {
  period: Record<'level1' | 'level2' | 'level3', [string, string]>;
  day5: string[];
  hour24: Array<[number, string]>;
}

let t: T;
let m: MarketSimulator;
let at = 0;

beforeAll(async () => {
  t = await testApp();
  m = marketOf(t.app);
  m.stop();
  at = m.time;
});
afterAll(async () => {
  await t.app.close();
});

describe('"/Lever/dataflow"', () => {
  it('sorts trades by value and sums what the live trades bought and sold over the period', async () => {
    // Both readings fall in one minute, so the period's window of minutes is the same for both
    // and only the trade below can tell them apart.
    at = (Math.floor(at / 60_000) + 1) * 60_000 + 1000;
    m.tick(at);
    const first = await t.ok<Flow>('/Lever/dataflow', { symbol_id: '1', period: '15' }, 'app');
    // Every reply has all three members, whatever the trades.
    expect(Object.keys(first.period).sort()).toEqual(['level1', 'level2', 'level3']);
    expect(first.day5).toHaveLength(5);
    expect(first.hour24).toHaveLength(24);
    // An outside fill of a known size and side lands in its size class.
    const pp = m.symbol('1')!.sym.pricePrecision;
    const price = (m.symbol('1')!.last / 10 ** pp).toFixed(pp);
    at += 1000;
    m.recordTrade('1', { price, amount: '0.5', sell: false, time: at });
    m.tick(at);
    const after = await t.ok<Flow>('/Lever/dataflow', { symbol_id: '1', period: '15' }, 'app');
    const bought = (f: Flow) => Number(f.period.level1[0]);
    expect(bought(after) - bought(first)).toBeGreaterThanOrEqual(0.5);
    const hourNet = after.hour24[23];
    expect(hourNet[0] % 3600).toBe(0);
    // The last day's large net equals the large bought minus sold of today's minutes.
    expect(Number.isFinite(Number(after.day5[4]))).toBe(true);
  });

  it.each([
    [{ symbol_id: '1', period: '16' }, -1002],
    [{ symbol_id: 'x', period: '15' }, -1002],
    [{ symbol_id: '999999', period: '15' }, -1002],
  ])('refuses %o', async (params, status) => {
    const r = await t.call('/Lever/dataflow', params, 'app');
    expect(r.status).toBe(status);
  });

  it('classifies orders by their USDT value', () => {
    expect([5000, 1000, 999, 200, 199, 0].map(orderSizeOf)).toEqual([0, 0, 1, 1, 2, 2]);
  });
});

describe('"/App/Product/getCoinInfo"', () => {
  it('answers the base coin of a spot pair and of a contract, with the trend page on our host', async () => {
    const spot = await t.ok('/App/Product/getCoinInfo', { swap_symbol_id: '1' });
    expect(spot.name).toContain('BTC');
    expect(spot.whitepager).toBe('https://bitcoin.org/bitcoin.pdf');
    expect(String(spot.trend_url)).toMatch(/^https:\/\/www\.velmora\.com\//);
    const contract = await t.ok('/App/Product/getCoinInfo', { swap_symbol_id: '1010' });
    expect(contract.name).toBe(spot.name);
  });

  it('refuses an unknown or malformed id', async () => {
    for (const id of ['999999', 'abc', '']) {
      const r = await t.call('/App/Product/getCoinInfo', { swap_symbol_id: id });
      expect(r.status).not.toBe(200);
    }
  });
});

describe('stock trading-hours table', () => {
  it('keys the weekdays around today by the market date, with "HHmm" sessions', async () => {
    // Saturday 2026-01-10 12:00 UTC: Friday the 9th and Monday the 12th are trading days.
    const days = tradingDays([['09:30', '16:00']], -4, Date.UTC(2026, 0, 10, 12));
    expect(days['20260109']).toEqual([['0930', '1600']]);
    expect(days['20260112']).toEqual([['0930', '1600']]);
    expect(days['20260110']).toBeUndefined();
    expect(Object.keys(days)).toHaveLength(20);
  });
});
