/* The small pieces of the advert form: its fields, hints, ticks, folds and pick sheets. */
import type { ReactNode } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { showToast } from '../../../shared/navigator';
import type { TextController } from '../../../shared/text_controller';
import { useNotifier } from '../../../shared/use_notifier';
import { Icon } from '../../widgets/icons/icons';
import { FormattedInput } from '../../widgets/inputs/custom_input_widget';
import type { InputFormatter } from '../../widgets/inputs/input_formatters';
import { showBottomSelectWidget } from '../../widgets/sheets/bottom_sheets';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { adInputFormatters } from './ad_input_rules';
import type { AdPublishScreenBloc } from './ad_publish_screen_bloc';
import styles from './merchant_adverts.module.css';

/** The tick that keeps a figure equal to what is available. */
export const SAME = sourceText('与可用始终一致');

/**
 * An input bound both ways to a text controller: typing writes to the controller, and text set
 * elsewhere, such as by a tick, shows up here through the subscription.
 */
export function Field({
  controller,
  formatters,
  hint,
  disabled,
  testId,
  inputMode = 'decimal',
}: {
  controller: TextController;
  formatters: InputFormatter[];
  hint: string;
  /**
   * Blocks typing only; code can still set the controller's text, which is how a tick puts its
   * label into a locked field.
   */
  disabled?: boolean;
  testId: string;
  /**
   * Merely suggests a keyboard to the device. What may be typed is up to the formatters.
   */
  inputMode?: 'decimal' | 'numeric';
}) {
  useNotifier(controller);
  return (
    <FormattedInput
      className={styles.input}
      data-testid={testId}
      value={controller.text}
      placeholder={hint}
      inputMode={inputMode}
      disabled={disabled}
      formatters={formatters}
      onChanged={(t) => (controller.text = t)}
    />
  );
}

export function Info({ text }: { text: string }) {
  return (
    <button
      type="button"
      className={styles.info}
      data-icon="assets/images/common/attention.png"
      onClick={(e) => {
        // Keeps the tap from also triggering a clickable element around the icon.
        e.stopPropagation();
        showToast(text);
      }}
    >
      <Icon name="warning" size={13} />
    </button>
  );
}

/**
 * A tick box without state of its own. The owner must change its value in onTap and draw again, or
 * the box stays as it was.
 */
export function Tick({
  on,
  onTap,
  label,
  round = false,
  testId,
}: {
  on: boolean;
  onTap: () => void;
  label: ReactNode;
  round?: boolean;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.tick} data-testid={testId} onClick={onTap}>
      <span className={`${styles.box} ${on ? styles.boxOn : ''} ${round ? styles.round : ''}`} />
      {label}
    </button>
  );
}

/**
 * The header line of a foldable section. It draws no content; the owner shows or hides that by the
 * same open flag, which also turns the arrow upside down.
 */
export function Fold({
  title,
  open,
  onTap,
  testId,
}: {
  title: string;
  open: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.fold} data-testid={testId} onClick={onTap}>
      <span className={styles.sectionTitle}>{title}</span>
      <span className={styles.spacer} />
      <span className={styles.secondary}>
        {localiseString(open ? sourceText('收起') : sourceText('展开'))}
      </span>
      <span style={{ transform: open ? 'rotate(180deg)' : undefined, display: 'inline-flex' }}>
        <Icon name="downArrow" size={12} />
      </span>
    </button>
  );
}

/**
 * Shows the labels as rows in a bottom sheet and closes it with the tapped row's index: for ['A',
 * 'B'], tapping B answers 1. The first row answers 0, so a caller must not test the result for
 * truthiness. Without the done button the rows are centred.
 */
export function pickRows(labels: string[], title: string, selectIndex: number, showDone = true) {
  return showBottomSelectWidget<number>(
    (h) =>
      labels.map((l, i) => (
        <button
          key={i}
          type="button"
          className={styles.pick}
          style={{ width: '100%', justifyContent: showDone ? 'flex-start' : 'center' }}
          data-testid={`ad-pick-${i}`}
          onClick={() => h.close(i)}
        >
          {l}
        </button>
      )),
    { title, selectIndex, showDone },
  );
}

/**
 * The multi-line counterpart of Field, bound to its controller in the same way but without
 * formatters.
 */
export function TextArea({
  controller,
  hint,
  maxLength,
  testId,
}: {
  controller: TextController;
  hint: string;
  /**
   * Limits what the user types, not text set through the controller; left out, there is no limit.
   */
  maxLength?: number;
  testId: string;
}) {
  useNotifier(controller);
  return (
    <textarea
      className={styles.textarea}
      data-testid={testId}
      rows={5}
      maxLength={maxLength}
      placeholder={hint}
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
    />
  );
}

/** What every section of one advert form reads: the bloc and the coin and currency it shows. */
export interface AdFormContext {
  bloc: AdPublishScreenBloc;
  buy: boolean;
  coin: string;
  currency: ReturnType<typeof StaticTableSerivices.getCurrencyById>;
  /** The currency's short name in capitals. */
  abbr: string;
  rules: ReturnType<typeof adInputFormatters>;
  /** The localised text of the "same as available" tick. */
  same: string;
  /** A hint with the currency's short name put for "@". */
  toast(text: string): string;
  /**
   * Needed after writing a bloc property that does not announce its own change.
   */
  redraw(): void;
}

/**
 * Builds a snapshot from the bloc's present coin and currency. The names, rules and hints do not
 * follow later changes, so it has to be built again once either changes.
 */
export function adFormContext(bloc: AdPublishScreenBloc): AdFormContext {
  const currency = StaticTableSerivices.getCurrencyById(bloc.currencyId ?? '');
  // An unknown currency gives an empty short name, so labels and hints stay free of "undefined".
  const abbr = (currency?.abbreviate ?? '').toUpperCase();
  return {
    bloc,
    buy: bloc.isBuy,
    coin: StaticTableSerivices.getCoinNameByItemId(bloc.itemId),
    currency,
    abbr,
    rules: adInputFormatters(StaticTableSerivices.getNumPrecisionByItemId(bloc.itemId)),
    same: localiseString(SAME),
    // Translated first and filled in afterwards, so a translation has to keep the "@"; every
    // occurrence is replaced.
    toast: (s) => localiseString(s).replaceAll('@', abbr),
    redraw: () => bloc.notifyListeners(),
  };
}
