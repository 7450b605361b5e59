import { buildTables, type Json, type JsonObject } from '../static_tables/tables';

// The configuration rows carry no addresses, so one build without an origin serves every host.
let cache: Map<string, Json> | null = null;

/** The rows of one reference table, in table order (empty for an unknown table). */
export function referenceRows(table: string): JsonObject[] {
  cache ??= new Map(buildTables(''));
  const t = cache.get(table);
  const rows = Array.isArray(t) ? t : t && typeof t === 'object' ? Object.values(t) : [];
  return rows.filter((r): r is JsonObject => !!r && typeof r === 'object' && !Array.isArray(r));
}
