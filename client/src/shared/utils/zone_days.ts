/*
 * Calendar days of one named time zone, held as plain year/month/day so no device offset ever
 * moves them. The profit statistics count days in Asia/Shanghai on every device.
 */

export const STATS_TIME_ZONE = 'Asia/Shanghai';

export interface CalendarDay {
  y: number;
  /** 1 to 12. */
  m: number;
  d: number;
}

const partsFormats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = partsFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    partsFormats.set(zone, f);
  }
  return f;
}

/** The wall-clock fields of an instant in a zone. */
export function zoneFields(
  ms: number,
  zone: string,
): { y: number; m: number; d: number; h: number; mi: number; s: number } {
  const out: Record<string, number> = {};
  for (const p of formatOf(zone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return { y: out.year, m: out.month, d: out.day, h: out.hour % 24, mi: out.minute, s: out.second };
}

/** The calendar day of an instant in a zone. */
export function dayInZone(ms: number, zone: string = STATS_TIME_ZONE): CalendarDay {
  const { y, m, d } = zoneFields(ms, zone);
  return { y, m, d };
}

/** Calendar arithmetic on the proleptic calendar (no zone involved). */
export function addDays(day: CalendarDay, n: number): CalendarDay {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export function daysBetween(a: CalendarDay, b: CalendarDay): number {
  return Math.round((Date.UTC(b.y, b.m - 1, b.d) - Date.UTC(a.y, a.m - 1, a.d)) / 86_400_000);
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return daysBetween(b, a);
}

export function minDay(a: CalendarDay, b: CalendarDay): CalendarDay {
  return compareDays(a, b) <= 0 ? a : b;
}

export function maxDay(a: CalendarDay, b: CalendarDay): CalendarDay {
  return compareDays(a, b) >= 0 ? a : b;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyyMMdd" or "yyyy-MM-dd". */
export function formatDay(day: CalendarDay, pattern: 'yyyyMMdd' | 'yyyy-MM-dd'): string {
  const sep = pattern === 'yyyyMMdd' ? '' : '-';
  return `${pad(day.y, 4)}${sep}${pad(day.m)}${sep}${pad(day.d)}`;
}

/**
 * A date picker works in the device's local dates: a day is handed to it as that local date
 * and a picked local date is read back as the same calendar day, whatever the device's zone.
 */
export function dayToLocalDate(day: CalendarDay): Date {
  return new Date(day.y, day.m - 1, day.d);
}

export function localDateToDay(date: Date): CalendarDay {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}
