/*
 * Drives KlineDateService against a fake chart environment that records REST requests in env.posts
 * and topic texts in env.sent, and answers with the reply a case has set. A case subscribes a
 * pair, awaits settle so that the reload started inside can finish, then compares bar times, last
 * price or traffic. The push group starts from two loaded bars and goes through onData; the paging
 * group walks backwards in time and includes a reply held back until another pair is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarketType } from '../models/market_type';
import { fakeChartEnv, settle, type Post } from './chart_services.test_support';
import { getStockOffset, KlineDateService, type KlineEvent } from './kline_data_service';

const env = fakeChartEnv(1_700_000_000_000);
/**
 * The fake clock's time in seconds, the unit of bar times and of from and to.
 */
const nowS = 1_700_000_000;

function rows(times: number[], close = (t: number) => t % 1000) {
  return times.map((t) => ({ t, o: '1', h: '2', l: '0.5', c: String(close(t)), v: 3 }));
}

/** Replies with the rows of `history` (times, oldest first) inside the window asked. */
function lever(history: number[], symbolId = (p: Post) => p.params.symbol) {
  return (p: Post) => {
    const from = Number(p.params.from);
    const to = Number(p.params.to);
    // The first load of a crypto pair asks from 0 to 0, which here means no window; paging sends
    // real limits.
    let inside = history;
    if (from !== 0 || to !== 0) inside = history.filter((t) => t >= from && t <= to);
    const newestFirst = [...inside].reverse();
    // At most the 100 newest rows of the window, newest first, since the service reverses crypto
    // rows: 250 bars asked without a window give numbers 151 to 250.
    return { symbolId: symbolId(p), kline: rows(newestFirst.slice(0, 100)) };
  };
}

let svc: KlineDateService;
let events: KlineEvent[];

beforeEach(() => {
  env.install();
  env.sent.length = 0;
  env.posts.length = 0;
  env.markets.clear();
  // The reset comes before instance is read, or the case would go on with the previous one's bars,
  // lock and last price.
  KlineDateService.resetInstance();
  svc = KlineDateService.instance;
  events = [];
  svc.klineSubject.listen((e) => events.push(e));
});
afterEach(() => env.uninstall());

const times = (e: KlineEvent | undefined) => e?.bars.map((b) => b.time);

describe('KlineDateService reload', () => {
  it('reverses the newest-first rows of a crypto pair and subscribes the topic', async () => {
    env.addMarket('1', MarketType.contract, '1');
    env.setReply(lever([60, 120, 180]));
    svc.subcribeKline('1', '1');
    await settle();
    expect(env.posts[0]).toEqual({
      op: 'getKline',
      params: { symbol: '1', resolution: '1', from: '0', to: '0' },
    });
    expect(times(svc.klineSubject.event)).toEqual([60, 120, 180]);
    // The market's precision of 1 turns 180 into '180.0'; against '--' the close does not count as
    // lower, so the direction is 1.
    expect(svc.lastPrice).toEqual({ price: '180.0', direction: 1, symbolId: '1' });
    expect(env.sent).toEqual([
      '{"action":"Topic.sub","data":{"type":"kline", "symbol": 1, "resolution": "1"}}',
    ]);
  });

  it('takes stock rows oldest first, shifted, over the window of the resolution', async () => {
    env.addMarket('7', MarketType.stock, '2', 'EST');
    // The wider window wins: '240' alone would reach back 240 * 6000 = 1440000 seconds, so 3456000
    // applies, and '1' gets 1728000 instead of 6000.
    const cases: Array<[string, number]> = [
      ['1', nowS - 1728000],
      ['240', nowS - 3456000],
      ['D', nowS - 12960000],
      ['W', nowS - 60480000],
    ];
    for (const [resolution, from] of cases) {
      env.posts.length = 0;
      env.setReply(() => ({ symbolId: '7', kline: rows([100, 200]) }));
      svc.subcribeKline('7', resolution);
      await settle();
      expect(env.posts[0]).toMatchObject({
        op: 'stockKlineList',
        params: { from: String(from), to: String(nowS) },
      });
      // The day flag is true for 'D' alone; 'W' is shifted like the minute resolutions.
      const shift = getStockOffset('EST', resolution === 'D');
      expect(times(svc.klineSubject.event)).toEqual([100 + shift, 200 + shift]);
    }
  });

  it('drops a reply for another symbol id and a reload without rows subscribes nothing', async () => {
    env.addMarket('1', MarketType.coin);
    env.setReply(() => ({ symbolId: '2', kline: rows([60]) }));
    svc.subcribeKline('1', '1');
    await settle();
    expect(svc.klineList).toEqual([]);
    env.setReply(() => ({ symbolId: '1', kline: [] }));
    svc.subcribeKline('1', '5');
    await settle();
    expect(times(events.at(-1))).toEqual([]);
    // Switching to '5' does send a Topic.unsub for the old resolution, which this filter leaves
    // out.
    expect(env.sent.filter((t) => t.includes('Topic.sub'))).toEqual([]);
  });

  it('does nothing when the pair, resolution and market already show bars', async () => {
    env.setReply(lever([60, 120]));
    svc.subcribeKline('1', '1');
    await settle();
    const before = [env.posts.length, env.sent.length];
    svc.subcribeKline('1', '1');
    // Leaving the resolution out means the one in force, so this asks for the same subscription
    // again.
    svc.subcribeKline('1');
    expect([env.posts.length, env.sent.length]).toEqual(before);
    // The simulated market of the same pair is another subscription.
    svc.subcribeKline('1', '1', { isSim: true });
    await settle();
    expect(env.posts.at(-1)?.op).toBe('getKlineFake');
  });

  it('keeps the simulated market across reSub and load-more (a reconnect)', async () => {
    env.setReply(lever([60, 120, 180, 240, 300, 360].map((t) => t * 100)));
    svc.subcribeKline('1', '1', { isSim: true });
    await settle();
    await svc.reSub();
    await svc.loadMoreKline();
    // First load, reSub and load-more all pick the endpoint from isSim. The last page is empty, as
    // its window ends at 5940 and the bars start at 6000, but it is still requested.
    expect(env.posts.map((p) => p.op)).toEqual(['getKlineFake', 'getKlineFake', 'getKlineFake']);
  });

  // A close of 0 gives 0 although it lies below 3.00, because zero is tested first; an equal close
  // counts as up.
  it.each([
    // [previous last price, new close, direction]
    ['--', 5, 1],
    ['3.00', 0, 0],
    ['3.00', 2, -1],
    ['3.00', 3, 1],
  ])('direction after %s with close %s is %s', async (before, close, direction) => {
    env.setReply(() => ({ symbolId: '1', kline: [{ t: 60, c: close }] }));
    // Set before subscribing: a switch of pair does not reset lastPrice, so the new close is
    // compared with this one.
    svc.lastPrice = { price: before, direction: 0, symbolId: '1' };
    svc.subcribeKline('1', '1');
    await settle();
    expect(svc.lastPrice.direction).toBe(direction);
  });
});

describe('KlineDateService pushes', () => {
  // Runs after the outer beforeEach, so the fresh service already holds bars 60 and 120 when a
  // push comes.
  beforeEach(async () => {
    env.setReply(lever([60, 120]));
    svc.subcribeKline('1', '1');
    await settle();
  });
  const push = (params: object, data: object) =>
    svc.onData({ action: 'Pushdata.kline', params, data });
  const one = (t: number, c: number) => ({
    t: [t],
    o: [1],
    c: [String(c)],
    h: [2],
    l: [0],
    v: [9],
  });

  it('replaces the forming bar by its time and appends a new one', () => {
    push({ symbol: 1, resolution: '1' }, one(120, 7));
    expect(times(svc.klineSubject.event)).toEqual([60, 120]);
    expect(svc.klineList[1].close).toBe(7);
    push({ p: '1', r: '1' }, one(180, 8));
    expect(times(svc.klineSubject.event)).toEqual([60, 120, 180]);
    expect(svc.lastPrice.price).toBe('8.00');
    // The market list came after the page subscribed (an address opened cold): its places hold.
    env.addMarket('1', MarketType.coin, '6');
    push({ p: '1', r: '1' }, one(240, 0.052998));
    // Six places now; the 2 used while no market was known would give '0.05'.
    expect(svc.lastPrice.price).toBe('0.052998');
  });

  // The first three pushes hold a bar older than the one before it, so mergedAtEnd returns null
  // and the list is sorted from the map. The last replaces 120 and appends 180 without a sort.
  it.each([
    ['an older bar in between', { t: [90], c: ['5'] }, [60, 90, 120]],
    ['an older bar replaced', { t: [60], c: ['5'] }, [60, 120]],
    ['times out of order', { t: [240, 180], c: ['5', '6'] }, [60, 120, 180, 240]],
    ['the forming bar and a new one', { t: [120, 180], c: ['5', '6'] }, [60, 120, 180]],
  ])('merges %s in time order, each bar once, the held ones kept', (_, d, want) => {
    const before = svc.klineList;
    const n = d.t.length;
    const rest = {
      o: Array(n).fill(1),
      h: Array(n).fill(9),
      l: Array(n).fill(0),
      v: Array(n).fill(9),
    };
    push({ symbol: 1, resolution: '1' }, { ...d, ...rest });
    expect(times(svc.klineSubject.event)).toEqual(want);
    // A new list each push (the chart tells a change by it); the held list stays as it was.
    expect(svc.klineList).not.toBe(before);
    expect(before.map((b) => b.time)).toEqual([60, 120]);
    for (const [i, t] of d.t.entries())
      expect(svc.klineList.find((b) => b.time === t)?.close).toBe(Number(d.c[i]));
  });

  it('ignores another resolution, another pair, and arrays of unequal length', () => {
    push({ symbol: 1, resolution: '5' }, one(180, 7));
    push({ symbol: 2, resolution: '1' }, one(180, 7));
    // One time but no volume: the length check skips the push's bars, and the held ones are
    // published again.
    push({ symbol: 1, resolution: '1' }, { ...one(180, 7), v: [] });
    expect(times(svc.klineSubject.event)).toEqual([60, 120]);
  });
});

describe('KlineDateService.loadMoreKline', () => {
  it('asks the page before the oldest bar, one at a time, until a page is empty', async () => {
    const history = Array.from({ length: 250 }, (_, i) => (i + 1) * 60);
    env.setReply(lever(history));
    svc.subcribeKline('1', '1');
    await settle();
    expect(svc.klineList[0].time).toBe(151 * 60);
    const first = svc.loadMoreKline();
    void svc.loadMoreKline(); // locked while the first is out
    await first;
    // The oldest bar is at 9060, so the page ends one bar earlier at 9000 and starts 6000 seconds
    // before that, at 3000.
    expect(env.posts.slice(1).map((p) => [p.params.from, p.params.to])).toEqual([
      [String(150 * 60 - 6000), String(150 * 60)],
    ]);
    expect(svc.klineList.length).toBe(200);
    await svc.loadMoreKline();
    // The second page brings the last 50 bars; a short page that is not empty leaves paging
    // unlocked.
    expect([svc.klineList.length, svc.loadMoreLocked]).toEqual([250, false]);
    await svc.loadMoreKline(); // before the first bar: an empty page stops paging
    expect(svc.loadMoreLocked).toBe(true);
    await svc.loadMoreKline();
    // The first load and three pages; the call made while locked and the one after the empty page
    // sent nothing.
    expect(env.posts.length).toBe(4);
    // The next reload pages again.
    await svc.reSub();
    await svc.loadMoreKline();
    expect(env.posts.length).toBe(6);
  });

  it.each([
    ['D', 86400, 12960000],
    ['W', 604800, 60480000],
    ['M', 2592000, 259200000],
  ])('a %s page runs from the bar before back over its window', async (r, back, window) => {
    env.setReply(() => ({ symbolId: '1', kline: rows([1_000_000_000]) }));
    svc.subcribeKline('1', r);
    await settle();
    await svc.loadMoreKline();
    // Both limits count from the oldest bar, not from each other: for 'D' the page runs from
    // 987040000 to 999913600.
    expect(env.posts[1].params).toMatchObject({
      from: String(1_000_000_000 - window),
      to: String(1_000_000_000 - back),
    });
  });

  it('drops a page that comes back after a switch to another pair', async () => {
    env.setReply(lever([6000, 6060]));
    svc.subcribeKline('1', '1');
    await settle();
    // Leaves the page request unanswered until the case resolves it through env.pending.
    env.setReply('manual');
    const page = svc.loadMoreKline();
    await settle();
    env.setReply(lever([9000]));
    svc.subcribeKline('2', '1');
    await settle();
    // The late reply names the symbol it was asked for, so the id check would let it through; the
    // changed generation is what keeps 5940 out.
    env.pending[0].resolve({ symbolId: '1', kline: rows([5940]) });
    await page;
    expect(times(svc.klineSubject.event)).toEqual([9000]);
  });
});
