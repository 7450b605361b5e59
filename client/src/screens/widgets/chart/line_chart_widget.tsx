/*
 * Draws a line chart on a canvas and shows the selected point in a header above it. A touch stores
 * its x in state, which gives the canvas a new paint callback; the painter lays out the data,
 * finds the index under that x and returns it. The widget publishes that index on a channel the
 * header subscribes to, so the header follows the selection without causing another paint. The
 * index comes out of painting because it depends on the plot's left edge, known only once the axis
 * labels are measured.
 */
import { useCallback, useMemo, useState } from 'react';
import { LoadingWidget } from '../loading_widget';
import {
  ChartCanvas,
  crisp,
  cssColor,
  formatDate,
  IndexChannel,
  screenUnit,
  useIndex,
  withOpacity,
  type CanvasSize,
} from './chart_canvas';
import { ChartLegentWidget } from './chart_legent_widget';
import {
  chartColorList,
  lineBottomIndexes,
  lineHeaderIndex,
  lineIndexAt,
  lineLeftLabels,
  lineLegendText,
  linePointX,
  lineValueAxis,
  monotoneX,
  type LineData,
} from './line_chart_layout';

export interface LineChartProps {
  data: LineData;
  /**
   * Drops the axis labels and masks the legend values; the curves, grid and dates are still drawn.
   */
  isHide: boolean;
  showHeader: boolean;
  gridColor: string;
  showDot: boolean;
  /**
   * Covers header and canvas together; the canvas gets what the header leaves.
   */
  height: number;
}

/** Draws one frame of a line chart; the layout is recomputed from `data` on every paint. */
export class LinePainter {
  /**
   * Returns the selected index, or -1 for none. Needs at least one entry. The first entry supplies
   * the point count and dates for the whole chart, so other series line up only if they have the
   * same number of points.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    size: CanvasSize,
    p: LineChartProps,
    touchX: number,
  ): number {
    const u = screenUnit();
    const vInset = 25 * u;
    const first = p.data.entries[0].values;
    const n = first.length;
    const h = size.height - 2 * vInset;
    // One axis spans the values of all series, which keeps their heights comparable.
    const axis = lineValueAxis(
      p.data.entries.flatMap((e) => e.values.map((b) => b.v)),
      h,
    );
    const gridColor = cssColor(ctx.canvas, p.gridColor);
    let leftTextWidth = 5 * u;
    const bottom = size.height - vInset;
    ctx.textBaseline = 'middle';
    if (!p.isHide) {
      ctx.font = '400 10px sans-serif';
      ctx.fillStyle = gridColor;
      // Must run before the plot is built, because the widest label sets its left edge. With a
      // plot height of 300 and six rows of step 2, scaleY is 25 and the labels sit 50 pixels
      // apart.
      lineLeftLabels(axis, p.data.entries[0].unit).forEach((t, i) => {
        ctx.fillText(t, 0, bottom - i * axis.step * axis.scaleY);
        leftTextWidth = Math.max(leftTextWidth, ctx.measureText(t).width);
      });
    }
    const plot = { left: leftTextWidth, right: size.width };
    const selectIndex = lineIndexAt(plot, n, touchX);
    // time labels
    ctx.font = '500 10px sans-serif';
    ctx.fillStyle = '#C2C7D0';
    ctx.textBaseline = 'bottom';
    const w = plot.right - plot.left;
    lineBottomIndexes(n, p.data.bottomCount).forEach((idx, i) => {
      const t = formatDate(first[idx]?.t ?? 0, p.data.dateFormat, p.data.timeZone);
      const tw = ctx.measureText(t).width;
      // Centres the text on its tick, then clamps it so the outer dates are not cut off at the
      // canvas edges.
      const x = Math.min(
        Math.max(0, plot.left + (w / (p.data.bottomCount - 1)) * i - tw / 2),
        size.width - tw,
      );
      ctx.fillText(t, x, size.height);
    });
    // grid
    ctx.strokeStyle = gridColor;
    // One device pixel wide: 0.5 CSS pixels at a ratio of 2.
    ctx.lineWidth = 1 / size.dpr;
    ctx.beginPath();
    for (let j = 0; j <= axis.gridCount; j++) {
      const y = crisp(vInset + (j * h) / axis.gridCount, size.dpr);
      ctx.moveTo(plot.left, y);
      ctx.lineTo(plot.right, y);
    }
    ctx.stroke();
    if (selectIndex >= 0) {
      const x = crisp(linePointX(plot, n, selectIndex), size.dpr);
      ctx.strokeStyle = '#9FA2AA';
      ctx.beginPath();
      ctx.moveTo(x, vInset);
      ctx.lineTo(x, bottom);
      ctx.stroke();
    }
    // zeroY counts from the top of the plot, so the inset turns it into a canvas coordinate.
    const zero = axis.zeroY + vInset;
    p.data.entries.forEach((line, li) => {
      const color = line.color ?? chartColorList[li] ?? chartColorList[0];
      const pts = line.values.map(
        (b, i) => [linePointX(plot, n, i), axis.zeroY - axis.scaleY * b.v + vInset] as const,
      );
      if (pts.length >= 2) {
        ctx.beginPath();
        ctx.moveTo(pts[0][0], pts[0][1]);
        for (const c of monotoneX(pts)) ctx.bezierCurveTo(...c);
        ctx.strokeStyle = color;
        ctx.lineWidth = 1;
        // Stroked before the path is extended down to the zero line; otherwise the fill's closing
        // edges would be outlined too.
        ctx.stroke();
        ctx.lineTo(plot.right - 9, zero);
        ctx.lineTo(plot.left + 5, zero);
        ctx.closePath();
        const g = ctx.createLinearGradient(0, 0, 0, size.height);
        g.addColorStop(0, withOpacity(color, 0.3));
        g.addColorStop(1, withOpacity(color, 0.1));
        ctx.fillStyle = g;
        ctx.fill();
      }
      if (p.showDot) {
        ctx.fillStyle = color;
        pts.forEach(([x, y], i) => {
          // A lone point gets its dot even when unselected, since it has no curve to show it.
          if (i === selectIndex || pts.length === 1) {
            ctx.beginPath();
            ctx.arc(x, y, 2, 0, Math.PI * 2);
            ctx.fill();
          }
        });
      }
    });
    return selectIndex;
  }
}

function LineHeader({
  data,
  channel,
  isHide,
}: {
  data: LineData;
  channel: IndexChannel;
  isHide: boolean;
}) {
  const index = useIndex(channel);
  const first = data.entries[0].values;
  // Undefined when the first series is empty, which leaves the date blank.
  const shown = first[lineHeaderIndex(index, first.length)];
  return (
    <div>
      <div style={{ fontSize: 14, fontWeight: 500, marginBottom: 5 }}>
        {shown ? formatDate(shown.t, 'yyyy-MM-dd', data.timeZone) : ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, flexWrap: 'wrap' }}>
        {data.entries.map((e, i) => (
          <ChartLegentWidget
            key={i}
            color={chartColorList[i] ?? chartColorList[0]}
            text={lineLegendText(e, index, isHide)}
            fontSize={11}
          />
        ))}
      </div>
    </div>
  );
}

/** Small line chart of one or two series with a touch selection. */
export function LineChartWidget(props: LineChartProps) {
  // -1 lies left of every plot, so it selects nothing. Lifting the finger does not reset it, so
  // the selection stays until the next touch.
  const [touchX, setTouchX] = useState(-1);
  const [painter] = useState(() => new LinePainter());
  const channel = useMemo(() => new IndexChannel(), []);
  // A new callback identity is what makes the canvas repaint. Anything the painter reads from the
  // props has to be listed here, or the picture goes stale; a height change arrives through the
  // canvas resize instead.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) =>
      channel.publish(painter.paint(ctx, size, props, touchX)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- repaint on data or touch only
    [props.data, props.isHide, props.gridColor, props.showDot, touchX],
  );
  // Stays below the hooks, which must run in the same order on every render, and keeps the painter
  // from reading a first entry that does not exist.
  if (props.data.entries.length === 0) {
    return (
      <div
        style={{
          height: props.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LoadingWidget />
      </div>
    );
  }
  return (
    <div
      style={{ height: props.height, display: 'flex', flexDirection: 'column' }}
      data-testid="line-chart"
    >
      {props.showHeader && <LineHeader data={props.data} channel={channel} isHide={props.isHide} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChartCanvas paint={paint} height="100%" onTouch={(x) => setTouchX(x)} label="line chart" />
      </div>
    </div>
  );
}
