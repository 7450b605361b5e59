import { Status } from '../core/envelope';
import { ApiError, type RequestContext } from '../core/routes';
import { fillText, Msg } from '../core/messages';

/** A form field as sent, or "" (own members only: a field name never reaches the prototype). */
export function field(ctx: RequestContext, name: string): string {
  const v = Object.hasOwn(ctx.params, name) ? ctx.params[name] : undefined;
  return typeof v === 'string' ? v.trim() : '';
}

export function badParam(what: string): ApiError {
  return new ApiError(Status.badRequest, fillText(Msg.badParam, what));
}

/** The "symbol" field: a whole number, as the client writes ids. */
export function symbolField(ctx: RequestContext, name = 'symbol'): string {
  const s = field(ctx, name);
  if (!/^\d{1,18}$/.test(s)) throw badParam(name);
  return String(BigInt(s)); // "007" and "7" name one symbol
}

/** A whole-number field in [min, max]; `fallback` when empty. */
export function intField(
  ctx: RequestContext,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const s = field(ctx, name);
  if (s === '') return fallback;
  if (!/^-?\d{1,15}$/.test(s)) throw badParam(name);
  return Math.min(max, Math.max(min, Number(s)));
}
