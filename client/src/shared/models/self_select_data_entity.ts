import { isJsonMap, jsonText, type JsonMap } from '../utils/json_util';

/** The five favourites lists, in record order, with their favourites types ("swap_type"). */
export const SELF_SELECT_KEYS = ['currency', 'digital', 'lever', 'contract', 'stock'] as const;
export type SelfSelectKey = (typeof SELF_SELECT_KEYS)[number];

/** Favourites type "1" to "5" → its list's key. */
const KEY_OF_TYPE: Readonly<Record<string, SelfSelectKey>> = {
  '1': 'currency',
  '2': 'digital',
  '3': 'lever',
  '4': 'contract',
  '5': 'stock',
};

/** Option codes of a favourites change: append, remove, move to the front. */
export type SelfSelectOption = '1' | '2' | '3';

/**
 * The favourites of one user: per favourites type the symbol ids in the user's order (first
 * shown first). A list is none until the data holds it.
 */
export class SelfSelectDataEntity {
  currency?: string[];
  digital?: string[];
  lever?: string[];
  contract?: string[];
  stock?: string[];

  /** Tolerant: a member that is not an array leaves its list none. */
  static fromJson(json: unknown): SelfSelectDataEntity {
    const r = new SelfSelectDataEntity();
    if (!isJsonMap(json)) return r;
    for (const key of SELF_SELECT_KEYS) {
      const v = json[key];
      if (Array.isArray(v)) r[key] = v.map((e) => jsonText(e) ?? 'null');
    }
    return r;
  }

  /** The lists that are not none, under their keys in record order, as copies. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of SELF_SELECT_KEYS) {
      const list = this[key];
      if (list !== undefined) out[key] = [...list];
    }
    return out;
  }

  listOf(type: string | null | undefined): string[] | undefined {
    const key = type == null ? undefined : KEY_OF_TYPE[type];
    return key === undefined ? undefined : this[key];
  }

  isSelfSelected(type: string | null | undefined, id: string): boolean {
    return this.listOf(type)?.includes(id) ?? false;
  }

  /** Position of `id` in the type's list, -1 when absent; favourites views sort by it. */
  favirateOrderBy(type: string | null | undefined, id: string): number {
    return this.listOf(type)?.indexOf(id) ?? -1;
  }

  /**
   * The guest copy's change in place: every none list becomes empty, then "1" appends `id`,
   * "2" removes its first occurrence, "3" moves it (or puts it) to the front.
   */
  applyOption(option: SelfSelectOption, type: string, id: string): void {
    for (const key of SELF_SELECT_KEYS) this[key] ??= [];
    const list = this.listOf(type);
    if (list === undefined) return;
    const at = list.indexOf(id);
    if (option === '1') list.push(id);
    else if (at >= 0) list.splice(at, 1);
    if (option === '3') list.unshift(id);
  }
}
