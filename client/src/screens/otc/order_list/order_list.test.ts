/*
 * Exercises order cells, list loading, paging, the filter and quick order progress without a
 * server or real waiting. A fake clock is installed around every test, so throttle windows, polls
 * and date filters move only when a test advances it. The blocs start loading in their
 * constructors; tests therefore wire the fetch port first, construct, and call `flush` so pending
 * promises settle before anything is asserted. Recorded request parameters are the main evidence,
 * since they show which reloads were folded, skipped or repeated. Blocs that listen to a bus or
 * poll are disposed at the end of their test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import { EventBus, SecretOtcCoinTradeOrderStatusDidChangeEvent } from '../../../shared/event_bus';
import { flush } from '../../../shared/flush.test_support';
import {
  above0,
  completeRateText,
  matchCountDown,
  SotcMatchOrderMatchListScreenBloc,
  SotcMatchOrderSubOrderListEntity,
  splitNoticeDue,
  type SplitNoticeStore,
} from './sotc_match_order_match_list_screen_bloc';
import { otcCoinChips, SotcOrderListFilterScreenBloc } from './sotc_order_list_filter_screen_bloc';
import {
  cellLookOf,
  hasSentScreenshots,
  orderCellData,
  quickBadgeCount,
  showsCountDownBanner,
  SotcOrderListItemEntity,
} from './sotc_order_list_item_entity';
import { ListViewState } from '../../../blocs/view/list_view_bloc';
import { LoadStatus } from '../../../blocs/view/refresh_controller';
import {
  historyRows,
  loadMoreAtEnd,
  orderListConditions,
  SotcBuySellOrderListScreenBloc,
  SotcOrderListScreenBloc,
  type OrderListPorts,
} from './sotc_order_list_screen_bloc';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { applyFormatters, editValue } from '../../widgets/inputs/input_formatters';

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  // `Date.UTC` counts months from 0, so 5 means June. A fixed start lets tests compute exact
  // expected seconds.
  fake = new FakeClock(Date.UTC(2026, 5, 10, 9, 30, 15));
  // `clock.use` hands back the clock it replaces; keeping it lets `afterEach` restore the shared
  // clock, otherwise the fake would leak into later tests.
  prev = clock.use(fake);
});
afterEach(() => {
  clock.use(prev);
});

describe('order cell', () => {
  it('draws each status for merchant and user, buyer and seller', () => {
    // [status, merchant, buyer, text, cancel, buttons]
    const cases: Array<[string, boolean, boolean, string, boolean, string[]]> = [
      ['1', true, true, '待您接单', true, ['accept']],
      ['1', true, false, '待您给卡', true, ['releaseOutlined', 'sendCard']],
      ['1', false, true, '待商户给卡', true, []],
      ['1', false, false, '待商户接单', true, []],
      ['2', true, true, '待您付款', true, ['paid']],
      ['2', false, true, '待您付款', true, ['paid']],
      ['2', true, false, '待用户付款', false, ['release']],
      ['2', false, false, '待商户付款', false, []],
      ['3', true, true, '待用户放币', true, ['changeScreenshots']],
      ['3', false, true, '待商户放币', true, ['changeScreenshots']],
      ['3', true, false, '待您放币', false, ['release']],
      ['3', false, false, '待您放币', false, ['release']],
      ['4', false, true, '订单完成', false, ['viewScreenshots']],
      ['4', true, false, '订单完成', false, []],
      ['5', false, true, '用户取消', false, ['viewScreenshots']],
      ['6', true, false, '商户取消', false, ['viewScreenshots']],
      ['7', false, false, '系统取消', false, ['viewScreenshots']],
      ['x', false, true, '未知', false, []],
    ];
    for (const [s, m, b, text, cancel, buttons] of cases) {
      const d = orderCellData(s, m, b, true, true);
      // The inputs are repeated on both sides so that a failing row identifies itself in the diff
      // instead of showing only a wrong text or button list.
      expect([s, m, b, d.text, d.cancel, d.buttons]).toEqual([s, m, b, text, cancel, buttons]);
    }
    // Without screenshots required a paid buyer has nothing to change.
    expect(orderCellData('3', false, true, false, false).buttons).toEqual([]);
    // The last flag alone removes the button: the same status, buyer and fourth argument give
    // `viewScreenshots` in the table above, where that flag is true.
    expect(orderCellData('5', false, true, true, false).buttons).toEqual([]);
    expect(orderCellData('1', false, false, true, true).tone).toBe('orange');
    expect(orderCellData('4', false, false, true, true).tone).toBe('main');
    expect(orderCellData('7', false, false, true, true).tone).toBe('secondary');
  });

  it('offers the screenshots of a cancelled order only with a sent account and pictures', () => {
    const row = (m: Record<string, unknown>) => SotcOrderListItemEntity.fromJson(m);
    expect(
      hasSentScreenshots(row({ payment_info: { account: '62' }, pay_voucher_list: ['u'] })),
    ).toBe(true);
    // Account and pictures are both required: an empty picture list fails here despite the
    // account, and a missing account fails below despite a picture.
    expect(hasSentScreenshots(row({ payment_info: { account: '62' }, pay_voucher_list: [] }))).toBe(
      false,
    );
    expect(hasSentScreenshots(row({ payment_info: {}, pay_voucher_list: ['u'] }))).toBe(false);
    // A `payment_info` that is plain text rather than a map must read as having no account, not
    // throw.
    expect(hasSentScreenshots(row({ payment_info: 'x', pay_voucher_list: ['u'] }))).toBe(false);
  });

  it('shows the count-down banner by the rule', () => {
    // The deciding field depends on the status. For '2' it is `expire_time`, where the text '0'
    // hides the banner; for '1' and '3' it is `buyer_real_name`; '4' shows nothing even with a
    // name.
    const cases: Array<[Record<string, unknown>, boolean]> = [
      [{ order_status: '2', expire_time: 1_700_000_000 }, true],
      [{ order_status: '2', expire_time: '0' }, false],
      [{ order_status: '1' }, false],
      [{ order_status: '1', buyer_real_name: 'Li' }, true],
      [{ order_status: '3', buyer_real_name: 'Li' }, true],
      [{ order_status: '3' }, false],
      [{ order_status: '4', buyer_real_name: 'Li' }, false],
    ];
    for (const [m, shown] of cases) {
      expect([m, showsCountDownBanner(SotcOrderListItemEntity.fromJson(m))]).toEqual([m, shown]);
    }
  });

  it('picks the look by "op_type" and counts the quick badge', () => {
    // `map` also passes the index and the array to `cellLookOf`, so an extra optional parameter
    // added there would silently receive them. A missing type gives 'none', the same as '2'.
    expect(['1', '5', '4', '2', undefined].map(cellLookOf)).toEqual([
      'normal',
      'normal',
      'quick',
      'none',
      'none',
    ]);
    // Missing or unreadable text counts as 0, and large counts are not capped at this point: '120'
    // stays 120.
    expect([undefined, '0', '3', '120', 'x'].map(quickBadgeCount)).toEqual([0, 0, 3, 120, 0]);
  });

  it('keeps every member as text and writes it back', () => {
    // Mixed JSON types go in on purpose. The number 12 must come out as '12', 1.5 as '1.5', and
    // the 2 inside the list as '2', so code reading the entity compares strings only.
    const e = SotcOrderListItemEntity.fromJson({
      pay_order_id: 12,
      number: 1.5,
      pay_voucher_list: ['a', 2],
      quick_order_stats_info: { ing_order: 3 },
    });
    expect([e.pay_order_id, e.number, e.pay_voucher_list]).toEqual(['12', '1.5', ['a', '2']]);
    expect(e.quick_order_stats_info?.ing_order).toBe('3');
    const back = e.toJson();
    expect(back.pay_order_id).toBe('12');
    expect((back.quick_order_stats_info as Record<string, unknown>).ing_order).toBe('3');
    // An absent nested object leaves its key out of the output altogether; a null value under the
    // key would fail this check.
    expect('quick_order_stats_info' in SotcOrderListItemEntity.fromJson({}).toJson()).toBe(false);
  });
});

/**
 * Builds separate ports per call, so events and recorded requests of one bloc cannot reach
 * another. Replies are consumed in order, and once they run out an empty list is returned. Tests
 * may overwrite `ports.fetch`, but must do so before constructing a bloc, because the constructor
 * already loads.
 */
function fakePorts(replies: Array<unknown> = []) {
  const calls: Array<Record<string, string>> = [];
  const bus = new EventBus();
  let session = 's1';
  const ports: OrderListPorts = {
    bus,
    fetch: async (p) => {
      calls.push(p);
      return replies.shift() ?? { list: [] };
    },
    session: () => session,
    now: () => new Date(clock.now()),
  };
  // Changing the session id simulates the end of a session: a request begun under 's1' then finds
  // 's2' when its reply arrives.
  return { ports, calls, bus, endSession: () => (session = 's2') };
}

describe('order list loader', () => {
  it('drops "selected_time", turns "today" into local midnight and sets the side', () => {
    // Built from local parts, unlike the UTC start of the fake clock, because the expected
    // midnight is local too. The check therefore holds in whatever time zone it runs.
    const now = new Date(2026, 5, 10, 9, 30, 15);
    const midnight = Math.floor(new Date(2026, 5, 10, 0, 0, 0).getTime() / 1000);
    expect(orderListConditions({ selected_time: 'today', create_time: '5' }, true, now)).toEqual({
      create_time: String(midnight),
      side: '1',
    });
    // Only 'today' is recomputed at load time. With another `selected_time`, the `create_time` is
    // passed on as it stands, so '9' stays '9'.
    expect(orderListConditions({ selected_time: '604800', create_time: '9' }, false, now)).toEqual({
      create_time: '9',
      side: '2',
    });
  });

  it('sends the counterpart until the filter was reset, never the nickname unsearched', async () => {
    const f = fakePorts();
    const bloc = new SotcOrderListScreenBloc(true, '77', 'Merchant A', f.ports);
    await flush();
    expect(f.calls[0]).toMatchObject({ user_id: '77', side: '1', page: '1', page_size: '50' });
    // The nickname already fills the text field, yet it is not sent. Text counts as a condition
    // only after `search()`, which the second request shows.
    expect(f.calls[0]!.nick_name).toBeUndefined();
    expect(bloc.filterBloc.nickNameController.text).toBe('Merchant A');
    bloc.filterBloc.search();
    await flush();
    expect(f.calls[1]).toMatchObject({ user_id: '77', nick_name: 'Merchant A' });
    bloc.filterBloc.onTapReset(() => undefined);
    await flush();
    expect(f.calls.at(-1)).toMatchObject({ user_id: '', nick_name: '' });
    bloc.filterBloc.search();
    await flush();
    // The reset is lasting: a later ordinary search must not bring counterpart '77' back.
    expect(f.calls.at(-1)!.user_id).toBe('');
    bloc.dispose();
  });

  it('fails a reply without a list and drops one of an ended session', async () => {
    // A `list` of the wrong type is an error, not an empty result, so a broken reply cannot pass
    // for "no orders".
    expect(() => historyRows({ list: {} })).toThrow('error:data is not a list');
    expect(historyRows({ list: [{ pay_order_id: 1 }] })[0]!.pay_order_id).toBe('1');
    const f = fakePorts();
    // The timer delays the reply until after the synchronous code below, so the session has ended
    // by the time the row arrives.
    const slow = new Promise<unknown>((r) => setTimeout(() => r({ list: [{ op_type: '1' }] }), 0));
    f.ports.fetch = () => slow;
    const bloc = new SotcOrderListScreenBloc(false, undefined, undefined, f.ports);
    f.endSession();
    await slow;
    await flush();
    expect(bloc.listBloc.dataSource).toEqual([]);
    bloc.dispose();
  });

  it('folds order events: one counterpart reload a second, buy then sell within 100 ms', async () => {
    const f = fakePorts();
    const one = new SotcOrderListScreenBloc(true, '7', undefined, f.ports);
    await flush();
    // The constructor's own load is already in `calls`; counting from here leaves just the reloads
    // caused by events.
    const start = f.calls.length;
    f.bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    fake.advance(500);
    f.bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    expect(f.calls.length - start).toBe(1);
    // 500 + 600 = 1100 ms since the event that reloaded, so the one-second window has passed and
    // the next event loads again.
    fake.advance(600);
    f.bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    expect(f.calls.length - start).toBe(2);
    one.dispose();

    const g = fakePorts();
    const both = new SotcBuySellOrderListScreenBloc(g.ports);
    await flush();
    // Sorted because the order of the two initial loads is not part of the rule; after an event,
    // buy before sell is checked unsorted.
    expect(g.calls.map((c) => c.side).sort()).toEqual(['1', '2']);
    // Empties the array in place. The fetch port pushes into this same array, so a new one would
    // never see the later calls.
    g.calls.length = 0;
    g.bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    fake.advance(50);
    g.bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    expect(g.calls.map((c) => c.side)).toEqual(['1', '2']);
    // 50 + 100 = 150 ms after the first event, past the 100 ms window, so both sides reload once
    // more.
    fake.advance(100);
    g.bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    expect(g.calls.map((c) => c.side)).toEqual(['1', '2', '1', '2']);
    // Each tab keeps its own filter.
    both.buyFilterBloc.triggleSelectedOrderStatus('4');
    both.buyFilterBloc.search();
    expect(both.buyFilterBloc.haveCondition).toBe(true);
    expect(both.sellFilterBloc.haveCondition).toBe(false);
    both.dispose();
  });
});

describe('order list paging', () => {
  it('asks no page after a short one, and a second search that finds nothing shows empty', async () => {
    const f = fakePorts();
    // Holds the resolvers of searches for status '4', so the test decides when their replies land
    // and can act while the first page is pending.
    const waiting: Array<(v: unknown) => void> = [];
    f.ports.fetch = (p) => {
      f.calls.push(p);
      if (p.order_status === '4') return new Promise((r) => waiting.push(r));
      return Promise.resolve({ list: [{ pay_order_id: '9', op_type: '1', status: '1' }] });
    };
    const bloc = new SotcBuySellOrderListScreenBloc(f.ports);
    const buy = bloc.buyOrderListBloc;
    await flush();
    bloc.buyFilterBloc.triggleSelectedOrderStatus('1');
    bloc.buyFilterBloc.search();
    await flush();
    // One row is fewer than the page size of 50, which marks the list as finished. The two end
    // reports below must therefore send nothing.
    expect(buy.dataSource).toHaveLength(1);
    const asked = f.calls.length;
    // The end of a one-row list stays in view and is reported again and again.
    loadMoreAtEnd(buy);
    loadMoreAtEnd(buy);
    await flush();
    expect(f.calls.length).toBe(asked);

    // A second tap deselects '1'. Without this step the next search would carry both statuses, and
    // the fetch above would not hold it back.
    bloc.buyFilterBloc.triggleSelectedOrderStatus('1');
    bloc.buyFilterBloc.triggleSelectedOrderStatus('4');
    bloc.buyFilterBloc.search();
    // The end is reported while page 1 of the new search is still pending. It must not request
    // page 2, which the single ['1', '4'] entry proves.
    loadMoreAtEnd(buy);
    await flush();
    waiting.forEach((r) => r({ list: [] }));
    await flush();
    expect(f.calls.slice(asked).map((c) => [c.page, c.order_status])).toEqual([['1', '4']]);
    // The earlier search had a row, so this shows that an empty first page replaces the old result
    // and its state.
    expect(buy.listViewStatus).toBe(ListViewState.empty);
    bloc.dispose();
  });

  it('loads the next page after a full one and tries a failed one again', async () => {
    const f = fakePorts();
    // Exactly 50 rows, the requested page size, so the list has to assume that another page may
    // follow.
    const full = { list: Array.from({ length: 50 }, (_, i) => ({ pay_order_id: String(i) })) };
    let failNext = true;
    f.ports.fetch = async (p) => {
      f.calls.push(p);
      if (p.page === '1') return full;
      if (failNext) {
        failNext = false;
        throw new Error('网络异常');
      }
      return { list: [{ pay_order_id: 'x' }] };
    };
    const bloc = new SotcOrderListScreenBloc(true, undefined, undefined, f.ports);
    await flush();
    loadMoreAtEnd(bloc.listBloc);
    await flush();
    expect(bloc.listBloc.refreshController.loadStatus).toBe(LoadStatus.failed);
    loadMoreAtEnd(bloc.listBloc);
    await flush();
    // The failed load does not advance the page number: the retry asks for page 2 again, and no
    // rows are skipped.
    expect(f.calls.map((c) => c.page)).toEqual(['1', '2', '2']);
    // 50 rows from page 1 plus 1 from the retried page 2. That short page ends the list, so the
    // last report adds no fourth request.
    expect(bloc.listBloc.dataSource).toHaveLength(51);
    loadMoreAtEnd(bloc.listBloc);
    await flush();
    expect(f.calls).toHaveLength(3);
    bloc.dispose();
  });
});

describe('order list filter', () => {
  // Shared by the tests of this group and filled by every bloc from `make`. Each entry holds the
  // conditions and the reset flag; a test that reads it empties it first.
  const searched: Array<[Record<string, string>, boolean]> = [];
  const make = () => new SotcOrderListFilterScreenBloc((c, r) => searched.push([c, r]));

  it('computes the dates from the clock and clears a date tapped twice', () => {
    const bloc = make();
    const secs = Math.floor(clock.now() / 1000);
    bloc.tapDate('604800');
    bloc.search();
    // The choice is subtracted from the current second: 1781083815 - 604800 = 1780479015. The test
    // and the filter read the same fake clock, so the match can be exact.
    expect(bloc.condition).toMatchObject({
      create_time: String(secs - 604800),
      selected_time: '604800',
    });
    bloc.tapDate('-1');
    bloc.search();
    // '-1' sends no start time but still counts as a condition, because `selected_time` stays
    // filled.
    expect(bloc.condition).toMatchObject({ create_time: '', selected_time: '-1' });
    expect(bloc.haveCondition).toBe(true);
    bloc.tapDate('today');
    bloc.tapDate('today');
    bloc.search();
    expect(bloc.condition).toMatchObject({ create_time: '', selected_time: '' });
    // `Object.keys` follows insertion order, so this fixes the order of the conditions as well as
    // their names. Cleared ones remain as empty texts.
    expect(Object.keys(bloc.condition)).toEqual([
      'order_status',
      'item_id',
      'order_no',
      'nick_name',
      'create_time',
      'selected_time',
    ]);
  });

  it('joins choices in the order chosen, restores on opening and reports the reset', () => {
    searched.length = 0;
    const bloc = make();
    bloc.triggleSelectedOrderStatus('3');
    bloc.triggleSelectedOrderStatus('1');
    bloc.search();
    expect(searched.at(-1)).toEqual([expect.objectContaining({ order_status: '3,1' }), false]);
    // Typed text is a draft until `search()`. Restoring goes back to the last searched state: the
    // name becomes empty again, while statuses '3' and '1' survive.
    bloc.nickNameController.text = 'edited';
    bloc.resetCurrentCondition();
    expect(bloc.nickNameController.text).toBe('');
    expect(bloc.selectedOrderStatus).toEqual(['3', '1']);
    bloc.onTapReset(() => undefined);
    expect(searched.at(-1)![1]).toBe(true);
    expect(bloc.haveCondition).toBe(false);
    bloc.search();
    // The reset flag stays true for later searches. The list loader depends on this to keep the
    // original counterpart out after a reset.
    expect(searched.at(-1)![1]).toBe(true);
  });

  it('shows coins only with two or more, largest "order_by" first, equal ones in table order', () => {
    expect(otcCoinChips([{ itemId: '1', name: 'usdt', orderBy: '9' }])).toEqual([]);
    const chips = otcCoinChips([
      { itemId: '1', name: 'a', orderBy: '5' },
      { itemId: '2', name: 'b', orderBy: 'x' },
      { itemId: '3', name: 'c', orderBy: '9' },
      { itemId: '4', name: 'd', orderBy: '5' },
      { itemId: '5', name: undefined, orderBy: '5' },
    ]);
    // 9 comes first, then the three coins with 5 in table order ('1', '4', '5'). The unreadable
    // 'x' sorts last.
    expect(chips.map((c) => c.itemId)).toEqual(['3', '1', '4', '5', '2']);
    // Names are shown in upper case, and a missing name becomes an empty text, not an error.
    expect(chips.map((c) => c.name)).toEqual(['C', 'A', 'D', '', 'B']);
  });

  it('takes only letters and digits up to 20 in the order number', () => {
    const f = InputFormatters.sotcOrderIdInputFormator;
    // Replays one edit: the formatters get the old and the new value and decide what the field
    // keeps. 'OTC1-' falls back to 'OTC1', while deleting a character passes.
    const type = (from: string, to: string) =>
      applyFormatters(f, editValue(from), editValue(to)).text;
    expect(type('OTC1', 'OTC1-')).toBe('OTC1');
    expect(type('a'.repeat(20), 'a'.repeat(21))).toBe('a'.repeat(20));
    expect(type('OTC12', 'OTC1')).toBe('OTC1');
  });
});

/**
 * `extra` is spread last so that it overrides the defaults. The ids are numbers on purpose, as the
 * entity has to turn them into text.
 */
function master(status: string, extra: Record<string, unknown> = {}) {
  return {
    quick_master_order: {
      status,
      pay_order_id: 9,
      order_no: 'OTC9',
      remain_number: '10',
      ing_number: '5',
      ...extra,
    },
    quick_sub_order_list: [
      { pay_order_id: 10, op_type: '5', order_status: '1', sotc_order_id: 10 },
    ],
  };
}

describe('quick order progress', () => {
  it('polls every 10 s only while matching', async () => {
    for (const [status, polls] of [
      ['8', true],
      ['9', false],
      ['4', false],
      ['7', false],
    ] as const) {
      let loads = 0;
      const bloc = new SotcMatchOrderMatchListScreenBloc(
        '9',
        async () => {
          loads += 1;
          return master(status);
        },
        new EventBus(),
        () => 's',
      );
      await flush();
      // Exactly one poll interval. Status '8' gives the constructor's load plus one poll, 2 in
      // total; the other statuses stay at 1.
      fake.advance(10_000);
      await flush();
      expect([status, loads]).toEqual([status, polls ? 2 : 1]);
      expect(bloc.isMatching).toBe(status === '8');
      bloc.dispose();
      // Two more intervals pass after disposal. An unchanged count shows that the poll timer was
      // stopped, which matters only for '8', the status that was polling.
      fake.advance(20_000);
      await flush();
      expect([status, loads]).toEqual([status, polls ? 2 : 1]);
    }
  });

  it('keeps only the newest reply and folds order events within a second', async () => {
    const resolvers: Array<(v: unknown) => void> = [];
    const bus = new EventBus();
    const bloc = new SotcMatchOrderMatchListScreenBloc(
      '9',
      () => new Promise((r) => resolvers.push(r)),
      bus,
      () => 's',
    );
    bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    // The constructor's load is the first request and the first event causes the second. The other
    // event falls in the same instant and is throttled, hence 2 and not 3.
    expect(resolvers.length).toBe(2);
    // The newer request answers first with '9'. The older reply '8' arrives afterwards and must be
    // dropped, or the screen would return to matching and poll again.
    resolvers[1]!(master('9'));
    await flush();
    resolvers[0]!(master('8'));
    await flush();
    expect(bloc.master?.status).toBe('9');
    bloc.dispose();
  });

  it('shows the matching card only with something left, and the rate in exact percent', () => {
    const e = (s: string, remain: string) =>
      SotcMatchOrderSubOrderListEntity.fromJson(master(s, { remain_number: remain }));
    expect(above0(e('8', '0').quick_master_order?.remain_number)).toBe(false);
    expect(above0(e('8', '0.1').quick_master_order?.remain_number)).toBe(true);
    // Multiplied as decimals, so '0.123' gives exactly 12.3%. Bad, missing and zero rates all read
    // '0%'.
    expect(['0.5', '0.123', '1', 'x', undefined, '0'].map((r) => completeRateText(r))).toEqual([
      '50%',
      '12.3%',
      '100%',
      '0%',
      '0%',
      '0%',
    ]);
    // Whole elapsed seconds are taken modulo 60 and subtracted from 59. 59 s gives 0, 60 s starts
    // over at 59, and 61.5 s is floored to 61, so 59 - 1 = 58.
    expect([0, 1000, 59_000, 60_000, 61_500].map((ms) => matchCountDown(0, ms))).toEqual([
      59, 58, 0, 59, 58,
    ]);
    // Sub-orders come through the list record's JSON form.
    const subs = e('8', '1').subOrders;
    // `nick_name` is not among the sub-order keys, so it is undefined in the row. The number 10
    // arrives as '10'.
    expect([subs[0]!.pay_order_id, subs[0]!.op_type, subs[0]!.nick_name]).toEqual([
      '10',
      '5',
      undefined,
    ]);
  });

  it('shows the split notice once per order number, and never with nothing under way', async () => {
    const kept = new Map<string, string>();
    // An in-memory store with the same contract as the real one: null for an unknown key.
    const store: SplitNoticeStore = {
      get: async (k) => kept.get(k) ?? null,
      put: async (k, v) => void kept.set(k, v),
    };
    const m = SotcMatchOrderSubOrderListEntity.fromJson(master('8')).quick_master_order;
    expect(await splitNoticeDue(m, store)).toBe(true);
    // `splitNoticeDue` does not wait for `put`. The marker is still visible here because this fake
    // writes to the map before its promise returns.
    expect(kept.get('OTC9')).toBe('orderDidShowValue3');
    expect(await splitNoticeDue(m, store)).toBe(false);
    const none = SotcMatchOrderSubOrderListEntity.fromJson(
      master('8', { ing_number: '0', order_no: 'X' }),
    );
    // With `ing_number` '0' the answer is false before the store is read, so order 'X' is not
    // marked and can still show its notice later.
    expect(await splitNoticeDue(none.quick_master_order, store)).toBe(false);
  });
});
