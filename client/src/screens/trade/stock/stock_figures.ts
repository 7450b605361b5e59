/**
 * The figures of the stock order form, as pure functions of their inputs: the largest volume,
 * the order amount, the slider percent and the units a slider position buys. Money is computed
 * on decimal texts; a text that is not a number reads as 0.
 */
import { StockType } from '../../../shared/models/static_table/contract_symbols';
import {
  decimalMax,
  decimalToText,
  decimalTryParse,
  Rounding,
  type ExactDecimal,
} from '../../../shared/utils/decimal_string';

export const USD_ITEM_ID = '100007';
export const HKD_ITEM_ID = '100004';

/** A stock of neither kind counts as a United States stock. */
export function cashItemOf(type: StockType | undefined): { itemId: string; name: string } {
  return type === StockType.HK
    ? { itemId: HKD_ITEM_ID, name: 'HKD' }
    : { itemId: USD_ITEM_ID, name: 'USD' };
}

const num = (t: string | null | undefined): ExactDecimal => decimalTryParse(t?.trim() ?? '');

export interface BuyMaxInput {
  /** The limit price text in limit mode, the ask in market mode. */
  price: string | undefined;
  /** Available cash text, undefined when there is no balance row. */
  cash: string | undefined;
  /** Fee rate in units of 1/10000. */
  feeRate: string | undefined;
  /** Extra margin of a market order in units of 1/10000; undefined in limit mode is fine. */
  marketMultiple: string | undefined;
  marketMode: boolean;
  /** The smallest fee of an order (0 when left out). */
  minFee?: string;
  /** Places the amount and the fee are each rounded up to when they are taken (2 unless told). */
  amountPlaces?: number;
}

/**
 * What a buy of `shares` takes from the cash: price × shares × k and its fee (the larger of the
 * rate's and the smallest fee), each rounded up at `places`, as the exchange holds them.
 */
export function buyCost(
  price: string,
  shares: string,
  o: { feeRate: string; k: string; minFee?: string; places?: number },
): ExactDecimal {
  const places = o.places ?? 2;
  const amount = num(price).mul(num(shares)).mul(num(o.k));
  const fee = decimalMax(amount.mul(num(o.feeRate)).div(10000), num(o.minFee ?? '0'));
  return amount
    .toDecimalPlaces(places, Rounding.ceil)
    .add(fee.toDecimalPlaces(places, Rounding.ceil));
}

/**
 * The most shares the cash buys with their fee: floor(cash ÷ (price × (1 + fee ÷ 10000) × k)),
 * lowered while the smallest fee or the rounding up of amount and fee would take more than the
 * cash. "--" when the price is missing or 0 or a figure it needs is missing.
 */
export function maxBuyShares(i: BuyMaxInput): string {
  const price = num(i.price);
  if (!i.price || price.isZero()) return '--';
  if (i.cash === undefined || i.feeRate === undefined) return '--';
  if (i.marketMode && i.marketMultiple === undefined) return '--';
  const k = i.marketMode ? num(i.marketMultiple).div(10000).add(1) : num('1');
  const per = price.mul(num(i.feeRate).div(10000).add(1)).mul(k);
  if (per.lte(0)) return '--';
  const cash = num(i.cash);
  let n = cash.div(per).floor();
  // With the smallest fee in force the cash left after it bounds the amount.
  const afterMinFee = cash
    .sub(num(i.minFee ?? '0'))
    .div(price.mul(k))
    .floor();
  if (afterMinFee.lt(n)) n = afterMinFee;
  const cost = (shares: ExactDecimal) =>
    buyCost(decimalToText(price), decimalToText(shares), {
      feeRate: i.feeRate!,
      k: decimalToText(k),
      minFee: i.minFee,
      places: i.amountPlaces,
    });
  // Only the rounding up of a cent or two is left to step over.
  while (n.gt(0) && cost(n).gt(cash)) n = n.sub(1);
  return decimalToText(n.lt(0) ? num('0') : n);
}

/** Shares cut to whole trading units of `unitSize` shares. */
export function wholeLots(shares: string, unitSize: number): string {
  if (unitSize <= 1 || !/^\d+$/.test(shares)) return shares;
  const n = num(shares);
  return decimalToText(n.sub(n.mod(unitSize)));
}

/**
 * The largest volume in the volume box's own unit: "3 × 100" for 300 shares in lots of 100,
 * the shares alone when a unit is one share; "--" and other non-numbers as they are.
 */
export function volumeInUnits(shares: string, unitSize: number): string {
  if (unitSize <= 1 || !/^\d+$/.test(shares)) return shares;
  const lots = num(shares).div(unitSize).floor();
  return lots.isZero() ? '0' : `${decimalToText(lots)} × ${unitSize}`;
}

/**
 * A price the exchange takes: `price` cut down to a multiple of the stock's `tick`, written with
 * the tick's decimals. The text as it is without a tick or when it is not a number.
 */
export function priceOnTick(price: string, tick: string | undefined): string {
  const p = num(price);
  const t = num(tick);
  if (!t.gt(0) || price.trim() === '' || !/^\d+(\.\d+)?$/.test(price.trim())) return price;
  return p.div(t).floor().mul(t).toFixed(t.decimalPlaces());
}

/** Percent of the largest volume that `units` trading units are; 0 when there is no maximum. */
export function ratePercent(units: string, unitSize: number, max: string): number {
  const m = num(max);
  if (m.isZero()) return 0;
  return num(units).mul(unitSize).div(m).mul(100).toNumber();
}

/** The whole trading units of `percent` of the largest volume, cut without rounding. */
export function unitsForPercent(max: string, percent: number, unitSize: number): string {
  if (unitSize <= 0) return '0';
  const u = num(max).mul(percent).div(100).div(unitSize);
  return decimalToText(u.isNegative() ? u.ceil() : u.floor());
}

/** price × units × unit size with `precision` decimals; "--" when a text is empty. */
export function amountText(
  price: string,
  units: string,
  unitSize: number,
  precision: number,
): string {
  if (price === '' || units === '') return '--';
  return num(price).mul(num(units)).mul(unitSize).toFixed(precision);
}

/** The slider's shown value and label: the percent within 0..100, the label rounded up. */
export function sliderShown(percent: number): { value: number; label: string } {
  const v = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return { value: v, label: `${Math.ceil(v - 1e-9)}%` };
}

/** The cash text: the amount with `precision` decimals and grouping, or "--", then the currency. */
export function cashText(over: string | undefined, precision: number, currency: string): string {
  if (over === undefined || over === '') return `-- ${currency}`;
  const fixed = num(over).toFixed(precision);
  const [whole, frac] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${frac === undefined ? grouped : `${grouped}.${frac}`} ${currency}`;
}
