/** Where a tour step's hole, frame and tooltip go on the screen. */

/** The outline drawn around a target. */
export type TargetShape = { kind: 'circle' } | { kind: 'rounded'; radius: number; color?: string };

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A target's rectangle; any side that is not a number puts the whole target at 0. */
export function safeRect(r: Rect): Rect {
  const ok = [r.left, r.top, r.right, r.bottom].every(Number.isFinite);
  return ok ? r : { left: 0, top: 0, right: 0, bottom: 0 };
}

/** The tooltip's reference height for choosing above or below. */
export const tooltipReferenceHeight = 400;

export interface TooltipInput {
  target: Rect;
  screenWidth: number;
  screenHeight: number;
  /** The description laid out on one line, in its style. */
  textWidth: number;
  paddingLeft: number;
  paddingRight: number;
}

export interface TooltipPlacement {
  /** True when the tooltip sits below the target with its arrow pointing up. */
  pointsUp: boolean;
  /** The tooltip's top edge, or (when above) its bottom edge, in screen coordinates. */
  edge: number;
  width: number;
  left: number | null;
  right: number | null;
  /** The arrow's offset from the tooltip's left (when `left` is set) or right edge. */
  arrowLeft: number | null;
  arrowRight: number | null;
}

/** Where the tooltip of a target goes. */
export function placeTooltip(i: TooltipInput): TooltipPlacement {
  const t = safeRect(i.target);
  const W = i.screenWidth;
  const H = i.screenHeight;
  const c = (t.left + t.right) / 2;
  const h = t.bottom - t.top;
  const y = (t.top + t.bottom) / 2;
  // Little room below and enough above: above the target.
  const above = H - (y + h / 2) <= tooltipReferenceHeight && y - h / 2 >= tooltipReferenceHeight;
  const pointsUp = !above;
  const natural = Math.max(0, i.textWidth + i.paddingLeft + i.paddingRight);
  const width = natural > W - 40 ? W - 40 : natural + 15;
  const isLeft = c < W / 3;
  const isRight = c >= (2 * W) / 3;
  let left: number | null;
  if (isLeft) {
    let l = c - 0.1 * width;
    if (l + width > W) l = W - 40 - width;
    left = l < 20 ? 14 : l;
  } else if (isRight) {
    left = null;
  } else {
    left = c - 0.5 * width;
  }
  let right: number | null;
  if (isRight) {
    const r = c + width / 2;
    right = r + width > W ? 14 : r;
  } else if (isLeft) {
    right = null;
  } else {
    right = c - 0.5 * width;
  }
  return {
    pointsUp,
    edge: pointsUp ? t.bottom + 3 : t.top - 3,
    width,
    left,
    right,
    arrowLeft: left !== null ? c - 9 - left : null,
    arrowRight: left !== null ? null : W - c - (right ?? 0) - 9,
  };
}

/**
 * The overlay's outline with the even-odd rule: the whole screen, and the target's rounded
 * rectangle cut out of it (radius: the target's height for a round hole, else 3).
 */
export function overlayHolePath(width: number, height: number, area: Rect, round: boolean): string {
  const a = safeRect(area);
  const w = Math.max(0, a.right - a.left);
  const h = Math.max(0, a.bottom - a.top);
  const r = Math.min(round ? h : 3, w / 2, h / 2);
  const outer = `M0 0H${width}V${height}H0Z`;
  const hole =
    `M${a.left + r} ${a.top}H${a.right - r}A${r} ${r} 0 0 1 ${a.right} ${a.top + r}` +
    `V${a.bottom - r}A${r} ${r} 0 0 1 ${a.right - r} ${a.bottom}H${a.left + r}` +
    `A${r} ${r} 0 0 1 ${a.left} ${a.bottom - r}V${a.top + r}A${r} ${r} 0 0 1 ${a.left + r} ${a.top}Z`;
  return outer + hole;
}

/** The target frame: the target's box grown by 4 in each dimension, on the same centre. */
export function targetFrame(area: Rect): Rect {
  const a = safeRect(area);
  return { left: a.left - 2, top: a.top - 2, right: a.right + 2, bottom: a.bottom + 2 };
}
