import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, SelectDepthPriceEvent } from '../../../shared/event_bus';
import { MarketType } from '../../../shared/models/market_type';
import {
  DepthDataService,
  EMPTY_BOOK,
  type DepthBook,
} from '../../../shared/services/depth_data_service';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useShownNotifier, useTabPageShown } from '../../../shared/tab_page_shown';
import { getDepthString } from '../../../shared/utils/number_format';
import { CustomPopupMenu, CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { PopupFix } from '../../widgets/popup_menu_logic';
import {
  barPercent,
  CoinDepthType,
  createCells,
  precisionChoices,
  rowCount,
  type CoinDepthCell,
} from './depth_merge';
import styles from './coin_depth_widget.module.css';

export { CoinDepthType };

const BID = '#28BA98';
const ASK = '#F04A5A';
const MENU_PANEL = '#3D4A5A';

/** What an order form keeps of its order-book column. */
export interface CoinDepthHandle {
  /** The pair changed (or its book reloads): new precision choices, the first chosen. */
  resetDepth(precision: number, symbolId: string): void;
  /** Asks the depth service for the pair's book again. */
  refresh(): void;
}

export interface CoinDepthWidgetProps {
  symbolId: string;
  /** The pair's price decimals, 0 to 20. */
  precision: number;
  /** The form shows its limit-price input: a taller column with more rows. */
  isLimit: boolean;
}

export interface CoinContractDepthWidgetProps extends CoinDepthWidgetProps {
  /** The form's take-profit and stop-loss box is ticked: taller too. */
  isCheckedStop: boolean;
}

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
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let f = size;
    el.style.fontSize = `${f}px`;
    while (f > min && el.scrollWidth > el.clientWidth + 0.5) {
      f -= 0.5;
      el.style.fontSize = `${f}px`;
    }
    setFontSize(f);
  }, [text, size, min]);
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

function Arrow({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M4 6l4 4 4-4" fill="none" stroke="var(--zt-textTertiary)" strokeWidth="1.5" />
    </svg>
  );
}

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

type Variant = 'spot' | 'contract';

interface ColumnProps extends CoinDepthWidgetProps {
  variant: Variant;
  tall: boolean;
}

function userCurrencyAbbreviate(): string {
  const id = Global.loginBloc?.currencyId;
  return StaticTableSerivices.getCurrencyById(id)?.abbreviate ?? '';
}

/** The last price and its fiat value, rebuilt by its market list alone while its page shows. */
function LastPriceBlock({ variant, symbolId }: { variant: Variant; symbolId: string }) {
  const list = useShownNotifier(
    variant === 'spot' ? Global.of(MarketCoinBloc) : Global.of(MarketContractBloc),
  );
  const row = list?.getMarketBySymbolId(symbolId);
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
}

function DepthRow({
  cell,
  variant,
  onTap,
}: {
  cell: CoinDepthCell;
  variant: Variant;
  onTap: (price: string) => void;
}) {
  const color = cell.isBuy ? BID : ASK;
  const priceStyle: CSSProperties = { color: cell.isBuy ? riseText : fallText, fontWeight: 500 };
  return (
    <div
      className={styles.row}
      role="button"
      data-testid={cell.isBuy ? 'depth-bid' : 'depth-ask'}
      data-price={cell.price}
      onClick={() => onTap(cell.price)}
    >
      <span
        className={styles.bar}
        style={{ width: `${barPercent(cell.proportion)}%`, background: color }}
      />
      {variant === 'spot' ? (
        <FitText text={cell.price} size={12} min={8} style={priceStyle} />
      ) : (
        <span className={styles.plain} style={{ ...priceStyle, fontSize: 12 }}>
          {cell.price}
        </span>
      )}
      <span className={styles.amount}>{getDepthString(cell.amount)}</span>
    </div>
  );
}

const DepthColumn = forwardRef<CoinDepthHandle, ColumnProps>(function DepthColumn(
  { symbolId: initialSymbol, precision, variant, tall },
  ref,
) {
  const service = DepthDataService.instance;
  const [mode, setMode] = useState(CoinDepthType.buyAndSell);
  const [choices, setChoices] = useState(() => precisionChoices(precision));
  const [position, setPosition] = useState(0);
  const [symbol, setSymbol] = useState(initialSymbol);
  const [book, setBook] = useState<DepthBook>(EMPTY_BOOK);
  const menu = useMemo(() => new CustomPopupMenuController(), []);
  const symbolRef = useRef(symbol);
  symbolRef.current = symbol;
  // Behind another page the column keeps only the newest book, and draws it when shown again.
  const pageShown = useTabPageShown();
  const shownRef = useRef(pageShown);
  const newest = useRef<DepthBook>(EMPTY_BOOK);
  useEffect(() => {
    shownRef.current = pageShown;
    if (pageShown) setBook(newest.current);
  }, [pageShown]);

  const resetDepth = (p: number, id: string) => {
    setChoices(precisionChoices(p));
    setPosition(0);
    setSymbol(id);
    symbolRef.current = id;
    service.changeSymbol(id);
  };
  useImperativeHandle(ref, () => ({
    resetDepth,
    refresh: () => service.changeSymbol(symbolRef.current),
  }));

  useEffect(() => {
    const off = service.depthSubject.listen((b) => {
      newest.current = b;
      if (shownRef.current) setBook(b);
    });
    service.changeSymbol(initialSymbol);
    resetDepth(precision, initialSymbol);
    return () => {
      off();
      menu.hideMenu();
      service.unsubSymbol(symbolRef.current);
    };
    // Set-up and tear-down only; later changes come through the handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const d = choices[position] ?? choices[0] ?? 0;
  const count = rowCount(mode, tall);
  // A book of another pair than the one shown (a republished book after a switch) shows empty.
  const shown = service.symbol === symbol || service.symbol === '' ? book : EMPTY_BOOK;
  const asks = useMemo(() => createCells(shown.a, false, d, count), [shown, d, count]);
  const bids = useMemo(() => createCells(shown.b, true, d, count), [shown, d, count]);

  const marketType = variant === 'spot' ? MarketType.coin : MarketType.contract;
  const onTap = (price: string) => {
    if (variant === 'contract') blurFocus();
    eventBus.fire(new SelectDepthPriceEvent(price, symbol, marketType));
  };
  const label = (p: number) => localiseString('深度@', [String(p + 1)]);
  const current = label(position);
  const smallLabel = variant === 'spot' && current.length >= 8;

  const entry = (text: string, selected: boolean, onClick: () => void, testId: string) => (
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

  return (
    <div
      className={styles.column}
      style={{ height: tall ? 406 : 356 }}
      data-testid={variant === 'spot' ? 'coin-depth' : 'contract-depth'}
      data-symbol={symbol}
      data-mode={mode}
      data-decimals={d}
    >
      <div className={styles.header}>
        <span>{localiseString('价格')}</span>
        <span>{localiseString('数量')}</span>
      </div>
      {mode !== CoinDepthType.buy && (
        <div className={styles.asks}>
          {asks.map((c, i) => (
            <DepthRow key={i} cell={c} variant={variant} onTap={onTap} />
          ))}
        </div>
      )}
      <LastPriceBlock variant={variant} symbolId={symbol} />
      {mode !== CoinDepthType.sell && (
        <div className={styles.bids}>
          {bids.map((c, i) => (
            <DepthRow key={i} cell={c} variant={variant} onTap={onTap} />
          ))}
        </div>
      )}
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
                      setPosition(i);
                    },
                    `depth-precision-${i + 1}`,
                  ),
                )}
              </div>
            )}
          >
            <button type="button" className={styles.precision} data-testid="depth-precision">
              <FitText text={current} size={smallLabel ? 9 : 12} min={7} style={{}} />
              <Arrow size={smallLabel ? 14 : 16} />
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
                    setMode(m);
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
    </div>
  );
});

/** The order-book column beside the spot order form; its last price from the spot list. */
export const CoinDepthWidget = forwardRef<CoinDepthHandle, CoinDepthWidgetProps>(
  function CoinDepthWidget(props, ref) {
    return <DepthColumn ref={ref} {...props} variant="spot" tall={props.isLimit} />;
  },
);

/** The order-book column beside the contract order forms; its last price from the contract list. */
export const CoinContractDepthWidget = forwardRef<CoinDepthHandle, CoinContractDepthWidgetProps>(
  function CoinContractDepthWidget({ isCheckedStop, ...props }, ref) {
    return (
      <DepthColumn ref={ref} {...props} variant="contract" tall={props.isLimit || isCheckedStop} />
    );
  },
);
