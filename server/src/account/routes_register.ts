/*
 * Creates accounts by e-mail, mobile number or username. The first two take two calls: one sends a
 * code after the captcha, the other checks that code and creates the account. A username has no
 * channel to prove, so its single call carries the captcha itself. All three end in register,
 * whose answer holds the names but no token.
 */
import { Status } from '../core/envelope';
import { ApiError, type RequestContext } from '../core/routes';
import {
  accountByLoginName,
  createAccount,
  EMAIL_RE,
  MD5_RE,
  MOBILE_RE,
  USERNAME_RE,
  type NewAccount,
} from './accounts';
import { checkCaptcha } from './captcha';
import { checkCode, sendCode } from './codes';
import { limitAddress } from './limits';
import { emailTarget, mobileTarget, param } from './params';
import { hashPassword } from './passwords';
import { accountRoute } from './route';
import { Msg } from '../core/messages';

/**
 * Compares dial code and number as a pair, so the same number under another dial code is free.
 * Deleted accounts are not filtered out, so their numbers stay taken.
 */
function mobileTaken(ctx: RequestContext, area: string, mobile: string): boolean {
  return !!ctx.app.db
    .prepare('SELECT 1 FROM accounts WHERE area = ? AND mobile = ?')
    .get(area, mobile);
}

function checkArea(area: string): void {
  if (!/^\d{1,4}$/.test(area)) throw new ApiError(Status.badRequest, Msg.regionWrong);
}

/**
 * The caller must already have validated the name and, for a channel, its code. The formats are
 * checked before limitAddress and the hashing, so a malformed request neither counts against the
 * address nor costs a hash.
 */
async function register(ctx: RequestContext, a: Omit<NewAccount, 'pwdHash' | 'inviteCode'>) {
  const pwd = param(ctx, 'pwd');
  if (!MD5_RE.test(pwd)) throw new ApiError(Status.badRequest, Msg.passwordFormat);
  const invite = param(ctx, 'invite_code');
  // The invite code is optional. A given one must be 3 to 10 letters or digits: "ab" is refused,
  // "ab1" passes.
  if (invite && !/^[a-zA-Z0-9]{3,10}$/.test(invite))
    throw new ApiError(Status.badRequest, Msg.inviteCodeWrong);
  limitAddress(ctx, 'register');
  const pwdHash = await hashPassword(pwd);
  try {
    createAccount(ctx.app.db, { ...a, pwdHash, inviteCode: invite });
  } catch {
    // The unique columns decide a race between two registrations of one name.
    throw new ApiError(Status.badRequest, Msg.accountExists);
  }
  return {
    accountInfo: {
      username: a.username ?? '',
      email: a.email ?? '',
      area: a.area ?? '',
      mobile: a.mobile ?? '',
    },
  };
}

accountRoute('uc', '/V3/UCenter/Register/emailCode', (ctx) => {
  const email = param(ctx, 'email').trim();
  if (!EMAIL_RE.test(email)) throw new ApiError(Status.badRequest, Msg.emailWrong);
  // The captcha comes before the lookup, so whether an address is registered is not told ahead of
  // it.
  checkCaptcha(ctx);
  if (accountByLoginName(ctx.app.db, email))
    throw new ApiError(Status.badRequest, Msg.emailRegistered);
  sendCode(ctx, emailTarget(email), 'register', Msg.registerCodeSubject);
  return null;
});

accountRoute('uc', '/V3/UCenter/Register/mobileCode', (ctx) => {
  const area = param(ctx, 'area');
  const mobile = param(ctx, 'mobile').trim();
  checkArea(area);
  if (!MOBILE_RE.test(mobile)) throw new ApiError(Status.badRequest, Msg.mobileWrong);
  checkCaptcha(ctx);
  if (mobileTaken(ctx, area, mobile)) throw new ApiError(Status.badRequest, Msg.mobileRegistered);
  sendCode(ctx, mobileTarget(area, mobile), 'register', Msg.registerCodeSubject);
  return null;
});

accountRoute('uc', '/V3/UCenter/Register/email', async (ctx) => {
  // Trimmed as in Register/emailCode, so that both calls build the same target for the code.
  const email = param(ctx, 'email').trim();
  if (!EMAIL_RE.test(email)) throw new ApiError(Status.badRequest, Msg.emailWrong);
  // Looked up again because the address may have been registered since the code was sent.
  if (accountByLoginName(ctx.app.db, email))
    throw new ApiError(Status.badRequest, Msg.emailRegistered);
  checkCode(ctx.app.db, emailTarget(email), 'register', param(ctx, 'email_code'));
  return register(ctx, { email });
});

accountRoute('uc', '/V3/UCenter/Register/mobile', async (ctx) => {
  const area = param(ctx, 'area');
  const mobile = param(ctx, 'mobile').trim();
  checkArea(area);
  if (!MOBILE_RE.test(mobile)) throw new ApiError(Status.badRequest, Msg.mobileWrong);
  if (mobileTaken(ctx, area, mobile)) throw new ApiError(Status.badRequest, Msg.mobileRegistered);
  checkCode(ctx.app.db, mobileTarget(area, mobile), 'register', param(ctx, 'mobile_code'));
  return register(ctx, { area, mobile });
});

accountRoute('uc', '/V3/UCenter/Register/account', async (ctx) => {
  const username = param(ctx, 'username');
  if (!USERNAME_RE.test(username)) {
    throw new ApiError(Status.badRequest, Msg.usernameFormat);
  }
  checkCaptcha(ctx);
  if (accountByLoginName(ctx.app.db, username))
    throw new ApiError(Status.badRequest, Msg.usernameTaken);
  return register(ctx, { username });
});
