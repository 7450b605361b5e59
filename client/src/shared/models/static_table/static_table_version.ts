/** Version lists of the reference tables and of the language tables. */
import { isJsonMap } from '../../utils/json_util';
import { tableRow } from './table_row';

export class StaticTableVersionEntity extends tableRow([
  'sv_id',
  'table',
  'version',
  'table_key',
  'is_static_table',
  'url',
]) {}

/** One version list, indexed by table name and by id; member names of the wire object are ignored. */
export class StaticTablesVersionEntity {
  readonly staticTablesVersionsMapUsingTableNameAsKey = new Map<string, StaticTableVersionEntity>();
  readonly staticTablesVersionsMapUsingTableIDAsKey = new Map<string, StaticTableVersionEntity>();

  /** Null when `json` is not an object; entries that are not objects are skipped. */
  static fromJson(json: unknown): StaticTablesVersionEntity | null {
    if (!isJsonMap(json)) return null;
    const list = new StaticTablesVersionEntity();
    for (const value of Object.values(json)) {
      if (!isJsonMap(value)) continue;
      const e = StaticTableVersionEntity.fromJson(value);
      list.staticTablesVersionsMapUsingTableNameAsKey.set(e.table ?? '', e);
      list.staticTablesVersionsMapUsingTableIDAsKey.set(e.svId ?? '', e);
    }
    return list;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, e] of this.staticTablesVersionsMapUsingTableNameAsKey) out[name] = e.toJson();
    return out;
  }
}

/** Whole number of a version text, or null for anything else ("1.5", "", "abc"). */
export function versionNumber(text: string | undefined, missing: string): number | null {
  const t = (text ?? missing).trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}
