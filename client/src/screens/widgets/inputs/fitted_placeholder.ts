import { useLayoutEffect, type RefObject } from 'react';
import { getTextSize } from '../text_size';

/**
 * The font size at which `textWidth` (measured at `size`) fits `room`, in half points, no
 * smaller than `min` and never larger than `size`.
 */
export function fittedSize(textWidth: number, size: number, room: number, min: number): number {
  if (textWidth <= room || textWidth <= 0 || room <= 0) return size;
  return Math.max(min, Math.floor(((size * room) / textWidth) * 2) / 2);
}

/**
 * Shrinks an input's placeholder until it fits the field's width (down to `min` px), as the
 * input's own CSS reads it: `::placeholder { font-size: var(--placeholder-size, inherit) }`.
 * `--placeholder-width` is the hint's width at that size: as the input's flex basis it lets a
 * row wrap the field under its label when even the smallest size would not fit beside it. An
 * input cannot wrap its placeholder; a long wording at the field's full size would be cut.
 */
export function useFittedPlaceholder(
  ref: RefObject<HTMLInputElement | null>,
  text: string,
  min = 12,
): void {
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input) return;
    const fit = () => {
      const style = getComputedStyle(input);
      const size = parseFloat(style.fontSize) || 15;
      const room =
        input.clientWidth -
        (parseFloat(style.paddingLeft) || 0) -
        (parseFloat(style.paddingRight) || 0);
      const width = getTextSize(text, {
        fontSize: size,
        fontWeight: Number(style.fontWeight) || 400,
        fontFamily: style.fontFamily || undefined,
      }).width;
      const fitted = fittedSize(width, size, room, min);
      input.style.setProperty('--placeholder-size', `${fitted}px`);
      input.style.setProperty('--placeholder-width', `${Math.ceil((width * fitted) / size) + 4}px`);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(input);
    return () => watch.disconnect();
  }, [ref, text, min]);
}
