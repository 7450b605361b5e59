/**
 * When a recurring-buy plan runs next: the plan's hour on its day, read in the plan's own time
 * zone through the platform's `Intl` zone data, never through the server's local time.
 */

export type CycleMode = 1 | 2 | 3;

export interface PlanCycle {
  /** 1 daily, 2 weekly, 3 monthly. */
  mode: CycleMode;
  /** Weekly: 0 Sunday … 6 Saturday; monthly: the day 1 … 28; daily: ignored. */
  detail: number;
  /** 0 … 23. */
  hour: number;
  zone: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** True when the platform knows the zone name (an unknown one would silently read as UTC). */
export function isKnownZone(zone: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/.test(zone)) return false;
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

interface LocalParts {
  y: number;
  m: number;
  d: number;
  h: number;
  min: number;
}

function localParts(ms: number, zone: string): LocalParts {
  const p: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  }
  return { y: p.year!, m: p.month!, d: p.day!, h: p.hour! % 24, min: p.minute! };
}

/** The zone's offset from UTC at an instant, in ms. */
function offsetAt(ms: number, zone: string): number {
  const l = localParts(ms, zone);
  const asUtc = Date.UTC(l.y, l.m - 1, l.d, l.h, l.min);
  return asUtc - Math.floor(ms / 60_000) * 60_000;
}

/**
 * The first instant at which the zone's clock reads the given hour on the given day. An hour
 * skipped by a daylight-saving change moves to the instant the clocks jumped, the next valid one.
 */
export function localHourInstant(y: number, m: number, d: number, h: number, zone: string): number {
  const wall = Date.UTC(y, m - 1, d, h);
  const before = wall - offsetAt(wall - 86_400_000, zone);
  const after = wall - offsetAt(wall + 86_400_000, zone);
  const fits = [before, after]
    .filter((t) => {
      const l = localParts(t, zone);
      return l.y === y && l.m === m && l.d === d && l.h === h && l.min === 0;
    })
    .sort((a, b) => a - b);
  if (fits.length > 0) return fits[0]!;
  // In the gap: the offset before the change puts the wall time exactly where the jump lands.
  return Math.max(before, after);
}

/** The plan's first run strictly after `afterMs`. */
export function nextRunAfter(c: PlanCycle, afterMs: number): number {
  const start = localParts(afterMs, c.zone);
  for (let i = 0; i < 400; i++) {
    const day = new Date(Date.UTC(start.y, start.m - 1, start.d + i));
    const y = day.getUTCFullYear();
    const m = day.getUTCMonth() + 1;
    const d = day.getUTCDate();
    if (c.mode === 2 && day.getUTCDay() !== c.detail) continue;
    if (c.mode === 3 && d !== c.detail) continue;
    const t = localHourInstant(y, m, d, c.hour, c.zone);
    if (t > afterMs) return t;
  }
  throw new Error('no run within a year');
}
