import { spotTable } from '../static_tables/tables';

/** What the engine checks an order of one pair against, from the pair's reference row. */
export interface SymbolRules {
  symbolId: string;
  /** Item ids of the base coin (bought or sold) and the quote coin (paid or received). */
  coinFrom: string;
  coinTo: string;
  /** Open for trading ("status" "1") and shown ("is_show" "1"). */
  open: boolean;
  pricePrecision: number;
  numberPrecision: number;
  amountPrecision: number;
  /** Smallest base quantity of an order that names one (limit orders, market sells). */
  minTrade: string;
  /** Smallest quote total a market buy may spend. */
  minMarketTrade: string;
  makerFee: string;
  takerFee: string;
  /** Largest base quantity of an order that names one ("max_trade"); absent: no cap. */
  maxTrade?: string;
  /** Largest quote total a market buy may spend ("max_market_trade"); absent: no cap. */
  maxMarketTrade?: string;
  /**
   * How far a limit price may lie from the market, in percent of it: a price that would take
   * from the book at most "price_percent" through it (a buy above, a sell below); a resting price
   * at most "up_percent" above (sells) and "down_percent" below (buys). Absent: no band.
   */
  band?: { pricePercent: string; upPercent: string; downPercent: string };
}

export type RulesLookup = (symbolId: string) => SymbolRules | null;

const DECIMALS = /^\d{1,2}$/;
const AMOUNT = /^\d+(\.\d+)?$/;

function text(row: Record<string, unknown>, key: string): string {
  const v = row[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The rules of a reference row, or null when the row lacks what matching needs. */
export function rulesOfRow(row: Record<string, unknown>): SymbolRules | null {
  const places = ['price_precision', 'number_precision', 'amount_precision'].map((k) =>
    text(row, k),
  );
  const amounts = ['min_trade', 'min_market_trade', 'maker_fee', 'taker_fee'].map((k) =>
    text(row, k),
  );
  if (!places.every((p) => DECIMALS.test(p)) || !amounts.every((a) => AMOUNT.test(a))) return null;
  const optional = (k: string) => (AMOUNT.test(text(row, k)) ? text(row, k) : undefined);
  const [pricePercent, upPercent, downPercent] = [
    'price_percent',
    'up_percent',
    'down_percent',
  ].map(optional);
  const coinFrom = text(row, 'coin_from');
  const coinTo = text(row, 'coin_to');
  if (!coinFrom || !coinTo) return null;
  return {
    symbolId: text(row, 'symbol_id'),
    coinFrom,
    coinTo,
    open: text(row, 'status') === '1' && text(row, 'is_show') === '1',
    pricePrecision: Number(places[0]),
    numberPrecision: Number(places[1]),
    amountPrecision: Number(places[2]),
    minTrade: amounts[0],
    minMarketTrade: amounts[1],
    makerFee: amounts[2],
    takerFee: amounts[3],
    maxTrade: optional('max_trade'),
    maxMarketTrade: optional('max_market_trade'),
    band:
      pricePercent && upPercent && downPercent
        ? { pricePercent, upPercent, downPercent }
        : undefined,
  };
}

let seedRules: Map<string, SymbolRules> | null = null;

/** The rules of a pair of the spot reference table; null for an id the table does not hold. */
export const seedRulesLookup: RulesLookup = (symbolId) => {
  if (!seedRules) {
    seedRules = new Map();
    for (const [id, row] of Object.entries(spotTable())) {
      const r = row && typeof row === 'object' && !Array.isArray(row) ? rulesOfRow(row) : null;
      if (r) seedRules.set(id, r);
    }
  }
  return seedRules.get(symbolId) ?? null;
};
