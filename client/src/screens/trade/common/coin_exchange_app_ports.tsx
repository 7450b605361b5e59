/* The running client's collaborators of the spot form and the trade tab container. */
import { getAssetsAmountByItemId } from '../../../blocs/assets_all_v2_bloc';
import type { CoinExchangePorts, SubmitUi } from '../spot/coin_exchange_ports';
import type { ExchangeAllScreenPorts } from './exchange_all_screen_bloc';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market_coin_bloc';
import { eventBus } from '../../../shared/event_bus';
import { showDialog, showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { localiseString } from '../../../shared/config/language_util';
import { QuotesUtils } from '../../quotes/quotes_utils';
import { SotcUtils } from '../../quotes/sotc_utils';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { TabsScreen } from '../../tabs/tabs_screen';
import { GlassDialog, OKV2Alert, showFullScreenLoading } from '../../widgets/ui_utils';
import styles from '../spot/coin_exchange_v2_screen.module.css';

/** The favourites list of spot pairs. */
const SPOT_FAVOURITES = '2';

export function appCoinExchangePorts(): CoinExchangePorts {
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
    isInExchangeTab: () => TabsScreen.isInExchangeTab,
    addOrDeleteFavourite: (add, id) =>
      SotcUtils.addOrDeleteFavirateTradePairs(add, id, SPOT_FAVOURITES),
    fetchSelfSelectData: async () => {
      await Global.loginBloc?.fetchSelfSelectData();
    },
    bus: eventBus,
  };
}

export function appExchangeAllScreenPorts(): ExchangeAllScreenPorts {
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

/**
 * The spot pair the user looked at last: the newest of the recent views (the pair search's
 * list, kept per user) that the spot symbol table holds; none while logged out or without one.
 */
export async function lastViewedSpotSymbol(
  recentViews: () => Promise<string[]> = () => QuotesUtils.recentViewsList(),
  isSpot: (symbolId: string) => boolean = (id) =>
    StaticTableSerivices.getCoinSymbols()?.items.has(id) ?? false,
): Promise<string | null> {
  try {
    return (await recentViews()).find(isSpot) ?? null;
  } catch {
    // an unreadable list leaves the form on its default pair
    return null;
  }
}

/** Moves the focus away, so the keyboard closes. */
export function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The screen side of a submit: toasts, the loading cover and the confirmation dialog. */
export const appSubmitUi: SubmitUi = {
  toast: (t) => void showToast(t),
  errorToast: (t) => showErrorToast(t),
  showLoading: () => showFullScreenLoading(),
  dismissKeyboard,
  confirmLimit: async (c, onConfirm) => {
    await showDialog<void>((h) => (
      <GlassDialog>
        <div data-testid="limit-confirm">
          <OKV2Alert
            title={c.title}
            cancelTitle={localiseString('取消')}
            confirmTitle={localiseString('确认')}
            okColor={c.okColor}
            cancelAction={() => h.close()}
            confirmAction={() => {
              void onConfirm().then((done) => {
                if (done) h.close();
              });
            }}
          >
            {c.rows.map((r) => (
              <div key={r.label} className={styles.confirmRow}>
                <span>{r.label}</span>
                <span
                  style={r.color ? { color: r.color, fontSize: 14, fontWeight: 500 } : undefined}
                >
                  {r.value}
                </span>
              </div>
            ))}
          </OKV2Alert>
        </div>
      </GlassDialog>
    ));
  },
};
