import { Dec } from '../core/decimal';
import type { Valuation } from '../ledger/api';

/** Valuation maps held as JSON: a missing member is zero. */
export type ValueMap = Record<string, string>;

export function parseValueMap(text: string): ValueMap {
  try {
    const v = JSON.parse(text) as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    const out: ValueMap = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (typeof x === 'string' && /^-?\d+(\.\d+)?$/.test(x)) out[k] = x;
    }
    return out;
  } catch {
    return {};
  }
}

export function member(m: ValueMap, key: string): Dec {
  return new Dec(Object.hasOwn(m, key) ? m[key] : '0');
}

/** a + sign × b, member by member over the members of both. */
export function combine(a: ValueMap, b: ValueMap | Valuation, sign: 1 | -1): ValueMap {
  const out: ValueMap = {};
  for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const x = member(a, k).plus(member(b, k).times(sign));
    out[k] = x.toFixed();
  }
  return out;
}
