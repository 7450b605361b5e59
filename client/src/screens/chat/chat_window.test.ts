import { describe, expect, it } from 'vitest';
import { chatWindow, DRAWN_WHOLE_UP_TO, rowOffset } from './chat_window';

const even = (h: number) => () => h;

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
    ['past the oldest, nothing but the block below', 300, 99_999, 500, 100, [300, 300, 30_000, 0]],
  ] as const)('%s', (_, count, offset, viewport, overscan, [start, end, below, above]) => {
    expect(chatWindow(count, even(100), offset, viewport, overscan)).toEqual({
      start,
      end,
      below,
      above,
    });
  });

  it('adds up measured and estimated heights alike, and places a row by them', () => {
    const h = (i: number) => (i % 2 === 0 ? 30 : 90);
    const w = chatWindow(1000, h, 6000, 600, 0);
    expect(w.below).toBe(rowOffset(w.start, h));
    expect(w.below).toBeLessThanOrEqual(6000);
    expect(rowOffset(w.end, h)).toBeGreaterThanOrEqual(6600);
    expect(w.below + rowOffset(w.end, h) - rowOffset(w.start, h) + w.above).toBe(500 * 120);
  });
});
