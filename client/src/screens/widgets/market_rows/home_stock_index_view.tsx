import { useState, type ReactNode } from 'react';
import { MarketStockBloc } from '../../../blocs/market/market_stock_bloc';
import type { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useShownNotifier } from '../../../shared/tab_page_shown';
import { appWide } from './app_wide';
import { StockIconWidget } from './market_price_list_cell';
import { SwipePageView } from '../lists/swipe_page_view';
import { FitWordsText } from '../fit_words_text';
import styles from './home_stock_index_view.module.css';

/** Cards a page of the strip holds. */
export const STOCK_INDEX_PAGE_SIZE = 3;

/**
 * The slots of each page: row indexes, and null for a slot past the end, so a short last page
 * keeps the card width of a full one.
 */
export function stockIndexPages(count: number): Array<Array<number | null>> {
  const pages: Array<Array<number | null>> = [];
  for (let p = 0; p * STOCK_INDEX_PAGE_SIZE < count; p++) {
    const slots: Array<number | null> = [];
    for (let k = 0; k < STOCK_INDEX_PAGE_SIZE; k++) {
      const i = p * STOCK_INDEX_PAGE_SIZE + k;
      slots.push(i < count ? i : null);
    }
    pages.push(slots);
  }
  return pages;
}

// The strip's colours do not follow the theme.
const RISE = { text: '#28BA98', low: '#EFF9F6', high: '#E9F8F4' };
const FALL = { text: '#F04A5A', low: '#FDF5F7', high: '#F9E8EB' };

/** What a card shows: an unreadable change counts as rising, missing texts read "--". */
export function stockIndexCardTexts(row: MarketStockEntity): {
  rising: boolean;
  last: string;
  change: string;
} {
  // Not a number (or nothing) counts as 0, which is rising.
  const rising = !(Number(row.priceChangePercent) < 0);
  const show = (v: string | undefined) => (v === undefined || v === '' ? '--' : v);
  const pctShown = show(row.priceChangePercent);
  return {
    rising,
    last: show(row.price),
    change: `${show(row.priceChange)}  ${pctShown}%`,
  };
}

/** One index card: badge and name, the last price and the change, in rise or fall colours. */
export function HomeStockIndexCell({ row }: { row: MarketStockEntity }) {
  const { rising, last, change } = stockIndexCardTexts(row);
  const c = rising ? RISE : FALL;
  const name = StaticTableSerivices.getStockSymbolBySymbolId(row.marketSymbolId)?.symbolNameText;
  return (
    <div
      className={styles.card}
      style={{
        color: c.text,
        background: `linear-gradient(to top, ${c.low} 0%, ${c.high} 50%, ${c.high} 100%)`,
      }}
      data-testid="stock-index-cell"
      data-rising={rising}
      // A tap is taken here and goes nowhere.
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.nameLine}>
        <StockIconWidget stockType={row.stockType} />
        <span className={styles.name}>{name ?? ''}</span>
      </div>
      {/* A level too wide for its card shrinks to fit: one cut under an ellipsis reads as
          another level. */}
      <FitWordsText className={styles.last} text={last} />
      <span className={styles.change}>{change}</span>
    </div>
  );
}

/**
 * The strip's own page marks: a bar per page, the current one wider in the active colour. The
 * two numbers are what the strip passes; the bars do not use them.
 */
export class CustomDotSwiperPaginationBuilder {
  constructor(
    readonly activeColor: string,
    readonly color: string,
    readonly size: number,
    readonly space: number,
  ) {}

  build(count: number, index: number): ReactNode {
    const bars: ReactNode[] = [];
    for (let i = 0; i < count; i++) {
      const on = i === index;
      bars.push(
        <span
          key={`pagination_${i}`}
          data-testid={`pagination_${i}`}
          data-active={on}
          className={styles.mark}
          style={{ width: on ? 16 : 15, background: on ? this.activeColor : this.color }}
        />,
      );
    }
    return <div className={styles.marks}>{bars}</div>;
  }
}

const marks = new CustomDotSwiperPaginationBuilder('var(--zt-primary)', '#F3F7FC', 15, 1);

/** The type-"32" rows of the stock list, in arrival order. */
export function stockIndexRows(bloc: MarketStockBloc | null): MarketStockEntity[] {
  return bloc ? [...bloc.indexMarkets.values()] : [];
}

/**
 * The stock indexes three to a page, on the home tab and above a quotes area's list. Rows default
 * to the stock list's index rows; the view then redraws whenever that list notifies while its tab
 * page shows, since its rows are updated in place. Given rows are the caller's to redraw.
 */
export function HomeStockIndexView({
  rows: given,
  cellBuilder,
}: {
  rows?: readonly MarketStockEntity[];
  cellBuilder?: (row: MarketStockEntity) => ReactNode;
}) {
  const bloc = useShownNotifier(given ? null : appWide(MarketStockBloc));
  const rows = given ?? stockIndexRows(bloc);
  const pages = stockIndexPages(rows.length);
  const [index, setIndex] = useState(0);
  const shown = Math.min(index, Math.max(0, pages.length - 1));
  return (
    <div className={styles.strip} data-testid="home-stock-index">
      <SwipePageView index={shown} count={pages.length} onIndexChanged={setIndex}>
        {pages.map((slots, p) => (
          <div key={p} className={styles.page} data-testid="stock-index-page">
            {slots.map((i, k) =>
              i === null ? (
                <span key={k} className={styles.slot} data-testid="stock-index-empty" />
              ) : (
                <div key={k} className={styles.slot}>
                  {cellBuilder ? cellBuilder(rows[i]) : <HomeStockIndexCell row={rows[i]} />}
                </div>
              ),
            )}
          </div>
        ))}
      </SwipePageView>
      {marks.build(pages.length, shown)}
    </div>
  );
}
