import { twoDecimals } from './chart_text';

export interface PieLable {
  text: string;
  fontSize: number;
  color: string;
  showPercent: boolean;
}

export interface PieEntry {
  lable: PieLable;
  /** Not negative. */
  amount: number;
  color?: string;
}

export const pieDefaultColors = ['#0066EC', '#18D0AA', '#FBCA3F', '#F36273', '#43BFF3'] as const;

export interface PieGeometry {
  cx: number;
  cy: number;
  /** The smaller side of the area. */
  d: number;
}

export function pieGeometry(width: number, height: number): PieGeometry {
  return { cx: width / 2, cy: height / 2, d: Math.min(width, height) };
}

export interface PieSlice {
  start: number;
  sweep: number;
  color: string;
}

/** Slices clockwise from twelve o'clock, each a share of the total. */
export function pieSlices(entries: ReadonlyArray<PieEntry>): PieSlice[] {
  const total = entries.reduce((s, e) => s + e.amount, 0);
  if (total === 0) return [];
  let a = -Math.PI / 2;
  return entries.map((e, i) => {
    const sweep = (e.amount / total) * 2 * Math.PI;
    const s = { start: a, sweep, color: e.color ?? pieDefaultColors[i] ?? pieDefaultColors[0] };
    a += sweep;
    return s;
  });
}

/** Whether the leader of a slice with middle angle `m` goes right. */
export function pieLeaderGoesRight(m: number): boolean {
  return m >= (3 * Math.PI) / 2 - 0.05 || m <= Math.PI / 2;
}

/** Where one slice's leader bends and its label sits. */
export interface PieLeader {
  right: boolean;
  /** The leader's bend, on the ring's outer edge at the slice's middle angle. */
  ox: number;
  oy: number;
  /** The label's line: moved off its neighbours and inside the area. */
  ly: number;
}

/**
 * The leaders of the slices. Labels on one side keep `gap` apart and stay `margin` inside the
 * area's height, so the thin slices' labels neither overlap nor leave the picture at the top.
 */
export function pieLeaders(
  g: PieGeometry,
  slices: ReadonlyArray<PieSlice>,
  height: number,
  gap = 14,
  margin = 8,
): PieLeader[] {
  const out = slices.map((sl) => {
    const m = sl.start + sl.sweep / 2;
    const oy = g.cy + (Math.sin(m) * g.d) / 2;
    return { right: pieLeaderGoesRight(m), ox: g.cx + (Math.cos(m) * g.d) / 2, oy, ly: oy };
  });
  for (const side of [true, false]) {
    const column = out.filter((l) => l.right === side).sort((a, b) => a.oy - b.oy);
    const top = margin;
    const bottom = height - margin;
    for (let i = 0; i < column.length; i++) {
      const floor = i === 0 ? top : column[i - 1].ly + gap;
      column[i].ly = Math.max(column[i].oy, floor);
    }
    for (let i = column.length - 1; i >= 0; i--) {
      const ceiling = i === column.length - 1 ? bottom : column[i + 1].ly - gap;
      column[i].ly = Math.max(top, Math.min(column[i].ly, ceiling));
    }
  }
  return out;
}

export function piePercentText(amount: number, total: number): string {
  return '+' + twoDecimals((amount * 100) / total) + '%';
}

/**
 * The slice under (x, y), or -1 in the hole or outside the ring. Slices are measured as
 * amount × 2π, so the amounts must be fractions adding up to 1.
 */
export function pieIndexAt(
  g: PieGeometry,
  entries: ReadonlyArray<PieEntry>,
  x: number,
  y: number,
): number {
  const dx = x - g.cx;
  const dy = y - g.cy;
  const r = Math.hypot(dx, dy);
  if (r < g.d / 4 || r > g.d / 2) return -1;
  let a = Math.atan2(dy, dx);
  if (a >= -Math.PI && a <= -Math.PI / 2) a += 2 * Math.PI;
  let start = -Math.PI / 2;
  for (let i = 0; i < entries.length; i++) {
    const end = start + entries[i].amount * 2 * Math.PI;
    if (a >= start && a < end) return i;
    start = end;
  }
  return -1;
}

/** Legend columns, left to right on screen (the last column first), each as rows of two indexes. */
export function pieLegendColumns(n: number, groups: number): number[][][] {
  const cols: number[][][] = [];
  for (let i = 0; i < groups; i++) {
    const from = Math.trunc((i * n) / groups);
    const to = Math.trunc(((i + 1) * n) / groups);
    const rows: number[][] = [];
    for (let k = from; k < to; k += 2) rows.push(k + 1 < to ? [k, k + 1] : [k]);
    cols.push(rows);
  }
  return cols.reverse();
}
