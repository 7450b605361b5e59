/*
 * Builds the account form's fields in layers. `FormattedInput` passes each edit through formatters
 * and looks after the caret, and `CustomInput` adds the row with its focus state and icons. The
 * named inputs on top choose a hint, formatters and icons. The text lives in a `TextController`
 * owned by the caller: an accepted edit is written to it, and its notification redraws the row
 * with the new value.
 */
import { TextController } from '../../../shared/text_controller';
import { useLayoutEffect, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { useNotifier } from '../../../shared/use_notifier';
import { localiseString } from '../../../shared/config/language_util';
import { OpaqueCountDownButton, type CodeSender } from './count_down_button';
import { InputFormatters } from './input_formatters';
import styles from './custom_input_widget.module.css';
import { applyFormatters, type InputFormatter, type TextEditValue } from './input_formatters';
import { Icon } from '../icons/icons';
import { WrappingHint } from './wrapping_hint';

/**
 * The omitted props are the ones that would let a caller bypass the formatters.
 */
export interface FormattedInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'defaultValue'
> {
  formatters: ReadonlyArray<InputFormatter>;
  /**
   * When left undefined, the component keeps the text itself; otherwise the caller must store what
   * `onChanged` reports, or the edit does not show.
   */
  value?: string;
  onChanged?: (text: string) => void;
}

/** A text input whose every edit runs through `formatters` (old value, new value). */
export function FormattedInput({ formatters, value, onChanged, ...rest }: FormattedInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const [own, setOwn] = useState(value ?? '');
  const text = value ?? own;
  // The text and selection before the next edit. By the time `onChange` runs, the DOM holds the
  // new text, so the old value has to be remembered here.
  const last = useRef<TextEditValue>({
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });
  const pendingSelection = useRef<[number, number] | null>(null);
  // Writing a different value into an input can throw the caret to the end, so the formatter's
  // selection is put back after the render and before paint. There is no dependency list because
  // any render may carry a pending selection; resetting it to null makes each one apply once.
  useLayoutEffect(() => {
    const el = ref.current;
    const sel = pendingSelection.current;
    // A field without focus is left alone, since setting a selection there can pull focus to it in
    // some browsers.
    if (el && sel && document.activeElement === el) el.setSelectionRange(sel[0], sel[1]);
    pendingSelection.current = null;
  });
  return (
    <input
      {...rest}
      ref={ref}
      value={text}
      onSelect={(e) => {
        // Also fires when the caret merely moves, which keeps the remembered selection current for
        // the next edit.
        const el = e.currentTarget;
        last.current = {
          text: el.value,
          selectionStart: el.selectionStart ?? 0,
          selectionEnd: el.selectionEnd ?? 0,
        };
      }}
      onChange={(e) => {
        const el = e.currentTarget;
        // The selection is null for input types that do not support one, and the caret is then
        // taken to be at the end. With two decimals allowed, an edit from "1.5" to "1.567" comes
        // back as "1.5".
        const next = applyFormatters(formatters, last.current, {
          text: el.value,
          selectionStart: el.selectionStart ?? el.value.length,
          selectionEnd: el.selectionEnd ?? el.value.length,
        });
        last.current = next;
        pendingSelection.current = [next.selectionStart, next.selectionEnd];
        // The component's own copy changes only when no `value` is given, so there is a single
        // owner of the text.
        if (value === undefined) setOwn(next.text);
        if (next.text !== text) onChanged?.(next.text);
        else el.value = next.text; // refused edit: put the kept text back
      }}
    />
  );
}

/**
 * Passed on so that forms can import the controller together with the inputs.
 */
export { TextController };

export interface CustomInputProps {
  controller: TextController;
  hint: string;
  formatters: ReadonlyArray<InputFormatter>;
  /**
   * Shown while the field has focus, and tapping it calls `onRightIconTap`.
   */
  rightIcon?: ReactNode;
  onRightIconTap?: () => void;
  /**
   * Only an explicit false disables the field; undefined leaves it enabled.
   */
  enabled?: boolean;
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  leftWidgets?: ReactNode;
  obscureText?: boolean;
  /**
   * Takes the place of `rightIcon` when the field is not focused and holds text.
   */
  rightIconLostFocus?: ReactNode;
  /**
   * A second button before the right icon, also shown only with focus. Its tap is fixed to
   * clearing the controller, whereas `rightIcon` does what the caller chooses.
   */
  rightIconb?: ReactNode;
  /**
   * Stays visible whatever the focus.
   */
  rightWidgets?: ReactNode;
}

/** The 45-high account field: underline in the primary colour while focused, icons by focus. */
export function CustomInput(p: CustomInputProps) {
  // The text is not React state, so the row relies on this subscription to redraw when the
  // controller changes, including when a clear button empties it.
  useNotifier(p.controller);
  // Decides which icons exist. The icon buttons prevent the default of mouse-down so that the
  // input keeps focus; otherwise the blur would remove the button before its click arrived.
  const [focused, setFocused] = useState(false);
  const text = p.controller.text;
  return (
    <div className={`${styles.row} ${focused ? styles.focused : ''}`}>
      {p.leftWidgets}
      <WrappingHint hint={p.hint} empty={text === ''}>
        <FormattedInput
          className={styles.field}
          placeholder={p.hint}
          formatters={p.formatters}
          value={text}
          onChanged={(t) => (p.controller.text = t)}
          disabled={p.enabled === false}
          type={p.obscureText ? 'password' : 'text'}
          inputMode={p.inputMode}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            // Leaving the field on Enter also switches the icons to their unfocused state.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </WrappingHint>
      {p.rightIconb !== undefined && (
        <span className={styles.slot} style={{ marginInlineStart: 10 }}>
          {focused && (
            <button
              type="button"
              className={styles.icon}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => p.controller.clear()}
            >
              {p.rightIconb}
            </button>
          )}
        </span>
      )}
      <span className={styles.slot} style={{ marginInlineStart: 10 }}>
        {focused ? (
          <button
            type="button"
            className={styles.icon}
            onMouseDown={(e) => e.preventDefault()}
            onClick={p.onRightIconTap}
          >
            {p.rightIcon}
          </button>
        ) : text && p.rightIconLostFocus ? (
          p.rightIconLostFocus
        ) : null}
      </span>
      {p.rightWidgets}
    </div>
  );
}

// A function, not one element made as the file loads: its label reads the tables in force.
const clearIcon = () => <span aria-label={localiseString('清除')}>⊗</span>;
/**
 * Holds no translated text, so one shared element is enough.
 */
const validIcon = <span className={styles.valid}>✓</span>;

/**
 * A field with a clear button while focused and a tick afterwards. The tick depends only on the
 * text being non-empty, not on its format.
 */
export function TypicalInput({
  controller,
  hint,
  formatters,
  leftWidgets,
}: {
  controller: TextController;
  hint: string;
  formatters: ReadonlyArray<InputFormatter>;
  leftWidgets?: ReactNode;
}) {
  return (
    <CustomInput
      controller={controller}
      hint={hint}
      formatters={formatters}
      rightIcon={clearIcon()}
      onRightIconTap={() => controller.clear()}
      rightIconLostFocus={validIcon}
      leftWidgets={leftWidgets}
    />
  );
}

export function EmailInput({ controller }: { controller: TextController }) {
  return (
    <TypicalInput
      controller={controller}
      hint={localiseString('邮箱')}
      formatters={InputFormatters.typicalInputFormator}
    />
  );
}

/**
 * The formatter removes separators from pasted numbers: "138" followed by "-00 1" is kept as
 * "138001".
 */
export function MobileInput({
  controller,
  leftWidgets,
}: {
  controller: TextController;
  leftWidgets?: ReactNode;
}) {
  return (
    <TypicalInput
      controller={controller}
      hint={localiseString('手机')}
      formatters={InputFormatters.mobileInputFormator}
      leftWidgets={leftWidgets}
    />
  );
}

/** Dial code and number; `onPickArea` opens the dial-code list and answers the chosen code. */
export function MobileAreaAndNumberInput({
  area,
  number,
  onPickArea,
}: {
  area: TextController;
  number: TextController;
  onPickArea: () => Promise<string | undefined>;
}) {
  // The row below subscribes to `number` only, so the dial code needs its own subscription to
  // redraw.
  useNotifier(area);
  const selector = (
    <>
      <button
        type="button"
        className={styles.area}
        onClick={async () => {
          const code = await onPickArea();
          // Undefined means that nothing was chosen, and the current code stays.
          if (code !== undefined) area.text = code;
        }}
      >
        +{area.text}
        <span aria-hidden style={{ marginInlineStart: 4 }}>
          ▾
        </span>
      </button>
      <span style={{ width: 10, flex: 'none' }} />
    </>
  );
  return <MobileInput controller={number} leftWidgets={selector} />;
}

/**
 * Shares the password's formatters, and with them the limit of 20 characters. No unfocused icon is
 * passed, so this optional field shows no tick.
 */
export function InviteInput({
  controller,
  enabled,
}: {
  controller: TextController;
  enabled: boolean;
}) {
  return (
    <CustomInput
      controller={controller}
      hint={localiseString('邀请码（选填）')}
      formatters={InputFormatters.passwordInputFormator}
      rightIcon={clearIcon()}
      onRightIconTap={() => controller.clear()}
      enabled={enabled}
    />
  );
}

/**
 * The formatters keep at most six digits, while `inputMode` only suggests a numeric keypad. The
 * send button sits in `rightWidgets`, so it can be reached without focusing the field.
 */
export function VerifyCodeInput({
  controller,
  sender,
}: {
  controller: TextController;
  sender: CodeSender;
}) {
  return (
    <CustomInput
      controller={controller}
      hint={localiseString('请输入验证码')}
      formatters={InputFormatters.verifyCodeInputFormator}
      rightIcon={clearIcon()}
      onRightIconTap={() => controller.clear()}
      inputMode="numeric"
      rightWidgets={
        <>
          <span style={{ width: 10, flex: 'none' }} />
          <OpaqueCountDownButton sender={sender} />
        </>
      }
    />
  );
}

function EyeInput({
  controller,
  hint,
  pay,
}: {
  controller: TextController;
  hint: string;
  /**
   * Selects the six-digit formatters and numeric keypad instead of the login password's rules; the
   * rest is shared.
   */
  pay: boolean;
}) {
  // Kept per field and starting at true, so each newly mounted password is hidden. Toggling
  // changes only the input type and leaves the controller's text as it is.
  const [obscured, setObscured] = useState(true);
  return (
    <CustomInput
      controller={controller}
      hint={hint}
      formatters={
        pay ? InputFormatters.verifyCodeInputFormator : InputFormatters.passwordInputFormator
      }
      inputMode={pay ? 'numeric' : undefined}
      obscureText={obscured}
      rightIcon={
        <Icon
          name={obscured ? 'eyeClose' : 'eyeOpen'}
          size={20}
          label={obscured ? localiseString('显示密码') : localiseString('隐藏密码')}
        />
      }
      onRightIconTap={() => setObscured(!obscured)}
      rightIconb={clearIcon()}
    />
  );
}

/** A login password (up to 20 characters) with a show/hide eye. */
export function CustomPasswordInput(p: { controller: TextController; hint: string }) {
  return <EyeInput {...p} pay={false} />;
}

/** A six-digit payment password with a show/hide eye. */
export function CustomPayPasswordInput(p: { controller: TextController; hint: string }) {
  return <EyeInput {...p} pay />;
}
