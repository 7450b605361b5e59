/* The "持仓" tab under the stock order form: one card per position, its K-line page and share. */
import { Global } from '../../../blocs/global';
import { MarketStockBloc } from '../../../blocs/market/market_stock_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, ReSubKline } from '../../../shared/event_bus';
import type { StockPositionResponseList } from '../../../shared/models/stock_records';
import { SpreadCenterCommonInfoEntity } from '../../../shared/models/spread_center_common_info';
import type { StockPositionInfo } from '../../../shared/models/stock_position_info';
import {
  showErrorToast,
  showToast,
  useNavigator,
  type NavigatorState,
} from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { OrderbookService } from '../../../shared/services/orderbook_service';
import { signColor } from '../../widgets/decorations_logic';
import { ShareStockDetailScreen } from '../../share/share_cards';
import { ShareUtils } from '../../share/share_utils';
import { LabelColumn, ProfitRateRow, pushScreen, StockLine } from './stock_order_cells';
import { positionOfReply, stockOf } from './stock_order_models';
import { NoListYet, StockListFrame } from './stock_open_order_widget';
import { useSubject } from './stock_hooks';
import { StockTradeBLoc } from './stock_trade_bloc';
import styles from './stock_orders.module.css';

/**
 * Everything a card does beyond drawing itself goes through this interface: page navigation, the
 * share request and the share window. TradePositionWidget accepts one as a prop, so a caller can
 * replace these effects without touching the cards.
 */
export interface PositionActions {
  openDetail(nav: NavigatorState, symbolId: string): void;
  /**
   * The promise must settle when the page is left, because openPositionKline awaits it and reads a
   * boolean result as the chosen side.
   */
  openKline(nav: NavigatorState, symbolId: string): Promise<unknown>;
  /** Resolves with the position to share; throws the failure. */
  fetchShare(symbolId: string): Promise<StockPositionInfo>;
  /**
   * Takes the position that fetchShare resolved with, not the row from the list.
   */
  share(position: StockPositionInfo): void;
}

export const defaultPositionActions: PositionActions = {
  // The page's result is dropped with void here, whereas openKline returns its promise because the
  // caller needs the answer.
  openDetail: (nav, symbolId) => void pushScreen(nav, 'StockPositionDetailScreen', { symbolId }),
  openKline: (nav, symbolId) =>
    pushScreen(nav, 'NewCoinKlineScreen', { symbolId, contractType: 'All', isSim: false }),
  // A rejected request passes straight through to the card's share function, which shows the
  // toast.
  fetchShare: async (symbolId) =>
    positionOfReply((await RequestServices.stockPositionDetail({ symbol_id: symbolId })).jsonData),
  share: (position) =>
    ShareUtils.shareWindow(
      () => <ShareStockDetailScreen position={position} />,
      SpreadCenterCommonInfoEntity.defaultInviteLink(),
    ),
};

/** The K-line page of an open stock; on return the trade feed and chart follow the form's stock. */
export async function openPositionKline(
  symbolId: string | undefined,
  open: (symbolId: string) => Promise<unknown>,
): Promise<void> {
  // Both conditions must hold: the stock is known and its status is exactly the string '1'.
  // Otherwise the function returns before opening the page, so the side, the feed and the chart
  // stay as they were.
  const s = stockOf(symbolId);
  if (!s.known || s.status !== '1') {
    showToast(localiseString('暂未开放'));
    return;
  }
  // Everything below runs after the page has closed, and not at all if open rejects. The bloc is
  // fetched after the wait, so the instance current on return is the one updated.
  const side = await open(s.symbolId);
  const bloc = StockTradeBLoc.instance;
  // True selects buy and false selects sell. The type test matters because a plain truth test
  // would miss false, and a bare assignment would overwrite the side with undefined when the page
  // closes without a choice.
  if (typeof side === 'boolean') bloc.isBuy = side;
  // This uses the form's symbol, not the position's. With the form on '501' and the K-line of
  // '509' just closed, the order book service is moved back to '501'. With no symbol on the form
  // the call is skipped, and the event below carries an empty string.
  if (bloc.symbolId !== undefined) OrderbookService.instance.changeSymbol(bloc.symbolId);
  eventBus.fire(new ReSubKline(bloc.symbolId ?? ''));
}

/** The live last price of the market row, else the position's own. */
export function currentPriceOf(p: StockPositionResponseList): string | undefined {
  const row = Global.objects ? Global.of(MarketStockBloc)?.getMarketBySymbolId(p.symbol_id) : null;
  // An empty price string counts as missing and falls through to market_price, but the string '0'
  // is truthy and would be shown. The result can still be undefined, which the card prints as an
  // empty value.
  return row?.price ? row.price : p.market_price;
}

function PositionCard({
  position: p,
  actions,
}: {
  position: StockPositionResponseList;
  actions: PositionActions;
}) {
  const nav = useNavigator();
  const coin = StaticTableSerivices.getCoinNameByItemId(p.item_id);
  // Supplies the position's coin name as the argument for labels containing '@', such as the
  // profit and market value captions.
  const label = (t: string) => localiseString(t, [coin]);
  // The position is fetched anew at each tap, and the share window opens once the request has
  // succeeded. The try block covers both steps.
  const share = async () => {
    try {
      actions.share(await actions.fetchShare(p.symbol_id ?? ''));
    } catch (e) {
      // A failed share request is told, not left to the app-wide handler.
      showErrorToast(e);
    }
  };
  // The card is a div with a button role because it contains real buttons, and HTML does not allow
  // one button inside another.
  return (
    <div
      className={styles.card}
      role="button"
      data-testid="stock-position"
      onClick={() => actions.openDetail(nav, p.symbol_id ?? '')}
    >
      <div className={styles.head}>
        <StockLine symbolId={p.symbol_id} unknown={{ name: '--', code: '--' }} usFallback />
        <button
          type="button"
          className={styles.iconButton}
          aria-label="K-line"
          data-testid="stock-position-kline"
          onClick={(e) => {
            // Without this the click would bubble to the card and open the detail page as well as
            // the K-line.
            e.stopPropagation();
            void openPositionKline(p.symbol_id, (id) => actions.openKline(nav, id));
          }}
        >
          <svg width="22" height="22" viewBox="0 0 22 22" fill="none" aria-hidden>
            <path d="M6 4v14M11 6v10M16 3v12" stroke="currentColor" strokeWidth="1.4" />
            <rect x="4.5" y="8" width="3" height="5" fill="currentColor" />
            <rect x="14.5" y="6" width="3" height="5" fill="currentColor" />
          </svg>
        </button>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.headEnd}`}
          aria-label={localiseString('分享')}
          data-testid="stock-position-share"
          onClick={(e) => {
            // Keeps the tap from also opening the detail page. The promise can be dropped because
            // share catches its own failures.
            e.stopPropagation();
            void share();
          }}
        >
          <svg
            width="20"
            height="20"
            viewBox="0 0 20 20"
            fill="none"
            aria-hidden
            style={{ transform: 'var(--zt-mirror, none)' }}
          >
            <path
              d="M11 4l6 5-6 5v-3c-4 0-6 1-8 4 0-5 3-8 8-8V4z"
              stroke="currentColor"
              strokeWidth="1.4"
            />
          </svg>
        </button>
      </div>
      <ProfitRateRow
        profitLabel={label(sourceText('收益(@)'))}
        profit={p.profit}
        rate={p.profit_rate}
        rateColor={signColor(p.profit_rate)}
        testId="stock-position"
      />
      <div className={styles.hairline} />
      <div className={styles.row}>
        <LabelColumn
          label={localiseString('持仓(股)')}
          value={p.volume ?? ''}
          testId="stock-position-volume"
        />
        <LabelColumn label={label(sourceText('市值(@)'))} value={p.market_value ?? ''} />
        <LabelColumn
          label={label(sourceText('现价(@)'))}
          value={currentPriceOf(p) ?? ''}
          testId="stock-position-price"
        />
        <LabelColumn label={label(sourceText('成交均价(@)'))} value={p.avg_price ?? ''} end />
      </div>
    </div>
  );
}

export function TradePositionWidget({
  actions = defaultPositionActions,
}: {
  actions?: PositionActions;
}) {
  const bloc = StockTradeBLoc.instance;
  const list = useSubject(bloc.positionListSubject, bloc.positionListData);
  // A missing list and an empty list are different states: before any list exists NoListYet is
  // drawn, while a list of length 0 goes to the frame with its empty flag set.
  if (!list) return <NoListYet />;
  return (
    <StockListFrame testId="stock-positions" empty={list.length === 0}>
      {list.map((p, i) => (
        <PositionCard key={p.symbol_id ?? i} position={p} actions={actions} />
      ))}
    </StockListFrame>
  );
}
