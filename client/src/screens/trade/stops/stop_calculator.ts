/*
 * The arithmetic of every take-profit/stop-loss editor, pure and on decimal texts. One input
 * text and a member's terms give a readout: the price the input stands for (the "derived"
 * price the confirm step takes), the value and bracket the sheet shows, and their colour.
 *
 * Three kinds of arithmetic:
 *  - linear: USDT contracts; profit (X − P0) × Q × s − F with F = 0;
 *  - linearFee: margin; the same with the closing fee F, both profit and loss truncated;
 *  - inverse: coin-margined; profit N × V × (1/P0 − 1/X) × s in the settlement coin.
 * Rounding moves every derived price toward P0: a long's take-profit and a short's stop-loss
 * are cut, the other two rounded up (as the float text `ceil` gives: "95.0").
 * Comparisons are made on 64-bit floats; a text that is not a number reads 0.
 */
import {
  addStr,
  cutDecimal,
  divideStr,
  multiplyStr,
  subtractStr,
} from '../../../shared/utils/decimal_string';
import { adjustDecimal, ceil, ceilNeg, doubleToText } from '../../../shared/utils/number_format';
import { safeToDouble } from '../../../shared/utils/number_parse';
import { countsAsZero, decimalOrZero } from '../common/order_form_arithmetic';

export type StopKind = 'linear' | 'linearFee' | 'inverse';
export type StopColour = 'rise' | 'fall' | 'neutral';
/** 0 by price, 1 by percentage, 2 by amount. */
export type StopModeIndex = 0 | 1 | 2;
export type StopBlock =
  'profitPrice' | 'lossPrice' | 'profitPercent' | 'lossPercent' | 'profitAmount' | 'lossAmount';

/** The inputs of each mode, take-profit first. */
export const MODE_BLOCKS: Readonly<Record<StopModeIndex, readonly [StopBlock, StopBlock]>> = {
  0: ['profitPrice', 'lossPrice'],
  1: ['profitPercent', 'lossPercent'],
  2: ['profitAmount', 'lossAmount'],
};

/** Everything a readout needs, already taken from the member's record and settings. */
export interface StopTerms {
  kind: StopKind;
  /** 1 long, -1 short. */
  s: 1 | -1;
  /** Opening (or trigger) price. */
  p0: string;
  /** Quantity; for inverse contracts the number of contracts N. */
  q: string;
  /** Principal: base of the percentages and cap of a loss. */
  b: string;
  /** Closing fee taken from every profit or loss. */
  f: string;
  /** Price places. */
  pp: number;
  /** Amount places: 2, or the settlement precision of an inverse contract. */
  sp: number;
  /** Value of one contract (inverse contracts). */
  contractValue: string;
  /** Unit of the amounts: "USDT" or the settlement coin. */
  unit: string;
  /** Derived prices written with exactly `pp` decimals (else as rounded). */
  fixedPrices: boolean;
  /** The amount mode's take-profit price is left as rounded even when `fixedPrices`. */
  rawAmountTakeProfit: boolean;
  /** A quantity of 0 shows "--" in every readout (the position editor's quantity input). */
  zeroQuantityDash: boolean;
}

export interface StopReadout {
  /** The input's text after the check stage (emptied when the check refused it). */
  input: string;
  /** The price this input stands for; empty for an empty input. */
  derived: string;
  /** Main value ("--" when none can be placed). */
  value: string;
  /** Unit after the value in the price mode (" USDT"); empty in the other modes. */
  unit: string;
  /** "(+105.55%)", "(-5 USDT)" or empty. */
  bracket: string;
  colour: StopColour;
  /** The whole readout as shown: a blank, the value, the unit and the bracket. */
  text: string;
}

const f64 = (x: string | undefined): number => safeToDouble(x ?? '');
const neg = (x: string): string => multiplyStr(x, '-1');
const inv = (x: string): string => divideStr('1', x);
/** x × 100 ÷ d, the share of a principal in percent before rounding. */
const percentOf = (x: string, d: string): string => multiplyStr(divideStr(x, d), '100');

/** Amount places of a kind: USDT and margin amounts have 2, inverse contracts their own. */
function amountPlaces(t: StopTerms): number {
  return t.kind === 'inverse' ? t.sp : 2;
}

/** The check pattern of a block: a text it refuses empties the input. */
export function stopCheckPattern(
  t: Pick<StopTerms, 'kind' | 'pp' | 'sp'>,
  block: StopBlock,
): RegExp {
  if (block === 'profitPrice' || block === 'lossPrice') {
    return new RegExp(String.raw`^$|^(0|([1-9][0-9]{0,9}))(\.[0-9]{0,${t.pp}})?$`);
  }
  if (block === 'profitPercent' || block === 'lossPercent') {
    return /^$|^(0|([1-9][0-9]{0,6}))(\.[0-9]{0,2})?$/;
  }
  const places = t.kind === 'inverse' ? t.sp : 2;
  return new RegExp(String.raw`^$|^(0|([1-9][0-9]{0,9}))(\.[0-9]{0,${places}})?$`);
}

/** Profit (negative: loss) at price `x`, before rounding; inverse contracts at `sp` places. */
function profitAt(t: StopTerms, x: string): string {
  const p0 = decimalOrZero(t.p0);
  if (t.kind === 'inverse') {
    const nv = multiplyStr(decimalOrZero(t.q), decimalOrZero(t.contractValue));
    return adjustDecimal(
      multiplyStr(multiplyStr(nv, subtractStr(inv(p0), inv(x))), String(t.s)),
      t.sp,
    );
  }
  const g = multiplyStr(multiplyStr(subtractStr(x, p0), decimalOrZero(t.q)), String(t.s));
  return subtractStr(g, decimalOrZero(t.f));
}

/**
 * The price at which a take-profit gains `amount` (`gain` true) or a stop-loss loses it, net of
 * the fee, before rounding.
 */
function priceFor(t: StopTerms, amount: string, gain: boolean): string {
  const p0 = decimalOrZero(t.p0);
  const s = String(t.s);
  if (t.kind === 'inverse') {
    const nv = multiplyStr(decimalOrZero(t.q), decimalOrZero(t.contractValue));
    const step = divideStr(multiplyStr(amount, s), nv);
    return inv(gain ? subtractStr(inv(p0), step) : addStr(inv(p0), step));
  }
  const f = decimalOrZero(t.f);
  const net = gain ? addStr(amount, f) : subtractStr(f, amount);
  return addStr(multiplyStr(divideStr(net, decimalOrZero(t.q)), s), p0);
}

/** Rounds a derived price toward P0 and writes it in the member's format. */
function placePrice(t: StopTerms, x: string, forProfit: boolean, fromAmount: boolean): string {
  const cut = forProfit === (t.s === 1);
  const rounded = cut ? cutDecimal(x, t.pp) : ceil(x, t.pp);
  const fixed = t.fixedPrices && !(fromAmount && forProfit && t.rawAmountTakeProfit);
  return fixed ? f64(rounded).toFixed(t.pp) : rounded;
}

function readout(
  input: string,
  derived: string,
  value: string,
  unit: string,
  bracket: string,
  colour: StopColour,
): StopReadout {
  return { input, derived, value, unit, bracket, colour, text: ` ${value}${unit}${bracket}` };
}

const signOf = (x: string): string => (f64(x) >= 0 ? '+' : '');
const colourOf = (x: string): StopColour => (f64(x) >= 0 ? 'rise' : 'fall');

/**
 * The readout of one block for the text its input holds. The check stage runs first: a text
 * its pattern refuses is emptied (`input` tells the sheet to empty the input too).
 */
export function stopReadout(t: StopTerms, block: StopBlock, text: string): StopReadout {
  const input = stopCheckPattern(t, block).test(text) ? text : '';
  const priceMode = block === 'profitPrice' || block === 'lossPrice';
  const unit = priceMode ? ` ${t.unit}` : '';
  if (input === '') return readout('', '', '--', unit, '', 'neutral');
  const zeroQ = t.zeroQuantityDash && countsAsZero(t.q);
  const b = decimalOrZero(t.b);
  const long = t.s === 1;
  const sp = amountPlaces(t);

  switch (block) {
    case 'profitPrice': {
      const wrongSide = long ? f64(input) < f64(t.p0) : f64(input) > f64(t.p0);
      if (wrongSide || zeroQ) return readout(input, input, '--', unit, '', 'neutral');
      const raw = profitAt(t, input);
      const value = t.kind === 'inverse' ? raw : cutDecimal(raw, 2);
      const pct = cutDecimal(percentOf(value, b), 2);
      return readout(input, input, value, unit, `(${signOf(value)}${pct}%)`, colourOf(value));
    }
    case 'lossPrice': {
      const x = profitAt(t, input);
      if (f64(x) > 0 || zeroQ) return readout(input, input, '--', unit, '', 'neutral');
      let value = neg(ceil(neg(x), sp));
      // A loss never shows beyond the principal.
      if (-f64(value) > f64(b)) value = neg(b);
      const pct = ceilNeg(percentOf(value, b), 2);
      return readout(input, input, value, unit, `(${signOf(pct)}${pct}%)`, colourOf(value));
    }
    case 'profitPercent': {
      const amount =
        t.kind === 'inverse'
          ? divideStr(multiplyStr(b, input), '100')
          : cutDecimal(divideStr(multiplyStr(b, input), '100'), 2);
      const derived = placePrice(t, priceFor(t, amount, true), true, false);
      if (f64(derived) < 0 || zeroQ) return readout(input, derived, '--', '', '', 'neutral');
      const shown = t.kind === 'inverse' ? adjustDecimal(amount, sp) : amount;
      return readout(
        input,
        derived,
        derived,
        '',
        `(${signOf(shown)}${shown} ${t.unit})`,
        colourOf(amount),
      );
    }
    case 'lossPercent': {
      const pct = f64(input) >= 100 ? '100' : input;
      const amount =
        t.kind === 'inverse'
          ? divideStr(multiplyStr(b, pct), '100')
          : cutDecimal(divideStr(multiplyStr(b, pct), '100'), 2);
      const derived = placePrice(t, priceFor(t, amount, false), false, false);
      if (zeroQ) return readout(input, derived, '--', '', '', 'neutral');
      const value = f64(derived) < 0 ? '0' : derived;
      const shown = t.kind === 'inverse' ? adjustDecimal(neg(amount), sp) : `-${amount}`;
      const colour = f64(amount) === 0 ? 'rise' : 'fall';
      return readout(input, derived, value, '', `(${shown} ${t.unit})`, colour);
    }
    case 'profitAmount': {
      const derived = placePrice(t, priceFor(t, input, true), true, true);
      if (zeroQ) return readout(input, derived, '--', '', '', 'neutral');
      const pct = cutDecimal(percentOf(input, b), 2);
      const colour = colourOf(pct);
      const shown = f64(derived) < 0 ? '0' : derived;
      // A price at or below 0 cannot be placed: no return either.
      if (f64(shown) <= 0) return readout(input, derived, '--', '', '', colour);
      return readout(input, derived, shown, '', `(${signOf(pct)}${pct}%)`, colour);
    }
    case 'lossAmount': {
      const used = f64(input) > f64(b) ? b : input;
      const derived = placePrice(t, priceFor(t, used, false), false, true);
      if (zeroQ) return readout(input, derived, '--', '', '', 'neutral');
      const pct = cutDecimal(percentOf(used, b), 2);
      const value = f64(derived) < 0 ? '0' : derived;
      return readout(input, derived, value, '', `(-${pct}%)`, f64(pct) === 0 ? 'rise' : 'fall');
    }
  }
}

/** The six inputs an editor opens with. */
export interface StopFill {
  profitPrice: string;
  lossPrice: string;
  profitAmount: string;
  profitPercent: string;
  lossAmount: string;
  lossPercent: string;
}

/** A stored stop price: "--" (or none) means no price. */
export function storedStopPrice(text: string | undefined): string {
  return text === undefined || text === '--' ? '' : text;
}

const positiveOrEmpty = (x: string): string => (f64(x) > 0 ? x : '');

/**
 * The inputs an editor opens with from the stored stop prices: the prices as they stand, and
 * the amount and percentage each stands for, emptied unless above 0 (so a take-profit that
 * would lose shows its price only).
 */
export function stopSetupFill(
  t: StopTerms,
  stopProfitPrice: string | undefined,
  stopLossPrice: string | undefined,
): StopFill {
  const out: StopFill = {
    profitPrice: storedStopPrice(stopProfitPrice),
    lossPrice: storedStopPrice(stopLossPrice),
    profitAmount: '',
    profitPercent: '',
    lossAmount: '',
    lossPercent: '',
  };
  const b = decimalOrZero(t.b);
  if (out.profitPrice !== '') {
    const price = decimalOrZero(out.profitPrice);
    let amount: string;
    let base: string;
    if (t.kind === 'inverse') {
      base = profitAt(t, price);
      amount = cutDecimal(base, t.sp);
    } else {
      // The price profit is cut first, then the fee comes off.
      const gross = profitAt({ ...t, f: '0' }, price);
      const net = subtractStr(cutDecimal(gross, 2), decimalOrZero(t.f));
      amount = cutDecimal(net, 2);
      // Margin percentages are of the net profit itself; USDT ones of the cut amount.
      base = t.kind === 'linearFee' ? net : amount;
    }
    out.profitAmount = positiveOrEmpty(amount);
    out.profitPercent = positiveOrEmpty(cutDecimal(percentOf(base, b), 2));
  }
  if (out.lossPrice !== '') {
    const v = profitAt(t, decimalOrZero(out.lossPrice));
    let amount: string;
    let pct: string;
    if (t.kind === 'linearFee') {
      // Margin losses are truncated; the amount goes through the float's shortest text.
      amount = cutDecimal(doubleToText(f64(neg(v))), 2);
      pct = neg(cutDecimal(percentOf(v, b), 2));
    } else {
      const down = ceilNeg(v, amountPlaces(t));
      amount = neg(down);
      pct = neg(ceilNeg(percentOf(down, b), 2));
    }
    out.lossAmount = positiveOrEmpty(amount);
    out.lossPercent = positiveOrEmpty(pct);
  }
  return out;
}

/** The quick chips of one row: "0.1,0.2" gives [["10%", "10"], ["20%", "20"]]. */
export function stopChips(list: string | undefined): Array<{ label: string; value: string }> {
  if (list === undefined || list.trim() === '') return [];
  return list
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')
    .map((v) => {
      const value = multiplyStr(decimalOrZero(v), '100');
      return { label: `${value}%`, value };
    });
}

// The position editor's quantity input and slider.

/** The quantity the stop orders close: the input's text when it reads above 0, else "0". */
export function closeInterestOf(text: string): string {
  return f64(text) > 0 ? decimalOrZero(text) : '0';
}

/** The slider's whole percentage for a quantity: above 99 counts 100, below 1 counts 0. */
export function closePercentOf(quantity: string, openInterest: string | undefined): number {
  const share = f64(
    multiplyStr(divideStr(doubleToText(f64(quantity)), decimalOrZero(openInterest)), '100'),
  );
  // Near the ends the slider snaps, so a rounding rest never shows 99 % or 0 % wrongly.
  if (share > 99) return 100;
  return share < 1 ? 0 : Math.trunc(share);
}

/** The quantity a slider position closes, cut to the symbol's quantity places; empty at 0. */
export function quantityAtClosePercent(
  percent: number,
  openInterest: string | undefined,
  numberPrecision: number,
): string {
  const n = Math.trunc(percent);
  if (n <= 0) return '';
  return cutDecimal(
    divideStr(multiplyStr(String(n), decimalOrZero(openInterest)), '100'),
    numberPrecision,
  );
}

/** A typed quantity above the whole position becomes the whole position. */
export function clampCloseQuantity(text: string, openInterest: string | undefined): string {
  return openInterest !== undefined && f64(text) > f64(openInterest) ? openInterest : text;
}
