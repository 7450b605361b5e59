import { AppLanguage } from '../../../shared/config/language_data';
import { LanguageUtil } from '../../../shared/config/language_util';
import { memberEntries } from '../../../shared/utils/json_util';

/** The first row of a table sent as a map of rows (or as a list). */
function firstRow(table: unknown): unknown {
  if (Array.isArray(table)) return table[0];
  // A map of rows keeps the server's row order (`memberEntries` reads the ordered holder).
  return memberEntries(table)[0]?.[1];
}

/**
 * The supported languages in the order of the reference table "static_lang_display_order":
 * its first row's "display_order" is a JSON list of language keys. A language the list lacks
 * counts as position -1 and so comes first, in table order; any fault leaves the table order.
 */
export function orderedLanguages(
  displayOrderTable: unknown,
  languages: readonly AppLanguage[] = LanguageUtil.geSupportLang(),
): AppLanguage[] {
  const base = [...languages];
  try {
    const row = firstRow(displayOrderTable);
    if (!row || typeof row !== 'object') return base;
    const text = (row as Record<string, unknown>).display_order;
    const list: unknown = JSON.parse(String(text));
    if (!Array.isArray(list)) return base;
    const keys = list.map((k) => String(k));
    const pos = (l: AppLanguage) => keys.indexOf(LanguageUtil.getLanguageKey(l));
    // Array sort is stable: equal positions keep their table order.
    return base.sort((a, b) => pos(a) - pos(b));
  } catch {
    return base;
  }
}
