import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../../shared/change_notifier';
import { localiseString } from '../../../shared/config/language_util';
import type { StaticTableSotcPaymentEntity } from '../../../shared/models/static_table/otc_tables';
import type { TextController } from '../../../shared/text_controller';
import { useNotifier } from '../../../shared/use_notifier';
import { KeyboardDissmissable } from '../app_bar';
import { ChoiceChip } from '../choice_chip';
import { applyFormatters, editValue, type InputFormatter } from '../inputs/input_formatters';
import { PaymentIcon } from './payment_icon';
import styles from './sotc_filter_widgets.module.css';

/** A section title of a filter sheet. */
export function SotcFilterScreenTitleView({ text }: { text: string }) {
  return <div className={styles.title}>{text}</div>;
}

/**
 * The chip every filter choice is drawn in: as wide as its content, the same size selected or
 * not (the unselected one keeps a transparent border); the whole chip takes the tap.
 */
export function SotcFilterScreenSelectionCellContainer({
  children,
  selected,
  onTap,
  testId,
}: {
  children?: ReactNode;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <ChoiceChip
      className={styles.chip}
      selectedClassName={styles.selected}
      selected={selected}
      onTap={onTap}
      testId={testId}
    >
      {children}
    </ChoiceChip>
  );
}

/** A selectable chip with a label (an absent one is an empty chip of the same height). */
export function SotcFilterScreenSelectionCell({
  text,
  selected,
  onTap,
  testId,
}: {
  text?: ReactNode;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <SotcFilterScreenSelectionCellContainer selected={selected} onTap={onTap} testId={testId}>
      <span className={styles.label}>{text ?? ''}</span>
    </SotcFilterScreenSelectionCellContainer>
  );
}

/** A payment kind's chip: its icon and localised name. */
export function SotcFilterScreenPaymentsSelectionCell({
  payment,
  selected,
  onTap,
  testId,
}: {
  payment: StaticTableSotcPaymentEntity;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <SotcFilterScreenSelectionCellContainer selected={selected} onTap={onTap} testId={testId}>
      <span className={styles.payment}>
        <PaymentIcon paymentId={payment.paymentId ?? ''} size={18} />
        {payment.nameText}
      </span>
    </SotcFilterScreenSelectionCellContainer>
  );
}

/** A wrapping row of chips, 8 apart. */
export function SotcFilterScreenChips({ children }: { children: ReactNode }) {
  return <div className={styles.chips}>{children}</div>;
}

/** A one-line text field of a filter sheet on a controller its filter state owns. */
export function SotcFilterScreenTextFieldCell({
  controller,
  formatters,
  maxLength,
  hint,
  testId,
  inputMode,
  suffix,
}: {
  controller: TextController;
  formatters?: ReadonlyArray<InputFormatter>;
  maxLength?: number;
  hint: string;
  testId?: string;
  inputMode?: 'text' | 'decimal';
  /** Drawn after the field inside its frame (a unit). */
  suffix?: ReactNode;
}) {
  useNotifier(controller);
  const text = controller.text;
  return (
    <div className={styles.field}>
      <input
        data-testid={testId}
        inputMode={inputMode ?? 'text'}
        placeholder={hint}
        maxLength={maxLength}
        value={text}
        onChange={(e) => {
          const next = editValue(e.target.value);
          controller.text = formatters
            ? applyFormatters(formatters, editValue(text), next).text
            : next.text;
        }}
      />
      {suffix}
    </div>
  );
}

/** The bottom row of a filter sheet: an outlined "重置" and the filled confirm button. */
export function SotcFilterScreenBottomButtons({
  reset,
  confirm,
  title,
}: {
  reset: () => void;
  confirm: () => void;
  title?: string;
}) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.reset} onClick={reset}>
        {localiseString('重置')}
      </button>
      <button type="button" className={styles.confirm} onClick={confirm}>
        {title ?? localiseString('搜索')}
      </button>
    </div>
  );
}

/**
 * The frame of every filter drawer: the title, the sections (drawn again whenever the filter
 * state notifies), "重置" (cleared, closed and applied) and the confirm button (applied, then
 * closed). A tap outside a field closes the keyboard, not the drawer. The drawer borrows the
 * filter state; its owner keeps and disposes it.
 */
/** What the frame needs of a filter state: its notifications and its two buttons' actions. */
export interface SotcFilterDrawerState extends ChangeNotifier {
  search(): void;
  onTapReset(closeDrawer: () => void): void;
}

export function SotcFilterScreenFrame<B extends SotcFilterDrawerState>({
  bloc,
  close,
  title,
  confirmTitle,
  testId,
  children,
}: {
  bloc: B;
  close: () => void;
  title?: string;
  confirmTitle?: string;
  testId?: string;
  children: (bloc: B) => ReactNode;
}) {
  useNotifier(bloc);
  return (
    <KeyboardDissmissable className={styles.frame}>
      <div data-testid={testId} className={styles.frameInner}>
        <div className={styles.header}>{title ?? localiseString('筛选')}</div>
        <div className={styles.body}>{children(bloc)}</div>
        <SotcFilterScreenBottomButtons
          title={confirmTitle}
          reset={() => bloc.onTapReset(close)}
          confirm={() => {
            bloc.search();
            close();
          }}
        />
      </div>
    </KeyboardDissmissable>
  );
}
