/* The indicator settings page's rules: summaries, field values and the reset of one tile. */
import type { ConfList, ConfName } from '../../../third/kline/conf_list';
import { DataUtil } from '../../../third/kline/data_util';
import { safeParesInt } from '../../../shared/utils/number_parse';

/** Names whose switchable slots are numbered in the summary ("RSI 1-14 "). */
const NUMBERED = new Set<ConfName>(['RSI', 'WR']);

/** The tile header's summary: each shown slot followed by a space. */
export function confSummary(name: ConfName, list: ConfList): string {
  let out = '';
  list.forEach(([first, value], i) => {
    if (typeof first === 'boolean') {
      if (!first || value <= 0) return;
      out += NUMBERED.has(name) ? `${name} ${i + 1}-${value} ` : `${name} ${value} `;
    } else if (value >= 1) {
      out += `${first} ${value} `;
    }
  });
  return out;
}

/** A value as the page shows it: empty below 1. */
export function fieldText(value: number): string {
  return value < 1 ? '' : String(value);
}

/** What a number field keeps of typed text: digits only, three at most. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}

/** Typed text as a stored value: 0 when empty or not a number. */
export function valueOfText(text: string): number {
  return safeParesInt(text);
}

/** Puts a fresh list of the indicator's defaults into the working set. */
export function resetConf(name: ConfName): void {
  const map = DataUtil.confMap;
  if (map) map[name] = DataUtil.resetListOf(name);
}
