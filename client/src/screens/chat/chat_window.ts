/* Which messages of a conversation are drawn: those near the screen, counted from its bottom. */

/** What a row is taken to be before it was drawn and measured. */
export const ESTIMATED_ROW_HEIGHT = 64;
/** How far past the screen, each way, rows are kept drawn. */
export const OVERSCAN_PX = 800;
/**
 * The steps the window follows the scroll in; the overscan less a step still lies past the
 * screen, so the screen stays drawn. Each step lays out and repaints the drawn rows, so a
 * longer step is fewer of those a scroll.
 */
export const WINDOW_STEP_PX = 400;
/**
 * Up to this many rows a conversation is drawn whole: a few screens of elements cost nothing to
 * keep, and what the user paged in stays in the page as it always did.
 */
export const DRAWN_WHOLE_UP_TO = 200;

export interface ChatWindow {
  /** The first drawn row (newest side). */
  start: number;
  /** One past the last drawn row (oldest side). */
  end: number;
  /** The height of the newer rows left out, below the drawn ones. */
  below: number;
  /** The height of the older rows left out, above the drawn ones. */
  above: number;
}

/**
 * Where each row starts above the newest one, a running total of the heights `heightOf` gives
 * (measured or estimated), rows newest first: `offsets[count]` is the rows' whole height.
 */
export function chatOffsets(count: number, heightOf: (i: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightOf(i);
  return offsets;
}

/** A list's rows as they were counted, and their running totals. */
export interface CountedRows<M> {
  rows: readonly M[];
  offsets: Float64Array;
}

/**
 * The running totals for `items`: those of `counted` while its rows are still the items, one
 * for one (the screens change their lists in place, so only the rows themselves tell), else
 * counted again over `heightOf` each.
 */
export function countRows<M>(
  counted: CountedRows<M>,
  items: readonly M[],
  heightOf: (m: M) => number,
): CountedRows<M> {
  if (counted.rows.length === items.length) {
    let i = 0;
    while (i < items.length && counted.rows[i] === items[i]) i++;
    if (i === items.length) return counted;
  }
  return { rows: items.slice(), offsets: chatOffsets(items.length, (i) => heightOf(items[i])) };
}

/**
 * Row `index` now stands `height` high: the rows from it on move by the difference, in place.
 * Returns the difference (0: nothing moved).
 */
export function resizeRow(offsets: Float64Array, index: number, height: number): number {
  const moved = height - (offsets[index + 1] - offsets[index]);
  if (moved !== 0) for (let i = index + 1; i < offsets.length; i++) offsets[i] += moved;
  return moved;
}

/** The first place whose offset lies past `y` (`orAt`: at or past it); `offsets.length` if none. */
function firstPast(offsets: Float64Array, y: number, orAt: boolean): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (orAt ? offsets[mid] >= y : offsets[mid] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The rows to draw when the view, `viewport` high, stands `offset` above the newest row, over
 * the rows' `offsets` (`chatOffsets`): the rows reaching into the overscan below the view, up
 * to the first one starting past the overscan above it.
 */
export function chatWindow(
  offsets: Float64Array,
  offset: number,
  viewport: number,
  overscan = OVERSCAN_PX,
): ChatWindow {
  const count = offsets.length - 1;
  if (count <= DRAWN_WHOLE_UP_TO) return { start: 0, end: count, below: 0, above: 0 };
  const from = Math.max(0, offset - overscan);
  const to = offset + viewport + overscan;
  const end = Math.min(count, firstPast(offsets, to, true));
  // The row ending first past `from` (offsets[0] is 0, never past it); all rows end before it
  // when the view stands past the oldest.
  const start = Math.min(firstPast(offsets, from, false) - 1, end);
  return { start, end, below: offsets[start], above: offsets[count] - offsets[end] };
}
