/*
 * The spot form's arithmetic on decimal texts: what the other inputs and the slider show after
 * one of them changes. Quantities are cut to the pair's quantity decimals, totals to its total
 * decimals; cutting never rounds.
 */
import {
  cutDecimal,
  divideStr,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
} from '../../../shared/utils/decimal_string';
import { doubleToText } from '../../../shared/utils/number_format';
import { safeToDouble } from '../../../shared/utils/number_parse';

/** The pair's decimal counts; null while the market row is missing (cuts keep 4 then). */
export interface PairDecimals {
  price: number;
  number: number;
  amount: number;
}

/** What every conversion reads of the form. */
export interface ConversionInput {
  isBuy: boolean;
  /** The price input at a limit, else the market's ask (buying) or bid (selling). */
  workingPrice: string;
  /** Available balance of the pay asset. */
  available: string;
  decimals: PairDecimals | null;
}

/** Zero, empty or not a number. */
export function readsAsZero(text: string | null | undefined): boolean {
  const v = safeToDouble(text ?? '');
  return v === 0 || Number.isNaN(v);
}

/** The pay input is the total when buying and the quantity when selling. */
export function payDecimals(c: Pick<ConversionInput, 'isBuy' | 'decimals'>): number {
  if (!c.decimals) return 4;
  return c.isBuy ? c.decimals.amount : c.decimals.number;
}

export function getDecimals(c: Pick<ConversionInput, 'isBuy' | 'decimals'>): number {
  if (!c.decimals) return 4;
  return c.isBuy ? c.decimals.number : c.decimals.amount;
}

// Inputs pass the field filters, so they are decimals; anything else is treated as absent.
function times(a: string, b: string): string | null {
  return isDecimalText(a) && isDecimalText(b) ? multiplyStr(a, b) : null;
}
function over(a: string, b: string): string | null {
  return isDecimalText(a) && isDecimalText(b) ? divideStr(a, b) : null;
}

/**
 * The share of the available balance a pay amount is, 0 to 100 with at most 2 decimals
 * (1 of 3 → 33.33, 5 of 2 → 100); 0 when nothing is available.
 */
export function shareOfAvailable(pay: string, available: string): number {
  if (removeTrailingZero(available) === '0') return 0;
  let share = (safeToDouble(pay) / safeToDouble(available)) * 100;
  if (!Number.isFinite(share)) return share > 0 ? 100 : 0;
  if (share > 100) share = 100;
  const v = Number.parseFloat(cutDecimal(share.toFixed(10), 2));
  return Number.isNaN(v) ? 0 : v;
}

export interface PayGet {
  pay: string;
  get: string;
  progress: number;
}

/** The pay input changed: the get input follows (stripped), the slider shows the share. */
export function afterPayChanged(text: string, c: ConversionInput): Omit<PayGet, 'pay'> {
  if (readsAsZero(c.workingPrice) || readsAsZero(text)) return { get: '', progress: 0 };
  const raw = c.isBuy ? over(text, c.workingPrice) : times(text, c.workingPrice);
  if (raw === null) return { get: '', progress: 0 };
  return {
    get: removeTrailingZero(cutDecimal(raw, getDecimals(c))),
    progress: shareOfAvailable(text, c.available),
  };
}

/** The get input changed: the pay input follows (cut, trailing zeros kept). */
export function afterGetChanged(text: string, c: ConversionInput): Omit<PayGet, 'get'> {
  if (readsAsZero(c.workingPrice) || readsAsZero(text)) return { pay: '', progress: 0 };
  const raw = c.isBuy ? times(text, c.workingPrice) : over(text, c.workingPrice);
  if (raw === null) return { pay: '', progress: 0 };
  const pay = cutDecimal(raw, payDecimals(c));
  return { pay, progress: shareOfAvailable(pay, c.available) };
}

/**
 * The limit price changed: the quantity stays and the total follows; both sides multiply
 * exact decimals. An empty quantity or a zero price empties the total and leaves the slider.
 */
export function afterPriceChanged(
  price: string,
  current: { pay: string; get: string },
  c: ConversionInput,
): { pay: string; get: string; progress?: number } {
  const total = c.decimals ? c.decimals.amount : 4;
  if (c.isBuy) {
    if (readsAsZero(current.get) || readsAsZero(price)) return { pay: '', get: current.get };
    const raw = times(current.get, price);
    if (raw === null) return { pay: '', get: current.get };
    const pay = cutDecimal(raw, total);
    return { pay, get: current.get, progress: shareOfAvailable(pay, c.available) };
  }
  if (readsAsZero(current.pay) || readsAsZero(price)) return { pay: current.pay, get: '' };
  const raw = times(current.pay, price);
  if (raw === null) return { pay: current.pay, get: '' };
  return {
    pay: current.pay,
    get: removeTrailingZero(cutDecimal(raw, total)),
    progress: shareOfAvailable(current.pay, c.available),
  };
}

/** The slider moved to `value` (0 to 100): both amounts follow from the available balance. */
export function afterSliderMoved(value: number, c: ConversionInput): PayGet {
  // The slider's float goes through its shortest text ("25.0"), cut to 2 decimals.
  const pText = cutDecimal(doubleToText(value), 2);
  const p = Number.parseFloat(pText);
  if (!p || Number.isNaN(p)) return { pay: '', get: '', progress: 0 };
  const share = times(c.available, pText);
  const pay = share === null ? '0' : cutDecimal(divideStr(share, '100'), payDecimals(c));
  let get: string;
  if (!readsAsZero(c.workingPrice)) {
    const raw = c.isBuy ? over(pay, c.workingPrice) : times(pay, c.workingPrice);
    get = raw === null ? '' : removeTrailingZero(cutDecimal(raw, getDecimals(c)));
  } else {
    // Buying at no price buys nothing; selling at no price receives nothing.
    get = c.isBuy ? '' : '0';
  }
  return { pay, get, progress: p };
}
