/*
 * Tests which notices count as current and when the container bloc publishes them. The pure
 * helpers are called directly with a fixed time. The bloc runs on a fake clock with stubbed ports,
 * so its one-second ticks happen only when a test advances the time, and the published lists are
 * compared by their text form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock } from '../../../shared/clock';
import { EventBus } from '../../../shared/event_bus';
import { StockMarqueeResponse } from '../../../shared/models/stock_marquee_response';
import type { CoinExchangePorts } from '../spot/coin_exchange_ports';
import {
  ExchangeAllScreenBloc,
  marqueeTypes,
  noticesInForce,
  noticesText,
  type NoticePair,
} from './exchange_all_screen_bloc';

/**
 * In milliseconds, and a whole number of seconds, so T0 / 1000 is exact and the boundary cases
 * fall precisely on the clock's value.
 */
const T0 = 1_700_000_000_000;
/**
 * Start and end are in seconds, unlike the clock; leaving out the end makes a notice open-ended.
 */
const notice = (content: string, startS: number, endS?: number, stay = 5) =>
  StockMarqueeResponse.fromJson({
    content,
    start_time: startS,
    end_time: endS,
    stay_time: stay,
  });

let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock(T0);
  // Installed before a bloc is built, since its ticker and refresh use the shared clock; the
  // previous one is kept to be put back afterwards.
  prev = clock.use(fake);
});
afterEach(() => {
  clock.use(prev);
});

describe('notices of a tab', () => {
  it('keeps those strictly inside their window, in list order', () => {
    const s = T0 / 1000;
    const list = [
      notice('running', s - 10, s + 10),
      notice('starts now', s, s + 10),
      notice('ends now', s - 10, s),
      notice('later', s + 5, s + 10),
      notice('open-ended', s - 1),
    ];
    // Both comparisons are strict, so a start or an end equal to T0 drops the notice.
    expect(noticesInForce(list, T0).map((p) => p.first)).toEqual(['running', 'open-ended']);
  });

  it('compares lists by their text form; no value yet reads "[]"', () => {
    // The two forms must differ: a stream without a value then still publishes an empty list once,
    // because '' is not '[]'.
    expect(noticesText(undefined)).toBe('[]');
    expect(noticesText([])).toBe('');
    const a = noticesInForce([notice('x', 0, undefined, 3), notice('y', 0)], T0);
    expect(noticesText(a)).toBe('{x:3}{y:5}');
  });

  it.each([
    [false, false, [35, 19]],
    [true, false, [35, 19, 37]],
    [false, true, [35, 19, 21]],
    [true, true, [35, 19, 37, 21]],
  ])('stock %s, margin %s: types %o', (stock, margin, types) => {
    // The order matters, as the bloc looks a type up by tab index: margin's 21 sits at 3 with
    // stock on and at 2 without.
    expect(marqueeTypes(stock, margin)).toEqual(types);
  });
});

describe('the container bloc', () => {
  const coin = {
    isLoggedIn: () => false,
    sessionGeneration: () => 0,
    marketRow: () => undefined,
    requestMarkets: async () => {},
    available: () => '0',
    fetchAssets: () => {},
    getLimitOrders: async () => [],
    trustStoreMarket: async () => ({}),
    trustStoreLimit: async () => ({}),
    isInExchangeTab: () => true,
    addOrDeleteFavourite: async () => {},
    fetchSelfSelectData: async () => {},
    bus: new EventBus(),
  } satisfies CoinExchangePorts;

  it('publishes a tab list once, again only on a change, and follows the clock each second', async () => {
    const s = T0 / 1000;
    // Only type 19 gets a list; the other types, including the 35 asked for by the constructor,
    // get a string.
    const loadNotices = vi.fn(async (type: number) =>
      type === 19
        ? [
            { content: 'fee', start_time: s - 10, end_time: s + 3, stay_time: 5 },
            { content: 'soon', start_time: s + 1, end_time: s + 100, stay_time: 5 },
          ]
        : 'not a list',
    );
    const bloc = new ExchangeAllScreenBloc({
      coin,
      loadNotices,
      stockOn: false,
      marginOn: true,
      defaultMarginSymbol: '22',
    });
    const seen: NoticePair[][] = [];
    // Listening starts before the load, so the first publication is recorded as well.
    bloc.noticeStreams[1].listen((l) => seen.push(l));
    // This also makes tab 1 current, so the later ticks filter its list and publish to its stream.
    await bloc.getMarQuree(1);
    expect(loadNotices).toHaveBeenLastCalledWith(19);
    const texts = () => seen.map((l) => noticesText(l));
    expect(texts()).toEqual(['{fee:5}']);
    fake.advance(1000); // "soon" starts strictly after its start time: not yet
    expect(texts()).toEqual(['{fee:5}']);
    fake.advance(1000);
    // At T0 + 2 s "soon" is past its start at 1 s and "fee" is still before its end at 3 s, so
    // both show.
    expect(texts()).toEqual(['{fee:5}', '{fee:5}{soon:5}']);
    fake.advance(1000); // "fee" has ended
    expect(texts()).toEqual(['{fee:5}', '{fee:5}{soon:5}', '{soon:5}']);
    fake.advance(5000);
    // Five more ticks leave the text at '{soon:5}', so nothing is added to the three lists.
    expect(seen).toHaveLength(3);
    // A failing load keeps the list; the margin tab asks type 21.
    await bloc.getMarQuree(2);
    // With stock off the types are 35, 19, 21, which puts margin in slot 2.
    expect(loadNotices).toHaveBeenLastCalledWith(21);
    bloc.dispose();
    fake.advance(5000);
  });
});
