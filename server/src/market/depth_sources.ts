import { gridUnits } from './price_text';
import type { SimSymbol } from './sim_symbol';
import type { Level } from './symbol_sim';

/** Resting amounts at prices, as decimal texts: [price, amount]. */
export type TextLevel = readonly [price: string, amount: string];

/**
 * What an engine adds to a symbol's shown book (its users' open orders, summed per price);
 * null or empty sides when it has nothing there.
 */
export type DepthSource = (
  symbolId: string,
) => { asks: readonly TextLevel[]; bids: readonly TextLevel[] } | null;

/**
 * The levels of `base` with `extra` added: equal prices sum, new prices are inserted in order
 * ("asc" for asks, "desc" for bids). A level off the symbol's grid or not positive is skipped,
 * so one bad order never spoils the book everyone sees.
 */
export function mergeLevels(
  base: readonly Level[],
  extra: readonly TextLevel[],
  sym: SimSymbol,
  order: 'asc' | 'desc',
): Level[] {
  if (extra.length === 0) return [...base];
  const byPrice = new Map<number, number>(base.map(([p, q]) => [p, q]));
  for (const [pt, qt] of extra) {
    let p: number;
    let q: number;
    try {
      p = gridUnits(pt, sym.pricePrecision);
      q = gridUnits(qt, sym.amountPrecision);
    } catch {
      continue;
    }
    if (p <= 0 || q <= 0) continue;
    byPrice.set(p, (byPrice.get(p) ?? 0) + q);
  }
  const out = [...byPrice.entries()];
  out.sort((a, b) => (order === 'asc' ? a[0] - b[0] : b[0] - a[0]));
  return out;
}
