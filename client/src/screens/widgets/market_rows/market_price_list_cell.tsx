import { memo, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { clock } from '../../../shared/clock';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { StockType } from '../../../shared/models/static_table/contract_symbols';
import { PriceChangeDirection, type MarketBaseEntity } from '../../../shared/models/market_rows';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { PopupMenuView, type PopupMenuViewData } from '../popup_menu_widget';
import { changeBoxOf } from './quotes_cell_logic';
import { HotIcon } from './quotes_icons';
import { useQuotesListConfig } from './quotes_list_config';
import styles from './market_price_list_cell.module.css';
import { useTextsRedraw } from '../../../shared/config/texts_redraw';

/**
 * The three columns shared by the rows and their sort header, so both line up. The header's
 * `titles` may take more lines than one: `height` is then its least height.
 */
export function DigitCoinPairPriceListCellLayout(p: {
  left: ReactNode;
  middle: ReactNode;
  right: ReactNode;
  height: number;
  className?: string;
  titles?: boolean;
}) {
  const titles = p.titles ?? false;
  return (
    <div
      className={`${styles.layout} ${titles ? styles.titles : ''} ${p.className ?? ''}`}
      style={titles ? { minHeight: p.height } : { height: p.height }}
    >
      <div className={styles.left}>{p.left}</div>
      <div className={styles.rightPart}>
        <div className={styles.middle}>{p.middle}</div>
        <div className={styles.right}>{p.right}</div>
      </div>
    </div>
  );
}

/** The small market badge of a stock: "US" on red, "HK" on blue, nothing otherwise. */
export function StockIconWidget({ stockType }: { stockType: StockType | undefined }) {
  if (stockType === StockType.US)
    return <span className={`${styles.badge} ${styles.badgeUS}`}>US</span>;
  if (stockType === StockType.HK)
    return <span className={`${styles.badge} ${styles.badgeHK}`}>HK</span>;
  return null;
}

/** The change box of a row: a suspended stock reads "停牌" on grey. */
export function changeBoxOfRow(market: MarketBaseEntity) {
  const suspended =
    market instanceof MarketStockEntity &&
    StaticTableSerivices.getStockSymbolBySymbolId(market.marketSymbolId)?.status === '3';
  return changeBoxOf(market.priceChangePercent, suspended);
}

const LONG_PRESS_MS = 500;

/**
 * The span's CSS flash taken over by a script animation of the same keyframes and timing: a CSS
 * animation dispatches an `animationstart` at every replay, which React's root listener handles
 * for each row that changed, while a script animation dispatches none.
 */
function scriptedCopy(el: HTMLElement, css: Animation): Animation {
  const effect = css.effect;
  if (typeof el.animate !== 'function' || !(effect && 'getKeyframes' in effect)) return css;
  const copy = el.animate((effect as KeyframeEffect).getKeyframes(), effect.getTiming());
  css.cancel();
  return copy;
}

/**
 * Replays the span's flash (its one CSS animation, which also runs on mount) whenever `value`
 * changes. The same animation is restarted in place: a fresh one per change (a swapped class)
 * makes Chromium match styles and set up and tear down an animation at every push. It is
 * cancelled before it plays again rather than rewound, so whoever waits for it to end hears of
 * the interrupted run at once instead of waiting on a flash that pushes keep renewing.
 */
function useFlashOnChange(span: RefObject<HTMLElement | null>, value: string) {
  const flash = useRef<Animation | null>(null);
  const shownValue = useRef(value);
  useLayoutEffect(() => {
    // Held from the mount, while it runs: once finished it is no longer listed on the element.
    const el = span.current;
    const css = el?.getAnimations?.()[0] ?? null;
    flash.current = el && css ? scriptedCopy(el, css) : css;
  }, [span]);
  useLayoutEffect(() => {
    if (shownValue.current === value) return;
    shownValue.current = value;
    flash.current?.cancel();
    flash.current?.play();
  }, [value]);
}

/**
 * The name column of a row. A push changes a row's price and change but never its names, so this
 * part is not worked out again for it.
 */
const RowName = memo(function RowName(p: {
  from: string;
  to: string;
  hot: boolean;
  stock: boolean;
  stockType: StockType | undefined;
  stockCode: string | undefined;
  sub: string | null;
}) {
  return (
    <>
      <div className={styles.name}>
        <span className={styles.nameText}>
          {p.from}
          {p.to ? <span className={styles.quote}>/{p.to}</span> : null}
        </span>
        {p.hot ? <HotIcon /> : null}
      </div>
      <div className={styles.sub}>
        {p.stock ? (
          <>
            <StockIconWidget stockType={p.stockType} />
            <span>{p.stockCode}</span>
          </>
        ) : (
          // The names are read in their own direction (Latin ones left to right on an Arabic
          // page too), so an ellipsis takes their end, never their start.
          <span className={styles.subText} dir="auto" data-testid="quote-full-names">
            {p.sub}
          </span>
        )}
      </div>
    </>
  );
});

export interface MarketPriceListCellProps {
  market: MarketBaseEntity;
  /** Passed so a memoised row re-renders when only the favourites changed. */
  isFavirate?: boolean;
  onAddOrDeleteFavirate?: (m: MarketBaseEntity) => void;
  onTopTradePair?: (m: MarketBaseEntity) => void;
  canTopTradePair?: boolean;
}

function MarketPriceListCellView(p: MarketPriceListCellProps) {
  useTextsRedraw();
  const config = useQuotesListConfig();
  const pressedAt = useRef(0);
  const m = p.market;
  const black = config?.isBlack ?? false;
  const stock = m instanceof MarketStockEntity ? m : null;
  const items: PopupMenuViewData[] = [];
  if (p.canTopTradePair && p.onTopTradePair) {
    const top = p.onTopTradePair;
    items.push({ title: localiseString('置顶'), onTap: () => top(m) });
  }
  if (p.onAddOrDeleteFavirate) {
    const fav = p.onAddOrDeleteFavirate;
    const isFav = p.isFavirate ?? m.isFavirate;
    items.push({
      title: localiseString(isFav ? sourceText('删除自选') : sourceText('添加自选')),
      onTap: () => fav(m),
    });
  }
  const box = changeBoxOfRow(m);
  const to = stock ? '' : m.toCoinName;
  let unit: string | null = null;
  if (stock) {
    const ref = StaticTableSerivices.getStockSymbolBySymbolId(m.marketSymbolId);
    unit = ref ? StaticTableSerivices.getCoinNameByItemId(ref.itemId) : '';
  }
  const sub = stock ? null : langNames(m as LangNamed);
  const price = m.price ?? '';
  const flat = m.priceChangeDirection === PriceChangeDirection.flat;
  const priceSpan = useRef<HTMLSpanElement>(null);
  useFlashOnChange(priceSpan, price);
  const row = (
    <div
      role="button"
      tabIndex={0}
      data-testid={`quote-row-${m.marketSymbolId}`}
      data-symbol={m.coinPaieName}
      onPointerDown={() => (pressedAt.current = clock.now())}
      onClick={() => {
        // The release of a long press (which opened the menu) is no tap.
        if (clock.now() - pressedAt.current >= LONG_PRESS_MS) return;
        config?.onTapQuotesCell(m);
      }}
      className={black ? styles.black : undefined}
    >
      <DigitCoinPairPriceListCellLayout
        height={58}
        className={styles.row}
        left={
          <RowName
            from={m.fromCoinName}
            to={to}
            hot={m.isHot}
            stock={stock !== null}
            stockType={stock?.stockType}
            stockCode={stock?.stockCode}
            sub={sub}
          />
        }
        middle={
          <>
            <span
              ref={priceSpan}
              className={`${styles.price} ${styles.flash}`}
              style={{ color: black && flat ? '#CFD3E9' : m.priceColor }}
              data-testid="quote-price"
            >
              {price}
              {unit !== null ? <span className={styles.priceUnit}> {unit}</span> : null}
            </span>
            <span className={styles.fiat}>
              {m.currencyMark ?? ''} {m.currencyPrice}
            </span>
          </>
        }
        right={
          <span
            className={styles.change}
            style={{ background: box.color }}
            data-testid="quote-change"
          >
            {box.text}
          </span>
        }
      />
    </div>
  );
  return <PopupMenuView items={items}>{row}</PopupMenuView>;
}

type LangNamed = Partial<{ fromCoinLangName: string; toCoinLangName: string }>;

function langNames(m: LangNamed): string {
  const from = m.fromCoinLangName ?? '';
  return m.toCoinLangName ? `${from}/${m.toCoinLangName}` : from;
}

/**
 * One market row: name, last price, fiat value and change. Memoised on its props: a push
 * replaces only the changed row objects, so only those rows render again (and flash).
 */
export const MarketPriceListCell = memo(MarketPriceListCellView);
