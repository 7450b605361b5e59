import type { ApiProjectName } from '../core/routes';
import { amt, ceilAt, cut, dec, txt, type Dec } from '../core/decimal';
import type { PlanRow, PositionRow } from './rows';
import type { SymbolConfig } from './symbols';

/**
 * One contract family: where its symbols, money and endpoints are, and its arithmetic. The engine
 * (orders, triggers, closes, funding, records) is the same for every family; a new family adds an
 * object of this shape and its endpoint table.
 */
/** The asset-log codes of one family's openings, closings and plans ("assets_type"). */
export interface LogCodes {
  open: string;
  close: string;
  plan: string;
}

export interface ContractFamily {
  /** Stored on every row; rows of one family are never seen by another. */
  readonly name: 'usdt' | 'sim' | 'coin' | 'margin';
  /** The reference table the family's symbols come from. */
  readonly symbolTable: string;
  /** Ledger account kind the user pays principal from and receives balances into. */
  readonly userKind: string;
  /** Ledger account kind that holds the user's position margins. */
  readonly marginKind: string;
  /** House account kinds: fees, the counterparty of every profit and loss, risk fund, bonus pool. */
  readonly house: { fee: string; counterparty: string; risk: string; bonus: string };
  /** The family's asset-log codes; without them the margin codes (see `logOf`). */
  readonly logCodes?: LogCodes;
  /** Whether voucher orders exist in this family. */
  readonly vouchers: boolean;
  /** The coin principal and profit are counted in. */
  settlementCoin(cfg: SymbolConfig): string;
  /** Opening fee of a principal: principal × rate ÷ 10000 (margin pairs: × leverage, banded rate). */
  openFee(principal: Dec, cfg: SymbolConfig, leverage: number): Dec;
  /** Closing rate for a leverage, where it depends on it (margin bands); else "close_position_rate". */
  closeRate?(cfg: SymbolConfig, leverage: number): string;
  /** Each fill opens a position of its own, each at its own leverage (margin pairs). */
  readonly separatePositions?: boolean;
  /** The lowest leverage an order may carry, where it is not 1 (margin pairs: the list's first). */
  lowestLeverage?(cfg: SymbolConfig): number;
  /** Positions of this family pay no funding. */
  readonly noFunding?: boolean;
  /** The family's symbols when they do not come from `symbolTable` in the contract shape. */
  loadConfigs?(): Map<string, SymbolConfig>;
  /** Quantity a principal buys at a price, as the order form computes it. */
  quantity(principal: Dec, leverage: number, price: Dec, cfg: SymbolConfig): Dec;
  /** Value of a quantity at a price, in the settlement coin (closing fee, funding). */
  value(qty: Dec, price: Dec, cfg: SymbolConfig): Dec;
  /** Profit of a quantity from `open` to `close`; side 1 long, 2 short. */
  profit(side: 1 | 2, open: Dec, close: Dec, qty: Dec, cfg: SymbolConfig): Dec;
  /** The liquidation price the position card and the add-margin sheet show. */
  liquidationPrice(p: LiquidationInputs, cfg: SymbolConfig): string;
  /** The principal at which the liquidation price would be `target` (cross-margin top-ups). */
  bailForLiquidationAt(p: LiquidationInputs, target: Dec, cfg: SymbolConfig): Dec;
  /**
   * What a principal opens at a price when the family does not use all of it (coin-margined:
   * whole contracts); without it the whole principal is used with `quantity` and `openFee`.
   */
  sizeUp?(principal: Dec, leverage: number, price: Dec, cfg: SymbolConfig): OpenSize;
  /** Record members of the family's own that replace or add to the common ones. */
  positionMembers?(p: PositionRow, cfg: SymbolConfig): Record<string, string>;
  planMembers?(o: PlanRow, cfg: SymbolConfig): Record<string, string>;
}

/** What one fill opens: its size, the principal it uses (fee included) and the opening fee. */
export interface OpenSize {
  qty: Dec;
  bail: Dec;
  fee: Dec;
}

/** The size a principal opens in a family; the principal used is never above the one given. */
export function sizeOf(
  fam: ContractFamily,
  principal: Dec,
  leverage: number,
  price: Dec,
  cfg: SymbolConfig,
): OpenSize {
  if (fam.sizeUp) return fam.sizeUp(principal, leverage, price, cfg);
  return {
    qty: fam.quantity(principal, leverage, price, cfg),
    bail: principal,
    fee: amt(fam.openFee(principal, cfg, leverage)),
  };
}

/**
 * The leverages an order may carry: every whole number from the family's lowest to the last of
 * "leverage_list", as the leverage sheets offer them. The list's other entries only name the
 * quick chips of the forms; without a list nothing is accepted.
 */
export function leverageRange(
  fam: ContractFamily,
  cfg: SymbolConfig,
): { min: number; max: number } {
  const max = cfg.leverages.at(-1) ?? 0;
  return { min: fam.lowestLeverage?.(cfg) ?? 1, max };
}

export interface LiquidationInputs {
  side: 1 | 2;
  openPrice: Dec;
  qty: Dec;
  /** Principal ("bail_number"), fee included. */
  bail: Dec;
  openFee: Dec;
  closeFee: Dec;
  /** Leverage of the position, for families whose estimate depends on it (margin pairs). */
  leverage?: number;
}

const TEN_THOUSAND = dec(10000);

/** A liquidation price as shown: a long's rounded up, a short's cut at "price_precision"; "0" when not above 0. */
export function shownLiquidationPrice(side: 1 | 2, price: Dec, cfg: SymbolConfig): string {
  const shown = side === 1 ? ceilAt(price, cfg.pricePrecision) : cut(price, cfg.pricePrecision);
  return shown.lte(0) ? '0' : txt(shown);
}

/** Value and profit of a position settled in the quote coin: quantity times price. */
export const linearValue = (qty: Dec, price: Dec): Dec => qty.times(price);

export function linearProfit(side: 1 | 2, open: Dec, close: Dec, qty: Dec): Dec {
  const diff = close.minus(open).times(qty);
  return side === 1 ? diff : diff.neg();
}

/** The quantity a principal net of its opening fee buys at a leverage, cut to "number_precision". */
export function linearQuantity(net: Dec, leverage: number, price: Dec, cfg: SymbolConfig): Dec {
  if (price.lte(0)) return dec(0);
  return cut(net.times(leverage).div(price), cfg.numberPrecision);
}

/**
 * Linear (USDT-settled) arithmetic. The liquidation price is the add-margin sheet's estimate with
 * nothing added: the position is closed when its loss leaves only the risk share of its principal
 * and the closing fee.
 */
const linear = {
  openFee(principal: Dec, cfg: SymbolConfig): Dec {
    return principal.times(cfg.openRate).div(TEN_THOUSAND);
  },
  quantity(principal: Dec, leverage: number, price: Dec, cfg: SymbolConfig): Dec {
    const net = principal.minus(principal.times(cfg.openRate).div(TEN_THOUSAND));
    return linearQuantity(net, leverage, price, cfg);
  },
  value: linearValue,
  profit: linearProfit,
  liquidationPrice(p: LiquidationInputs, cfg: SymbolConfig): string {
    if (p.qty.lte(0)) return '0';
    const r = dec(cfg.riskRate).div(TEN_THOUSAND);
    const a = p.bail.times(dec(1).minus(r)).minus(p.openFee);
    const s = p.side === 1 ? 1 : -1;
    const d = a.minus(p.closeFee).times(s).div(p.qty);
    return shownLiquidationPrice(p.side, p.openPrice.minus(d), cfg);
  },
  bailForLiquidationAt(p: LiquidationInputs, target: Dec, cfg: SymbolConfig): Dec {
    // The liquidation price above solved for the principal.
    const r = dec(cfg.riskRate).div(TEN_THOUSAND);
    const s = p.side === 1 ? 1 : -1;
    const loss = p.openPrice.minus(target).times(s).times(p.qty);
    return loss.plus(p.openFee).plus(p.closeFee).div(dec(1).minus(r));
  },
};

export const USDT_ITEM = '10007';

export const usdtFamily: ContractFamily = {
  name: 'usdt',
  symbolTable: 'contract_static_symbol',
  logCodes: { open: '35', close: '36', plan: '35' },
  userKind: 'spot',
  marginKind: 'position',
  house: { fee: 'fees', counterparty: 'counterparty', risk: 'risk_fund', bonus: 'bonus_pool' },
  vouchers: true,
  settlementCoin: () => USDT_ITEM,
  ...linear,
};

/**
 * Practice trading: the same arithmetic on the practice balance. Its margins have an account kind
 * of their own, and the practice bank stands for every house role, so practice money never
 * reaches a real account.
 */
export const simFamily: ContractFamily = {
  name: 'sim',
  symbolTable: 'fcontract_static_symbol',
  userKind: 'sim',
  marginKind: 'sim_position',
  house: { fee: 'sim_bank', counterparty: 'sim_bank', risk: 'sim_bank', bonus: 'sim_bank' },
  vouchers: false,
  settlementCoin: () => USDT_ITEM,
  ...linear,
};

/** Endpoint paths of a family; a missing one is not served for that family. */
export interface FamilyRoutes {
  project: ApiProjectName;
  merge?: string;
  fundingRate: string;
  crossModeList: string;
  voucherList?: string;
  openPositionList: string;
  planOrderList: string;
  limitOrderList?: string;
  stopOrderList?: string;
  openPosition: string;
  voucherOpenPosition?: string;
  limitOrder?: string;
  planOrder: string;
  switchPositionMode: string;
  /** The order parameter that carries the principal ("bail_number" unless given). */
  principalParam?: string;
}

export const usdtRoutes: FamilyRoutes = {
  project: 'app',
  merge: '/Merge/contract',
  fundingRate: '/Contract/getFundingRate',
  crossModeList: '/Contract/Common/crossModeList',
  voucherList: '/Contract/Common/getVoucherList',
  openPositionList: '/Contract/openPositionList',
  planOrderList: '/Contract/planOrderList',
  limitOrderList: '/Contract/Common/limitOrderList',
  stopOrderList: '/Contract/Common/stopOrderList',
  openPosition: '/Contract/Trade/openPosition',
  voucherOpenPosition: '/Contract/VoucherTrade/openPosition',
  limitOrder: '/Contract/Trade/limitOrder',
  planOrder: '/Contract/Trade/planOrder',
  switchPositionMode: '/Contract/Trade/switchPositionMode',
};

export const simRoutes: FamilyRoutes = {
  project: 'uc',
  fundingRate: '/Fake/Contract/Common/getFundingRate',
  crossModeList: '/Fake/Contract/Common/crossModeList',
  openPositionList: '/Fake/Contract/Common/openPositionList',
  planOrderList: '/Fake/Contract/Common/planOrderList',
  limitOrderList: '/Fake/Contract/Common/limitOrderList',
  stopOrderList: '/Fake/Contract/Common/stopOrderList',
  openPosition: '/Fake/Contract/Trade/openPosition',
  limitOrder: '/Fake/Contract/LimitTrade/limitOrder',
  planOrder: '/Fake/Contract/PlanTrade/planOrder',
  switchPositionMode: '/Fake/Contract/Trade/switchPositionMode',
};
