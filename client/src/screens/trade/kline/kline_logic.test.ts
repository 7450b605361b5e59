/*
 * Pins down the chart's rules with fixed inputs and expected results, without rendering anything.
 * Tables of cases cover the edge values, and plain tests cover round trips and list shapes.
 * `marketStateText` receives its time as an argument, so no clock is faked. The settings tests
 * assign the shared `DataUtil.confMap`, which is why that group resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TradeTimeBean } from '../../../shared/models/static_table/contract_symbols';
import { MainState, SecondaryState } from '../../../third/kline/chart_style';
import { builtInConf } from '../../../third/kline/conf_list';
import { DataUtil } from '../../../third/kline/data_util';
import { compactIndexFrom } from './coin_kline_widget';
import { confSummary, digitsOnly, fieldText, resetConf } from './kline_conf_logic';
import {
  changeText,
  fiatValueText,
  flowRows,
  klineConfFrom,
  klineConfText,
  klineDepthLists,
  marketStateText,
  periodFromStore,
  periodToStore,
  resolutionOf,
} from './kline_page_logic';

describe('price header texts', () => {
  // The second row proves cutting: 7.1 × 0.000123 is 0.0008733, which rounding to four places
  // would turn into 0.0009. The third shows that a tiny product still above 0 reads "0.00", while
  // a zero rate reads "--".
  it.each([
    ['7.1', '67250.55', 2, '477478.90'],
    ['7.1', '0.000123', 4, '0.0008'],
    ['1', '0.0000001', 2, '0.00'],
    ['0', '67250', 2, '--'],
    ['7.1', '--', 2, '--'],
    ['', '1', 2, '--'],
  ])('rate %s × price %s cut to %i gives %s', (rate, price, d, want) => {
    expect(fiatValueText(rate, price, d)).toBe(want);
  });

  // -0.001 keeps its minus sign through `toFixed`, so text and `rise` agree on a fall. 1.005 gives
  // 1.00 because its binary value lies just below 1.005. Unreadable text counts as 0, and 0 counts
  // as a rise.
  it.each([
    ['-0.001', '-0.00%', false],
    ['0', '+0.00%', true],
    ['1.005', '+1.00%', true],
    ['-2.5', '-2.50%', false],
    ['abc', '+0.00%', true],
  ])('change %s reads %s', (p, text, rise) => {
    expect(changeText(p)).toEqual({ text, rise });
  });
});

describe('stock market state', () => {
  // Days are keyed yyyymmdd and sessions are [open, close] in hhmm, the forms `marketStateText`
  // compares as numbers.
  const table = (zone: string, days: Record<string, string[][]>) =>
    TradeTimeBean.fromJson({ timeZone: zone, tradeTime: days })!;
  const regular = table('EDT', { '20260105': [['0930', '1600']], '20260106': [['0930', '1600']] });
  // Both ends of a session are inclusive, so these stop at 0929 and resume at 1601 to avoid
  // overlapping the regular hours.
  const extended = table('EDT', {
    '20260106': [
      ['0400', '0929'],
      ['1601', '2000'],
    ],
  });
  // 2026-01-06 in New York at EDT (UTC−4).
  const at = (hh: number, mm: number, ss = 0) => Date.UTC(2026, 0, 6, hh + 4, mm, ss);

  // 17:00 is 22:00 UTC; taking off four hours gives 1700, outside 0930–1600 but inside 1601–2000,
  // hence 已收盘. 21:00 misses both tables. The last row is 20:00 on 4 January in that zone, before
  // the first listed day, so no opening is found and the dashes stay.
  it.each([
    [at(10, 15, 7), '0', '交易中 01/06 10:15:07 EDT'],
    [at(10, 15), '3', '停牌'],
    [at(17, 0), '0', '已收盘 01/06 09:30:00 EDT'],
    [at(21, 0), '0', '休市中 01/06 09:30:00 EDT'],
    [Date.UTC(2026, 0, 5, 0, 0), '0', '休市中 --/-- --:--:-- EDT'],
  ])('at %i with status %s reads %s', (now, status, want) => {
    expect(marketStateText(now, regular, extended, status)).toBe(want);
  });

  it('takes the latest opening up to today, in EST or UTC+8 by zone', () => {
    // The 6th has no entry, so the search keeps the 5th and stops at the 7th, which is still
    // ahead.
    const hk = table('HKT', { '20260105': [['0930', '1200']], '20260107': [['0930', '1200']] });
    // 2026-01-06 10:00 in Hong Kong: between two trading days.
    expect(marketStateText(Date.UTC(2026, 0, 6, 2, 0), hk, undefined, '0')).toBe(
      '休市中 01/05 09:30:00 HKT',
    );
    // 14:30 UTC less five hours is exactly 0930, which shows that the opening minute already
    // counts as trading.
    const est = table('EST', { '20260106': [['0930', '1600']] });
    expect(marketStateText(Date.UTC(2026, 0, 6, 14, 30), est, undefined, '0')).toBe(
      '交易中 01/06 09:30:00 EST',
    );
    expect(marketStateText(0, undefined, undefined, '0')).toBeNull();
  });
});

describe('stored period and indicators', () => {
  // Nothing stored and an empty string both mean "60". An unknown code such as "7" selects no
  // period but still lands on tab 5, the same tab as "W" and "5".
  it.each([
    [null, '60', 2],
    ['', '60', 2],
    ['time', 'time', 0],
    ['W', 'W', 5],
    ['5', '5', 5],
    ['7', null, 5],
  ])('"kline" %s selects %s on tab %i', (stored, code, tab) => {
    const r = periodFromStore(stored);
    expect(r.period?.code ?? null).toBe(code);
    expect(r.tab).toBe(tab);
  });

  // Depth mode wins over the period: "W" is written as an empty string, so the next read gives
  // "60" and the weekly choice is lost.
  it('subscribes "1" for the time-share line and stores an empty period on the depth tab', () => {
    expect(resolutionOf('time')).toBe('1');
    expect(resolutionOf('W')).toBe('W');
    expect(periodToStore(periodFromStore('W').period, false)).toBe('W');
    expect(periodToStore(periodFromStore('W').period, true)).toBe('');
    expect(periodToStore(null, false)).toBe('');
    // The next block after an empty period starts at 1时.
    expect(periodFromStore('').period?.title).toBe('1时');
  });

  it('writes "2,4" with both areas hidden and reads back what it wrote', () => {
    expect(klineConfText(MainState.NONE, SecondaryState.NONE)).toBe('2,4');
    expect(klineConfText(MainState.BOLL, SecondaryState.KDJ)).toBe('1,1');
    const fallback = { main: MainState.MA, secondary: SecondaryState.KDJ };
    expect(klineConfFrom('2,4', fallback)).toEqual({
      main: MainState.NONE,
      secondary: SecondaryState.NONE,
    });
    expect(klineConfFrom(null, fallback)).toEqual(fallback);
    // The two halves fail differently: index 9 is out of range and takes the fallback, while "x"
    // parses to 0 and picks MACD, not the fallback KDJ.
    expect(klineConfFrom('9,x', fallback)).toEqual({
      main: MainState.MA,
      secondary: SecondaryState.MACD,
    });
  });
});

describe('depth chart lists', () => {
  // With one unit per level, an amount equals the number of levels counted from the best price.
  // Bids 1000 down to 701 are kept, so the lowest comes first with 300; asks end at 1100 with 100.
  it('takes 300 bids and 100 asks, cumulative from the best price, lowest price first', () => {
    const level = (p: number): [string, string] => [String(p), '1'];
    const book = {
      b: Array.from({ length: 500 }, (_, i) => level(1000 - i)),
      a: Array.from({ length: 500 }, (_, i) => level(1001 + i)),
    };
    const { bids, asks } = klineDepthLists(book);
    expect(bids).toHaveLength(300);
    expect(asks).toHaveLength(100);
    expect(bids[0]).toEqual({ price: 701, amount: 300 });
    expect(bids[299]).toEqual({ price: 1000, amount: 1 });
    expect(asks[99]).toEqual({ price: 1100, amount: 100 });
  });
});

describe('capital-flow rows', () => {
  it('gives each level its net and the total row', () => {
    expect(
      flowRows([
        [10, 4],
        [3, 5],
        [1, 1],
      ]),
    ).toEqual([
      [10, 4, 6],
      [3, 5, -2],
      [1, 1, 0],
      [14, 10, 4],
    ]);
    // One short level voids the whole result, so no total is made from partial data.
    expect(flowRows([[10, 4], [3], [1, 1]])).toBeNull();
  });
});

describe('indicator settings', () => {
  afterEach(() => DataUtil.resetForTests());

  it('summarises the defaults and an added period, and resets one tile', () => {
    const conf = builtInConf();
    expect(confSummary('MA', conf.MA)).toBe('MA 5 MA 10 MA 30 ');
    expect(confSummary('RSI', conf.RSI)).toBe('RSI 1-14 ');
    expect(confSummary('KDJ', conf.KDJ)).toBe('N 14 M1 1 M2 3 ');
    // Slot 3 gains a period and slot 0 drops to 0, which leaves it out although its flag is true.
    // The summary follows slot order, so 7 comes last.
    conf.MA[3] = [true, 7];
    conf.MA[0] = [true, 0];
    expect(confSummary('MA', conf.MA)).toBe('MA 10 MA 30 MA 7 ');
    DataUtil.confMap = conf;
    conf.BOLL = [
      ['N', 0],
      ['P', 9],
    ];
    expect(confSummary('BOLL', conf.BOLL)).toBe('P 9 ');
    // `resetConf` works on `DataUtil.confMap`, so the map had to be assigned first, and the result
    // is read back from there.
    resetConf('BOLL');
    expect(confSummary('BOLL', DataUtil.confMap!.BOLL)).toBe('N 20 P 2 ');
  });

  // The letters and the minus sign go first, leaving 1234, and then the cut to three gives 123.
  it('keeps digits only, three at most, and shows values below 1 as empty', () => {
    expect(digitsOnly('1a2-34')).toBe('123');
    expect(fieldText(0)).toBe('');
    expect(fieldText(-1)).toBe('');
    expect(fieldText(12)).toBe('12');
  });
});

describe('compact view stored index', () => {
  // Indexes 0 to 8 are accepted. As 0 is valid, a caller has to compare with null instead of
  // testing for a falsy value.
  it.each([
    ['0', 0],
    ['8', 8],
    ['9', null],
    ['12', null],
    ['-1', null],
    ['x', null],
    ['', null],
    [null, null],
  ])('"%s" gives %s', (stored, want) => {
    expect(compactIndexFrom(stored)).toBe(want);
  });
});
