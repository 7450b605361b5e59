/*
 * Renders a rate history as a line chart with a filled area and shows a tooltip at the touched
 * point. The list is first turned into chart data, which the paint callback maps to pixels.
 * Painting stores the pixel x of each point, and the touch handler searches those positions for
 * the index to highlight. That index then drives both the larger dot and the tooltip.
 */
import { useCallback, useMemo, useState } from 'react';
import { ChartCanvas, crisp, cssColor, type CanvasSize } from './chart_canvas';
import { rateListData, rateTouchIndex, type RatePoint } from './rate_history';

const red = '#F04A5A';
/**
 * Space left of the plot for the value labels; the one below keeps room for the dates under it.
 */
const leftReserved = 40;
const bottomReserved = 22;

/** A product's rate history: red line with dots, grid every step, tooltip on touch. */
export function RateHistoryChart({
  list,
  isTimestampDate,
  isPercent,
  minY = 0,
  height = 200,
}: {
  list: ReadonlyArray<RatePoint>;
  isTimestampDate: boolean;
  isPercent: boolean;
  minY?: number;
  height?: number;
}) {
  const data = useMemo(
    () => rateListData(list, isTimestampDate, isPercent, { minY }),
    [list, isTimestampDate, isPercent, minY],
  );
  const [touch, setTouch] = useState(-1);
  const [xs, setXs] = useState<number[]>([]);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, s: CanvasSize) => {
      const w = s.width - leftReserved;
      const h = s.height - bottomReserved;
      const px = (x: number) => leftReserved + (data.maxX === 0 ? 0 : (x / data.maxX) * w);
      // Canvas y grows downwards, so the scale is flipped: minY lands on h and maxY on 0. At
      // height 200, h is 178 and a value halfway up the axis sits at 89.
      const py = (y: number) => h - ((y - data.minY) / (data.maxY - data.minY)) * h;
      const muted = cssColor(ctx.canvas, 'var(--zt-textTertiary)');
      ctx.lineWidth = 1 / s.dpr;
      ctx.strokeStyle = '#EEEEEE';
      ctx.fillStyle = muted;
      ctx.font = '8px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.beginPath();
      for (const l of data.leftLabels) {
        const y = crisp(py(l.value), s.dpr);
        ctx.moveTo(leftReserved, y);
        ctx.lineTo(s.width, y);
        // The topmost grid line lies almost at y = 0, so its label is held at 6 or lower to keep
        // it from being cut off.
        ctx.fillText(l.text, leftReserved / 2, Math.max(6, y));
      }
      ctx.stroke();
      ctx.textBaseline = 'top';
      for (const b of data.bottomLabels) ctx.fillText(b.text, px(b.x), h + 6);
      const pts = data.points.map((p) => [px(p.x), py(p.y)] as const);
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, 'rgba(255, 74, 120, 1)');
      g.addColorStop(1, 'rgba(255, 74, 120, 0.1)');
      ctx.beginPath();
      pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      // Runs down to the bottom edge and back under the first point, closing the area for the
      // gradient fill.
      ctx.lineTo(pts[pts.length - 1][0], h);
      ctx.lineTo(pts[0][0], h);
      ctx.closePath();
      ctx.fillStyle = g;
      ctx.fill();
      ctx.beginPath();
      // The line is traced again without the two bottom corners; stroking the area path would
      // outline its sides and base as well.
      pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.strokeStyle = red;
      ctx.lineWidth = 1;
      ctx.stroke();
      ctx.fillStyle = red;
      pts.forEach(([x, y], i) => {
        ctx.beginPath();
        ctx.arc(x, y, i === touch ? 6 : 4, 0, Math.PI * 2);
        ctx.fill();
      });
      ctx.textAlign = 'start';
      // Hands the drawn positions to the touch handler. Keeping the old array when nothing moved
      // lets React skip a render after each paint.
      setXs((old) =>
        old.length === pts.length && old.every((v, i) => v === pts[i][0])
          ? old
          : pts.map((p) => p[0]),
      );
    },
    [data, touch],
  );
  // An index of -1 means no point is touched and hides the tooltip.
  const tip = touch >= 0 ? data.tooltip(touch) : null;
  const tipX = xs[touch] ?? 0;
  return (
    <div style={{ position: 'relative' }} data-testid="rate-history-chart">
      <ChartCanvas
        paint={paint}
        height={height}
        label="rate history"
        onTouch={(x) => setTouch(rateTouchIndex(xs, x))}
      />
      {tip && (
        <div
          dir="ltr"
          style={{
            position: 'absolute',
            top: 4,
            left: tipX,
            transform: 'translateX(-50%)',
            maxWidth: 100,
            padding: '8px 16px',
            borderRadius: 4,
            background: '#455A64',
            color: '#fff',
            fontSize: 12,
            fontWeight: 500,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            pointerEvents: 'none',
          }}
        >
          {tip}
        </div>
      )}
    </div>
  );
}
