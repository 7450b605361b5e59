import { ChangeNotifier } from '../../shared/change_notifier';
import { CountdownTicker } from '../../shared/countdown_ticker';
import {
  eventBus,
  UserLoggedInEvent,
  UserLogoutEvent,
  UserTokenLostEvent,
  type EventBus,
  type EventSubscription,
} from '../../shared/event_bus';
import { AssetsNewInfo } from '../../shared/models/assets_new_info';
import type { LendSymbolInfo } from '../../shared/models/lend_symbol_info';
import { readLendSymbols } from '../assets/lend_symbols_bloc';
import { SecretOtcStatisticsInfo } from '../../shared/models/secret_otc_statistics_info';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { isJsonMap, type JsonMap } from '../../shared/utils/json_util';
import { resolveServerPaths } from '../../shared/utils/server_paths';
import { restMarketApi, type MarketApi } from '../market/market_ports';

/** The six modules, in table order. */
export enum PeriodicRefreshConfigType {
  appIntialDataV2 = 'appIntialDataV2',
  staticTableList = 'staticTableList',
  rightInfo = 'rightInfo',
  userItems = 'userItems',
  assetsNewInfo = 'assetsNewInfo',
  debitTradeList = 'debitTradeList',
}

/** A module's own parameters in the merged read: module name, hyphen, parameter name. */
export type ModuleParams = Partial<Record<`${PeriodicRefreshConfigType}-${string}`, string>>;

/** "PeriodicRefreshConfigType.rightInfo". */
export function periodicRefreshConfigTypeText(t: PeriodicRefreshConfigType): string {
  return `PeriodicRefreshConfigType.${t}`;
}

export interface PeriodicRefreshConfig {
  /** The module name sent in "module" and the key of its member in the reply. */
  name: string;
  /** Due on the ticks whose count is a multiple of it. */
  interval: number;
  needLogin: boolean;
  shouldRefresh?: () => boolean;
  /** Extra request parameters, each named module name, hyphen, parameter name. */
  extraParams?: () => ModuleParams;
  /** Takes the module's member of the reply; throws on a member of an unexpected type. */
  onData: (data: unknown) => void;
  onClear?: () => void;
}

/** What the refresh hands its modules to; the root fills them with the app-wide objects. */
export interface PeriodicRefreshPorts {
  api: Pick<MarketApi, 'periodicRefresh'>;
  bus: EventBus;
  session(): {
    readonly isLoggedIn: boolean;
    readonly sessionGeneration: number;
    setUserConfigs(record: unknown): void;
  } | null;
  tables(): {
    appInitialData: StaticTableAppInitialDataV2Entity | null;
    loadDetail(versions: unknown): Promise<void>;
  } | null;
  lending(): { readonly refreshWanted: boolean; setSymbols(list: LendSymbolInfo[]): void } | null;
}

const noPorts: PeriodicRefreshPorts = {
  api: restMarketApi,
  bus: eventBus,
  session: () => null,
  tables: () => null,
  lending: () => null,
};

function requireMap(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what} is not an object`);
  return data;
}

/**
 * The one-second refresh of the app-wide modules: every tick fetches the modules due on it in
 * one "/Merge/common" request and hands each member to its module. A pass that meets a request
 * still out is dropped (a forced one too), and a pass whose reply comes back after a login,
 * logout or token loss is dropped, so no module of an ended session is applied.
 */
export class PeriodicRefreshBloc extends ChangeNotifier {
  secretOtcStatisticsInfo: SecretOtcStatisticsInfo | null = null;
  assetsNewInfoList: AssetsNewInfo[] | null = null;
  isRequesting = false;
  readonly refreshConfigs: ReadonlyMap<PeriodicRefreshConfigType, PeriodicRefreshConfig>;

  private readonly ports: PeriodicRefreshPorts;
  private readonly ticker = new CountdownTicker({ onTick: (_, tick) => void this.fetchData(tick) });
  private readonly subs: EventSubscription[];

  constructor(ports: Partial<PeriodicRefreshPorts> = {}) {
    super();
    this.ports = { ...noPorts, ...ports };
    this.refreshConfigs = this.buildConfigs();
    this.subs = [
      this.ports.bus.on(UserLoggedInEvent, () => this.startRefreshTimer()),
      this.ports.bus.on(UserLogoutEvent, () => this.clearModules()),
      this.ports.bus.on(UserTokenLostEvent, () => this.clearModules()),
    ];
  }

  private buildConfigs(): Map<PeriodicRefreshConfigType, PeriodicRefreshConfig> {
    const p = this.ports;
    const T = PeriodicRefreshConfigType;
    return new Map<PeriodicRefreshConfigType, PeriodicRefreshConfig>([
      [
        T.appIntialDataV2,
        {
          name: 'appIntialDataV2',
          interval: 60,
          needLogin: false,
          onData: (data) => {
            const record = StaticTableAppInitialDataV2Entity.fromJson(
              resolveServerPaths(requireMap(data, 'app-initial data')),
            );
            // Put in place without a notification of the table holder.
            const tables = p.tables();
            if (tables) tables.appInitialData = record;
          },
        },
      ],
      [
        T.staticTableList,
        {
          name: 'staticTableList',
          interval: 60,
          needLogin: false,
          // The table load is the table holder's to finish and to fail.
          onData: (data) =>
            void p
              .tables()
              ?.loadDetail(data)
              .catch(() => {}),
        },
      ],
      [
        T.rightInfo,
        {
          name: 'rightInfo',
          interval: 10,
          needLogin: true,
          onData: (data) => {
            this.secretOtcStatisticsInfo = SecretOtcStatisticsInfo.fromJson(
              requireMap(data, 'counters'),
            );
          },
          onClear: () => {
            this.secretOtcStatisticsInfo = null;
          },
        },
      ],
      [
        T.userItems,
        {
          name: 'userItems',
          interval: 30,
          needLogin: true,
          extraParams: () => ({ 'userItems-type': 'user_all_settings' }),
          onData: (data) => p.session()?.setUserConfigs(requireMap(data, 'user configuration')),
        },
      ],
      [
        T.assetsNewInfo,
        {
          name: 'assetsNewInfo',
          interval: 30,
          needLogin: true,
          onData: (data) => {
            if (!Array.isArray(data)) throw new TypeError('asset notices are not a list');
            this.assetsNewInfoList = data.map((e) =>
              AssetsNewInfo.fromJson(requireMap(e, 'asset notice')),
            );
          },
          onClear: () => {
            this.assetsNewInfoList = null;
          },
        },
      ],
      [
        T.debitTradeList,
        {
          name: 'debitTradeList',
          interval: 30,
          needLogin: true,
          shouldRefresh: () => p.lending()?.refreshWanted === true,
          onData: (data) => {
            // A reply with one malformed pair is passed over whole; the last list stays.
            const list = readLendSymbols(data);
            if (list) p.lending()?.setSymbols(list);
          },
        },
      ],
    ]);
  }

  /** (Re)starts the count at 0; the first tick comes one second later, then every second. */
  startRefreshTimer(): void {
    this.ticker.start();
  }

  /** Forces a pass of the chosen modules now (tick 0: every chosen module whose terms hold). */
  forceRefresh(
    options: { moduleTypes?: readonly PeriodicRefreshConfigType[] } = {},
  ): Promise<void> {
    return this.fetchData(0, options);
  }

  /** One pass: the due modules in one request, their members to their handlers, one notification. */
  async fetchData(
    tick: number,
    options: { moduleTypes?: readonly PeriodicRefreshConfigType[] } = {},
  ): Promise<void> {
    if (this.isRequesting) return;
    const session = this.ports.session();
    const types = options.moduleTypes ?? [...this.refreshConfigs.keys()];
    const due: PeriodicRefreshConfig[] = [];
    for (const type of types) {
      const c = this.refreshConfigs.get(type);
      if (!c) continue;
      if (c.shouldRefresh && !c.shouldRefresh()) continue;
      if (tick % c.interval !== 0) continue;
      if (c.needLogin && !session?.isLoggedIn) continue;
      due.push(c);
    }
    if (due.length === 0) return;
    const params: ModuleParams & { module: string } = {
      module: due.map((c) => c.name).join(','),
    };
    for (const c of due) Object.assign(params, c.extraParams?.());

    const generation = session?.sessionGeneration;
    this.isRequesting = true;
    let data: unknown;
    try {
      data = await this.ports.api.periodicRefresh(params);
    } catch {
      return;
    } finally {
      this.isRequesting = false;
    }
    // A reply for a session that has ended since the pass started belongs to nobody now.
    if (this.ports.session()?.sessionGeneration !== generation) return;
    try {
      if (isJsonMap(data)) {
        for (const c of due) if (Object.hasOwn(data, c.name)) c.onData(data[c.name]);
      }
    } catch {
      // A member of an unexpected type ends the pass; the next due tick tries again.
      return;
    }
    this.notifyListeners();
  }

  /** Logout and token loss: the kept values of the user go at once, and screens hear of it. */
  private clearModules(): void {
    for (const c of this.refreshConfigs.values()) c.onClear?.();
    this.notifyListeners();
  }

  override dispose(): void {
    this.ticker.dispose();
    for (const s of this.subs) s.cancel();
    super.dispose();
  }
}
