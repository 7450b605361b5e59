/*
 * The figures of a margin position card, as pure functions over decimal text: the live profit
 * and rate of an open position, the close-type text, the plan-order status table and the rows
 * of an operation log.
 */
import { sourceText } from '../../../shared/config/language_util';
import {
  decimalTryParse,
  divideStr,
  isDecimalText,
  Rounding,
} from '../../../shared/utils/decimal_string';

export interface MarginProfitFigures {
  /** "10.00", "-0.01", "--" without a price. */
  profit: string;
  /** The rate without "%": "20.00", "-100.00", "--" without a price. */
  rate: string;
  /** 1 above zero, -1 below, 0 at zero or without a price: the sign and colour of both texts. */
  sign: -1 | 0 | 1;
}

const NO_PRICE: MarginProfitFigures = { profit: '--', rate: '--', sign: 0 };
const MINUS_100 = decimalTryParse('-100');

/**
 * Profit = (price − open) × size × side, lowered toward −∞ at 2 places; rate = profit ÷
 * principal × 100 (0 for an empty or zero principal), never below −100, lowered at 2 places.
 * Without a current price, or with a record whose numbers are not decimals, both read "--".
 * The same exact operations as the text helpers, on their parsed values: a market tick
 * recomputes every open card, so the texts are not written and read back between steps.
 */
export function marginProfitFigures(
  price: string | null | undefined,
  openPrice: string | null | undefined,
  size: string | null | undefined,
  isLong: boolean,
  principal: string | null | undefined,
): MarginProfitFigures {
  if (!isDecimalText(price) || !isDecimalText(openPrice) || !isDecimalText(size)) return NO_PRICE;
  const diff = decimalTryParse(price).minus(decimalTryParse(openPrice));
  const raw = diff.times(decimalTryParse(size));
  const p = (isLong ? raw : raw.neg()).toDecimalPlaces(2, Rounding.floor);
  const profit = p.toFixed(2);
  const ratio = isDecimalText(principal) ? divideStr(profit, principal) : '0';
  let percent = decimalTryParse(ratio).times(100);
  if (percent.lt(MINUS_100)) percent = MINUS_100;
  const rate = percent.toDecimalPlaces(2, Rounding.floor).toFixed(2);
  return { profit, rate, sign: p.gt(0) ? 1 : p.lt(0) ? -1 : 0 };
}

/** Sign of a server profit text: its "+" and its colour (0 for a text that is not a number). */
export function profitSign(profit: string | null | undefined): -1 | 0 | 1 {
  const p = decimalTryParse(profit);
  return p.gt(0) ? 1 : p.lt(0) ? -1 : 0;
}

/** A profit figure with its leading "+" when the profit (never the figure itself) is above 0. */
export function signed(text: string, sign: -1 | 0 | 1): string {
  return sign > 0 ? `+${text}` : text;
}

/** Close types of a position, the same for margin and contract positions. */
export const CLOSE_TYPE_TEXTS: Readonly<Record<string, string>> = {
  '1': sourceText('未平仓'),
  '2': sourceText('用户平仓'),
  '3': sourceText('强制平仓'),
  '4': sourceText('止盈平仓'),
  '5': sourceText('止损平仓'),
  '6': sourceText('自动减仓'),
};

/** The source text of a close type; empty for any other value. */
export function closeTypeText(type: string | null | undefined): string {
  return type != null && Object.prototype.hasOwnProperty.call(CLOSE_TYPE_TEXTS, type)
    ? CLOSE_TYPE_TEXTS[type]!
    : '';
}

export interface PlanStatusStyle {
  text: string;
  color: string | null;
  underline: boolean;
}

export const PLAN_STATUSES: Readonly<Record<string, PlanStatusStyle>> = {
  '1': { text: sourceText('待成交'), color: '#F78700', underline: false },
  '2': { text: sourceText('完全成交'), color: 'rise', underline: false },
  '3': { text: sourceText('已撤销'), color: '#C2C7D0', underline: false },
  '4': { text: sourceText('成交失败'), color: 'fall', underline: true },
};

export function planStatus(status: string | null | undefined): PlanStatusStyle {
  return status != null && Object.prototype.hasOwnProperty.call(PLAN_STATUSES, status)
    ? PLAN_STATUSES[status]!
    : { text: '', color: null, underline: false };
}

/** The toast a failed plan order names its cause with; null for any other failure type. */
export function planFailureText(type: string | null | undefined): string | null {
  switch (type) {
    case '1':
      return sourceText('超过此交易对最大总持仓数量');
    case '2':
      return sourceText('超过账户最大总持仓本金');
    case '3':
      return sourceText('超过此交易对最大总持仓本金');
    default:
      return null;
  }
}

/** "≤" for trigger side "1", else "≥", then the trigger price. */
export function triggerCondition(
  side: string | null | undefined,
  price: string | null | undefined,
) {
  return `${side === '1' ? '≤' : '≥'}${price ?? ''}`;
}

/** The two operation-row classes: under a closed position, and under an open one. */
export type OperationRowClass = 'closed' | 'open';

export interface OperationRow {
  /** Source text of the label (localised by the view); "@" takes `arg`. */
  label: string;
  arg?: string;
  value: string;
  /** The toast a tap on the label shows. */
  tip?: string;
}

type RowBuilder = (
  p0: string,
  p1: string,
  cls: OperationRowClass,
  closeType: string,
) => OperationRow[];

const stopRows: RowBuilder = (p0, p1) => [
  { label: p0 === '' ? sourceText('清除止盈价') : sourceText('设置止盈价'), value: p0 },
  { label: p1 === '' ? sourceText('清除止损价') : sourceText('设置止损价'), value: p1 },
];

/** Rows per operate type; a missing parameter reads as an empty value. */
const OPERATION_ROWS: Readonly<Record<string, RowBuilder>> = {
  '1': () => [{ label: sourceText('开仓'), value: '' }],
  '2': (_p0, _p1, cls, closeType) => [
    { label: cls === 'closed' ? closeTypeText(closeType) : sourceText('平仓'), value: '' },
  ],
  '3': stopRows,
  '4': stopRows,
  '7': stopRows,
  '5': (p0, _p1, cls) => [
    { label: sourceText('追加本金'), value: cls === 'open' ? `${p0} USDT` : p0 },
  ],
  '6': () => [{ label: sourceText('已强平'), value: '' }],
};

export const LIQUIDATION_FEE_TIP = sourceText('当用户强平时,将收取强平清算费并存入风险基金');

/**
 * The label-to-value lines of one operation row. The closed class adds the force-close fee line
 * whenever the position was force-closed and the operation carries a parameter, whatever its
 * type: that is where the server puts the fee.
 */
export function operationRows(
  operateType: string | null | undefined,
  params: readonly string[] | null | undefined,
  cls: OperationRowClass,
  closeType = '',
): OperationRow[] {
  const list = params ?? [];
  const p0 = list[0] ?? '';
  const p1 = list[1] ?? '';
  const build =
    operateType != null && Object.prototype.hasOwnProperty.call(OPERATION_ROWS, operateType)
      ? OPERATION_ROWS[operateType]!
      : null;
  const rows = build ? build(p0, p1, cls, closeType) : [];
  if (cls === 'closed' && closeType === '3' && list.length > 0) {
    rows.push({
      label: sourceText('强平清算费(@)'),
      arg: 'USDT',
      value: p0,
      tip: LIQUIDATION_FEE_TIP,
    });
  }
  return rows;
}
