/*
 * The rate chart: the ask and bid lines with their areas, the grid with its labels, the dates,
 * the extremes and, while a finger rests on it, the cross-hair. Drawn on a device-pixel canvas
 * from the geometry of `rate_chart_geometry`.
 */
import { clock, type TimerHandle } from '../../shared/clock';
import { useEffect, useRef, useState } from 'react';
import type { CashExchangeKlineItemEntity } from './cash_exchange_entities';
import {
  chartGeometry,
  LABEL_WIDTH,
  labelColumnFor,
  dragOffset,
  rateValue,
  selectedIndex,
  type ChartGeometry,
} from './rate_chart_geometry';
import styles from './cash_exchange.module.css';

const GREEN = '#28BA98';
const RED = '#F04A5A';
const LONG_PRESS_MS = 400;

/** Shared by every chart: the largest offset the last paint allowed. */
let maxAllowedOffset = 0;

function dateText(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function cssVar(el: Element, name: string, fallback: string): string {
  return getComputedStyle(el).getPropertyValue(name).trim() || fallback;
}

function paint(
  canvas: HTMLCanvasElement,
  points: readonly CashExchangeKlineItemEntity[],
  reverse: boolean,
  offset: number,
  touch: number,
  pressing: boolean,
): void {
  const dpr = window.devicePixelRatio || 1;
  const W = canvas.clientWidth;
  const H = canvas.clientHeight;
  canvas.width = Math.round(W * dpr);
  canvas.height = Math.round(H * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, W, H);
  const values = points.map((p) => ({ ask: rateValue(p.ask), bid: rateValue(p.bid) }));
  ctx.font = '500 10px sans-serif';
  let geo: ChartGeometry | null = chartGeometry(W, H, values, offset);
  if (!geo) return;
  const column = labelColumnFor(geo.labels, (t) => ctx.measureText(t).width);
  if (column > LABEL_WIDTH) geo = chartGeometry(W, H, values, offset, column);
  if (!geo) return;
  maxAllowedOffset = geo.maxOffset;
  // What the grid reads, for a reader that cannot see the canvas (and the tests).
  canvas.dataset.labels = geo.labels.join(' ');
  const { g, p: P } = geo;
  const divider = cssVar(canvas, '--zt-divider', '#EEEEEE');
  const text = cssVar(canvas, '--zt-textPrimary', '#354052');
  const card = cssVar(canvas, '--zt-card', '#FFFFFF');
  ctx.font = '500 10px sans-serif';
  // Every x below is measured from the left: a right-to-left page would otherwise draw each text
  // leftwards from its x (the left date off the canvas, the value labels over the plot).
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.lineWidth = 1 / dpr;
  ctx.strokeStyle = divider;
  ctx.fillStyle = text;
  ctx.textBaseline = 'middle';
  for (let j = 0; j <= 5; j++) {
    const y = (j * P) / 5;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(g, y);
    ctx.stroke();
    // The top and bottom labels stay whole inside the canvas, beside their lines.
    ctx.fillText(geo.labels[j], g + 8, Math.min(Math.max(y, 6), P - 6));
  }
  ctx.textBaseline = 'top';
  ctx.fillText(dateText(points[geo.last].time), 0, P + 3);
  const firstDate = dateText(points[geo.first].time);
  ctx.fillText(firstDate, g - ctx.measureText(firstDate).width, P + 3);
  const series = (key: 'ask' | 'bid') => {
    const line = new Path2D();
    const area = new Path2D();
    area.moveTo(g, P);
    for (let k = geo.first; k <= geo.last; k++) {
      const x = geo.x(k);
      const y = geo.y(values[k][key]);
      if (k === geo.first) line.moveTo(x, y);
      else line.lineTo(x, y);
      area.lineTo(x, y);
    }
    area.lineTo(geo.x(geo.last), P);
    area.closePath();
    return { line, area };
  };
  const ask = series('ask');
  const bid = series('bid');
  const fill = (colour: string, alpha: number) => {
    const gr = ctx.createLinearGradient(0, 0, 0, P);
    gr.addColorStop(
      0,
      `${colour}${Math.round(alpha * 255)
        .toString(16)
        .padStart(2, '0')}`,
    );
    gr.addColorStop(1, `${colour}00`);
    return gr;
  };
  ctx.fillStyle = fill(GREEN, 0.2);
  ctx.fill(ask.area);
  ctx.fillStyle = fill(RED, 0.15);
  ctx.fill(bid.area);
  ctx.lineWidth = reverse ? 1 : 4;
  ctx.strokeStyle = RED;
  ctx.stroke(bid.line);
  ctx.lineWidth = reverse ? 4 : 1;
  ctx.strokeStyle = GREEN;
  ctx.stroke(ask.line);
  // The extremes over the lines, each on a halo of the card's colour so a line passing under it
  // never hides a digit; the high one kept inside the plot when the peak is at its top.
  const within = (x: number, w: number) => Math.min(Math.max(x - w / 2, 0), g - w);
  const extremeLabel = (t: string, k: number, y: number) => {
    const x = within(geo.x(k), ctx.measureText(t).width);
    ctx.lineJoin = 'round';
    ctx.lineWidth = 3;
    ctx.strokeStyle = card;
    ctx.strokeText(t, x, y);
    ctx.fillStyle = text;
    ctx.fillText(t, x, y);
  };
  ctx.textBaseline = 'top';
  extremeLabel(
    points[geo.lowBid].bid ?? '',
    geo.lowBid,
    Math.min(geo.y(values[geo.lowBid].bid), P - 12),
  );
  ctx.textBaseline = 'bottom';
  extremeLabel(
    points[geo.highAsk].ask ?? '',
    geo.highAsk,
    Math.max(geo.y(values[geo.highAsk].ask) - 3, 12),
  );
  if (!pressing) return;
  const i = selectedIndex(geo, points.length, touch);
  const x = geo.x(i);
  ctx.lineWidth = 1 / dpr;
  ctx.strokeStyle = GREEN;
  const yb = geo.y(values[i].bid);
  const ya = geo.y(values[i].ask);
  ctx.beginPath();
  ctx.moveTo(x, 0);
  ctx.lineTo(x, P);
  ctx.moveTo(0, yb);
  ctx.lineTo(g, yb);
  ctx.moveTo(0, ya);
  ctx.lineTo(g, ya);
  ctx.stroke();
  ctx.textBaseline = 'middle';
  const box = (label: string, y: number, colour: string) => {
    const w = ctx.measureText(label).width;
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.roundRect(g + 6, y - 6.5, w + 3, 13, 2);
    ctx.fill();
    ctx.fillStyle = card;
    ctx.fillText(label, g + 8, y);
  };
  box(points[i].bid ?? '', yb, RED);
  box(points[i].ask ?? '', ya, GREEN);
  const d = dateText(points[i].time);
  const w = ctx.measureText(d).width;
  const tx = within(x, w);
  ctx.fillStyle = divider;
  ctx.beginPath();
  ctx.roundRect(tx - 2, P + 3, w + 3, 13, 2);
  ctx.fill();
  ctx.fillStyle = GREEN;
  ctx.textBaseline = 'top';
  ctx.fillText(d, tx, P + 3);
}

export function CashExchangeRateLineViewV2({
  reverse,
  points,
  height,
}: {
  reverse: boolean;
  points: readonly CashExchangeKlineItemEntity[];
  height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState({ offset: 0, touch: 0, pressing: false });
  const gesture = useRef<{ x: number; timer: TimerHandle; pressing: boolean } | null>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const draw = () => paint(el, points, reverse, state.offset, state.touch, state.pressing);
    draw();
    // Drawn again once it has a size: the form may open behind the rate list, hidden.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(draw);
    watch.observe(el);
    return () => watch.disconnect();
  }, [points, reverse, state]);
  const localX = (e: React.PointerEvent) =>
    e.clientX - (canvas.current?.getBoundingClientRect().left ?? 0);
  return (
    <canvas
      ref={canvas}
      className={styles.chart}
      data-testid="cash-rate-chart"
      style={{ width: 'calc(100% - 30px)', height, display: 'block' }}
      onPointerDown={(e) => {
        const x = localX(e);
        const timer = clock.setTimeout(() => {
          if (!gesture.current) return;
          gesture.current.pressing = true;
          setState((s) => ({ ...s, pressing: true, touch: x }));
        }, LONG_PRESS_MS);
        gesture.current = { x: e.clientX, timer, pressing: false };
      }}
      onPointerMove={(e) => {
        const gs = gesture.current;
        if (!gs) return;
        if (gs.pressing) {
          const x = localX(e);
          setState((s) => (s.touch === x ? s : { ...s, touch: x }));
          return;
        }
        const delta = e.clientX - gs.x;
        if (Math.abs(delta) > 4) clock.clear(gs.timer);
        gs.x = e.clientX;
        setState((s) => ({ ...s, offset: dragOffset(s.offset, delta, maxAllowedOffset) }));
      }}
      onPointerUp={() => {
        if (gesture.current) clock.clear(gesture.current.timer);
        gesture.current = null;
        setState((s) => (s.pressing ? { ...s, pressing: false } : s));
      }}
      onPointerCancel={() => {
        if (gesture.current) clock.clear(gesture.current.timer);
        gesture.current = null;
        setState((s) => ({ ...s, pressing: false }));
      }}
    />
  );
}
