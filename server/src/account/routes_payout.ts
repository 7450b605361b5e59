/*
 * Keeps the account's payout limit and tells the client whether a payout needs a second
 * verification. The limit is an amount in a chosen coin, stored on the account row beside its
 * switch, and both setting it and switching it off require the codes of the bound channels. The
 * codes for the payout itself are sent from here under the 'transfer' purpose; no route here
 * checks them.
 */
import { Status } from '../core/envelope';
import { ApiError } from '../core/routes';
import { Msg } from '../core/messages';
import { sendCode } from './codes';
import { emailTarget, mobileTarget, param } from './params';
import {
  isDigitalCoin,
  limitAmount,
  needsTwiceVerify,
  payLimitRecord,
  payoutAmount,
} from './payout_limit';
import { accountRoute } from './route';
import { boundChannels, checkBoundCodes, fullAccount } from './security_checks';

// The payout limit and the codes of a payout's second verification.

accountRoute('uc', '/UCenter/Security/get24HourPayNum', (ctx) =>
  payLimitRecord(ctx.app, fullAccount(ctx).a),
);

accountRoute('uc', '/V3/UCenter/User/updateSecondVerification', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  const itemId = param(ctx, 'item_id');
  if (!isDigitalCoin(itemId)) throw new ApiError(Status.badRequest, Msg.coinMissing);
  // The coin is checked first because the amount is read in terms of it. Both come before
  // checkBoundCodes, so input refused here does not use up the codes.
  const amount = limitAmount(param(ctx, 'amount'), itemId);
  // Only "1" is sent by the limit screen; switching off has its own request with codes.
  if (param(ctx, 'switch') !== '1') throw new ApiError(Status.badRequest, Msg.badParams);
  await checkBoundCodes(ctx, s, a);
  ctx.app.db
    .prepare(
      'UPDATE accounts SET pay_second_switch = 1, pay_limit_num = ?, pay_limit_item_id = ? WHERE id = ?',
    )
    .run(amount, itemId, a.id);
  return null;
});

accountRoute('uc', '/V3/UCenter/User/closeSecondVerification', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  await checkBoundCodes(ctx, s, a);
  // Only the switch is cleared. The amount and its coin stay in the row.
  ctx.app.db.prepare('UPDATE accounts SET pay_second_switch = 0 WHERE id = ?').run(a.id);
  return null;
});

accountRoute('uc', '/V3/UCenter/User/transferEmailCode', (ctx) => {
  const { a } = fullAccount(ctx);
  if (!boundChannels(a).email) throw new ApiError(Status.badRequest, Msg.emailOff);
  // The non-null assertion relies on boundChannels having just reported an e-mail for this
  // account.
  sendCode(ctx, emailTarget(a.email!), 'transfer', Msg.payoutCodeSubject);
  return null;
});

accountRoute('uc', '/V3/UCenter/User/transferMobileCode', (ctx) => {
  const { a } = fullAccount(ctx);
  if (!boundChannels(a).mobile) throw new ApiError(Status.badRequest, Msg.smsOff);
  sendCode(ctx, mobileTarget(a.area, a.mobile!), 'transfer', Msg.payoutCodeSubject);
  return null;
});

accountRoute('uc', '/UCenter/Security/checkNeedTwiceVerify', (ctx) => {
  const { a } = fullAccount(ctx);
  const itemId = param(ctx, 'item_id');
  if (!isDigitalCoin(itemId)) throw new ApiError(Status.badRequest, Msg.coinMissing);
  const need = needsTwiceVerify(ctx.app, a, itemId, payoutAmount(param(ctx, 'num')));
  // No reason of its own: the verification screen builds its sentence from the limit.
  return { is_need_twice: need ? '1' : '0', reason: '', is_show_nav: '1' };
});
