/* The margin section's row of cards: a small price chart, the pair, its leverage and live prices. */
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useTabPageShown } from '../../shared/tab_page_shown';
import type { MarketMarginEntity } from '../../shared/models/market_rows';
import { FALL_COLOR, RISE_COLOR } from '../../shared/models/market_rows';
import { MarketType } from '../../shared/models/market_type';
import { screenWidth } from '../../shared/screen_metrics';
import { WebSocketDataService } from '../../shared/services/websocket/web_socket_data_service';
import { safeParseDouble } from '../../shared/utils/number_parse';
import { tabSwitcher } from '../../shared/navigator/tab_switcher';
import { leverChartPoints } from './home_lever_scale';
import styles from './home_lever_list_view.module.css';

const CHART_HEIGHT = 77;
const LINE_COLOR = '#0A92D0';

/** The width of one item of the row: about two cards to a screen, the next cut at the edge. */
function itemWidth(): number {
  return (screenWidth() - 10) / 2;
}

/** The pair texts of one margin push, by pair. */
type LiveBatch = ReadonlyMap<string, LiveTexts>;

interface Drawn {
  rows: readonly MarketMarginEntity[];
  batch: LiveBatch;
}

/** A card's texts under a batch: its pair's from the batch, else its own row's. */
function cardTexts(row: MarketMarginEntity, batch: LiveBatch | null | undefined): LiveTexts {
  return batch?.get(row.marketSymbolId) ?? textsOf(row);
}

function sameTexts(a: LiveTexts, b: LiveTexts): boolean {
  return a.price === b.price && a.percent === b.percent;
}

/**
 * The newest margin push for these rows, through one subscription for the whole row of cards.
 * While the tab page is hidden a push is only kept; showing the page draws the kept one at once.
 * New rows (a new home reply) start from their own texts until the next push. A batch that
 * leaves every card's texts as they are draws nothing.
 */
function useLiveBatch(rows: readonly MarketMarginEntity[]): LiveBatch | null {
  const shown = useTabPageShown();
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const kept = useRef<readonly MarketMarginEntity[] | null>(null);
  const live = useRef({ shown, rows, drawn });
  useEffect(() => {
    live.current = { shown, rows, drawn };
  });
  const draw = useCallback(
    (now: readonly MarketMarginEntity[], pushed: readonly MarketMarginEntity[]) => {
      const before = live.current.drawn?.rows === now ? live.current.drawn.batch : null;
      const batch = new Map(pushed.map((r) => [r.marketSymbolId, textsOf(r)]));
      if (now.every((r) => sameTexts(cardTexts(r, before), cardTexts(r, batch)))) return;
      const next = { rows: now, batch };
      live.current.drawn = next;
      setDrawn(next);
    },
    [],
  );
  useEffect(() => {
    kept.current = null;
  }, [rows]);
  useEffect(
    () =>
      WebSocketDataService.sharedInstance.pushes.marginRows.listen((push) => {
        kept.current = push.rows;
        if (live.current.shown) draw(live.current.rows, push.rows);
      }),
    [draw],
  );
  useEffect(() => {
    if (shown && kept.current) draw(rows, kept.current);
  }, [shown, rows, draw]);
  return drawn?.rows === rows ? drawn.batch : null;
}

export function HomeLeverHorizonListView({ rows }: { rows: MarketMarginEntity[] }) {
  const width = itemWidth();
  const batch = useLiveBatch(rows);
  return (
    <div className={styles.row} data-testid="home-lever-list">
      {rows.map((row) => (
        <div key={row.marketSymbolId} className={styles.item} style={{ width }}>
          <HomeLeverKlineCellView row={row} live={batch?.get(row.marketSymbolId)} />
        </div>
      ))}
    </div>
  );
}

/** The colour of a change: rise above 0, fall below, secondary text at exactly 0 or unreadable. */
function changeColor(percent: string): string {
  const v = safeParseDouble(percent);
  if (v > 0) return RISE_COLOR;
  if (v < 0) return FALL_COLOR;
  return 'var(--zt-textSecondary)';
}

/**
 * One card. Each margin push shows the card's pair from that batch, or the card's own row when
 * the batch lacks it (`live` absent); only a change of those texts redraws the card.
 */
export const HomeLeverKlineCellView = memo(function HomeLeverKlineCellView({
  row,
  live,
}: {
  row: MarketMarginEntity;
  live?: LiveTexts;
}) {
  // Fixed from the row the card was built with; pushes change the texts only.
  const color = changeColor(row.priceChangePercent);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`home-lever-card-${row.marketSymbolId}`}
      onClick={() =>
        tabSwitcher.switchToCoinExchangeTab(
          { symbolId: row.marketSymbolId, coinPair: row.symbol },
          MarketType.margin,
        )
      }
    >
      <HomeLeverKlinePainter kdata={row.kdata ?? []} width={itemWidth() - 10} />
      <span className={styles.gap} />
      <LeverLivePart
        row={row}
        color={color}
        price={(live ?? textsOf(row)).price}
        percent={(live ?? textsOf(row)).percent}
      />
    </button>
  );
}, sameCard);

function sameCard(
  a: { row: MarketMarginEntity; live?: LiveTexts },
  b: { row: MarketMarginEntity; live?: LiveTexts },
): boolean {
  return a.row === b.row && sameTexts(a.live ?? textsOf(a.row), b.live ?? textsOf(b.row));
}

interface LiveTexts {
  price: string;
  percent: string;
}

function textsOf(row: MarketMarginEntity): LiveTexts {
  return { price: row.price, percent: row.priceChangePercent };
}

/** The pair, leverage, price and change. */
function LeverLivePart({
  row,
  color,
  price,
  percent,
}: {
  row: MarketMarginEntity;
  color: string;
  price: string;
  percent: string;
}) {
  return (
    <span className={styles.live}>
      <span className={styles.pairLine}>
        <span className={styles.pair}>{row.symbol}</span>
        <span className={styles.leverage} data-testid={`home-lever-leverage-${row.marketSymbolId}`}>
          {row.leverage}X
        </span>
      </span>
      <span className={styles.priceLine} style={{ color }}>
        <span
          dir="ltr"
          className={styles.price}
          data-testid={`home-lever-price-${row.marketSymbolId}`}
        >
          {price}
        </span>
        <span
          dir="ltr"
          className={styles.percent}
          data-testid={`home-lever-percent-${row.marketSymbolId}`}
        >
          {percent}%
        </span>
      </span>
    </span>
  );
}

/**
 * The small area chart of a row's recent prices, newest at the right edge: the area under the
 * line fades from the line colour to transparent. Nothing is drawn under two values. Memoised:
 * a card's prices are fixed from its row, so a push that changes its texts leaves the chart.
 */
export const HomeLeverKlinePainter = memo(function HomeLeverKlinePainter({
  kdata,
  width,
  height = CHART_HEIGHT,
}: {
  kdata: readonly string[];
  width: number;
  height?: number;
}) {
  const gradient = useId();
  const points = leverChartPoints(kdata, width, height);
  const line = points?.map(([x, y], j) => `${j === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  const lastX = points?.[points.length - 1][0];
  const fill = points && `M${width} ${height} ${line?.replace(/^M/, 'L')} L${lastX} ${height} Z`;
  return (
    <svg
      className={styles.chart}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      data-testid="home-lever-chart"
      aria-hidden
    >
      {points && (
        <>
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={LINE_COLOR} stopOpacity={0.15} />
              <stop offset="1" stopColor={LINE_COLOR} stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={fill ?? ''} fill={`url(#${gradient})`} />
          <path d={line} fill="none" stroke={LINE_COLOR} strokeWidth={1} />
        </>
      )}
    </svg>
  );
});
