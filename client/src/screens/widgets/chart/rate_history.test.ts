/*
 * Checks how rate points become axis limits, grid labels, date labels and tooltips, and how a
 * touch position finds its point. The cases work on plain data, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { rateListData, rateTouchIndex } from './rate_history';

const texts = (d: ReturnType<typeof rateListData>) => d.leftLabels.map((l) => l.text);

describe('rate history data', () => {
  // A maximum of 0 is replaced by 1, so the step is 1 / 2.5 = 0.4 and the axis ends just above
  // 1.2, which lets the 1.2 label in.
  it('gives an all-zero history a 0 to 1.2 axis with labels every 0.4', () => {
    const pts = [
      { rate: 0, date: 'a' },
      { rate: '0', date: 'b' },
    ];
    expect(texts(rateListData(pts, false, false))).toEqual(['0', '0.4', '0.8', '1.2']);
    expect(texts(rateListData(pts, false, true))).toEqual(['0%', '40%', '80%', '120%']);
  });

  it('rounds a percent maximum up to the next 5 % and steps by 2.5ths of it', () => {
    const d = rateListData(
      [
        { rate: '0.0712', date: 'x' },
        { rate: 0.03, date: 'y' },
      ],
      false,
      true,
    );
    // 7.12 % rounds up to 8, then to 10; 0.1 / 2.5 = 0.04.
    expect(d.step).toBeCloseTo(0.04);
    expect(texts(d)).toEqual(['0%', '4%', '8%', '12%']);
    expect(d.tooltip(0)).toBe('7.12%\nx');
  });

  it.each([
    [14, 2],
    [15, 3],
  ])('%s points label every %s point', (n, every) => {
    // The spacing is the count divided by 7, rounded up: 14 gives 2, 15 gives 3.
    const pts = Array.from({ length: n }, (_, i) => ({ rate: i, date: String(i) }));
    const d = rateListData(pts, false, false);
    expect(d.bottomLabels[1].x).toBe(every);
  });

  it('draws an unreadable rate at 0 and doubles a single point', () => {
    const d = rateListData([{ rate: 'abc', date: '1700000000' }], true, false);
    expect(d.points).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
    ]);
    expect(d.maxX).toBe(1);
    expect(d.bottomLabels[0].text).toMatch(/^\d\d-\d\d$/);
  });

  it('finds the touched point by horizontal distance only', () => {
    expect(rateTouchIndex([0, 50, 100], 60)).toBe(1);
    expect(rateTouchIndex([0, 100, 200], 251)).toBe(-1); // beyond 150 / 3 of the last
  });
});
