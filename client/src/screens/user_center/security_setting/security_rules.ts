import { sourceText } from '../../../shared/config/language_util';

/*
 * Why money stays put for a day after a password changes. Each change has its whole sentence:
 * a page title put in the middle of another language's sentence reads as a command
 * ("…after this change: Change login password.").
 */
export const LOGIN_PASSWORD_HOLD = sourceText(
  '为了您的资产安全，修改登录密码后24小时内不允许提现/卖币。',
);
export const PAY_PASSWORD_HOLD = sourceText(
  '为了您的资产安全，重置支付密码后24小时内不允许提现/卖币。',
);
