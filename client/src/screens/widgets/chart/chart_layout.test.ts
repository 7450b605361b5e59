/*
 * Pins the number side of the charts, with no canvas or React involved: short amount texts, value
 * axes, point and slot positions, touch lookup and label placement. Most cases feed small inputs
 * straight to the layout functions and compare exact results, with looser comparisons where
 * floating point would get in the way. The axis cases depend on the text helpers too, because
 * lineValueAxis rounds its step through getDepthString and coverText, so a change in those moves
 * grid rows as well as labels.
 */
import { describe, expect, it } from 'vitest';
import { barIndexAt, barLeftLabels, barRect, barValueAxis } from './bar_chart_layout';
import { coverText, getDepthString, removeTrailingZero } from './chart_text';
import {
  lineBottomIndexes,
  lineHeaderIndex,
  lineIndexAt,
  lineLeftLabels,
  lineLegendText,
  linePointX,
  lineValueAxis,
  monotoneX,
  slope3,
} from './line_chart_layout';
import {
  pieGeometry,
  pieIndexAt,
  pieLeaderGoesRight,
  pieLeaders,
  pieLegendColumns,
  pieSlices,
  type PieEntry,
} from './pie_chart_layout';

// Extra digits are cut, not rounded: 12345 reads 12.34K. T is the largest unit, so bigger amounts
// just grow in front of it, and texts without a number pass through.
describe('short amount texts', () => {
  it.each([
    ['1500.00', '1.5K'],
    ['7.00', '7.00'],
    ['-2000.00', '-2K'],
    ['12345.00', '12.34K'],
    ['2500000.00', '2.5M'],
    ['1234567890123456.00', '1234T'],
    ['', ''],
    ['--', '--'],
  ])('getDepthString(%s) = %s', (input, out) => expect(getDepthString(input)).toBe(out));

  // A missing fraction counts as digit 0, which still moves up half a unit, so 1K gives 1500. The
  // sign is taken off first and put back last, so -1.7 moves away from zero to -2.
  it.each([
    ['1.2K', 1500],
    ['1.5K', 1500],
    ['1.6K', 2000],
    ['1K', 1500],
    ['7', 7.5],
    ['-1.7', -2],
  ])('coverText(%s) = %s', (input, out) => expect(coverText(input)).toBe(out));

  it('removes trailing zeros only from plain decimals', () => {
    expect(['1.500', '2.00', '1.5K', '100'].map(removeTrailingZero)).toEqual([
      '1.5',
      '2',
      '1.5K',
      '100',
    ]);
  });
});

// The step is rounded before the rows are trimmed, so the row count can also grow. For 0 to 12345
// the raw step 1544 becomes 1545, reads 1.54K and ends as 1500; eight rows reach only 12000, so a
// ninth is added and the top label is 13.5K.
describe('line chart axis', () => {
  it.each([
    ['all zero', [0, 0], ['-1', '0', '1'], 0.5],
    ['0.1 to 0.3', [0.1, 0.3], ['0', '1'], 1],
    ['-2.5 to 7.2', [-2.5, 7.2], ['-4', '-2', '0', '2', '4', '6', '8'], 4 / 6],
    ['5 to 10', [5, 10], ['0', '2', '4', '6', '8', '10'], 1],
    ['-10 to -5', [-10, -5], ['-10', '-8', '-6', '-4', '-2', '0'], 0],
    [
      '0 to 12345',
      [0, 12345],
      ['0', '1.5K', '3K', '4.5K', '6K', '7.5K', '9K', '10.5K', '12K', '13.5K'],
      1,
    ],
    ['1 to 1000', [1, 1000], ['0', '130', '260', '390', '520', '650', '780', '910', '1.04K'], 1],
  ])('%s: labels and zero line', (_n, values, labels, zeroShare) => {
    const axis = lineValueAxis(values, 300);
    expect(lineLeftLabels(axis, '')).toEqual(labels);
    expect(axis.zeroY).toBeCloseTo(300 * zeroShare);
    // The rows must fill the plot height exactly, or grid lines spaced by height and labels spaced
    // by value would drift apart.
    expect(axis.scaleY * axis.step * axis.gridCount).toBeCloseTo(300);
  });

  it('puts the unit after every label', () => {
    expect(lineLeftLabels(lineValueAxis([0, 0], 100), '%')).toEqual(['-1%', '0%', '1%']);
  });
});

describe('line chart positions and selection', () => {
  // The width of 316 less 16 for the insets leaves 300, so three points stand 150 apart, at 25,
  // 175 and 325.
  const plot = { left: 20, right: 336 };

  it('spreads points from 5 inside the left edge to 11 inside the right', () => {
    expect(linePointX(plot, 3, 0)).toBe(25);
    expect(linePointX(plot, 3, 2)).toBe(325);
  });

  it.each([
    ['left of the plot', 19, -1],
    ['right of the plot', 337, -1],
    ['nearest point', 25 + 150 * 0.6, 1],
    ['half way rounds away from zero', 25 + 75, 1],
    ['last point', 325, 2],
  ])('%s', (_n, x, index) => expect(lineIndexAt(plot, 3, x)).toBe(index));

  // One point has no spacing to divide by, so a fixed limit of 10 pixels from the left edge
  // replaces the nearest-point rule.
  it('selects a single point only near the left edge', () => {
    expect(lineIndexAt(plot, 1, plot.left + 9.9)).toBe(0);
    expect(lineIndexAt(plot, 1, plot.left + 10)).toBe(-1);
  });

  // The spacing is 23 / 4 cut to 5, which leaves the last point, index 23, without a label.
  it('labels 24 points at 0, 5, 10, 15 and 20', () => {
    expect(lineBottomIndexes(24, 5)).toEqual([0, 5, 10, 15, 20]);
  });

  it('shows the last point in the header without a selection and formats the legend', () => {
    const entry = {
      name: 'A',
      unit: '%',
      values: [
        { v: -1, t: 0 },
        { v: 12.5, t: 1 },
      ],
    };
    expect(lineHeaderIndex(-1, 2)).toBe(1);
    expect(lineHeaderIndex(0, 2)).toBe(0);
    expect(lineLegendText(entry, -1, false)).toBe('A: +12.50%');
    expect(lineLegendText(entry, 0, false)).toBe('A: -1.00%');
    // Hiding replaces the sign and digits but keeps the name and unit.
    expect(lineLegendText(entry, 0, true)).toBe('A: **%');
  });

  it('keeps the curve flat at a local extremum and monotone between points', () => {
    // The slopes on either side are 5 and -5; their signs cancel, which makes the tangent zero at
    // the peak.
    expect(slope3(0, 0, 1, 5, 2, 0)).toBe(0);
    expect(slope3(0, 0, 1, 1, 2, 2)).toBe(1);
    const segs = monotoneX([
      [0, 0],
      [10, 10],
      [20, 10],
    ]);
    expect(segs).toHaveLength(2);
    // The last two numbers of a segment are its end point, which must be the data point itself.
    expect(segs[1].slice(4)).toEqual([20, 10]);
    // the second segment's controls stay within its y range: no overshoot
    expect(segs[1][1]).toBeLessThanOrEqual(10);
    expect(segs[1][3]).toBeLessThanOrEqual(10);
  });
});

// Bar steps may be fractional, unlike the whole steps of the line axis. For -3 to 12, seven rows
// of 2.5 with two below zero cover -5 to 12.5.
describe('bar chart axis and hit-testing', () => {
  it.each([
    ['all zero', [0, 0], 1, 2, 1],
    ['0 to 100', [0, 100], 12.5, 8, 0],
    ['0 to 5', [0, 5], 1.5, 4, 0],
    ['-3 to 12', [-3, 12], 2.5, 7, 2],
    ['-50 to -10', [-50, -10], 6.5, 8, 8],
  ])('%s: step, rows and rows below zero', (_n, values, step, rows, below) => {
    const a = barValueAxis(values, 280);
    expect([a.step, a.gridCount, a.negativeCount]).toEqual([step, rows, below]);
  });

  it('places labels by the raw range, so 0 to 5 reads 0.00 … 6.00', () => {
    expect(barLeftLabels(barValueAxis([0, 5], 100))).toEqual([
      '0.00',
      '1.50',
      '3.00',
      '4.50',
      '6.00',
    ]);
  });

  it('stands the bar in the right half of its slot and picks the nearest slot', () => {
    const plot = { left: 10, right: 210 };
    const axis = barValueAxis([0, 100], 200);
    // Four slots of 50 put slot 1 at 60 to 110, so its right half starts at 85. Eight rows of 12.5
    // over 200 pixels give 2 pixels per unit, so the value 50 stands 100 tall on a zero line at
    // 225.
    const r = barRect(plot, 4, axis, 25, 1, 50);
    expect(r).toEqual({ left: 85, right: 95, top: 125, bottom: 225 });
    expect(barIndexAt(plot, 4, 10)).toBe(-1); // the plot's very left edge
    expect(barIndexAt(plot, 4, 86)).toBe(1);
    expect(barIndexAt(plot, 4, 211)).toBe(-1);
  });
});

describe('pie chart', () => {
  const fractions = [0.5, 0.2, 0.1, 0.1, 0.1].map<PieEntry>((amount) => ({
    amount,
    lable: { text: '', fontSize: 10, color: '#000', showPercent: true },
  }));
  // The smaller side, 150, sets the ring: it runs from radius 37.5 to 75 around (150, 75).
  const g = pieGeometry(300, 150);

  it.each([
    ['three o’clock inside the ring', 150 + 60, 75, 0],
    ['just left of twelve', 149, 75 - 60, 4],
    ['in the hole', 150 + 30, 75, -1],
    ['beyond the ring', 150 + 76, 75, -1],
  ])('%s', (_n, x, y, index) => expect(pieIndexAt(g, fractions, x, y)).toBe(index));

  // The switch lies 0.05 radians before twelve o'clock, so 0.03 and 0.06 fall on either side of
  // it.
  it('turns the leader right only from just left of twelve o’clock', () => {
    expect(pieLeaderGoesRight((3 * Math.PI) / 2 - 0.03)).toBe(true);
    expect(pieLeaderGoesRight((3 * Math.PI) / 2 - 0.06)).toBe(false);
  });

  it('keeps the thin slices’ labels apart and inside the picture', () => {
    // A big slice and five thin ones crowded just right of twelve o’clock.
    const crowded = [0.9, 0.02, 0.02, 0.02, 0.02, 0.02].map<PieEntry>((amount) => ({
      amount,
      lable: { text: '', fontSize: 12, color: '#000', showPercent: true },
    }));
    const square = pieGeometry(170, 170);
    // The thin slices all bend within about 13 pixels of the top, so their labels are pushed down
    // to 8, 22, 36, 50 and 64.
    const leaders = pieLeaders(square, pieSlices(crowded), 170, 14, 8);
    for (const side of [true, false]) {
      const ys = leaders
        .filter((l) => l.right === side)
        .map((l) => l.ly)
        .sort((a, b) => a - b);
      ys.forEach((y, i) => {
        expect(y).toBeGreaterThanOrEqual(8);
        expect(y).toBeLessThanOrEqual(162);
        // The tiny allowance absorbs floating-point error from adding and subtracting the gap.
        if (i > 0) expect(y - ys[i - 1]).toBeGreaterThanOrEqual(14 - 1e-9);
      });
    }
    // A label with room stays level with its slice.
    const roomy = pieLeaders(square, pieSlices(fractions), 170);
    expect(roomy[0].ly).toBeCloseTo(roomy[0].oy);
  });

  // Each column takes three consecutive entries in rows of two, so an odd entry ends up alone in
  // its row.
  it('lays six entries in two columns, the last column on the left', () => {
    expect(pieLegendColumns(6, 2)).toEqual([
      [[3, 4], [5]],
      [[0, 1], [2]],
    ]);
  });
});
