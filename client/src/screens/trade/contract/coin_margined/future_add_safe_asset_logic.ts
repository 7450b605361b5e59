/*
 * Figures of the coin-margined add-principal sheet: the principal after the addition and the
 * inverse liquidation-price estimate. The server recomputes the liquidation price by the same
 * rule, so the preview is what the card shows afterwards.
 */
import {
  addStr,
  cutDecimal,
  divideStr,
  multiplyStr,
  removeTrailingZero,
  subtractStr,
} from '../../../../shared/utils/decimal_string';
import { ceil } from '../../../../shared/utils/number_format';
import { safeToDouble } from '../../../../shared/utils/number_parse';
import { decimalOrZero } from '../../common/order_form_arithmetic';

export interface FutureAddSafeTerms {
  isLong: boolean;
  /** "qty": the number of contracts. */
  qty: string;
  contractValue: string;
  openPrice: string;
  /** "bail_number": the principal the estimate starts from. */
  bailNumber: string;
  /** The risk rate in 1/10000 ("liquidation_risk_rate", else "liq_risk_rate"). */
  riskRate: string;
  pricePrecision: number;
  /** The position's current liquidation price, shown while nothing is added. */
  currentLiquidation: string;
}

/** A long rounds up (a float's text, "12500.0"), a short is cut; 0 or less shows "0". */
function rounded(price: string, isLong: boolean, places: number): string {
  const out = isLong ? ceil(price, places) : cutDecimal(price, places);
  return safeToDouble(out) > 0 ? out : '0';
}

/** The liquidation price after adding `amount` (malformed texts count as 0). */
export function futureLiquidationEstimate(t: FutureAddSafeTerms, amount: string): string {
  const s = t.isLong ? '1' : '-1';
  const qty = decimalOrZero(t.qty);
  const c = decimalOrZero(t.contractValue);
  const bail = decimalOrZero(t.bailNumber);
  const b = addStr(bail, decimalOrZero(amount));
  if (removeTrailingZero(b) === removeTrailingZero(bail)) {
    return rounded(decimalOrZero(t.currentLiquidation), t.isLong, t.pricePrecision);
  }
  const r = divideStr(decimalOrZero(t.riskRate), '10000');
  const total = multiplyStr(
    multiplyStr(multiplyStr(qty, c), divideStr('1', decimalOrZero(t.openPrice))),
    s,
  );
  const u = addStr(total, multiplyStr(b, subtractStr('1', r)));
  const g = multiplyStr(divideStr(divideStr(u, qty), c), s);
  // A non-positive G has no price: the estimate shows "0".
  if (safeToDouble(g) <= 0) return '0';
  return rounded(divideStr('1', g), t.isLong, t.pricePrecision);
}

/** The principal after the addition: "consumer_costs" + amount. */
export function futurePrincipalAfter(consumerCosts: string, amount: string): string {
  return addStr(decimalOrZero(consumerCosts), decimalOrZero(amount));
}
