import { appView } from '../shared/app_view';
import { clock, type TimerHandle } from '../shared/clock';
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
  type AssetsAllV2EntityRemainList,
} from '../shared/models/assets_all_v2';
import { RequestServices, retry3times } from '../shared/services/request_services/request_services';
import { isJsonMap } from '../shared/utils/json_util';
import { RetryFaildBloc, ViewDataState } from './retry_faild_bloc';
import { ViewState } from './view_bloc';

/** What the holder needs of the rest of the app; `main/` may replace any part. */
export interface ContractSimAssetsPorts {
  /** "/Fake/FakeAssets/apply": grants the practice funds; the reply is not read. */
  applyFunds(): Promise<unknown>;
  /** One try of "/Fake/FakeAssets/assetsList"; resolves with the reply's "data". */
  assetsList(): Promise<unknown>;
  retry<T>(attempt: () => Promise<T>): Promise<T>;
  bus: EventBus;
  isLoggedIn(): boolean;
}

export const defaultContractSimAssetsPorts: ContractSimAssetsPorts = {
  applyFunds: async () => (await RequestServices.contractAddAssetsFake({})).jsonData,
  assetsList: async () => (await RequestServices.contractAssetsListFake({})).jsonData,
  retry: retry3times,
  bus: eventBus,
  isLoggedIn: () => appView.session?.isLoggedIn ?? false,
};

/** Seconds between two ticks of the reload count-down. */
const TICK_MS = 3000;

/**
 * The app-wide holder of the practice contract balances. The first load after each login asks
 * for the practice funds once, then reads the balances; while the practice shell is open a tick
 * reloads them every twelve seconds.
 */
export class ContractSimAssetsBloc extends RetryFaildBloc {
  assetsAllEntity: AssetsAllV2Entity | null = null;
  refreshCount = 3;
  hasApplied = false;
  private timer: TimerHandle | null = null;
  private readonly ports: ContractSimAssetsPorts;
  private loginListener: EventSubscription | null;
  private logoutListener: EventSubscription[];

  constructor(ports: Partial<ContractSimAssetsPorts> = {}) {
    super();
    this.ports = { ...defaultContractSimAssetsPorts, ...ports };
    const bus = this.ports.bus;
    this.loginListener = bus.on(UserLoggedInEvent, () => void this.fetchAssets());
    const clear = () => {
      this.hasApplied = false;
      this.viewDataState = ViewDataState.loading;
      this.setAssetsAllJson(null);
    };
    this.logoutListener = [bus.on(UserLogoutEvent, clear), bus.on(UserTokenLostEvent, clear)];
  }

  get assetsAllEntityReady(): boolean {
    return this.assetsAllEntity !== null;
  }

  /** Loads the balances (after the once-per-login grant); never fails. */
  async fetchAssets(): Promise<void> {
    if (!this.assetsAllEntity) {
      this.viewState = ViewState.Busy;
      this.viewDataState = ViewDataState.loading;
      this.notifyListeners();
    }
    if (!this.hasApplied) {
      // Set before the request goes out, so loads started meanwhile do not ask again.
      this.hasApplied = true;
      try {
        await this.ports.applyFunds();
      } catch {
        // A refused or lost grant does not stop the balances from loading.
      }
    }
    try {
      const data = await this.ports.retry(() => this.ports.assetsList());
      if (!isJsonMap(data)) throw new Error('practice assets reply without an object');
      this.setAssetsAllJson(AssetsAllV2Entity.fromJson(data));
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.ready;
      this.notifyListeners();
    } catch {
      if (this.assetsAllEntity) return;
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.faild;
      this.notifyListeners();
    }
  }

  reloadData(): void {
    void this.fetchAssets();
  }

  setAssetsAllJson(entity: AssetsAllV2Entity | null): void {
    const had = this.assetsAllEntity !== null;
    this.assetsAllEntity = entity;
    if (!had) {
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.ready;
    }
    this.notifyListeners();
  }

  /** Starts the reload tick; the count-down goes on from where a stopped tick left it. */
  startTimer(): void {
    this.stopTimer();
    const tick = () => {
      this.refreshCount -= 1;
      if (this.refreshCount >= 0) return;
      this.refreshCount = 3;
      if (this.ports.isLoggedIn()) void this.fetchAssets();
    };
    tick();
    this.timer = clock.setInterval(tick, TICK_MS);
  }

  stopTimer(): void {
    clock.clear(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.loginListener?.cancel();
    this.loginListener = null;
    for (const s of this.logoutListener) s.cancel();
    this.logoutListener = [];
    super.dispose();
  }
}

let lookupHolder: ContractSimAssetsBloc | null = null;

/** Installs the holder the lookups read (`main/` does, with the app-wide one); returns the undo. */
export function setSimAssetsLookupHolder(holder: ContractSimAssetsBloc | null): () => void {
  lookupHolder = holder;
  return () => {
    if (lookupHolder === holder) lookupHolder = null;
  };
}

/** One coin's practice balance row, or null. A null item id is looked up as "". */
export function getSimAssetsRemainByItemId(
  itemId: string | null | undefined,
  holder: ContractSimAssetsBloc | null = lookupHolder,
): AssetsAllV2EntityRemainList | null {
  return holder?.assetsAllEntity?.remain?.remainMap?.get(itemId ?? '') ?? null;
}

/** One coin's available practice amount; "0" without a row or amount. */
export function getSimAssetsAmountByItemId(
  itemId: string | null | undefined,
  holder: ContractSimAssetsBloc | null = lookupHolder,
): string {
  return getSimAssetsRemainByItemId(itemId, holder)?.over ?? '0';
}
