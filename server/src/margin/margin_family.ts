import { dec, type Dec } from '../core/decimal';
import {
  linearProfit,
  linearQuantity,
  linearValue,
  shownLiquidationPrice,
  type ContractFamily,
  type LiquidationInputs,
} from '../contract/family';
import { parseSymbolConfig, type SymbolConfig } from '../contract/symbols';
import { buildTables, type Json, type JsonObject } from '../static_tables/tables';

/**
 * Margin (super-leverage) pairs on the contract engine: principal in the pair's
 * "settlement_coin_id" from the spot balance, an opening fee on the leveraged value at the rate
 * of the leverage's band, a position of its own for every order, no funding.
 */

const TEN_THOUSAND = dec(10000);

const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (o: JsonObject, k: string): string => {
  const v = Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
};

/** One row of "margin_static_symbol" in the engine's terms. */
export function parseMarginConfig(o: JsonObject): SymbolConfig {
  const cfg = parseSymbolConfig({
    ...o,
    symbol_id: text(o, 'margin_symbol_id'),
    open_item_id: text(o, 'coin_from') || text(o, 'open_coin_id'),
    settlement_item_id: text(o, 'settlement_coin_id'),
    // Margin pairs carry no funding and no contract size.
    contract_value: '1',
  });
  const bands = Object.prototype.hasOwnProperty.call(o, 'step_rate_list') ? o.step_rate_list : null;
  if (Array.isArray(bands)) {
    cfg.rateBands = bands.filter(isObject).map((b) => ({
      min: text(b, 'min_lever'),
      max: text(b, 'max_lever'),
      openRate: text(b, 'open_position_rate') || cfg.openRate,
      closeRate: text(b, 'close_position_rate') || cfg.closeRate,
    }));
  }
  return cfg;
}

/** The margin pairs of the reference tables, by margin symbol id. */
export function marginConfigs(): Map<string, SymbolConfig> {
  const table = new Map(buildTables('')).get('margin_static_symbol');
  const rows: Json[] = Array.isArray(table) ? table : isObject(table) ? Object.values(table) : [];
  const out = new Map<string, SymbolConfig>();
  for (const r of rows) {
    if (!isObject(r)) continue;
    const c = parseMarginConfig(r);
    if (c.symbolId) out.set(c.symbolId, c);
  }
  return out;
}

const num = (s: string): number => {
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The band rule the order form uses: the last band's rate, replaced by every band in list order
 * whose [min, max) holds the leverage, so the last match wins; without bands the pair's own rate.
 */
export function bandRate(cfg: SymbolConfig, leverage: number, which: 'open' | 'close'): string {
  const own = which === 'open' ? cfg.openRate : cfg.closeRate;
  const bands = cfg.rateBands;
  if (!bands || bands.length === 0) return own;
  const pick = (b: (typeof bands)[number]) => (which === 'open' ? b.openRate : b.closeRate);
  let rate = pick(bands[bands.length - 1]);
  for (const b of bands) if (num(b.min) <= leverage && leverage < num(b.max)) rate = pick(b);
  return rate;
}

/** Opening fee F = B × R ÷ 10000 × L: the rate is per 10000 of the leveraged value. */
export function marginOpenFee(principal: Dec, cfg: SymbolConfig, leverage: number): Dec {
  return principal
    .times(bandRate(cfg, leverage, 'open'))
    .div(TEN_THOUSAND)
    .times(leverage);
}

/**
 * The add-principal sheet's estimate with nothing added: the maintenance part
 * M = r ÷ 10000 × open × quantity ÷ L, and P = open + s × (M + closing fee − principal) ÷ quantity;
 * a long's rounded up, a short's cut at "price_precision", "0" when not above 0.
 */
function liquidationPrice(p: LiquidationInputs, cfg: SymbolConfig): string {
  const lev = p.leverage ?? 0;
  if (p.qty.lte(0) || lev <= 0) return '0';
  const m = dec(cfg.riskRate).div(TEN_THOUSAND).times(p.openPrice).times(p.qty).div(lev);
  const s = p.side === 1 ? 1 : -1;
  const price = p.openPrice.plus(m.plus(p.closeFee).minus(p.bail).times(s).div(p.qty));
  return shownLiquidationPrice(p.side, price, cfg);
}

export const marginFamily: ContractFamily = {
  name: 'margin',
  symbolTable: 'margin_static_symbol',
  logCodes: { open: '21', close: '22', plan: '23' },
  userKind: 'spot',
  // The super-margin account holds the margins of open margin positions and frozen plan orders.
  marginKind: 'margin',
  house: { fee: 'fees', counterparty: 'counterparty', risk: 'risk_fund', bonus: 'bonus_pool' },
  vouchers: false,
  separatePositions: true,
  // The margin leverage sheet runs from the first of the pair's list to its last.
  lowestLeverage: (cfg) => cfg.leverages[0] ?? 1,
  noFunding: true,
  loadConfigs: marginConfigs,
  settlementCoin: (cfg) => cfg.settlementItemId,
  openFee: marginOpenFee,
  closeRate: (cfg, leverage) => bandRate(cfg, leverage, 'close'),
  quantity: (principal, leverage, price, cfg) =>
    linearQuantity(principal.minus(marginOpenFee(principal, cfg, leverage)), leverage, price, cfg),
  value: linearValue,
  profit: linearProfit,
  liquidationPrice,
  bailForLiquidationAt(p, target, cfg) {
    // The estimate above solved for the principal.
    const lev = p.leverage ?? 1;
    const m = dec(cfg.riskRate).div(TEN_THOUSAND).times(p.openPrice).times(p.qty).div(lev);
    const s = p.side === 1 ? 1 : -1;
    return m.plus(p.closeFee).plus(p.openPrice.minus(target).times(s).times(p.qty));
  },
};
