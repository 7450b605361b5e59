/* How the session finds the configurations the market lists need, in the reference tables. */
import type { LoginEnv } from '../blocs/session/login_ports';
import type { MarketContractBloc } from '../blocs/market/market_contract_bloc';
import type { MarketMarginBloc } from '../blocs/market/market_margin_bloc';
import type { StaticTableBloc } from '../blocs/tables/static_table_bloc';
import { isJsonMap, memberEntries, type JsonMap } from '../shared/utils/json_util';

/**
 * A row of a reference table as the server sent it: tables keyed by id are looked up by member
 * (own members only), a table sent as a list by the row's `idKey`.
 */
export function referenceRow(
  tables: ReadonlyMap<string, unknown>,
  table: string,
  idKey: string,
  id: string,
): JsonMap | null {
  const t = tables.get(table);
  if (Array.isArray(t)) {
    for (const row of t) if (isJsonMap(row) && String(row[idKey] ?? '') === id) return row;
    return null;
  }
  // Tables keyed by id arrive as ordered holders of their rows ("__ordered_members__").
  for (const [key, row] of memberEntries(t)) if (key === id) return isJsonMap(row) ? row : null;
  return null;
}

/** The session's lookups of margin and contract configurations beyond the user's own. */
export function marketConfigLookups(o: {
  staticTableBloc: () => StaticTableBloc;
  marketContractBloc: MarketContractBloc;
  marketMarginBloc: MarketMarginBloc;
}): Pick<
  LoginEnv,
  | 'marginSymbolRow'
  | 'contractSymbolRow'
  | 'futuresSymbolRow'
  | 'contractReserveRow'
  | 'marginMarketKnows'
> {
  const row = (table: string, idKey: string) => (id: string) =>
    referenceRow(o.staticTableBloc().staticTables, table, idKey, id);
  return {
    marginSymbolRow: row('margin_static_symbol', 'margin_symbol_id'),
    contractSymbolRow: row('contract_static_symbol', 'symbol_id'),
    futuresSymbolRow: row('futures_static_symbol', 'symbol_id'),
    // Contracts that neither the user's nor the reference configurations know, from the price lists.
    contractReserveRow: (id) => o.marketContractBloc.priceListConfig(id),
    marginMarketKnows: (id) => o.marketMarginBloc.getMarketBySymbolId(id) !== undefined,
  };
}
