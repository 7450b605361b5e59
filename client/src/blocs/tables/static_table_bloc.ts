import { ApplicationState } from '../app/application';
import { ChangeNotifier } from '../../shared/change_notifier';
import { setAppInitialFactsReader } from '../../shared/config/app_initial_facts';
import {
  eventBus as appEventBus,
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
  type EventBus,
} from '../../shared/event_bus';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import {
  StaticTablesVersionEntity,
  versionNumber,
} from '../../shared/models/static_table/static_table_version';
import { isJsonMap, tryParseJson } from '../../shared/utils/json_util';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { BACKUP_SERVERS_KEY } from '../../shared/services/backup/backup_servers';
import { resolveServerPaths } from '../../shared/utils/server_paths';
import { defaultStaticTableDeps, type StaticTableBlocDeps } from './static_table_bloc_ports';

export { StaticTableDataFetchStatus };

export const STATIC_TABLES_VERSIONS_KEY = 'staticTablesVersionsKey';

export function staticTableStorageKey(table: string): string {
  return `staticTable_${table}`;
}

/** The tables a stored version list names; none when it is missing or cannot be read. */
export function heldTableNames(text: string | null): string[] {
  const list = StaticTablesVersionEntity.fromJson(tryParseJson(text));
  return [...(list?.staticTablesVersionsMapUsingTableNameAsKey.keys() ?? [])];
}

/** Resolves at the browser's next idle moment (at the latest after a second), else next turn. */
function idleMoment(): Promise<void> {
  return new Promise((r) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => r(), { timeout: 1000 });
    else setTimeout(r, 0);
  });
}

/**
 * Brings the app-initial data and the versioned reference tables onto the device: keeps each
 * table decoded in memory and cached in the store with the list of versions held, fetches only
 * tables whose version grew, and announces its load status to listeners and on the bus.
 */
export class StaticTableBloc extends ChangeNotifier {
  appInitialData: StaticTableAppInitialDataV2Entity | null = null;
  readonly staticTables = new Map<string, unknown>();
  fetchStatus: StaticTableDataFetchStatus | null = null;
  hasLoaded = false;

  private readonly deps: StaticTableBlocDeps;
  private readonly bus: EventBus;
  /**
   * The versions of the tables in memory, once a load has put them there: what later renewals
   * compare with. The stored copy is written after the load is announced and can lag behind it,
   * so a renewal reading it meanwhile would fetch every table again.
   */
  private heldVersions: unknown = null;
  /** Settles when the start-up step has run (tests). */
  readonly started: Promise<void>;
  /** The load run under way, if any. */
  private running: Promise<void> | null = null;
  private readonly unwatchAppState: () => void;

  constructor(deps: Partial<StaticTableBlocDeps> = {}, bus: EventBus = appEventBus) {
    super();
    this.deps = { ...defaultStaticTableDeps, ...deps };
    this.bus = bus;
    this.addListener(() => {
      if (this.fetchStatus) this.bus.fire(new StaticTableDataFetchStatusEvent(this.fetchStatus));
    });
    setAppInitialFactsReader(() =>
      this.appInitialData
        ? {
            brand: this.appInitialData.brand,
            captchaStatus: this.appInitialData.commonConfig?.captchaConf?.status ?? null,
          }
        : null,
    );
    this.unwatchAppState = this.watchMaintenanceEnd();
    this.started = this._initLogic();
  }

  override dispose(): void {
    this.unwatchAppState();
    setAppInitialFactsReader(null);
    super.dispose();
  }

  /**
   * A load met during maintenance asks nothing and ends, and the end of the maintenance comes with
   * whichever reply the pipeline accepts next (a socket's reconnect, a tap on the cover): the
   * tables missing then are loaded here, or the app would stay on its welcome screen for good.
   */
  private watchMaintenanceEnd(): () => void {
    let last = this.deps.app.appState();
    return (
      this.deps.app.watchAppState?.(() => {
        const now = this.deps.app.appState();
        const ended = last === ApplicationState.maintenance && now === ApplicationState.normol;
        last = now;
        if (ended) this.loadIfMissing();
      }) ?? (() => {})
    );
  }

  /** Starts a load run unless the tables are in memory or a run is under way already. */
  loadIfMissing(): void {
    if (this.isDisposed || this.hasLoaded || this.running) return;
    this.loadStaticTable();
  }

  /** The first app-initial record of the run has been announced to the app. */
  private toldAppInitial = false;
  /** The first load's requests of the run have been announced to the app. */
  private toldFirstLoad = false;

  private setStatus(s: StaticTableDataFetchStatus): void {
    this.fetchStatus = s;
    this.notifyListeners();
  }

  private _initLogic(): Promise<void> {
    const restoring = this.deps.restoreLastServer();
    // Put in force already: the first requests leave now, not after the first frame is built.
    if (!restoring) {
      this.startLoading();
      return Promise.resolve();
    }
    // An unreadable stored server set leaves the built-in servers in force.
    return restoring.catch(() => {}).then(() => this.startLoading());
  }

  private startLoading(): void {
    const sub = this.bus.on(StaticTableDataFetchStatusEvent, (e) => {
      if (e.status !== StaticTableDataFetchStatus.update) return;
      sub.cancel();
      this.onFirstUpdate();
    });
    this.loadStaticTable();
  }

  private onFirstUpdate(): void {
    this.hasLoaded = true;
    if (!this.appInitialData?.needForceUpdate) {
      void this.deps.app.initSession().catch(() => {});
      void this.fetchBakcupServer();
    }
    this.deps.app.startPeriodicRefresh();
  }

  /** Starts one load run (three tries) in the background. */
  loadStaticTable(): void {
    void this.runLoad();
  }

  /** One load run; resolves when it ended, successfully or with `error` announced. */
  runLoad(): Promise<void> {
    const run = this.load().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async load(): Promise<void> {
    try {
      await this.deps.retry(() => this._fetchStaticTable());
    } catch {
      if (!this.isDisposed) this.setStatus(StaticTableDataFetchStatus.error);
    }
  }

  private async _fetchStaticTable(): Promise<void> {
    if (!this.hasLoaded) this.setStatus(StaticTableDataFetchStatus.loading);
    const appState = this.deps.app.appState();
    if (appState === null) throw new Error('application not ready');
    if (appState === ApplicationState.maintenance) return;
    // Neither request needs the other's reply, so they travel together: a round trip less
    // before the first screen. The replies are still taken in their order.
    const versions = this.deps.api.getStaticTablesVersion();
    versions.catch(() => undefined);
    if (!this.toldFirstLoad) {
      this.toldFirstLoad = true;
      this.deps.app.firstLoadAsked?.();
    }
    // On the first load nothing writes the held versions meanwhile, so the store is read
    // while the requests travel.
    const held = this.hasLoaded ? undefined : this.deps.store.read(STATIC_TABLES_VERSIONS_KEY);
    held?.catch(() => undefined);
    // So are the copies that list names: on a start with the tables kept, reading them is what
    // the first update waits for once the version list has come.
    const copies = held && this.readHeldCopies(held);
    const initial = await this.deps.api.appInitialData();
    if (!isJsonMap(initial)) throw new Error('app-initial data is not an object');
    // Its addresses are paths on the server the page came from: made absolute here, once.
    this.appInitialData = StaticTableAppInitialDataV2Entity.fromJson(resolveServerPaths(initial));
    if (!this.toldAppInitial) {
      this.toldAppInitial = true;
      this.deps.app.appInitialArrived?.();
    }
    await this.loadDetail(await versions, held, copies);
  }

  /** Starts reading the stored copy of every table the held version list names. */
  private async readHeldCopies(
    heldText: Promise<string | null>,
  ): Promise<Map<string, Promise<string | null>>> {
    const out = new Map<string, Promise<string | null>>();
    // An unreadable list fails the load where it is read; here it only means nothing to read.
    for (const table of heldTableNames(await heldText.catch(() => null))) {
      const text = this.deps.store.read(staticTableStorageKey(table));
      // A failed read fails the load when its copy is taken, as a late read would.
      text.catch(() => undefined);
      out.set(table, text);
    }
    return out;
  }

  /** Compares a server version list with the stored one and fetches what grew or is missing. */
  async loadDetail(
    versions: unknown,
    heldText?: Promise<string | null>,
    heldCopies?: Promise<Map<string, Promise<string | null>>>,
  ): Promise<void> {
    const server = StaticTablesVersionEntity.fromJson(versions);
    if (!server || !isJsonMap(versions)) throw new Error('version list is not an object');
    const storedVersions =
      this.heldVersions ??
      tryParseJson(await (heldText ?? this.deps.store.read(STATIC_TABLES_VERSIONS_KEY)));
    const stored = StaticTablesVersionEntity.fromJson(storedVersions);

    const fetch: string[] = [];
    const current: string[] = [];
    for (const [table, entry] of server.staticTablesVersionsMapUsingTableNameAsKey) {
      const s = versionNumber(entry.version, '-1');
      const m = versionNumber(
        stored?.staticTablesVersionsMapUsingTableNameAsKey.get(table)?.version,
        '-1',
      );
      if (s === null || m === null) throw new Error(`version of ${table} is not a whole number`);
      if (m < s) fetch.push(entry.svId ?? '');
      else current.push(table);
    }

    if (!this.hasLoaded) {
      // Each copy is its own entry, so they are read side by side and taken in order.
      const early = await heldCopies;
      const texts = await Promise.all(
        current.map(
          (table) => early?.get(table) ?? this.deps.store.read(staticTableStorageKey(table)),
        ),
      );
      for (const [i, table] of current.entries()) {
        const value = tryParseJson(texts[i]);
        const svId = server.staticTablesVersionsMapUsingTableNameAsKey.get(table)?.svId ?? '';
        if (value === undefined) fetch.push(svId);
        else this.staticTables.set(table, value);
      }
    }

    if (fetch.length > 0) {
      const reply = await this.deps.api.getStaticTableInfoList(fetch.join(','));
      const received = new Set<string>();
      const arrived: Array<[string, unknown]> = [];
      if (isJsonMap(reply)) {
        for (const [svId, value] of Object.entries(reply)) {
          const entry = server.staticTablesVersionsMapUsingTableIDAsKey.get(svId);
          // Ids the list does not name, and empty members, are not tables we can keep.
          if (!entry?.table || value === null || value === undefined) continue;
          this.staticTables.set(entry.table, value);
          arrived.push([entry.table, value]);
          received.add(svId);
        }
      }
      // Only tables whose data arrived count as current; the others are asked for again.
      const held: Record<string, unknown> = {};
      for (const [member, value] of Object.entries(versions)) {
        const svId = isJsonMap(value) ? String(value.sv_id ?? '') : '';
        if (fetch.includes(svId) && !received.has(svId)) continue;
        held[member] = value;
      }
      StaticTableSerivices.clearCache();
      this.heldVersions = held;
      if (received.size > 0 || !this.hasLoaded) this.setStatus(StaticTableDataFetchStatus.update);
      await this.keepCopies(arrived, held);
    } else {
      this.heldVersions = storedVersions;
      if (!this.hasLoaded) this.setStatus(StaticTableDataFetchStatus.update);
    }
  }

  /**
   * Writes the tables that arrived to the store, then the versions held. It runs after the
   * update is announced: encrypting every table costs a first start about as long as the whole
   * load, and the tables are already in memory. The versions go last, so a copy cut short is
   * fetched again at the next start; a write that fails only loses the copy, never the load.
   */
  private async keepCopies(
    tables: Array<[string, unknown]>,
    held: Record<string, unknown>,
  ): Promise<void> {
    try {
      // The announced screen comes up first, and the session's own store reads (which follow
      // the first update) go before these writes: the store serves them in turn.
      await idleMoment();
      for (const [table, value] of tables) {
        await this.deps.store.write(staticTableStorageKey(table), JSON.stringify(value));
      }
      await this.deps.store.write(STATIC_TABLES_VERSIONS_KEY, JSON.stringify(held));
    } catch {
      // The next start fetches the tables again.
    }
  }

  /** Fetches and keeps the backup-server list; never fails. */
  async fetchBakcupServer(): Promise<void> {
    try {
      const text = await this.deps.api.getBackupServers();
      if (text) await this.deps.store.write(BACKUP_SERVERS_KEY, text);
    } catch {
      // The built-in backup sets stay in use.
    }
  }
}
