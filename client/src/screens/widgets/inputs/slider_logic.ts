/** Geometry and value rules of the order slider, apart from drawing. */

export const trackInset = 15;

export function unlerp(value: number, min: number, max: number): number {
  return max > min ? (value - min) / (max - min) : 0;
}

export function lerp(fraction: number, min: number, max: number): number {
  return fraction * (max - min) + min;
}

const clamp01 = (f: number) => Math.min(1, Math.max(0, f));

export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The track, inset 15 on each side and centred vertically. */
export function trackRect(boxWidth: number, boxHeight: number, trackHeight: number): TrackRect {
  return {
    left: trackInset,
    top: (boxHeight - trackHeight) / 2,
    width: boxWidth - 2 * trackInset,
    height: trackHeight,
  };
}

/** X of the thumb centre; mirrored in right-to-left text. */
export function thumbX(track: TrackRect, fraction: number, rtl: boolean): number {
  return track.left + (rtl ? 1 - fraction : fraction) * track.width;
}

/** A tap near 0, 25, 50, 75 or 100 % of the track snaps there. */
export function snapTap(f: number): number {
  if (f < 0.05) return 0;
  if (f > 0.2 && f < 0.3) return 0.25;
  if (f > 0.45 && f < 0.55) return 0.5;
  if (f > 0.7 && f < 0.8) return 0.75;
  if (f > 0.95) return 1;
  return f;
}

/** The fraction under pointer `x` at the start of an interaction; a tap snaps. */
export function startFraction(track: TrackRect, x: number, rtl: boolean, isTap: boolean): number {
  let f = (x - track.left) / track.width;
  if (rtl) f = 1 - f;
  if (isTap) f = snapTap(f);
  return clamp01(f);
}

/** The raw (unclamped) drag fraction after a move of `dx`; report it clamped. */
export function dragBy(track: TrackRect, fraction: number, dx: number, rtl: boolean): number {
  return fraction + (rtl ? -dx : dx) / track.width;
}

export { clamp01 };

export type ArrowKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/** The fraction after an arrow key: one division (all the way without divisions). */
export function keyFraction(
  fraction: number,
  key: ArrowKey,
  divisions: number,
  rtl: boolean,
): number {
  const unit = divisions > 0 ? 1 / divisions : Infinity;
  const up = key === 'ArrowUp' || (key === 'ArrowRight' && !rtl) || (key === 'ArrowLeft' && rtl);
  return clamp01(up ? fraction + unit : fraction - unit);
}

export interface SliderMark {
  x: number;
  /** " X" label of a leverage mark, else undefined. */
  label?: string;
}

/**
 * Tick marks: labelled marks at their proportional places when `markValues` are given,
 * else one per division when they stand at least three mark widths apart.
 */
export function sliderMarks(
  track: TrackRect,
  divisions: number,
  markWidth: number,
  markValues?: ReadonlyArray<number>,
): SliderMark[] {
  if (divisions <= 0) return [];
  const inner = track.width - track.height;
  const at = (share: number) => track.left + share * inner + track.height / 2;
  if (markValues && markValues.length > 0) {
    const first = markValues[0];
    const last = markValues[markValues.length - 1];
    return markValues.map((m) => ({ x: at((m - first) / (last - first)), label: `${m} X` }));
  }
  if (inner / divisions < 3 * markWidth) return [];
  return Array.from({ length: divisions + 1 }, (_, i) => ({ x: at(i / divisions) }));
}

/** 1 and the multiples of a fifth of the maximum, or just 1 and the maximum. */
export function leverageMarks(max: number): number[] {
  if (max % 5 !== 0) return [1, max];
  const fifth = max / 5;
  return [1, fifth, 2 * fifth, 3 * fifth, 4 * fifth, max];
}

/** Accessibility value: the fraction as a whole percentage. */
export function percentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

/**
 * Horizontal shift of the value bubble so it stays 8 inside the screen: `w` the bubble width,
 * `g` the thumb's screen x, `s` the screen width, `k` the text scale.
 */
export function bubbleShift(w: number, g: number, s: number, k = 1): number {
  const l = Math.max(0, w / 2 - g + 8);
  const r = Math.max(0, w / 2 - (s - g - 8));
  if (w < s) return l - r;
  return l - r > 0 ? l - 8 * k : 8 * k - r;
}

/** A mark under or behind the thumb counts as passed. */
export function markPassed(markX: number, thumbX: number, rtl: boolean): boolean {
  return rtl ? markX >= thumbX : markX <= thumbX;
}
