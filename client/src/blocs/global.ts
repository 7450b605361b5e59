import type { Application } from './app/application';
import type { AssetsAllV2Bloc } from './assets/assets_all_v2_bloc';
import type { ContractSimAssetsBloc } from './assets/contract_sim_assets_bloc';
import type { ExchangeRatesBloc } from './market/exchange_rates_bloc';
import type { LendSymbolsBloc } from './assets/lend_symbols_bloc';
import type { LoginBloc } from './session/login_bloc';
import type { LoginMethodBloc } from './session/login_method_bloc';
import type { MarketCoinBloc } from './market/market_coin_bloc';
import type { MarketContractBloc } from './market/market_contract_bloc';
import type { MarketMarginBloc } from './market/market_margin_bloc';
import type { MarketStockBloc } from './market/market_stock_bloc';
import type { PeriodicRefreshBloc } from './app/periodic_refresh_bloc';
import type { PushBloc } from './app/push_bloc';
import type { StaticTableBloc } from './tables/static_table_bloc';
import type { MarqueeBLoc } from './app/marquee_bloc';
import { installAppView } from '../shared/app_view';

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

/**
 * Lookup of the app-wide objects for blocs and screens. `main/` creates and installs them; the
 * layers below read them only through `appView` (shared/app_view.ts), which `install` fills.
 * A bloc that this list names never reads `Global` itself (that would tie the list into a
 * circle): it gets what it needs of the other objects from its constructor's ports.
 */
export const Global = {
  /** Installed by the root when it creates the objects; null clears (tests). */
  install(o: AppWideObjects | null): void {
    objects = o;
    installAppView(
      o ? { application: o.application, session: o.loginBloc, tables: o.staticTableBloc } : null,
    );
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
};
