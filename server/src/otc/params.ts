import { Status } from '../core/envelope';
import { isPlainDecimal } from '../core/decimal';
import { fillText, Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';

export function param(ctx: RequestContext, name: string): string {
  const v = ctx.params[name];
  return typeof v === 'string' ? v.trim() : '';
}

const ID = /^\d{1,9}$/;

/**
 * A comma-joined id list ("3,5") as validated integer texts without repeats; empty parts are
 * skipped. Anything else is refused, so the list can only ever reach SQL as bound parameters.
 */
export function idList(ctx: RequestContext, name: string, max = 50): string[] {
  const out: string[] = [];
  for (const part of param(ctx, name).split(',')) {
    const p = part.trim();
    if (p === '') continue;
    if (!ID.test(p)) throw new ApiError(Status.badRequest, fillText(Msg.badParam, name));
    const n = String(Number(p));
    if (!out.includes(n)) out.push(n);
  }
  if (out.length > max) throw new ApiError(Status.badRequest, fillText(Msg.badParam, name));
  return out;
}

/** An optional id ("" when absent); anything but digits is refused. */
export function optionalId(ctx: RequestContext, name: string): string {
  const v = param(ctx, name);
  if (v !== '' && !ID.test(v)) throw new ApiError(Status.badRequest, fillText(Msg.badParam, name));
  return v === '' ? '' : String(Number(v));
}

/** An optional plain positive decimal ("" when absent). */
export function optionalAmount(ctx: RequestContext, name: string): string {
  const v = param(ctx, name);
  if (v === '') return '';
  if (!isPlainDecimal(v)) throw new ApiError(Status.badRequest, fillText(Msg.badParam, name));
  return v;
}

/** "?, ?, ?" for a bound list. */
export const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');
