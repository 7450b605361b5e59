/* What the market lists and the rate table need of the REST client, the store and the bus. */
import { eventBus, type EventBus } from '../../shared/event_bus';
import {
  RequestServices,
  retry3times,
  type RequestMap,
} from '../../shared/services/request_services/request_services';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../../shared/services/storage/local_storage_service';

/** The market operations of the endpoint catalogue; each resolves with the reply's "data". */
export interface MarketApi {
  getTradePairList(): Promise<unknown>;
  getMarginMarkets(): Promise<unknown>;
  contractFuturesList(): Promise<unknown>;
  contractPriceList(symbolType: string): Promise<unknown>;
  getStockMarketList(): Promise<unknown>;
  getCoinRate(): Promise<unknown>;
  periodicRefresh(params: RequestMap<'periodicRefresh'>): Promise<unknown>;
}

export const restMarketApi: MarketApi = {
  getTradePairList: async () => (await RequestServices.getTradePairList()).jsonData,
  getMarginMarkets: async () => (await RequestServices.getMarginMarkets()).jsonData,
  contractFuturesList: async () => (await RequestServices.contractFuturesList()).jsonData,
  contractPriceList: async (symbolType) =>
    (await RequestServices.contractPriceList({ symbol_type: symbolType })).jsonData,
  getStockMarketList: async () => (await RequestServices.getStockMarketList()).jsonData,
  getCoinRate: async () => (await RequestServices.getCoinRate()).jsonData,
  periodicRefresh: async (params) =>
    (await RequestServices.periodicRefresh({ map: { ...params } })).jsonData,
};

/** The encrypted key-value store. */
export interface MarketStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export const localMarketStore: MarketStore = {
  read: getStringFromLocalStorage,
  write: (k, v) => putStringToLocalStorage(k, v),
};

export interface MarketListDeps {
  api: MarketApi;
  store: MarketStore;
  bus: EventBus;
  /** Runs one try of a load up to three times. */
  retry<T>(attempt: () => Promise<T>): Promise<T>;
  /** A uniform fraction in [0, 1); the order-book check draws from it. */
  random(): number;
  /**
   * Runs the first load, which the first table update starts; at once when not given. The
   * running client runs it after the frame the update draws: its reply comes frames later.
   */
  firstLoadAt?(load: () => void): void;
}

export const defaultMarketListDeps: MarketListDeps = {
  api: restMarketApi,
  store: localMarketStore,
  bus: eventBus,
  retry: retry3times,
  random: Math.random,
};
