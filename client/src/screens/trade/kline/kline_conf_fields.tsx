/*
 * Provides the two numeric inputs of the indicator settings. Each keeps its own text so that
 * typing shows at once, filters it through digitsOnly and reports the result to the owner through
 * onChanged. When the owner's value later differs from that text, a short timer puts the value
 * through the same change routine, so typed and imposed values follow one path.
 */
import { useEffect, useRef, useState } from 'react';
import { clock } from '../../../shared/clock';
import { digitsOnly } from './kline_conf_logic';
import styles from './kline_conf.module.css';

const GREY = '#6E86A8';

function moveCaretToEnd(e: React.FocusEvent<HTMLInputElement>) {
  const el = e.currentTarget;
  if (el.value) el.setSelectionRange(el.value.length, el.value.length);
}

/**
 * Takes `value` over 1 ms after the owner rebuilt with one that differs from the field's text
 * (a reset), running the same steps as typing it.
 */
function useTakeOver(value: string, text: string, apply: (t: string) => void) {
  // Refreshed on every render, so the timer compares with the text and calls the closure of the
  // moment it fires, not those of the render that started it.
  const latest = useRef({ text, apply });
  latest.current = { text, apply };
  useEffect(() => {
    // After ordinary typing the owner's value comes back equal to the text and nothing happens. If
    // "5" is replaced by "0" and the owner returns an empty value, the texts differ and the field
    // is cleared.
    const h = clock.setTimeout(() => {
      if (latest.current.text !== value) latest.current.apply(value);
    }, 1);
    return () => clock.clear(h);
  }, [value]);
}

/** A switchable period with the colour of its line; typing into an empty field checks it. */
export function ColorEditField({
  isChecked,
  value,
  color,
  title,
  onChanged,
  testId,
}: {
  isChecked: boolean;
  value: string;
  color: string;
  title: string;
  onChanged: (checked: boolean, text: string) => void;
  testId?: string;
}) {
  const [checked, setChecked] = useState(isChecked);
  const [text, setText] = useState(value);
  const change = (raw: string) => {
    const next = digitsOnly(raw);
    // Only the step from empty to filled switches the line on. Editing "12" to "15" keeps the
    // switch as it was, and so does clearing the field.
    const on = text === '' && next !== '' ? true : checked;
    setChecked(on);
    setText(next);
    onChanged(on, next);
  };
  useTakeOver(value, text, change);
  // A checked field without a number is not lit: box and border stay neutral although aria-checked
  // remains true.
  const lit = checked && text !== '';
  return (
    <div className={styles.colorField} data-testid={testId} data-checked={lit ? '1' : '0'}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={title}
        className={styles.check}
        style={{ background: lit ? color : 'transparent' }}
        onClick={() => {
          // The closure's checked is still the old value on the next line, so its negation is
          // passed on and matches the state being set.
          setChecked(!checked);
          onChanged(!checked, text);
        }}
      />
      <label className={styles.colorBox} style={{ borderColor: lit ? color : GREY }}>
        <span className={styles.fieldTitle}>{title}</span>
        <input
          className={styles.number}
          inputMode="numeric"
          value={text}
          style={{ color: checked ? color : GREY, caretColor: color }}
          onFocus={moveCaretToEnd}
          onChange={(e) => change(e.target.value)}
        />
      </label>
    </div>
  );
}

/** A named parameter (BOLL, MACD, KDJ). */
export function TypeEditField({
  value,
  title,
  onChanged,
  testId,
}: {
  value: string;
  title: string;
  onChanged: (text: string) => void;
  testId?: string;
}) {
  const [text, setText] = useState(value);
  const change = (raw: string) => {
    const next = digitsOnly(raw);
    setText(next);
    onChanged(next);
  };
  // Here change also stores and reports the value, so a value imposed by the owner is sent back to
  // it once.
  useTakeOver(value, text, change);
  return (
    <label className={styles.typeBox} data-testid={testId}>
      <span className={styles.fieldTitle}>{title}</span>
      <input
        className={styles.number}
        inputMode="numeric"
        value={text}
        style={{ color: GREY, caretColor: GREY, textAlign: 'center' }}
        onFocus={moveCaretToEnd}
        onChange={(e) => change(e.target.value)}
      />
    </label>
  );
}
