/* The state holder that loads the coin list once, keeps the coin in use and switches it. */
import { createContext, useContext } from 'react';
import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import { appView } from '../../../shared/app_view';
import {
  canInnerTransferCoinsFilter,
  digitCoinsFilter,
  type CoinClassEntity,
  type CoinClassesEntity,
  type CoinClassFilter,
} from '../../../shared/models/coin_classes';
import { fetchItemList } from '../../../shared/utils/coin_utils';

export enum CoinsListFetchStatus {
  loading = 'loading',
  faild = 'faild',
  ready = 'ready',
}

export type CoinsListFetch = (filter?: CoinClassFilter) => Promise<CoinClassesEntity>;

export interface CoinClassAlterableOptions {
  coinsFilter?: CoinClassFilter;
  /** True for deposits, false for sending, absent for neither. */
  isAssetsIn?: boolean;
  /** Where the list comes from ("/Settings/itemList" unless a test says otherwise). */
  fetch?: CoinsListFetch;
}

/** The generation of the session in force; a reply of an earlier one is dropped. */
export function sessionGeneration(): number {
  return appView.session?.sessionGeneration ?? 0;
}

/**
 * Loads the coin list at creation (the filtered list, once), takes the coin of `initialItemId`
 * (else the first of the sorted list) into use and lets the coin switcher change it.
 */
export abstract class CoinClassAlterableBloc extends ViewBloc {
  static readonly digitCoinsFilter: CoinClassFilter = digitCoinsFilter;
  static readonly canInnerTransferCoinsFilter: CoinClassFilter = canInnerTransferCoinsFilter;

  coinsEntity?: CoinClassesEntity;
  coinsListFetchStatus: CoinsListFetchStatus = CoinsListFetchStatus.loading;
  currentCoin?: CoinClassEntity;
  readonly coinsFilter?: CoinClassFilter;
  readonly isAssetsIn?: boolean;
  private readonly fetch: CoinsListFetch;

  constructor(
    readonly initialItemId?: string,
    { coinsFilter, isAssetsIn, fetch = fetchItemList }: CoinClassAlterableOptions = {},
  ) {
    super();
    this.coinsFilter = coinsFilter;
    this.isAssetsIn = isAssetsIn;
    this.fetch = fetch;
    void this.initCoinsList();
  }

  protected didSetCoin(coin: CoinClassEntity): void {
    void coin;
  }

  protected didFetchCoinsList(): void {}

  async initCoinsList(): Promise<void> {
    this.setCoinsListFetchStatus(CoinsListFetchStatus.loading);
    try {
      if (!(await this.requestCoinsList())) return;
      this.setCoinsListFetchStatus(CoinsListFetchStatus.ready);
      this.didFetchCoinsList();
    } catch {
      // The retry view shows the failure.
      this.setCoinsListFetchStatus(CoinsListFetchStatus.faild);
    }
  }

  setCoinsListFetchStatus(status: CoinsListFetchStatus): void {
    if (this.coinsListFetchStatus === status) return;
    this.coinsListFetchStatus = status;
    this.notifyListeners();
  }

  /** One fetch and the choice of the coin; false when the reply belongs to an ended session. */
  private async requestCoinsList(): Promise<boolean> {
    const generation = sessionGeneration();
    this.setViewState(ViewState.Busy);
    try {
      const list = await this.fetch(this.coinsFilter);
      if (generation !== sessionGeneration()) return false;
      this.coinsEntity = list;
      const items = [...list.items.values()];
      const coin =
        items.find((c) => c.itemId === this.initialItemId) ??
        (items.length ? list.sortedItems[0] : undefined);
      if (!coin) throw new Error('coin not found');
      this.setCoin(coin);
      return true;
    } finally {
      this.setViewState(ViewState.Idle);
    }
  }

  /** Takes a coin into use; the coin already in use (by item id) changes nothing. */
  setCoin(coin: CoinClassEntity): void {
    if (this.currentCoin && this.currentCoin.itemId === coin.itemId) return;
    this.currentCoin = coin;
    this.didSetCoin(coin);
    this.notifyListeners();
  }
}

/** The coin-list holder of the screen below which the switcher and the load handler sit. */
export const CoinClassBlocContext = createContext<CoinClassAlterableBloc | null>(null);

export function useCoinClassBloc(): CoinClassAlterableBloc {
  const bloc = useContext(CoinClassBlocContext);
  if (!bloc) throw new Error('no coin list holder above this view');
  return bloc;
}
