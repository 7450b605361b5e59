/*
 * The stock order form's sections: the side buttons and order-type tabs, the price and volume
 * boxes, the cash row with the slider, and the extended-hours and validity choices.
 */
import type { ReactNode } from 'react';
import { platform } from '../../../platform';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import type { TextController } from '../../../shared/text_controller';
import { Icon } from '../../widgets/icons/icons';
import { CSlider } from '../../widgets/inputs/custom_slider';
import { showExtendedHoursInfo, showValidityInfo } from './stock_dialogs';
import { sliderShown, volumeInUnits } from './stock_figures';
import { BUY_COLOR, SELL_COLOR } from './stock_order_check';
import type { StockTradeBLoc } from './stock_trade_bloc';
import styles from './stock.module.css';

/**
 * Takes the focus off the current element, which on a phone also closes the on-screen keyboard.
 * The instanceof test covers a null activeElement as well as elements that are not HTML ones.
 */
export const blur = () => {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
};

/**
 * Holds no state of its own. Tapping a chip that is already on still calls onTap, so handlers
 * should set a value rather than flip one.
 */
function Chip({
  on,
  label,
  onTap,
  testId,
}: {
  on: boolean;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${on ? styles.chipOn : ''}`}
      onClick={onTap}
      data-testid={testId}
      aria-pressed={on}
    >
      {label}
    </button>
  );
}

function OptRow({
  label,
  info,
  children,
}: {
  label: string;
  /**
   * When undefined, the icon is left out and the label button does nothing on a click.
   */
  info: (() => void) | undefined;
  children: ReactNode;
}) {
  return (
    <div className={styles.optRow}>
      <button type="button" className={styles.labelButton} onClick={info}>
        {label}
        {info && <Icon name="info" size={13} />}
      </button>
      <div className={styles.chips}>{children}</div>
    </div>
  );
}

/** A side button chosen in its colour with white words, else greyed with words of the theme. */
const sideColours = (on: boolean, colour: string) =>
  on
    ? { background: colour, color: '#fff' }
    : { background: 'var(--zt-divider)', color: 'var(--zt-textTertiary)' };

/** The buy and sell buttons over the market and limit tabs. */
export function StockSideAndMode({
  bloc,
  setSide,
  setMode,
}: {
  /**
   * Side and mode are read from the bloc while rendering. The callbacks therefore have to change
   * the bloc and make the parent redraw, or the buttons keep their old look. The sell button is
   * drawn from !isBuy, so exactly one side is lit.
   */
  bloc: StockTradeBLoc;
  setSide: (isBuy: boolean) => void;
  /**
   * Receives the tab's position in the array below: 0 is market and 1 is limit. The same numbers
   * are compared with bloc.orderMode, and the stock screen tests for 0 to put the order book in
   * market mode, so the array order must not change.
   */
  setMode: (mode: number) => void;
}) {
  return (
    <>
      <div className={styles.sides}>
        <button
          type="button"
          className={styles.side}
          style={sideColours(bloc.isBuy, BUY_COLOR)}
          onClick={() => setSide(true)}
          aria-pressed={bloc.isBuy}
          data-testid="stock-side-buy"
        >
          {localiseString('买入')}
        </button>
        <button
          type="button"
          className={styles.side}
          style={sideColours(!bloc.isBuy, SELL_COLOR)}
          onClick={() => setSide(false)}
          aria-pressed={!bloc.isBuy}
          data-testid="stock-side-sell"
        >
          {localiseString('卖出')}
        </button>
      </div>
      <div className={styles.tabs} role="tablist">
        {[sourceText('市价'), sourceText('限价')].map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={bloc.orderMode === i}
            className={`${styles.tab} ${bloc.orderMode === i ? styles.tabOn : ''}`}
            onClick={() => setMode(i)}
            data-testid={`stock-mode-${i}`}
          >
            {localiseString(t)}
          </button>
        ))}
      </div>
    </>
  );
}

/** The price box (limit orders only) and the volume box in trading units. */
export function StockEntryBoxes({
  limit,
  price,
  volume,
  perMin,
  onPrice,
  onVolume,
}: {
  /**
   * False removes the price box from the page but leaves the price controller's text untouched
   * here.
   */
  limit: boolean;
  /**
   * A controller may not exist yet. Its text then falls back to an empty string, which keeps the
   * input controlled by React.
   */
  price: TextController | undefined;
  volume: TextController | undefined;
  /**
   * Shares in one trading unit, while the volume box counts units. With 100, a typed 3 means 300
   * shares and the box is followed by "× 100"; with 1 the multiplier is hidden.
   */
  perMin: number;
  /**
   * Gets the raw text of each edit. The box shows the controller's text, so if the handler refuses
   * an edit by leaving the controller alone, the previous text stays in place.
   */
  onPrice: (text: string) => void;
  onVolume: (text: string) => void;
}) {
  return (
    <>
      {limit && (
        <label className={styles.box}>
          <input
            data-testid="stock-price"
            inputMode="decimal"
            placeholder={localiseString('价格')}
            value={price?.text ?? ''}
            onChange={(e) => onPrice(e.target.value)}
          />
        </label>
      )}
      <label className={styles.box}>
        <input
          data-testid="stock-volume"
          inputMode="numeric"
          placeholder={localiseString('数量')}
          value={volume?.text ?? ''}
          onChange={(e) => onVolume(e.target.value)}
        />
        {perMin > 1 && (
          <span className={styles.unitLabel} data-testid="stock-unit-label">
            {`× ${perMin.toFixed(0)}  `}
          </span>
        )}
        <span className={styles.unitLabel}>{localiseString('股')}</span>
      </label>
    </>
  );
}

/** The cash row with its exchange link, the slider and the rate and maximum under it. */
export function StockCashAndSlider({
  bloc,
  balance,
  rate,
  max,
  openExchange,
}: {
  bloc: StockTradeBLoc;
  /**
   * Shown for both sides; when selling, just the caption before it is blanked. An undefined
   * balance prints as nothing.
   */
  balance: string | undefined;
  rate: number | undefined;
  /**
   * Converted by volumeInUnits with the bloc's unit size before display; when undefined, '--' is
   * passed in its place.
   */
  max: string | undefined;
  openExchange: () => void;
}) {
  // The slider position and the text below it both come from this one result, so they cannot
  // disagree. An undefined rate is treated as 0.
  const shown = sliderShown(rate ?? 0);
  return (
    <>
      <div className={styles.cashRow}>
        <span>{bloc.isBuy ? localiseString('可用') : ''}</span>
        <span>
          <span data-testid="stock-cash">{balance ?? ''}</span>
          <button
            type="button"
            className={styles.link}
            onClick={openExchange}
            data-testid="stock-exchange"
          >
            {localiseString('汇兑')}
          </button>
        </span>
      </div>
      <CSlider
        value={shown.value}
        min={0}
        max={100}
        divisions={4}
        shape="image"
        label={localiseString('百分比')}
        activeColor={bloc.isBuy ? BUY_COLOR : SELL_COLOR}
        onChanged={(v) => {
          platform.vibration.lightImpact();
          // Zero empties the volume box instead of asking the bloc for a volume at 0 percent. Four
          // divisions between 0 and 100 give steps of 25, so dragging to the middle calls
          // refreshRate(50).
          if (v !== 0) bloc.refreshRate(v);
          else bloc.volumeController?.clear();
        }}
      />
      <div className={styles.sliderLabels}>
        <span data-testid="stock-rate">{shown.label}</span>
        <span data-testid="stock-max">
          {/* In the volume box's own unit: "3 × 100" beside a box of lots of 100. */}
          {localiseString(bloc.isBuy ? sourceText('可买 @ 股') : sourceText('可卖 @ 股'), [
            volumeInUnits(max ?? '--', bloc.unitSize),
          ])}
        </span>
      </div>
    </>
  );
}

/** Extended hours (limit orders outside Hong Kong) and the order's validity. */
export function StockTimeChoices({
  bloc,
  limit,
  hk,
  redraw,
}: {
  /**
   * The choices live on the bloc, not in this component. A limit order outside Hong Kong gets both
   * rows, a Hong Kong limit order gets the validity row with two chips, and a market order gets
   * that row with the day chip alone.
   */
  bloc: StockTradeBLoc;
  /**
   * For a market order the day chip is drawn as chosen whatever isDayOrder holds. Drawing it does
   * not alter the flag, so a stored until-cancelled choice is not overwritten by this component.
   */
  limit: boolean;
  hk: boolean;
  redraw: () => void;
}) {
  // Builds a tap handler instead of running anything at once. The change must come before redraw,
  // because the chips take their state from the bloc's fields during the render that follows.
  const set = (change: () => void) => () => {
    change();
    redraw();
  };
  return (
    <>
      {limit && !hk && (
        <OptRow label={localiseString('盘前盘后')} info={() => void showExtendedHoursInfo()}>
          <Chip
            on={bloc.extendedHours}
            label={localiseString('允许')}
            testId="stock-extended-on"
            onTap={set(() => (bloc.extendedHours = true))}
          />
          <Chip
            on={!bloc.extendedHours}
            label={localiseString('不允许')}
            testId="stock-extended-off"
            onTap={set(() => (bloc.extendedHours = false))}
          />
        </OptRow>
      )}
      <OptRow label={localiseString('有效期')} info={() => void showValidityInfo()}>
        <Chip
          on={bloc.isDayOrder || !limit}
          label={localiseString('当日')}
          testId="stock-tif-day"
          onTap={set(() => (bloc.isDayOrder = true))}
        />
        {limit && (
          <Chip
            on={!bloc.isDayOrder}
            label={localiseString('撤销前')}
            testId="stock-tif-gtc"
            onTap={set(() => (bloc.isDayOrder = false))}
          />
        )}
      </OptRow>
    </>
  );
}
