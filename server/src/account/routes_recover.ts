import { Status } from '../core/envelope';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import {
  accountById,
  accountByLoginName,
  MD5_RE,
  maskEmail,
  maskMobile,
  revokeAndSetPassword,
  withCodeLimit,
  type AccountRow,
} from './accounts';
import { checkCaptcha } from './captcha';
import { checkCode, deliver, issueCode } from './codes';
import { emailTarget, mobileTarget, param } from './params';
import { hashPassword } from './passwords';
import { issueSession, requireScope, revokeSession } from './sessions';
import { checkAccountTotp } from './totp';

const bit = (v: boolean): string => (v ? '1' : '0');

/**
 * The recovery record. An unknown account gets a record of the same shape, built from the name
 * alone, so the lookup does not tell which accounts exist.
 */
export function recoveryRecord(
  loginName: string,
  a: AccountRow | undefined,
  token: string,
): Record<string, string> {
  const byName = !loginName.includes('@') && !/^\d+$/.test(loginName);
  if (!a) {
    const isEmail = loginName.includes('@');
    const isMobile = /^\d+$/.test(loginName);
    return {
      area: isMobile ? '86' : '',
      mobile: isMobile ? maskMobile(loginName) : '',
      email: isEmail ? maskEmail(loginName) : '',
      username: byName ? loginName : '',
      validate_email: bit(isEmail),
      validate_google: '0',
      validate_mobile: bit(isMobile),
      token,
    };
  }
  return {
    area: a.open_mobile === 1 ? a.area : '',
    mobile: a.open_mobile === 1 && a.mobile ? maskMobile(a.mobile) : '',
    email: a.open_email === 1 && a.email ? maskEmail(a.email) : '',
    username: byName ? loginName : '',
    validate_email: bit(a.open_email === 1),
    validate_google: bit(a.open_google === 1),
    validate_mobile: bit(a.open_mobile === 1),
    token,
  };
}

function recoverAccount(ctx: RequestContext): { token: string; account?: AccountRow } {
  const s = requireScope(ctx, 'recover');
  return { token: s.token, account: s.userId ? accountById(ctx.app.db, s.userId) : undefined };
}

addRoute('uc', '/V3/UCenter/Forget/universal', (ctx) => {
  checkCaptcha(ctx);
  const name = param(ctx, 'login_name');
  if (!name) throw new ApiError(Status.badRequest, '邮箱 / 手机 / 用户名不能为空');
  const a = accountByLoginName(ctx.app.db, name.trim());
  // User id 0: a recovery of nobody, which accepts no code.
  const s = issueSession(ctx.app.db, a?.id ?? 0, 'recover');
  return recoveryRecord(name.trim(), a, s.token);
});

addRoute('uc', '/V3/UCenter/Forget/email', (ctx) => {
  const { account: a } = recoverAccount(ctx);
  if (a?.open_email === 1 && a.email) {
    const to = emailTarget(a.email);
    deliver(
      ctx.app.db,
      to,
      '找回密码验证码',
      issueCode(ctx.app.db, to, 'recover'),
      !ctx.app.config.testMode,
    );
  }
  return null;
});

addRoute('uc', '/V3/UCenter/Forget/sms', (ctx) => {
  const { account: a } = recoverAccount(ctx);
  if (a?.open_mobile === 1 && a.mobile) {
    const to = mobileTarget(a.area, a.mobile);
    deliver(
      ctx.app.db,
      to,
      '找回密码验证码',
      issueCode(ctx.app.db, to, 'recover'),
      !ctx.app.config.testMode,
    );
  }
  return null;
});

addRoute('uc', '/V3/UCenter/Forget/verifyUniversal', (ctx) => {
  const { token, account: a } = recoverAccount(ctx);
  if (!a) throw new ApiError(Status.badRequest, '验证码已失效，请重新获取');
  const db = ctx.app.db;
  // Every bound method must be proven.
  withCodeLimit(db, a, () => {
    if (a.open_email === 1 && a.email) {
      checkCode(db, emailTarget(a.email), 'recover', param(ctx, 'email_code'));
    }
    if (a.open_mobile === 1 && a.mobile) {
      checkCode(db, mobileTarget(a.area, a.mobile), 'recover', param(ctx, 'mobile_code'));
    }
    if (a.open_google === 1) checkAccountTotp(db, a, param(ctx, 'google_code'));
  });
  revokeSession(db, token);
  return { token: issueSession(db, a.id, 'reset').token };
});

addRoute('uc', '/V3/UCenter/Forget/resetPwd', async (ctx) => {
  const s = requireScope(ctx, 'reset');
  const pwd = param(ctx, 'pwd');
  if (!MD5_RE.test(pwd)) throw new ApiError(Status.badRequest, '密码格式不正确');
  // Every session of the account ends with the old password.
  revokeAndSetPassword(ctx.app.db, s.userId, await hashPassword(pwd));
  return null;
});
