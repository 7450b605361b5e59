/*
 * Draws a doughnut chart on a canvas with a legend below it and keeps the two in step through one
 * selected index. Painting also stores the canvas size, which the touch handler feeds into the
 * same geometry function to turn a point into a slice index. A touch or a legend click changes the
 * index, which gives a new paint callback and a new legend highlight. An empty entry list shows
 * the loading widget and a zero total a no-data text, each in place of the chart.
 */
import { useCallback, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { LoadingWidget } from '../loading_widget';
import { ChartCanvas, cssColor, type CanvasSize } from './chart_canvas';
import { ChartLegentWidget } from './chart_legent_widget';
import { twoDecimals } from './chart_text';
import {
  pieDefaultColors,
  pieGeometry,
  pieIndexAt,
  pieLeaders,
  pieLegendColumns,
  piePercentText,
  pieSlices,
  type PieEntry,
} from './pie_chart_layout';

export interface PieChartProps {
  /**
   * Also colours the separators between slices, so they look like gaps down to the background.
   */
  holeColor: string;
  entries: PieEntry[];
  /**
   * A line break in the text starts a new centred line.
   */
  centerLable?: string;
  hasPadding?: boolean;
  isCheckable?: boolean;
  lableGroup?: number;
  /**
   * Switches the leader lines and percent texts on, and colours both; without it neither is drawn.
   */
  lineColor?: string;
  size?: number;
}

/** Draws the ring with the selected slice pushed out by 10. */
export function paintPie(
  ctx: CanvasRenderingContext2D,
  s: CanvasSize,
  p: PieChartProps,
  selected: number,
): void {
  const g = pieGeometry(s.width, s.height);
  const total = p.entries.reduce((a, e) => a + e.amount, 0);
  // With a zero total the canvas gets nothing, not even the hole or the centre text.
  if (total === 0) return;
  const hole = cssColor(ctx.canvas, p.holeColor);
  // Slices, leaders and entries are matched by index below, so slice i must belong to entry i.
  const slices = pieSlices(p.entries);
  const leaders = pieLeaders(g, slices, s.height);
  slices.forEach((sl, i) => {
    // Unselected slices stop 10 short of the full radius, which leaves the selected one room to
    // stand out: with d = 150 the radii are 65 and 75. An index of -1 matches no slice.
    const r = i === selected ? g.d / 2 : g.d / 2 - 10;
    ctx.fillStyle = sl.color;
    ctx.beginPath();
    ctx.moveTo(g.cx, g.cy);
    ctx.arc(g.cx, g.cy, r, sl.start, sl.start + sl.sweep);
    ctx.closePath();
    ctx.fill();
    const end = sl.start + sl.sweep;
    // Only an explicit false turns the separators off; an absent value keeps them.
    if (p.hasPadding !== false) {
      ctx.strokeStyle = hole;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(g.cx, g.cy);
      ctx.lineTo(g.cx + (Math.cos(end) * g.d) / 2, g.cy + (Math.sin(end) * g.d) / 2);
      ctx.stroke();
    }
    if (p.lineColor) {
      // The leader leaves from the middle angle of the slice: a start of 0 and a sweep of π/2 give
      // π/4. It begins at d / 3 from the centre, outside the hole's d / 4.
      const m = end - sl.sweep / 2;
      const { right, ox, oy, ly } = leaders[i];
      ctx.strokeStyle = p.lineColor;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(g.cx + (Math.cos(m) * g.d) / 3, g.cy + (Math.sin(m) * g.d) / 3);
      ctx.lineTo(ox, oy);
      // The leader bends to its label's line when the label had to move off a neighbour.
      ctx.lineTo(ox + (right ? 10 : -10), ly);
      ctx.lineTo(ox + (right ? 20 : -20), ly);
      ctx.stroke();
      const t = piePercentText(p.entries[i].amount, total);
      ctx.font = '400 12px sans-serif';
      ctx.fillStyle = p.lineColor;
      ctx.textBaseline = 'middle';
      const tw = ctx.measureText(t).width;
      // The text keeps 10 clear of the leader's end at ox ± 20. On the left its own width is
      // subtracted too, so that its right edge, not its start, meets that gap.
      ctx.fillText(t, right ? ox + 30 : ox - 30 - tw, ly);
    }
  });
  // The slices are full wedges from the centre, so the hole must be painted after them, and the
  // centre text after the hole.
  ctx.fillStyle = hole;
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, g.d / 4, 0, Math.PI * 2);
  ctx.fill();
  if (p.centerLable) {
    ctx.fillStyle = '#6E86A8';
    ctx.font = '500 14px DINPro, Roboto, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const lines = p.centerLable.split('\n');
    // Spreads the lines evenly around the centre, 17 apart: two lines sit at -8.5 and +8.5, three
    // at -17, 0 and +17.
    lines.forEach((l, i) => ctx.fillText(l, g.cx, g.cy + (i - (lines.length - 1) / 2) * 17));
    // The leader texts compute x for start alignment, so the centred setting must not remain on
    // the context.
    ctx.textAlign = 'start';
  }
}

/** Doughnut chart with a legend of two items per row. */
export function PieChartWidget(p: PieChartProps) {
  const [selected, setSelected] = useState(-1);
  // Size of the last paint; touches need it to rebuild the geometry that was drawn.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const size = p.size ?? 150;
  const checkable = p.isCheckable !== false;
  // The entries are compared by reference, so changing the array in place does not by itself
  // produce a new callback.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, s: CanvasSize) => {
      // Returning the old object when the size is unchanged lets React skip the extra render.
      setBox((b) =>
        b.width === s.width && b.height === s.height ? b : { width: s.width, height: s.height },
      );
      paintPie(ctx, s, p, selected);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- every rebuild repaints
    [p.entries, p.holeColor, p.lineColor, p.centerLable, p.hasPadding, selected],
  );
  // The early returns must stay below the hooks, which React needs to run in the same order on
  // every render.
  if (p.entries.length === 0) {
    return (
      <div
        style={{
          height: size + 80,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LoadingWidget />
      </div>
    );
  }
  const total = p.entries.reduce((a, e) => a + e.amount, 0);
  if (total === 0) {
    return (
      <p style={{ textAlign: 'center', color: 'var(--zt-textTertiary)' }}>
        {localiseString('暂无数据')}
      </p>
    );
  }
  // Builds the legend cell of entry i. Clicking it sets the same index as touching the slice;
  // `right` only enlarges the percent text.
  const item = (i: number, right: boolean) => {
    const e = p.entries[i];
    return (
      <div style={{ flex: 1, minWidth: 0 }} onClick={checkable ? () => setSelected(i) : undefined}>
        <ChartLegentWidget
          color={e.color ?? pieDefaultColors[i] ?? pieDefaultColors[0]}
          text={e.lable.text}
          textColor={e.lable.color}
          fontSize={e.lable.fontSize}
          backgroundColor={i === selected ? 'var(--zt-backgroundTint)' : 'transparent'}
          trailing={
            e.lable.showPercent ? (
              <span
                style={{ marginInlineStart: 'auto', fontWeight: 500, fontSize: right ? 13 : 11 }}
              >
                {twoDecimals(e.amount * 100)}%
              </span>
            ) : undefined
          }
        />
      </div>
    );
  };
  return (
    <div data-testid="pie-chart">
      <ChartCanvas
        paint={paint}
        height={size}
        label="pie chart"
        onTouch={
          checkable
            ? (x, y) => setSelected(pieIndexAt(pieGeometry(box.width, box.height), p.entries, x, y))
            : undefined
        }
      />
      <div style={{ display: 'flex', marginTop: 20, gap: 12 }}>
        {pieLegendColumns(p.entries.length, p.lableGroup ?? 1).map((rows, c) => (
          <div key={c} style={{ flex: 1 }}>
            {rows.map((r) => (
              <div key={r[0]} style={{ display: 'flex', gap: 16 }}>
                {item(r[0], false)}
                {r[1] !== undefined ? item(r[1], true) : <div style={{ flex: 1 }} />}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
