/** What every reference-table builder shares: the JSON types, seed times, icon URLs, keyed rows. */
import { coins, fiatItems, type SeedCoin } from './seed/coins';

export type Json = string | number | boolean | null | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

export const T0 = 1704067200; // 2024-01-01, creation time of the seed rows

/** Icon URLs of the server: paths, or absolute on a configured public origin. */
export function iconUrl(origin: string, kind: string, name: string): string {
  return `${origin}/static/icons/${kind}/${encodeURIComponent(name.toLowerCase())}.svg`;
}

export function keyed<T>(
  rows: readonly T[],
  key: (r: T) => string,
  row: (r: T) => JsonObject,
): JsonObject {
  const out: JsonObject = {};
  for (const r of rows) out[key(r)] = row(r);
  return out;
}

export const allItems: readonly SeedCoin[] = [...coins, ...fiatItems];
