import {
  addStr,
  decimalToText,
  decimalTryParse,
  divideStr,
  multiplyStr,
  Rounding,
} from '../../shared/utils';

// The widgets read server texts that may be anything; these wrappers read a malformed text
// as 0 before handing it to the shared decimal helpers (which reject it).

type Text = string | null | undefined;

/** Plain decimal text (no exponent), trailing zeros dropped: "100.50" → "100.5". */
export function normalise(text: Text): string {
  return decimalToText(decimalTryParse(text));
}

export function addText(a: Text, b: Text): string {
  return addStr(normalise(a), normalise(b));
}

export function mulText(a: Text, b: Text): string {
  return multiplyStr(normalise(a), normalise(b));
}

/** a ÷ b; "0" when b is zero. */
export function divText(a: Text, b: Text): string {
  return divideStr(normalise(a), normalise(b));
}

/** Exactly `places` decimals, rounded half away from zero. */
export function fixedText(text: Text, places: number): string {
  return decimalTryParse(text).toFixed(Math.max(0, places), Rounding.halfUp);
}
