/*
 * Runs the reference-table loader against an in-memory server and store, and checks which table
 * ids it requests, which statuses reach the bus and what ends up in memory and in the store. Most
 * tests seed a FakeServer, hand it with a MapStore to start(), and then look at infoCalls, the
 * collected statuses and the bloc. A second start() on the same stored values plays a restart on
 * the same device. The application, the counters and the list of blocs live at module level
 * because the port callbacks and the hooks share them, so a bloc built by hand must be pushed to
 * that list to be disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application, ApplicationState } from '../app/application';
import {
  STATIC_TABLES_VERSIONS_KEY,
  StaticTableBloc,
  staticTableStorageKey,
} from './static_table_bloc';
import type { StaticTableApi, StaticTableStore } from './static_table_bloc_ports';
import { BACKUP_SERVERS_KEY } from '../../shared/services/backup/backup_servers';
import {
  EventBus,
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
} from '../../shared/event_bus';
import { Global, type AppWideObjects } from '../global';
import { StaticTableSerivices } from '../../shared/static_table_serivices';

/**
 * The map can be passed in and stays readable, so a test can break or delete an entry directly,
 * and a second store built over the same map sees what the first one wrote.
 */
class MapStore implements StaticTableStore {
  constructor(readonly values = new Map<string, string>()) {}
  async read(k: string) {
    return this.values.get(k) ?? null;
  }
  async write(k: string, v: string) {
    this.values.set(k, v);
  }
}

/**
 * Keyed by table name, while requests and replies go by svId. A version left undefined is left out
 * of the version list entry altogether.
 */
type Tables = Record<string, { svId: string; version?: string; data: unknown }>;

/** A server holding `tables`; `omit` lists ids a reply leaves out. */
class FakeServer implements StaticTableApi {
  /**
   * One entry per request, holding the ids as they were joined: ['1,2,3'] is a single request for
   * three tables. Tests set it back to an empty array to see only what a later step asks for.
   */
  infoCalls: string[] = [];
  omit = new Set<string>();
  /**
   * Read again at each call, so changing a table's version or data between two loads plays a
   * change on the server.
   */
  constructor(public tables: Tables) {}
  async appInitialData() {
    return { is_update: '0' };
  }
  async getStaticTablesVersion() {
    const out: Record<string, unknown> = {};
    for (const [table, t] of Object.entries(this.tables))
      out[t.svId] = {
        sv_id: t.svId,
        table,
        ...(t.version !== undefined && { version: t.version }),
      };
    return out;
  }
  async getStaticTableInfoList(svIds: string) {
    this.infoCalls.push(svIds);
    const out: Record<string, unknown> = {};
    // Splitting first compares whole ids, so a request for "12" would not match table "1". An
    // omitted table is simply absent from a reply that otherwise succeeds, which is how a partial
    // answer is played.
    for (const t of Object.values(this.tables))
      if (svIds.split(',').includes(t.svId) && !this.omit.has(t.svId)) out[t.svId] = t.data;
    return out;
  }
  async getBackupServers(): Promise<string | null> {
    return null;
  }
}

/**
 * A function rather than a constant, because tests change versions in place and still compare with
 * the untouched data of a new seed(). The data comes in both shapes, maps keyed by id and a plain
 * list of rows.
 */
const seed = (): Tables => ({
  static_coin: { svId: '1', version: '3', data: { '1': { coin_id: '1', name: 'btc' } } },
  static_item_v2: {
    svId: '2',
    version: '1',
    data: { '10007': { item_id: '10007', item_tag: '7', item_name: 'usdt' } },
  },
  fcontract_static_symbol: { svId: '3', version: '2', data: [{ symbol_id: '301' }] },
});

/**
 * Tries up to three times without a pause: failures at i = 1 and 2 are swallowed, the one at i = 3
 * is thrown on.
 */
const retryNoWait = async <T>(attempt: () => Promise<T>): Promise<T> => {
  for (let i = 1; ; i++) {
    try {
      // The await matters: returning the bare promise would let a rejection leave the function
      // without passing the catch, and there would be no second try.
      return await attempt();
    } catch (e) {
      if (i >= 3) throw e;
    }
  }
};

let application: Application;
let loginInits: number;
let appInitialsTold: number;
let firstLoadsTold: number;
const blocs: StaticTableBloc[] = [];

/**
 * Fills just the two members these tests need; the double cast hides from the type checker that
 * the others are absent.
 */
function install(bloc: StaticTableBloc | null): void {
  Global.install({ application, staticTableBloc: bloc } as unknown as AppWideObjects);
}

/** The other app-wide objects as the root hands them to the loader. */
const appPorts = () => ({
  // Asks the application at each call instead of capturing a state, so a maintenance that begins
  // or ends after the bloc was built is seen.
  appState: () => application.appState,
  watchAppState: (onChange: () => void) => application.addListener(onChange),
  initSession: async () => void loginInits++,
  startPeriodicRefresh: () => {},
  appInitialArrived: () => void appInitialsTold++,
  firstLoadAsked: () => void firstLoadsTold++,
});

/** Starts a bloc as the app would, and resolves once its first run ended. */
async function start(server: FakeServer, store: MapStore, bus = new EventBus()) {
  // The listener is attached before the bloc exists, since loading can begin inside the
  // constructor and an early status would otherwise be missed.
  const statuses: StaticTableDataFetchStatus[] = [];
  bus.on(StaticTableDataFetchStatusEvent, (e) => statuses.push(e.status));
  // A promise executor runs at once, so finish is assigned before the constructor below can start
  // a run.
  let finish!: () => void;
  const ran = new Promise<void>((r) => (finish = r));
  const bloc = new StaticTableBloc(
    {
      store,
      api: server,
      // Settles the wait whether the run succeeded or used up its tries, so start() also returns
      // for failing loads. Later runs of the same bloc call finish again without effect.
      retry: (a) => retryNoWait(a).finally(finish),
      restoreLastServer: async () => false,
      app: appPorts(),
    },
    bus,
  );
  blocs.push(bloc);
  install(bloc);
  await ran.catch(() => {});
  await new Promise((r) => setTimeout(r, 0)); // let the bus deliver
  return { bloc, statuses };
}

beforeEach(() => {
  loginInits = 0;
  appInitialsTold = 0;
  firstLoadsTold = 0;
  application = new Application();
  // The lookup cache is static and outlives a bloc; without this, names found in one test could
  // answer the next.
  StaticTableSerivices.clearCache();
});
afterEach(() => {
  // splice(0) empties the list as it hands over the blocs, so none is disposed again after a later
  // test.
  for (const b of blocs.splice(0)) b.dispose();
  Global.install(null);
});

describe('loading the reference tables', () => {
  it('fetches every table on a fresh device, then serves a restart from the store', async () => {
    const server = new FakeServer(seed());
    const store = new MapStore();
    const first = await start(server, store);
    expect(server.infoCalls).toEqual(['1,2,3']);
    expect(first.statuses).toEqual(['loading', 'update']);
    expect(first.bloc.hasLoaded).toBe(true);
    // The app hears of the first app-initial record once, and not again at a renewal.
    await first.bloc.runLoad();
    expect(appInitialsTold).toBe(1);
    expect(JSON.parse(store.values.get(staticTableStorageKey('static_coin'))!)).toEqual(
      seed().static_coin.data,
    );
    // The seed holds the name as "usdt"; the lookup gives it in upper case.
    expect(StaticTableSerivices.getCoinNameByItemId('10007')).toBe('USDT');

    // Restart without any table data on the network: the store answers.
    first.bloc.dispose();
    StaticTableSerivices.clearCache();
    // The version list still answers, but a request for table data would now fail, so reaching
    // "update" shows that all three tables came from the store.
    server.getStaticTableInfoList = () => Promise.reject(new Error('offline'));
    const second = await start(server, store);
    expect(second.statuses).toEqual(['loading', 'update']);
    expect(second.bloc.staticTables.get('fcontract_static_symbol')).toEqual([{ symbol_id: '301' }]);
    // This table is a plain list in the seed; the lookup indexes its rows by symbol_id.
    expect(StaticTableSerivices.getContractFakeSymbols()!.items.has('301')).toBe(true);
  });

  it('announces the tables before it writes their copies, which a restart then reads', async () => {
    const server = new FakeServer(seed());
    const store = new MapStore();
    const bus = new EventBus();
    // Starts at -1 so that an update event that did not come cannot be mistaken for one that found
    // an empty store.
    let copiesAtUpdate = -1;
    bus.on(StaticTableDataFetchStatusEvent, (e) => {
      if (e.status === StaticTableDataFetchStatus.update) copiesAtUpdate = store.values.size;
    });
    await start(server, store, bus);
    expect(copiesAtUpdate).toBe(0);
    expect([...store.values.keys()].sort()).toEqual(
      [
        STATIC_TABLES_VERSIONS_KEY,
        ...['static_coin', 'static_item_v2', 'fcontract_static_symbol'].map(staticTableStorageKey),
      ].sort(),
    );
  });

  it('loads even when the copies cannot be written, and fetches them again at the next start', async () => {
    const server = new FakeServer(seed());
    const full = new (class extends MapStore {
      override async write(k: string, v: string) {
        if (k === staticTableStorageKey('static_item_v2')) throw new Error('store full');
        await super.write(k, v);
      }
    })();
    const first = await start(server, full);
    expect(first.statuses).toEqual(['loading', 'update']);
    expect(StaticTableSerivices.getCoinNameByItemId('10007')).toBe('USDT');
    // The versions are written last, so none is marked current after the cut.
    expect(full.values.has(STATIC_TABLES_VERSIONS_KEY)).toBe(false);
    first.bloc.dispose();
    server.infoCalls = [];
    // The same values in a store that accepts all writes: the copies that did get through are
    // there, but with no versions beside them they do not count as current and all three ids are
    // requested.
    await start(server, new MapStore(full.values));
    expect(server.infoCalls).toEqual(['1,2,3']);
  });

  it('reloads only tables whose version grew, and keeps a copy whose version fell', async () => {
    const server = new FakeServer(seed());
    const store = new MapStore();
    await start(server, store);
    server.infoCalls = [];
    server.tables.static_item_v2 = {
      svId: '2',
      version: '2',
      data: { '10008': { item_id: '10008' } },
    };
    // The server's number falls from 3 to 1 while the device holds 3. That is not growth, so id 1
    // is missing from the request below and the stored copy stays in use.
    server.tables.static_coin.version = '1';
    const { bloc, statuses } = await start(server, store);
    expect(server.infoCalls).toEqual(['2']);
    expect(statuses).toEqual(['loading', 'update']);
    expect(Object.keys(bloc.staticTables.get('static_item_v2') as object)).toEqual(['10008']);
    expect(bloc.staticTables.get('static_coin')).toEqual(seed().static_coin.data);
  });

  it('renews changed tables after the first load and stays quiet when nothing changed', async () => {
    const server = new FakeServer(seed());
    const { bloc, statuses } = await start(server, new MapStore());
    // This lookup comes before the renewal on purpose: the same call at the end must give "eth",
    // which shows that a renewal also replaces what lookups had already cached.
    expect(StaticTableSerivices.getCoinCoinId('1')!.name).toBe('btc');
    // Emptied in place, because the bus listener keeps pushing to this same array.
    statuses.length = 0;
    server.infoCalls = [];

    await bloc.loadDetail(await server.getStaticTablesVersion());
    await new Promise((r) => setTimeout(r, 0));
    expect([server.infoCalls, statuses]).toEqual([[], []]);

    server.tables.static_coin = {
      svId: '1',
      version: '4',
      data: { '1': { coin_id: '1', name: 'eth' } },
    };
    await bloc.loadDetail(await server.getStaticTablesVersion());
    await new Promise((r) => setTimeout(r, 0));
    expect([server.infoCalls, statuses]).toEqual([['1'], ['update']]);
    expect(StaticTableSerivices.getCoinCoinId('1')!.name).toBe('eth');
  });

  it('renews against the tables it loaded while their stored copies are still being written', async () => {
    const server = new FakeServer(seed());
    // A store busy with the copies (a slow device): no write ends until let go.
    let letGo!: () => void;
    const busy = new Promise<void>((r) => (letGo = r));
    const store = new MapStore();
    store.write = async (k, v) => {
      await busy;
      store.values.set(k, v);
    };
    // The test waits for the update event instead of using start(), which resolves only when the
    // run ends and could so depend on the writes held back here.
    const bus = new EventBus();
    const updated = new Promise<void>((r) =>
      bus.on(StaticTableDataFetchStatusEvent, (e) => {
        if (e.status === StaticTableDataFetchStatus.update) r();
      }),
    );
    const bloc = new StaticTableBloc(
      {
        store,
        api: server,
        retry: retryNoWait,
        restoreLastServer: async () => false,
        app: appPorts(),
      },
      bus,
    );
    blocs.push(bloc);
    install(bloc);
    await updated;
    expect(server.infoCalls).toEqual(['1,2,3']);

    // The first renewal comes before the versions are stored: nothing is fetched again.
    await bloc.loadDetail(await server.getStaticTablesVersion());
    expect(server.infoCalls).toEqual(['1,2,3']);
    // A table that did change is still fetched (its copy is written once the store is free).
    server.tables.static_coin.version = '4';
    // Kept as a promise and awaited only after letGo(): its copy goes through the blocked store,
    // so awaiting it here could wait for good.
    const renewal = bloc.loadDetail(await server.getStaticTablesVersion());
    await vi.waitFor(() => expect(server.infoCalls).toEqual(['1,2,3', '1']));
    letGo();
    await renewal;
  });

  it('marks as current only the tables whose data arrived', async () => {
    const server = new FakeServer(seed());
    const store = new MapStore();
    server.omit.add('2');
    const { bloc } = await start(server, store);
    const held = JSON.parse(store.values.get(STATIC_TABLES_VERSIONS_KEY)!) as Record<
      string,
      { table: string }
    >;
    // Table 2 was in the server's version list but not in the data reply. Had its version been
    // stored, later loads would take it as current and not ask for it.
    expect(Object.values(held).map((e) => e.table)).toEqual([
      'static_coin',
      'fcontract_static_symbol',
    ]);

    // The next renewal (tables already in memory, store not read) asks for it again.
    server.omit.clear();
    server.infoCalls = [];
    await bloc.loadDetail(await server.getStaticTablesVersion());
    expect(server.infoCalls).toEqual(['2']);
    expect(bloc.staticTables.has('static_item_v2')).toBe(true);
  });

  it('asks again for a current table whose stored copy is broken or missing', async () => {
    const server = new FakeServer(seed());
    const store = new MapStore();
    await start(server, store);
    // The stored versions still call both tables current, so only reading the copies themselves
    // can show that one does not parse and the other is gone. Table 2 is intact and stays out of
    // the request.
    store.values.set(staticTableStorageKey('static_coin'), '{broken');
    store.values.delete(staticTableStorageKey('fcontract_static_symbol'));
    server.infoCalls = [];
    const { bloc } = await start(server, store);
    expect(server.infoCalls).toEqual(['1,3']);
    expect(bloc.staticTables.get('static_coin')).toEqual(seed().static_coin.data);
  });

  it('fails after three tries on a version that is not a whole number', async () => {
    const tables = seed();
    tables.static_coin.version = '1.5';
    const server = new FakeServer(tables);
    let versionCalls = 0;
    const list = server.getStaticTablesVersion.bind(server);
    server.getStaticTablesVersion = () => (versionCalls++, list());
    const { bloc, statuses } = await start(server, new MapStore());
    expect(versionCalls).toBe(3);
    // Each try announces "loading" again, while "error" comes once, after the last try. The
    // version is refused before any table data is requested.
    expect(statuses).toEqual(['loading', 'loading', 'loading', 'error']);
    expect(bloc.hasLoaded).toBe(false);
    expect(server.infoCalls).toEqual([]);
  });

  it('asks for the version list while the app-initial data is still coming, and takes the replies in order', async () => {
    const server = new FakeServer(seed());
    const order: string[] = [];
    let answerInitial!: () => void;
    // The reply is held back until answerInitial() is called, which notes the moment and then
    // resolves.
    server.appInitialData = () =>
      new Promise((r) => (answerInitial = () => (order.push('initial'), r({ is_update: '0' }))));
    const list = server.getStaticTablesVersion.bind(server);
    server.getStaticTablesVersion = () => (order.push('versions asked'), list());
    // Not awaited yet, since the run cannot end before answerInitial() is called further down.
    const started = start(server, new MapStore());
    await vi.waitFor(() => expect(order).toEqual(['versions asked']));
    // The version list has been asked for and the fake does not hold it back, yet no table is
    // requested until the app-initial reply is in.
    expect(server.infoCalls).toEqual([]);
    answerInitial();
    const { bloc } = await started;
    expect(bloc.appInitialData).not.toBeNull();
    expect([bloc.fetchStatus, server.infoCalls]).toEqual(['update', ['1,2,3']]);
  });

  it('reads the kept copies while the version list travels, and takes only the current ones', async () => {
    const server = new FakeServer(seed());
    const kept = new MapStore();
    await start(server, kept);
    blocs.splice(0).forEach((b) => b.dispose());
    server.infoCalls = [];
    server.tables.static_item_v2 = { svId: '2', version: '2', data: { '10008': {} } };
    const reads: string[] = [];
    const store = new (class extends MapStore {
      override async read(k: string) {
        reads.push(k);
        return super.read(k);
      }
    })(kept.values);
    let answer!: () => void;
    const list = server.getStaticTablesVersion.bind(server);
    server.getStaticTablesVersion = () => new Promise((r) => (answer = () => r(list())));
    const started = start(server, store);
    // Four reads, the versions and three tables, have happened although answer() was not called
    // yet. The set comparison that follows leaves their order open.
    await vi.waitFor(() => expect(reads).toHaveLength(4));
    expect(new Set(reads)).toEqual(
      new Set([
        STATIC_TABLES_VERSIONS_KEY,
        ...['static_coin', 'static_item_v2', 'fcontract_static_symbol'].map(staticTableStorageKey),
      ]),
    );
    answer();
    const { bloc, statuses } = await started;
    // The copy of table 2 was read early too, but it is version 1 against the server's 2, so it is
    // dropped and fetched anew.
    expect([statuses, server.infoCalls]).toEqual([['loading', 'update'], ['2']]);
    expect(Object.keys(bloc.staticTables.get('static_item_v2') as object)).toEqual(['10008']);
    expect(bloc.staticTables.get('static_coin')).toEqual(seed().static_coin.data);
  });

  it('sends its first requests from the constructor when the server set is in force already', async () => {
    const server = new FakeServer(seed());
    const asked: string[] = [];
    const list = server.getStaticTablesVersion.bind(server);
    server.getStaticTablesVersion = () => (asked.push('versions'), list());
    server.appInitialData = async () => (asked.push('initial'), { is_update: '0' });
    const bloc = new StaticTableBloc(
      {
        store: new MapStore(),
        api: server,
        retry: retryNoWait,
        restoreLastServer: () => null,
        app: appPorts(),
      },
      new EventBus(),
    );
    blocs.push(bloc);
    // There is no await since the constructor, so both requests must have left synchronously. The
    // fakes note a call at once because an async function runs up to its first await immediately.
    expect([asked, bloc.fetchStatus]).toEqual([['versions', 'initial'], 'loading']);
    await vi.waitFor(() => expect(bloc.fetchStatus).toBe('update'));
  });

  it('fails cleanly when the app-initial data is refused and the version list fails too', async () => {
    const server = new FakeServer(seed());
    // The call itself succeeds with a text, so the loader has to refuse the value. The version
    // request of the same try rejects as well, and that rejection must be handled too, since
    // Vitest reports unhandled ones as errors.
    server.appInitialData = async () => 'not an object' as unknown as { is_update: string };
    server.getStaticTablesVersion = async () => {
      throw new Error('down');
    };
    const { bloc, statuses } = await start(server, new MapStore());
    expect(statuses).toEqual(['loading', 'loading', 'loading', 'error']);
    expect([bloc.appInitialData, appInitialsTold]).toEqual([null, 0]);
  });

  it('tells the app once a run when the first requests leave, also when their replies fail', async () => {
    for (const fails of [false, true]) {
      // Reset by hand, because beforeEach runs once per test and not once per round of this loop.
      firstLoadsTold = 0;
      const server = new FakeServer(seed());
      if (fails)
        server.getStaticTablesVersion = async () => {
          throw new Error('down');
        };
      const { bloc } = await start(server, new MapStore());
      await bloc.runLoad();
      // One call covers the first run, with its three tries in the failing round, and the extra
      // runLoad() after it.
      expect(firstLoadsTold, String(fails)).toBe(1);
    }
  });

  it('loads nothing while the server is in maintenance', async () => {
    // Set before the bloc is built, so its first run already meets the maintenance. The status
    // then stays at "loading" and does not turn into "error".
    application.setAppState(ApplicationState.maintenance, 'upgrading');
    const server = new FakeServer(seed());
    const { bloc, statuses } = await start(server, new MapStore());
    expect([bloc.fetchStatus, statuses, server.infoCalls, appInitialsTold]).toEqual([
      'loading',
      ['loading'],
      [],
      0,
    ]);
    expect(firstLoadsTold).toBe(0);
  });

  it('loads the tables by itself once the maintenance ends: cover, restart, no tap', async () => {
    const server = new FakeServer(seed());
    let down = true;
    const upAnswer = server.appInitialData.bind(server);
    // As the request pipeline does: a maintenance reply raises the cover and fails the call.
    server.appInitialData = async () => {
      if (!down) return upAnswer();
      application.setAppState(ApplicationState.maintenance, 'upgrading');
      throw new Error('maintenance');
    };
    const { bloc, statuses } = await start(server, new MapStore());
    expect([application.appState, bloc.hasLoaded, server.infoCalls]).toEqual([
      ApplicationState.maintenance,
      false,
      [],
    ]);

    // The server comes back; some other call's reply (a socket's reconnect) ends the state,
    // and the load leaves at once, with no tap.
    down = false;
    const asked = vi.spyOn(server, 'getStaticTablesVersion');
    application.setAppState(ApplicationState.normol, null);
    // Checked without an await after the state change, so the request has to leave from within the
    // state listener. The spy still calls the real fake and counts from its creation, so the
    // earlier failed tries are not included.
    expect(asked).toHaveBeenCalledTimes(1);
    // A tap on the cover's "刷新" meanwhile joins the run under way, it does not add one.
    bloc.loadIfMissing();
    await vi.waitFor(() => expect(bloc.hasLoaded).toBe(true));
    await new Promise((r) => setTimeout(r, 0));
    // The session was started once in all: the run that ended in maintenance did not start it, the
    // one after it did.
    expect([asked.mock.calls.length, server.infoCalls, statuses.at(-1), loginInits]).toEqual([
      1,
      ['1,2,3'],
      'update',
      1,
    ]);

    // Once the tables are in, a later maintenance and its end load nothing more.
    application.setAppState(ApplicationState.maintenance, 'again');
    application.setAppState(ApplicationState.normol, null);
    await new Promise((r) => setTimeout(r, 0));
    expect(server.infoCalls).toEqual(['1,2,3']);
  });

  it('starts the session and keeps the backup list after the first load, unless forced to update', async () => {
    for (const forced of [false, true]) {
      loginInits = 0;
      const server = new FakeServer(seed());
      server.appInitialData = async () => ({ is_update: forced ? '1' : '0' });
      server.getBackupServers = async () => '{"status":200,"data":[]}';
      const store = new MapStore();
      await start(server, store);
      // Gives the steps that follow the load one more turn of the event loop before they are
      // checked.
      await new Promise((r) => setTimeout(r, 0));
      expect([loginInits, store.values.has(BACKUP_SERVERS_KEY)], String(forced)).toEqual(
        forced ? [0, false] : [1, true],
      );
    }
  });
});
