/*
 * Tests the pure profit rules first and then ProfitBloc's handling of loads. The bloc gets fake
 * ports, and its replies are promises that each test settles by hand, which makes it possible to
 * choose the order in which requests answer. A shared generation counter plays the part of the
 * login session.
 */
import { describe, expect, it } from 'vitest';
import { AssetProfitRateList } from '../../../shared/models/asset_profit';
import { AssetsAllV2Entity } from '../../../shared/models/assets_all_v2';
import type { CalendarDay } from '../../../shared/utils/zone_days';
import { ProfitBloc, type ProfitPorts } from './profit_bloc';
import {
  BAR_COLORS,
  barsOf,
  endPickerBounds,
  lineOf,
  profitTexts,
  splitShares,
  startPickerBounds,
} from './profit_rules';

/**
 * Builds a day from time in seconds, profit and asset; the numbers travel as strings, as in the
 * replies.
 */
const day = (e: [number, string, string]) =>
  AssetProfitRateList.fromJson({ time: e[0], profit: e[1], asset: e[2], rate: '0' });
const titles = { cumulative: 'cum', trend: 'trend' };

describe('profit arithmetic', () => {
  const days = [day([100, '1', '10']), day([200, '-2', '8']), day([300, '3', '11'])];
  it('cumulates 1, -2, 3 into 1, -1, 2 and colours the bars by sign', () => {
    // The running sum is 1, then 1 - 2 = -1, then -1 + 3 = 2. Times are turned from seconds into
    // milliseconds, so 100 becomes 100_000.
    expect(lineOf(1, days, titles).entries[0].values).toEqual([
      { v: 1, t: 100_000 },
      { v: -1, t: 200_000 },
      { v: 2, t: 300_000 },
    ]);
    const bars = barsOf(days);
    expect(bars.entries.map((e) => e.value)).toEqual([1, -2, 3]);
    expect(bars.colors).toEqual(BAR_COLORS);
    // Zero counts as a gain: only values below 0 take the second colour.
    const colourOf = (v: number) => (v >= 0 ? bars.colors[0] : bars.colors[1]);
    expect(bars.entries.map((e) => colourOf(e.value))).toEqual(['#18D0AA', '#F36273', '#18D0AA']);
  });
  it('draws the asset trend and no daily line points', () => {
    expect(lineOf(2, days, titles).entries[0].values.map((p) => p.v)).toEqual([10, 8, 11]);
    // Index 0 is the bar chart, so it must yield no line at all.
    expect(lineOf(0, days, titles).entries).toEqual([]);
  });
  // Zero and gains get a plus sign, while a loss keeps the minus it already carries.
  it.each([
    ['0', '0', ['+0', '+0%']],
    ['12.5', '3.1', ['+12.5', '+3.1%']],
    ['-4', '-1.2', ['-4', '-1.2%']],
  ])('profit %s and rate %s read %j', (p, r, out) => {
    expect(profitTexts(p, r)).toEqual(out);
  });
  // Without sections the sum is 0, and dividing by it would give NaN instead of a share.
  it('gives every slice 0 when the sections sum to 0', () => {
    expect(splitShares(null)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('date pickers', () => {
  const d = (y: number, m: number, dd: number): CalendarDay => ({ y, m, d: dd });
  const today = d(2026, 3, 10);
  it('bounds the start by 30 days before the end, 1 January 2020 and the day before the end', () => {
    // Thirty days before 10 March 2026 is 8 February, as that February has 28 days.
    expect(startPickerBounds(today)).toEqual({ min: d(2026, 2, 8), max: d(2026, 3, 9) });
    // Thirty days before 15 January 2020 falls in December 2019, so the lower bound is raised to 1
    // January 2020.
    expect(startPickerBounds(d(2020, 1, 15))).toEqual({ min: d(2020, 1, 1), max: d(2020, 1, 14) });
  });
  it('bounds the end by the day after the start and the earlier of today and start + 30', () => {
    // 7 March plus 30 days lies beyond today, so today is the limit; in the next case 31 January
    // comes first.
    expect(endPickerBounds(d(2026, 3, 7), today)).toEqual({ min: d(2026, 3, 8), max: today });
    expect(endPickerBounds(d(2026, 1, 1), today)).toEqual({
      min: d(2026, 1, 2),
      max: d(2026, 1, 31),
    });
  });
});

/**
 * Exposes a promise's resolve and reject. The executor runs synchronously, so both are assigned
 * before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * A complete reply with a rate of 1; by default it holds a single day whose profit equals the
 * total.
 */
const reply = (profit: string, days: Array<[number, string, string]> = [[100, profit, '1']]) => ({
  profit,
  profit_rate: '1',
  rate_list: days.map(([time, p, asset]) => ({ time, profit: p, asset, rate: '0' })),
  asset_group: { assets: '1', deposit: '0', margin: '0' },
});

/**
 * The nth request is answered by the nth entry of loads, so a test must supply one for every
 * request it causes. The generation sits in an object so that a test can change it after the bloc
 * has been built.
 */
function blocWith(loads: Array<ReturnType<typeof deferred<unknown>>>, gen = { n: 0 }) {
  const calls: string[][] = [];
  const ports: Partial<ProfitPorts> = {
    load: (s, e, c) => {
      calls.push([s, e, c]);
      return loads[calls.length - 1].promise;
    },
    currencyId: () => '1',
    generation: () => gen.n,
    overview: () => AssetsAllV2Entity.fromJson({}),
  };
  return { bloc: new ProfitBloc(ports), calls, gen };
}

const a: CalendarDay = { y: 2026, m: 3, d: 1 };
const b: CalendarDay = { y: 2026, m: 3, d: 8 };

describe('ProfitBloc loads', () => {
  it('asks for the range as yyyyMMdd and reads "--" until the reply', async () => {
    const l = deferred<unknown>();
    const { bloc, calls } = blocWith([l]);
    const done = bloc.refreshData(a, b);
    // Checked before any await: the request goes out, and the old texts are cleared, within the
    // call itself.
    expect(calls).toEqual([['20260301', '20260308', '1']]);
    expect(bloc.profitShown).toEqual(['--', '--']);
    expect(bloc.loadState).toBe('loading');
    l.resolve(reply('5'));
    await done;
    expect(bloc.profitShown).toEqual(['+5', '+1%']);
    expect(bloc.loadState).toBe('ready');
    expect(bloc.barShown.data?.entries).toHaveLength(1);
  });

  it('drops a load overtaken by a newer one, whichever answers last', async () => {
    const [first, second] = [deferred<unknown>(), deferred<unknown>()];
    const { bloc } = blocWith([first, second]);
    const p1 = bloc.refreshData(a, b);
    const p2 = bloc.refreshData(a, b);
    // The newer request answers first; the late reply with profit 1 must then leave the +2 in
    // place.
    second.resolve(reply('2'));
    await p2;
    first.resolve(reply('1'));
    await p1;
    expect(bloc.profitShown).toEqual(['+2', '+1%']);
  });

  it('drops a reply that arrives after a logout', async () => {
    const l = deferred<unknown>();
    const { bloc, gen } = blocWith([l]);
    const p = bloc.refreshData(a, b);
    // The generation moves from 0 to 1 between request and reply, which is how the bloc notices
    // that the session has changed.
    gen.n++;
    l.resolve(reply('9'));
    await p;
    expect(bloc.profitShown).toEqual(['--', '--']);
  });

  it('shows a failure as failed, never the previous range, and retries the same range', async () => {
    const loads = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    const { bloc, calls } = blocWith(loads);
    // Settling the promise before the request is fine, since a promise keeps its result for
    // whoever awaits it later.
    loads[0].resolve(reply('5'));
    await bloc.refreshData(a, b);
    const p = bloc.refreshData(b, b);
    loads[1].reject(new Error('down'));
    // The bloc handles the rejection itself: refreshData resolves, and the failure shows only in
    // loadState.
    await p;
    expect(bloc.loadState).toBe('failed');
    expect(bloc.profitShown).toEqual(['--', '--']);
    bloc.retry();
    // The retry is not awaited, because its request is recorded synchronously; its reply stays
    // pending.
    expect(calls[2]).toEqual(['20260308', '20260308', '1']);
  });

  it('takes a reply without its totals as a failure', async () => {
    const l = deferred<unknown>();
    const { bloc } = blocWith([l]);
    const p = bloc.refreshData(a, b);
    l.resolve({ rate_list: [] });
    await p;
    expect(bloc.loadState).toBe('failed');
  });

  // No days is a valid answer, unlike missing totals, so the state is ready and hasDays is what
  // tells the page to show its empty view.
  it('marks an empty range ready without days', async () => {
    const l = deferred<unknown>();
    const { bloc } = blocWith([l]);
    const p = bloc.refreshData(a, b);
    l.resolve(reply('0', []));
    await p;
    expect([bloc.loadState, bloc.hasDays]).toEqual(['ready', false]);
  });

  it('masks the texts and flags the charts, and restores them', async () => {
    const l = deferred<unknown>();
    const { bloc } = blocWith([l]);
    l.resolve(reply('5'));
    await bloc.refreshData(a, b);
    bloc.setHide(true);
    expect(bloc.profitShown).toEqual(['******', '******']);
    // The totals use a shorter mask than the profit texts, three asterisks against six.
    expect(bloc.assetsTotalShown).toEqual(['***', '***']);
    expect([bloc.barShown.hide, bloc.lineShown.hide]).toEqual([true, true]);
    bloc.setHide(false);
    expect(bloc.profitShown).toEqual(['+5', '+1%']);
  });

  // No request is made here. The line chart gets an entry without points, while the bars have no
  // earlier data to bring back and stay null.
  it('keeps the last bars for a chart shown again and lines before any reply', () => {
    const { bloc } = blocWith([deferred<unknown>()]);
    bloc.initLineData(1);
    expect(bloc.lineShown.data?.entries[0].values).toEqual([]);
    bloc.barShownAgain();
    expect(bloc.barShown.data).toBeNull();
  });
});
