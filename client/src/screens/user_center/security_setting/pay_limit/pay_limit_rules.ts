import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { fail } from '../../../widgets/session/login_checks';
import type { PayLimit } from './pay_limit';

/** Which code rows the payout screens show: each bound method, e-mail, mobile, authenticator. */
export interface PayCodeRows {
  email: boolean;
  mobile: boolean;
  google: boolean;
}

export interface PayCodes {
  emailCode: string;
  mobileCode: string;
  googleCode: string;
}

/** The rows of the session's bound methods (none while logged out). */
export function payCodeRows(
  held: { isOpenEmail: boolean; isOpenMobile: boolean; isOpenGoogle: boolean } | null | undefined,
): PayCodeRows {
  return {
    email: !!held?.isOpenEmail,
    mobile: !!held?.isOpenMobile,
    google: !!held?.isOpenGoogle,
  };
}

/** The request that sends each row's code: the limit screen's, or a payout's own purpose. */
export const PAY_CODE_SENDERS = {
  limit: { email: 'verifyEmailCode', mobile: 'verifyMobileCode' },
  payout: { email: 'transferEmailCode', mobile: 'transferMobileCode' },
} as const;

/**
 * The checks before a submit, in order: each bound method's code has six characters, then (the
 * limit screen's modify mode) the amount is not empty. Fails with the first source text.
 */
export function checkPayCodes(rows: PayCodeRows, c: PayCodes, amount?: string): void {
  if (rows.email && c.emailCode.length !== 6) fail(sourceText('请输入6位邮箱验证码'));
  if (rows.mobile && c.mobileCode.length !== 6) fail(sourceText('请输入6位手机验证码'));
  if (rows.google && c.googleCode.length !== 6) fail(sourceText('请输入6位谷歌验证码'));
  if (amount !== undefined && amount === '') fail(sourceText('请输入24小时转出限额'));
}

/** The codes as sent: an unbound method's code is the empty text. */
export function sentCodes(rows: PayCodeRows, c: PayCodes): PayCodes {
  return {
    emailCode: rows.email ? c.emailCode : '',
    mobileCode: rows.mobile ? c.mobileCode : '',
    googleCode: rows.google ? c.googleCode : '',
  };
}

const BUILT_REASON = sourceText(
  '根据您的设置（修改），24小时累计转出（转账、提现、OTC卖出）超过 @ @ 需要进行二次验证',
);

/** The explanation of the payout verification: the server's reason, else the built sentence. */
export function payLimitExplanation(
  reason: string | null | undefined,
  limit: PayLimit,
  coinName: (itemId: string) => string,
): string {
  if (reason) return reason;
  return localiseString(BUILT_REASON, [limit.limitNum ?? '', coinName(limit.itemId ?? '')]);
}

/** The "说明" block with its links shows only for "1". */
export const showsNav = (showNav: string | null | undefined): boolean => showNav === '1';
