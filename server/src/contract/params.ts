/** The order parameters as the client sends them, read or refused with the screen's text. */
import type { RequestContext } from '../core/routes';
import { dec, isPlainDecimal, placesOf, type Dec } from '../core/decimal';
import { Msg } from '../core/messages';
import { refuse } from './codes';
import type { Side } from './rows';
import type { SymbolConfig } from './symbols';

export const param = (ctx: RequestContext, k: string): string =>
  Object.prototype.hasOwnProperty.call(ctx.params, k) ? (ctx.params[k] ?? '') : '';

export function sideOf(v: string): Side {
  if (v !== '1' && v !== '2') refuse(Msg.openSideWrong);
  return v === '1' ? 1 : 2;
}

export function leverageOf(v: string): number {
  if (!/^[1-9]\d{0,3}$/.test(v)) refuse(Msg.leverageWrong);
  return Number(v);
}

/** A principal as typed: positive, plain decimal text, within the symbol's places. */
export function principalOf(v: string, cfg: SymbolConfig): Dec {
  if (v === '') refuse(Msg.enterPrincipal);
  if (!isPlainDecimal(v) || dec(v).lte(0)) refuse(Msg.principalFormat);
  if (placesOf(v) > cfg.settlementPrecision) refuse(Msg.principalPlaces);
  return dec(v);
}

/** A price: positive, plain decimal text, within "price_precision". */
export function priceOf(v: string, cfg: SymbolConfig, wrong: string = Msg.priceWrong): Dec {
  if (!isPlainDecimal(v) || dec(v).lte(0) || placesOf(v) > cfg.pricePrecision) refuse(wrong);
  return dec(v);
}

/** A stop price: "" for none, otherwise a valid price (its side is checked by the engine). */
export function stopPriceOf(v: string, cfg: SymbolConfig, wrong: string): string {
  return v === '' ? '' : priceOf(v, cfg, wrong).toFixed();
}

/** A record id as the client sends it, or the refusal `missing` (a message-table text the caller names). */
export function idOf(v: string, missing: string): number {
  if (!/^[1-9]\d{0,15}$/.test(v)) refuse(missing);
  return Number(v);
}
