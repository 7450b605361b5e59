/*
 * The header of the stock tab: the stock picker, the trading status with the exchange clock,
 * the K-line page and the favourite mark.
 */
import { useRef, useState } from 'react';
import { Global } from '../../../blocs/global';
import { MarketStockBloc } from '../../../blocs/market/market_stock_bloc';
import { eventBus, JumpToStockExchangeTabScreenEvent, ReSubKline } from '../../../shared/event_bus';
import { localiseString } from '../../../shared/config/language_util';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { Pair } from '../../../shared/models/pair';
import { StockType } from '../../../shared/models/static_table/contract_symbols';
import { useNotifier } from '../../../shared/use_notifier';
import { StockIconWidget } from '../../widgets/market_rows/market_price_list_cell';
import { QuotesListConfig } from '../../widgets/market_rows/quotes_list_config';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { TradeAreasQuotesView } from '../../widgets/market_rows/trade_areas_quotes_view';
import { TradeStatus } from '../../../shared/stock_time_util';
import { StockTradeBLoc } from './stock_trade_bloc';
import { useSubject } from './stock_hooks';
import styles from './stock.module.css';

/**
 * Filled gold when on, otherwise an outline in the surrounding text colour. It is hidden from
 * screen readers because the button around it carries the label and the pressed state.
 */
const Star = ({ on }: { on: boolean }) => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
    <path
      d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z"
      fill={on ? '#F5B800' : 'none'}
      stroke={on ? '#F5B800' : 'currentColor'}
      strokeWidth="1.5"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * Takes its colour from the surrounding text, so it needs no theme input.
 */
const KlineIcon = () => (
  <svg width="22" height="22" viewBox="0 0 22 22" fill="none" aria-hidden>
    <path d="M5 4v14M11 3v16M17 6v10" stroke="currentColor" strokeWidth="1.4" />
    <rect x="3.5" y="7" width="3" height="6" fill="currentColor" />
    <rect x="9.5" y="6" width="3" height="8" stroke="currentColor" />
    <rect x="15.5" y="8" width="3" height="5" fill="currentColor" />
  </svg>
);

/**
 * Draws the current stock and its trading status from the shared bloc's subjects and takes the
 * favourite mark from the market list. Picking another stock only fires a jump event, whereas
 * coming back from the K-line page may set the bloc's side directly.
 */
export function StockHeaderWidget() {
  const bloc = StockTradeBLoc.instance;
  const [pickerOpen, setPickerOpen] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);
  const entity = useSubject(bloc.marketEntitySubject, bloc.marketEntity);
  // The fallback pair has an empty text, so the status span stays blank until there is a status to
  // show.
  const status = useSubject(bloc.tradeStatusSubject, new Pair<number, string | undefined>(1, ''));
  const list = useNotifier(Global.objects ? Global.of(MarketStockBloc) : null);
  // Subscribed only to redraw on login changes; the value is not used.
  useNotifier(Global.loginBloc);
  // The list's row is preferred for the mark, and the bloc's own entity stands in when the list is
  // absent or does not hold the stock. Without an entity the star is off.
  const favourite = entity
    ? (list?.getMarketBySymbolId(entity.marketSymbolId) ?? entity).isFavirate
    : false;

  const pick = async () => {
    if (!list) return;
    // Turns the arrow beside the stock code; it is turned back once the drawer has closed, with or
    // without a pick.
    setPickerOpen(true);
    const chosen = await QuotesUtils.showQuotesView(anchor.current, (close) => (
      <QuotesListConfig showSearchTextFiled onTapCell={close}>
        <TradeAreasQuotesView bloc={list} />
      </QuotesListConfig>
    ));
    setPickerOpen(false);
    // Leaving the drawer without a pick gives no stock row, and a row without a symbol id could
    // not be jumped to, so both keep the current stock.
    if (chosen instanceof MarketStockEntity && chosen.marketSymbolId) {
      eventBus.fire(new JumpToStockExchangeTabScreenEvent(chosen.marketSymbolId));
    }
  };
  const openKline = async () => {
    // Kept before the wait, so the event below names the stock the page was opened for even if the
    // bloc's symbol changes meanwhile.
    const id = bloc.symbolId;
    if (id === undefined) return;
    const side = await QuotesUtils.pushToKline(id);
    // Compared with true and false exactly, because the page can also close without a side. A
    // plain truth test would turn that undefined into false and switch a buy form away from
    // buying.
    if (side === true || side === false) bloc.isBuy = side;
    // Fired after the page closes whatever it returned, so it does not depend on a side being
    // chosen.
    eventBus.fire(new ReSubKline(id));
  };
  // Closed and suspended are drawn in a box; other statuses are plain text.
  const boxed = status.first === TradeStatus.closed || status.first === TradeStatus.suspended;
  return (
    <div className={styles.header} data-testid="stock-header">
      <div className={styles.headLeft} ref={anchor}>
        <button
          type="button"
          className={styles.stockBlock}
          onClick={() => void pick()}
          data-testid="stock-picker"
        >
          <StockIconWidget stockType={entity?.stockType ?? StockType.US} />
          <span className={styles.stockName} data-testid="stock-name">
            {entity ? entity.stockName : '--'}
          </span>
          <span
            className={styles.stockCode}
            data-testid="stock-code"
          >{`/${entity ? entity.stockCode : '--'}`}</span>
          <span aria-hidden>{pickerOpen ? '▴' : '▾'}</span>
        </button>
        <span className={boxed ? styles.statusBox : styles.statusText} data-testid="stock-status">
          {status.second ?? ''}
        </span>
      </div>
      <div className={styles.headRight}>
        <button
          type="button"
          className={styles.iconButton}
          onClick={() => void openKline()}
          aria-label="K"
        >
          <KlineIcon />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          onClick={() => void bloc.toggleFavirute()}
          data-testid="stock-favourite"
          aria-label={localiseString('自选')}
          aria-pressed={favourite}
        >
          <Star on={favourite} />
        </button>
      </div>
    </div>
  );
}
