/*
 * Checks the depth chart at two levels: the geometry `depthChartLayout` returns for a 400 × 218
 * box, and the canvas calls `DepthChartPainter` makes from it. The sample amounts are running
 * totals, so bids fall and asks rise towards higher prices. Layout tests pass a fake text measure
 * to get exact positions; painter tests use a recording canvas and look at the calls it collected.
 */
import { describe, expect, it } from 'vitest';
import { KlineColorTheme, KlineThemeFactory } from './chart_style';
import { depthChartLayout, DepthEntity, type DepthChartInput } from './depth_chart_layout';
import { DepthChartPainter } from './depth_chart_painter';
import { nonFinite, recordingCanvas } from './test_canvas.test_support';

const theme = KlineThemeFactory.getTheme(KlineColorTheme.DARK);
/**
 * Five pixels a character makes widths exact: '103.00' is 30 wide.
 */
const measure = (t: string) => t.length * 5;
/**
 * Overrides are spread last, so a test names just the fields it changes.
 */
const input = (over: Partial<DepthChartInput> = {}): DepthChartInput => ({
  bids: [new DepthEntity(98, 30), new DepthEntity(99, 20), new DepthEntity(100, 10)],
  asks: [new DepthEntity(101, 5), new DepthEntity(102, 15), new DepthEntity(103, 40)],
  selectedPosition: null,
  isSelecting: false,
  theme,
  priceDecimals: 1,
  isSim: false,
  ...over,
});

describe('depth chart layout', () => {
  it('spreads bids over the left half and asks over the right, 5 % above the larger total', () => {
    const l = depthChartLayout(input(), 400, 218, measure)!;
    // The larger total is 40, and 40 × 1.05 = 42. The 200 pixel drawing height stands for that 42,
    // so the tallest point ends near y = 9.5, clear of the top edge.
    expect(l.maxAmount).toBeCloseTo(42);
    expect(l.bidPoints.map((p) => p.x)).toEqual([0, 100, 200]);
    expect(l.askPoints.map((p) => p.x)).toEqual([200, 300, 400]);
    expect(l.askPoints[2].y).toBeCloseTo(200 - (200 * 40) / 42);
    expect(l.amountLabels[0].text).toBe('42.00');
    expect(l.priceLabels.map((p) => p.text)).toEqual(['98.0', '100.5', '103.0']);
    // The chart spans the screen: its labels keep a margin off both edges.
    for (const t of [...l.amountLabels, ...l.priceLabels]) {
      expect(t.x).toBeGreaterThanOrEqual(4);
      expect(t.x + measure(t.text)).toBeLessThanOrEqual(396);
    }
  });

  it('draws its figures left to right on a right-to-left page', () => {
    const { ctx, calls } = recordingCanvas();
    new DepthChartPainter(input()).paint(ctx as never, 400, 218);
    const set = calls.findIndex((c) => c.name === 'set direction' && c.args[0] === 'ltr');
    // `findIndex` gives -1 when nothing matches, which would also pass the next check, so the call
    // must be shown to exist first.
    expect(set).toBeGreaterThanOrEqual(0);
    expect(set).toBeLessThan(calls.findIndex((c) => c.name === 'fillText'));
  });

  it('selects a bid on the middle line and keeps its boxes inside the chart', () => {
    const mid = depthChartLayout(
      input({ isSelecting: true, selectedPosition: { x: 200, y: 5 } }),
      400,
      218,
      measure,
    )!;
    // The last bid and the first ask both sit at x = 200; the tie goes to the bid.
    expect(mid.selection?.isBid).toBe(true);
    expect(mid.selection?.point.x).toBe(200);
    const right = depthChartLayout(
      input({ isSelecting: true, selectedPosition: { x: 399, y: 0 } }),
      400,
      218,
      measure,
    )!;
    const s = right.selection!;
    expect(s.priceBox.right).toBeLessThanOrEqual(403);
    expect(s.priceBox.left).toBe(400 - measure('103.00') - 3);
    // A point by the bottom gets its amount box pushed up inside the drawing height.
    const low = depthChartLayout(
      input({
        asks: [new DepthEntity(101, 1), new DepthEntity(103, 40)],
        isSelecting: true,
        selectedPosition: { x: 201, y: 0 },
      }),
      400,
      218,
      measure,
    )!;
    // An amount of 1 out of 42 puts the point near y = 195, so the box is held at 185 by the
    // drawing height of 200.
    expect(low.selection?.amountBox.top).toBe(200 - 12 - 3);
    const left = depthChartLayout(
      input({ isSelecting: true, selectedPosition: { x: 0, y: 0 } }),
      400,
      218,
      measure,
    )!;
    expect(left.selection!.priceBox.left).toBe(-3);
  });

  it('writes the selection price with 2 decimals', () => {
    const l = depthChartLayout(
      input({
        bids: [new DepthEntity(0.000123, 3)],
        asks: [new DepthEntity(0.000124, 1)],
        isSelecting: true,
        selectedPosition: { x: 0, y: 0 },
        priceDecimals: 6,
      }),
      400,
      218,
      measure,
    )!;
    // The six price decimals reach the axis labels but not the selection box, where 0.000123
    // becomes 0.00.
    expect(l.selection?.priceBox.text).toBe('0.00');
    expect(l.priceLabels[0].text).toBe('0.000123');
  });

  it('draws nothing when a side is empty or every amount is 0, and no NaN otherwise', () => {
    for (const over of [
      { bids: [] },
      { bids: [new DepthEntity(1, 0)], asks: [new DepthEntity(2, 0)] },
    ]) {
      const { ctx, calls } = recordingCanvas();
      expect(new DepthChartPainter(input(over)).paint(ctx as never, 400, 218)).toBeNull();
      // Clearing and setting up the canvas are allowed here; the filter looks for calls that leave
      // marks.
      expect(
        calls.filter((c) => ['fill', 'stroke', 'fillRect', 'fillText'].includes(c.name)),
      ).toEqual([]);
    }
    const { ctx, calls } = recordingCanvas();
    // With one entry a side, a step of half the width over count - 1 would divide by zero.
    const one = input({
      bids: [new DepthEntity(1, 2)],
      asks: [new DepthEntity(2, 1)],
      isSelecting: true,
      selectedPosition: { x: 300, y: 10 },
    });
    expect(new DepthChartPainter(one).paint(ctx as never, 400, 218)).not.toBeNull();
    expect(nonFinite(calls)).toEqual([]);
  });
});
