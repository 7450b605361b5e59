/*
 * Lets a logged-in account request security codes, switch its authenticator check, and set, check,
 * reset or change its passwords. Each handler starts with `fullAccount`, which yields the live
 * session and account row or ends the request; a null result is a success without data, and
 * refusals are thrown as `ApiError`. Switching the authenticator, resetting the payment password
 * and changing the login password go through `checkBoundCodes`, which takes the codes sent by the
 * two routes at the top. Hashing is awaited before the database is written, and writes that belong
 * together share one transaction.
 */
import { Status } from '../core/envelope';
import { ApiError, type RequestContext } from '../core/routes';
import { checkPassword, MD5_RE, type AccountRow } from './accounts';
import { clearSubject } from './attempts';
import { sendCode } from './codes';
import { limitAddress } from './limits';
import { emailTarget, mobileTarget, param } from './params';
import { hashPassword } from './passwords';
import { blockPayouts, checkTradePasswordForSession, clearTradePasswordLock } from './payment';
import { accountRoute } from './route';
import { tokenDigest } from './secrets';
import { boundChannels, checkBoundCodes, fullAccount } from './security_checks';
import { Msg } from '../core/messages';

// The security settings of a logged-in account.

accountRoute('uc', '/V3/UCenter/User/verifyEmailCode', (ctx) => {
  const { a } = fullAccount(ctx);
  // `boundChannels` reports e-mail only when it is switched on and an address is stored, which is
  // what lets the next line use `a.email!`.
  if (!boundChannels(a).email) throw new ApiError(Status.badRequest, Msg.emailOff);
  sendCode(ctx, emailTarget(a.email!), 'security', Msg.securityCodeSubject);
  return null;
});

accountRoute('uc', '/V3/UCenter/User/verifyMobileCode', (ctx) => {
  const { a } = fullAccount(ctx);
  if (!boundChannels(a).mobile) throw new ApiError(Status.badRequest, Msg.smsOff);
  sendCode(ctx, mobileTarget(a.area, a.mobile!), 'security', Msg.securityCodeSubject);
  return null;
});

accountRoute('uc', '/V3/UCenter/User/openSecondVerification', (ctx) => {
  const { a } = fullAccount(ctx);
  ctx.app.db.prepare('UPDATE accounts SET pay_second_switch = 1 WHERE id = ?').run(a.id);
  return null;
});

/** "0" no authenticator, "1" bound and checked, "2" bound and switched off. */
function googleStatus(a: AccountRow): string {
  if (!a.google_secret) return '0';
  return a.open_google === 1 ? '1' : '2';
}

accountRoute('uc', '/UCenter/Security/bingGoogleVerifyStatus', (ctx) => ({
  bing_google_status: googleStatus(fullAccount(ctx).a),
}));

accountRoute('uc', '/V3/UCenter/User/openGoogle', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  if (!a.google_secret) throw new ApiError(Status.badRequest, Msg.googleUnbound);
  if (a.open_google === 1) throw new ApiError(Status.badRequest, Msg.googleAlreadyOn);
  // `withGoogle` matters here: `open_google` is not 1 yet, so `boundChannels` leaves the
  // authenticator out, and without the flag its code would not be asked for.
  await checkBoundCodes(ctx, s, a, { withGoogle: true });
  ctx.app.db.prepare('UPDATE accounts SET open_google = 1 WHERE id = ?').run(a.id);
  return null;
});

accountRoute('uc', '/V3/UCenter/User/closeGoogle', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  const m = boundChannels(a);
  if (!m.google) throw new ApiError(Status.badRequest, Msg.googleOff);
  // The last second-step method stays: without it the next login could not be verified.
  if (!m.email && !m.mobile) throw new ApiError(Status.badRequest, Msg.googleOnlyMethod);
  await checkBoundCodes(ctx, s, a);
  // Only the flag changes. The secret stays, so `googleStatus` now gives "2" and `openGoogle`
  // works without a new binding.
  ctx.app.db.prepare('UPDATE accounts SET open_google = 0 WHERE id = ?').run(a.id);
  return null;
});

/** A payment-password digest pair as the client sends it: two equal MD5 hex texts. */
function tradeDigests(ctx: RequestContext): string {
  const pwd = param(ctx, 'trade_pwd');
  const again = param(ctx, 'confirm_trade_pwd');
  // The shape is tested before equality, so two equal plain texts such as "135790" get the format
  // error.
  if (!MD5_RE.test(pwd) || !MD5_RE.test(again)) {
    throw new ApiError(Status.badRequest, Msg.tradePwdFormat);
  }
  if (pwd !== again) throw new ApiError(Status.badRequest, Msg.tradePwdMismatch);
  return pwd;
}

accountRoute('uc', '/V3/UCenter/User/checkTradePwd', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  // A passed check leaves this session a "pay" grant, which its next fund request can use once in
  // place of the password.
  await checkTradePasswordForSession(ctx, s, a, param(ctx, 'trade_pwd'));
  return null;
});

accountRoute('uc', '/V3/UCenter/User/setTradePwd', async (ctx) => {
  const { a } = fullAccount(ctx);
  const m = boundChannels(a);
  // An address that is stored but switched off does not count as a channel here.
  if (!m.email && !m.mobile && !m.google) {
    throw new ApiError(Status.badRequest, Msg.bindSecurityFirst);
  }
  if (a.trade_pwd_hash) throw new ApiError(Status.badRequest, Msg.tradePwdAlreadySet);
  const hash = await hashPassword(tradeDigests(ctx));
  // Only while none is set, also against a second request that hashed meanwhile.
  const done = ctx.app.db
    .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE id = ? AND trade_pwd_hash IS NULL')
    .run(hash, a.id).changes;
  if (done !== 1) throw new ApiError(Status.badRequest, Msg.tradePwdAlreadySet);
  return null;
});

accountRoute('uc', '/V3/UCenter/User/resetTradePwd', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  // Read before the codes are checked, so a malformed or mismatched password is refused without
  // using them.
  const digest = tradeDigests(ctx);
  await checkBoundCodes(ctx, s, a);
  // Hashed ahead of the transaction, whose callback is synchronous and cannot await.
  const hash = await hashPassword(digest);
  const db = ctx.app.db;
  // One transaction, so the new password is never stored without the payout block, and a lock
  // earned with the old password goes with it.
  db.transaction(() => {
    db.prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE id = ?').run(hash, a.id);
    clearTradePasswordLock(db, a.id);
    blockPayouts(db, a.id);
  })();
  return null;
});

accountRoute('uc', '/V3/UCenter/User/updatePassword', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  const old = param(ctx, 'old_password');
  const pwd = param(ctx, 'password');
  if (!MD5_RE.test(pwd)) throw new ApiError(Status.badRequest, Msg.passwordFormat);
  if (pwd === old) throw new ApiError(Status.badRequest, Msg.newPasswordSame);
  limitAddress(ctx, 'login');
  // The current password first, so a mistyped one does not spend the codes.
  await checkPassword(ctx, [a], old, '', true);
  await checkBoundCodes(ctx, s, a);
  const hash = await hashPassword(pwd);
  const db = ctx.app.db;
  // The session table holds token digests, so the DELETE compares with `tokenDigest(s.token)`; the
  // raw token would match no row and this session would be ended too.
  db.transaction(() => {
    db.prepare('UPDATE accounts SET pwd_hash = ? WHERE id = ?').run(hash, a.id);
    // The subject is "a" plus the id, "a7" for account 7, and has to match the form the failures
    // were counted under.
    clearSubject(db, 'pwd', `a${a.id}`);
    // Every other session ends with the old password; this one stays logged in.
    db.prepare('DELETE FROM account_sessions WHERE user_id = ? AND token <> ?').run(
      a.id,
      tokenDigest(s.token),
    );
    blockPayouts(db, a.id);
  })();
  return null;
});
