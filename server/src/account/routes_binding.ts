import { Status } from '../core/envelope';
import { ApiError, type RequestContext } from '../core/routes';
import { Msg } from '../core/messages';
import type { Db } from '../db';
import { EMAIL_RE, withCodeLimit, type AccountRow } from './accounts';
import { checkCaptcha } from './captcha';
import { checkCode, sendCode } from './codes';
import { emailTarget, mobileTarget, param } from './params';
import { accountRoute } from './route';
import { boundChannels, fullAccount } from './security_checks';
import { setSessionExtra, type Session } from './sessions';
import { bindAccountTotp, checkAccountTotp, matchTotp, newTotpSecret } from './totp';

// Binding a mobile number, an e-mail address or an authenticator to a logged-in account.

const AREA_RE = /^\d{1,6}$/;
const MOBILE_RE = /^\d{5,20}$/;

/** The dial code and number of the request, checked for form. */
function requestedMobile(ctx: RequestContext): { area: string; mobile: string } {
  const area = param(ctx, 'area');
  const mobile = param(ctx, 'mobile');
  if (!AREA_RE.test(area)) throw new ApiError(Status.badRequest, Msg.regionWrong);
  if (!MOBILE_RE.test(mobile)) throw new ApiError(Status.badRequest, Msg.mobileWrong);
  return { area, mobile };
}

function requestedEmail(ctx: RequestContext): string {
  const email = param(ctx, 'email').trim();
  if (!EMAIL_RE.test(email)) throw new ApiError(Status.badRequest, Msg.emailWrong);
  return email;
}

/** The number must be free: held by no account, this one included (nothing to change then). */
function requireFreeMobile(db: Db, area: string, mobile: string): void {
  const held = db.prepare('SELECT 1 FROM accounts WHERE area = ? AND mobile = ?').get(area, mobile);
  // The reply names nobody: it does not say whose number it is.
  if (held) throw new ApiError(Status.badRequest, Msg.mobileInUse);
}

function requireFreeEmail(db: Db, email: string): void {
  const held = db.prepare('SELECT 1 FROM accounts WHERE email = ? COLLATE NOCASE').get(email);
  if (held) throw new ApiError(Status.badRequest, Msg.emailInUse);
}

/**
 * The codes of the channels already bound, other than the one being bound or replaced (its
 * checks belong to the caller): e-mail and mobile "security" codes, the authenticator's code.
 * An account without any bound channel has nothing to prove.
 */
function checkOtherChannels(
  ctx: RequestContext,
  a: AccountRow,
  skip: { email?: boolean; mobile?: boolean; google?: boolean },
): void {
  const db = ctx.app.db;
  const m = boundChannels(a);
  if (m.email && !skip.email) {
    checkCode(db, emailTarget(a.email!), 'security', param(ctx, 'email_code'));
  }
  if (m.mobile && !skip.mobile) {
    checkCode(db, mobileTarget(a.area, a.mobile!), 'security', param(ctx, 'mobile_code'));
  }
  if (m.google && !skip.google) checkAccountTotp(db, a, param(ctx, 'google_code'));
}

/** Runs the update; a concurrent binding of the same number or address loses to the unique key. */
function updateOrInUse(run: () => void, inUse: string): void {
  try {
    run();
  } catch (e) {
    if (e instanceof Error && /UNIQUE/.test(e.message)) {
      throw new ApiError(Status.badRequest, inUse);
    }
    throw e;
  }
}

// ---- mobile ----

accountRoute('uc', '/V3/UCenter/User/bindMobileCode', (ctx) => {
  fullAccount(ctx);
  const { area, mobile } = requestedMobile(ctx);
  checkCaptcha(ctx);
  requireFreeMobile(ctx.app.db, area, mobile);
  sendCode(ctx, mobileTarget(area, mobile), 'bind_mobile', Msg.securityCodeSubject);
  return null;
});

accountRoute('uc', '/V3/UCenter/User/bindMobile', async (ctx) => {
  const { a } = fullAccount(ctx);
  if (a.mobile) throw new ApiError(Status.badRequest, Msg.mobileAlreadyBound);
  const { area, mobile } = requestedMobile(ctx);
  const db = ctx.app.db;
  requireFreeMobile(db, area, mobile);
  await withCodeLimit(ctx, a, () => {
    checkCode(db, mobileTarget(area, mobile), 'bind_mobile', param(ctx, 'mobile_code'));
    checkOtherChannels(ctx, a, { mobile: true });
  });
  updateOrInUse(
    () =>
      db
        .prepare('UPDATE accounts SET area = ?, mobile = ?, open_mobile = 1 WHERE id = ?')
        .run(area, mobile, a.id),
    Msg.mobileInUse,
  );
  return null;
});

accountRoute('uc', '/V3/UCenter/User/changeMobileCode', (ctx) => {
  const { a } = fullAccount(ctx);
  if (!boundChannels(a).mobile) throw new ApiError(Status.badRequest, Msg.smsOff);
  sendCode(ctx, mobileTarget(a.area, a.mobile!), 'security', Msg.securityCodeSubject);
  return null;
});

accountRoute('uc', '/V3/UCenter/User/changeMobile', async (ctx) => {
  const { a } = fullAccount(ctx);
  if (!boundChannels(a).mobile) throw new ApiError(Status.badRequest, Msg.smsOff);
  const { area, mobile } = requestedMobile(ctx);
  const db = ctx.app.db;
  requireFreeMobile(db, area, mobile);
  await withCodeLimit(ctx, a, () => {
    // The new number's code, then the current number's, then the other channels.
    checkCode(db, mobileTarget(area, mobile), 'bind_mobile', param(ctx, 'mobile_code'));
    checkCode(db, mobileTarget(a.area, a.mobile!), 'security', param(ctx, 'old_mobile_code'));
    checkOtherChannels(ctx, a, { mobile: true });
  });
  updateOrInUse(
    () =>
      db.prepare('UPDATE accounts SET area = ?, mobile = ? WHERE id = ?').run(area, mobile, a.id),
    Msg.mobileInUse,
  );
  return null;
});

// ---- e-mail ----

accountRoute('uc', '/V3/UCenter/User/bindEmailCode', (ctx) => {
  const { a } = fullAccount(ctx);
  if (a.email) throw new ApiError(Status.badRequest, Msg.emailAlreadyBound);
  const email = requestedEmail(ctx);
  requireFreeEmail(ctx.app.db, email);
  sendCode(ctx, emailTarget(email), 'bind_email', Msg.bindEmailCodeSubject);
  return null;
});

accountRoute('uc', '/V3/UCenter/User/bindEmail', async (ctx) => {
  const { a } = fullAccount(ctx);
  if (a.email) throw new ApiError(Status.badRequest, Msg.emailAlreadyBound);
  const email = requestedEmail(ctx);
  const db = ctx.app.db;
  requireFreeEmail(db, email);
  await withCodeLimit(ctx, a, () => {
    checkCode(db, emailTarget(email), 'bind_email', param(ctx, 'email_code'));
    checkOtherChannels(ctx, a, { email: true });
  });
  updateOrInUse(
    () => db.prepare('UPDATE accounts SET email = ?, open_email = 1 WHERE id = ?').run(email, a.id),
    Msg.emailInUse,
  );
  return null;
});

// ---- authenticator ----

accountRoute('uc', '/V3/UCenter/User/bindGoogleCode', (ctx) => {
  const { s } = fullAccount(ctx);
  // A new secret at every opening, kept as this session's pending one: the binding can only
  // confirm the secret the session was shown.
  const secret = newTotpSecret();
  setSessionExtra(ctx.app.db, s.token, secret);
  return { secret };
});

/** The session's pending secret, which the client's copy must equal. */
function pendingSecret(ctx: RequestContext, s: Session): string {
  const sent = param(ctx, 'google_secret');
  if (!s.extra || sent !== s.extra) throw new ApiError(Status.badRequest, Msg.keyExpired);
  return s.extra;
}

/** The step of the new authenticator's code, or the wrong-code failure. */
function newAuthenticatorStep(secret: string, code: string): number {
  const step = matchTotp(secret, code);
  if (step === null) throw new ApiError(Status.badRequest, Msg.googleCodeWrong);
  return step;
}

accountRoute('uc', '/V3/UCenter/User/bindGoogle', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  if (a.google_secret) throw new ApiError(Status.badRequest, Msg.googleAlreadyBound);
  const secret = pendingSecret(ctx, s);
  const step = await withCodeLimit(ctx, a, () => {
    const st = newAuthenticatorStep(secret, param(ctx, 'google_code'));
    checkOtherChannels(ctx, a, { google: true });
    return st;
  });
  bindAccountTotp(ctx.app.db, a.id, secret, step);
  setSessionExtra(ctx.app.db, s.token, '');
  return null;
});

accountRoute('uc', '/V3/UCenter/User/changeGoogle', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  if (!a.google_secret) throw new ApiError(Status.badRequest, Msg.googleUnbound);
  const secret = pendingSecret(ctx, s);
  const step = await withCodeLimit(ctx, a, () => {
    // The authenticator bound so far proves the owner, switched on or not.
    checkAccountTotp(ctx.app.db, a, param(ctx, 'old_google_code'));
    const st = newAuthenticatorStep(secret, param(ctx, 'google_code'));
    checkOtherChannels(ctx, a, { google: true });
    return st;
  });
  bindAccountTotp(ctx.app.db, a.id, secret, step);
  setSessionExtra(ctx.app.db, s.token, '');
  return null;
});
