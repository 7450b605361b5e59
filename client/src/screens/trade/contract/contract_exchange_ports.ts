/*
 * What the USDT-margined contract state object needs of the rest of the client. The app's
 * ports read the app-wide objects through `Global` and post through the endpoint catalogue;
 * tests give their own.
 */
import { getAssetsAmountByItemId } from '../../../blocs/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { PeriodicRefreshConfigType } from '../../../blocs/periodic_refresh_bloc';
import { eventBus, type EventBus } from '../../../shared/event_bus';
import { StaticTableContractSymbolEntity } from '../../../shared/models/static_table/contract_symbols';
import type { MarketContractEntity } from '../../../shared/models/market_rows';
import {
  callEndpoint,
  type ArgsOf,
  type EndpointSpec,
} from '../../../shared/services/request_services/endpoint';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { LocalStorageKey } from '../../../shared/services/storage/local_storage_key';
import { TabsScreen } from '../../tabs/tabs_screen';

type ArgBag = NonNullable<Parameters<typeof callEndpoint>[1]>;

export interface ContractExchangePorts {
  /** Posts one catalogue row; resolves with the envelope's "data", fails with a user text. */
  post<S extends EndpointSpec>(spec: S, args?: ArgsOf<S>): Promise<unknown>;
  isLoggedIn(): boolean;
  /** The logged-in user's id; none while logged out. */
  userId(): string | null;
  contractConfig(symbolId: string): StaticTableContractSymbolEntity | null;
  marketRow(symbolId: string): MarketContractEntity | undefined;
  /** Reloads the contract market lists (when the symbol's row is missing). */
  requestMarkets(): Promise<void>;
  /** Runs the app-wide periodic refresh of the per-user settings at once. */
  refreshUserItems(): Promise<void>;
  /** The spendable amount ("over") of an item in the balances; "0" when unknown. */
  availableAmount(itemId: string | undefined): string;
  /** The app-initial switches; none before the first load. */
  appSwitches(): { isOpeLimitOrder: boolean; isOpenFullPosition: boolean } | null;
  /** Whether the root tab in view is "trade". */
  isInExchangeTab(): boolean;
  /** The leverage stored under "contractLevel", as read at start-up. */
  storedLeverage(): string | null;
  isFavourite(symbolId: string): boolean;
  /** Adds or removes a contract favourite (it shows its own toasts and rethrows). */
  toggleFavourite(add: boolean, symbolId: string): Promise<void>;
  fetchSelfSelectData(): Promise<void>;
  bus: EventBus;
  /** Logs a failure the user is not told about, with its context. */
  log(context: string, error: unknown): void;
}

/** The contract favourites kind of the favourites endpoint. */
const CONTRACT_FAVOURITES = '4';

export function appContractExchangePorts(): ContractExchangePorts {
  return {
    post: async (spec, args) => (await callEndpoint(spec, args as ArgBag | undefined)).jsonData,
    isLoggedIn: () => Global.loginBloc?.isLoggedIn ?? false,
    userId: () => {
      const info = Global.loginBloc?.loginInfo;
      return info ? (info.userId ?? '') : null;
    },
    contractConfig: (id) => {
      const row = Global.loginBloc?.getContractConfigBySymbolId(id);
      return row ? StaticTableContractSymbolEntity.fromJson(row) : null;
    },
    marketRow: (id) => Global.objects?.marketContractBloc.getMarketBySymbolId(id),
    requestMarkets: async () => {
      await Global.objects?.marketContractBloc.requestMarkets();
    },
    refreshUserItems: async () => {
      await Global.periodicRefreshBloc?.forceRefresh({
        moduleTypes: [PeriodicRefreshConfigType.userItems],
      });
    },
    availableAmount: (itemId) =>
      getAssetsAmountByItemId(itemId, Global.objects?.assetsAllV2Bloc ?? null),
    appSwitches: () => Global.staticTableBloc?.appInitialData ?? null,
    isInExchangeTab: () => TabsScreen.isInExchangeTab,
    storedLeverage: () => LocalStorageKey.sharedInstance.contractLevel,
    isFavourite: (id) =>
      Global.loginBloc?.selfSelectData?.isSelfSelected(CONTRACT_FAVOURITES, id) ?? false,
    toggleFavourite: async (add, id) => {
      await RequestServices.addOrDeleteFavirateTradePairs({
        symbol_id: id,
        option: add ? '1' : '2',
        swap_type: CONTRACT_FAVOURITES,
      });
    },
    fetchSelfSelectData: async () => {
      await Global.loginBloc?.fetchSelfSelectData();
    },
    bus: eventBus,
    log: (context, error) => console.warn(`contract trading: ${context}`, error),
  };
}
