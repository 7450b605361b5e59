/*
 * Checks the text form of pairs, how an amount is chosen for the display currency, and when a
 * marquee notice shows. The currency cases rest on shared state: useCurrency installs an app view
 * with a small currency table and a session, and each table case then sets its own rate source.
 * The hook after each test puts both back, so no case inherits another's currency or rate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAppView, type AppSessionView, type AppTablesView } from '../app_view';
import { StaticTableSerivices } from '../static_table_serivices';
import { CurrencyValuation, setUsdtFiatRateSource } from './currency_valuation';
import { Pair } from './pair';
import { StockMarqueeResponse } from './stock_marquee_response';

/**
 * The test's amounts reach the inherited getter only through toJson(), which hands back the given
 * map unchanged.
 */
class Valuation extends CurrencyValuation {
  constructor(private readonly json: Record<string, unknown>) {
    super();
  }
  toJson() {
    return this.json;
  }
}

function useCurrency(currencyId: string | null): void {
  const staticTables = new Map<string, unknown>([
    [
      'static_currency',
      {
        '1': { abbreviate: 'USDT' },
        '2': { abbreviate: 'CNY' },
        '3': { abbreviate: 'EUR' },
        '4': {},
      },
    ],
  ]);
  // Cleared before the new view goes in, so that a table kept from an earlier case cannot answer
  // for this one.
  StaticTableSerivices.clearCache();
  installAppView({
    tables: { staticTables } as unknown as AppTablesView,
    session: (currencyId === null ? null : { currencyId }) as unknown as AppSessionView,
  });
}

afterEach(() => {
  installAppView(null);
  setUsdtFiatRateSource(() => undefined);
});

describe('pairs', () => {
  it('round-trips the text form and ignores blanks and extra parts', () => {
    const p = new Pair('a', 1);
    expect(p.toString()).toBe('{a:1}');
    expect(Pair.fromString(' { a : 1 } ')).toEqual(new Pair('a', '1'));
    expect(Pair.fromString('{a:b:c}')).toEqual(new Pair('a', 'b'));
    // Splitting at commas leaves a blank before the second "{", which the trimming in fromString
    // removes. This works only while no value holds a comma itself.
    const stored = '[{true:5}, {false:10}]';
    const back = Pair.fromStringList(stored.replace(/[[\]]/g, '').split(','));
    expect(back.map((x) => [x.first, x.second])).toEqual([
      ['true', '5'],
      ['false', '10'],
    ]);
    expect(new Pair('1', 2).equals(new Pair('1', 2))).toBe(true);
    expect(() => Pair.fromString('nope')).toThrow();
  });
});

describe('value in the display currency', () => {
  // In the own-member row the rate would give 10 × 7.3 = 73, so 72.4 shows that the record's own
  // amount wins. The next row has no such amount and gets 10 × 7.24 = 72.4. An unknown rate gives
  // an empty text, but a missing usdt amount or currency code gives "0".
  it.each([
    ['USDT', '1', { usdt: '12.5' }, undefined, '12.5'],
    ['own member', '2', { usdt: '10', cny: '72.4' }, '7.3', '72.4'],
    ['converted from usdt', '2', { usdt: '10' }, '7.24', '72.4'],
    ['rate unknown', '3', { usdt: '10' }, undefined, ''],
    ['no usdt value', '3', {}, '0.9', '0'],
    ['currency without a code', '4', { usdt: '10' }, '1', '0'],
    ['unknown currency', '99', { usdt: '10' }, '1', '0'],
  ])('%s', (_name, currencyId, json, rate, expected) => {
    useCurrency(currencyId);
    setUsdtFiatRateSource((code) => (code === 'usdt' ? '1' : rate));
    expect(new Valuation(json).currencyValuation).toBe(expected);
  });

  it('is "0" without a session object', () => {
    useCurrency(null);
    expect(new Valuation({ usdt: '1' }).currencyValuation).toBe('0');
  });
});

describe('marquee notices', () => {
  it('reads times and numbers, and rejects a text where a number belongs', () => {
    // 12.7 is cut to 12, an absent start becomes time 0, and an absent end leaves the notice
    // open-ended.
    const n = StockMarqueeResponse.fromJson({ sn_id: 12.7, content: 'hi', stay_time: 5 });
    expect([n.snId, n.startTime.getTime(), n.endTime, n.stayTime]).toEqual([12, 0, undefined, 5]);
    expect(n.isShowingAt(Date.now())).toBe(true);
    // The notice's times are in seconds while isShowingAt takes milliseconds: the end 20 means
    // 20,000, so 15,000 is inside and 21,000 is past it.
    const ended = StockMarqueeResponse.fromJson({ start_time: 10, end_time: 20 });
    expect([ended.isShowingAt(15_000), ended.isShowingAt(21_000)]).toEqual([true, false]);
    expect(() => StockMarqueeResponse.fromJson({ sn_id: '12' })).toThrow();
  });
});
