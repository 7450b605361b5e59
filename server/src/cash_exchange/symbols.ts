/** The cash desk's pairs: the active rows of the "swap_static_symbol" reference table. */
import { swapStaticSymbolTable } from '../static_tables/coin_tables';
import { fiatItems } from '../static_tables/seed/coins';
import { seedItem } from '../ledger/api';

export interface SwapSymbol {
  swap_symbol_id: string;
  name: string;
  status: string;
  base_item_id: string;
  change_item_id: string;
  from_item_id: string;
  to_item_id: string;
  min_trade: string;
  max_trade: string;
  max_24_trade: string;
  fee_rate: string;
  number_precision: string;
  price_precision: string;
  explain: string;
}

let cache: SwapSymbol[] | null = null;

/** Every row of the table, in table order (the table is built from the seed once). */
export function allSwapSymbols(): readonly SwapSymbol[] {
  cache ??= Object.values(swapStaticSymbolTable() as unknown as Record<string, SwapSymbol>);
  return cache;
}

/** Only pairs of status "1" can be quoted, listed or exchanged. */
export function activeSwapSymbols(): SwapSymbol[] {
  return allSwapSymbols().filter((s) => s.status === '1');
}

export function activeSymbol(from: string, to: string): SwapSymbol | undefined {
  return activeSwapSymbols().find((s) => s.from_item_id === from && s.to_item_id === to);
}

const fiatIds = new Set(fiatItems.map((f) => f.itemId));

/** "1" for a pair of two fiat items, "2" for a coin against a fiat item (or a coin). */
export function pairType(s: SwapSymbol): string {
  return fiatIds.has(s.from_item_id) && fiatIds.has(s.to_item_id) ? '1' : '2';
}

/** Decimal places of an item's amounts. */
export function itemPlaces(itemId: string): number {
  return seedItem(itemId)?.precision ?? 2;
}

export function itemSymbol(itemId: string): string {
  return seedItem(itemId)?.symbol ?? '';
}
