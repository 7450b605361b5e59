/*
 * Checks the indicator figures that DataUtil.calculate writes onto bars in place, and the text
 * form in which the parameter lists are stored. Small helpers build synthetic bars whose figures
 * can be worked out by hand, and many assertions sit at the bar where a window first fills. The
 * built-in lists apply unless a test hands in a memory store and lets getConf read it. One group
 * calculates equal bars twice, resumed and from the first bar, and demands identical figures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { confListFromText, confListToText } from './conf_list';
import { DataUtil } from './data_util';
import { KLineEntity } from './k_line_entity';
import { MemoryKlineParamStore } from './kline_param_store';

/**
 * Only the close is required: high, low and open fall back to it, so bar(5) has no range at all.
 */
const bar = (close: number, high = close, low = close, open = close, vol = 1, t = 0) =>
  KLineEntity.fromCustom(t, close, high, low, open, vol);
/**
 * High and low stand 1 either side of the close, so KDJ and WR divide by a range of at least 2
 * here.
 */
const series = (closes: number[]) => closes.map((c, i) => bar(c, c + 1, c - 1, c, 10 + i, i * 60));

// The lists, the coordinate and the store are module-level state; without a reset, one test's
// stored list would decide the next test's figures.
beforeEach(() => DataUtil.resetForTests());
afterEach(() => DataUtil.resetForTests());

describe('DataUtil.calculate', () => {
  it('MA: 0 until the window fills; the BOLL period average rides along without a colour', () => {
    const bars = series([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    DataUtil.calculate(bars);
    expect(bars.map((b) => b.maList.map((e) => e.period))[0]).toEqual([5, 10, 30]);
    expect(bars.slice(0, 4).map((b) => b.maList[0].value)).toEqual([0, 0, 0, 0]);
    expect(bars[4].maList[0].value).toBe(3);
    expect(bars[8].maList[1].value).toBe(0);
    expect(bars[9].maList[1].value).toBe(5.5);
    expect(bars.every((b) => b.maList[2].value === 0)).toBe(true);
    // The last five closes, 6 to 10, average 8. Bar 0 still has average 0, whose logarithm is kept
    // at 0 instead of -Infinity.
    expect(bars[9].logMaList[0].value).toBeCloseTo(Math.log(8));
    expect(bars[0].logMaList[0].value).toBe(0);
    expect(bars[9].maList.map((e) => e.color)).toEqual(['#F3D681', '#53C9B2', '#BE78FD']);
  });

  it('BOLL: zeros before the period, sample deviation after, stored width in force', async () => {
    // 19 bars end at index 18, one short of index 19, where the 20-bar window first fills.
    const short = series(Array.from({ length: 19 }, (_, i) => 100 + i));
    DataUtil.calculate(short);
    expect(short.every((b) => b.up === 0 && b.mb === 0 && b.dn === 0)).toBe(true);

    const flat = series(Array.from({ length: 20 }, () => 50));
    DataUtil.calculate(flat);
    expect([flat[19].up, flat[19].mb, flat[19].dn]).toEqual([50, 50, 50]);

    // Closes alternate 100 and 102: the mean is 101, the squares sum to 20 and sd is √(20 ÷ 19) ≈
    // 1.026, so the upper band is about 103.05 at width 2 and 104.08 at width 3.
    const closes = Array.from({ length: 20 }, (_, i) => 100 + (i % 2) * 2);
    const mean = closes.reduce((a, b) => a + b) / 20;
    const sd = Math.sqrt(closes.reduce((a, c) => a + (c - mean) ** 2, 0) / 19);
    const bars = series(closes);
    DataUtil.calculate(bars);
    expect(bars[19].up).toBeCloseTo(mean + 2 * sd, 10);

    const store = new MemoryKlineParamStore();
    store.values.set('klineConf_BOLL', '[{N:20}, {P:3}]');
    DataUtil.setStore(store);
    await DataUtil.getConf();
    DataUtil.calculate(bars);
    expect(bars[19].up).toBeCloseTo(mean + 3 * sd, 10);
    expect(bars[19].logUp).toBeCloseTo(Math.log(mean + 3 * sd), 10);
  });

  it('BOLL: a lower band below 0 is stored as 0, and so is its logarithm', () => {
    // The mean is 119 ÷ 20 = 5.95 and the deviation about 22.14, so the raw lower band is about
    // -38.3 and gets clamped.
    const bars = series([...Array.from({ length: 19 }, () => 1), 100]);
    DataUtil.calculate(bars);
    expect(bars[19].dn).toBe(0);
    expect(bars[19].logDn).toBe(0);
  });

  it('KDJ keeps zeros in d and j at bars N−1 and N, then all three', () => {
    const bars = series(Array.from({ length: 20 }, (_, i) => 10 + Math.sin(i) * 3));
    DataUtil.calculate(bars);
    expect([bars[12].k, bars[12].d, bars[12].j]).toEqual([0, 0, 0]);
    // With N = 14 these are bars N−1 and N. The running d is carried on from its seed of 50 all
    // the while; only the published d and j are held back.
    for (const i of [13, 14]) {
      expect(bars[i].k).not.toBe(0);
      expect([bars[i].d, bars[i].j]).toEqual([0, 0]);
    }
    expect(bars[15].d).not.toBe(0);
    expect(bars[15].j).toBeCloseTo(3 * bars[15].k - 2 * bars[15].d, 10);
  });

  it('KDJ: a flat range counts as rsv 0 instead of 0 ÷ 0', () => {
    const bars = Array.from({ length: 16 }, (_, i) => bar(5, 5, 5, 5, 1, i));
    DataUtil.calculate(bars);
    expect(bars.every((b) => Number.isFinite(b.k) && Number.isFinite(b.d))).toBe(true);
    // The seed is 50, but the built-in M1 of 1 gives the old k no weight, so k equals rsv and is 0
    // from bar 1 on.
    expect(bars[15].k).toBeLessThan(50);
  });

  it('MACD from bar 0 with 12- and 26-bar exponential averages seeded by the first close', () => {
    const bars = series([10, 11, 12]);
    DataUtil.calculate(bars);
    expect([bars[0].dif, bars[0].dea, bars[0].macd]).toEqual([0, 0, 0]);
    // An average over S bars keeps (S−1)/(S+1) of the old value and takes 2/(S+1) of the new
    // close: 132 ÷ 13 ≈ 10.154 against 272 ÷ 27 ≈ 10.074, a dif of about 0.080.
    const s = (10 * 11) / 13 + (11 * 2) / 13;
    const l = (10 * 25) / 27 + (11 * 2) / 27;
    expect(bars[1].dif).toBeCloseTo(s - l, 12);
    expect(bars[1].dea).toBeCloseTo(((s - l) * 2) / 10, 12);
    expect(bars[1].macd).toBeCloseTo((bars[1].dif - bars[1].dea) * 2, 12);
  });

  it('RSI: −1 before its period, 0 for a series without change', () => {
    const bars = series(Array.from({ length: 16 }, (_, i) => 10 + (i % 3)));
    DataUtil.calculate(bars);
    expect(bars.slice(0, 13).every((b) => b.rsiList[0].value.rsi === -1)).toBe(true);
    expect(bars[13].rsiList[0].value.rsi).toBeGreaterThan(0);
    // Without any change, gain and absolute change are both 0, and the resulting NaN is turned
    // into 0.
    const flat = series(Array.from({ length: 16 }, () => 10));
    DataUtil.calculate(flat);
    expect(flat[15].rsiList[0].value.rsi).toBe(0);
  });

  it('WR: the built-in set draws 15 and 1 until a reset; a flat window gives 0', () => {
    const bars = [bar(5, 5, 5), bar(5, 6, 4), bar(5, 8, 4)];
    DataUtil.calculate(bars);
    expect(bars[0].rList.map((e) => e.period)).toEqual([15, 1]);
    expect(bars[0].rList[1].value).toBe(0);
    // High 6, low 4, close 5: (6 − 5) × 100 ÷ 2 = 50. The 15-bar line stays at 0 below, because
    // three bars do not fill its window.
    expect(bars[1].rList[1].value).toBe(50);
    expect(bars[2].rList[0].value).toBe(0);
    DataUtil.confMap!.WR = DataUtil.resetListOf('WR');
    DataUtil.calculate(bars);
    expect(bars[0].rList.map((e) => e.period)).toEqual([15]);
  });

  it('a stored period of 0 or an unreadable list draws nothing and never fails', async () => {
    const store = new MemoryKlineParamStore();
    // The unreadable period reads as 0 and the other slot is off, so neither yields a line.
    store.values.set('klineConf_MA', '[{true:x}, {false:5}]');
    // Smoothing factors of 0 divide by zero; the non-finite results are replaced by 0 before they
    // can spread to later bars.
    store.values.set('klineConf_KDJ', '[{N:14}, {M1:0}, {M2:0}]');
    DataUtil.setStore(store);
    await DataUtil.getConf();
    const bars = series(Array.from({ length: 20 }, (_, i) => i + 1));
    DataUtil.calculate(bars);
    expect(bars[19].maList).toEqual([]);
    expect(bars.every((b) => Number.isFinite(b.k) && Number.isFinite(b.j))).toBe(true);
  });
});

describe('DataUtil.calculate after the bars it keeps', () => {
  // The same arguments give equal but separate bars, so a second walk carries no saved sums. The
  // offset shifts only the sine, while the other patterns and the times restart at 0.
  const walk = (n: number, at = 0) =>
    Array.from({ length: n }, (_, i) => {
      const c = 100 + Math.sin((i + at) / 3) * 7 + (i % 5) / 3;
      return bar(c, c + 1.3, c - 0.7, c - 0.2, 10 + ((i * 7) % 11), i * 60);
    });
  /** Every figure the indicators leave on a bar. */
  const figures = (bars: KLineEntity[]) =>
    bars.map((b) => {
      const { maList, logMaList, rsiList, rList, bollMa, up, mb, dn, ma5Volume, ma10Volume } = b;
      const { k, d, j, dif, dea, macd } = b;
      return [maList, logMaList, rsiList, rList, bollMa, up, mb, dn, ma5Volume, ma10Volume]
        .concat([k, d, j, dif, dea, macd])
        .map((v) => JSON.stringify(v));
    });

  it('resumes with the figures of a calculation from the first bar, and starts over under new parameters', async () => {
    const live = walk(80);
    DataUtil.calculate(live);
    // A push: the forming bar replaced, two new ones.
    const [next, ...added] = walk(3, 79);
    next.time = live[79].time;
    const pushed = [...live.slice(0, 79), next, ...added];
    // The first 79 bars are kept, so the work resumes from the sums saved on bar 78 and
    // recalculates only bars 79 to 81.
    DataUtil.calculate(pushed, 79);
    const fresh = [...walk(79), ...walk(3, 79)];
    DataUtil.calculate(fresh);
    expect(figures(pushed)).toEqual(figures(fresh));

    const store = new MemoryKlineParamStore();
    store.values.set('klineConf_MA', '[{true:7}, {true:25}]');
    store.values.set('klineConf_MACD', '[{S:9}, {L:20}, {M:6}]');
    DataUtil.setStore(store);
    await DataUtil.getConf();
    // 81 bars are offered as kept, but their sums were saved under other parameters. Resuming
    // would mix three old MA sums with two new lines, so everything is recalculated from bar 0.
    DataUtil.calculate(pushed, 81);
    DataUtil.calculate(fresh);
    expect(figures(pushed)).toEqual(figures(fresh));
    expect(pushed[81].maList.map((e) => e.period)).toEqual([7, 25]);
  });
});

describe('parameters', () => {
  it('list text round trip, switchable and named', () => {
    const cases = [
      [
        '[{N:20}, {P:2}]',
        [
          ['N', 20],
          ['P', 2],
        ],
      ],
      [
        '[{true:14}, {false:-1}, {false:-1}]',
        [
          [true, 14],
          [false, -1],
          [false, -1],
        ],
      ],
    ] as const;
    for (const [text, list] of cases) {
      expect(confListFromText(text)).toEqual(list);
      expect(confListToText(confListFromText(text))).toBe(text);
    }
    // Spaces around label and number are trimmed, and a number that cannot be read becomes 0.
    expect(confListFromText('[{ N : abc }]')).toEqual([['N', 0]]);
  });

  it('the first calculation uses the built-in set; stored values count once read', async () => {
    const store = new MemoryKlineParamStore();
    store.values.set('klineConf_MA', '[{true:2}]');
    store.values.set('klineConf_coordinate', '1');
    DataUtil.setStore(store);
    const bars = series([1, 2, 3]);
    DataUtil.calculate(bars);
    expect(bars[2].maList.map((e) => e.period)).toEqual([5, 10, 30]);
    // calculate starts getConf without waiting, so the stored values arrive only after its chain
    // of awaited reads; this pause lets them finish.
    await new Promise((r) => setTimeout(r, 0));
    DataUtil.calculate(bars);
    expect(bars[2].maList.map((e) => [e.period, e.value])).toEqual([[2, 2.5]]);
    // The coordinate is read after all the lists, so seeing it also shows that loading ran to its
    // end.
    expect(DataUtil.coordinate).toBe(1);
  });

  it('saveConf writes every list and the coordinate as list texts', async () => {
    const store = new MemoryKlineParamStore();
    DataUtil.setStore(store);
    // saveConf does nothing while no lists are loaded, so they must be in force first.
    await DataUtil.getConf();
    DataUtil.confMap!.WR = DataUtil.resetListOf('WR');
    await DataUtil.saveConf();
    expect(store.values.get('klineConf_BOLL')).toBe('[{N:20}, {P:2}]');
    expect(store.values.get('klineConf_WR')).toBe('[{true:15}, {false:-1}, {false:-1}]');
    expect(store.values.get('klineConf_coordinate')).toBe('0');
    // Six indicator lists and the coordinate.
    expect([...store.values.keys()]).toHaveLength(7);
  });
});
