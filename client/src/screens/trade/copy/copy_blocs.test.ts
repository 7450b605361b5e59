/*
 * Drives the copy-trading blocs and the plain functions beside them with scripted replies and a
 * hand-driven clock. Each bloc test builds fake ports, constructs the bloc, lets pending promises
 * settle with flush, then checks rows, recorded calls or request times. Deferred replies let a
 * test decide which answer arrives after a sort change, a logout or a slow load. Blocs are
 * disposed at the end of their tests, and several tests also check what happens after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock } from '../../../shared/clock';
import { EventBus, RefreshMyTraders } from '../../../shared/event_bus';
import { flush } from '../../../shared/flush.test_support';
import { deferred } from '../../../shared/utils/deferred';
import {
  bottomBarOf,
  CopyTraderDetailScreenBloc,
  daysSinceCheckIn,
} from './copy_trader_detail_screen_bloc';
import { CopyTraderEntity } from '../../../shared/models/copy_trader_entity';
import { CopyTraderMyDetailBloc, followCardValues } from './copy_trader_my_detail_bloc';
import { CopyTraderMyDetailEntity } from './copy_trader_my_detail_entity';
import { fakePorts } from './copy_trade_fakes.test_support';
import { cancelFollowRoad } from './follow_cancel';
import { TraderListScreenBloc } from './trader_list_screen_bloc';

let fake: FakeClock;
let previous: ReturnType<typeof clock.use>;
beforeEach(() => {
  // The fake must be installed before a bloc is built, because the tests measure its timers from
  // construction. The clock that use returns is kept so that afterEach can put it back.
  fake = new FakeClock();
  previous = clock.use(fake);
});
afterEach(() => {
  clock.use(previous);
});

describe('the trader list bloc', () => {
  it('sends the chosen criterion, clears the rows and drops a reply for a criterion left', async () => {
    // One deferred per request, in sending order, so that replies can be settled in a different
    // order from the user's choices.
    const replies: Array<ReturnType<typeof deferred<unknown>>> = [];
    const f = fakePorts({
      traderList: (rank) => {
        f.calls.push(['traderList', rank]);
        const d = deferred<unknown>();
        replies.push(d);
        return d.promise;
      },
    });
    const bloc = new TraderListScreenBloc(f.ports, new EventBus());
    const list = bloc.listBloc;
    // The first request has already been sent by now, without any sort being chosen; otherwise
    // replies[0] would be undefined.
    replies[0]!.resolve({ list: [{ trader_id: 'a' }] });
    await flush();
    expect(list.dataSource.map((t) => t.traderId)).toEqual(['a']);
    // The criterion sent is the index plus one, as text: index 4 sends "5". The old rows go at
    // once, before any reply arrives.
    bloc.selectSort(4);
    expect(f.calls.at(-1)).toEqual(['traderList', '5']);
    expect(list.dataSource).toEqual([]);
    bloc.selectSort(1);
    // The "5" reply comes after the user moved on to "2": it never shows.
    replies[1]!.resolve({ list: [{ trader_id: 'five' }] });
    await flush();
    expect(list.dataSource).toEqual([]);
    replies[2]!.resolve({ list: [{ trader_id: 'two' }] });
    await flush();
    expect(list.dataSource.map((t) => t.traderId)).toEqual(['two']);
    bloc.dispose();
  });

  it('fails a reply whose list is not a list, drops one after a logout, reloads on the event', async () => {
    // The port reads this variable when it is called, so assigning it later changes the next
    // reply.
    let reply: unknown = { list: 'x' };
    const f = fakePorts({ traderList: async () => reply });
    const bus = new EventBus();
    const bloc = new TraderListScreenBloc(f.ports, bus);
    await expect(bloc.loadData(1, 50)).rejects.toThrow('error:data is not a list');
    const d = deferred<unknown>();
    f.ports.traderList = () => d.promise;
    // The request is in flight when the logout happens. Its well-formed reply must then reject, so
    // rows of the ended session cannot reach the list.
    const out = bloc.loadData(1, 50);
    f.logout();
    d.resolve({ list: [{ trader_id: 'old' }] });
    await expect(out).rejects.toThrow();
    reply = { list: [{ trader_id: 'b' }] };
    f.ports.traderList = async () => reply;
    bus.fire(new RefreshMyTraders());
    await flush();
    expect(bloc.listBloc.dataSource.map((t) => t.traderId)).toEqual(['b']);
    bloc.dispose();
  });
});

describe('the trader page bloc', () => {
  // The check-in is in seconds and the current time in milliseconds. Part seconds are dropped and
  // part days round up: 1000_999 ms is still second 1000, giving 0, while one second gives 1 and
  // 86,401 seconds (1,000,000 − 913,599) give 2. The unreadable "x" counts as 0, so 86,400 seconds
  // give exactly 1.
  it.each([
    [undefined, 0, '--'],
    ['1000', 1000_000, '0'],
    ['1000', 1000_999, '0'],
    ['999', 1000_000, '1'],
    ['913599', 1000_000_000, '2'],
    ['x', 86400_000, '1'],
  ])('check-in %s at %i ms is %s days', (at, now, days) => {
    expect(daysSinceCheckIn(at, now)).toBe(days);
  });

  it('sends the four opening loads and reloads the open positions at 3, 7 and 11 s', async () => {
    const f = fakePorts();
    const bloc = new CopyTraderDetailScreenBloc('7', f.ports, new EventBus());
    // Both lists are read before the flush so that their first pages are among the four loads
    // expected below.
    void bloc.hisOrderListBloc;
    void bloc.followerListBloc;
    await flush();
    expect(f.names().sort()).toEqual(['curOrders', 'followers', 'hisOrders', 'traderInfo']);
    const at: number[] = [];
    const start = fake.now();
    // Replaced after the opening load, so only the timed reloads are noted: the first after 3 s,
    // then one every 4 s.
    f.ports.curOrders = async () => {
      at.push((fake.now() - start) / 1000);
      return { list: [] };
    };
    // This loop does not yield, so no reply is processed between steps. The reloads at 7 and 11 s
    // therefore show that the schedule does not wait for earlier replies.
    for (let i = 0; i < 12; i++) fake.advance(1000);
    expect(at).toEqual([3, 7, 11]);
    bloc.dispose();
    fake.advance(10_000);
    expect(at).toEqual([3, 7, 11]);
  });

  it('keeps the list through an outage, logs it once, and notifies nothing after dispose', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = false;
    const f = fakePorts({
      curOrders: async () => {
        if (fail) throw new Error('down');
        return { list: [{ position_order_id: '1' }] };
      },
    });
    const bloc = new CopyTraderDetailScreenBloc('7', f.ports, new EventBus());
    await flush();
    expect(bloc.curOrderList).toHaveLength(1);
    fail = true;
    // The fake clock stands still here, so these three direct calls are the only failures. They
    // share one warning, and the success further down ends the outage, which lets the next failure
    // log again.
    for (let i = 0; i < 3; i++) await bloc.getCurOrderList();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(bloc.curOrderList).toHaveLength(1);
    fail = false;
    await bloc.getCurOrderList();
    fail = true;
    await bloc.getCurOrderList();
    expect(warn).toHaveBeenCalledTimes(2);
    const heard = vi.fn();
    // The listener is registered while the bloc is alive; a load finishing after dispose must not
    // reach it.
    bloc.addListener(heard);
    bloc.dispose();
    fail = false;
    await bloc.updateDetail(false);
    expect(heard).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // Columns are the trader, whether the page is the viewer's own, whether the bar is shown, and
  // the result. No trader or no bar gives null. The viewer's own page takes precedence over
  // is_follow "1", and the cancel button appears only for a followed trader on somebody else's
  // page.
  it.each([
    [null, false, true, null],
    [{ is_follow: '1' }, true, true, { main: '发起带单', cancel: false }],
    [{ is_follow: '1' }, false, true, { main: '编辑跟单', cancel: true }],
    [{ is_follow: '0', follow_now_number: '10' }, false, true, { main: '跟单', cancel: false }],
    [{ is_follow: '1' }, false, false, null],
  ])('bottom bar of %j (own %s, bar %s)', (j, isSelf, bar, want) => {
    const d = j ? CopyTraderEntity.fromJson(j) : null;
    expect(bottomBarOf(d, isSelf, bar)).toEqual(want);
  });

  it('cancels a follow only when confirmed, and reports a failure', async () => {
    const steps: string[] = [];
    // Each dependency writes its name to steps, so one array comparison checks both what ran and
    // in which order. ok is the answer to the confirmation, where undefined stands for no answer.
    const deps = (ok: boolean | undefined, revokeFails = false) => ({
      ask: async () => ok,
      revoke: async (id: string) => {
        steps.push(`revoke ${id}`);
        if (revokeFails) throw new Error('refused');
      },
      loading: () => {
        steps.push('loading');
        return { close: () => steps.push('closed') };
      },
      toast: (t: string) => steps.push(`toast ${t}`),
      errorToast: (e: unknown) => steps.push(`error ${(e as Error).message}`),
      fire: (e: object) => steps.push(e instanceof RefreshMyTraders ? 'refresh' : 'other'),
    });
    await cancelFollowRoad('7', deps(false));
    // No answer counts as a refusal: not even the loading indicator opens.
    await cancelFollowRoad('7', deps(undefined));
    expect(steps).toEqual([]);
    await cancelFollowRoad('7', deps(true));
    // The refresh event follows the revoke, so the lists reload after the follow is cancelled.
    // Loading closes last here, but before the error toast when the revoke fails.
    expect(steps).toEqual(['loading', 'revoke 7', 'toast 取消成功', 'refresh', 'closed']);
    // Emptied in place because the dependency closures hold this same array.
    steps.length = 0;
    await cancelFollowRoad('7', deps(true, true));
    expect(steps).toEqual(['loading', 'revoke 7', 'closed', 'error refused']);
    steps.length = 0;
    // A missing id fails after loading has opened, so the indicator still has to close; revoke is
    // not called.
    await cancelFollowRoad(undefined, deps(true));
    expect(steps).toEqual(['loading', 'closed', 'error 交易员不存在']);
  });
});

describe('the copy summary card', () => {
  it('shows "--" before a load and hides every amount behind the flag', () => {
    expect(followCardValues(null, false, false, 'USD')).toMatchObject({
      big: '-- USD',
      approx: '≈ -- USDT',
      left: '--',
      right: '--',
    });
    const d = CopyTraderMyDetailEntity.fromJson({
      capital: 100,
      total_profit_loss: '-3',
      all_profit_rate: '2%',
    });
    // With the second argument true the main figure is in USDT and the approximate line
    // disappears, since it would repeat the same amount.
    expect(followCardValues(d, true, false, 'USD')).toMatchObject({
      big: '100 USDT',
      approx: null,
      left: '-3',
      right: '2%',
    });
    const hidden = followCardValues(d, false, true, 'USD');
    expect([hidden.big, hidden.approx, hidden.left, hidden.right]).toEqual([
      '*****',
      '*****',
      '*****',
      '*****',
    ]);
  });

  it('loads at once, then 3 s after each load ends, also when loads fail; nothing while logged out', async () => {
    const at: number[] = [];
    const start = fake.now();
    let n = 0;
    const slow = deferred<unknown>();
    // The second load hangs until the test settles it and the third rejects, so one run covers a
    // slow load and a failed one.
    const f = fakePorts({
      myDetail: () => {
        at.push((fake.now() - start) / 1000);
        n++;
        if (n === 2) return slow.promise;
        if (n === 3) return Promise.reject(new Error('down'));
        return Promise.resolve({ capital: '1' });
      },
    });
    const bloc = new CopyTraderMyDetailBloc(f.ports);
    await flush();
    fake.advance(3000);
    // The second load takes 2 s: the next one waits for its end.
    fake.advance(2000);
    slow.resolve({ capital: '2' });
    // The next timer is set when a load settles, so promises must be flushed before the clock
    // moves again.
    await flush();
    expect(bloc.detail?.capital).toBe('2');
    fake.advance(3000);
    await flush();
    fake.advance(3000);
    await flush();
    // The second load starts at 3 s and ends at 5 s, so the third starts at 8 s; that one fails at
    // once and the fourth starts at 11 s.
    expect(at).toEqual([0, 3, 8, 11]);
    f.logout();
    fake.advance(3000);
    await flush();
    expect(at).toHaveLength(4);
    // The "1" comes from the fourth load: logging out stops the requests but does not clear the
    // last detail.
    expect(bloc.detail?.capital).toBe('1');
    bloc.dispose();
    fake.advance(10_000);
    expect(at).toHaveLength(4);
  });
});
