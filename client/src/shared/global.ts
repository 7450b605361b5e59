import type { Application } from '../blocs/application';
import type { AssetsAllV2Bloc } from '../blocs/assets_all_v2_bloc';
import type { ContractSimAssetsBloc } from '../blocs/contract_sim_assets_bloc';
import type { ExchangeRatesBloc } from '../blocs/exchange_rates_bloc';
import type { LendSymbolsBloc } from '../blocs/lend_symbols_bloc';
import type { LoginBloc } from '../blocs/login_bloc';
import type { LoginMethodBloc } from '../blocs/login_method_bloc';
import type { MarketCoinBloc } from '../blocs/market_coin_bloc';
import type { MarketContractBloc } from '../blocs/market_contract_bloc';
import type { MarketMarginBloc } from '../blocs/market_margin_bloc';
import type { MarketStockBloc } from '../blocs/market_stock_bloc';
import type { PeriodicRefreshBloc } from '../blocs/periodic_refresh_bloc';
import type { PushBloc } from '../blocs/push_bloc';
import type { StaticTableBloc } from '../blocs/static_table_bloc';
import type { MarqueeBLoc } from '../main/marquee_bloc';
import { clock } from './clock';

/** The fifteen app-wide objects, in their creation order. */
export interface AppWideObjects {
  application: Application;
  periodicRefreshBloc: PeriodicRefreshBloc;
  assetsAllV2Bloc: AssetsAllV2Bloc;
  contractSimAssetsBloc: ContractSimAssetsBloc;
  exchangeRatesBloc: ExchangeRatesBloc;
  marketCoinBloc: MarketCoinBloc;
  marketContractBloc: MarketContractBloc;
  marketStockBloc: MarketStockBloc;
  marketMarginBloc: MarketMarginBloc;
  lendSymbolsBloc: LendSymbolsBloc;
  loginBloc: LoginBloc;
  loginMethodBloc: LoginMethodBloc;
  staticTableBloc: StaticTableBloc;
  pushBloc: PushBloc;
  marqueeBloc: MarqueeBLoc;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

let objects: AppWideObjects | null = null;

// Server clock: the pair (server time of the sample, local time of the sample).
let serverMilliTime: number | null = null;
let localTime: number | null = null;

function ensureClockPair(): void {
  if (serverMilliTime === null || localTime === null) {
    const now = clock.now();
    serverMilliTime = now;
    localTime = now;
  }
}

/** Lookup of the app-wide objects from anywhere, and the server clock. */
export const Global = {
  /** Installed by the root when it creates the objects; null clears (tests). */
  install(o: AppWideObjects | null): void {
    objects = o;
  },

  /** The app-wide object of class `type`, or null before the root is built. */
  of<T>(type: Ctor<T>): T | null {
    if (!objects) return null;
    for (const o of Object.values(objects)) if (o instanceof type) return o as T;
    throw new Error(`No app-wide object of type ${type.name}`);
  },

  get objects(): AppWideObjects | null {
    return objects;
  },
  get applicationBloc(): Application | null {
    return objects?.application ?? null;
  },
  get loginBloc(): LoginBloc | null {
    return objects?.loginBloc ?? null;
  },
  get loginMethodBloc(): LoginMethodBloc | null {
    return objects?.loginMethodBloc ?? null;
  },
  get staticTableBloc(): StaticTableBloc | null {
    return objects?.staticTableBloc ?? null;
  },
  get pushBloc(): PushBloc | null {
    return objects?.pushBloc ?? null;
  },
  get exchangeRatesBloc(): ExchangeRatesBloc | null {
    return objects?.exchangeRatesBloc ?? null;
  },
  get marketMarginBloc(): MarketMarginBloc | null {
    return objects?.marketMarginBloc ?? null;
  },
  get marketStockBloc(): MarketStockBloc | null {
    return objects?.marketStockBloc ?? null;
  },
  get periodicRefreshBloc(): PeriodicRefreshBloc | null {
    return objects?.periodicRefreshBloc ?? null;
  },
  get lendSymbolsBloc(): LendSymbolsBloc | null {
    return objects?.lendSymbolsBloc ?? null;
  },
  get assetsSimBloc(): ContractSimAssetsBloc | null {
    return objects?.contractSimAssetsBloc ?? null;
  },

  /**
   * Offers a server time sample. The stored pair is kept when the new skew is not
   * smaller in magnitude and within 20000 ms of the stored one.
   */
  setServerMilliTime(milliTime: number): void {
    ensureClockPair();
    const now = clock.now();
    const stored = localTime! - serverMilliTime!;
    const skew = now - milliTime;
    if (Math.abs(skew) >= Math.abs(stored) && Math.abs(skew - stored) <= 20000) return;
    serverMilliTime = milliTime;
    localTime = now;
  },

  /** Server-corrected now, in milliseconds since the epoch. */
  get serverTime(): number {
    ensureClockPair();
    return clock.now() + serverMilliTime! - localTime!;
  },

  get serverDatetime(): Date {
    return new Date(Global.serverTime);
  },

  /** Forgets the clock sample (tests). */
  resetServerClock(): void {
    serverMilliTime = null;
    localTime = null;
  },
};
