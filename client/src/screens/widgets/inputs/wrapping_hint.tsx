import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { getTextSize } from '../text_size';
import { fittedSize } from './fitted_placeholder';
import styles from './wrapping_hint.module.css';

interface HintLook {
  fontSize: number;
  fontFamily: string;
  textAlign: string;
  paddingInlineStart: string;
  paddingInlineEnd: string;
}

/**
 * The hint's font size: the one-line size down to `min` (`textWidth` measured at `size`); a hint
 * that takes more lines anyway is as large as two lines allow (a line breaks at a space, so it
 * holds less than the whole room).
 */
export function hintFontSize(textWidth: number, size: number, room: number, min: number): number {
  const oneLine = fittedSize(textWidth, size, room, min);
  if ((textWidth * oneLine) / size <= room) return oneLine;
  return fittedSize(textWidth, size, room * 1.6, min);
}

/**
 * An input (the one child) whose hint may wrap: an input's own placeholder stays on one line,
 * so a wording longer than the field ("Neues Zahlungspasswort eingeben, 6 Ziffern" beside two
 * icons at 320 px) would be cut inside a word. The hint is drawn over the empty field in the
 * input's font, shrunk to one line down to `min` px, or where even `min` would not fit one,
 * wrapped at the size two lines allow.
 * The input keeps `hint` as its placeholder, drawn transparent, for assistive technology; the
 * hint is drawn as generated content, so the page's text holds it once (a toast of the same
 * words, "请输入存入金额", is the only such text a search of the page finds).
 */
export function WrappingHint({
  hint,
  empty,
  min = 12,
  children,
}: {
  hint: string;
  empty: boolean;
  min?: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const [look, setLook] = useState<HintLook | null>(null);
  useLayoutEffect(() => {
    const input = box.current?.querySelector('input');
    if (!input) return;
    const fit = () => {
      const s = getComputedStyle(input);
      const size = parseFloat(s.fontSize) || 15;
      const room =
        input.clientWidth - (parseFloat(s.paddingLeft) || 0) - (parseFloat(s.paddingRight) || 0);
      const width = getTextSize(hint, {
        fontSize: size,
        fontFamily: s.fontFamily || undefined,
      }).width;
      setLook({
        fontSize: hintFontSize(width, size, room, min),
        fontFamily: s.fontFamily,
        textAlign: s.textAlign,
        paddingInlineStart: s.paddingInlineStart,
        paddingInlineEnd: s.paddingInlineEnd,
      });
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(input);
    return () => watch.disconnect();
  }, [hint, min]);
  return (
    <span ref={box} className={styles.stack}>
      {children}
      {empty && hint !== '' && (
        <span
          className={styles.hint}
          aria-hidden
          data-testid="field-hint"
          data-hint={hint}
          style={look ? { ...look, textAlign: look.textAlign as 'start' } : undefined}
        />
      )}
    </span>
  );
}
