/* Which messages of a conversation are drawn: those near the screen, counted from its bottom. */

/** What a row is taken to be before it was drawn and measured. */
export const ESTIMATED_ROW_HEIGHT = 64;
/** How far past the screen, each way, rows are kept drawn. */
export const OVERSCAN_PX = 600;
/** The steps the window follows the scroll in; less than the overscan, so the screen stays drawn. */
export const WINDOW_STEP_PX = 200;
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
 * The rows to draw when the view, `viewport` high, stands `offset` above the newest row; rows
 * are newest first and `heightOf` gives the measured (or estimated) height of each.
 */
export function chatWindow(
  count: number,
  heightOf: (i: number) => number,
  offset: number,
  viewport: number,
  overscan = OVERSCAN_PX,
): ChatWindow {
  if (count <= DRAWN_WHOLE_UP_TO) return { start: 0, end: count, below: 0, above: 0 };
  const from = Math.max(0, offset - overscan);
  const to = offset + viewport + overscan;
  let y = 0;
  let start = count;
  let below = 0;
  let end = count;
  for (let i = 0; i < count; i++) {
    const h = heightOf(i);
    if (start === count && y + h > from) {
      start = i;
      below = y;
    }
    if (y >= to) {
      end = i;
      break;
    }
    y += h;
  }
  if (start === count) below = y;
  let above = 0;
  for (let i = end; i < count; i++) above += heightOf(i);
  return { start: Math.min(start, end), end, below, above };
}

/** Where row `index` starts, above the newest row. */
export function rowOffset(index: number, heightOf: (i: number) => number): number {
  let y = 0;
  for (let i = 0; i < index; i++) y += heightOf(i);
  return y;
}
