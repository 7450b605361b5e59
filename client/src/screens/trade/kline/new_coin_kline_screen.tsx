/*
 * Puts together the full-page view of one pair and handles what leaves it: switching pair, going
 * full screen, trading and marking a favourite. The current id lives in state here; the header and
 * tabs get it as a prop, while the chart block learns of later pairs through an event fired on the
 * bus. Rows are looked up anew at each render, and the subscriptions to the market blocs exist to
 * cause those renders. Streams for price and book come from shared services, and on leaving the
 * page the trades stream is released unless the stock form still needs it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ExchangeRatesBloc } from '../../../blocs/market/exchange_rates_bloc';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { MarketStockBloc } from '../../../blocs/market/market_stock_bloc';
import { platform } from '../../../platform';
import { sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  JumpToContractSimExchangeTabScreenEvent,
  ShowCoinExchangeSelectInKlineEvent,
} from '../../../shared/event_bus';
import { type MarketBaseEntity } from '../../../shared/models/market_rows';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { MarketType } from '../../../shared/models/market_type';
import { rootNavigator, useNavigator, useRoute } from '../../../shared/navigator';
import { DepthDataService, EMPTY_BOOK } from '../../../shared/services/depth_data_service';
import { KlineDateService } from '../../../shared/services/kline_data_service';
import { OrderbookService } from '../../../shared/services/orderbook_service';
import { useNotifier } from '../../../shared/use_notifier';
import { KlineColorTheme } from '../../../third/kline/chart_style';
import { QuotesListConfig } from '../../widgets/market_rows/quotes_list_config';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { SotcUtils } from '../../widgets/market_rows/sotc_utils';
import { TradeAreasQuotesView } from '../../widgets/market_rows/trade_areas_quotes_view';
import { tabSwitcher } from '../../../shared/navigator/tab_switcher';
import { CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { ContractType, contractTypeArea } from '../contract/contract_type';
import { screenHeight, sw, useImm } from './kline_hooks';
import { KlinePriceHeader } from './kline_price_header';
import { NewCoinKlineWidget, type NewCoinKlineWidgetHandle } from './new_coin_kline_widget';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';
import { KlinePageBar, KlinePageTabs, KlineTradeBar } from './kline_page_sections';
import styles from './kline_page.module.css';
import { useLocalisedTexts } from '../../../shared/config/texts_redraw';

/** What the page asks of the stock trading area, which fills it in when it lands. */
export const klinePagePorts = {
  /** The symbol the stock trading form holds; its trades stream must outlive this page. */
  stockTradeSymbolId: (): string | undefined => undefined,
};

export interface NewCoinKlineScreenProps {
  /**
   * Only the starting pair. Later pairs live in the component's state, so a changed prop does not
   * move the page.
   */
  symbolId: string;
  /**
   * Used only for contracts, where it limits the pair switcher to one trading area.
   */
  contractType: ContractType;
  isSim: boolean;
}

const SPOT_TABS = [
  sourceText('委托挂单'),
  sourceText('成交'),
  sourceText('数据'),
  sourceText('简介'),
];
/**
 * The first three spot tabs, so contracts have no 简介. Reordering `SPOT_TABS` would change which
 * one drops out.
 */
const CONTRACT_TABS = SPOT_TABS.slice(0, 3);
const STOCK_TABS = [sourceText('成交')];

function tabsOf(kind: MarketType): string[] {
  if (kind === MarketType.contract) return CONTRACT_TABS;
  if (kind === MarketType.stock) return STOCK_TABS;
  return SPOT_TABS;
}

/** The market list the pair switcher offers, by the pair's kind. */
function switcherList(kind: MarketType) {
  // Any kind other than coin and contract gets the stock list. The result can be missing, which
  // `openSwitcher` checks.
  if (kind === MarketType.coin) return Global.of(MarketCoinBloc);
  if (kind === MarketType.contract) return Global.of(MarketContractBloc);
  return Global.of(MarketStockBloc);
}

/** The full-page market view of one pair: price header, chart block, tabs, buy and sell. */
export function NewCoinKlineScreen({
  symbolId: initialId,
  contractType,
  isSim,
}: NewCoinKlineScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  // `||` rather than `??`, so an empty id also takes the default pair.
  const [symbolId, setSymbolId] = useState(initialId || '22');
  // Settled at the first render and not written again, so the tabs and the switcher's list keep
  // the same kind while the page lives. A pair the lists do not know counts as a coin.
  const kind = useRef(QuotesUtils.getMarketEntityById(initialId)?.marketType ?? MarketType.coin);
  const titles = useLocalisedTexts(tabsOf(kind.current));
  const klineRef = useRef<NewCoinKlineWidgetHandle>(null);
  const currencyMenu = useMemo(() => new CustomPopupMenuController(), []);
  // The results of these four calls are unused; they only redraw the page when quotes or rates
  // change. Before the global objects exist null is passed instead of skipping the call, because
  // hooks must run in the same order at each render.
  useNotifier(Global.objects ? Global.of(MarketCoinBloc) : null);
  useNotifier(Global.objects ? Global.of(MarketContractBloc) : null);
  useNotifier(Global.objects ? Global.of(MarketStockBloc) : null);
  useNotifier(Global.objects ? Global.of(ExchangeRatesBloc) : null);
  const login = useNotifier(Global.loginBloc);
  // The empty `symbolId` matches no real pair, so the header shows "--" until a price arrives.
  const last = useImm(KlineDateService.instance.lastPriceSubject, {
    price: '--',
    direction: 0,
    symbolId: '',
  });
  const book = useImm(DepthDataService.instance.depthSubject, EMPTY_BOOK);
  const row: MarketBaseEntity | undefined = QuotesUtils.getMarketEntityById(symbolId);
  const isStock = kind.current === MarketType.stock;
  const coinPairs = row ? row.coinPairs : { first: '--', second: '--' };

  // Does its work only on unmount. With an empty dependency list the closure would keep the first
  // pair's id, so it reads `symbolIdRef`, which holds the latest one. The ref is declared further
  // down, but it is set long before this cleanup runs.
  useEffect(
    () => () => {
      currencyMenu.dispose();
      // The stock trading form may still show this pair's trades.
      if (klinePagePorts.stockTradeSymbolId() !== symbolIdRef.current) {
        OrderbookService.instance.unSub();
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const symbolIdRef = useRef(symbolId);
  symbolIdRef.current = symbolId;

  const changeSymbolId = (id: string) => {
    setSymbolId(id);
    if (!QuotesUtils.getMarketEntityById(id)) return;
    // The chart block ignores later values of its `symbolId` prop, so without this event it would
    // stay on the former pair.
    eventBus.fire(new ShowCoinExchangeSelectInKlineEvent(id));
  };

  const openSwitcher = async (anchor: HTMLElement | null) => {
    const list = switcherList(kind.current);
    if (!list) return;
    const areas = kind.current === MarketType.contract ? contractTypeArea(contractType) : undefined;
    // `close` is handed to the list as its tap handler, so the tapped row becomes the result.
    // Closing without a choice gives nothing, and the pair stays.
    const chosen = await QuotesUtils.showQuotesView(anchor, (close) => (
      <QuotesListConfig showPopupMenu={false} showSearchTextFiled isBlack onTapCell={close}>
        <TradeAreasQuotesView
          bloc={list as never}
          tradeAreas={areas ? [areas] : undefined}
          isSim={kind.current === MarketType.contract && isSim}
        />
      </QuotesListConfig>
    ));
    if (chosen) changeSymbolId(chosen.marketSymbolId);
  };

  // Waits until the full-screen page is closed. Only then is portrait locked again and the stored
  // period reloaded, so a period stored in the meantime reaches this page's chart.
  const openFull = async () => {
    await pushScreen(rootNavigator(), 'CoinKlineFullWidget', { symbolId, isSim });
    platform.orientation.lock('portraitUp');
    await klineRef.current?.loadKlinePeriod();
  };

  // Takes one of three ways out. A simulated contract closes the page, fires its own event and
  // stops there. A stock closes the page with the side as its result and then switches tab. Other
  // pairs only switch tab.
  const trade = (isBuy: boolean) => {
    if (isSim) {
      if (route) nav.popRoute(route);
      eventBus.fire(new JumpToContractSimExchangeTabScreenEvent(isBuy, symbolId));
      return;
    }
    if (isStock) {
      // The stock pages that opened this one (a holding, the stock header) take the side from
      // its result; the switch below then puts the form on this stock.
      if (route) nav.popRoute(route, isBuy);
      // Buying closes just this page, while selling goes on down to the route that cannot be
      // popped.
      if (!isBuy) nav.popUntil((r) => !r.canPop);
    }
    // The row's own market type comes first; the page's kind stands in when the lists have no row.
    tabSwitcher.switchToCoinExchangeTab({ isBuy, symbolId }, row?.marketType ?? kind.current);
  };

  const toggleFavourite = async () => {
    if (!row) return;
    try {
      // Sends the opposite of the row's present mark. Nothing is changed locally, so the star
      // follows the row's data and a failed call leaves nothing to undo.
      await SotcUtils.addOrDeleteFavirateTradePairs(!row.isFavirate, symbolId, row.selfSelectType);
      // Runs only after the favourite call succeeded, and is skipped when nobody is logged in.
      await login?.fetchSelfSelectData();
    } catch {
      // The toast came from the favourite call; the page stays as it was.
    }
  };

  const stockRow = row instanceof MarketStockEntity ? row : undefined;
  // Stocks take their best prices from the market row, other pairs from the first level of the
  // book. An empty side of the book gives undefined instead of an error.
  const bestAsk = isStock ? stockRow?.ask : book.a[0]?.[0];
  const bestBid = isStock ? stockRow?.bid : book.b[0]?.[0];
  const baseName = isStock ? (stockRow?.stockName ?? '--') : coinPairs.first;

  return (
    <div className={styles.page} data-testid="kline-page" data-symbol={symbolId}>
      <KlinePageBar
        row={row}
        onBack={() => route && nav.popRoute(route, 'cancle')}
        onSwitch={(a) => void openSwitcher(a)}
        onFull={() => void openFull()}
      />
      <div className={styles.scroll}>
        <KlinePriceHeader symbolId={symbolId} row={row} last={last} isStock={isStock} />
        <NewCoinKlineWidget
          ref={klineRef}
          symbolId={symbolId}
          colorTheme={KlineColorTheme.DARK}
          height={screenHeight() - sw(290)}
          isSim={isSim}
        />
        <div className={styles.strip} />
        <KlinePageTabs
          titles={titles}
          isStock={isStock}
          symbolId={symbolId}
          coinPairs={coinPairs}
        />
      </div>
      <KlineTradeBar
        bestAsk={bestAsk}
        bestBid={bestBid}
        baseName={baseName}
        onTrade={trade}
        currencyMenu={currencyMenu}
        login={login}
        favourite={!isSim && row ? row.isFavirate : undefined}
        onFavourite={() => void toggleFavourite()}
      />
    </div>
  );
}
