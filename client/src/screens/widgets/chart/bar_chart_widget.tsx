/*
 * Draws signed values as bars on a canvas and shows the touched bar's date and amount in a box
 * above it. A touch sets `touchX`, which gives the canvas a new paint callback; `BarPainter` lays
 * out the axis, labels, grid and bars and returns the index of the bar under the touch. That index
 * is published on an `IndexChannel`, from which `BarInfo` reads it, so the selection always comes
 * from the geometry just painted.
 */
import { useCallback, useMemo, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { LoadingWidget } from '../loading_widget';
import {
  ChartCanvas,
  crisp,
  formatDate,
  IndexChannel,
  screenUnit,
  useIndex,
  type CanvasSize,
} from './chart_canvas';
import {
  barIndexAt,
  barLeftLabels,
  barRect,
  barValueAxis,
  barValueText,
  type BarData,
} from './bar_chart_layout';
import { getDepthString, twoDecimals } from './chart_text';

export interface BarChartProps {
  data: BarData | null;
  isHide: boolean;
  showAxis: boolean;
  showValue: boolean;
  isCheckable: boolean;
  height?: number;
  isDark?: boolean;
}

/**
 * Appends C8, which is 200 of 255, to a six-digit hex colour: #112233 becomes #112233C8. Other
 * colour forms come back unchanged.
 */
const withAlpha200 = (c: string) => (/^#[0-9a-f]{6}$/i.test(c) ? c + 'C8' : c);

/** Draws one frame of a bar chart from the data it is handed. */
export class BarPainter {
  /**
   * Returns the selected bar's index, or -1 for none. Needs at least one entry, as the axis dates
   * read the first and last; `BarChartWidget` shows its spinner instead of the canvas when there
   * are none.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    size: CanvasSize,
    p: BarChartProps & { data: BarData },
    touchX: number,
  ): number {
    const u = screenUnit();
    const vInset = 25 * u;
    const h = size.height - 2 * vInset;
    const values = p.data.entries.map((e) => e.value);
    const axis = barValueAxis(values, h);
    const muted = p.isDark ? 'rgba(255,255,255,0.27)' : '#C2C7D0';
    let left = 5 * u;
    const bottom = size.height - vInset;
    if (!p.isHide) {
      ctx.font = '400 11px sans-serif';
      ctx.fillStyle = muted;
      ctx.textBaseline = 'top';
      // Labels run upwards from the bottom, and the topmost is kept from leaving the canvas. The
      // widest one pushes `left` out, so the plot starts beside the text.
      barLeftLabels(axis).forEach((t, i) => {
        ctx.fillText(t, 0, Math.max(0, bottom - i * axis.step * axis.scaleY - 6));
        left = Math.max(left, ctx.measureText(t).width);
      });
    }
    const plot = { left, right: size.width };
    const n = values.length;
    // Must follow the labels, since `left` decides the slots. With a plot from 40 to 340 and 10
    // bars, x = 110 gives (110 - 40 - 15) / 30 = 1.83, so bar 2.
    const selectIndex = barIndexAt(plot, n, touchX);
    if (p.showAxis) {
      ctx.font = '500 10px sans-serif';
      ctx.fillStyle = muted;
      ctx.textBaseline = 'bottom';
      const a = formatDate(p.data.entries[0].time, 'yyyy-MM-dd', p.data.timeZone);
      const b = formatDate(p.data.entries[n - 1].time, 'yyyy-MM-dd', p.data.timeZone);
      ctx.fillText(a, plot.left, size.height);
      ctx.fillText(b, size.width - ctx.measureText(b).width, size.height);
    }
    ctx.strokeStyle = p.isDark ? 'rgba(255,255,255,0.13)' : '#EEEEEE';
    ctx.lineWidth = 1 / size.dpr;
    ctx.beginPath();
    for (let i = 0; i <= axis.gridCount; i++) {
      if (!p.showAxis && i !== axis.gridCount - axis.negativeCount) continue;
      const y = crisp(vInset + (i * h) / axis.gridCount, size.dpr);
      ctx.moveTo(plot.left, y);
      ctx.lineTo(plot.right, y);
    }
    ctx.stroke();
    const [up, down] = p.data.colors;
    let fill = '';
    values.forEach((v, i) => {
      // Zero falls on the positive side and NaN on the negative one, matching the "+" rule of
      // `barValueText`.
      const negative = !(v >= 0);
      const r = barRect(plot, n, axis, vInset, i, v);
      // A zero value has no height, so it gets a sliver of 0.5, or 1 when selected, to stay
      // visible.
      if (r.bottom - r.top < 0.5) r.top -= i === selectIndex ? 1 : 0.5;
      const c = i === selectIndex ? withAlpha200(negative ? down : up) : negative ? down : up;
      if (c !== fill) ctx.fillStyle = fill = c;
      // Below zero, `r.top` is the value's end and lies under `r.bottom`, the zero line, so the
      // edges are put in order here.
      ctx.fillRect(r.left, Math.min(r.top, r.bottom), r.right - r.left, Math.abs(r.bottom - r.top));
      if (p.showValue) {
        ctx.font = '400 12px sans-serif';
        const t = barValueText(v);
        const tw = ctx.measureText(t).width;
        // The text sits beyond the bar's value end: under a negative bar, above the others.
        ctx.textBaseline = negative ? 'top' : 'bottom';
        ctx.fillText(
          t,
          r.left + (r.right - r.left) / 2 - tw / 2,
          negative ? r.top + 5.5 : r.top - 5.5,
        );
        fill = '';
      }
    });
    return selectIndex;
  }
}

function BarInfo({ data, channel }: { data: BarData; channel: IndexChannel }) {
  const index = useIndex(channel);
  const e = data.entries[index];
  // The index belongs to the last paint, so it may lie beyond the entries when shorter data has
  // just arrived.
  if (index < 0 || !e) return null;
  const n = data.entries.length;
  const side = index < n / 2 ? { left: 30 } : { right: 5 };
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        ...side,
        margin: '25px 10px 0',
        padding: '7px 8px',
        background: 'var(--zt-card)',
        border: '0.5px solid #CECECE',
        fontSize: 12,
      }}
      data-testid="bar-info"
    >
      <div>
        {localiseString('时间')}
        <span style={{ marginInlineStart: 5 }}>
          {formatDate(e.time, 'yyyy-MM-dd', data.timeZone)}
        </span>
      </div>
      <div>
        {localiseString('当日收益')}
        <span style={{ marginInlineStart: 5 }}>{getDepthString(twoDecimals(e.value))}</span>
      </div>
    </div>
  );
}

/** Small bar chart coloured by sign. */
export function BarChartWidget(props: BarChartProps) {
  // -1 lies left of the plot and so selects nothing; it stays so while `isCheckable` is off from
  // the start.
  const [touchX, setTouchX] = useState(-1);
  const [painter] = useState(() => new BarPainter());
  const channel = useMemo(() => new IndexChannel(), []);
  const { data } = props;
  // `data` is compared by reference, so entries changed in place do not produce a new callback.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) => {
      if (data) channel.publish(painter.paint(ctx, size, { ...props, data }, touchX));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- repaint on data or touch only
    [data, props.isHide, props.showAxis, props.showValue, props.isDark, touchX],
  );
  // Stays below the hooks, which React needs called in the same order on each render.
  if (!data || data.entries.length === 0) {
    return (
      <div style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingWidget />
      </div>
    );
  }
  return (
    <div
      style={{ height: 300, paddingTop: 10, boxSizing: 'border-box', position: 'relative' }}
      data-testid="bar-chart"
    >
      <ChartCanvas
        paint={paint}
        height="100%"
        onTouch={props.isCheckable ? (x) => setTouchX(x) : undefined}
        label="bar chart"
      />
      <BarInfo data={data} channel={channel} />
    </div>
  );
}
