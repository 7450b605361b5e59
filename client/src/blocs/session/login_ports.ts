/* What the session object needs of the store, the REST client and the rest of the app. */
import { localiseString } from '../../shared/config/language_util';

export type ApiProjectName = 'ucenter' | 'app';

/** The encrypted key-value store; writing the empty text removes a value. */
export interface LoginStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface LoginApi {
  /**
   * Posts the endpoint-catalogue operation `op` (or, for the few operations whose caller
   * chooses the path, that path beginning with "/") with these parameters; resolves with the
   * envelope's "data" and fails with a user-facing text. A "token" given here replaces the
   * session's.
   */
  post(op: string, params: Record<string, string>, project?: ApiProjectName): Promise<unknown>;
  /** Posts a multipart form to a whole URL without the common parameters; the reply is ignored. */
  postForm(url: string, fields: Record<string, string>): Promise<void>;
  /** Empties the REST client's reply cache. */
  clearCache(): void;
  /** Whether a failure says the session is no longer valid (as opposed to the network). */
  isAuthFailure(e: unknown): boolean;
}

/** Lookups in the reference tables and app-initial data, and the app's other hooks. */
export interface LoginEnv {
  collectLogUrl(): string;
  deviceId(): string;
  appId(): string;
  deviceInfo(): Promise<Record<string, string>>;
  /** The collect-log server's scrambling of the report text. */
  encodeReport(text: string): string;
  /** Currency ids of the OTC currency and payment table, in table order. */
  currencyIds(): string[];
  appDefaultCurrencyId(): string;
  /** The current language key ("en", "zh_HK", "ko", ...). */
  language(): string;
  marginSymbolRow(id: string): Record<string, unknown> | null;
  contractSymbolRow(id: string): Record<string, unknown> | null;
  futuresSymbolRow(id: string): Record<string, unknown> | null;
  contractReserveRow(id: string): Record<string, unknown> | null;
  marginMarketKnows(symbolId: string): boolean;
  /** Tells the coin, contract and stock market lists that the favourites changed. */
  notifyMarketLists(): void;
  loadReferralInfo(): void;
  clearReferralInfo(): void;
  /** Attaches the logged-in sockets (the order chats too for a merchant). */
  connectUserSockets(isMerchant: boolean): void;
}

/** An in-memory store, used until the app installs the encrypted one (and by tests). */
export class MemoryLoginStore implements LoginStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (value === '') this.values.delete(key);
    else this.values.set(key, value);
  }
}

export const nullLoginEnv: LoginEnv = {
  collectLogUrl: () => '',
  deviceId: () => '',
  appId: () => '',
  deviceInfo: async () => ({}),
  encodeReport: (t) => t,
  currencyIds: () => [],
  appDefaultCurrencyId: () => '',
  language: () => 'zh_CN',
  marginSymbolRow: () => null,
  contractSymbolRow: () => null,
  futuresSymbolRow: () => null,
  contractReserveRow: () => null,
  marginMarketKnows: () => false,
  notifyMarketLists: () => {},
  loadReferralInfo: () => {},
  clearReferralInfo: () => {},
  connectUserSockets: () => {},
};

export const unwiredLoginApi: LoginApi = {
  post: () => Promise.reject(new Error(localiseString('网络错误'))),
  postForm: () => Promise.reject(new Error(localiseString('网络错误'))),
  clearCache: () => {},
  isAuthFailure: () => false,
};
