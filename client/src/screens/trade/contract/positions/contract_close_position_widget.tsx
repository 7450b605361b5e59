/*
 * The close sheet of a USDT-margined position, real or simulated: a part or all of it at market,
 * the quantity typed or set with the percentage slider, the live price, the position's return
 * rate and the expected profit of the quantity chosen.
 */
import { useState } from 'react';
import { platform } from '../../../../platform';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { safeParesInt } from '../../../../shared/utils/number_parse';
import { PrimaryButton } from '../../../widgets/buttons_widget';
import { FormattedInput } from '../../../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../../../widgets/inputs/input_formatters';
import { SheetPercentSlider } from '../../common/sheet_percent_slider';
import type { ContractOrderEntity } from '../contract_order_entity';
import { showPositionSheet } from './position_sheet';
import { submitClose } from './contract_position_actions';
import { usePositionPrice, type PositionCardEnv } from './contract_position_env';
import {
  clampQuantity,
  closePercentOfText,
  GREEN,
  linearProfit,
  quantityAtSlider,
  RED,
  returnRate,
} from './contract_position_figures';
import styles from './contract_cards.module.css';

/**
 * Number('') is 0 and Number of unreadable text is NaN, and both fail the two comparisons, so a
 * profit that isn't known yet is drawn in the primary text colour. '12.5' gives GREEN and '-3'
 * gives RED.
 */
const signColor = (v: string) => {
  const n = Number(v);
  return n > 0 ? GREEN : n < 0 ? RED : 'var(--zt-textPrimary)';
};

/**
 * The quantity text is the one value the input, the slider and the expected profit share, and
 * confirm submits that same text. The price comes in through env, and the profit, rate and
 * percentage are worked out again on each render instead of being kept in state, so they can't
 * fall out of step with the price or the quantity.
 */
export function ContractClosePositionWidget({
  position,
  isSim,
  env,
  close,
}: {
  position: ContractOrderEntity;
  isSim: boolean;
  env: PositionCardEnv;
  close: () => void;
}) {
  // Starts at the whole open interest, so confirming without touching anything asks to close the
  // full position. useState reads this starting value once: if position changes while the sheet is
  // mounted, the text already in the field stays as it is.
  const [quantity, setQuantity] = useState(position.openInterest ?? '');
  // The share the slider was set to; a quantity cut to the coin's places reads back a
  // little lower (half of an odd size is 49 %), so the slider keeps its own value until
  // the quantity is typed.
  const [sliderPercent, setSliderPercent] = useState<number | undefined>(undefined);
  const settings = env.settings(position.symbolId);
  const coin = env.coinName(settings?.openItemId).toUpperCase();
  // Both the input's formatter and quantityAtSlider take this precision, so typed and slid
  // quantities follow the same number of places.
  const precision = safeParesInt(settings?.numberPrecision);
  const price = usePositionPrice(env, position.symbolId);
  // Any side other than '1', a missing one included, is treated as short in the title text and its
  // colour.
  const long = position.openSide === '1';
  // Uses the whole openInterest, not the quantity in the field, because the return rate describes
  // the position as it stands. Without a price it is empty text, which also leaves the rate blank
  // and its colour neutral.
  const profit =
    price === undefined
      ? ''
      : linearProfit(price, position.openPrice, position.openInterest, position.openSide);
  const rate = price === undefined ? '' : returnRate(profit, position.bailNumber);
  // Only a gain gets a sign added here. Empty profit text counts as 0 and adds none.
  const plus = Number(profit) > 0 ? '+' : '';
  // The ?? matters: a slider set to 0 is a real choice and is kept, whereas || would fall through
  // to the percentage read from the text.
  const percent = sliderPercent ?? closePercentOfText(quantity, position.openInterest);
  // The same formula as profit, but with the chosen quantity, so it moves with the input and the
  // slider. Until a price arrives the row reads "-- USDT".
  const expected =
    price === undefined
      ? '--'
      : linearProfit(price, position.openPrice, quantity, position.openSide);

  // The sheet closes only when submitClose answers true. After a refused quantity or a failed
  // request the answer is false, the error toast has been shown, and the sheet stays open with the
  // quantity kept for another try.
  const confirm = async () => {
    if (await submitClose(position, quantity, isSim, env.actions)) close();
  };
  return (
    <div className={styles.sheet} data-testid="close-sheet">
      <div className={styles.handle} />
      <div className={styles.sheetTitle}>
        <span>{settings?.name ?? ''}</span>
        <span style={{ color: long ? GREEN : RED, marginInlineStart: 6 }}>
          {localiseString(long ? sourceText('平多·@X') : sourceText('平空·@X'), [
            position.openLeverage ?? '',
          ])}
        </span>
      </div>
      <div className={styles.figures}>
        <div>
          <span className={styles.label}>{localiseString('当前价格')}</span>
          <span className={styles.value} data-testid="close-price">
            {price ?? ''}
          </span>
        </div>
        <div style={{ alignItems: 'center' }}>
          <span className={styles.label}>{localiseString('开仓均价')}</span>
          <span className={styles.value}>{position.openPrice ?? ''}</span>
        </div>
        <div style={{ alignItems: 'flex-end' }}>
          <span className={styles.label}>{localiseString('收益率')}</span>
          <span
            className={styles.value}
            style={{ color: signColor(profit), direction: 'ltr' }}
            data-testid="close-rate"
          >
            {rate === '' ? '' : `${plus}${rate}%`}
          </span>
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.sheetRow}>
        <span>{localiseString('数量')}</span>
      </div>
      <label className={styles.inputBox}>
        <FormattedInput
          inputMode="decimal"
          formatters={InputFormatters.amountInputFormatorWithFractionMoreBigDigits(precision)}
          value={quantity}
          onChanged={(t) => {
            // Typing drops the slider's own value, so the percentage is read from the text again.
            // Without this the slider would stay where it was last dragged while the quantity
            // changed.
            setSliderPercent(undefined);
            setQuantity(clampQuantity(t, position.openInterest));
          }}
          placeholder={localiseString('请输入数量')}
          data-testid="close-input"
        />
        <span className={styles.unit}>{coin}</span>
      </label>
      <div className={styles.sliderBox} data-testid="close-slider" data-percent={percent}>
        <SheetPercentSlider
          percent={percent}
          color={GREEN}
          onChanged={(v) => {
            platform.vibration.lightImpact();
            // The slider keeps a whole percent while the quantity is taken from the value as
            // received: for 33.7 the slider holds 33 and quantityAtSlider gets 33.7.
            setSliderPercent(Math.trunc(v));
            setQuantity(quantityAtSlider(v, position.openInterest, precision));
          }}
        />
      </div>
      <div className={styles.sheetRow}>
        <span className={styles.label}>{localiseString('持仓数量')}</span>
        <span>{`${position.openInterest ?? '--'} ${coin}`}</span>
      </div>
      <div className={styles.sheetRow}>
        <span className={styles.label}>{localiseString('预计盈亏')}</span>
        <span data-testid="close-expected">{`${expected} USDT`}</span>
      </div>
      <div className={styles.sheetButtons}>
        <PrimaryButton title={localiseString('确定平仓')} onTap={() => void confirm()} />
      </div>
    </div>
  );
}

/** Opens the sheet; completes when it closes. */
export const showContracClosePositionWidget = (
  position: ContractOrderEntity,
  isSim: boolean,
  env?: PositionCardEnv,
): Promise<void> => showPositionSheet(ContractClosePositionWidget, position, isSim, env);
