/*
 * Checks the home page's loading bloc against logged fakes and a fake clock, so request order,
 * countdown and late replies can be steered exactly. Constructing a bloc already starts a load, a
 * read of the stored margin rows and a risk check, so the fakes must be set up first. Tests then
 * let the promises settle, advance the clock by whole seconds and compare the log or the bloc's
 * fields. The last group leaves the fakes aside and runs the real keepAppInitialData on an
 * installed global object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../blocs/view/view_bloc';
import { clock, FakeClock } from '../../shared/clock';
import { Global, type AppWideObjects } from '../../blocs/global';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import {
  appHomeBlocDeps,
  HomeScreenBloc,
  LEVER_SKELETON_KEY,
  type HomeBlocDeps,
} from './home_screen_bloc';
import { flush } from '../../shared/flush.test_support';
import { HomeDataEntity } from './models/home_data_entity';

let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock(0);
  // use hands back the clock that was in place, and afterEach puts it back so that no later test
  // runs on a stopped one.
  prev = clock.use(fake);
});
afterEach(() => clock.use(prev));

/**
 * Lets the chain of awaits in a load run on; the countdown moves only when a test advances the
 * fake clock.
 */
const settle = () => flush(20);

const marginRow = { symbol_id: '9', last: '1' };

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is set before the function returns; the
  // "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Fakes that log every call; each answer can be replaced per test. */
function fakes(over: Partial<HomeBlocDeps> = {}) {
  // Calls are logged when they are made, not when they are answered, which lets a test tell asking
  // from taking.
  const log: string[] = [];
  const deps: HomeBlocDeps = {
    appInitialData: async () => (log.push('initial'), { app_menu: {} }),
    keepAppInitialData: () => void log.push('keepInitial'),
    // True so that a load reaches keepAppInitialData and leaves 'keepInitial' in the log.
    hasStaticTables: () => true,
    // The channel is part of the entry, so the log shows which value isFinance led to.
    homeData: async (channel) => (log.push(`home:${channel}`), { home_sort: ['digital'] }),
    homeRecord: async (json) => HomeDataEntity.fromJson(json),
    // The raw text is not null, so each load that gets this far also writes the stored copy.
    marginMarkets: async () => (
      log.push('margin'),
      { data: [marginRow], raw: JSON.stringify({ data: [marginRow] }) }
    ),
    // One text and one number: trendOf must keep '5' and turn 30 into '30', and must leave out the
    // two missing members.
    marketTrend: async () => (log.push('trend'), { usd_market_cap: '5', gainer_amount: 30 }),
    // Comes from the constructor and not from the load, so the order checks filter it out.
    checkRisk: async () => void log.push('risk'),
    isLoggedIn: () => false,
    fetchAssets: () => void log.push('assets'),
    readStored: async () => null,
    writeStored: async (k) => void log.push(`write:${k}`),
    ...over,
  };
  return { log, deps };
}

describe('HomeScreenBloc loading', () => {
  it.each([
    [false, 'home:0'],
    [true, 'home:1'],
  ])('finance %s asks for %s in one round, without the balances logged out', async (fin, home) => {
    const { log, deps } = fakes();
    const bloc = new HomeScreenBloc(fin, deps);
    await settle();
    // All four asked before any reply is taken; the replies are taken in their order.
    expect(log.filter((l) => l !== 'risk')).toEqual([
      'initial',
      home,
      'margin',
      'trend',
      'keepInitial',
      `write:${LEVER_SKELETON_KEY}`,
    ]);
    expect(bloc.homeData?.homeSort).toEqual(['digital']);
    expect(bloc.marginRows).toHaveLength(1);
    // Absent members stay absent; numbers become texts.
    expect(bloc.trend).toEqual({ usd_market_cap: '5', gainer_amount: '30' });
    bloc.dispose();
  });

  it('takes the home record once the sections code is in, busy until then', async () => {
    // Holds fetchData between reading the home record and assigning it, so the margin rows, taken
    // later still, have to wait as well.
    const code = deferred<void>();
    const { deps } = fakes({ sectionsCode: () => code.promise });
    const bloc = new HomeScreenBloc(false, deps);
    await settle();
    expect([bloc.homeData, bloc.viewState]).toEqual([null, ViewState.Busy]);
    code.resolve();
    await settle();
    expect(bloc.homeData?.homeSort).toEqual(['digital']);
    expect([bloc.marginRows?.length, bloc.viewState]).toEqual([1, ViewState.Idle]);
    bloc.dispose();
  });

  it('reloads the balances when a user is logged in', async () => {
    const { log, deps } = fakes({ isLoggedIn: () => true });
    const bloc = new HomeScreenBloc(false, deps);
    await settle();
    // The balances are asked for after the trend reply is taken, which makes them the last entry
    // of a full load.
    expect(log.at(-1)).toBe('assets');
    bloc.dispose();
  });

  it('stops at a failed app-initial load: nothing after it is taken, the view goes idle', async () => {
    const { log, deps } = fakes({
      appInitialData: async () => {
        log.push('initial');
        throw new Error('down');
      },
    });
    const bloc = new HomeScreenBloc(false, deps);
    // Busy is set before fetchData's first await, so it is visible as soon as the constructor
    // returns.
    expect(bloc.viewState).toBe(ViewState.Busy);
    await settle();
    // All four requests had gone out before the first one failed; the missing 'keepInitial' and
    // write entries show that no reply was taken.
    expect(log.filter((l) => l !== 'risk')).toEqual(['initial', 'home:0', 'margin', 'trend']);
    expect([bloc.homeData, bloc.marginRows, bloc.trend]).toEqual([null, null, null]);
    expect(bloc.viewState).toBe(ViewState.Idle);
    // The countdown restarts after a failure too, and this is what brings the next attempt.
    expect(bloc.ticker.running).toBe(true);
    bloc.dispose();
  });

  it('keeps the earlier home data when a later step fails, and is busy only before any', async () => {
    // Read at each call, so the same bloc gets one good load followed by a failing one.
    let fail = false;
    const { deps } = fakes({
      marketTrend: async () => {
        if (fail) throw new Error('trend down');
        return {};
      },
    });
    const bloc = new HomeScreenBloc(false, deps);
    await settle();
    fail = true;
    const states: ViewState[] = [];
    bloc.addListener(() => states.push(bloc.viewState));
    await bloc.fetchData();
    // With home data present the Busy step is skipped, so the single notification is the closing
    // change to Idle.
    expect(states).toEqual([ViewState.Idle]);
    expect(bloc.homeData).not.toBeNull();
    bloc.dispose();
  });

  it('drops a failed risk check instead of leaving it unhandled', async () => {
    const { deps } = fakes({ checkRisk: () => Promise.reject(new Error('risk down')) });
    const bloc = new HomeScreenBloc(false, deps);
    // The constructor has already fired the same rejecting check without awaiting it; the direct
    // call shows that checkRisk itself swallows the error.
    await expect(bloc.checkRisk()).resolves.toBeUndefined();
    bloc.dispose();
  });
});

describe('HomeScreenBloc stored margin rows', () => {
  it('shows the stored copy before a reply', async () => {
    const stored = JSON.stringify({ data: [marginRow, { symbol_id: '10', last: '2' }] });
    // Never resolved, so the load stops before it takes the margin reply and the two rows can only
    // come from the store.
    const home = deferred<unknown>();
    const { deps } = fakes({ readStored: async () => stored, homeData: () => home.promise });
    const bloc = new HomeScreenBloc(false, deps);
    await settle();
    expect(bloc.marginRows).toHaveLength(2);
    bloc.dispose();
  });

  it('never lets the stored copy replace the rows of a reply', async () => {
    const read = deferred<string | null>();
    const { deps } = fakes({ readStored: () => read.promise });
    const bloc = new HomeScreenBloc(false, deps);
    await settle();
    expect(bloc.marginRows).toHaveLength(1);
    // Three rows against the reply's one, so a wrong overwrite would show in the length.
    // initLeverDataList checks marginRows again after its read, and that second check is what
    // holds here.
    read.resolve(JSON.stringify({ data: [marginRow, marginRow, marginRow] }));
    await settle();
    expect(bloc.marginRows).toHaveLength(1);
    bloc.dispose();
  });

  it.each([['{"data":{}}'], ['not json']])('leaves the rows absent for the copy %s', async (s) => {
    const { deps } = fakes({
      // The first copy parses but its data is not a list, so marginRowsOf gives null; the second
      // makes JSON.parse throw, which is caught.
      readStored: async () => s,
      // Never settles, so no reply can fill the rows and hide the result of the stored copy.
      appInitialData: () => new Promise(() => {}),
    });
    const bloc = new HomeScreenBloc(false, deps);
    await settle();
    expect(bloc.marginRows).toBeNull();
    bloc.dispose();
  });
});

describe('HomeScreenBloc ticker', () => {
  it('counts 19 at once after a load and loads again after 20 ticks', async () => {
    const { log, deps } = fakes();
    const bloc = new HomeScreenBloc(false, deps);
    await settle();
    // The restart ticks at once, so the interval of 20 already stands at 19.
    expect(bloc.countDown).toBe(19);
    const loads = () => log.filter((l) => l === 'initial').length;
    // The immediate tick does not shorten the wait: 19 seconds bring no load and the 20th does.
    fake.advance(19_000);
    await settle();
    expect(loads()).toBe(1);
    fake.advance(1000);
    await settle();
    expect(loads()).toBe(2);
    bloc.dispose();
  });

  it('starts no load while one runs, and none (nor a notification) after dispose', async () => {
    const pending = deferred<unknown>();
    let calls = 0;
    const { deps } = fakes({
      appInitialData: () => (++calls === 1 ? Promise.resolve({}) : pending.promise),
    });
    // The constructor reads the interval synchronously, both for the ticker and for its first
    // load, so 2 applies to that round only and the static value can go back to 20 at once for the
    // other tests.
    HomeScreenBloc.refreshInteval = 2;
    const bloc = new HomeScreenBloc(false, deps);
    HomeScreenBloc.refreshInteval = 20;
    await settle();
    fake.advance(3000);
    await settle();
    expect(calls).toBe(2);
    // The ticker is stopped for as long as a load runs, so ten more seconds with the second one
    // pending start no third.
    fake.advance(10_000);
    expect(calls).toBe(2);
    const heard = vi.fn();
    bloc.addListener(heard);
    bloc.dispose();
    // The pending load now runs to its end on a disposed bloc, where its state change must reach
    // no listener and its ticker start must have no effect.
    pending.resolve({});
    await settle();
    fake.advance(60_000);
    expect(calls).toBe(2);
    expect(heard).not.toHaveBeenCalled();
  });

  it('holds back a load due while hidden, makes it on show, then keeps the 20-tick rhythm', async () => {
    const { log, deps } = fakes();
    const bloc = new HomeScreenBloc(false, deps);
    await settle();
    const loads = () => log.filter((l) => l === 'initial').length;
    // Hidden and shown again before anything fell due: no extra load.
    bloc.setShown(false);
    fake.advance(5000);
    bloc.setShown(true);
    await settle();
    expect(loads()).toBe(1);
    bloc.setShown(false);
    // Long enough for several rounds, yet hiding only sets one flag, so the next show makes a
    // single load.
    fake.advance(60_000);
    await settle();
    expect(loads()).toBe(1);
    bloc.setShown(true);
    await settle();
    expect(loads()).toBe(2);
    // A second show has nothing left to make up; the next load comes 20 ticks after this one.
    bloc.setShown(true);
    fake.advance(19_000);
    await settle();
    expect(loads()).toBe(2);
    fake.advance(1000);
    await settle();
    expect(loads()).toBe(3);
    bloc.dispose();
  });

  it('reports a pull as completed also when the load failed', async () => {
    const { deps } = fakes({ homeData: () => Promise.reject(new Error('x')) });
    const bloc = new HomeScreenBloc(false, deps);
    // Only refresh calls refreshCompleted, so the constructor's own load does not add to the
    // count.
    const done = vi.spyOn(bloc.refreshController, 'refreshCompleted');
    await bloc.refresh();
    expect(done).toHaveBeenCalledTimes(1);
    bloc.dispose();
  });
});

describe('the app-initial data the home refresh keeps', () => {
  afterEach(() => Global.install(null));

  it('holds the addresses the server names by path as absolute ones on the page origin', () => {
    // keepAppInitialData only assigns a property on the static-table object, so a plain object
    // with that field is enough.
    const tables = { appInitialData: null as StaticTableAppInitialDataV2Entity | null };
    Global.install({ staticTableBloc: tables } as unknown as AppWideObjects);
    appHomeBlocDeps.keepAppInitialData({
      common_config: {
        static_source_url_conf: { help_url: '/h5', tg_channel_url: 'https://t.me/x' },
      },
    });
    const links = tables.appInitialData?.commonConfig?.staticSourceUrlConf;
    // The expected address is worked out from the current page, so the test does not depend on the
    // origin it runs under.
    expect(links?.helpUrl).toBe(new URL('/h5', location.href).href);
    expect(links?.tgChannelUrl).toBe('https://t.me/x');
  });
});
