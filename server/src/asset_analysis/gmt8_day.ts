/** Calendar days of the GMT+8 zone, in which the profit statistics are kept. */
const OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
const DAY_RE = /^(\d{4})(\d{2})(\d{2})$/;

/** The GMT+8 day of an instant, "yyyyMMdd". */
export function dayOf(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}`;
}

/** Epoch milliseconds of a day's 00:00 GMT+8, or null for a text that is not a real date. */
export function dayStartMs(day: string): number | null {
  const m = DAY_RE.exec(day);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const back = new Date(utc);
  // 20240230 rolls over to March: not a date.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return null;
  }
  return utc - OFFSET_MS;
}

/** The day `n` days after `day` (a valid day). */
export function addDays(day: string, n: number): string {
  return dayOf((dayStartMs(day) ?? 0) + n * DAY_MS);
}

/** Whole days from `a` to `b` (both valid days). */
export function daysBetween(a: string, b: string): number {
  return Math.round(((dayStartMs(b) ?? 0) - (dayStartMs(a) ?? 0)) / DAY_MS);
}
