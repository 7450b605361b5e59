/*
 * The seven take-profit/stop-loss editors as data: where each takes its terms from its record,
 * how it writes derived prices, what its header says, where its current price comes from,
 * which checks its confirm step runs and what it does with the result. The sheet reads a
 * member; it never branches on which member it shows.
 */
import { sourceText } from '../../../shared/config/language_util';
import { wholeOr } from '../../../shared/models/static_table/table_row';
import { decimalOrZero } from '../common/order_form_arithmetic';
import { divideStr, multiplyStr, subtractStr } from '../../../shared/utils/decimal_string';
import { safeToDouble } from '../../../shared/utils/number_parse';
import { recordField } from './record_field';
import {
  closeInterestOf,
  MODE_BLOCKS,
  type StopKind,
  type StopModeIndex,
  type StopTerms,
} from './stop_calculator';

export type StopMemberName =
  | 'ContractSetStopWidget'
  | 'ContractTriggerSetStopWidget'
  | 'ContractOrderSetStopWidget'
  | 'FutureSetStopWidget'
  | 'FutureTriggerSetStopWidget'
  | 'SetStopWidget'
  | 'MarginTriggerSetStopWidget';

/** The symbol settings the editors read (a contract or a margin pair's configuration). */
export interface StopSettings {
  pricePrecision?: string;
  settlementPrecision?: string;
  numberPrecision?: string;
  /** The coin quantities are counted in (the position editor's quantity unit). */
  openItemId?: string;
  contractValue?: string;
  settlementItemId?: string;
  stopProfitPercent?: string;
  stopLossPercent?: string;
  /** Opening rate in 1/10000 for a leverage (margin pairs). */
  getRate?(leverage: string): string | undefined;
}

/** One comparison of the confirm step: it fails when `price` `failsWhen` `against`. */
export interface StopCheck {
  side: 'long' | 'short';
  price: 'tp' | 'sl';
  failsWhen: 'le' | 'lt' | 'ge' | 'gt';
  against: 'open' | 'current' | 'liquidation' | 'zero';
  message: string;
  /** Runs only for an isolated position ("position_mode" "1"). */
  isolatedOnly?: boolean;
}

export interface StopMember {
  name: StopMemberName;
  kind: StopKind;
  /** Record field naming the symbol, and which settings it looks up. */
  symbolField: 'symbolId' | 'marginSymbolId';
  settings: 'contract' | 'margin';
  /** Record fields (camel case) of P0 and Q; B from a field or net of the opening fee. */
  p0Field: string;
  qField: string;
  principal: { field: string } | 'netOfOpeningFee';
  feeField?: string;
  /** Liquidation price fields, the first present one wins. */
  liquidationFields: readonly string[];
  /** A quantity input with its slider (the stop orders close part of the position). */
  hasQuantity: boolean;
  zeroQuantityDash: boolean;
  fixedPrices: boolean;
  rawAmountTakeProfit: boolean;
  /** Amounts in USDT or in the settlement coin of the symbol. */
  unit: 'USDT' | 'settlementCoin';
  headerCaption: string;
  /** Contract market with the price-list fallbacks, or the margin market without any. */
  currentPrice: 'contract' | 'margin';
  /** The confirm step stops at once without a current price. */
  currentPriceRequired: boolean;
  /** Both inputs of the mode in view empty is refused. */
  emptyPairCheck: boolean;
  quantityCheck: boolean;
  checks: readonly StopCheck[];
  /** Hand the pair back, or post it and fire the refresh event before or after closing. */
  result: 'return' | 'eventBeforeClose' | 'eventAfterClose';
}

const check = (
  side: StopCheck['side'],
  price: StopCheck['price'],
  failsWhen: StopCheck['failsWhen'],
  against: StopCheck['against'],
  message: string,
  isolatedOnly = false,
): StopCheck => ({ side, price, failsWhen, against, message, isolatedOnly });

const longTpOpen = check('long', 'tp', 'le', 'open', sourceText('做多时,止盈价需大于开仓价'));
const longTpCurrent = check('long', 'tp', 'le', 'current', sourceText('做多时,止盈价需大于当前价'));
const longSlLiq = (iso = false) =>
  check('long', 'sl', 'lt', 'liquidation', sourceText('做多时,止损价需大于等于强平价'), iso);
const longSlCurrent = (iso = false) =>
  check('long', 'sl', 'ge', 'current', sourceText('做多时,止损价需小于当前价'), iso);
const longSlOpen = check('long', 'sl', 'ge', 'open', sourceText('做多时,止损价需小于开仓价'));
const longSlZero = check('long', 'sl', 'le', 'zero', sourceText('做多时,止损价需大于0'));
const shortTpZero = check('short', 'tp', 'le', 'zero', sourceText('做空时,止盈价需大于0'));
const shortTpOpen = check('short', 'tp', 'ge', 'open', sourceText('做空时,止盈价需小于开仓价'));
const shortTpCurrent = check(
  'short',
  'tp',
  'ge',
  'current',
  sourceText('做空时,止盈价需小于当前价'),
);
const shortSlLiq = (iso = false) =>
  check('short', 'sl', 'gt', 'liquidation', sourceText('做空时,止损价需小于等于强平价'), iso);
const shortSlCurrent = (iso = false) =>
  check('short', 'sl', 'le', 'current', sourceText('做空时,止损价需大于当前价'), iso);
const shortSlOpen = check('short', 'sl', 'le', 'open', sourceText('做空时,止损价需大于开仓价'));

/*
 * Open positions: the stop-loss comparisons with the liquidation and current prices hold only
 * for isolated positions, but "above 0" runs in every mode, so a cross long cannot send a
 * stop-loss of 0.
 */
const POSITION_CHECKS = [
  longTpOpen,
  longTpCurrent,
  longSlLiq(true),
  longSlCurrent(true),
  longSlZero,
  shortTpZero,
  shortTpOpen,
  shortTpCurrent,
  shortSlLiq(true),
  shortSlCurrent(true),
];
const PLAN_CHECKS = [longSlZero, shortTpZero];

const contractBase = {
  symbolField: 'symbolId',
  settings: 'contract',
  currentPrice: 'contract',
  currentPriceRequired: false,
  liquidationFields: ['liquidationPrice', 'liqPrice'],
  fixedPrices: true,
  rawAmountTakeProfit: false,
  hasQuantity: false,
  zeroQuantityDash: false,
  emptyPairCheck: false,
  quantityCheck: false,
} as const;

const marginBase = {
  kind: 'linearFee',
  symbolField: 'marginSymbolId',
  settings: 'margin',
  currentPrice: 'margin',
  liquidationFields: ['liquidationPrice'],
  fixedPrices: false,
  rawAmountTakeProfit: false,
  hasQuantity: false,
  zeroQuantityDash: false,
  emptyPairCheck: false,
  quantityCheck: false,
  unit: 'USDT',
  headerCaption: sourceText('开仓价格'),
  feeField: 'closePositionFee',
  qField: 'openInterest',
  result: 'eventAfterClose',
} as const;

export const STOP_MEMBERS: Readonly<Record<StopMemberName, StopMember>> = {
  ContractSetStopWidget: {
    ...contractBase,
    name: 'ContractSetStopWidget',
    kind: 'linear',
    p0Field: 'openPrice',
    qField: 'openInterest',
    principal: { field: 'bailNumber' },
    hasQuantity: true,
    zeroQuantityDash: true,
    rawAmountTakeProfit: true,
    unit: 'USDT',
    headerCaption: sourceText('开仓均价'),
    emptyPairCheck: true,
    quantityCheck: true,
    checks: POSITION_CHECKS,
    result: 'eventBeforeClose',
  },
  ContractTriggerSetStopWidget: {
    ...contractBase,
    name: 'ContractTriggerSetStopWidget',
    kind: 'linear',
    p0Field: 'triggerPrice',
    qField: 'openInterest',
    principal: { field: 'bailNumber' },
    unit: 'USDT',
    headerCaption: sourceText('开仓均价'),
    checks: PLAN_CHECKS,
    result: 'eventBeforeClose',
  },
  ContractOrderSetStopWidget: {
    ...contractBase,
    name: 'ContractOrderSetStopWidget',
    kind: 'linear',
    p0Field: 'triggerPrice',
    qField: 'openInterest',
    principal: { field: 'bailNumber' },
    liquidationFields: ['liquidationPrice'],
    unit: 'USDT',
    headerCaption: sourceText('开仓价格'),
    // The order is not placed yet: only the expected opening and liquidation prices count.
    checks: [
      longTpOpen,
      longSlLiq(),
      longSlOpen,
      longSlZero,
      shortTpZero,
      shortTpOpen,
      shortSlLiq(),
      shortSlOpen,
    ],
    result: 'return',
  },
  FutureSetStopWidget: {
    ...contractBase,
    name: 'FutureSetStopWidget',
    kind: 'inverse',
    p0Field: 'openPrice',
    qField: 'qty',
    principal: { field: 'bailNumber' },
    unit: 'settlementCoin',
    headerCaption: sourceText('开仓价格'),
    checks: POSITION_CHECKS,
    result: 'eventAfterClose',
  },
  FutureTriggerSetStopWidget: {
    ...contractBase,
    name: 'FutureTriggerSetStopWidget',
    kind: 'inverse',
    p0Field: 'triggerPrice',
    qField: 'qty',
    principal: { field: 'consumerCosts' },
    unit: 'settlementCoin',
    headerCaption: sourceText('开仓价格'),
    checks: PLAN_CHECKS,
    result: 'eventAfterClose',
  },
  SetStopWidget: {
    ...marginBase,
    name: 'SetStopWidget',
    p0Field: 'openPrice',
    principal: { field: 'bailNumber' },
    currentPriceRequired: true,
    checks: [
      longTpOpen,
      longTpCurrent,
      longSlLiq(),
      longSlCurrent(),
      longSlZero,
      shortTpZero,
      shortTpOpen,
      shortTpCurrent,
      shortSlLiq(),
      shortSlCurrent(),
    ],
  },
  MarginTriggerSetStopWidget: {
    ...marginBase,
    name: 'MarginTriggerSetStopWidget',
    p0Field: 'triggerPrice',
    principal: 'netOfOpeningFee',
    currentPriceRequired: false,
    checks: [longTpOpen, longSlLiq(), longSlZero, shortTpZero, shortTpOpen, shortSlLiq()],
  },
};

export { recordField };

/** 1 long ("open_side" "1"), -1 otherwise. */
export function sideOf(record: object): 1 | -1 {
  return recordField(record, 'openSide') === '1' ? 1 : -1;
}

/** The principal the member counts on: a field, or a margin plan's bail net of its opening fee. */
export function stopPrincipalOf(
  member: StopMember,
  record: object,
  settings: StopSettings | null,
): string {
  if (member.principal !== 'netOfOpeningFee') {
    return decimalOrZero(recordField(record, member.principal.field));
  }
  const bail = decimalOrZero(recordField(record, 'bailNumber'));
  const leverage = decimalOrZero(recordField(record, 'leverage'));
  const rate = decimalOrZero(settings?.getRate?.(recordField(record, 'leverage') ?? ''));
  return subtractStr(bail, multiplyStr(divideStr(multiplyStr(bail, rate), '10000'), leverage));
}

export interface StopTermsOptions {
  /** The quantity input's text (members with a quantity input). */
  quantity?: string;
  /** Name of the settlement coin (coin-margined members). */
  coinName?: string;
}

/** The terms of the calculator for a member's record and settings. */
export function stopTermsOf(
  member: StopMember,
  record: object,
  settings: StopSettings | null,
  opts: StopTermsOptions = {},
): StopTerms {
  return {
    kind: member.kind,
    s: sideOf(record),
    p0: decimalOrZero(recordField(record, member.p0Field)),
    q: member.hasQuantity
      ? closeInterestOf(opts.quantity ?? '')
      : decimalOrZero(recordField(record, member.qField)),
    b: stopPrincipalOf(member, record, settings),
    f: member.feeField ? decimalOrZero(recordField(record, member.feeField)) : '0',
    // Without settings the editor still works: 2 price places and no chips.
    pp: wholeOr(settings?.pricePrecision, 2),
    sp: member.kind === 'inverse' ? wholeOr(settings?.settlementPrecision, 2) : 2,
    contractValue: decimalOrZero(settings?.contractValue),
    unit: member.unit === 'USDT' ? 'USDT' : (opts.coinName ?? ''),
    fixedPrices: member.fixedPrices,
    rawAmountTakeProfit: member.rawAmountTakeProfit,
    zeroQuantityDash: member.zeroQuantityDash,
  };
}

/** The liquidation price the header shows and the checks use; none when the record has none. */
export function stopLiquidationOf(member: StopMember, record: object): string | undefined {
  for (const f of member.liquidationFields) {
    const v = recordField(record, f);
    if (v !== undefined && v !== '') return v;
  }
  return undefined;
}

const EMPTY_PAIR_MESSAGES: Readonly<Record<StopModeIndex, string>> = {
  0: sourceText('请输入止盈价或止损价'),
  1: sourceText('请输入止盈百分比或止损百分比'),
  2: sourceText('请输入止盈额或止损额'),
};
export const NO_CURRENT_PRICE = sourceText('暂无当前价格,请稍后再试');
export const NO_LIQUIDATION_PRICE = sourceText('暂无强平价,请稍后再试');
export const NO_QUANTITY = sourceText('请输入数量');

export interface StopConfirmInput {
  modeIndex: StopModeIndex;
  /** The texts of the six inputs by block name (the mode in view's pair is read). */
  inputs: Readonly<Record<string, string>>;
  /** The derived prices of the mode in view. */
  tp: string;
  sl: string;
  /** The current price; none when no market row (or fallback) has one. */
  current?: string;
  /** The quantity input's text (members with a quantity input). */
  quantity?: string;
}

const f64 = (x: string | undefined): number => safeToDouble(x ?? '');
const numeric = (x: string | undefined): boolean =>
  x !== undefined && x.trim() !== '' && Number.isFinite(safeToDouble(x, NaN));

/** The first failing check of the member's confirm step, in its order; null when all pass. */
export function stopConfirmMessage(
  member: StopMember,
  record: object,
  input: StopConfirmInput,
): string | null {
  if (member.currentPriceRequired && !numeric(input.current)) return NO_CURRENT_PRICE;
  if (member.emptyPairCheck) {
    const [a, b] = MODE_BLOCKS[input.modeIndex];
    if (f64(input.inputs[a]) <= 0 && f64(input.inputs[b]) <= 0) {
      return EMPTY_PAIR_MESSAGES[input.modeIndex];
    }
  }
  const side = sideOf(record) === 1 ? 'long' : 'short';
  const isolated = recordField(record, 'positionMode') === '1';
  const liquidation = stopLiquidationOf(member, record);
  for (const c of member.checks) {
    if (c.side !== side || (c.isolatedOnly && !isolated)) continue;
    const price = c.price === 'tp' ? input.tp : input.sl;
    if (price === '') continue;
    let against: number;
    if (c.against === 'zero') against = 0;
    else if (c.against === 'open') against = f64(recordField(record, member.p0Field));
    else if (c.against === 'current') {
      if (!numeric(input.current)) return NO_CURRENT_PRICE;
      against = f64(input.current);
    } else {
      if (!numeric(liquidation)) return NO_LIQUIDATION_PRICE;
      against = f64(liquidation);
    }
    const p = f64(price);
    const fails =
      c.failsWhen === 'le'
        ? p <= against
        : c.failsWhen === 'lt'
          ? p < against
          : c.failsWhen === 'ge'
            ? p >= against
            : p > against;
    if (fails) return c.message;
  }
  if (member.quantityCheck && f64(input.quantity) <= 0) return NO_QUANTITY;
  return null;
}
