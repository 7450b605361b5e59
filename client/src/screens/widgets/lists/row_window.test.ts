/*
 * Checks the row arithmetic on one fixed list of 1,000 rows, two of them measured, so every
 * expected pixel can be worked out by hand. `rowOffsets` builds the sums once and the other
 * functions search them. Windows are half-open: `end` is the first row left out.
 */
import { describe, expect, it } from 'vitest';
import {
  KEEP_PX,
  LIVE_PX,
  liveRows,
  OVERSCAN_PX,
  rowAt,
  rowOffsets,
  rowWindow,
} from './row_window';

const keys = Array.from({ length: 1000 }, (_, i) => `k${i}`);
// Rows of 100 px, but the second measured at 40 and the third at 250.
const offsets = rowOffsets(
  keys,
  new Map([
    ['k1', 40],
    ['k2', 250],
  ]),
  100,
);

describe('the long list rows’ window', () => {
  it('stands each row at the sum of the heights above it', () => {
    // The total is 998 rows at 100 plus 40 and 250, which is 100,090.
    expect([offsets[0], offsets[1], offsets[2], offsets[3], offsets[4], offsets[1000]]).toEqual([
      0, 100, 140, 390, 490, 100_090,
    ]);
  });

  // A row owns its top pixel but not its bottom one: 139 is still row 1, 140 is row 2. Positions
  // outside the list are held to the first or last row.
  it.each([
    [-5, 0],
    [0, 0],
    [139, 1],
    [140, 2],
    [389, 2],
    [390, 3],
    [1e9, 999],
  ])('finds the row under %d px: %d', (y, row) => expect(rowAt(offsets, y)).toBe(row));

  it('draws the view and its overscan, then keeps the window until the view nears its edge', () => {
    const top = 50_000;
    // The overscan runs from 49,600 to 51,000, which gives rows 495 up to 510, standing from
    // 49,590 to 51,090.
    const first = rowWindow(offsets, top, 600, { start: 0, end: 0 });
    expect(offsets[first.start]).toBeLessThanOrEqual(top - OVERSCAN_PX);
    expect(offsets[first.end]).toBeGreaterThanOrEqual(top + 600 + OVERSCAN_PX);
    const step = OVERSCAN_PX - KEEP_PX - 100;
    // `toBe` checks identity, because `RefreshRows` skips its state update when it gets the same
    // window object back.
    expect(rowWindow(offsets, top + step, 600, first)).toBe(first);
    expect(rowWindow(offsets, top - step, 600, first)).toBe(first);
    // The view's kept margin now ends at 51,150, past the drawn 51,090, so a new window starting
    // at row 499 is made.
    const moved = rowWindow(offsets, top + OVERSCAN_PX, 600, first);
    expect(moved.start).toBeGreaterThan(first.start);
    expect(offsets[moved.end]).toBeGreaterThanOrEqual(top + OVERSCAN_PX + 600 + OVERSCAN_PX);
  });

  it('draws a window found too wide again', () => {
    const wide = { start: 0, end: 1000 };
    // The wide window covers the view but starts far before row 492, the earliest start still
    // accepted here.
    expect(rowWindow(offsets, 50_000, 600, wide)).not.toBe(wide);
  });

  it('stops at either end and holds no rows for an empty list', () => {
    expect(rowWindow(offsets, 0, 600, { start: 0, end: 0 }).start).toBe(0);
    // The overscan reaches 100,500, beyond the total, and `end` stops at the row count.
    expect(rowWindow(offsets, 99_500, 600, { start: 0, end: 0 }).end).toBe(1000);
    expect(rowWindow(rowOffsets([], new Map(), 100), 0, 600, { start: 0, end: 0 })).toEqual({
      start: 0,
      end: 0,
    });
  });

  // Rows 0..3 at 0, 100, 140, 390, 490 …: which reach within LIVE_PX of a view 600 high.
  it.each([
    ['the first screen', 0, { start: 0, end: 7 }],
    [
      'a view still above the rows, its lower margin reaching the first',
      -650,
      { start: 0, end: 1 },
    ],
    ['a view above the rows by more than the margin', -700 - LIVE_PX, { start: 0, end: 0 }],
    ['a view whose upper margin just leaves the second row', 140 + LIVE_PX, { start: 2, end: 9 }],
    ['a view past the last row', 100_090 + LIVE_PX, { start: 0, end: 0 }],
    ['a view over the last rows', 99_800, { start: 996, end: 1000 }],
  ])('follows pushes in the rows at %s', (_name, top, live) =>
    expect(liveRows(offsets, top, 600)).toEqual(live),
  );

  it('holds no live rows for an empty list', () =>
    expect(liveRows(rowOffsets([], new Map(), 100), 0, 600)).toEqual({ start: 0, end: 0 }));
});
