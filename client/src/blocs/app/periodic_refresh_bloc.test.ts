/*
 * Checks which modules PeriodicRefreshBloc requests at a given tick, how it spreads the reply over
 * its own fields and its session, table and lending collaborators, and when it notifies. The
 * collaborators are fakes backed by variables that are rebuilt before each test, so a test steers
 * the bloc by changing those variables and reads results from them. Most passes are run by calling
 * the fetch directly; the last group runs the timer on a fake clock.
 */
import { flush } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../shared/clock';
import { EventBus, UserLoggedInEvent, UserLogoutEvent } from '../../shared/event_bus';
import type { LendSymbolInfo } from '../../shared/models/lend_symbol_info';
import type { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import type { RequestMap } from '../../shared/services/request_services/request_services';
import { PeriodicRefreshBloc, PeriodicRefreshConfigType as M } from './periodic_refresh_bloc';

let fake: FakeClock;
let prevClock: ReturnType<typeof clock.use>;
let bus: EventBus;
let sent: Array<RequestMap<'periodicRefresh'>>;
/**
 * Looked up at each request, so a test can swap it between two passes.
 */
let reply: (params: RequestMap<'periodicRefresh'>) => Promise<unknown>;
let session: { isLoggedIn: boolean; sessionGeneration: number; configs: unknown[] };
let tables: { appInitialData: StaticTableAppInitialDataV2Entity | null; versions: unknown[] };
let lending: { refreshWanted: boolean; lists: LendSymbolInfo[][] };
let bloc: PeriodicRefreshBloc;
let notified: number;

beforeEach(() => {
  fake = new FakeClock();
  prevClock = clock.use(fake);
  bus = new EventBus();
  sent = [];
  reply = async () => ({});
  session = { isLoggedIn: false, sessionGeneration: 0, configs: [] };
  tables = { appInitialData: null, versions: [] };
  lending = { refreshWanted: true, lists: [] };
  bloc = new PeriodicRefreshBloc({
    bus,
    api: {
      periodicRefresh: (params) => {
        sent.push(params);
        return reply(params);
      },
    },
    // Every call returns a new snapshot of the flags, so the bloc sees a login change only by
    // asking again. Configs go into the shared array and remain visible to the test.
    session: () => ({ ...session, setUserConfigs: (r) => session.configs.push(r) }),
    // An accessor rather than a copied field, so that what the bloc assigns lands in `tables` and
    // can be read back by the test.
    tables: () =>
      Object.defineProperty(
        { loadDetail: async (v: unknown) => void tables.versions.push(v) },
        'appInitialData',
        { get: () => tables.appInitialData, set: (v) => (tables.appInitialData = v) },
      ) as never,
    lending: () => ({
      refreshWanted: lending.refreshWanted,
      setSymbols: (l) => lending.lists.push(l),
    }),
  });
  notified = 0;
  bloc.addListener(() => notified++);
});
afterEach(() => {
  bloc.dispose();
  clock.use(prevClock);
});

describe('periodic refresh modules', () => {
  // Clears the record first, so the result covers this pass alone. A pass that sends nothing gives
  // an empty string.
  const modules = async (tick: number) => {
    sent = [];
    await bloc.fetchData(tick);
    return sent.map((p) => p.module).join(' ');
  };

  // The rows show the periods: rightInfo at multiples of 10, the other user modules at 30, the two
  // static ones at 60, with tick 0 counting for all. Tick 30 is also a multiple of 10, so
  // rightInfo is included. Being logged out leaves just the static pair, and the lending flag
  // affects debitTradeList alone.
  it.each([
    [
      true,
      true,
      0,
      'appIntialDataV2,staticTableList,rightInfo,userItems,assetsNewInfo,debitTradeList',
    ],
    [true, true, 7, ''],
    [true, true, 10, 'rightInfo'],
    [true, true, 30, 'rightInfo,userItems,assetsNewInfo,debitTradeList'],
    [true, false, 30, 'rightInfo,userItems,assetsNewInfo'],
    [
      true,
      true,
      60,
      'appIntialDataV2,staticTableList,rightInfo,userItems,assetsNewInfo,debitTradeList',
    ],
    [false, true, 0, 'appIntialDataV2,staticTableList'],
    [false, true, 10, ''],
    [false, true, 30, ''],
    [false, true, 60, 'appIntialDataV2,staticTableList'],
  ])('logged in %s, lending flag %s, tick %i: %s', async (loggedIn, flag, tick, expected) => {
    session.isLoggedIn = loggedIn;
    lending.refreshWanted = flag;
    expect(await modules(tick)).toBe(expected);
    if (expected.includes('userItems')) {
      // This extra parameter goes along only when userItems is requested.
      expect(sent[0]['userItems-type']).toBe('user_all_settings');
    } else if (expected) {
      expect(Object.keys(sent[0])).toEqual(['module']);
    }
    // A pass with nothing due sends no request and must not notify either.
    expect(notified).toBe(expected ? 1 : 0);
  });

  it('forces chosen modules at once, only those whose terms hold', async () => {
    await bloc.forceRefresh({ moduleTypes: [M.rightInfo] });
    // Forcing skips the schedule but not the login condition, so nothing is sent while logged out.
    expect(sent).toEqual([]);
    session.isLoggedIn = true;
    await bloc.forceRefresh({ moduleTypes: [M.debitTradeList, M.rightInfo] });
    // The modules go out in the order the caller gave, not in that of the scheduled passes.
    expect(sent).toEqual([{ module: 'debitTradeList,rightInfo' }]);
  });

  it('hands every member to its module and keeps modules the reply leaves out', async () => {
    session.isLoggedIn = true;
    reply = async () => ({
      appIntialDataV2: { app_menu: { open_coinm: '0' } },
      staticTableList: { static_coin: { version: '2' } },
      rightInfo: { no_read: 3 },
      userItems: { super_lever: [] },
      assetsNewInfo: [],
      debitTradeList: [{ dc_symbol_id: '1', init_rate: '70' }],
    });
    await bloc.fetchData(0);
    expect(tables.appInitialData?.isOpenCoinM).toBe(false);
    expect(tables.versions).toEqual([{ static_coin: { version: '2' } }]);
    expect(bloc.secretOtcStatisticsInfo?.noRead).toBe('3');
    expect(session.configs).toEqual([{ super_lever: [] }]);
    expect(bloc.assetsNewInfoList).toEqual([]);
    // The rate arrives as a percentage and is handed on as a fraction: '70' becomes '0.7'.
    expect(lending.lists.map((l) => l.map((p) => p.fields.init_rate))).toEqual([['0.7']]);
    // This reply has no rightInfo, so the earlier '3' must survive. Its lending list contains an
    // entry that is not an object, so the whole list is refused.
    reply = async () => ({
      assetsNewInfo: [{ uce_id: '9', tips: 'in' }],
      debitTradeList: [{ dc_symbol_id: '2' }, 'not a pair'],
    });
    await bloc.fetchData(30);
    expect(bloc.secretOtcStatisticsInfo?.noRead).toBe('3');
    expect(bloc.assetsNewInfoList?.map((n) => n.uceId)).toEqual(['9']);
    expect(lending.lists).toHaveLength(1);
    // The refused lending list does not end the pass: the second one still notifies.
    expect(notified).toBe(2);
  });

  it('ends a pass at a member of the wrong type, without a notification', async () => {
    session.isLoggedIn = true;
    // The bad member belongs to a module handled before rightInfo, so the well-formed rightInfo
    // behind it is not applied.
    reply = async () => ({ appIntialDataV2: 'not a map', rightInfo: { no_read: '1' } });
    await bloc.fetchData(0);
    // The busy flag must be down again after the failure, otherwise the next pass would be
    // dropped.
    expect([bloc.secretOtcStatisticsInfo, notified, bloc.isRequesting]).toEqual([null, 0, false]);
    reply = async () => ({ rightInfo: { no_read: '1' } });
    await bloc.fetchData(10);
    expect([bloc.secretOtcStatisticsInfo?.noRead, notified]).toEqual(['1', 1]);
    reply = async () => {
      throw new Error('offline');
    };
    // A rejected request is absorbed by the pass: awaiting it does not throw, and the count stays
    // at 1.
    await bloc.fetchData(10);
    expect([notified, bloc.isRequesting]).toEqual([1, false]);
  });

  it('drops a pass, forced or not, that meets a request still out', async () => {
    let release!: (v: unknown) => void;
    // The promise stays open until `release` is called, which keeps the request out for as long as
    // the test needs.
    reply = () => new Promise((r) => (release = r));
    // Not awaited, since it cannot finish before `release`. The two later calls return at once
    // without sending.
    const first = bloc.fetchData(0);
    await bloc.fetchData(0);
    await bloc.forceRefresh();
    expect(sent).toHaveLength(1);
    release({});
    await first;
    expect(notified).toBe(1);
  });

  it('drops a pass whose reply comes back after a logout', async () => {
    session.isLoggedIn = true;
    let release!: (v: unknown) => void;
    reply = () => new Promise((r) => (release = r));
    const pass = bloc.fetchData(10);
    session.isLoggedIn = false;
    // The pass began under generation 0 and its reply arrives under generation 1, so the reply
    // belongs to a session that has ended.
    session.sessionGeneration++;
    release({ rightInfo: { no_read: '5' } });
    await pass;
    expect([bloc.secretOtcStatisticsInfo, notified, bloc.isRequesting]).toEqual([null, 0, false]);
  });

  it('clears the user modules at logout at once and tells the screens', async () => {
    session.isLoggedIn = true;
    reply = async () => ({ rightInfo: {}, assetsNewInfo: [] });
    await bloc.fetchData(0);
    // Discards the notification of the fetch above, so that the 1 expected below comes from the
    // logout alone.
    notified = 0;
    bus.fire(new UserLogoutEvent());
    // Gives the event time to reach the bloc before the fields are checked.
    await flush(10);
    expect([bloc.secretOtcStatisticsInfo, bloc.assetsNewInfoList, notified]).toEqual([
      null,
      null,
      1,
    ]);
  });
});

describe('periodic refresh ticker', () => {
  it('ticks from 0 a second after start and restarts at 0 on each login', async () => {
    const ticks: number[] = [];
    // Replaces the method on the instance, so the timer's calls are recorded and no requests are
    // made.
    bloc.fetchData = async (tick) => void ticks.push(tick);
    bloc.startRefreshTimer();
    fake.advance(999);
    expect(ticks).toEqual([]);
    // Brings the total to 3000 ms, so the ticks due at 1000, 2000 and 3000 ms have run with
    // numbers 0, 1 and 2.
    fake.advance(2001);
    expect(ticks).toEqual([0, 1, 2]);
    bus.fire(new UserLoggedInEvent());
    await flush(10);
    fake.advance(1000);
    // The login started the count again, so the next tick is 0 rather than 3 and the full set of
    // modules falls due at once.
    expect(ticks).toEqual([0, 1, 2, 0]);
    bus.fire(new UserLogoutEvent());
    await flush(10);
    fake.advance(1000);
    // Logout neither stops nor resets the timer: the count goes on from 0 to 1.
    expect(ticks).toEqual([0, 1, 2, 0, 1]);
    // Ends the ticking, so five more seconds add nothing. `afterEach` disposes the same bloc
    // again, so a second call has to be harmless.
    bloc.dispose();
    fake.advance(5000);
    expect(ticks).toHaveLength(5);
  });
});
