/*
 * Checks the chart block's state, the capital-flow bloc and the introduction tab's two parsing
 * helpers without a network. The chart cases replace the subscribing methods of the shared
 * services with spies and use a store held in memory, then compare the order of subscriptions and
 * the exact stored texts. The capital-flow case queues replies and failures on one mocked loader,
 * so its steps depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, RefreshKline } from '../../../shared/event_bus';
import { DepthDataService } from '../../../shared/services/depth_data_service';
import { KlineDateService } from '../../../shared/services/kline_data_service';
import { OrderbookService } from '../../../shared/services/orderbook_service';
import { MainState, SecondaryState } from '../../../third/kline/chart_style';
import { CoinKlineBigDataBloc } from './coin_kline_big_data_bloc';
import { MORE_PERIODS } from './kline_page_logic';
import { coinInfoFromJson, openableTrendUrl } from './new_coin_detail_widget';
import { NewCoinKlineWidgetState } from './new_coin_kline_widget_state';

/**
 * Hands out the map together with a store over it, so a test can seed values first and later read
 * what the state wrote.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    store: {
      // A key never written reads as null, which stands for first use; a stored empty text stays
      // an empty text.
      read: async (k: 'kline' | 'klineConf') => values.get(k) ?? null,
      // The map changes as soon as `write` is called, before its promise settles, so a test may
      // check the value right after a tap.
      write: async (k: 'kline' | 'klineConf', v: string) => void values.set(k, v),
    },
  };
}

describe('the chart block state', () => {
  let subscribed: string[];
  let refreshes: number;
  let sub: { cancel(): void };
  beforeEach(() => {
    subscribed = [];
    refreshes = 0;
    // Records id and resolution as one text, such as "1:60", in call order, in place of a real
    // subscription.
    vi.spyOn(KlineDateService.instance, 'subcribeKline').mockImplementation((id, r) => {
      subscribed.push(`${id}:${r}`);
    });
    vi.spyOn(DepthDataService.instance, 'changeSymbol').mockImplementation(() => {});
    vi.spyOn(OrderbookService.instance, 'changeSymbol').mockImplementation(() => {});
    // The event bus is shared by all tests, so `afterEach` has to cancel this listener or old
    // counters would go on listening.
    sub = eventBus.on(RefreshKline, () => refreshes++);
  });
  afterEach(() => {
    sub.cancel();
    vi.restoreAllMocks();
  });

  // The lookup finds no row, so these cases also show that the state works for a pair the market
  // lists do not know.
  const make = (initial: Record<string, string> = {}) => {
    const m = memoryStore(initial);
    const s = new NewCoinKlineWidgetState('1', false, { lookup: () => undefined, store: m.store });
    return { s, values: m.values };
  };

  it('starts at 1时 with MA and KDJ on first use and stores "60"', async () => {
    const { s, values } = make();
    // A tab change before the stored period is applied only takes the index.
    s.selectTab(3);
    // The early tap on tab 3 subscribed nothing, and the load below moves the index back to 2, the
    // tab of "60".
    expect(subscribed).toEqual([]);
    await s.loadKlinePeriod();
    await s.loadKlineConfig();
    expect([s.selectedTab, s.currentPeriod?.code, s.mainState, s.secondaryState]).toEqual([
      2,
      '60',
      MainState.MA,
      SecondaryState.KDJ,
    ]);
    expect(subscribed).toEqual(['1:60']);
    expect(values.get('kline')).toBe('60');
    expect(refreshes).toBe(1);
  });

  // "W" is none of the five tab periods, hence index 5, and "2,4" hides both indicator areas. Tab
  // 0 shows that the stored code and the subscribed resolution can differ: it subscribes "1" but
  // stores "time".
  it('takes a stored "W" as 更多, moves to it for a more entry and stores an empty period on 深度', async () => {
    const { s, values } = make({ kline: 'W', klineConf: '2,4' });
    await s.loadKlinePeriod();
    await s.loadKlineConfig();
    expect([s.selectedTab, s.currentPeriod?.title]).toEqual([5, '1周']);
    expect([s.mainState, s.secondaryState]).toEqual([MainState.NONE, SecondaryState.NONE]);
    s.selectTab(1);
    s.chooseMore(MORE_PERIODS[1]);
    expect(s.selectedTab).toBe(5);
    expect(subscribed).toEqual(['1:W', '1:15', '1:5']);
    s.selectTab(0);
    expect(subscribed.at(-1)).toBe('1:1');
    expect(values.get('kline')).toBe('time');
    s.selectTab(6);
    s.dispose();
    expect(values.get('kline')).toBe('');
  });

  it('leaves an unknown stored code without a period and subscribes nothing', async () => {
    const { s, values } = make({ kline: '7' });
    await s.loadKlinePeriod();
    expect([s.selectedTab, s.currentPeriod]).toEqual([5, null]);
    expect(subscribed).toEqual([]);
    expect(values.get('kline')).toBe('');
  });

  // Nothing is loaded here, so MA and KDJ are the starting values and one tap on each hides it.
  // The first number is the main area and the second the lower one, so BOLL changes "2,4" to
  // "1,4".
  it('hides an area on a second tap and writes "2,4"', () => {
    const { s, values } = make();
    s.tapMain(MainState.MA);
    s.tapSecondary(SecondaryState.KDJ);
    expect(values.get('klineConf')).toBe('2,4');
    s.tapMain(MainState.BOLL);
    expect(values.get('klineConf')).toBe('1,4');
  });
});

describe('the capital-flow tab', () => {
  // Numbers come both as texts and as numbers on purpose, since the bloc has to accept either.
  const reply = {
    period: { level1: ['10', '4'], level2: [3, 5], level3: ['1', '1'] },
    day5: ['1.5', -2, 3, 0, 1],
    hour24: [[1767225600, '2.5']],
  };

  it('builds the rows from a reply and shows the retry view for a failed or unreadable one', async () => {
    const load = vi.fn<(id: string, p: string) => Promise<unknown>>().mockResolvedValue(reply);
    const bloc = new CoinKlineBigDataBloc('1', { load });
    bloc.follow('1');
    bloc.follow('1');
    await vi.waitFor(() => expect(bloc.viewDataState).toBe('ready'));
    expect(load).toHaveBeenCalledTimes(1);
    // Each row is the level's pair and its difference, 10 - 4 = 6. The last row adds up the
    // levels: 10 + 3 + 1 = 14, 4 + 5 + 1 = 10, and 4 remains.
    expect(bloc.rows).toEqual([
      [10, 4, 6],
      [3, 5, -2],
      [1, 1, 0],
      [14, 10, 4],
    ]);
    expect(bloc.flow?.day5.reduce((a, b) => a + b, 0)).toBe(3.5);

    load.mockRejectedValueOnce(new Error('offline'));
    bloc.selectPeriod(5);
    // The old flow is dropped at once, before the reply, so figures of the former period are not
    // shown under the new one.
    expect(bloc.flow).toBeNull();
    await vi.waitFor(() => expect(bloc.viewDataState).toBe('faild'));
    expect(load).toHaveBeenLastCalledWith('1', '1440');

    // An incomplete reply ends in the same state as a failed request. The next reload finds no
    // queued reply and gets the good default again.
    load.mockResolvedValueOnce({ period: { level1: [1] }, day5: [], hour24: [] });
    await bloc.reloadData();
    expect(bloc.viewDataState).toBe('faild');
    await bloc.reloadData();
    expect(bloc.viewDataState).toBe('ready');
    bloc.follow('2');
    // Following another pair keeps the chosen period, "1440".
    expect(load).toHaveBeenLastCalledWith('2', '1440');
  });
});

describe('the introduction tab', () => {
  it('shows members as sent, "--" for missing ones, and opens only https trend pages', () => {
    expect(coinInfoFromJson({ name: 'BTC', total_supply: 21000000, info: null })).toMatchObject({
      name: 'BTC',
      totalSupply: '21000000',
      info: '--',
      whitepager: '--',
      trendUrl: '',
    });
    expect(coinInfoFromJson('x').name).toBe('--');
    expect(openableTrendUrl('https://www.velmora.com/trend/btc')).toBe(
      'https://www.velmora.com/trend/btc',
    );
    for (const bad of [
      'http://www.velmora.com/trend',
      'http://localhost/trend',
      'javascript:alert(1)',
      'data:text/html,x',
      '/trend/btc',
      '',
    ]) {
      expect(openableTrendUrl(bad)).toBeNull();
    }
  });
});
