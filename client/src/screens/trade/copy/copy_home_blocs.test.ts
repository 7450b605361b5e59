/*
 * Checks the follower's copies bloc and the trader's profit bloc against fake home ports, with
 * time moved by hand. The ports are prepared first, since construction already starts loads, and
 * flush then lets the replies reach the blocs. Requests are checked through the shared call
 * record, or through request times where the schedule matters. The remaining cases cover
 * logged-out sessions, failing loads, malformed replies and hidden amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock } from '../../../shared/clock';
import { EventBus, RefreshMyTraders, WantRefreshContractPosition } from '../../../shared/event_bus';
import { flush } from '../../../shared/flush.test_support';
import { fakeHomePorts } from './copy_home_fakes.test_support';
import { MyFollowPositionScreenBloc } from './my_follow_position_screen_bloc';
import { TraderProfitScreenBloc, traderTotalValues } from './trader_profit_screen_bloc';
import { TraderRebateTotalEntity } from './trader_rebate_entities';

let fake: FakeClock;
let previous: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock();
  previous = clock.use(fake);
});
afterEach(() => {
  clock.use(previous);
  // Restores console.warn even when an expectation fails halfway through a test.
  vi.restoreAllMocks();
});

describe("the follower's copies bloc", () => {
  it('loads the open copies at once, at 3, 7 and 11 s, and stops when disposed', async () => {
    const f = fakeHomePorts();
    const start = fake.now();
    const at: number[] = [];
    // Set before the bloc is built, so the opening load at 0 s is recorded along with the polls.
    f.ports.myOrders = async () => {
      at.push((fake.now() - start) / 1000);
      return { list: [{ position_order_id: '1', trader_user_id: '9' }] };
    };
    const bloc = new MyFollowPositionScreenBloc(f.ports, new EventBus());
    await flush();
    expect(bloc.curOrderList.map((p) => p.positionOrderId)).toEqual(['1']);
    for (let i = 0; i < 12; i++) fake.advance(1000);
    expect(at).toEqual([0, 3, 7, 11]);
    bloc.dispose();
    fake.advance(10_000);
    expect(at).toHaveLength(4);
  });

  it('sends nothing while logged out (no poll, no list page) and keeps the list it had', async () => {
    const f = fakeHomePorts();
    // Logged out before construction, so the opening load is held back too. Nine seconds would
    // otherwise cover the polls due at 3 and 7 s.
    f.state.loggedIn = false;
    const bloc = new MyFollowPositionScreenBloc(f.ports, new EventBus());
    void bloc.hisOrderListBloc;
    void bloc.followerListBloc;
    for (let i = 0; i < 9; i++) fake.advance(1000);
    await flush();
    expect(f.names()).toEqual([]);
    expect(bloc.curOrderList).toEqual([]);
    bloc.dispose();
  });

  it('drops a failing poll without throwing, logging one line per outage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const f = fakeHomePorts({ myOrders: () => Promise.reject(new Error('down')) });
    const bloc = new MyFollowPositionScreenBloc(f.ports, new EventBus());
    // Loads at 0, 3 and 7 s all fail, yet form a single outage. Flushing after each second lets
    // every rejection settle before time moves on.
    for (let i = 0; i < 9; i++) {
      fake.advance(1000);
      await flush();
    }
    expect(warn).toHaveBeenCalledTimes(1);
    bloc.dispose();
  });

  it('reloads the selected tab, the traders on RefreshMyTraders and the copies on the contract event', async () => {
    const f = fakeHomePorts({
      myTraders: async (...a) => {
        // An override replaces the recording port, so it has to add its own call to the record. By
        // the time it runs, f has been assigned.
        f.calls.push(['myTraders', ...a]);
        return [{ trader_id: 't', follow_status: '2' }];
      },
    });
    const bus = new EventBus();
    const bloc = new MyFollowPositionScreenBloc(f.ports, bus);
    void bloc.hisOrderListBloc;
    void bloc.followerListBloc;
    await flush();
    expect(bloc.followerListBloc.dataSource.map((t) => t.followStatus)).toEqual(['2']);
    // Drops the opening loads from the record; names() reads the same array, so it starts afresh
    // too.
    f.calls.length = 0;
    bloc.reloadTab(1);
    // Selecting the same tab twice sends two requests: the second is neither merged with the first
    // nor skipped.
    bloc.reloadTab(1);
    await flush();
    expect(f.calls).toEqual([
      ['myHistory', 1, 50],
      ['myHistory', 1, 50],
    ]);
    f.calls.length = 0;
    bus.fire(new RefreshMyTraders());
    bus.fire(new WantRefreshContractPosition());
    await flush();
    // Each event causes exactly one request, and the history list, which neither event concerns,
    // stays untouched.
    expect(f.names().sort()).toEqual(['myOrders', 'myTraders']);
    bloc.dispose();
  });

  it('reads a traders reply that is not a list as an empty page', async () => {
    // Unlike the order replies, the traders reply must be a bare array. Rows wrapped in an object
    // are ignored and the view ends as empty, not as an error.
    const f = fakeHomePorts({ myTraders: async () => ({ list: [{ trader_id: 'x' }] }) });
    const bloc = new MyFollowPositionScreenBloc(f.ports, new EventBus());
    void bloc.followerListBloc;
    await flush();
    expect(bloc.followerListBloc.dataSource).toEqual([]);
    expect(bloc.followerListBloc.listViewStatus).toBe('empty');
    bloc.dispose();
  });
});

describe('the trader profit bloc', () => {
  it('shows "--" before the totals and the USDT and currency figures after', () => {
    expect(traderTotalValues(null, false, 'CNY')).toEqual({
      big: '-- CNY',
      approx: '≈ -- USDT',
      today: '--',
      yesterday: '--',
    });
    const d = TraderRebateTotalEntity.fromJson({
      total_profit: '12.5',
      today_profit: '1',
      yesterday_profit: '0',
      all_total_profit: { usdt: '12.5', cny: '90.5' },
    });
    // The hide flag wins over loaded figures and masks the currency labels as well.
    expect(traderTotalValues(d, true, 'CNY')).toEqual({
      big: '*****',
      approx: '*****',
      today: '*****',
      yesterday: '*****',
    });
    expect(traderTotalValues(d, false, 'CNY')).toMatchObject({
      approx: '≈ 12.5 USDT',
      today: '1',
      yesterday: '0',
    });
  });

  it('loads the totals and both lists at once; a failed totals load is caught and keeps them', async () => {
    // Read at each call, so the same ports can succeed first and fail later.
    let fail = false;
    const f = fakeHomePorts({
      rebateTotals: async () => {
        if (fail) throw new Error('down');
        return { total_profit: '3' };
      },
    });
    const bloc = new TraderProfitScreenBloc(f.ports);
    void bloc.rebateRecordListBloc;
    void bloc.rebateDaliyListBloc;
    await flush();
    // The totals request is missing from these names only because its override does not record
    // itself; the detail below shows that it ran.
    expect(f.names().sort()).toEqual(['rebateDaily', 'rebateRecords']);
    expect(bloc.detail?.totalProfit).toBe('3');
    fail = true;
    // A direct caller receives the failure, while the totals loaded earlier stay in place.
    await expect(bloc.updateDetail()).rejects.toThrow('down');
    expect(bloc.detail?.totalProfit).toBe('3');
    // The constructor's own load catches its failure: nothing reaches the crash handler.
    const unhandled = vi.fn();
    // Listening starts before construction, and the flush gives a stray rejection time to surface
    // before the listener is removed.
    process.on('unhandledRejection', unhandled);
    const other = new TraderProfitScreenBloc(f.ports);
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(other.detail).toBeNull();
    other.dispose();
    bloc.dispose();
  });
});
