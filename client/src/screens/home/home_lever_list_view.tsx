/* The margin section's row of cards: a small price chart, the pair, its leverage and live prices. */
import { memo, useEffect, useId, useRef, useState } from 'react';
import type { MarketMarginEntity } from '../../shared/models/market_rows';
import { FALL_COLOR, RISE_COLOR } from '../../shared/models/market_rows';
import { MarketType } from '../../shared/models/market_type';
import { screenWidth } from '../../shared/screen_metrics';
import { WebSocketDataService } from '../../shared/services/websocket/web_socket_data_service';
import { safeParseDouble } from '../../shared/utils/number_parse';
import { TabsScreen } from '../tabs/tabs_screen';
import { leverChartPoints } from './home_lever_scale';
import styles from './home_lever_list_view.module.css';

const CHART_HEIGHT = 77;
const LINE_COLOR = '#0A92D0';

/** The width of one item of the row: about two cards to a screen, the next cut at the edge. */
function itemWidth(): number {
  return (screenWidth() - 10) / 2;
}

export function HomeLeverHorizonListView({ rows }: { rows: MarketMarginEntity[] }) {
  const width = itemWidth();
  return (
    <div className={styles.row} data-testid="home-lever-list">
      {rows.map((row) => (
        <div key={row.marketSymbolId} className={styles.item} style={{ width }}>
          <HomeLeverKlineCellView row={row} />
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

export function HomeLeverKlineCellView({ row }: { row: MarketMarginEntity }) {
  // Fixed from the row the card was built with; pushes change the texts only.
  const color = changeColor(row.priceChangePercent);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`home-lever-card-${row.marketSymbolId}`}
      onClick={() =>
        TabsScreen.switchToCoinExchangeTab(
          { symbolId: row.marketSymbolId, coinPair: row.symbol },
          MarketType.margin,
        )
      }
    >
      <HomeLeverKlinePainter kdata={row.kdata ?? []} width={itemWidth() - 10} />
      <span className={styles.gap} />
      <LeverLivePart row={row} color={color} />
    </button>
  );
}

interface LiveTexts {
  price: string;
  percent: string;
}

function textsOf(row: MarketMarginEntity): LiveTexts {
  return { price: row.price, percent: row.priceChangePercent };
}

/**
 * The pair, leverage, price and change. Each margin push shows the card's pair from that batch,
 * or the card's own row when the batch lacks it; only a change of those texts redraws.
 */
const LeverLivePart = memo(function LeverLivePart({
  row,
  color,
}: {
  row: MarketMarginEntity;
  color: string;
}) {
  const [live, setLive] = useState<LiveTexts>(() => textsOf(row));
  // The texts on screen, read by the listener: a batch that leaves them as they are sets no state.
  const shown = useRef(live);
  useEffect(() => {
    const show = (texts: LiveTexts) => {
      if (shown.current.price === texts.price && shown.current.percent === texts.percent) return;
      shown.current = texts;
      setLive(texts);
    };
    show(textsOf(row));
    const id = row.marketSymbolId;
    return WebSocketDataService.sharedInstance.pushes.marginRows.listen((push) =>
      show(textsOf(push.rows.find((r) => r.marketSymbolId === id) ?? row)),
    );
  }, [row]);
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
          {live.price}
        </span>
        <span
          dir="ltr"
          className={styles.percent}
          data-testid={`home-lever-percent-${row.marketSymbolId}`}
        >
          {live.percent}%
        </span>
      </span>
    </span>
  );
});

/**
 * The small area chart of a row's recent prices, newest at the right edge: the area under the
 * line fades from the line colour to transparent. Nothing is drawn under two values.
 */
export function HomeLeverKlinePainter({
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
}
