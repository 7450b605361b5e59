/*
 * The leverage sheet of the contract order forms (USDT-margined, simulated, coin-margined): a
 * whole number from 1 to the pair's maximum by typing, by held minus and plus, or by the slider.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../platform';
import { localiseString } from '../../../shared/config/language_util';
import { showBottomSheet, showToast } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { PrimaryButton } from '../../widgets/buttons_widget';
import { FormattedInput } from '../../widgets/inputs/custom_input_widget';
import { CSlider } from '../../widgets/inputs/custom_slider';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { dismissKeyboard } from './coin_exchange_app_ports';
import { ContractAdjustLeverState, LEVER_RANGE_TOAST } from './contract_adjust_lever_state';
import styles from '../contract/positions/contract_sheets.module.css';

/**
 * Two paths lead to the same state. Pressing starts the repeat, whose first step comes only after
 * 100 ms, and the click after lifting makes one step of its own. A quick tap therefore moves by
 * exactly one, through the click, and so does a click from the keyboard, which has no pointer
 * events. At a bound the click changes nothing, since the step checks the range. Leaving the
 * button or a cancelled pointer ends the repeat as lifting does.
 */
function StepButton({
  dir,
  state,
  label,
}: {
  /**
   * The sign is added to the value at each step and also picks the icon and the test id.
   */
  dir: 1 | -1;
  state: ContractAdjustLeverState;
  /**
   * Names the button for screen readers, because the icon is hidden from them.
   */
  label: string;
}) {
  return (
    <button
      type="button"
      className={styles.stepButton}
      aria-label={label}
      data-testid={dir < 0 ? 'lever-minus' : 'lever-plus'}
      onPointerDown={() => state.press(dir)}
      onPointerUp={() => state.release()}
      onPointerLeave={() => state.release()}
      onPointerCancel={() => state.release()}
      onClick={() => state.step(dir)}
    >
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
        <path
          d={dir < 0 ? 'M2 8h12' : 'M2 8h12M8 2v12'}
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

/** The sheet's content; `close` hands the chosen leverage back. */
export function ContractAdjustLeverWidget({
  currentLeverage,
  maxLeverage,
  close,
}: {
  /**
   * Shown in the input as given, even when it is above the maximum.
   */
  currentLeverage: string;
  maxLeverage: string;
  /**
   * Called only with a confirmed number that is in range; dismissing the sheet does not go through
   * here.
   */
  close: (value: number) => void;
}) {
  // Created once per mounted sheet, so later changes of the two leverage props have no effect. The
  // callback gives a light vibration for each step and slider move, but not for typing.
  const [state] = useState(
    () =>
      new ContractAdjustLeverState(currentLeverage, maxLeverage, () =>
        platform.vibration.lightImpact(),
      ),
  );
  // The state changes its own fields, so without this subscription the input and slider would not
  // redraw.
  useNotifier(state);
  // Stops a repeat that is still running if the sheet goes away while a button is held.
  useEffect(() => () => state.dispose(), [state]);
  const rtl = document.dir === 'rtl';
  return (
    <div
      className={styles.sheet}
      data-testid="lever-sheet"
      onPointerDown={(e) => e.target === e.currentTarget && dismissKeyboard()}
    >
      <div className={styles.handle} />
      <div className={styles.title}>{localiseString('调整杠杆')}</div>
      <div className={styles.stepper}>
        <StepButton dir={-1} state={state} label="-" />
        <FormattedInput
          inputMode="numeric"
          formatters={InputFormatters.numberInputFormator}
          value={state.text}
          onChanged={(t) => state.onTextChanged(t)}
          aria-label={localiseString('调整杠杆')}
          data-testid="lever-input"
        />
        <StepButton dir={1} state={state} label="+" />
      </div>
      <div className={styles.slider} data-testid="lever-slider" data-value={state.value}>
        <CSlider
          value={state.value}
          min={1}
          max={Math.max(1, state.max)}
          divisions={state.marks.length - 1}
          markValues={state.marks}
          shape="round"
          activeColor="#28BA98"
          rtl={rtl}
          onChanged={(v) => state.onSliderChanged(v)}
        />
      </div>
      <div className={styles.confirm}>
        <PrimaryButton
          title={localiseString('确定')}
          onTap={() => {
            dismissKeyboard();
            // The check reads the typed text. With 300 typed and a maximum of 125 the slider
            // stands at 125, yet the toast appears and the sheet stays open.
            const r = state.confirm();
            if (r.ok) close(r.value);
            else showToast(localiseString(LEVER_RANGE_TOAST, r.args));
          }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the leverage sheet with the caller's leverage and the pair's largest ("leverage_list"'s
 * last entry); resolves with the confirmed whole number, or nothing when dismissed.
 */
export function showAdjustContractLeverWidget(
  currentLeverage: string,
  maxLeverage: string,
): Promise<number | undefined> {
  return showBottomSheet<number>((h) => (
    <ContractAdjustLeverWidget
      currentLeverage={currentLeverage}
      maxLeverage={maxLeverage}
      close={(v) => h.close(v)}
    />
  ));
}
