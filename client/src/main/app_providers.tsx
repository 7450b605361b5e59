import { useEffect } from 'react';
import { Application } from '../blocs/app/application';
import { AssetsAllV2Bloc, getAssetsRemainByItemId } from '../blocs/assets/assets_all_v2_bloc';
import { StaticTableSerivices } from '../shared/static_table_serivices';
import { ContractSimAssetsBloc } from '../blocs/assets/contract_sim_assets_bloc';
import { ExchangeRatesBloc } from '../blocs/market/exchange_rates_bloc';
import { LendSymbolsBloc } from '../blocs/assets/lend_symbols_bloc';
import { LOGIN_INFO_KEY, LoginBloc } from '../blocs/session/login_bloc';
import { LoginMethodBloc } from '../blocs/session/login_method_bloc';
import { appLoginEnv, requestServicesLoginApi } from '../blocs/session/login_request_api';
import { MarketCoinBloc } from '../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../blocs/market/market_contract_bloc';
import { MarketMarginBloc } from '../blocs/market/market_margin_bloc';
import { MarketStockBloc } from '../blocs/market/market_stock_bloc';
import { PeriodicRefreshBloc, PeriodicRefreshConfigType } from '../blocs/app/periodic_refresh_bloc';
import { PushBloc } from '../blocs/app/push_bloc';
import { StaticTableBloc } from '../blocs/tables/static_table_bloc';
import type { AppWideObjects } from '../blocs/global';
import { installAppWideObjects } from './app_wiring';
import { warmHomeTab } from '../screens/home/home_link_pages';
import { serverSetRestoredAtStart } from './main_init';
import { marketConfigLookups } from './market_wiring';
import { connectUserSockets, startMarketSocket } from '../shared/services/websocket/socket_start';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../shared/services/storage/local_storage_service';
import { readAheadStore } from '../shared/services/storage/read_ahead_store';
import { MarqueeBLoc } from '../blocs/app/marquee_bloc';
import { MyApp } from './my_app';
import { afterPaint } from '../shared/frame_scheduler';
import { RequestServices } from '../shared/services/request_services/request_services';

/** Creates the fifteen app-wide objects in their order. */
export function createAppWideObjects(): AppWideObjects {
  const application = new Application();
  // The refresh hands its modules to objects created after it; they exist by its first pass.
  const periodicRefreshBloc: PeriodicRefreshBloc = new PeriodicRefreshBloc({
    session: () => loginBloc,
    tables: () => staticTableBloc,
    lending: () => lendSymbolsBloc,
  });
  const assetsAllV2Bloc = new AssetsAllV2Bloc({
    // A load of the balances also loads the rates when none are held yet.
    ensureRates: () => {
      if (!exchangeRatesBloc.rates) void exchangeRatesBloc.requestCoinRate();
    },
  });
  const contractSimAssetsBloc = new ContractSimAssetsBloc({
    isLoggedIn: () => loginBloc.isLoggedIn,
  });
  const exchangeRatesBloc = new ExchangeRatesBloc();
  // The lists' first loads follow the first table update's frame (the tabs): their replies
  // come frames later, and their requests would hold that frame back.
  const lists = { firstLoadAt: afterPaint };
  const marketCoinBloc = new MarketCoinBloc(lists);
  const marketContractBloc = new MarketContractBloc(lists);
  const marketStockBloc = new MarketStockBloc(lists);
  const marketMarginBloc = new MarketMarginBloc(lists);
  const lendSymbolsBloc: LendSymbolsBloc = new LendSymbolsBloc({
    forceRefresh: () =>
      periodicRefreshBloc.forceRefresh({ moduleTypes: [PeriodicRefreshConfigType.debitTradeList] }),
    displayCurrencyItemId: () =>
      StaticTableSerivices.getSdwItemByCurrencyId(
        StaticTableSerivices.getCurrencyById(loginBloc.currencyId)?.currencyId,
      )?.itemId ?? undefined,
    availableUsdt: (itemId) => {
      const v = Number(getAssetsRemainByItemId(itemId, assetsAllV2Bloc)?.overValuation?.usdt);
      return Number.isFinite(v) ? v : 0;
    },
  });
  // The session record lives in the encrypted store like every other setting. It is read now,
  // beside the table load, so the session's start at the first table update finds it in.
  const loginBloc: LoginBloc = new LoginBloc({
    store: readAheadStore(
      { read: getStringFromLocalStorage, write: (k, v) => putStringToLocalStorage(k, v) },
      [LOGIN_INFO_KEY],
    ),
    api: requestServicesLoginApi,
    env: {
      ...appLoginEnv(),
      ...marketConfigLookups({
        staticTableBloc: () => staticTableBloc,
        marketContractBloc,
        marketMarginBloc,
      }),
      connectUserSockets,
      // A changed favourites set re-marks the rows of every list.
      notifyMarketLists: () => {
        marketCoinBloc.notifyListeners();
        marketContractBloc.notifyListeners();
        marketStockBloc.notifyListeners();
      },
    },
  });
  const loginMethodBloc = new LoginMethodBloc('username');
  const staticTableBloc: StaticTableBloc = new StaticTableBloc({
    restoreLastServer: serverSetRestoredAtStart,
    app: {
      appState: () => application.appState,
      watchAppState: (onChange) => application.addListener(onChange),
      initSession: () => loginBloc.init(),
      startPeriodicRefresh: () => periodicRefreshBloc.startRefreshTimer(),
      // The first tab's code travels beside the table load's first requests, so it has come and
      // run before their replies draw the tabs; a start known to be in maintenance never gets
      // here. (Fetched once the app-initial record had come, it arrived while the update's
      // task ran, and the grid followed the tab bar a frame or more later.)
      firstLoadAsked: () => void warmHomeTab(),
    },
  });
  const pushBloc = new PushBloc(() => RequestServices.bindDevice({}));
  const marqueeBloc = new MarqueeBLoc();
  return {
    application,
    periodicRefreshBloc,
    assetsAllV2Bloc,
    contractSimAssetsBloc,
    exchangeRatesBloc,
    marketCoinBloc,
    marketContractBloc,
    marketStockBloc,
    marketMarginBloc,
    lendSymbolsBloc,
    loginBloc,
    loginMethodBloc,
    staticTableBloc,
    pushBloc,
    marqueeBloc,
  };
}

/** The app-wide objects of a run, installed, with their undo. */
export interface InstalledAppWideObjects {
  objects: AppWideObjects;
  uninstall: () => void;
}

/**
 * Creates and installs the app-wide objects, once a run, before the first render: their first
 * requests leave at once, and a render React sets aside and starts again cannot create a second
 * set.
 */
export function startAppWideObjects(): InstalledAppWideObjects {
  const objects = createAppWideObjects();
  const uninstall = installAppWideObjects(objects);
  // The start-up step registered the socket before these objects existed, so a status its
  // first address reply carried (maintenance) had nobody to reach; registering again ticks at once.
  startMarketSocket();
  return { objects, uninstall };
}

/** Root of the tree: holds the app-wide objects for the whole run. */
export function AppProviders({ app }: { app: InstalledAppWideObjects }) {
  const { objects, uninstall } = app;
  useEffect(
    () => () => {
      uninstall();
      for (const o of Object.values(objects)) o.dispose();
    },
    [objects, uninstall],
  );
  return <MyApp application={objects.application} />;
}
