/*
 * Takes a login from name and password to a full session, with the stages held apart by the scope
 * of the token. The password check issues a token for the second step, or for a first binding when
 * the account has no second-step method. A proven code swaps the second-step token for a full one,
 * while a first binding only ends its token, so a new login has to follow it. Code checks run
 * inside withCodeLimit, and the token is revoked after they pass, so a wrong code never gets as
 * far as the revocation.
 */
import { Status } from '../core/envelope';
import { ApiError, type RequestContext } from '../core/routes';
import {
  accountById,
  accountByLoginName,
  accountsByLoginName,
  checkPassword,
  EMAIL_RE,
  hasSecondStep,
  loginInfoRecord,
  withCodeLimit,
  type AccountRow,
} from './accounts';
import { checkCaptcha } from './captcha';
import { checkCode, sendCode } from './codes';
import { limitAddress } from './limits';
import { emailTarget, mobileTarget, param } from './params';
import { accountRoute } from './route';
import {
  issueSession,
  requireScope,
  revokeSession,
  setSessionExtra,
  type Session,
} from './sessions';
import { bindAccountTotp, checkAccountTotp, matchTotp, newTotpSecret } from './totp';
import { Msg } from '../core/messages';
import { issueGrant } from './security_checks';
import { recordLoginDevice } from './devices';

/**
 * Loads the account behind a session. If the row is gone the token is revoked as well, since it
 * has nothing left to act on, and the client gets tokenLost rather than an ordinary error.
 */
function accountOf(ctx: RequestContext, s: Session): AccountRow {
  const a = accountById(ctx.app.db, s.userId);
  if (!a) {
    revokeSession(ctx.app.db, s.token);
    throw new ApiError(Status.tokenLost, Msg.loginLost);
  }
  return a;
}

/** Swaps the second-step token for a full session. */
function completeLogin(ctx: RequestContext, s: Session, a: AccountRow): Record<string, unknown> {
  // The step token ends before the full one is issued, so it cannot be presented again later. The
  // record then says isCheck '2' with unmasked contacts, where the one after the password says '1'
  // and is masked.
  revokeSession(ctx.app.db, s.token);
  const full = issueSession(ctx.app.db, a.id, 'full');
  recordLoginDevice(ctx, a);
  return loginInfoRecord(a, full.token, full.createdAt, {
    isCheck: '2',
    masked: false,
    db: ctx.app.db,
  });
}

accountRoute('uc', '/V3/UCenter/Login/universal', async (ctx) => {
  // The captcha result is not acted on here: it travels to checkPassword as the last argument,
  // where the password dialog of a logged-in user passes a plain true.
  const passed = checkCaptcha(ctx);
  limitAddress(ctx, 'login');
  const db = ctx.app.db;
  const name = param(ctx, 'login_name').trim();
  const pwd = param(ctx, 'pwd');
  // A deleted account logs in no more: its name reads as one without account.
  const live = accountsByLoginName(db, name).filter((x) => !x.deleted_at);
  // One login name may match several rows, so the whole live list is handed over and checkPassword
  // settles on the account. An empty list goes through the same call instead of being refused
  // here.
  const a = await checkPassword(ctx, live, pwd, name, passed);
  // Until the second step (or the first binding) the token opens only that step.
  const s = issueSession(db, a.id, hasSecondStep(a) ? 'second_step' : 'first_bind');
  return loginInfoRecord(a, s.token, s.createdAt, { isCheck: '1', masked: true });
});

accountRoute('uc', '/V3/UCenter/LoginVerify/emailCode', (ctx) => {
  const a = accountOf(ctx, requireScope(ctx, 'second_step'));
  // Both parts are needed: a method that is switched on, and an address to send to.
  if (a.open_email !== 1 || !a.email) throw new ApiError(Status.badRequest, Msg.emailOff);
  sendCode(ctx, emailTarget(a.email), 'second_step', Msg.loginCodeSubject);
  return null;
});

accountRoute('uc', '/V3/UCenter/LoginVerify/mobileCode', (ctx) => {
  const a = accountOf(ctx, requireScope(ctx, 'second_step'));
  if (a.open_mobile !== 1 || !a.mobile) throw new ApiError(Status.badRequest, Msg.smsOff);
  sendCode(ctx, mobileTarget(a.area, a.mobile), 'second_step', Msg.loginCodeSubject);
  return null;
});

accountRoute('uc', '/V3/UCenter/LoginVerify/emailVerify', async (ctx) => {
  const s = requireScope(ctx, 'second_step');
  const a = accountOf(ctx, s);
  if (a.open_email !== 1 || !a.email) throw new ApiError(Status.badRequest, Msg.emailOff);
  // Held in a const because TypeScript does not carry the null check on a.email into the callback
  // below.
  const email = a.email;
  await withCodeLimit(ctx, a, () =>
    checkCode(ctx.app.db, emailTarget(email), 'second_step', param(ctx, 'email_code')),
  );
  return completeLogin(ctx, s, a);
});

accountRoute('uc', '/V3/UCenter/LoginVerify/mobileVerify', async (ctx) => {
  const s = requireScope(ctx, 'second_step');
  const a = accountOf(ctx, s);
  if (a.open_mobile !== 1 || !a.mobile) throw new ApiError(Status.badRequest, Msg.smsOff);
  const target = mobileTarget(a.area, a.mobile);
  await withCodeLimit(ctx, a, () =>
    checkCode(ctx.app.db, target, 'second_step', param(ctx, 'mobile_code')),
  );
  return completeLogin(ctx, s, a);
});

accountRoute('uc', '/V3/UCenter/LoginVerify/googleVerify', async (ctx) => {
  const s = requireScope(ctx, 'second_step');
  const a = accountOf(ctx, s);
  if (a.open_google !== 1) throw new ApiError(Status.badRequest, Msg.googleOff);
  await withCodeLimit(ctx, a, () => checkAccountTotp(ctx.app.db, a, param(ctx, 'google_code')));
  return completeLogin(ctx, s, a);
});

// First-time binding: the token of a login without any second-step method.

accountRoute('uc', '/UCenter/Account/getGoogleSecret', (ctx) => {
  const s = requireScope(ctx, 'first_bind');
  // The secret is bound to this token, so the binding can only confirm the secret it was shown.
  const secret = s.extra || newTotpSecret();
  // Stored on the first request only. Asking again with the same token returns the same secret, so
  // an authenticator that has already scanned it keeps working.
  if (!s.extra) setSessionExtra(ctx.app.db, s.token, secret);
  return { secret };
});

accountRoute('uc', '/UCenter/FirstSecurity/bindGoogleVerify', async (ctx) => {
  const s = requireScope(ctx, 'first_bind');
  const a = accountOf(ctx, s);
  const secret = param(ctx, 'google_secret');
  // An empty extra means this token has not asked for a secret yet. That case and a differing
  // secret are both refused before withCodeLimit is entered.
  if (!s.extra || secret !== s.extra) throw new ApiError(Status.badRequest, Msg.keyExpired);
  const step = await withCodeLimit(ctx, a, () => {
    const st = matchTotp(secret, param(ctx, 'google_code'));
    // Thrown inside the callback, so withCodeLimit sees the failure. The test is against null and
    // not for a falsy value, because the result is a number.
    if (st === null) throw new ApiError(Status.badRequest, Msg.googleCodeWrong);
    return st;
  });
  bindAccountTotp(ctx.app.db, a.id, secret, step);
  revokeSession(ctx.app.db, s.token);
  return null;
});

accountRoute('uc', '/UCenter/FirstSecurity/sendBindEmailCode', (ctx) => {
  requireScope(ctx, 'first_bind');
  const email = param(ctx, 'email');
  if (!EMAIL_RE.test(email)) throw new ApiError(Status.badRequest, Msg.emailWrong);
  // Spares a code for an address already in use. It reserves nothing: the address can still be
  // taken before bindEmail runs.
  if (accountByLoginName(ctx.app.db, email)) throw new ApiError(Status.badRequest, Msg.emailInUse);
  sendCode(ctx, emailTarget(email), 'bind_email', Msg.bindEmailCodeSubject);
  return null;
});

accountRoute('uc', '/UCenter/FirstSecurity/bindEmail', async (ctx) => {
  const s = requireScope(ctx, 'first_bind');
  const a = accountOf(ctx, s);
  const email = param(ctx, 'email');
  if (!EMAIL_RE.test(email)) throw new ApiError(Status.badRequest, Msg.emailWrong);
  await withCodeLimit(ctx, a, () =>
    checkCode(ctx.app.db, emailTarget(email), 'bind_email', param(ctx, 'email_code')),
  );
  // The address may have been taken since the code was sent, so a failed write is answered as an
  // address in use. The revocation comes after it, which leaves the token for a try with another
  // address.
  try {
    ctx.app.db
      .prepare('UPDATE accounts SET email = ?, open_email = 1 WHERE id = ?')
      .run(email, a.id);
  } catch {
    throw new ApiError(Status.badRequest, Msg.emailInUse);
  }
  revokeSession(ctx.app.db, s.token);
  return null;
});

// Logged-in session.

accountRoute('uc', '/V3/UCenter/User/getInfo', (ctx) => {
  const s = requireScope(ctx, 'full');
  return loginInfoRecord(accountOf(ctx, s), s.token, s.createdAt, {
    isCheck: '2',
    masked: false,
    db: ctx.app.db,
  });
});

// No scope is required: a token of any stage can be ended, and a request without one gets the same
// answer.
accountRoute('uc', '/UCenter/Users/loginOut', (ctx) => {
  const token = param(ctx, 'token');
  if (token) revokeSession(ctx.app.db, token);
  return null;
});

accountRoute('uc', '/UCenter/Security/checkLoginPwd', async (ctx) => {
  const s = requireScope(ctx, 'full');
  const a = accountOf(ctx, s);
  // The captcha is waived below, but the address limit shared with the login still applies.
  limitAddress(ctx, 'login');
  // A full session stands in for the captcha: strangers' guesses at the login must not lock
  // the logged-in owner out of their own password dialog.
  await checkPassword(ctx, [a], param(ctx, 'password'), '', true);
  // An account without a channel to send codes to changes its settings on this check alone.
  issueGrant(ctx.app.db, s, 'login_pwd');
  return null;
});
