import { zoneFields } from '../../../shared/utils/zone_days';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from 'react';

export interface CanvasSize {
  width: number;
  height: number;
  dpr: number;
}

/**
 * A canvas in device pixels that calls `paint` with a context scaled to CSS pixels whenever
 * `paint` changes or the box resizes. The caller keeps one renderer and hands it new data.
 */
export function ChartCanvas({
  paint,
  height,
  onTouch,
  label,
}: {
  paint: (ctx: CanvasRenderingContext2D, size: CanvasSize) => void;
  height: number | string;
  onTouch?: (x: number, y: number) => void;
  label?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([e]) =>
      setBox({ width: e.contentRect.width, height: e.contentRect.height }),
    );
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || box.width === 0) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(box.width * dpr);
    el.height = Math.round(box.height * dpr);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    paint(ctx, { ...box, dpr });
  }, [paint, box]);
  const touch = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!onTouch) return;
    const r = e.currentTarget.getBoundingClientRect();
    onTouch(e.clientX - r.left, e.clientY - r.top);
  };
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={label}
      style={{ width: '100%', height, display: 'block', touchAction: 'pan-y' }}
      onPointerDown={touch}
      onPointerMove={(e) => {
        if (e.buttons) touch(e);
      }}
    />
  );
}

/** Snaps a CSS-pixel coordinate so a hairline lands on one device pixel row. */
export function crisp(v: number, dpr: number): number {
  return (Math.round(v * dpr) + 0.5) / dpr;
}

/** The selected index a painter publishes, read by a header without repainting the plot. */
export class IndexChannel {
  private value = -1;
  private listeners = new Set<() => void>();
  get current(): number {
    return this.value;
  }
  publish(i: number): void {
    if (i === this.value) return;
    this.value = i;
    // Published while painting: defer so the header renders after this commit.
    queueMicrotask(() => this.listeners.forEach((l) => l()));
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export function useIndex(channel: IndexChannel): number {
  return useSyncExternalStore(channel.subscribe, () => channel.current);
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Text for "yyyy-MM-dd", "HH:mm" and similar patterns: in local time, or in the named zone
 * (for data counted in one zone whatever the device's).
 */
export function formatDate(ms: number, pattern: string, timeZone?: string): string {
  const d = new Date(ms);
  const f = timeZone
    ? zoneFields(ms, timeZone)
    : {
        y: d.getFullYear(),
        m: d.getMonth() + 1,
        d: d.getDate(),
        h: d.getHours(),
        mi: d.getMinutes(),
        s: d.getSeconds(),
      };
  return pattern
    .replace('yyyy', String(f.y))
    .replace('MM', pad(f.m))
    .replace('dd', pad(f.d))
    .replace('HH', pad(f.h))
    .replace('mm', pad(f.mi))
    .replace('ss', pad(f.s));
}

/** A CSS colour with its alpha replaced (hex colours only; others pass through). */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1], 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** Canvas paints cannot read CSS variables; resolve "var(--x)" against the canvas element. */
export function cssColor(el: Element, color: string): string {
  const m = /^var\((--[\w-]+)\)$/.exec(color);
  if (!m) return color;
  return getComputedStyle(el).getPropertyValue(m[1]).trim() || '#000';
}

export function screenUnit(): number {
  return (typeof window !== 'undefined' ? Math.min(window.innerWidth, 750) : 375) / 375;
}
