import { forwardRef, memo, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, SelectDepthPriceEvent } from '../../../shared/event_bus';
import { FrameCoalescer } from '../../../shared/frame_scheduler';
import { MarketType } from '../../../shared/models/market_type';
import {
  DepthDataService,
  EMPTY_BOOK,
  type DepthBook,
} from '../../../shared/services/depth_data_service';
import { useTabPageShown } from '../../../shared/tab_page_shown';
import { useNotifier } from '../../../shared/use_notifier';
import { CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import {
  blurFocus,
  DepthControls,
  DepthRow,
  LastPriceBlock,
  type Variant,
} from './coin_depth_parts';
import { CoinDepthType, createCells, precisionChoices, rowCount } from './depth_merge';
import styles from './coin_depth_widget.module.css';
import { useTextsRedraw } from '../../../shared/config/texts_redraw';

export { CoinDepthType };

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

/**
 * The book a column draws: the service's newest, taken in once a frame while the page shows.
 * Drawn in the frame with the market lists' updates (one render, commit and layout for all),
 * where a render of its own at each push laid the page out again before the frame's. Behind
 * another page it keeps only the newest book, and draws it at once when shown again.
 */
class DrawnBook extends ChangeNotifier {
  book: DepthBook = EMPTY_BOOK;
  private newest: DepthBook = EMPTY_BOOK;
  private shown = true;
  private readonly frame = new FrameCoalescer(() => this.drawNow());

  take(book: DepthBook): void {
    this.newest = book;
    if (this.shown) this.frame.schedule();
  }

  show(shown: boolean): void {
    this.shown = shown;
    if (shown) this.drawNow();
    else this.frame.stop();
  }

  drawNow(): void {
    this.frame.stop();
    if (this.book === this.newest) return;
    this.book = this.newest;
    this.notifyListeners();
  }

  stop(): void {
    this.frame.stop();
  }
}

interface ColumnProps extends CoinDepthWidgetProps {
  variant: Variant;
  tall: boolean;
}

const DepthColumn = forwardRef<CoinDepthHandle, ColumnProps>(function DepthColumn(
  { symbolId: initialSymbol, precision, variant, tall },
  ref,
) {
  useTextsRedraw();
  const service = DepthDataService.instance;
  const [mode, setMode] = useState(CoinDepthType.buyAndSell);
  const [choices, setChoices] = useState(() => precisionChoices(precision));
  const [position, setPosition] = useState(0);
  const [symbol, setSymbol] = useState(initialSymbol);
  const [drawn] = useState(() => new DrawnBook());
  useNotifier(drawn);
  const book = drawn.book;
  const menu = useMemo(() => new CustomPopupMenuController(), []);
  const symbolRef = useRef(symbol);
  symbolRef.current = symbol;
  const pageShown = useTabPageShown();
  useEffect(() => drawn.show(pageShown), [drawn, pageShown]);

  const resetDepth = (p: number, id: string) => {
    setChoices(precisionChoices(p));
    setPosition(0);
    setSymbol(id);
    symbolRef.current = id;
    service.changeSymbol(id);
    // The book of the pair left goes with it, in the same render as the new pair.
    drawn.drawNow();
  };
  useImperativeHandle(ref, () => ({
    resetDepth,
    refresh: () => service.changeSymbol(symbolRef.current),
  }));

  useEffect(() => {
    const off = service.depthSubject.listen((b) => drawn.take(b));
    service.changeSymbol(initialSymbol);
    resetDepth(precision, initialSymbol);
    return () => {
      off();
      drawn.stop();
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
  const tap = (price: string) => {
    if (variant === 'contract') blurFocus();
    eventBus.fire(new SelectDepthPriceEvent(price, symbol, marketType));
  };
  // The rows are handed one steady handler (a row renders only when what it draws changes); it
  // acts as of the column's latest render.
  const latestTap = useRef(tap);
  latestTap.current = tap;
  const [onTap] = useState(() => (price: string) => latestTap.current(price));
  const label = (p: number) => localiseString('深度@', [String(p + 1)]);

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
            <DepthRow key={i} cell={c} onTap={onTap} />
          ))}
        </div>
      )}
      <LastPriceBlock variant={variant} symbolId={symbol} />
      {mode !== CoinDepthType.sell && (
        <div className={styles.bids}>
          {bids.map((c, i) => (
            <DepthRow key={i} cell={c} onTap={onTap} />
          ))}
        </div>
      )}
      <DepthControls
        menu={menu}
        variant={variant}
        choices={choices}
        position={position}
        mode={mode}
        label={label}
        onPosition={setPosition}
        onMode={setMode}
      />
    </div>
  );
});

/*
 * The page around a column renders on every tick of its pair's row, while the column's props
 * (plain values) rarely change: the column renders on its own book and menus only.
 */
const SteadyColumn = memo(DepthColumn);

/** The order-book column beside the spot order form; its last price from the spot list. */
export const CoinDepthWidget = forwardRef<CoinDepthHandle, CoinDepthWidgetProps>(
  function CoinDepthWidget(props, ref) {
    return <SteadyColumn ref={ref} {...props} variant="spot" tall={props.isLimit} />;
  },
);

/** The order-book column beside the contract order forms; its last price from the contract list. */
export const CoinContractDepthWidget = forwardRef<CoinDepthHandle, CoinContractDepthWidgetProps>(
  function CoinContractDepthWidget({ isCheckedStop, ...props }, ref) {
    return (
      <SteadyColumn ref={ref} {...props} variant="contract" tall={props.isLimit || isCheckedStop} />
    );
  },
);
