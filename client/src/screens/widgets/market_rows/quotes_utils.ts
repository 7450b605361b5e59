import type { ReactNode } from 'react';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { MarketMarginBloc } from '../../../blocs/market/market_margin_bloc';
import { localMarketStore, type MarketStore } from '../../../blocs/market/market_ports';
import { MarketStockBloc } from '../../../blocs/market/market_stock_bloc';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';
import { LocalStorageKey } from '../../../shared/services/storage/local_storage_key';
import { tryParseJson } from '../../../shared/utils/json_util';
import { rootNavigator, type NavigatorState } from '../../../shared/navigator';
import { buildLinkPage, linkPageRoute } from '../links/link_pages';
import { pushQuotesPop } from './quotes_pop_view';

let store: MarketStore = localMarketStore;

function loggedInUserId(): string {
  return Global.loginBloc?.loginInfo?.userId ?? '';
}

/** The stock menu of the app-initial data; off without it. */
function stockMenuOn(): boolean {
  return Global.staticTableBloc?.appInitialData?.appMenu?.stockVelmora === '1';
}

async function readRecentViews(userId: string): Promise<string[]> {
  const text = (await store.read(LocalStorageKey.recentViewMarketKeyWithUserId(userId))) ?? '';
  const list = tryParseJson(text);
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

/** Opening other screens from the quote lists. */
export const QuotesNavigation = {
  /**
   * Drops a quote list under the tapped element and waits: the row the list's `close` is
   * called with (the caller's row tap), or undefined when the dimmed area was tapped.
   */
  showQuotesView(
    anchor: Element | null,
    build: (close: (m: MarketBaseEntity) => void) => ReactNode,
    nav: NavigatorState = rootNavigator(),
  ): Promise<MarketBaseEntity | undefined> {
    return pushQuotesPop(nav, anchor, build);
  },

  /** Opens the pair search and completes when it is closed. */
  async pushToSearchScreen(nav: NavigatorState = rootNavigator()): Promise<void> {
    await nav.push(() => buildLinkPage({ screen: 'CoinSearchInputScreen', args: {} }), {
      name: 'CoinSearchInputScreen',
    });
  },

  /** The K-line page of a market: every contract kind, not simulated. */
  pushToKline(symbolId: string, nav: NavigatorState = rootNavigator()): Promise<unknown> {
    const page = {
      screen: 'NewCoinKlineScreen',
      args: { symbolId, contractType: 'All', isSim: false },
    };
    return nav.push(() => buildLinkPage(page), linkPageRoute(page));
  },
};

/** Markets of any kind, by id, without knowing which list holds them; and the recent views. */
export const QuotesUtils = {
  /** The row of the id in the spot, contract, stock or margin list, in that order. */
  getMarketEntityById(id: string | null | undefined): MarketBaseEntity | undefined {
    return (
      Global.of(MarketCoinBloc)?.getMarketBySymbolId(id) ??
      Global.of(MarketContractBloc)?.getMarketBySymbolId(id) ??
      Global.of(MarketStockBloc)?.getMarketBySymbolId(id) ??
      Global.of(MarketMarginBloc)?.getMarketBySymbolId(id)
    );
  },

  /** Spot rows, then contract rows, then stock rows while the stock menu is on. */
  get allMarketSymbolsList(): MarketBaseEntity[] {
    const out: MarketBaseEntity[] = [
      ...(Global.of(MarketCoinBloc)?.allMarkets ?? []),
      ...(Global.of(MarketContractBloc)?.allMarkets ?? []),
    ];
    if (stockMenuOn()) out.push(...(Global.of(MarketStockBloc)?.allMarkets ?? []));
    return out;
  },

  /** The market ids the user looked at, most recent first; empty while logged out. */
  async recentViewsList(): Promise<string[]> {
    return readRecentViews(loggedInUserId());
  },

  /** Puts the id first in the recent views; stored only while a user is logged in. */
  async addRecentViewWithSymbolId(id: string): Promise<void> {
    const userId = loggedInUserId();
    const generation = Global.loginBloc?.sessionGeneration;
    const list = [...new Set([id, ...(await readRecentViews(userId))])];
    // A login or logout while the list was read: the list belongs to a session that is over.
    if (!userId || Global.loginBloc?.sessionGeneration !== generation) return;
    await store.write(LocalStorageKey.recentViewMarketKeyWithUserId(userId), JSON.stringify(list));
  },

  showQuotesView: QuotesNavigation.showQuotesView,
  pushToSearchScreen: QuotesNavigation.pushToSearchScreen,
  pushToKline: QuotesNavigation.pushToKline,

  /** Replaces the store (tests); returns the previous one. */
  useStore(s: MarketStore): MarketStore {
    const prev = store;
    store = s;
    return prev;
  },
};
