/*
 * Reading and writing of the contract records: every member an optional text. Any JSON value
 * is kept as its text form (a float as its shortest text, so 250.5 and 1e-7 read "250.5" and
 * "0.0000001"); null and an absent member both leave the field absent. Nothing here throws.
 */
import { camelKey, type RowFields } from './static_table/table_row';
import { isJsonMap, jsonText, type JsonMap } from '../utils/json_util';
import { doubleToText } from '../utils/number_format';

/** The text form of one reply member; none for null and absent members. */
export function recordText(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v)) return doubleToText(v);
  return jsonText(v);
}

/**
 * A record class over `keys` (read in this order into their lower-camel-case fields) whose
 * writer writes `writeKeys` in their order, an absent field as null.
 */
export function contractRecord<const K extends string>(
  keys: readonly K[],
  writeKeys: readonly NoInfer<K>[] = keys,
) {
  // Each key's field name, worked out once: a list reply reads every key of every record.
  const fields = keys.map((k) => camelKey(k));
  class Record {
    static readonly keys = keys;

    static fromJson<T extends Record>(this: new () => T, json: unknown): T {
      const rec = new this();
      const map = isJsonMap(json) ? json : {};
      const target = rec as unknown as { [field: string]: string | undefined };
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i];
        // Own members only: a reply member named like a prototype member is not a value.
        const v = Object.hasOwn(map, k) ? recordText(map[k]) : undefined;
        if (v !== undefined) target[fields[i]] = v;
      }
      return rec;
    }

    /** Whether two records of this kind hold the same text (or none) in every field. */
    static same(a: Record, b: Record): boolean {
      const x = a as unknown as { [field: string]: string | undefined };
      const y = b as unknown as { [field: string]: string | undefined };
      for (const f of fields) if (x[f] !== y[f]) return false;
      return true;
    }

    /** Reads every object of a reply list; anything that is not a list reads as none. */
    static listFromJson<T extends Record>(
      this: (new () => T) & { fromJson(j: unknown): T },
      json: unknown,
    ): T[] {
      return Array.isArray(json) ? json.map((e) => this.fromJson(e)) : [];
    }

    toJson(): JsonMap {
      const source = this as unknown as { [field: string]: string | undefined };
      const out: JsonMap = {};
      for (const k of writeKeys) out[k] = this.writeValue(k) ?? source[camelKey(k)] ?? null;
      return out;
    }

    /** A writer's own value for one key; none keeps the field's. */
    protected writeValue(key: string): string | undefined {
      void key;
      return undefined;
    }
  }
  return Record as unknown as {
    new (): Record & RowFields<K>;
    readonly keys: readonly K[];
    fromJson<T>(this: new () => T, json: unknown): T;
    listFromJson<T>(this: new () => T, json: unknown): T[];
    same(a: Record & RowFields<K>, b: Record & RowFields<K>): boolean;
  };
}

/**
 * `next` with every record that matches, by `idOf` and in every field (`same`), one of
 * `before` replaced by that earlier object, so what was drawn from it is not drawn again;
 * `before` itself when the two lists hold the same records in the same order.
 */
export function keepUnchanged<T>(
  before: T[],
  next: T[],
  idOf: (r: T) => string | undefined,
  same: (a: T, b: T) => boolean,
): T[] {
  if (before.length === 0) return next;
  const earlier = new Map<string, T>();
  for (const r of before) {
    const id = idOf(r);
    if (id !== undefined) earlier.set(id, r);
  }
  let all = before.length === next.length;
  const kept = next.map((r, i) => {
    const id = idOf(r);
    const old = id === undefined ? undefined : earlier.get(id);
    const keep = old !== undefined && same(old, r) ? old : r;
    // An earlier object stands for one record only, even where the ids repeat.
    if (keep === old) earlier.delete(id!);
    if (keep !== before[i]) all = false;
    return keep;
  });
  return all ? before : kept;
}

/** Whether a record's "trader_user_id" names no lead trader: the user's own position or order. */
export function isOwnRecord(traderUserId: string | undefined): boolean {
  return traderUserId === undefined || traderUserId === '' || traderUserId === '0';
}
