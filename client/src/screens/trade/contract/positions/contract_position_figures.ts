/*
 * The figures of the contract position and order cards and of the add-margin and close sheets,
 * as pure functions of the record, the symbol's settings and the current price. Everything is
 * decimal text; nothing here reads the app.
 */
import { fallText, riseText } from '../../../../shared/theme/zelto_theme';
import {
  addStr,
  cutDecimal,
  divideStr,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
  subtractStr,
} from '../../../../shared/utils/decimal_string';
import { sourceText } from '../../../../shared/config/language_util';
import { scaledLinearProfit, scaledReturnRate } from '../../../../shared/utils/scaled_decimal';
import { adjustDecimal, ceil, doubleToText } from '../../../../shared/utils/number_format';
import { safeParesInt, safeToDouble } from '../../../../shared/utils/number_parse';
import type { ContractOrderEntity } from '../contract_order_entity';

/** What a symbol's settings give the figures; every member may be missing. */
export interface FigureSettings {
  contractValue?: string;
  settlementPrecision?: string;
  numberPrecision?: string;
  pricePrecision?: string;
  liquidationRiskRate?: string;
  liqRiskRate?: string;
}

/** Where a card finds the current price of a symbol, in the order it asks. */
export interface PriceSources {
  /** "last" of the symbol's market row. */
  marketLast(symbolId: string): string | undefined;
  /** "market_price" of the symbol in the price list of symbol type "3". */
  contractListPrice(symbolId: string): string | undefined;
  /** "market_price" of the symbol in the price list of symbol type "4". */
  futuresListPrice(symbolId: string): string | undefined;
}

const present = (v: string | undefined): string | undefined =>
  v !== undefined && v !== '' ? v : undefined;

/** The market row's last price, else the type "3" list, else the type "4" list; else none. */
export function currentPriceOf(symbolId: string, s: PriceSources): string | undefined {
  return (
    present(s.marketLast(symbolId)) ??
    present(s.contractListPrice(symbolId)) ??
    present(s.futuresListPrice(symbolId))
  );
}

/** A malformed or missing operand counts as zero, so a half-filled record never throws. */
export const num = (v: string | undefined): string => (isDecimalText(v) ? v! : '0');

/** The text of a decimal with exactly two places (the value has at most two already). */
export function fixed2(text: string): string {
  const dot = text.indexOf('.');
  if (dot < 0) return `${text}.00`;
  const places = text.length - dot - 1;
  return places >= 2 ? text.slice(0, dot + 3) : text + '0'.repeat(2 - places);
}

const signOf = (openSide: string | undefined) => (openSide === '1' ? '1' : '-1');

/** Unrealised profit of a USDT-margined quantity: (P − open) × q × s, toward −∞ at 2, two places. */
export function linearProfit(
  price: string,
  openPrice: string | undefined,
  quantity: string | undefined,
  openSide: string | undefined,
): string {
  // Plain texts on scaled integers; anything else (a missing operand reads 0) as below.
  const fast = scaledLinearProfit(price, openPrice, quantity, openSide === '1' ? 1 : -1);
  if (fast !== null) return fast;
  const raw = multiplyStr(
    multiplyStr(subtractStr(num(price), num(openPrice)), num(quantity)),
    signOf(openSide),
  );
  return fixed2(adjustDecimal(raw, 2));
}

/** Return rate without "%": profit ÷ principal × 100, toward −∞ at 2, two places. */
export function returnRate(profit: string, bailNumber: string | undefined): string {
  const fast = scaledReturnRate(profit, bailNumber);
  if (fast !== null) return fast;
  return fixed2(adjustDecimal(multiplyStr(divideStr(num(profit), num(bailNumber)), '100'), 2));
}

export interface PositionFigures {
  /** Profit as shown, "+" when above 0; empty without a price. */
  profit: string;
  /** Return rate as shown, "+" and "%"; empty without a price. */
  rate: string;
  /** The return rate as the share dialog takes it (no "%", no "+"). */
  rateValue: string;
  /** Sign of the profit: the return rate's colour. */
  sign: -1 | 0 | 1;
}

export const HIDDEN_TEXT = '*****';

/**
 * The profit and return rate of an open position's card. In the asset overview the server's
 * figures stand; elsewhere they come from the current price. Hidden figures keep their sign.
 */
export function positionFigures(
  position: ContractOrderEntity,
  price: string | undefined,
  settings: FigureSettings | null,
  { isAssets = false, hidden = false }: { isAssets?: boolean; hidden?: boolean } = {},
): PositionFigures {
  let profit = '';
  let rate = '';
  if (isAssets) {
    profit = position.profitLoss ?? '';
    rate = position.profitLossRatio ?? '';
  } else if (price !== undefined) {
    if (position.isUbase) {
      profit = linearProfit(price, position.openPrice, position.openInterest, position.openSide);
    } else {
      const inverse = subtractStr(divideStr('1', num(position.openPrice)), divideStr('1', price));
      const raw = multiplyStr(
        multiplyStr(multiplyStr(num(position.qty), num(settings?.contractValue)), inverse),
        signOf(position.openSide),
      );
      profit = adjustDecimal(raw, safeParesInt(settings?.settlementPrecision));
    }
    // Coin-margined positions divide by "bail_number" too, though their card shows "consumer_costs".
    rate = returnRate(profit, position.bailNumber);
  }
  const value = safeToDouble(profit);
  const sign = value > 0 ? 1 : value < 0 ? -1 : 0;
  const plus = sign > 0 ? '+' : '';
  if (hidden) return { profit: HIDDEN_TEXT, rate: HIDDEN_TEXT, rateValue: rate, sign };
  return {
    profit: profit === '' ? '' : plus + profit,
    rate: rate === '' ? '' : `${plus}${rate}%`,
    rateValue: rate,
    sign,
  };
}

// ---- order cards ----

export const ORANGE = '#F78700';
export const GREEN = riseText;
export const GREY = '#C2C7D0';
export const RED = fallText;

type StateTable = Readonly<Record<string, readonly [string, string]>>;

export const LIMIT_STATES: StateTable = {
  '1': [sourceText('待成交'), ORANGE],
  '2': [sourceText('部分成交'), GREEN],
  '3': [sourceText('完全成交'), GREEN],
  '4': [sourceText('已撤销'), GREY],
  '5': [sourceText('成交失败'), RED],
};

export const PLAN_STATES: StateTable = {
  '1': [sourceText('待成交'), ORANGE],
  '2': [sourceText('完全成交'), GREEN],
  '3': [sourceText('已撤销'), GREY],
  '4': [sourceText('成交失败'), RED],
};

export const STOP_STATES: StateTable = {
  '1': [sourceText('未触发'), ORANGE],
  '2': [sourceText('已触发'), GREEN],
  '3': [sourceText('已撤销'), GREY],
  '4': [sourceText('已失效'), GREY],
};

/** The source text and colour of a state code; an unknown code has neither. */
export function stateOf(
  table: StateTable,
  code: string | undefined,
): { text: string; color?: string } {
  if (code === undefined || !Object.hasOwn(table, code)) return { text: '' };
  const [text, color] = table[code];
  return { text, color };
}

export const PLAN_FAIL_REASONS: Readonly<Record<string, string>> = {
  '1': sourceText('超过此交易对最大总持仓数量'),
  '2': sourceText('超过账户最大总持仓本金'),
  '3': sourceText('超过此交易对最大总持仓本金'),
};

export function planFailReason(type: string | undefined): string {
  return type !== undefined && Object.hasOwn(PLAN_FAIL_REASONS, type)
    ? PLAN_FAIL_REASONS[type]
    : '';
}

/** The limit order's filled share: the ring's fraction and its whole percent, truncated. */
export function limitFill(
  deal: string | undefined,
  total: string | undefined,
): { fraction: number; percent: string } {
  const share = divideStr(num(deal), num(total));
  const percent = cutDecimal(multiplyStr(share, '100'), 0);
  return { fraction: Math.min(1, Math.max(0, safeToDouble(share))), percent: `${percent}%` };
}

/** The TP/SL card's kind text (with "@" for the leverage) by side and stop type. */
export function stopKindText(openSide: string | undefined, stopType: string | undefined): string {
  const profit = stopType === '1';
  if (openSide === '1') return profit ? sourceText('止盈平多·@X') : sourceText('止损平多·@X');
  return profit ? sourceText('止盈平空·@X') : sourceText('止损平空·@X');
}

// ---- add-margin sheet ----

/** "bail_number" + the amount, without trailing zeros. */
export function principalAfterAdding(bailNumber: string | undefined, amount: string): string {
  return removeTrailingZero(addStr(num(bailNumber), num(amount)));
}

/**
 * The liquidation price after adding `amount`: open − s × ((B × (1 − r) − F) − close fee) ÷ Q,
 * a long's rounded up at "price_precision" (a float text, "25000.0"), a short's cut; "0" when
 * it falls to 0 or below.
 */
export function liquidationAfterAdding(
  position: ContractOrderEntity,
  settings: FigureSettings | null,
  amount: string,
): string {
  const b = addStr(num(position.bailNumber), num(amount));
  const fee = num(position.openPositionFee ?? position.feeConsumed);
  const r = divideStr(num(settings?.liquidationRiskRate ?? settings?.liqRiskRate), '10000');
  const a = subtractStr(multiplyStr(b, subtractStr('1', r)), fee);
  const d = divideStr(
    multiplyStr(subtractStr(a, num(position.closePositionFee)), signOf(position.openSide)),
    num(position.openInterest),
  );
  const p = subtractStr(num(position.openPrice), d);
  const places = safeParesInt(settings?.pricePrecision);
  const shown = position.openSide === '1' ? ceil(p, places) : cutDecimal(p, places);
  return safeToDouble(shown) <= 0 ? '0' : shown;
}

// ---- close sheet ----

/**
 * The slider's whole percentage for the typed quantity, worked in exact decimals: 0.007 of 0.1
 * is 7 %, where a float quotient reads 6.999… and would snap the slider to 6 %.
 */
export function closePercentOfText(text: string, openInterest: string | undefined): number {
  const q = safeToDouble(text);
  const qText = Number.isFinite(q) && q > 0 ? removeTrailingZero(doubleToText(q)) : '0';
  const share = safeParesInt(
    cutDecimal(multiplyStr(divideStr(qText, num(openInterest)), '100'), 0),
  );
  if (share >= 100) return 100;
  return share < 1 ? 0 : share;
}

/** The quantity at a slider value: whole percent × "open_interest" ÷ 100, cut; empty at 0. */
export function quantityAtSlider(
  value: number,
  openInterest: string | undefined,
  numberPrecision: number,
): string {
  const percent = Math.trunc(value);
  if (percent <= 0) return '';
  return cutDecimal(
    divideStr(multiplyStr(String(percent), num(openInterest)), '100'),
    numberPrecision,
  );
}

/** A typed quantity above the position becomes the position. */
export function clampQuantity(text: string, openInterest: string | undefined): string {
  return openInterest !== undefined && safeToDouble(text) > safeToDouble(openInterest)
    ? openInterest
    : text;
}

/** Whether a typed amount fails the sheets' first check: it must read as a number above 0. */
export function positiveAmountMissing(text: string): boolean {
  return !(safeToDouble(text) > 0);
}
