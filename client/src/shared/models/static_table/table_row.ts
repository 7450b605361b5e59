/**
 * Shared reading rules of the reference-table records: every scalar member is an optional text,
 * translations come from the row's "language" map, and a wrapper keeps its rows in table order.
 * Reading never throws on a missing or mistyped member.
 */

import { LanguageUtil } from '../../config/language_util';
import { isJsonMap, jsonText, memberEntries, type JsonMap } from '../../utils/json_util';

let languageKey: () => string = () => LanguageUtil.getCurrentLangString();

/** Where translated getters read the current language key ("zh_CN", "en", "ko", ...). */
export function setRecordLanguage(source: () => string): void {
  languageKey = source;
}
export function recordLanguage(): string {
  return languageKey();
}

type Camel<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<Camel<T>>}`
  : S;
export type RowFields<K extends string> = { [P in K as Camel<P>]?: string };

/** "coin_from" → "coinFrom", "max_24_trade" → "max24Trade". */
export function camelKey(key: string): string {
  return key.replace(/_([a-z0-9])/gi, (_m, c: string) => c.toUpperCase());
}

/** Base of every row: the translations and the helpers the typed getters use. */
export class RowBase {
  /** The row's "language" map; none when absent or not an object. */
  language?: JsonMap;

  /** The translation under prefix + current language key when it is not null, else `plain`. */
  protected translated(prefix: string, plain: string | undefined): string | undefined {
    const v = this.language?.[prefix + languageKey()];
    if (v === null || v === undefined) return plain;
    return jsonText(v);
  }

  /** Reads members that are not plain texts; rows override it. */
  protected readExtra(json: JsonMap): void {
    void json;
  }

  /** Writes members that are not plain texts; rows override it. */
  protected writeExtra(out: JsonMap): void {
    void out;
  }
}

export interface RowClass<K extends string, R> {
  new (): R;
  readonly keys: readonly K[];
}

/**
 * A row class reading `keys` as optional texts under their camel-case names. `hasLanguage`
 * keeps the "language" member (an object; anything else reads as none).
 */
export function tableRow<const K extends string>(keys: readonly K[], hasLanguage = false) {
  class Row extends RowBase {
    static readonly keys = keys;

    static fromJson<T extends Row>(this: new () => T, json: unknown): T {
      const row = new this();
      const map = isJsonMap(json) ? json : {};
      const rec = row as unknown as Record<string, unknown>;
      for (const k of keys) {
        const v = jsonText(map[k]);
        if (v !== undefined) rec[camelKey(k)] = v;
      }
      if (hasLanguage && isJsonMap(map.language)) row.language = map.language;
      (row as unknown as { readExtra(j: JsonMap): void }).readExtra(map);
      return row;
    }

    toJson(): JsonMap {
      const rec = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const k of keys) out[k] = rec[camelKey(k)] ?? null;
      if (hasLanguage) out.language = this.language ?? null;
      this.writeExtra(out);
      return out;
    }
  }
  return Row as unknown as {
    new (): Row & RowFields<K>;
    readonly keys: readonly K[];
    fromJson<T>(this: new () => T, json: unknown): T;
  };
}

/**
 * Rows of one table in table order, keyed by member name (or by `keyOf` of a row). A member
 * that is not an object, or a row without a key, is left out rather than failing the table.
 */
export function readRows<R>(
  json: unknown,
  parse: (row: JsonMap) => R,
  keyOf?: (row: R, member: string) => string | undefined,
): Map<string, R> {
  const items = new Map<string, R>();
  // A table from the ordered reader keeps its rows in the order the server wrote them.
  const entries = Array.isArray(json)
    ? json.map((v, i): [string, unknown] => [String(i), v])
    : memberEntries(json);
  for (const [member, value] of entries) {
    if (!isJsonMap(value)) continue;
    const row = parse(value);
    const key = keyOf ? keyOf(row, member) : member;
    if (key === undefined) continue;
    // A later row with the same key replaces the earlier one in its place.
    items.set(key, row);
  }
  return items;
}

/** A table of `R` rows keyed by member name. */
export class TableOf<R> {
  readonly items: Map<string, R>;
  protected constructor(items: Map<string, R>) {
    this.items = items;
  }
}

/**
 * Declares a wrapper class for a row class: `fromJson` keys rows by member name, or by the row's
 * field `keyField` (a row without it stored under the empty text).
 */
export function tableOf<R>(rowClass: new () => R, keyField?: keyof R & string) {
  const parse = (rowClass as unknown as { fromJson(json: unknown): R }).fromJson.bind(rowClass);
  return class extends TableOf<R> {
    constructor(items: Map<string, R> = new Map()) {
      super(items);
    }
    static fromJson(json: unknown) {
      return new this(
        readRows(
          json,
          parse,
          keyField ? (r) => (r[keyField] as string | undefined) ?? '' : undefined,
        ),
      );
    }
  };
}

/** Whole number of a text, `fallback` for anything else ("1.5", "", none). */
export function wholeOr(text: string | undefined, fallback = 0): number {
  return text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : fallback;
}
