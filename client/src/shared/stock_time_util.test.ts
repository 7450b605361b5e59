/*
 * Checks the trading status at fixed UTC moments, the chart offset with explicit device offsets,
 * and the parsing of stock records from raw JSON. Passing the moment and the device offset in
 * keeps the results independent of the machine's clock and zone.
 */
import { describe, expect, it } from 'vitest';
import { StockOpenOrderResponse, StockPositionResponse } from './models/stock_records';
import { StockPositionInfo } from './models/stock_position_info';
import {
  getStockOffset,
  tradeStatusAt,
  TradeTimeBean,
  type StockHoursRow,
} from './stock_time_util';

/**
 * The zone 'x' has no effect here, because the status check reads the zone of the row, not of the
 * hours.
 */
const bean = (days: Record<string, string[][]>) =>
  TradeTimeBean.fromJson({ timeZone: 'x', tradeTime: days })!;
// Tuesday 6 January 2026; New York is UTC−5 (EST) and the row names its zone.
const ny = (h: number, m: number) => Date.UTC(2026, 0, 6, h + 5, m);
const row = (o: Partial<StockHoursRow> = {}): StockHoursRow => ({
  timeZone: 'EST',
  status: '1',
  tradeTime: bean({ '20260106': [['0930', '1600']] }),
  limitTradeTime: bean({
    '20260106': [
      ['0400', '0929'],
      ['1601', '2000'],
    ],
  }),
  ...o,
});
const code = (r: StockHoursRow, t: number) => tradeStatusAt(r, t)?.first;

describe('trading hours', () => {
  it('counts both ends of a range and falls back to the extended hours', () => {
    // Times are compared as hour times 100 plus minute: 9:30 is 930 and 16:00 is 1600, both still
    // inside the regular range.
    expect([ny(9, 30), ny(16, 0)].map((t) => code(row(), t))).toEqual([1, 1]);
    expect([ny(9, 29), ny(16, 1)].map((t) => code(row(), t))).toEqual([2, 2]);
    expect(code(row(), ny(21, 0))).toBe(0);
    expect(tradeStatusAt(row(), ny(10, 5))!.second).toBe('交易中 \n 10:05:00 EST');
  });

  it('never matches a range across midnight or a day the map lacks', () => {
    const night = row({
      tradeTime: bean({ '20260106': [['2200', '0200']] }),
      limitTradeTime: bean({}),
    });
    // At 23:00 the check 2200 <= 2300 holds but 2300 <= 200 does not, so the range cannot match.
    expect(code(night, ny(23, 0))).toBe(0);
    // This is 10:00 in New York on 7 January, a day without a key in either map.
    expect(code(row(), Date.UTC(2026, 0, 7, 15))).toBe(0);
  });

  it('shows a suspended stock as closed outside its hours and suspended inside', () => {
    expect(code(row({ status: '3' }), ny(21, 0))).toBe(0);
    expect(tradeStatusAt(row({ status: '3' }), ny(10, 0))!.second).toBe('停牌');
    expect(code(row({ status: '3' }), ny(5, 0))).toBe(3);
  });

  it('reads any other zone as UTC+8 and publishes nothing without hours', () => {
    const hk = row({ timeZone: 'HKT', tradeTime: bean({ '20260106': [['0930', '1200']] }) });
    expect(code(hk, Date.UTC(2026, 0, 6, 2, 0))).toBe(1); // 10:00 in Hong Kong
    expect(tradeStatusAt(row({ tradeTime: undefined }), ny(10, 0))).toBeUndefined();
    // A range with one entry ends the check with no status, even though extended hours are
    // present.
    expect(
      tradeStatusAt(row({ tradeTime: bean({ '20260106': [['0930']] }) }), ny(10, 0)),
    ).toBeUndefined();
  });

  it('offsets chart times by the device and the exchange zone', () => {
    // Minus 28800 for the device and minus 14400 for EDT give -43200; the half day added for day
    // bars brings that to 0.
    expect(getStockOffset('EDT', false, 8 * 3600)).toBe(-43200);
    expect(getStockOffset('EDT', true, 8 * 3600)).toBe(0);
    expect(getStockOffset('EDT', false, -4 * 3600)).toBe(0);
    expect(getStockOffset('HKT', false, 8 * 3600)).toBe(0);
  });
});

describe('stock records', () => {
  it('reads integers only from JSON numbers and numbers into text members', () => {
    const r = StockOpenOrderResponse.fromJson({
      list: [{ plan_order_id: 7, price: 12.5, order_status: 9.7, create_time: 1700000000 }],
      pageInfo: { pageTotal: 1 },
    });
    // The integer field cuts 9.7 down to 9, while numbers in text fields become text.
    expect(r.list![0]).toMatchObject({ plan_order_id: '7', price: '12.5', order_status: 9 });
    expect(r.pageInfo!.pageTotal).toBe(1);
    // Text in an integer field is refused, even when it spells a number; so is a list that is an
    // object.
    expect(() => StockOpenOrderResponse.fromJson({ list: [{ order_side: '1' }] })).toThrow();
    expect(() => StockPositionResponse.fromJson({ list: {} })).toThrow();
    expect(StockPositionResponse.fromJson({}).list).toBeUndefined();
  });

  it('keeps the sellable shares of a position but does not write them', () => {
    const p = StockPositionInfo.fromJson({ symbol_id: '501', volume: 3, volume_over: 2 });
    expect([p.volume, p.volumeOver]).toEqual(['3', '2']);
    expect(p.toJson()).not.toHaveProperty('volume_over');
  });
});
