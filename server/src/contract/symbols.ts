import { buildTables, type Json, type JsonObject } from '../static_tables/tables';

/** The parts of one contract symbol's configuration the engine works with. */
export interface SymbolConfig {
  symbolId: string;
  openItemId: string;
  settlementItemId: string;
  /** Fee rates and the liquidation risk rate, whole counts of 1/10000. */
  openRate: string;
  closeRate: string;
  /** Coin-margined opening fee, per 10000 of the leveraged amount ("fee_rate"). */
  feeRate: string;
  riskRate: string;
  numberPrecision: number;
  pricePrecision: number;
  settlementPrecision: number;
  leverages: number[];
  minBail: string;
  maxBail: string;
  /** Caps of a user's holdings on the symbol: total size and total principal. */
  totalOpenInterest: string;
  totalBail: string;
  contractValue: string;
  /** Fee bands by leverage, [min, max), where the pair has them (margin pairs). */
  rateBands?: Array<{ min: string; max: string; openRate: string; closeRate: string }>;
}

const str = (o: JsonObject, k: string, fallback = ''): string => {
  const v = Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : fallback;
};

export function parseSymbolConfig(o: JsonObject): SymbolConfig {
  return {
    symbolId: str(o, 'symbol_id'),
    openItemId: str(o, 'open_item_id'),
    settlementItemId: str(o, 'settlement_item_id'),
    openRate: str(o, 'open_position_rate', '0'),
    closeRate: str(o, 'close_position_rate', '0'),
    feeRate: str(o, 'fee_rate', str(o, 'open_position_rate', '0')),
    riskRate: str(o, 'liquidation_risk_rate', str(o, 'liq_risk_rate', '0')),
    numberPrecision: Number(str(o, 'number_precision', '0')),
    pricePrecision: Number(str(o, 'price_precision', '2')),
    settlementPrecision: Number(str(o, 'settlement_precision', '2')),
    leverages: str(o, 'leverage_list')
      .split(',')
      .map((x) => Number(x))
      .filter((n) => Number.isInteger(n) && n > 0),
    minBail: str(o, 'min_bail_number', '0'),
    maxBail: str(o, 'max_bail_number', '999999999'),
    totalOpenInterest: str(o, 'total_open_interest', '999999999'),
    totalBail: str(o, 'total_bail_number', '999999999'),
    contractValue: str(o, 'contract_value', '1'),
  };
}

let cache: Map<string, Json> | null = null;

/** The symbols of one reference table ("contract_static_symbol", …), keyed or listed. */
export function symbolTable(name: string): Map<string, SymbolConfig> {
  cache ??= new Map(buildTables(''));
  const t = cache.get(name);
  const rows: Json[] = Array.isArray(t) ? t : t && typeof t === 'object' ? Object.values(t) : [];
  const out = new Map<string, SymbolConfig>();
  for (const r of rows) {
    if (!r || typeof r !== 'object' || Array.isArray(r)) continue;
    const c = parseSymbolConfig(r);
    if (c.symbolId) out.set(c.symbolId, c);
  }
  return out;
}
