/**
 * What shapes the stock hours tables beyond the seed: the market's zone on a given date and the
 * test control's per-stock session modes. The tables are rebuilt whenever `stockHoursStamp`
 * changes, so each new day (and each mode change) publishes a new table version.
 */

export type StockHoursMode = 'open' | 'extended' | 'closed';

const modes = new Map<string, StockHoursMode>();

/** The session mode a test pinned for a stock, if any. */
export function stockHoursMode(symbolId: string): StockHoursMode | undefined {
  return modes.get(symbolId);
}

/** Pins a stock's sessions for today ("seed" returns it to the seed's hours). */
export function setStockHoursMode(symbolId: string, mode: StockHoursMode | 'seed'): void {
  if (mode === 'seed') modes.delete(symbolId);
  else modes.set(symbolId, mode);
}

/** Sunday `n` (1-based) of a month, as a UTC date. */
function nthSunday(year: number, month: number, n: number): number {
  const first = new Date(Date.UTC(year, month, 1)).getUTCDay();
  return 1 + ((7 - first) % 7) + (n - 1) * 7;
}

/**
 * New York keeps daylight time from the second Sunday of March, 02:00 local (07:00 UTC), to the
 * first Sunday of November, 02:00 local (06:00 UTC).
 */
export function usZone(now: number): 'EDT' | 'EST' {
  const y = new Date(now).getUTCFullYear();
  const start = Date.UTC(y, 2, nthSunday(y, 2, 2), 7);
  const end = Date.UTC(y, 10, nthSunday(y, 10, 1), 6);
  return now >= start && now < end ? 'EDT' : 'EST';
}

/** Hours from UTC of a stock zone name as the tables write it. */
export function zoneHours(zone: string): number {
  if (zone === 'EDT') return -4;
  if (zone === 'EST') return -5;
  return 8;
}

/** Changes whenever the tables' content would: the UTC day and the pinned modes. */
export function stockHoursStamp(now: number): string {
  const day = Math.floor(now / 86_400_000);
  return `${day}|${[...modes].map(([k, v]) => `${k}:${v}`).join(',')}`;
}
