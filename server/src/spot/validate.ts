import { awayAt, cut, Dec, isPlainDecimal, ORDER_TEXT } from '../core/decimal';
import type { Side } from './order_book';
import type { RulesLookup, SymbolRules } from './symbol_rules';
import { fillText, Msg } from '../core/messages';

/** A refusal with the text the user reads; nothing has been changed when it is thrown. */
export class SpotError extends Error {}

/** An order request that passed every check, amounts as exact decimals. */
export interface ValidOrder {
  rules: SymbolRules;
  side: Side;
  /** 1 limit, 2 market. */
  type: 1 | 2;
  /** Limit price; null for a market order. */
  price: Dec | null;
  /** Base quantity: limit orders and market sells. */
  num: Dec | null;
  /** Quote amount to spend: market buys. */
  total: Dec | null;
}

// Plain decimal text only: no sign, exponent, spaces, a bare point or leading zeros ("00001").
/** The refusals of one amount field: not a positive number, not whole, too many places. */
const FAULTS = {
  price: { wrong: Msg.enterValidPrice, whole: Msg.priceWhole, places: Msg.pricePlaces },
  total: { wrong: Msg.enterValidTotal, whole: Msg.totalWhole, places: Msg.totalPlaces },
  num: { wrong: Msg.enterValidQty, whole: Msg.qtyWhole, places: Msg.qtyPlacesMax },
} as const;

function amount(raw: string | undefined, places: number, field: keyof typeof FAULTS): Dec {
  const text = raw ?? '';
  const faults = FAULTS[field];
  if (!isPlainDecimal(text, ORDER_TEXT)) throw new SpotError(faults.wrong);
  const d = new Dec(text);
  if (d.lte(0)) throw new SpotError(faults.wrong);
  // Trailing zeros are no extra precision: "1.50" is fine with one decimal.
  if (d.decimalPlaces() > places) {
    throw new SpotError(places === 0 ? faults.whole : fillText(faults.places, places));
  }
  return d;
}

const ORDER_KIND = new Set(['', '1']);

/**
 * Checks an order request as sent ("symbol_id", "side", "type", "price", "num", "total",
 * "trust_type", "assets_type"); the balance check is the engine's, against the ledger.
 */
export function validateOrder(
  params: Record<string, string>,
  rules: RulesLookup,
  marketPrice: (symbolId: string) => Dec | null = () => null,
): ValidOrder {
  const symbolId = params.symbol_id ?? '';
  const r = /^\d{1,10}$/.test(symbolId) ? rules(symbolId) : null;
  if (!r || !r.open) throw new SpotError(Msg.spotPairClosed);
  const side = params.side;
  if (side !== 'buy' && side !== 'sell') throw new SpotError(Msg.orderSideWrong);
  const type = params.type === '1' ? 1 : params.type === '2' ? 2 : 0;
  if (type === 0) throw new SpotError(Msg.orderTypeWrong);
  // Only the spot account's plain orders exist here; an absent field means the same.
  if (!ORDER_KIND.has(params.trust_type ?? '') || !ORDER_KIND.has(params.assets_type ?? '')) {
    throw new SpotError(Msg.orderTypeWrong);
  }
  let price: Dec | null = null;
  let num: Dec | null = null;
  let total: Dec | null = null;
  if (type === 1) {
    price = amount(params.price, r.pricePrecision, 'price');
    const ref = r.band ? marketPrice(r.symbolId) : null;
    if (ref && r.band) checkBand(price, side, ref, r.band, r.pricePrecision);
  }
  if (type === 2 && side === 'buy') {
    total = amount(params.total, r.amountPrecision, 'total');
    if (total.lt(r.minMarketTrade))
      throw new SpotError(fillText(Msg.tradeTotalBelow, r.minMarketTrade));
    if (r.maxMarketTrade && total.gt(r.maxMarketTrade))
      throw new SpotError(fillText(Msg.tradeTotalAbove, r.maxMarketTrade));
  } else {
    num = amount(params.num, r.numberPrecision, 'num');
    if (num.lt(r.minTrade)) throw new SpotError(fillText(Msg.orderQtyBelow, r.minTrade));
    if (r.maxTrade && num.gt(r.maxTrade))
      throw new SpotError(fillText(Msg.orderQtyAbove, r.maxTrade));
  }
  return { rules: r, side, type, price, num, total };
}

/**
 * Holds a limit price to the pair's band around the market price `ref`. The bounds are written
 * on the pair's price grid, inside the band (a lower bound rounded up, an upper one down), so the
 * price the text names is itself accepted.
 */
function checkBand(
  price: Dec,
  side: Side,
  ref: Dec,
  band: NonNullable<SymbolRules['band']>,
  places: number,
): void {
  const at = (pct: string, sign: 1 | -1, round: typeof cut) =>
    round(ref.times(new Dec(100).plus(new Dec(pct).times(sign))).div(100), places);
  // A buy may not cross the book by more than the taker band nor rest further down than the
  // resting band; a sell the other way round.
  const [low, high] =
    side === 'buy'
      ? [at(band.downPercent, -1, awayAt), at(band.pricePercent, 1, cut)]
      : [at(band.pricePercent, -1, awayAt), at(band.upPercent, 1, cut)];
  if (price.gt(high)) throw new SpotError(fillText(Msg.orderPriceAbove, high.toFixed()));
  if (price.lt(low)) throw new SpotError(fillText(Msg.orderPriceBelow, Dec.max(low, 0).toFixed()));
}
