/*
 * The margin form's inputs bound to their controllers, and its principal section: the principal
 * input, the recommended amounts and "更多", which opens the principal sheet.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { showToast } from '../../../shared/navigator';
import type { TextController } from '../../../shared/text_controller';
import { useNotifier } from '../../../shared/use_notifier';
import { decimalCompare } from '../../../shared/utils/decimal_string';
import { FormattedInput } from '../../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import { showAdjustBailWidget } from './margin_adjust_sheets';
import type { MarginExchangeScreenBloc } from './margin_exchange_screen_bloc';
import { lessThan, recommendChips } from './margin_order_rules';
import styles from './margin_exchange_screen.module.css';

/**
 * Kept as source text and localised at the moment of the toast, so it follows the language in use
 * then.
 */
const NOT_ENOUGH = sourceText('可用资产不足');

/** One input bound to its controller: typing rebuilds the input, not the form. */
export function ControllerInput({
  controller,
  hint,
  places,
  testId,
  onFocus,
  onChanged,
}: {
  controller: TextController;
  hint: string;
  places: number;
  testId: string;
  onFocus: () => void;
  /**
   * Runs for typing only. Code that assigns the controller's text, such as a recommended amount,
   * does not pass through it.
   */
  onChanged?: (t: string) => void;
}) {
  // Subscribes this input to its controller, so text set from elsewhere, by a chip or the sheet,
  // also appears here.
  useNotifier(controller);
  return (
    <FormattedInput
      inputMode="decimal"
      placeholder={hint}
      formatters={InputFormatters.amountInputFormatorWithFractionBigDigits(places)}
      value={controller.text}
      data-testid={testId}
      onFocus={onFocus}
      onChanged={(t) => {
        // The controller is updated before the callback, so a handler that reads the controller
        // already finds the new text.
        controller.text = t;
        onChanged?.(t);
      }}
    />
  );
}

export function MarginPrincipalSection({
  bloc,
  available,
  onFocus,
}: {
  bloc: MarginExchangeScreenBloc;
  /**
   * The balance as decimal text; it is compared as text-based decimals and not converted to a
   * float here.
   */
  available: string;
  onFocus: () => void;
}) {
  const morePrincipal = async () => {
    dismissKeyboard();
    // The sheet needs a balance of at least 1: "0.99" ends with the toast, while "1" goes on to
    // open it.
    if (decimalCompare(available, '1') < 0) {
      showToast(localiseString(NOT_ENOUGH));
      return;
    }
    const v = await showAdjustBailWidget(bloc.bailController.text, bloc.settlementCoinId);
    // Undefined means the sheet gave no amount, and the principal stays as it was. The test is
    // against undefined and not for truthiness, so an empty text would still be written.
    if (v !== undefined) bloc.bailController.text = v;
  };

  return (
    <>
      <div className={styles.row}>
        <span className={styles.label}>{localiseString('本金')}</span>
        <div className={styles.input}>
          <ControllerInput
            controller={bloc.bailController}
            hint={localiseString('请输入本金')}
            places={2}
            testId="margin-principal"
            onFocus={onFocus}
            onChanged={(t) => bloc.onPayAmountInputChanged(t)}
          />
          <span className={styles.unit}>USDT</span>
        </div>
      </div>
      <div className={styles.chips}>
        {recommendChips(bloc.recommendList).map((a) => (
          <button
            key={a}
            type="button"
            className={styles.chip}
            data-testid={`margin-amount-${a}`}
            onClick={() => {
              // An amount above the balance is refused and the input keeps its text: with "99.99"
              // available, pressing "100" only shows the toast.
              if (lessThan(available, a)) showToast(localiseString(NOT_ENOUGH));
              else bloc.bailController.text = a;
            }}
          >
            {a}
          </button>
        ))}
        <button
          type="button"
          className={styles.chip}
          data-testid="margin-amount-more"
          onClick={() => void morePrincipal()}
        >
          {`${localiseString('更多')} ▾`}
        </button>
      </div>
    </>
  );
}
