/*
 * Checks the arithmetic that decides which chat rows are drawn. Windows found by binary search
 * over running totals are compared with fixed tables and with a plain walk over the heights,
 * totals moved in place with a full recount, and a held count is checked for when it is reused and
 * when it is replaced. Rows run newest first throughout, so offsets grow towards the older
 * messages.
 */
import { describe, expect, it } from 'vitest';
import {
  chatOffsets,
  chatWindow,
  countRows,
  DRAWN_WHOLE_UP_TO,
  resizeRow,
  type CountedRows,
} from './chat_window';

/**
 * Row i starts at i * h, which lets the expected numbers below be worked out by hand.
 */
const even = (count: number, h: number) => chatOffsets(count, () => h);

/** The window the old way: walking every row from the newest, adding its height. */
function walked(heights: readonly number[], offset: number, viewport: number, overscan: number) {
  const from = Math.max(0, offset - overscan);
  const to = offset + viewport + overscan;
  let y = 0;
  // The list's length stands for "not found yet"; it stays that way when no row ends past `from`.
  let start = heights.length;
  let below = 0;
  let end = heights.length;
  for (let i = 0; i < heights.length; i++) {
    // `y` is still the row's own start here. The strict comparison leaves out a row that ends
    // exactly at `from`, and a row of no height there too.
    if (start === heights.length && y + heights[i] > from) [start, below] = [i, y];
    if (y >= to) {
      end = i;
      break;
    }
    y += heights[i];
  }
  // With the view past the oldest row, the whole height lies below it.
  if (start === heights.length) below = y;
  const above = heights.slice(end).reduce((a, b) => a + b, 0);
  return { start: Math.min(start, end), end, below, above };
}

describe('chatWindow', () => {
  it.each([
    // count, offset, viewport, overscan → start, end, below, above
    [
      'a short conversation is drawn whole',
      DRAWN_WHOLE_UP_TO,
      5000,
      500,
      100,
      [0, DRAWN_WHOLE_UP_TO, 0, 0],
    ],
    [
      'at the newest, the screen and the overscan above it',
      2000,
      0,
      500,
      100,
      [0, 6, 0, 1994 * 100],
    ],
    [
      'scrolled up, blank blocks stand for both sides',
      2000,
      10_000,
      500,
      100,
      [99, 106, 9900, 1894 * 100],
    ],
    [
      'at the oldest, the overscan below it and nothing above',
      2000,
      199_500,
      500,
      100,
      [1994, 2000, 1994 * 100, 0],
    ],
    ['past the oldest, nothing but the block below', 300, 99_999, 500, 100, [300, 300, 30_000, 0]],
  ] as const)('%s', (_, count, offset, viewport, overscan, [start, end, below, above]) => {
    // Scrolled up to 10,000, the drawn band runs from 10,000 - 100 = 9,900 to 10,000 + 500 + 100 =
    // 10,600. Row 99 is the first to end past 9,900 and row 106 starts at 10,600, so rows 99 to
    // 105 are drawn and 1,894 rows stay above.
    expect(chatWindow(even(count, 100), offset, viewport, overscan)).toEqual({
      start,
      end,
      below,
      above,
    });
  });

  it('adds up measured and estimated heights alike, and places a row by them', () => {
    const offsets = chatOffsets(1000, (i) => (i % 2 === 0 ? 30 : 90));
    const w = chatWindow(offsets, 6000, 600, 0);
    expect(w.below).toBe(offsets[w.start]);
    expect(w.below).toBeLessThanOrEqual(6000);
    expect(offsets[w.end]).toBeGreaterThanOrEqual(6600);
    // The blank blocks and the drawn rows have to add up to the full height, here 6,000 + 600 +
    // 53,400 = 60,000; otherwise the scroll length would change as the window moves.
    expect(w.below + offsets[w.end] - offsets[w.start] + w.above).toBe(500 * 120);
  });

  // Heights as a list reaches them: estimated, then measured one by one as rows are drawn, rows
  // of no height among them (a message the screen draws nothing for), new rows at both ends.
  const cases: [string, number[]][] = [
    ['rows of mixed heights', Array.from({ length: 900 }, (_, i) => 20 + ((i * 37) % 90))],
    ['rows of no height among them', Array.from({ length: 600 }, (_, i) => (i % 5 ? 70 : 0))],
    ['one tall row', [...Array(300).fill(60), 5000, ...Array(300).fill(60)]],
  ];
  // These lists are longer than `DRAWN_WHOLE_UP_TO`; a shorter one would be drawn whole, a
  // shortcut the walk does not have.
  it.each(cases)('finds the window the full walk finds, over %s', (_, heights) => {
    const offsets = chatOffsets(heights.length, (i) => heights[i]);
    const total = offsets[heights.length];
    for (const offset of [0, 1, 59, 600, total / 2, total - 700, total - 1, total, total + 500])
      for (const [viewport, overscan] of [
        [667, 800],
        [812, 0],
        [1, 1],
      ])
        expect(chatWindow(offsets, offset, viewport, overscan)).toEqual(
          walked(heights, offset, viewport, overscan),
        );
  });

  it('keeps the running total true as rows are measured and rows come at either end', () => {
    const heights: number[] = Array(400).fill(64);
    const offsets = chatOffsets(heights.length, (i) => heights[i]);
    // Measured one by one, each moving the rows from it on and nothing before it.
    for (const [i, h] of [
      [0, 80],
      [399, 10],
      [200, 64],
      [57, 0],
      [57, 120],
      [1, 33],
    ]) {
      // A copy that takes in the row's own start, which a new height must leave where it is.
      const before = offsets.slice(0, i + 1);
      const moved = resizeRow(offsets, i, h);
      // Checked before `heights[i]` is overwritten, as the move counts from the old height: 64 to
      // 80 moves by 16, 64 to 64 by 0.
      expect(moved).toBe(h - heights[i]);
      heights[i] = h;
      expect(offsets.slice(0, i + 1)).toEqual(before);
      // Whole-number heights add up exactly in floating point, so totals moved in place can be
      // compared for equality with a recount.
      expect(offsets).toEqual(chatOffsets(heights.length, (k) => heights[k]));
    }
    // A new message below the newest and an older page above the oldest: counted again over
    // the new rows, the measured heights kept.
    const grown = [50, ...heights, ...Array(100).fill(64)];
    const again = chatOffsets(grown.length, (i) => grown[i]);
    // The new message shifts each old row up by one index, so the old total is now the distance
    // from `again[1]` to `again[401]`.
    expect(again[1]).toBe(50);
    expect(again[401] - again[1]).toBe(offsets[400]);
    expect(chatWindow(again, 0, 667, 800)).toEqual(walked(grown, 0, 667, 800));
    expect(chatWindow(again, again[501], 667, 800)).toEqual(walked(grown, again[501], 667, 800));
  });

  describe('countRows', () => {
    type Row = { h: number };
    const heightOf = (m: Row) => m.h;
    // The same shape `chatOffsets` gives for no rows: a single 0.
    const fresh = (): CountedRows<Row> => ({ rows: [], offsets: new Float64Array(1) });
    // The screens change their list in place: each change here is made to the same array.
    const changes: [string, (list: Row[]) => void][] = [
      ['a new message below the newest', (l) => l.unshift({ h: 11 })],
      ['an older page above the oldest', (l) => l.push({ h: 12 }, { h: 13 })],
      ['a message taken out', (l) => l.splice(3, 1)],
      ['a message sent again, to the newest place', (l) => l.unshift(...l.splice(4, 1))],
      ['a message replaced by another', (l) => (l[2] = { h: 99 })],
    ];
    it.each(changes)('counts again after %s', (_, change) => {
      const list: Row[] = Array.from({ length: 8 }, (_, i) => ({ h: 10 * (i + 1) }));
      const first = countRows(fresh(), list, heightOf);
      change(list);
      const again = countRows(first, list, heightOf);
      // The resend and the replacement leave eight rows, so the length does not give them away.
      // They are noticed because `countRows` keeps its own copy of the rows; had it kept `list`
      // itself, the change would show on both sides of the comparison.
      expect(again).not.toBe(first);
      expect(again.rows).toEqual(list);
      expect(again.offsets).toEqual(chatOffsets(list.length, (i) => list[i].h));
    });

    it('keeps the totals, with the heights measured into them, while the rows stay', () => {
      const list: Row[] = Array.from({ length: 8 }, (_, i) => ({ h: 10 * (i + 1) }));
      const first = countRows(fresh(), list, heightOf);
      resizeRow(first.offsets, 5, 1000);
      // A new array with the same row objects still counts as unchanged, and the measured height
      // survives although `heightOf` would give 60 for that row.
      const kept = countRows(first, [...list], heightOf);
      expect(kept).toBe(first);
      expect(kept.offsets[8]).toBe(360 - 60 + 1000);
    });
  });
});
