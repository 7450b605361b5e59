/* Which rows of a long list are drawn, and where each stands: pure arithmetic over row heights. */

/** What a row is taken to be until one was measured. */
export const FIRST_ESTIMATE_PX = 60;
/** How far past the screen, each way, rows are drawn when the window moves. */
export const OVERSCAN_PX = 400;
/**
 * How far past the screen the drawn rows must still reach for the window to stay: between this
 * and the overscan the scroll draws nothing new, so most scroll frames render nothing.
 */
export const KEEP_PX = 150;

/**
 * Each row's top, a prefix sum over the heights (`offsets[count]` is the total): measured rows
 * at their height, the others at `estimate`.
 */
export function rowOffsets(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++)
    offsets[i + 1] = offsets[i] + (heights.get(keys[i]) ?? estimate);
  return offsets;
}

/**
 * How far past the view a row still follows pushes: more than a frame of a fast fling (some
 * 6,000 px a second), so a row scrolled in has caught up before it shows.
 */
export const LIVE_PX = 100;

/** The row under `y` (the last one past the end, 0 for none). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let lo = 0;
  let hi = count - 1;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The drawn rows, `start` up to but not including `end`. */
export interface RowWindow {
  start: number;
  end: number;
}

/**
 * The rows to draw for a view from `top`, `height` high, over the rows' own space: the window
 * kept while it still covers the view and `KEEP_PX` past it, else a new one `OVERSCAN_PX` past
 * it each way.
 */
export function rowWindow(
  offsets: Float64Array,
  top: number,
  height: number,
  kept: RowWindow,
): RowWindow {
  const count = offsets.length - 1;
  const covers = (w: RowWindow, from: number, to: number) =>
    (w.start === 0 || offsets[w.start] <= Math.max(0, from)) &&
    (w.end >= count || offsets[w.end] >= Math.min(offsets[count], to));
  // Kept only while it reaches no further than a window drawn since the view last moved would:
  // one drawn from guessed heights, found too wide once measured, is drawn again.
  const slack = OVERSCAN_PX - KEEP_PX;
  const within =
    kept.start >= rowAt(offsets, top - OVERSCAN_PX - slack) &&
    kept.end <= rowAt(offsets, top + height + OVERSCAN_PX + slack) + 1;
  if (kept.end <= count && within && covers(kept, top - KEEP_PX, top + height + KEEP_PX))
    return kept;
  const start = rowAt(offsets, top - OVERSCAN_PX);
  const end = Math.min(count, rowAt(offsets, top + height + OVERSCAN_PX) + 1);
  return { start, end: Math.max(start, end) };
}

/**
 * The rows that follow pushes for a view from `top`, `height` high: those reaching within
 * `LIVE_PX` of it. The rest of the drawn rows stay as they were last drawn, so a push costs the
 * rows one can see, not the window's overscan.
 */
export function liveRows(offsets: Float64Array, top: number, height: number): RowWindow {
  const count = offsets.length - 1;
  const from = top - LIVE_PX;
  const to = top + height + LIVE_PX;
  if (count <= 0 || to <= 0 || from >= offsets[count]) return { start: 0, end: 0 };
  const start = rowAt(offsets, from);
  return { start, end: Math.min(count, rowAt(offsets, to) + 1) };
}
