/*
 * The trading room's app-side ports, built here over the app-wide objects, the request
 * services and the tab holder, and handed down through the installers of each area, so the
 * screens reach none of them themselves.
 */
import { getAssetsAmountByItemId } from '../blocs/assets/assets_all_v2_bloc';
import { getSimAssetsAmountByItemId } from '../blocs/assets/contract_sim_assets_bloc';
import { installContractSimPorts } from '../screens/trade/practice/contract_sim_ports';
import { Global } from '../blocs/global';
import { MarketCoinBloc } from '../blocs/market/market_coin_bloc';
import { PeriodicRefreshConfigType } from '../blocs/app/periodic_refresh_bloc';
import { eventBus } from '../shared/event_bus';
import { linkPage } from '../shared/links/link_page';
import { memberText } from '../shared/models/market_rows';
import { SpreadCenterCommonInfoEntity } from '../shared/models/spread_center_common_info';
import { StaticTableContractSymbolEntity } from '../shared/models/static_table/contract_symbols';
import { StaticTableMarginSymbolEntity } from '../shared/models/static_table/spot_symbols';
import { pushPageAboveSheets, rootNavigator, showErrorToast, showToast } from '../shared/navigator';
import { callEndpoint } from '../shared/services/request_services/endpoint';
import { RequestServices } from '../shared/services/request_services/request_services';
import { LocalStorageKey } from '../shared/services/storage/local_storage_key';
import { StaticTableSerivices } from '../shared/static_table_serivices';
import { SotcUtils } from '../screens/widgets/market_rows/sotc_utils';
import { loadPageCode } from '../screens/widgets/links/lazy_link_page';
import { buildLinkPage, linkPageRoute } from '../screens/widgets/links/link_pages';
import { tabSwitcher } from '../shared/navigator/tab_switcher';
import { installTradeTabAppPorts } from '../screens/trade/common/coin_exchange_app_ports';
import type { ExchangeAllScreenPorts } from '../screens/trade/common/exchange_all_screen_bloc';
import {
  installContractExchangePorts,
  type ContractExchangePorts,
} from '../screens/trade/contract/contract_exchange_ports';
import {
  closeKeyboard,
  installPositionCardEnv,
  type PositionCardEnv,
} from '../screens/trade/contract/positions/contract_position_env';
import type { CoinExchangePorts } from '../screens/trade/spot/coin_exchange_ports';
import { installStopEditorEnv, type StopEditorEnv } from '../screens/trade/stops/stop_editor_env';
import { recordField } from '../screens/trade/stops/record_field';
import type { StopMember } from '../screens/trade/stops/stop_members';
import { setTradeWidgetPages } from '../screens/widgets/trade/trade_widget_services';
import { showFullScreenLoading, showSimpleTitleAlert } from '../screens/widgets/ui_utils';

// The settings screen is its own chunk: the trade widgets that open it are not on the first screen.
async function openSecurity(): Promise<void> {
  const code = await loadPageCode(
    () => import('../screens/user_center/security_setting/security_setting_screen'),
  );
  if (!code) return;
  const { SecuritySettingScreen } = code;
  void rootNavigator().push(
    () => <SecuritySettingScreen />,
    linkPageRoute(linkPage('SecuritySettingScreen')),
  );
}
const openSecuritySettings = () => void openSecurity();

// spot and trade tab
/** The favourites list of spot pairs. */
const SPOT_FAVOURITES = '2';

function appCoinExchangePorts(): CoinExchangePorts {
  return {
    isLoggedIn: () => Global.loginBloc?.isLoggedIn ?? false,
    sessionGeneration: () => Global.loginBloc?.sessionGeneration ?? 0,
    marketRow: (id) => Global.of(MarketCoinBloc)?.getMarketBySymbolId(id),
    requestMarkets: async () => {
      await Global.of(MarketCoinBloc)?.requestMarkets();
    },
    available: (itemId) => getAssetsAmountByItemId(itemId),
    fetchAssets: () => void Global.objects?.assetsAllV2Bloc.fetchAssets(),
    getLimitOrders: async () => (await RequestServices.getLimitOrders()).jsonData,
    trustStoreMarket: async (a) => (await RequestServices.trustStoreMarket(a)).jsonData,
    trustStoreLimit: async (a) => (await RequestServices.trustStoreLimit(a)).jsonData,
    isInExchangeTab: () => tabSwitcher.isInExchangeTab(),
    addOrDeleteFavourite: (add, id) =>
      SotcUtils.addOrDeleteFavirateTradePairs(add, id, SPOT_FAVOURITES),
    fetchSelfSelectData: async () => {
      await Global.loginBloc?.fetchSelfSelectData();
    },
    bus: eventBus,
  };
}

function appExchangeAllScreenPorts(): ExchangeAllScreenPorts {
  const init = Global.staticTableBloc?.appInitialData;
  return {
    coin: appCoinExchangePorts(),
    loadNotices: async (type) =>
      (await RequestServices.stockMaqueeList({ type: String(type) })).jsonData,
    stockOn: init?.appMenu?.stockVelmora === '1',
    marginOn: init ? init.isOpenMargin : false,
    // The user's default margin pair when the margin list knows it, else "22".
    defaultMarginSymbol: Global.loginBloc?.getDefaultMarginTrade() ?? '22',
  };
}

// contract families
/** The contract favourites kind of the favourites endpoint. */
const CONTRACT_FAVOURITES = '4';

function appContractExchangePorts(): ContractExchangePorts {
  return {
    post: async (spec, args) => (await callEndpoint(spec, args)).jsonData,
    isLoggedIn: () => Global.loginBloc?.isLoggedIn ?? false,
    userId: () => {
      const info = Global.loginBloc?.loginInfo;
      return info ? (info.userId ?? '') : null;
    },
    // The page reads its pair's settings on every render.
    contractConfig: (id) => configOf(Global.loginBloc?.getContractConfigBySymbolId(id)),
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
    isInExchangeTab: () => tabSwitcher.isInExchangeTab(),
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

/** The contract ports over the practice symbol table and balances. */
function appContractSimPorts(base: ContractExchangePorts): ContractExchangePorts {
  return {
    ...base,
    contractConfig: (id) => StaticTableSerivices.getContractFakeSymbols()?.items.get(id) ?? null,
    availableAmount: (itemId) => getSimAssetsAmountByItemId(itemId),
    // The practice shell keeps its trading page running whichever of its tabs shows.
    isInExchangeTab: () => true,
  };
}

// position cards and sheets
// Read once per settings row: the trading page and every position card ask on every tick, and
// the rows are replaced, never changed, when the settings are read again.
const configs = new WeakMap<object, StaticTableContractSymbolEntity>();
const configOf = (row: unknown) => {
  if (!row || typeof row !== 'object')
    return row ? StaticTableContractSymbolEntity.fromJson(row) : null;
  let config = configs.get(row);
  if (!config) configs.set(row, (config = StaticTableContractSymbolEntity.fromJson(row)));
  return config;
};

const appPositionCardEnv: PositionCardEnv = {
  settings: (id) => (id ? configOf(Global.loginBloc?.getContractConfigBySymbolId(id)) : null),
  simSettings: (id) => (id && StaticTableSerivices.getContractFakeSymbols()?.items.get(id)) || null,
  coinName: (id) => StaticTableSerivices.getCoinNameByItemId(id),
  prices: {
    marketLast: (id) => Global.objects?.marketContractBloc.getMarketBySymbolId(id)?.last,
    contractListPrice: (id) =>
      memberText(Global.objects?.marketContractBloc.contractPriceMap.get(id)?.market_price),
    futuresListPrice: (id) =>
      memberText(Global.objects?.marketContractBloc.futuresPriceMap.get(id)?.market_price),
  },
  listenPrices: (l) => Global.objects?.marketContractBloc.addListener(l) ?? (() => {}),
  hideAmounts: () => Global.applicationBloc?.isHideAssets ?? false,
  listenHideAmounts: (l) => Global.applicationBloc?.addListener(l) ?? (() => {}),
  isLoggedIn: () => Global.loginBloc?.isLoggedIn ?? false,
  isOpeLimitOrder: () => Global.staticTableBloc?.appInitialData?.isOpeLimitOrder ?? false,
  available: (itemId, sim) =>
    sim
      ? getSimAssetsAmountByItemId(itemId)
      : getAssetsAmountByItemId(itemId, Global.objects?.assetsAllV2Bloc ?? null),
  listenBalances: (sim, l) =>
    (sim ? Global.assetsSimBloc : Global.objects?.assetsAllV2Bloc)?.addListener(l) ?? (() => {}),
  // From a sheet ("充值") the page opens above it and the sheet stays.
  openPage: (screen, args = {}) =>
    pushPageAboveSheets(
      () => buildLinkPage(linkPage(screen, args)),
      linkPageRoute(linkPage(screen, args)),
    ),
  replacePage: (screen, args = {}) =>
    void rootNavigator().pushReplacement(
      () => buildLinkPage(linkPage(screen, args)),
      linkPageRoute(linkPage(screen, args)),
    ),
  shareText: () => {
    const userId = Global.loginBloc?.loginInfo?.userId;
    const info = userId ? SpreadCenterCommonInfoEntity.currentFor(userId) : null;
    return info?.defaultInviteCode?.fullInviteUrl() ?? undefined;
  },
  actions: {
    post: async (spec, args) => (await callEndpoint(spec, args)).jsonData,
    confirm: (title) => showSimpleTitleAlert(title),
    cover: () => {
      const h = showFullScreenLoading();
      return () => h.close();
    },
    toast: (t) => showToast(t),
    errorToast: (e) => showErrorToast(e),
    reloadBalances: (sim) => {
      void (sim ? Global.assetsSimBloc : Global.objects?.assetsAllV2Bloc)?.fetchAssets();
    },
    closeKeyboard,
    bus: eventBus,
  },
};

// TP/SL editor
const symbolOf = (member: StopMember, record: object) =>
  recordField(record, member.symbolField) ?? '';

const present = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined;

const appStopEditorEnv: StopEditorEnv = {
  settings(member, record) {
    const id = symbolOf(member, record);
    const login = Global.loginBloc;
    if (!login) return null;
    if (member.settings === 'margin') {
      const row = login.getMarginConfigByMarginSymbolId(id);
      return row ? StaticTableMarginSymbolEntity.fromJson(row) : null;
    }
    const row = login.getContractConfigBySymbolId(id);
    if (row) return StaticTableContractSymbolEntity.fromJson(row);
    // Practice symbols have a table of their own; their ids are used by no other kind.
    return StaticTableSerivices.getContractFakeSymbols()?.items.get(id) ?? null;
  },
  coinName: (itemId) => StaticTableSerivices.getCoinNameByItemId(itemId),
  currentPrice(member, record) {
    const id = symbolOf(member, record);
    if (member.currentPrice === 'margin') {
      return present(Global.marketMarginBloc?.getMarketBySymbolId(id)?.raw.last);
    }
    const last = present(Global.objects?.marketContractBloc.getMarketBySymbolId(id)?.raw.last);
    if (last !== undefined) return last;
    // The symbol maps made from the price lists carry a "market_price"; the session's
    // configuration lookup falls back to them when the tables lack the symbol.
    return present(Global.loginBloc?.getContractConfigBySymbolId(id)?.market_price);
  },
  listenPrices(member, listener) {
    const bloc =
      member.currentPrice === 'margin'
        ? Global.marketMarginBloc
        : (Global.objects?.marketContractBloc ?? null);
    return bloc ? bloc.addListener(listener) : () => {};
  },
};

/** Installs the trading room's ports; returns the remover (tests). */
export function wireTradingRoom(): () => void {
  const removers = [
    installTradeTabAppPorts({ coin: appCoinExchangePorts, exchangeAll: appExchangeAllScreenPorts }),
    installContractExchangePorts(appContractExchangePorts()),
    installContractSimPorts(appContractSimPorts(appContractExchangePorts())),
    installPositionCardEnv(appPositionCardEnv),
    installStopEditorEnv(appStopEditorEnv),
    setTradeWidgetPages({ openSecuritySettings }),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
