/*
 * The narrow column beside the stock form: best ask and bid with their sizes, a bar comparing
 * the sizes, and the latest trades (16 rows for a market order, 19 for a limit order).
 */
import { Global } from '../../../blocs/global';
import { MarketStockBloc } from '../../../blocs/market/market_stock_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { OrderbookService } from '../../../shared/services/orderbook_service';
import { useShownNotifier } from '../../../shared/tab_page_shown';
import { BUY_COLOR, SELL_COLOR } from './stock_order_check';
import { priceText } from './stock_order_models';
import { StockTradeBLoc } from './stock_trade_bloc';
import { useSubject } from './stock_hooks';
import styles from './stock.module.css';

const fixed = (t: string | undefined, pp: number) => priceText(t, pp) || '--';
/**
 * A size of "0" reads the same as no size at all; other text is shown unchanged.
 */
const sizeText = (t: string | undefined) => (t === undefined || t === '0' ? '--' : t);
/**
 * Flex share of a size in the bar. Sizes of 300 and 100 split it 3 to 1. Text that is missing or
 * isn't all digits weighs 1, and "0" is raised to 1, so both sides keep some width and with no
 * sizes at all the bar is halved.
 */
const sizeWeight = (t: string | undefined) => {
  const n = /^\d+$/.test(t ?? '') ? parseInt(t!, 10) : 1;
  return Math.max(1, n);
};
const two = (n: number) => String(n).padStart(2, '0');

export function USStockOrderBookWidget({
  symbolId,
  isMarketMode,
}: {
  symbolId: string;
  isMarketMode: boolean;
}) {
  // Called only for its redraws; the row itself is looked up afresh on each render. Without
  // `Global.objects` there is neither bloc nor row, and both sizes show "--".
  useShownNotifier(Global.objects ? Global.of(MarketStockBloc) : null);
  const row = Global.objects
    ? Global.of(MarketStockBloc)?.getMarketBySymbolId(symbolId)
    : undefined;
  const pp = StockTradeBLoc.instance.pricePrecision;
  const trades = useSubject(OrderbookService.instance.orderbookSubject, []);
  const count = isMarketMode ? 16 : 19;
  const ask = sizeWeight(row?.askSize);
  const bid = sizeWeight(row?.bidSize);
  return (
    <div className={styles.book} data-testid="stock-order-book">
      <div className={styles.bookLine}>
        <span>{localiseString('卖')}</span>
        <span style={{ color: SELL_COLOR }} data-testid="stock-ask">
          {fixed(row?.ask, pp)}
        </span>
        <span>{sizeText(row?.askSize)}</span>
      </div>
      <div className={styles.bar}>
        <span style={{ flex: ask, background: SELL_COLOR }} />
        <span style={{ flex: bid, background: BUY_COLOR }} />
      </div>
      <div className={styles.bookLine}>
        <span>{localiseString('买')}</span>
        <span style={{ color: BUY_COLOR }} data-testid="stock-bid">
          {fixed(row?.bid, pp)}
        </span>
        <span>{sizeText(row?.bidSize)}</span>
      </div>
      <div className={styles.heads}>
        <span>{localiseString('时间')}</span>
        <span className={styles.center}>{localiseString('价格')}</span>
        <span className={styles.right}>{localiseString('数量1')}</span>
      </div>
      {Array.from({ length: count }, (_, i) => {
        // The number of rows doesn't depend on the trades: with 3 trades beside a market order, 13
        // of the 16 rows are fillers, and trades past the count aren't drawn. The column so keeps
        // its length while data arrives.
        const t = trades[i];
        if (!t) {
          return (
            <div key={i} className={`${styles.trade} ${styles.grey}`} data-testid="stock-trade-row">
              <span>--</span>
              <span className={styles.center}>--</span>
              <span className={styles.right}>--</span>
            </div>
          );
        }
        // Hours and minutes come out in the device's time zone, not the exchange's.
        const d = new Date(t.T);
        // A quantity that isn't a number shows "--" instead of NaN; 1234.5 is rounded and grouped
        // to "1,235".
        const q = Number(t.q);
        return (
          <div key={i} className={styles.trade} data-testid="stock-trade-row">
            <span className={styles.grey}>{`${two(d.getHours())}:${two(d.getMinutes())}`}</span>
            <span className={styles.center} style={{ color: t.m ? SELL_COLOR : BUY_COLOR }}>
              {fixed(t.p, pp)}
            </span>
            <span className={`${styles.right} ${styles.grey}`}>
              {Number.isFinite(q) ? Math.round(q).toLocaleString('en-US') : '--'}
            </span>
          </div>
        );
      })}
    </div>
  );
}
