/*
 * Wraps an input so that formatters can rewrite or refuse each edit before it is shown. Selection
 * events record the state before an edit, the change handler feeds it with the new state to the
 * formatters, and a layout effect then restores the caret they chose.
 */
import { useLayoutEffect, useRef, useState, type InputHTMLAttributes } from 'react';
import { applyFormatters, type InputFormatter, type TextEditValue } from './input_formatters';

export interface FormattedInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'defaultValue'
> {
  formatters: ReadonlyArray<InputFormatter>;
  value?: string;
  onChanged?: (text: string) => void;
}

/** A text input whose every edit runs through `formatters` (old value, new value). */
export function FormattedInput({ formatters, value, onChanged, ...rest }: FormattedInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  // Holds the text only while the caller passes no `value`; otherwise the caller must store what
  // `onChanged` reports.
  const [own, setOwn] = useState(value ?? '');
  const text = value ?? own;
  const last = useRef<TextEditValue>({
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });
  const pendingSelection = useRef<[number, number] | null>(null);
  // Runs after every render, before paint, because writing a new value can move the caret.
  // Clearing the pending range keeps later renders from moving it again.
  useLayoutEffect(() => {
    const el = ref.current;
    const sel = pendingSelection.current;
    if (el && sel && document.activeElement === el) el.setSelectionRange(sel[0], sel[1]);
    pendingSelection.current = null;
  });
  return (
    <input
      {...rest}
      ref={ref}
      value={text}
      onSelect={(e) => {
        const el = e.currentTarget;
        last.current = {
          text: el.value,
          selectionStart: el.selectionStart ?? 0,
          selectionEnd: el.selectionEnd ?? 0,
        };
      }}
      onChange={(e) => {
        const el = e.currentTarget;
        const next = applyFormatters(formatters, last.current, {
          text: el.value,
          selectionStart: el.selectionStart ?? el.value.length,
          selectionEnd: el.selectionEnd ?? el.value.length,
        });
        last.current = next;
        pendingSelection.current = [next.selectionStart, next.selectionEnd];
        if (value === undefined) setOwn(next.text);
        // Compared with the rendered text, so an edit formatted back to it reports nothing.
        if (next.text !== text) onChanged?.(next.text);
        else el.value = next.text; // refused edit: put the kept text back
      }}
    />
  );
}
