/* The order-book column's parts: the fitting text, the last price, a book row, the precision
 * and mode menus with their icons. */
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useTabPageShown } from '../../../shared/tab_page_shown';
import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import { useNotifiedValue } from '../../../shared/use_notifier';
import { getDepthString } from '../../../shared/utils/number_format';
import { CustomPopupMenu, type CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { PopupFix } from '../../widgets/popup_menu_logic';
import { barPercent, CoinDepthType, type CoinDepthCell } from './depth_merge';
import styles from './coin_depth_widget.module.css';

const BID = '#28BA98';
const ASK = '#F04A5A';
const MENU_PANEL = '#3D4A5A';
/*
 * A book line's bar: its side's colour at a tenth, drawn as the line's background, right-aligned
 * and 1 px short at the top and bottom. As a background a new width only repaints the line,
 * where a box of its own was laid out again and stood in a paint layer of its own, with one more
 * for each text that had to stand above it.
 */
const tenth = (color: string) => `linear-gradient(${color}1a, ${color}1a)`;
const BID_BAR = tenth(BID);
const ASK_BAR = tenth(ASK);

export type Variant = 'spot' | 'contract';

/**
 * The font sizes found for a text in a box: by box width, bounds and text, and in tabular figures
 * (every digit as wide as any other) by the text's shape, its digits all read as 0. A moving
 * price then keeps its shape tick after tick and is sized without laying the page out, where a
 * measure after each tick's writes would lay out the whole page once more. A font that arrives
 * changes every width, so it empties the table.
 */
const fittedSizes = new Map<string, number>();
const FITTED_KEPT = 4000;
if (typeof document !== 'undefined')
  document.fonts?.addEventListener?.('loadingdone', () => fittedSizes.clear());

/** Shrinks a one-line text's font until it fits its box, down to `min` points. */
function FitText({
  text,
  size,
  min,
  style,
  testId,
}: {
  text: string;
  size: number;
  min: number;
  style: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(size);
  /** The box's width, measured once and then told by a resize observer (no layout of its own). */
  const width = useRef<number | null>(null);
  const tabular = useRef<boolean | null>(null);
  const [resized, setResized] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth === width.current) return;
      width.current = el.clientWidth;
      setResized((n) => n + 1);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    tabular.current ??= getComputedStyle(el).fontVariantNumeric.includes('tabular-nums');
    const shape = tabular.current ? text.replace(/[0-9]/g, '0') : text;
    const keyAt = (w: number) => `${w}|${size}|${min}|${shape}`;
    let f = width.current === null ? undefined : fittedSizes.get(keyAt(width.current));
    if (f !== undefined) {
      if (el.style.fontSize !== `${f}px`) el.style.fontSize = `${f}px`;
    } else {
      f = size;
      el.style.fontSize = `${f}px`;
      // Too high counts as well: a text that may wrap is held to the lines its style allows.
      // Scroll heights are whole pixels, a box's height is not: a line more is a font size.
      while (
        f > min &&
        (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + f / 2)
      ) {
        f -= 0.5;
        el.style.fontSize = `${f}px`;
      }
      // Filed under the width it was measured in, which a resize not yet told may have changed.
      width.current = el.clientWidth;
      if (fittedSizes.size >= FITTED_KEPT) fittedSizes.clear();
      fittedSizes.set(keyAt(width.current), f);
    }
    setFontSize(f);
  }, [text, size, min, resized]);
  return (
    <span ref={ref} className={styles.fit} style={{ ...style, fontSize }} data-testid={testId}>
      {text}
    </span>
  );
}

function ModeIcon({ mode }: { mode: CoinDepthType }) {
  const bar = (y: number, color: string) => (
    <rect x="7" y={y} width="8" height="2" rx="0.5" fill={color} />
  );
  const block = (y: number, h: number, color: string) => (
    <rect x="1" y={y} width="4.5" height={h} rx="0.5" fill={color} />
  );
  const grey = 'var(--zt-textTertiary)';
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      {mode === CoinDepthType.buyAndSell && (
        <>
          {block(1, 6.5, ASK)}
          {block(8.5, 6.5, BID)}
        </>
      )}
      {mode === CoinDepthType.buy && block(1, 14, BID)}
      {mode === CoinDepthType.sell && block(1, 14, ASK)}
      {bar(2, grey)}
      {bar(7, grey)}
      {bar(12, grey)}
    </svg>
  );
}

function Arrow({ size, fixed }: { size: number; fixed: boolean }) {
  return (
    // In the contract column its size is the picture's own: the label beside it gives way, never
    // the arrow. The spot column is narrower still on a 320 px phone, and there the arrow yields
    // a little so that its label's one word is not cut.
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      style={fixed ? { flex: 'none' } : undefined}
      data-testid="depth-arrow"
    >
      <path d="M4 6l4 4 4-4" fill="none" stroke="var(--zt-textTertiary)" strokeWidth="1.5" />
    </svg>
  );
}

export function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function userCurrencyAbbreviate(): string {
  const id = Global.loginBloc?.currencyId;
  return StaticTableSerivices.getCurrencyById(id)?.abbreviate ?? '';
}

/**
 * The last price and its fiat value. It follows, while its page shows, only its pair's row of its
 * market list (a push replaces only the rows it changes), so neither a push of other pairs nor a
 * new book renders it; shown again, it draws the row as it is then.
 */
export const LastPriceBlock = memo(function LastPriceBlock({
  variant,
  symbolId,
}: {
  variant: Variant;
  symbolId: string;
}) {
  const list = variant === 'spot' ? Global.of(MarketCoinBloc) : Global.of(MarketContractBloc);
  const row = useNotifiedValue(useTabPageShown() ? list : null, () =>
    list?.getMarketBySymbolId(symbolId),
  );
  const price = row?.price ?? '';
  const color = row?.priceColor ?? 'var(--zt-textPrimary)';
  const fiat = `≈${row?.currencyPrice ?? ''} ${userCurrencyAbbreviate()}`;
  const priceStyle: CSSProperties = { color, fontWeight: 500, lineHeight: 1 };
  const fiatStyle: CSSProperties = { fontWeight: 400 };
  return (
    <div className={styles.last} data-testid="depth-last-price">
      {/* Both shrink to the column: a six-figure fiat value runs past a 375 px phone's book. */}
      <FitText text={price} size={16} min={6} style={priceStyle} />
      <FitText
        text={fiat}
        size={13}
        min={6}
        style={{
          ...fiatStyle,
          color: variant === 'spot' ? 'var(--zt-textSecondary)' : 'var(--zt-textTertiary)',
        }}
      />
    </div>
  );
});

/** Whether two book rows draw the same (the bar at its whole percent). */
function sameRow(a: CoinDepthCell, b: CoinDepthCell): boolean {
  return (
    a.price === b.price &&
    a.amount === b.amount &&
    a.isBuy === b.isBuy &&
    barPercent(a.proportion) === barPercent(b.proportion)
  );
}

/**
 * A book line. A new book renders only the lines whose price, amount or bar it changes; `onTap`
 * is the column's one steady handler and is handed the price of the line as drawn.
 */
export const DepthRow = memo(
  DepthRowLine,
  (a, b) => a.onTap === b.onTap && sameRow(a.cell, b.cell),
);

function DepthRowLine({ cell, onTap }: { cell: CoinDepthCell; onTap: (price: string) => void }) {
  const priceStyle: CSSProperties = { color: cell.isBuy ? riseText : fallText, fontWeight: 500 };
  return (
    <div
      className={styles.row}
      role="button"
      data-testid={cell.isBuy ? 'depth-bid' : 'depth-ask'}
      data-price={cell.price}
      onClick={() => onTap(cell.price)}
      style={{
        backgroundImage: cell.isBuy ? BID_BAR : ASK_BAR,
        backgroundSize: `${barPercent(cell.proportion)}% calc(100% - 2px)`,
      }}
    >
      {/* The price takes what the amount leaves, at its full size wherever that holds it. */}
      <FitText text={cell.price} size={12} min={8} style={priceStyle} />
      <span className={styles.amount}>{getDepthString(cell.amount)}</span>
    </div>
  );
}

/*
 * The contract column's precision label: 12 pt, wrapping at its blank ("Depth" over "1") into two
 * lines that stand in the 27 px button (26 inside its hairlines). Only a word wider than its room
 * (on a 320 px phone the book is some 97 px wide and the label has 25 of them) or a label that
 * needs a third line shrinks it, as far as that needs and never below 9. A word still a pixel too
 * wide at 9 in a wide font runs into the arrow picture's blank margin rather than being cut, so
 * the label does not clip.
 */
const LABEL_IN_TWO_LINES: CSSProperties = {
  whiteSpace: 'normal',
  overflowWrap: 'normal',
  overflow: 'visible',
  lineHeight: 1.08,
  maxHeight: '2lh',
};
const CONTRACT_LABEL_MIN = 9;

/** A menu entry, highlighted when chosen. */
function entry(text: string, selected: boolean, onClick: () => void, testId: string) {
  return (
    <button
      key={text}
      type="button"
      data-testid={testId}
      className={styles.menuEntry}
      style={
        selected
          ? { background: 'var(--zt-backgroundTint)', color: 'var(--zt-textHighlight)' }
          : undefined
      }
      onClick={onClick}
    >
      {text}
    </button>
  );
}

/** The precision menu and the mode menu under the book. */
export function DepthControls({
  menu,
  variant,
  choices,
  position,
  mode,
  label,
  onPosition,
  onMode,
}: {
  menu: CustomPopupMenuController;
  variant: Variant;
  choices: number[];
  position: number;
  mode: CoinDepthType;
  label: (p: number) => string;
  onPosition: (p: number) => void;
  onMode: (m: CoinDepthType) => void;
}) {
  const current = label(position);
  const smallLabel = variant === 'spot' && current.length >= 8;
  const labelStyle: CSSProperties =
    variant === 'spot' ? { whiteSpace: 'normal', overflowWrap: 'normal' } : LABEL_IN_TWO_LINES;
  return (
    <div className={styles.controls}>
      <div className={styles.grow}>
        <CustomPopupMenu
          controller={menu}
          arrowColor={MENU_PANEL}
          barrierColor="transparent"
          fixDownMenu={PopupFix.Top}
          menuBuilder={() => (
            <div className={styles.menu} style={{ height: 44 * choices.length }}>
              {choices.map((_, i) =>
                entry(
                  label(i),
                  i === position,
                  () => {
                    menu.hideMenu();
                    onPosition(i);
                  },
                  `depth-precision-${i + 1}`,
                ),
              )}
            </div>
          )}
        >
          <button type="button" className={styles.precision} data-testid="depth-precision">
            {/* The label wraps at its blank ("Depth" over "1") before it shrinks or is cut. */}
            <FitText
              text={current}
              size={smallLabel ? 9 : 12}
              min={variant === 'spot' ? 7 : CONTRACT_LABEL_MIN}
              style={labelStyle}
            />
            <Arrow size={smallLabel ? 14 : 16} fixed={variant === 'contract'} />
          </button>
        </CustomPopupMenu>
      </div>
      <CustomPopupMenu
        controller={menu}
        arrowColor={MENU_PANEL}
        barrierColor="transparent"
        fixDownMenu={PopupFix.Top}
        menuBuilder={() => (
          <div className={styles.menu} style={{ height: 132 }}>
            {(
              [
                [sourceText('默认'), CoinDepthType.buyAndSell],
                [sourceText('买盘'), CoinDepthType.buy],
                [sourceText('卖盘'), CoinDepthType.sell],
              ] as const
            ).map(([text, m]) =>
              entry(
                localiseString(text),
                m === mode,
                () => {
                  if (variant === 'contract' && m === CoinDepthType.buyAndSell) blurFocus();
                  menu.hideMenu();
                  onMode(m);
                },
                `depth-mode-${m}`,
              ),
            )}
          </div>
        )}
      >
        <button
          type="button"
          className={styles.mode}
          data-testid="depth-mode"
          aria-label={localiseString(
            mode === CoinDepthType.buy
              ? sourceText('买盘')
              : mode === CoinDepthType.sell
                ? sourceText('卖盘')
                : sourceText('默认'),
          )}
        >
          <ModeIcon mode={mode} />
        </button>
      </CustomPopupMenu>
    </div>
  );
}
