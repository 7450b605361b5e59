/* What the gesture switch-on and switch-off screens do with each drawing. */
import { gesturePatternText } from '../../../../../blocs/session/login_gesture';
import { sourceText } from '../../../../../shared/config/language_util';

export const MIN_POINTS = 4;
export const MAX_WRONG_GESTURES = 5;
const SHORT = sourceText('最少连接4个点，请重新绘制');

/** The switch-on screen's state: the first drawing, then the confirming one. */
export interface OpenGestureState {
  isFirst: boolean;
  firstPattern: number[];
  secondPattern: number[];
}

export const openGestureStart: OpenGestureState = {
  isFirst: true,
  firstPattern: [],
  secondPattern: [],
};

const isShort = (p: readonly number[]) => p.length > 0 && p.length < MIN_POINTS;

/** The header, a source text. */
export function openGestureHeader(s: OpenGestureState): string {
  return s.isFirst ? sourceText('请绘制解锁图案') : sourceText('再次绘制解锁图案');
}

/** The red message line, worked out from the drawings (a source text; "" for none). */
export function openGestureMessage(s: OpenGestureState): string {
  if (s.isFirst) return isShort(s.firstPattern) ? SHORT : '';
  if (isShort(s.secondPattern)) return SHORT;
  if (
    s.secondPattern.length >= MIN_POINTS &&
    gesturePatternText(s.secondPattern) !== gesturePatternText(s.firstPattern)
  ) {
    return sourceText('与上次绘制不一致，请重新绘制');
  }
  return '';
}

/** A touch-down clears the drawing under way, so its message goes. */
export function openGestureTouch(s: OpenGestureState): OpenGestureState {
  return s.isFirst ? { ...s, firstPattern: [] } : { ...s, secondPattern: [] };
}

/**
 * A finished drawing. `stored` is the pattern text to keep once the confirmation matched the
 * first drawing (same points in the same order); the first drawing stays until the screen closes.
 */
export function openGestureDrawn(
  s: OpenGestureState,
  points: number[],
): { state: OpenGestureState; stored?: string } {
  if (s.isFirst) {
    return { state: { ...s, firstPattern: points, isFirst: points.length < MIN_POINTS } };
  }
  const state = { ...s, secondPattern: points };
  if (points.length < MIN_POINTS) return { state };
  const text = gesturePatternText(points);
  if (text !== gesturePatternText(s.firstPattern)) return { state };
  return { state, stored: text };
}

/** The switch-off screen's message line; `matched` is the hash check's answer (null: pending). */
export function closeGestureMessage(drawn: readonly number[], matched: boolean | null): string {
  if (isShort(drawn)) return SHORT;
  if (drawn.length >= MIN_POINTS && matched === false) {
    return sourceText('与设置的绘制不一致，请重新绘制');
  }
  return '';
}

/** What a wrong drawing does with the stored count: store the next one, or log out at the limit. */
export function wrongGesture(stored: string): { count: number; logout: boolean } {
  const n = /^-?\d+$/.test(stored.trim()) ? Number.parseInt(stored, 10) : 0;
  const count = n + 1;
  return { count, logout: count >= MAX_WRONG_GESTURES };
}
