import { appView } from '../shared/app_view';
import {
  eventBus,
  UserLoggedInEvent,
  UserLogoutEvent,
  UserTokenLostEvent,
  type EventBus,
  type EventSubscription,
} from '../shared/event_bus';
import {
  AssetsAllV2Entity,
  type AssetsAllV2EntityFinanceList,
  type AssetsAllV2EntityRemainList,
} from '../shared/models/assets_all_v2';
import { Subscriptions, type Listenable } from '../shared/services/listenable';
import type { Unlisten } from '../shared/services/publish_subject';
import { RequestServices, retry3times } from '../shared/services/request_services/request_services';
import { isJsonMap } from '../shared/utils/json_util';
import { RetryFaildBloc, ViewDataState } from './retry_faild_bloc';
import { ViewState } from './view_bloc';

/** What the holder needs of the rest of the app; `main/` fills the parts that name other holders. */
export interface AssetsAllV2Ports {
  /** One try of "/AssetsV2/getAssets"; resolves with the reply's "data". */
  getAllAssetsV2(): Promise<unknown>;
  retry<T>(attempt: () => Promise<T>): Promise<T>;
  bus: EventBus;
  /** Starts the rate table's load when it holds none (without waiting for it). */
  ensureRates(): void;
  /** The session's generation and whether a user is logged in; null without a session object. */
  session(): { generation: number; loggedIn: boolean } | null;
}

export const defaultAssetsAllV2Ports: AssetsAllV2Ports = {
  getAllAssetsV2: async () => (await RequestServices.getAllAssetsV2()).jsonData,
  retry: retry3times,
  bus: eventBus,
  ensureRates: () => {},
  session: () => {
    const s = appView.session;
    return s ? { generation: s.sessionGeneration ?? 0, loggedIn: s.isLoggedIn } : null;
  },
};

/**
 * The app-wide holder of the logged-in user's asset overview: one load per login, every account
 * push, cleared at logout and token loss. A load or push that belongs to a session that is over
 * is dropped, so no reply ever shows the previous user's balances.
 */
export class AssetsAllV2Bloc extends RetryFaildBloc {
  assetsAllEntity: AssetsAllV2Entity | null = null;
  private readonly subscriptions = new Subscriptions();
  private readonly ports: AssetsAllV2Ports;
  private loginListener: EventSubscription | null;
  private logoutListener: EventSubscription[];
  /** Counts the clears here too, for sessions that do not count their generations. */
  private clears = 0;

  constructor(ports: Partial<AssetsAllV2Ports> = {}) {
    super();
    this.ports = { ...defaultAssetsAllV2Ports, ...ports };
    const bus = this.ports.bus;
    this.loginListener = bus.on(UserLoggedInEvent, () => void this.fetchAssets());
    this.logoutListener = [
      bus.on(UserLogoutEvent, () => this.clear()),
      bus.on(UserTokenLostEvent, () => this.clear()),
    ];
  }

  get assetsAllEntityReady(): boolean {
    return this.assetsAllEntity !== null;
  }

  private generation(): string {
    return `${this.ports.session()?.generation ?? 0}:${this.clears}`;
  }

  /** Loads the record; never fails. A failure shows only while nothing is held. */
  async fetchAssets(): Promise<void> {
    this.ports.ensureRates();
    const started = this.generation();
    if (!this.assetsAllEntity) {
      this.viewState = ViewState.Busy;
      this.viewDataState = ViewDataState.loading;
      this.notifyListeners();
    }
    try {
      const data = await this.ports.retry(() => this.ports.getAllAssetsV2());
      if (!isJsonMap(data)) throw new Error('assets reply without an object');
      const entity = AssetsAllV2Entity.fromJson(data);
      // The session changed while the request was out: the reply is not this user's.
      if (started !== this.generation()) return;
      this.setAssetsAllJson(entity);
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.ready;
      this.notifyListeners();
    } catch {
      if (started !== this.generation() || this.assetsAllEntity) return;
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.faild;
      this.notifyListeners();
    }
  }

  reloadData(): void {
    void this.fetchAssets();
  }

  /** Replaces the record; one without a mining section keeps the previous one's. */
  setAssetsAllJson(entity: AssetsAllV2Entity | null): void {
    const old = this.assetsAllEntity;
    if (entity) entity.mining = entity.mining ?? old?.mining ?? null;
    this.assetsAllEntity = entity;
    if (!old) {
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.ready;
    }
    this.notifyListeners();
  }

  private clear(): void {
    this.clears++;
    this.viewDataState = ViewDataState.loading;
    this.setAssetsAllJson(null);
  }

  /** The flexible deposit of a coin: the last matching row of the wealth section. */
  getCurrentValue(itemId: string | null | undefined): AssetsAllV2EntityFinanceList | null {
    let found: AssetsAllV2EntityFinanceList | null = null;
    for (const row of this.assetsAllEntity?.finance?.list ?? []) {
      if (row.productType === '2' && row.itemId === itemId) found = row;
    }
    return found;
  }

  getUsdtCurrentValue(): AssetsAllV2EntityFinanceList | null {
    return this.getCurrentValue('10007');
  }

  /**
   * Follows a source of pushes until the remover runs or the holder is disposed. A push that
   * arrives while nobody is logged in belongs to a session that is over and is dropped.
   */
  subscribe(source: Listenable<AssetsAllV2Entity>): Unlisten {
    return this.subscriptions.follow(source, (v) => {
      if (this.ports.session()?.loggedIn === false) return;
      this.setAssetsAllJson(v);
    });
  }

  override dispose(): void {
    this.loginListener?.cancel();
    this.loginListener = null;
    for (const s of this.logoutListener) s.cancel();
    this.logoutListener = [];
    this.subscriptions.cancelAll();
    super.dispose();
  }
}

let lookupHolder: AssetsAllV2Bloc | null = null;

/** Installs the holder the lookups read (`main/` does, with the app-wide one); returns the undo. */
export function setAssetsLookupHolder(holder: AssetsAllV2Bloc | null): () => void {
  lookupHolder = holder;
  return () => {
    if (lookupHolder === holder) lookupHolder = null;
  };
}

/** One coin's balance row, or null; never fails. A null item id is looked up as "". */
export function getAssetsRemainByItemId(
  itemId: string | null | undefined,
  holder: AssetsAllV2Bloc | null = lookupHolder,
): AssetsAllV2EntityRemainList | null {
  const map = holder?.assetsAllEntity?.remain?.remainMap;
  return map?.get(itemId ?? '') ?? null;
}

/** One coin's available amount; "0" without a row or amount. */
export function getAssetsAmountByItemId(
  itemId: string | null | undefined,
  holder: AssetsAllV2Bloc | null = lookupHolder,
): string {
  return getAssetsRemainByItemId(itemId, holder)?.over ?? '0';
}
