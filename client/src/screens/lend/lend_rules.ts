/* The lending forms' figures, computed from texts as the screens show them. */
import { sourceText } from '../../shared/config/language_util';
import type { LendSymbolInfo } from '../../shared/models/lend_symbol_info';
import {
  addStr,
  decimalCompare,
  decimalTryParse,
  divideStr,
  fixedText,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
  Rounding,
  subtractStr,
  type DecimalRounding,
} from '../../shared/utils/decimal_string';

/** `x` at exactly `places` decimals (halves up unless told); a text that is no number as 0. */
const fixed = (x: string, places: number, rounding?: DecimalRounding): string =>
  fixedText(x, places, rounding) ?? fixedText('0', places)!;

const intOf = (t: string | undefined): number => {
  const n = Number.parseInt(t ?? '0', 10);
  return Number.isFinite(n) ? n : 0;
};

/** Number of decimals of the loan coin of a pair ("0" when missing). */
export const loanPlaces = (p: LendSymbolInfo): number => intOf(p.toItemOne?.numPrecision);
/** Number of decimals of the collateral coin of a pair ("0" when missing). */
export const collateralPlaces = (p: LendSymbolInfo): number => intOf(p.fromItemOne?.numPrecision);

/** The loan a typed collateral amount gets: cut, never rounded, at the loan coin's places. */
export function estimateLoan(p: LendSymbolInfo, collateral: string): string {
  if (collateral === '') return '';
  const init = p.getInitRate(p.tierAmount(collateral)) ?? '0';
  const places = loanPlaces(p);
  const product = multiplyStr(multiplyStr(collateral, p.fields.rate ?? '0'), init);
  return fixed(product, places, Rounding.down);
}

/** The first refusal of a borrow, in the order the form checks them; none when it may go on. */
export function borrowRefusal(
  p: LendSymbolInfo,
  collateral: string,
  loan: string,
  available: string,
): string | null {
  if (decimalCompare(collateral, '0') <= 0) return sourceText('请输入抵押数量');
  if (decimalCompare(loan, '0') <= 0) return sourceText('请输入借款金额');
  if (decimalCompare(available, collateral) < 0) return sourceText('可用资产不足');
  if (decimalCompare(loan, p.fields.min_amount) < 0)
    return sourceText('借款金额不能小于最小单笔限额');
  if (decimalCompare(loan, p.fields.max_amount) > 0)
    return sourceText('借款金额不能大于最大单笔限额');
  return null;
}

/** A fraction as a percentage text without trailing zeros. */
export const percentOf = (fraction: string | undefined): string =>
  `${removeTrailingZero(multiplyStr(fraction ?? '0', '100'))}%`;

/** Round up at `places`, as the quick fill does. */
function ceilText(x: string, places: number): string {
  return removeTrailingZero(fixed(x, places, Rounding.ceil));
}

/** The loan's figures the dialogs read; texts as the loan record holds them. */
export interface LoanFigures {
  remain_to_number?: string;
  remain_interest?: string;
  remain_from_number?: string;
  add_rate?: string;
  close_rate?: string;
  init_rate?: string;
}

const t = (s: string | undefined) => (s && isDecimalText(s) ? s : '0');

/** The quick-fill texts of the repayment: 25 %, 50 %, 75 % rounded up, 100 % the whole debt. */
export function repayQuickFill(l: LoanFigures, places: number): [string, string, string, string] {
  const total = addStr(t(l.remain_to_number), t(l.remain_interest));
  return [
    ceilText(divideStr(total, '4'), places),
    ceilText(divideStr(total, '2'), places),
    ceilText(multiplyStr(divideStr(total, '4'), '3'), places),
    total,
  ];
}

export interface RepayPreview {
  interest: string;
  principal: string;
  ltv: string;
  closePrice: string;
}

/** How an amount splits (interest first) and what the loan's ratio and price become. */
export function repayPreview(
  l: LoanFigures,
  x: string,
  price: string,
  places: number,
  ratePlaces: number,
  pricePlaces: number,
): RepayPreview {
  if (x === '') return { interest: '--', principal: '--', ltv: '--', closePrice: '--' };
  const interestOwed = t(l.remain_interest);
  const under = decimalCompare(x, interestOwed) < 0;
  const interest = under ? ceilText(x, places) : interestOwed;
  let principal = '0.00';
  if (!under) {
    const d = subtractStr(x, interestOwed);
    principal = removeTrailingZero(
      decimalCompare(d, t(l.remain_to_number)) > 0 ? t(l.remain_to_number) : d,
    );
  }
  const left = subtractStr(addStr(t(l.remain_to_number), interestOwed), x);
  const perCoin = divideStr(left, l.remain_from_number);
  const ltvValue = divideStr(perCoin, price);
  const q = divideStr(perCoin, divideStr(t(l.close_rate), '100'));
  return {
    interest,
    principal,
    ltv:
      decimalCompare(ltvValue, '0') < 0 ? '0.00' : fixed(multiplyStr(ltvValue, '100'), ratePlaces),
    closePrice: decimalCompare(q, '0') < 0 ? '0.00' : fixed(q, pricePlaces),
  };
}

/** Collateral that may go back while the loan keeps its initial ratio, cut at C places. */
export function reducibleAmount(l: LoanFigures, price: string, places: number): string {
  const debt = addStr(t(l.remain_to_number), t(l.remain_interest));
  const held = divideStr(divideStr(debt, divideStr(t(l.init_rate), '100')), price);
  const left = subtractStr(t(l.remain_from_number), held);
  return decimalTryParse(left).lt(0) ? '0' : fixed(left, places, Rounding.down);
}

/** A share of the reducible amount, cut at C places ("100%" is the amount itself). */
export function reduceQuickFill(reducible: string, share: 25 | 50 | 75 | 100, places: number) {
  if (share === 100) return reducible;
  return fixed(multiplyStr(reducible, divideStr(String(share), '100')), places, Rounding.down);
}

export interface AdjustPreview {
  collateral: string;
  ltv: string;
  closePrice: string;
}

/** The collateral, ratio and liquidation price after adding or taking back `x`. */
export function adjustPreview(
  l: LoanFigures,
  x: string,
  add: boolean,
  price: string,
  ratePlaces: number,
  pricePlaces: number,
): AdjustPreview {
  if (x === '') return { collateral: '--', ltv: '--', closePrice: '--' };
  const held = t(l.remain_from_number);
  const after = add ? addStr(held, x) : subtractStr(held, x);
  if (decimalTryParse(after).lte(0)) return { collateral: '0', ltv: '--', closePrice: '--' };
  const debt = addStr(t(l.remain_to_number), t(l.remain_interest));
  const perCoin = divideStr(debt, after);
  return {
    collateral: removeTrailingZero(after),
    ltv: fixed(multiplyStr(divideStr(perCoin, price), '100'), ratePlaces),
    closePrice: fixed(divideStr(perCoin, divideStr(t(l.close_rate), '100')), pricePlaces),
  };
}

/** One row of a history entry: title, the member it shows ('' for none) and whether it is bold. */
export type HistoryRow = [title: string, member: string, bold: boolean];

const SETTLEMENT_ROWS: HistoryRow[] = [
  [sourceText('归还借款'), 'extra_info.remain_to_number', false],
  [sourceText('归还利息'), 'extra_info.remain_interest', false],
  [sourceText('结算服务费'), 'extra_info.fee_number', false],
  [sourceText('剩余金额'), 'extra_info.return_amount', false],
];

/** The rows of a history entry by its kind; none for the kinds that are never shown. */
export function historyRows(orderType: string | undefined): HistoryRow[] | null {
  switch (orderType) {
    case '1':
      return [
        [sourceText('借款'), 'item_number', true],
        [sourceText('每日计息'), 'extra_info.remain_interest', true],
      ];
    case '3':
      return [
        [sourceText('抵押物还款'), '', true],
        [sourceText('结算金额'), 'extra_info.settlement_amount', false],
        ...SETTLEMENT_ROWS,
      ];
    case '4':
      return [
        [sourceText('强平结算'), '', true],
        [sourceText('出售得到'), 'extra_info.settlement_amount', false],
        ...SETTLEMENT_ROWS,
      ];
    case '5':
    case '7':
      return [
        [orderType === '5' ? sourceText('部分还款') : sourceText('全额还款'), 'item_number', true],
        [sourceText('归还借款'), 'extra_info.remain_to_number', false],
        [sourceText('归还利息'), 'extra_info.remain_interest', false],
      ];
    case '8':
      return [[sourceText('增加抵押数量'), 'item_number', true]];
    case '9':
      return [[sourceText('减少抵押数量'), 'item_number', true]];
    case '10':
      return [[sourceText('每日计息'), 'item_number', true]];
    case '2':
    case '6':
      return null;
    default:
      return [];
  }
}

/** The seven lines of "借款说明". */
export const LEND_RULES = [
  sourceText('1. 您可以通过抵押数字货币借入其他币种。'),
  sourceText(
    '2. 每笔借款订单的抵押率=（借款金额+累计利息）/抵押资产的借款币种价值。累计利息即每日利息之和。',
  ),
  sourceText(
    '3. 抵押率≥补仓抵押率时，系统会提醒您补充抵押资产；抵押率≥强平抵押率时，系统会立即进行强平结算。',
  ),
  sourceText(
    '4. 强平结算或使用抵押资产还款时，系统会将抵押资产按市场价格全部换为借款币种来偿还借款和利息，并收取剩余金额的10%作为结算服务费，请及时补充抵押资产避免强平结算。',
  ),
  sourceText(
    '5. 每日利息=借款金额*日利率。每日利息不实际从您的余额扣除，仅计算后计入累计利息，影响抵押率。借款当日利息在借款时计入，之后的每日利息在当日0点(UTC+8)计入。',
  ),
  sourceText(
    '6. 借款成功后，您可以随时部分还款、全额还款、手工结算、增加和减少抵押数量。手工结算处理逻辑与强平结算一致。',
  ),
  sourceText('7. 还款时，优先归还利息。'),
];

/** The start-up flags the explanation reads: "debitDialog" is "1" once it was shown. */
export interface ExplanationFlags {
  debitDialog: string | null;
  _init(): Promise<void>;
}

/**
 * Shows the lending explanation at the first opening of the installation: the mark is stored
 * and remembered before the dialog opens, so a second screen opened meanwhile shows none.
 */
export async function explainOnce(
  flags: ExplanationFlags,
  store: (key: string, value: string) => Promise<void>,
  show: () => unknown,
): Promise<void> {
  // The flags are read at start-up without waiting; a screen opened that early waits for them.
  await flags._init().catch(() => undefined);
  if (flags.debitDialog !== null) return;
  flags.debitDialog = '1';
  void store('debitDialog', '1');
  show();
}
