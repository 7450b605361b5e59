/*
 * Renders two market tabs, order-book depth and recent trades. Each takes the latest value of a
 * shared service's subject through useImm and shows a loading box while there is nothing to draw.
 * The depth tab turns raw levels into cumulative percentages, which become the widths of bars
 * growing outwards from the middle, while the trades tab lays its list over a fixed number of
 * rows. Neither tab asks a service for a particular symbol; they draw whatever the subject holds.
 */
import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import { useEffect, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { withUnit } from '../../../shared/config/punctuation';
import { eventBus, ShowCoinExchangeSelectInKlineEvent } from '../../../shared/event_bus';
import { DepthDataService, EMPTY_BOOK } from '../../../shared/services/depth_data_service';
import { OrderbookService, type OrderbookBean } from '../../../shared/services/orderbook_service';
import { getDepthString } from '../../../shared/utils/number_format';
import { safeToDouble } from '../../../shared/utils/number_parse';
import { LoadingWidget } from '../../widgets/loading_widget';
import { sw, useImm } from './kline_hooks';
import styles from './kline_tabs.module.css';

/**
 * The largest number of depth rows, and the exact number of trade rows.
 */
const ROWS = 20;

/** Cumulative shares in whole percent of the first `n` levels' total (0 when that is 0). */
export function cumulativeShares(levels: ReadonlyArray<readonly string[]>, n: number): number[] {
  // Element 1 of a level is its amount. An amount that does not parse to a finite number counts as
  // 0, because a single NaN would spread through the sum and spoil every width.
  const amounts = levels.slice(0, n).map((l) => {
    const v = safeToDouble(l[1]);
    return Number.isFinite(v) ? v : 0;
  });
  const total = amounts.reduce((a, b) => a + b, 0);
  let run = 0;
  // Amounts 1, 1 and 2 have the total 4 and give 25, 50 and 100. Fractions are cut, not rounded,
  // so 1, 1 and 1 give 33, 66 and 100.
  return amounts.map((a) => {
    run += a;
    // The guard avoids 0 / 0, which would put NaN into the CSS width.
    return total > 0 ? Math.trunc((run / total) * 100) : 0;
  });
}

/** The order-book tab: 20 levels a side, bars of the cumulative amount growing from the middle. */
export function NewCoinDepthWidget({ symbolId }: { symbolId: string }) {
  const book = useImm(DepthDataService.instance.depthSubject, EMPTY_BOOK);
  // The counter's value is not read; raising it only forces a render.
  const [, rebuild] = useState(0);
  useEffect(() => {
    // The event's symbol is not used beyond the check that there is one. The symbol and the book
    // still come from the prop and the subject.
    const sub = eventBus.on(ShowCoinExchangeSelectInKlineEvent, (e) => {
      if (e.symbolId) rebuild((v) => v + 1);
    });
    return () => sub.cancel();
  }, []);
  // Only the ask side decides this: the loading box stays until there is at least one ask,
  // whatever the bids hold.
  if (book.a.length === 0) {
    return (
      <div className={styles.loading} style={{ height: 80 }} data-testid="kline-depth-tab">
        <LoadingWidget />
      </div>
    );
  }
  // The longer side sets the number of rows, up to 20. With 25 asks and 12 bids, n is 20 and the
  // bid half of the last 8 rows stays blank.
  const n = Math.min(ROWS, Math.max(book.a.length, book.b.length));
  // Each side is measured against its own total over the drawn levels, so the widths show the
  // shape of a side and cannot be compared between bids and asks.
  const bidShares = cumulativeShares(book.b, n);
  const askShares = cumulativeShares(book.a, n);
  return (
    <div data-testid="kline-depth-tab" data-symbol={symbolId} className={styles.tab}>
      <div className={styles.depthHead} style={{ height: sw(38) }}>
        <span>{localiseString('买')}</span>
        <span>{localiseString('卖')}</span>
      </div>
      {Array.from({ length: n }, (_, i) => {
        // Past the end of the shorter side this is undefined, and the checks below then leave that
        // half empty while the row keeps its place.
        const bid = book.b[i];
        const ask = book.a[i];
        return (
          <div key={i} className={styles.depthRow}>
            <div className={styles.half}>
              {bid && (
                <>
                  <span
                    className={styles.bar}
                    style={{ right: 0, width: `${bidShares[i]}%`, background: '#122E39' }}
                  />
                  <span className={styles.amount} style={{ paddingLeft: 10 }}>
                    {getDepthString(bid[1] ?? '')}
                  </span>
                  <span
                    className={styles.price}
                    style={{ color: riseText, textAlign: 'right', paddingRight: 5 }}
                    data-testid="kline-depth-bid"
                  >
                    {bid[0]}
                  </span>
                </>
              )}
            </div>
            <div className={styles.half}>
              {ask && (
                <>
                  <span
                    className={styles.bar}
                    style={{ left: 0, width: `${askShares[i]}%`, background: '#262335' }}
                  />
                  <span
                    className={styles.price}
                    style={{ color: '#C61B3D', paddingLeft: 5 }}
                    data-testid="kline-depth-ask"
                  >
                    {ask[0]}
                  </span>
                  <span className={styles.amount} style={{ paddingRight: 10 }}>
                    {getDepthString(ask[1] ?? '')}
                  </span>
                </>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Hours are read in the device's local time zone. Five past nine and three seconds becomes
 * 09:05:03.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The trades tab: always 20 rows high, newest first. */
export function NewCoinOrderWidget({ quoteCoinName }: { quoteCoinName: string }) {
  const trades = useImm<OrderbookBean[], OrderbookBean[]>(
    OrderbookService.instance.orderbookSubject,
    [],
  );
  if (trades.length === 0) {
    return (
      <div className={styles.loading} style={{ height: 80 }} data-testid="kline-trades-tab">
        <LoadingWidget />
      </div>
    );
  }
  // The size goes through sw like the row heights, so text and rows scale by the same rule.
  const font = `${sw(12)}px`;
  return (
    <div className={styles.tab} data-testid="kline-trades-tab" style={{ padding: '0 15px' }}>
      <div className={styles.tradeHead} style={{ height: sw(44), fontSize: `${sw(11)}px` }}>
        <span style={{ flex: 2 }}>{localiseString('时间')}</span>
        <span style={{ flex: 2 }}>{localiseString('方向')}</span>
        <span style={{ flex: 3 }}>{withUnit(localiseString('价格'), quoteCoinName)}</span>
        <span style={{ flex: 2, textAlign: 'right' }}>{localiseString('数量')}</span>
      </div>
      {Array.from({ length: ROWS }, (_, i) => {
        // Rows follow the order of the list; nothing is sorted here. With 3 trades, rows 3 to 19
        // get undefined and are drawn empty at full height, so the tab does not grow as trades
        // come in. Trades beyond the twentieth are not drawn. A true m gives the sell text and the
        // fall colour, a false one the buy text and the rise colour.
        const t = trades[i];
        return (
          <div
            key={i}
            className={styles.tradeRow}
            style={{ height: sw(35), fontSize: font }}
            data-testid={t ? 'kline-trade' : 'kline-trade-empty'}
          >
            {t && (
              <>
                <span style={{ flex: 2, color: '#6E86A8', fontWeight: 500 }}>{timeText(t.T)}</span>
                <span style={{ flex: 2, color: t.m ? fallText : riseText, fontWeight: 500 }}>
                  {t.m ? localiseString('卖出') : localiseString('买入')}
                </span>
                <span style={{ flex: 3 }}>{t.p}</span>
                <span style={{ flex: 2, textAlign: 'right', fontWeight: 500 }}>
                  {getDepthString(t.q)}
                </span>
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}
