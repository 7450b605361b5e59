/*
 * The express exchange form's decisions, free of the screen: which two items it opens on, the
 * amount computed from the one typed, the reference text, the pickers' dividers and the checks
 * an exchange passes before the payment password.
 */
import { sourceText } from '../../shared/config/language_util';
import {
  cutDecimal,
  decimalCompare,
  decimalOf,
  decimalToText,
  decimalTryParse,
  divideStr,
  fixedText,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
  Rounding,
} from '../../shared/utils/decimal_string';
import { decimalCeiling, doubleToText } from '../../shared/utils/number_format';

/** Pay item id → the get item ids of the active swap symbols, in table order. */
export type PairMap = ReadonlyMap<string, ReadonlySet<string>>;

/** A float's shortest text without the ".0" a whole number carries. */
export function shortText(v: number): string {
  return removeTrailingZero(doubleToText(v));
}

/** A field's text as a number; a text that is not a number counts 0. */
export function fieldValue(text: string | null | undefined): number {
  const v = Number(decimalTryParse(text ?? '').toString());
  return Number.isFinite(v) ? v : 0;
}

/** A field's text as an exact decimal text; a text that is not a number counts "0". */
function amountText(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  return isDecimalText(t) ? decimalToText(decimalTryParse(t)) : '0';
}

const orderValue = (v: string | undefined): number => {
  const n = Number.parseInt(v ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Get ids by the "order_by" of their swap symbol, largest first. Equal keys compare equal, so the
 * stable sort keeps the table order among them.
 */
export function sortByOrderBy(
  ids: Iterable<string>,
  orderByOf: (id: string) => string | undefined,
): string[] {
  return [...ids].sort((a, b) => orderValue(orderByOf(b)) - orderValue(orderByOf(a)));
}

export interface ItemChoiceInput {
  from?: string;
  to?: string;
  pairMap: PairMap;
  /** The balance rows of the asset overview with their USDT valuation; none while not loaded. */
  balances?: ReadonlyArray<{ itemId: string; usdt: string | undefined }>;
  /** The fiat item of the user's pricing currency. */
  currencyItemId?: string;
  orderByOf: (payId: string, getId: string) => string | undefined;
  /** The pay item the form held before; kept when `from` names nothing the map knows. */
  previousFirst?: string;
  previousSecond?: string;
}

export interface ItemChoice {
  first?: string;
  second?: string;
}

function defaultFirst(i: ItemChoiceInput): string | undefined {
  let best: string | undefined;
  let bestValue = decimalOf(0);
  for (const row of i.balances ?? []) {
    if (!i.pairMap.has(row.itemId)) continue;
    const v = decimalTryParse(row.usdt ?? '');
    if (v.gt(bestValue)) {
      best = row.itemId;
      bestValue = v;
    }
  }
  if (best) return best;
  if (i.currencyItemId && i.pairMap.has(i.currencyItemId)) return i.currencyItemId;
  return i.pairMap.keys().next().value;
}

/** The get item for a pay item: the requested one when it is a target, else the top target. */
export function bottomItem(i: ItemChoiceInput, first: string): string | undefined {
  const ids = sortByOrderBy(i.pairMap.get(first) ?? [], (id) => i.orderByOf(first, id));
  return i.to && ids.includes(i.to) ? i.to : ids[0];
}

/** The two items `resetItems` puts on the form (pay first while not swapped). */
export function chooseItems(i: ItemChoiceInput): ItemChoice {
  if (!i.from) {
    const first = defaultFirst(i);
    return { first, second: first ? bottomItem(i, first) : undefined };
  }
  if (i.pairMap.has(i.from)) return { first: i.from, second: bottomItem(i, i.from) };
  // A from that is only ever a target is got, from the last pay item that lists it.
  let first: string | undefined;
  for (const [payId, targets] of i.pairMap) if (targets.has(i.from)) first = payId;
  if (first) return { first, second: i.from };
  if (i.previousFirst) return { first: i.previousFirst, second: i.previousSecond };
  const d = defaultFirst(i);
  return { first: d, second: d ? bottomItem(i, d) : undefined };
}

/**
 * The get amount for a typed pay amount: the exact product cut to the get item's places; empty
 * without a rate, for a zero amount and below the one-order minimum.
 */
export function getForPay(
  price: number,
  payText: string,
  toPrecision: number,
  minText: string,
): string {
  const pay = amountText(payText);
  if (price === 0 || decimalCompare(pay, '0') === 0) return '';
  if (decimalCompare(pay, amountText(minText)) < 0) return '';
  return removeTrailingZero(cutDecimal(multiplyStr(shortText(price), pay), toPrecision));
}

/** The pay amount for a typed get amount: the exact quotient rounded up at the pay item's places. */
export function payForGet(
  price: number,
  getText: string,
  fromPrecision: number,
  minText: string,
): string {
  const get = amountText(getText);
  if (price === 0 || decimalCompare(get, '0') === 0) return '';
  const quotient = divideStr(get, shortText(price));
  const pay = removeTrailingZero(fixedText(quotient, fromPrecision, Rounding.ceil) ?? '0');
  if (decimalCompare(pay, amountText(minText)) < 0) return '';
  return pay;
}

/** The divider rule of the picker rows: none under the selected row and the row above it. */
export function showLineAt(position: number, selectedIndex: number): boolean {
  return position !== selectedIndex && position + 1 !== selectedIndex;
}

export interface ReferenceInput {
  price: number;
  inverted: boolean;
  sameDirection: boolean;
  hasNames: boolean;
  firstKlineAsk?: string;
  payName: string;
  getName: string;
  fromPrecision: number;
}

/** "1 A ≈ V B" of the reference pill. */
export function referenceText(r: ReferenceInput): string {
  if (!r.hasNames) return '';
  let value = r.price === 0 ? 0 : r.inverted ? Number(divideStr('1', shortText(r.price))) : r.price;
  if (!r.sameDirection && r.inverted) value = fieldValue(r.firstKlineAsk);
  const v =
    value > 0
      ? r.inverted
        ? shortText(decimalCeiling(value, r.fromPrecision))
        : shortText(value)
      : '--';
  const [a, b] = r.inverted ? [r.getName, r.payName] : [r.payName, r.getName];
  return `1 ${a.toUpperCase()} ≈ ${v} ${b.toUpperCase()}`;
}

/** The range change: its text with "%", "+" above zero, and which colour it takes. */
export function rangeChange(text: string | undefined): { text: string; sign: 1 | 0 | -1 } {
  const v = fieldValue(text);
  const sign = v > 0 ? 1 : v < 0 ? -1 : 0;
  return { text: `${sign > 0 ? '+' : ''}${text ?? '0'}%`, sign };
}

export interface OrderCheckInput {
  loggedIn: boolean;
  price: number;
  min: string;
  max: string;
  pay: string;
  get: string;
  /** The pay item's available amount; undefined while the asset overview is not held. */
  available?: string;
  isBindSecurity: boolean;
  isOpenTradePwd: boolean;
}

export type OrderCheck =
  | { kind: 'login' }
  | { kind: 'rate' }
  | { kind: 'toast'; text: string }
  | { kind: 'security' }
  | { kind: 'setTradePwd' }
  | { kind: 'confirm' };

/** The exchange's checks in their order; the first that fails decides. */
export function orderCheck(i: OrderCheckInput): OrderCheck {
  if (!i.loggedIn) return { kind: 'login' };
  if (i.price === 0) return { kind: 'rate' };
  // Compared as exact decimals: a pay one unit past the balance's last place is still refused.
  const m = decimalTryParse(i.min);
  const M = decimalTryParse(i.max);
  const P = decimalTryParse(i.pay);
  const G = decimalTryParse(i.get);
  const A = decimalTryParse(i.available ?? '0');
  if (P.isZero() || G.isZero())
    return { kind: 'toast', text: sourceText('请输入支付金额或得到金额') };
  if (m.cmp(P) > 0) return { kind: 'toast', text: sourceText('支付金额不能小于最小单笔限额') };
  if (M.cmp(P) < 0) return { kind: 'toast', text: sourceText('支付金额不能大于最大单笔限额') };
  if (P.cmp(A) > 0) return { kind: 'toast', text: sourceText('支付金额不能大于可用余额') };
  if (!i.isBindSecurity) return { kind: 'security' };
  if (!i.isOpenTradePwd) return { kind: 'setTradePwd' };
  return { kind: 'confirm' };
}

/** Only the amount typed last travels; the other goes as "0". */
export function orderAmounts(
  isPayTyped: boolean,
  pay: string,
  get: string,
): { from_number: string; to_number: string } {
  return isPayTyped ? { from_number: pay, to_number: '0' } : { from_number: '0', to_number: get };
}
