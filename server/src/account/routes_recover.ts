import { Status } from '../core/envelope';
import { createHmac } from 'node:crypto';
import type { Db } from '../db';
import { ApiError, type RequestContext } from '../core/routes';
import {
  accountById,
  accountsByLoginName,
  MD5_RE,
  maskEmail,
  maskMobile,
  revokeAndSetPassword,
  withCodeLimit,
  type AccountRow,
} from './accounts';
import { checkCaptcha } from './captcha';
import { checkCode, sendCode } from './codes';
import { limitAddress } from './limits';
import { emailTarget, mobileTarget, param } from './params';
import { hashPassword } from './passwords';
import { accountRoute } from './route';
import { derivedKey } from './secrets';
import { issueSession, requireScope, revokeSession } from './sessions';
import { checkAccountTotp } from './totp';
import { Msg } from '../core/messages';

const bit = (v: boolean): string => (v ? '1' : '0');

/** The account of a recovery lookup has no method to prove it by: the recovery's own refusal. */
const NO_METHOD = Msg.resetUnavailable;

interface Methods {
  email: boolean;
  mobile: boolean;
  google: boolean;
}

/**
 * Stand-in methods for a name no account has, drawn from a keyed digest of the name: stable
 * from one lookup to the next, and a bound authenticator as likely as not, so the record does
 * not tell which names exist. An e-mail or mobile name always has its own method.
 */
function decoyMethods(db: Db, kind: NameKind, name: string): Methods {
  const h = createHmac('sha256', derivedKey(db, 'recovery-decoy'))
    .update(name.toLowerCase())
    .digest();
  return {
    email: kind === 'email' || (kind === 'username' && (h[1] & 1) === 1),
    mobile: kind === 'mobile',
    google: (h[0] & 1) === 1,
  };
}

function accountMethods(a: AccountRow): Methods {
  return {
    email: a.open_email === 1 && !!a.email,
    mobile: a.open_mobile === 1 && !!a.mobile,
    google: a.open_google === 1 && !!a.google_secret,
  };
}

type NameKind = 'email' | 'mobile' | 'username';

function kindOf(name: string): NameKind {
  if (name.includes('@')) return 'email';
  return /^\+?\d+$/.test(name) ? 'mobile' : 'username';
}

/**
 * The recovery record. Its contacts come from the typed name alone (masked, e-mail folded to
 * lower case; no dial code, which the typed name does not hold), so a known and an unknown
 * account differ only in the methods, and those of an unknown name are stand-ins.
 */
export function recoveryRecord(name: string, m: Methods, token: string): Record<string, string> {
  const kind = kindOf(name);
  return {
    area: '',
    mobile: kind === 'mobile' ? maskMobile(name.replace(/^\+/, '')) : '',
    email: kind === 'email' ? maskEmail(name.toLowerCase()) : '',
    username: kind === 'username' ? name : '',
    validate_email: bit(m.email),
    validate_google: bit(m.google),
    validate_mobile: bit(m.mobile),
    token,
  };
}

function recoverAccount(ctx: RequestContext): { token: string; account?: AccountRow } {
  const s = requireScope(ctx, 'recover');
  return { token: s.token, account: s.userId ? accountById(ctx.app.db, s.userId) : undefined };
}

accountRoute('uc', '/V3/UCenter/Forget/universal', (ctx) => {
  checkCaptcha(ctx);
  const name = param(ctx, 'login_name').trim();
  if (!name) throw new ApiError(Status.badRequest, Msg.loginNameEmpty);
  const db = ctx.app.db;
  const a = accountsByLoginName(db, name).find((x) => !x.deleted_at);
  const methods = a ? accountMethods(a) : decoyMethods(db, kindOf(name), name);
  // Nothing to prove ownership with: no token at all, exactly as for a name without account.
  if (!methods.email && !methods.mobile && !methods.google) {
    throw new ApiError(Status.badRequest, NO_METHOD);
  }
  // User id 0: a recovery of nobody, which accepts no code.
  const s = issueSession(db, a?.id ?? 0, 'recover');
  return recoveryRecord(name, methods, s.token);
});

accountRoute('uc', '/V3/UCenter/Forget/email', (ctx) => {
  const { account: a } = recoverAccount(ctx);
  if (a && accountMethods(a).email && a.email) {
    sendCode(ctx, emailTarget(a.email), 'recover', Msg.recoverCodeSubject);
  } else {
    limitAddress(ctx, 'code');
  }
  return null;
});

accountRoute('uc', '/V3/UCenter/Forget/sms', (ctx) => {
  const { account: a } = recoverAccount(ctx);
  if (a && accountMethods(a).mobile && a.mobile) {
    sendCode(ctx, mobileTarget(a.area, a.mobile), 'recover', Msg.recoverCodeSubject);
  } else {
    limitAddress(ctx, 'code');
  }
  return null;
});

accountRoute('uc', '/V3/UCenter/Forget/verifyUniversal', async (ctx) => {
  const { token, account: a } = recoverAccount(ctx);
  if (!a) throw new ApiError(Status.badRequest, Msg.codeExpired);
  const db = ctx.app.db;
  const m = accountMethods(a);
  // A reset needs every bound method proven, and at least one: an empty check proves nothing.
  if (!m.email && !m.mobile && !m.google) {
    revokeSession(db, token);
    throw new ApiError(Status.badRequest, NO_METHOD);
  }
  await withCodeLimit(ctx, a, () => {
    if (m.email && a.email) {
      checkCode(db, emailTarget(a.email), 'recover', param(ctx, 'email_code'));
    }
    if (m.mobile && a.mobile) {
      checkCode(db, mobileTarget(a.area, a.mobile), 'recover', param(ctx, 'mobile_code'));
    }
    if (m.google) checkAccountTotp(db, a, param(ctx, 'google_code'));
  });
  revokeSession(db, token);
  return { token: issueSession(db, a.id, 'reset').token };
});

accountRoute('uc', '/V3/UCenter/Forget/resetPwd', async (ctx) => {
  const s = requireScope(ctx, 'reset');
  const pwd = param(ctx, 'pwd');
  if (!MD5_RE.test(pwd)) throw new ApiError(Status.badRequest, Msg.passwordFormat);
  // Every session of the account ends with the old password.
  revokeAndSetPassword(ctx.app.db, s.userId, await hashPassword(pwd));
  return null;
});
