import type { App } from '../core/app_context';
import { Status } from '../core/envelope';
import { cut, dec, isPlainDecimal, txt } from '../core/decimal';
import { ApiError, type RequestContext } from '../core/routes';
import { priceBookOf, seedItem } from '../ledger/api';
import { inItem, payoutsLast24h } from '../ledger/payouts';
import { fillText, Msg } from '../core/messages';
import type { AccountRow } from './accounts';
import { accountClock } from './clock';
import { param } from './params';
import { checkBoundCodes, fullAccount } from './security_checks';

/**
 * The payout limit: while its switch is on, a payout (transfer out, withdrawal, OTC sale) that
 * takes the account's payouts of the last 24 hours over the limit needs the codes of every
 * bound channel, of the purpose "transfer".
 */

/** The largest limit a user may set, in any coin. */
export const PAY_LIMIT_CAP = '1000000000';

/**
 * The failure text of a payout that needs the second verification and carries no codes: the
 * payout forms read it as "collect the codes", so it is the same in every language.
 */
export const PAYOUT_CODES_NEEDED = '-12012020';

/** A known digital coin (the limit is counted in one; fiat items do not pay out). */
export function isDigitalCoin(itemId: string): boolean {
  return seedItem(itemId)?.coinType === '1';
}

/** The payout-limit record of "/UCenter/Security/get24HourPayNum". */
export function payLimitRecord(app: App, a: AccountRow): Record<string, string> {
  return {
    useNum: payoutsLast24h(app, a.id, a.pay_limit_item_id),
    limitNum: a.pay_limit_num,
    item_id: a.pay_limit_item_id,
    switch: a.pay_second_switch === 1 ? '1' : '0',
  };
}

/** A payout amount as requests carry it: a plain decimal above zero. */
export function payoutAmount(text: string): string {
  if (!isPlainDecimal(text) || dec(text).lte(0)) {
    throw new ApiError(Status.badRequest, Msg.enterValidTotal);
  }
  return text;
}

/**
 * Whether a payout of `num` of `itemId` now needs the second verification: the switch is on
 * and the payout takes the 24-hour total, in the limit's coin, over the limit.
 */
export function needsTwiceVerify(
  app: App,
  a: AccountRow,
  itemId: string,
  num: string,
  nowMs = accountClock.now(),
): boolean {
  if (a.pay_second_switch !== 1) return false;
  const used = dec(payoutsLast24h(app, a.id, a.pay_limit_item_id, nowMs));
  const payout = inItem(app, priceBookOf(app).usdtValue(itemId, num), a.pay_limit_item_id);
  return used.plus(payout).gt(a.pay_limit_num);
}

/**
 * The check every payout area makes before it moves money, after its own checks: a payout
 * that needs the second verification must carry the "transfer" codes of every bound channel
 * ("mobile_code", "email_code", "google_code"). Without any code it fails with
 * `PAYOUT_CODES_NEEDED`, so the form collects them; wrong codes fail with the code's reason.
 */
export async function requirePayoutVerified(
  ctx: RequestContext,
  itemId: string,
  num: string,
): Promise<AccountRow> {
  const { s, a } = fullAccount(ctx);
  if (!needsTwiceVerify(ctx.app, a, itemId, payoutAmount(num))) return a;
  const given = ['mobile_code', 'email_code', 'google_code'].some((k) => param(ctx, k) !== '');
  if (!given) throw new ApiError(Status.badRequest, PAYOUT_CODES_NEEDED);
  await checkBoundCodes(ctx, s, a, { purpose: 'transfer' });
  return a;
}

/** A new limit amount: a plain decimal above zero, within the coin's decimals and the cap. */
export function limitAmount(text: string, itemId: string): string {
  const places = seedItem(itemId)?.precision ?? 8;
  if (!isPlainDecimal(text) || dec(text).lte(0) || cut(dec(text), places).cmp(dec(text)) !== 0) {
    throw new ApiError(Status.badRequest, Msg.payLimitWrong);
  }
  if (dec(text).gt(PAY_LIMIT_CAP)) {
    throw new ApiError(Status.badRequest, fillText(Msg.payLimitTooLarge, PAY_LIMIT_CAP));
  }
  return txt(dec(text));
}
