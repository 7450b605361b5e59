/*
 * What the position and order cards, the list area and the two sheets read of the app: symbol
 * settings, coin names, live prices, the hide-amounts flag, balances, pages to open and the
 * request flow's ports. The app's env reads the app-wide objects; the gallery and tests give
 * their own through `PositionCardEnvContext`.
 */
import { useCurrentPrice } from '../../common/use_current_price';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { getAssetsAmountByItemId } from '../../../../blocs/assets_all_v2_bloc';
import { Global } from '../../../../blocs/global';
import { eventBus, needLoginEvent } from '../../../../shared/event_bus';
import { linkPage } from '../../../../shared/links/link_page';
import { memberText } from '../../../../shared/models/market_rows';
import { SpreadCenterCommonInfoEntity } from '../../../../shared/models/spread_center_common_info';
import { StaticTableContractSymbolEntity } from '../../../../shared/models/static_table/contract_symbols';
import {
  pushPageAboveSheets,
  rootNavigator,
  showErrorToast,
  showToast,
} from '../../../../shared/navigator';
import { callEndpoint } from '../../../../shared/services/request_services/endpoint';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { buildLinkPage, linkPageRoute } from '../../../tabs/link_pages';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../../widgets/ui_utils';
import type { PositionActionPorts } from './contract_position_actions';
import { currentPriceOf, type PriceSources } from './contract_position_figures';

type Listener = () => void;

export interface PositionCardEnv {
  /** The settings of a symbol (`LoginBloc.getContractConfigBySymbolId`); none when unknown. */
  settings(symbolId: string | undefined): StaticTableContractSymbolEntity | null;
  /** The settings of a simulated symbol ("fcontract_static_symbol"). */
  simSettings(symbolId: string | undefined): StaticTableContractSymbolEntity | null;
  coinName(itemId: string | undefined): string;
  prices: PriceSources;
  /** Hears every change of the contract market list; returns the remover. */
  listenPrices(listener: Listener): () => void;
  /** The app-wide hide-amounts flag. */
  hideAmounts(): boolean;
  listenHideAmounts(listener: Listener): () => void;
  isLoggedIn(): boolean;
  /** The app menu's "open_limit_order" switch. */
  isOpeLimitOrder(): boolean;
  /** The available amount of an item in the real or simulated balances; "0" when unknown. */
  available(itemId: string | undefined, sim: boolean): string;
  listenBalances(sim: boolean, listener: Listener): () => void;
  /** Opens a named screen (its "not available" page until its area lands). */
  openPage(screen: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Puts a named screen in place of the current one. */
  replacePage(screen: string, args?: Record<string, unknown>): void;
  /** The share text: the full invitation link of the default invite code, if one is loaded. */
  shareText(): string | undefined;
  actions: PositionActionPorts;
}

export function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

const configOf = (row: unknown) => (row ? StaticTableContractSymbolEntity.fromJson(row) : null);

export const appPositionCardEnv: PositionCardEnv = {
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
    // The simulated holder keeps no balances in this build: its line reads "0".
    sim ? '0' : getAssetsAmountByItemId(itemId, Global.objects?.assetsAllV2Bloc ?? null),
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
      if (!sim) void Global.objects?.assetsAllV2Bloc.fetchAssets();
    },
    closeKeyboard,
    bus: eventBus,
  },
};

export const PositionCardEnvContext = createContext<PositionCardEnv>(appPositionCardEnv);

export function usePositionCardEnv(): PositionCardEnv {
  return useContext(PositionCardEnvContext);
}

/** The current price of one symbol on a card: the market row's, else the fallbacks. */
export function usePositionPrice(
  env: PositionCardEnv,
  symbolId: string | undefined,
  marketRowOnly = false,
) {
  const listen = useCallback((l: Listener) => env.listenPrices(l), [env]);
  return useCurrentPrice(listen, () => {
    if (!symbolId) return undefined;
    const last = env.prices.marketLast(symbolId);
    return marketRowOnly ? last || undefined : currentPriceOf(symbolId, env.prices);
  });
}

/** The hide-amounts flag, following its changes. */
export function useHideAmounts(env: PositionCardEnv): boolean {
  const subscribe = useCallback((l: Listener) => env.listenHideAmounts(l), [env]);
  const read = useCallback(() => env.hideAmounts(), [env]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The available balance of an item, following the holder's changes. */
export function useAvailable(env: PositionCardEnv, itemId: string | undefined, sim: boolean) {
  const subscribe = useCallback((l: Listener) => env.listenBalances(sim, l), [env, sim]);
  const read = useCallback(() => env.available(itemId, sim), [env, itemId, sim]);
  return useSyncExternalStore(subscribe, read, read);
}

/** True when logged in; otherwise asks for the login screen. */
export function needLogin(env: PositionCardEnv): boolean {
  if (env.isLoggedIn()) return false;
  env.actions.bus.fire(new needLoginEvent());
  return true;
}
