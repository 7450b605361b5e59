import type { RequestContext } from '../core/routes';

export function param(ctx: RequestContext, name: string): string {
  const v = ctx.params[name];
  return typeof v === 'string' ? v : '';
}

/** Mailbox address of an e-mail (case-folded, as accounts compare them). */
export function emailTarget(email: string): string {
  return email.trim().toLowerCase();
}

/** Mailbox address of a mobile number: "+" dial code, then the number. */
export function mobileTarget(area: string, mobile: string): string {
  return `+${area}${mobile}`;
}
