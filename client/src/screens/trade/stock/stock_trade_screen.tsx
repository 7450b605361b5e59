/*
 * The stock tab: the price line, the optional K-line, the order book beside the order form,
 * and the position and open-order lists.
 */
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../blocs/global';
import { MarketStockBloc } from '../../../blocs/market/market_stock_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, needLoginEvent, ReSubKline } from '../../../shared/event_bus';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { useShownNotifier } from '../../../shared/tab_page_shown';
import { useNavigator } from '../../../shared/navigator';
import { KlineColorTheme } from '../../../third/kline/chart_style';
import { useIsDark } from '../../widgets/use_is_dark';
import { NewCoinKlineWidget, type NewCoinKlineWidgetHandle } from '../kline/new_coin_kline_widget';
import { BUY_COLOR, SELL_COLOR } from './stock_order_check';
import { priceText } from './stock_order_models';
import { StockTradeBLoc } from './stock_trade_bloc';
import { useSubject } from './stock_hooks';
import { TradeStockWidget } from './trade_stock_widget';
import { StockOpenOrderWidget } from './stock_open_order_widget';
import { pushScreen } from './stock_order_cells';
import { TradePositionWidget } from './trade_position_widget';
import { USStockOrderBookWidget } from './us_stock_order_book_widget';
import styles from './stock.module.css';

/**
 * Reads its row out of the market list on every render, using the symbol the bloc holds at that
 * moment. It redraws with its parent as well as through the two notifier hooks, which matters
 * because bloc.symbolId and bloc.showKline are plain fields read here directly.
 */
function PriceLine({ onChart }: { onChart: () => void }) {
  const bloc = StockTradeBLoc.instance;
  // Null is passed while Global.objects is unset. The row is then undefined and the line falls
  // back to its placeholders instead of throwing.
  const list = useShownNotifier(Global.objects ? Global.of(MarketStockBloc) : null);
  const login = useNotifier(Global.loginBloc);
  const row = list?.getMarketBySymbolId(bloc.symbolId);
  const pct = row?.priceChangePercent ?? '';
  // The sign is read from the text, not from a number: "-1.25" contains a minus and takes the sell
  // colour, while "0.00" and an empty string take the buy colour. The last price does not follow
  // this rule; it uses the row's own priceColor.
  const color = pct.includes('-') ? SELL_COLOR : BUY_COLOR;
  const currency = StaticTableSerivices.getCurrencyById?.(login?.currencyId ?? '');
  return (
    <div className={styles.priceLine} data-testid="stock-price-line">
      <span
        className={styles.last}
        style={{ color: row ? row.priceColor : BUY_COLOR }}
        data-testid="stock-last"
      >
        {priceText(row?.price, bloc.pricePrecision)}
      </span>
      <span className={styles.change} style={{ color }}>
        {row?.priceChange ?? ''}
      </span>
      <span className={styles.change} style={{ color }}>
        {pct ? `${pct} %` : '--'}
      </span>
      <span
        className={styles.fiat}
      >{`${currency?.mark ?? '--'} ${row?.currencyPrice || '--'}`}</span>
      <button
        type="button"
        className={styles.iconButton}
        onClick={onChart}
        aria-label={localiseString('K线')}
        aria-pressed={bloc.showKline}
        data-testid="stock-chart-toggle"
      >
        <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden fill="none">
          <path
            d="M3 17l5-6 4 3 7-8"
            stroke={bloc.showKline ? 'var(--zt-primary)' : 'currentColor'}
            strokeWidth="1.6"
          />
        </svg>
      </button>
    </div>
  );
}

export function StockTradeScreen() {
  const bloc = StockTradeBLoc.instance;
  const [tab, setTab] = useState(0);
  // A counter used purely to force a redraw. Changing a field on the bloc tells React nothing, so
  // handlers here that do so increment this afterwards.
  const [, rebuild] = useState(0);
  const dark = useIsDark();
  const nav = useNavigator();
  // Null whenever the K-line is hidden, because the chart is then not mounted. Users of this ref
  // must check it first.
  const chart = useRef<NewCoinKlineWidgetHandle | null>(null);
  const entity = useSubject(bloc.marketEntitySubject, bloc.marketEntity);

  // Type 0 matches the initial value of tab, so the first list requested is the one on show.
  useEffect(() => {
    bloc.refreshList({ type: 0 });
    bloc.init();
    // openPositionKline fires this event when its K-line page returns. The symbol is written into
    // the chart's state before refreshKline so that the refresh works on the new stock. With the
    // chart hidden nothing needs doing, since a chart mounted later takes bloc.symbolId as a prop.
    const sub = eventBus.on(ReSubKline, (e) => {
      const c = chart.current;
      if (!c) return;
      c.state.symbolId = e.symbolId;
      c.refreshKline();
    });
    // Leaving the tab must drop the bus subscription, or the handler would outlive the screen.
    return () => {
      sub.cancel();
      bloc.dispose();
    };
  }, [bloc]);

  // The tab index doubles as the list type given to refreshList: 0 for positions, 1 for open
  // orders. Reordering the tabs means changing both uses.
  const pickTab = (i: number) => {
    setTab(i);
    bloc.refreshList({ type: i });
  };

  return (
    <div className={styles.page} data-testid="stock-page">
      <PriceLine
        onChart={() => {
          bloc.showKline = !bloc.showKline;
          rebuild((n) => n + 1);
        }}
      />
      <div className={styles.divider} />
      {bloc.showKline && bloc.symbolId && (
        <>
          <div style={{ height: 345 }}>
            <NewCoinKlineWidget
              ref={chart}
              symbolId={bloc.symbolId}
              colorTheme={dark ? KlineColorTheme.DARK : KlineColorTheme.LIGHT}
              height={330}
              isSim={false}
            />
          </div>
          <div className={styles.band} />
        </>
      )}
      <div className={styles.tradeRow}>
        <USStockOrderBookWidget
          symbolId={entity?.marketSymbolId ?? '110001'}
          isMarketMode={bloc.orderMode === 0}
        />
        <TradeStockWidget onOrderPlaced={() => setTab(1)} />
      </div>
      <div className={styles.band} />
      <div className={styles.listTabs}>
        {[sourceText('持仓'), sourceText('当前委托')].map((t, i) => (
          <button
            key={t}
            type="button"
            className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
            onClick={() => pickTab(i)}
            data-testid={`stock-list-tab-${i}`}
          >
            {localiseString(t)}
          </button>
        ))}
        <button
          type="button"
          className={styles.iconButton}
          aria-label={localiseString('委托记录')}
          data-testid="stock-records-button"
          onClick={() => {
            // A missing loginBloc counts as logged out, so the login event is fired and the
            // records page is not pushed.
            if (!Global.loginBloc?.isLoggedIn) eventBus.fire(new needLoginEvent());
            else void pushScreen(nav, 'StockRecordListScreen');
          }}
        >
          <svg width="22" height="22" viewBox="0 0 22 22" fill="none" aria-hidden>
            <rect
              x="4"
              y="3"
              width="14"
              height="16"
              rx="2"
              stroke="currentColor"
              strokeWidth="1.4"
            />
            <path d="M7 8h8M7 12h8M7 16h5" stroke="currentColor" strokeWidth="1.4" />
          </svg>
        </button>
      </div>
      {tab === 0 ? (
        <TradePositionWidget />
      ) : (
        <StockOpenOrderWidget
          onRefresh={() => {
            // Nothing here waits for refreshList, so this redraw shows whatever the bloc holds at
            // that moment.
            bloc.refreshList();
            rebuild((n) => n + 1);
          }}
        />
      )}
    </div>
  );
}
