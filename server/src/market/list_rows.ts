import { stocks } from '../static_tables/seed/symbols';
import type { MarketSimulator } from './market_simulator';
import { kdata, rowJson, type RowJson } from './market_rows';
import type { SimKind } from './sim_symbol';

/** The REST rows of one list, from the same step the pushes read. */
/** The list's rows of `kind`, in its order; the first `limit` only, without making the rest. */
export function listRows(
  m: MarketSimulator,
  kind: Exclude<SimKind, 'margin'>,
  limit = Infinity,
): RowJson[] {
  return m
    .listed(kind)
    .slice(0, limit)
    .map((s) => rowJson(m.rowValues(s), kind));
}

export function marginRows(m: MarketSimulator): RowJson[] {
  return m.marginList().map(({ id, sim }) => ({
    ...rowJson({ ...m.rowValues(sim), symbol_id: id }, 'margin'),
    kdata: kdata(sim),
  }));
}

// Stocks the list shows: trading or suspended; indices and sectors ride along.
const LISTED_STOCKS = new Set(
  stocks.filter((s) => s.status === '1' || s.status === '3').map((s) => s.symbolId),
);

export function stockRows(m: MarketSimulator): RowJson[] {
  return [...m.listed('stock'), ...m.listed('index')]
    .filter((s) => LISTED_STOCKS.has(s.sym.id))
    .map((s) => rowJson(m.rowValues(s), s.sym.kind));
}
