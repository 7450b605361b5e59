import { useEffect, useRef, useState } from 'react';
import { clock } from '../../../shared/clock';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import { type MarketBaseEntity } from '../../../shared/models/market_rows';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { StockIconWidget } from '../../widgets/market_rows/market_price_list_cell';
import { marketStateText } from './kline_page_logic';
import styles from './kline_page.module.css';

function DownArrow() {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
      <path d="M1.5 3.5 5 7l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
    </svg>
  );
}

/**
 * The market-state line of a stock, evaluated at once and every second; the clock restarts only
 * when the stock's time zone changes.
 */
function useMarketState(row: MarketStockEntity | undefined): string {
  const [text, setText] = useState('--');
  const symbol = row?.symbol;
  const zone = symbol?.tradeTime?.timeZone ?? null;
  const current = useRef(symbol);
  current.current = symbol;
  const started = useRef<typeof symbol>(undefined);
  useEffect(() => {
    if (!symbol) return;
    started.current = symbol;
    const evaluate = () => {
      const s = started.current;
      const t = marketStateText(clock.now(), s?.tradeTime, s?.limitTradeTime, s?.status);
      if (t !== null) setText(t);
    };
    const ticker = new CountdownTicker({ onTick: evaluate });
    ticker.start({ tickNow: true });
    return () => ticker.dispose();
    // The timer keeps evaluating the row it started for while the zone stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zone, symbol !== undefined]);
  return text;
}

/** The page's title: the pair (or the stock with its market state) opening the pair switcher. */
export function KLineHeaderWidget({
  row,
  onTap,
}: {
  row: MarketBaseEntity | undefined;
  onTap: (anchor: HTMLElement | null) => void;
}) {
  const anchor = useRef<HTMLButtonElement>(null);
  const stock = row instanceof MarketStockEntity ? row : undefined;
  const state = useMarketState(stock);
  return (
    <button
      ref={anchor}
      type="button"
      className={styles.title}
      data-testid="kline-title"
      onClick={() => onTap(anchor.current)}
    >
      {stock ? (
        <>
          <span className={styles.titleRow}>
            <StockIconWidget stockType={stock.stockType} />
            <span className={styles.stockName}>{stock.stockName}</span>
            <span className={styles.stockCode}>/{stock.stockCode}</span>
            <DownArrow />
          </span>
          <span className={styles.marketState} data-testid="kline-market-state">
            {state}
          </span>
        </>
      ) : (
        <span className={styles.titleRow}>
          <span className={styles.pairName}>{row?.coinPaieName ?? '--'}</span>
          <DownArrow />
        </span>
      )}
    </button>
  );
}
