import { appView } from '../../shared/app_view';
import { CountdownTicker } from '../../shared/countdown_ticker';
import { eventBus, type EventBus } from '../../shared/event_bus';
import {
  AssetsAllV2Entity,
  type AssetsAllV2EntityRemainList,
} from '../../shared/models/assets_all_v2';
import {
  RequestServices,
  retry3times,
} from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { AssetsHolderBloc } from './assets_holder_bloc';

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
export class ContractSimAssetsBloc extends AssetsHolderBloc {
  hasApplied = false;
  private readonly ticker = new CountdownTicker({
    periodMs: TICK_MS,
    from: 3,
    onReload: () => {
      if (this.ports.isLoggedIn()) void this.fetchAssets();
    },
  });
  private readonly ports: ContractSimAssetsPorts;

  constructor(ports: Partial<ContractSimAssetsPorts> = {}) {
    const all = { ...defaultContractSimAssetsPorts, ...ports };
    super(all.bus);
    this.ports = all;
  }

  /** Asks for the practice funds once per login; a refused or lost grant does not stop the load. */
  protected override async beforeLoad(): Promise<void> {
    if (this.hasApplied) return;
    // Set before the request goes out, so loads started meanwhile do not ask again.
    this.hasApplied = true;
    try {
      await this.ports.applyFunds();
    } catch {
      // The balances load all the same.
    }
  }

  protected override async loadEntity(): Promise<AssetsAllV2Entity> {
    const data = await this.ports.retry(() => this.ports.assetsList());
    if (!isJsonMap(data)) throw new Error('practice assets reply without an object');
    return AssetsAllV2Entity.fromJson(data);
  }

  protected override onClear(): void {
    this.hasApplied = false;
  }

  /** Starts the reload tick; the count-down goes on from where a stopped tick left it. */
  startTimer(): void {
    this.ticker.start({ tickNow: true });
  }

  stopTimer(): void {
    this.ticker.stop();
  }

  override dispose(): void {
    this.ticker.dispose();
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
