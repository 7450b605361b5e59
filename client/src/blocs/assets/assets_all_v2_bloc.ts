import { appView } from '../../shared/app_view';
import { eventBus, type EventBus } from '../../shared/event_bus';
import {
  AssetsAllV2Entity,
  type AssetsAllV2EntityFinanceList,
  type AssetsAllV2EntityRemainList,
} from '../../shared/models/assets_all_v2';
import { Subscriptions, type Listenable } from '../../shared/services/listenable';
import type { Unlisten } from '../../shared/services/publish_subject';
import {
  RequestServices,
  retry3times,
} from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { AssetsHolderBloc } from './assets_holder_bloc';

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
export class AssetsAllV2Bloc extends AssetsHolderBloc {
  private readonly subscriptions = new Subscriptions();
  private readonly ports: AssetsAllV2Ports;

  constructor(ports: Partial<AssetsAllV2Ports> = {}) {
    const all = { ...defaultAssetsAllV2Ports, ...ports };
    super(all.bus, () => all.session()?.generation ?? 0);
    this.ports = all;
  }

  // Without a session object (tests, the first frames) the load is left to the server's answer.
  protected override canLoad(): boolean {
    return this.ports.session()?.loggedIn !== false;
  }

  protected override async loadEntity(): Promise<AssetsAllV2Entity> {
    this.ports.ensureRates();
    const data = await this.ports.retry(() => this.ports.getAllAssetsV2());
    if (!isJsonMap(data)) throw new Error('assets reply without an object');
    return AssetsAllV2Entity.fromJson(data);
  }

  /** Replaces the record; one without a mining section keeps the previous one's. */
  override setAssetsAllJson(entity: AssetsAllV2Entity | null): void {
    if (entity) entity.mining = entity.mining ?? this.assetsAllEntity?.mining ?? null;
    super.setAssetsAllJson(entity);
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
