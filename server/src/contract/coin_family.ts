import { ceilAt, cut, dec, floorAt, minDec, txt, type Dec } from '../core/decimal';
import {
  shownLiquidationPrice,
  type ContractFamily,
  type FamilyRoutes,
  type LiquidationInputs,
  type OpenSize,
} from './family';
import type { PlanRow, PositionRow } from './rows';
import type { SymbolConfig } from './symbols';

/**
 * Coin-margined (inverse) perpetuals: a position is a whole number of contracts, each worth
 * "contract_value" in price units; principal, profit, fees and funding are amounts of the
 * contract's base coin, taken from and returned to that coin's spot balance.
 *
 * In the engine's rows a coin-margined position keeps `qty` as its number of contracts, `bail` as
 * the cost it used (margin plus opening fee) and `open_fee` as that fee, so the margin account
 * holds `bail` − `open_fee` exactly as for the other families.
 */

const TEN_THOUSAND = dec(10000);
/** Amounts are kept at the engine's eight places, the finest "settlement_precision" of the seed. */
const DP = 8;

const sign = (side: 1 | 2) => (side === 1 ? 1 : -1);

/** The coin amount of `contracts` at `price`: contracts × "contract_value" ÷ price. */
function coinValue(contracts: Dec, price: Dec, cfg: SymbolConfig): Dec {
  return price.lte(0) ? dec(0) : contracts.times(cfg.contractValue).div(price);
}

/**
 * The order form's rule: the cost C at price P and leverage L reserves the fee of the leveraged
 * amount, V = C × P ÷ (1 + fee ÷ 10000 × L); the contracts are V ÷ value × L, cut to a whole
 * number. Only what those contracts use is taken: their margin (value ÷ L) and the fee on their
 * value, never more than C.
 */
function sizeUp(cost: Dec, leverage: number, price: Dec, cfg: SymbolConfig): OpenSize {
  const none = { qty: dec(0), bail: dec(0), fee: dec(0) };
  const cv = dec(cfg.contractValue);
  if (price.lte(0) || cv.lte(0) || leverage <= 0) return none;
  const rate = dec(cfg.feeRate).div(TEN_THOUSAND);
  const v = cost.times(price).div(dec(1).plus(rate.times(leverage)));
  const contracts = cut(v.div(cv).times(leverage), 0);
  if (contracts.lte(0)) return none;
  const value = coinValue(contracts, price, cfg);
  const fee = ceilAt(value.times(rate), DP);
  // Each part rounds up at eight places; together they may pass C by a unit, which the margin gives up.
  const margin = minDec(ceilAt(value.div(leverage), DP), cost.minus(fee));
  return { qty: contracts, bail: margin.plus(fee), fee };
}

/** The margin behind a position: the cost it used less the opening fee. */
const marginOf = (p: LiquidationInputs) => p.bail.minus(p.openFee);

/**
 * The add-principal sheet's inverse estimate with nothing added: the price at which the loss
 * leaves only the risk share R of the margin B. With N contracts of value C opened at O:
 * 1 ÷ P = 1 ÷ O + s × B × (1 − R) ÷ (N × C). A long's price is rounded up, a short's cut; "0"
 * when there is none (an inverse short with margin for its whole value is never liquidated).
 */
function liquidationPrice(p: LiquidationInputs, cfg: SymbolConfig): string {
  const cv = dec(cfg.contractValue);
  if (p.qty.lte(0) || cv.lte(0) || p.openPrice.lte(0)) return '0';
  const r = dec(cfg.riskRate).div(TEN_THOUSAND);
  const s = sign(p.side);
  const t = p.qty.times(cv).div(p.openPrice).times(s);
  const u = t.plus(marginOf(p).times(dec(1).minus(r)));
  const g = u.div(p.qty).div(cv).times(s);
  if (g.lte(0)) return '0';
  return shownLiquidationPrice(p.side, dec(1).div(g), cfg);
}

/** The estimate above solved for the cost (margin plus opening fee), for cross-margin top-ups. */
function bailForLiquidationAt(p: LiquidationInputs, target: Dec, cfg: SymbolConfig): Dec {
  const r = dec(cfg.riskRate).div(TEN_THOUSAND);
  const cv = dec(cfg.contractValue);
  const inv = (x: Dec) => dec(1).div(x);
  const margin = inv(target)
    .minus(inv(p.openPrice))
    .times(sign(p.side))
    .times(p.qty)
    .times(cv)
    .div(dec(1).minus(r));
  return margin.plus(p.openFee);
}

/** The quantity in coin of a number of contracts at a price, cut to "number_precision". */
function openInterestOf(contracts: string, price: string, cfg: SymbolConfig): string {
  return txt(cut(coinValue(dec(contracts), dec(price), cfg), cfg.numberPrecision));
}

export const coinFamily: ContractFamily = {
  name: 'coin',
  symbolTable: 'futures_static_symbol',
  logCodes: { open: '53', close: '54', plan: '53' },
  userKind: 'spot',
  marginKind: 'position',
  house: { fee: 'fees', counterparty: 'counterparty', risk: 'risk_fund', bonus: 'bonus_pool' },
  vouchers: false,
  settlementCoin: (cfg) => cfg.settlementItemId,
  sizeUp,
  // Fills size through `sizeUp`; these two answer what it answers for a leverage of 1.
  openFee: (cost, cfg) => sizeUp(cost, 1, dec(cfg.contractValue), cfg).fee,
  quantity: (cost, leverage, price, cfg) => sizeUp(cost, leverage, price, cfg).qty,
  value: coinValue,
  profit(side, open, close, contracts, cfg) {
    if (open.lte(0) || close.lte(0)) return dec(0);
    const inv = (x: Dec) => dec(1).div(x);
    const raw = contracts.times(cfg.contractValue).times(inv(open).minus(inv(close)));
    // Toward minus infinity, so neither side is ever paid a fraction it did not earn.
    return floorAt(raw.times(sign(side)), cfg.settlementPrecision);
  },
  liquidationPrice,
  bailForLiquidationAt,
  positionMembers(p: PositionRow, cfg: SymbolConfig) {
    const open = p.status === 1;
    const contracts = open ? p.qty : p.qty_total;
    const cost = open ? p.bail : p.bail_total;
    const fee = open ? p.open_fee : p.open_fee_total;
    return {
      qty: contracts,
      consumer_costs: cost,
      bail_number: txt(dec(cost).minus(fee)),
      open_interest: openInterestOf(contracts, p.open_price, cfg),
    };
  },
  planMembers(o: PlanRow, cfg: SymbolConfig) {
    return {
      qty: o.qty_est,
      consumer_costs: o.bail,
      open_interest: openInterestOf(o.qty_est, o.trigger_price, cfg),
    };
  },
};

export const coinRoutes: FamilyRoutes = {
  project: 'app',
  merge: '/Merge/futures',
  fundingRate: '/Futures/Trace/getFundingRate',
  crossModeList: '/Futures/Common/crossModeList',
  openPositionList: '/Futures/Common/openPositionList',
  planOrderList: '/Futures/Common/planOrderList',
  openPosition: '/Futures/Trade/openPosition',
  planOrder: '/Futures/Trade/planOrder',
  switchPositionMode: '/Futures/Trade/switchPositionMode',
  principalParam: 'consumer_costs',
};
