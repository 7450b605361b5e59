import { localiseString } from '../config/language_util';

/* Checks of what the user typed on the account screens; whole-text, case-sensitive matches. */

const MOBILE = /^\d{5,20}$/;
const VERIFY_CODE = /^\d{6}$/;
const INVITE_CODE = /^[a-zA-Z0-9]{3,10}$/;
const USERNAME = /^[a-zA-Z][a-zA-Z0-9_]{4,15}$/;
export const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** 5 to 16 characters: a letter, then letters, digits or underscores. */
export function isValidUsername(text: string): boolean {
  return USERNAME.test(text);
}

/** A failed input check; `message` is the localised text for the error toast. */
export class InputCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputCheckError';
  }
}

function fail(source: string): never {
  throw new InputCheckError(localiseString(source));
}

/**
 * Predicates answer true or false; the input checks return nothing for good input and throw
 * an `InputCheckError` whose message is the localised text, which the caller shows with its error toast.
 */
export const Check = {
  isValidMobileNum(text: string): boolean {
    return MOBILE.test(text);
  },

  isVerifyCode(text?: string | null): boolean {
    return VERIFY_CODE.test(text ?? '');
  },

  isValidInviteCode(text: string): boolean {
    return INVITE_CODE.test(text);
  },

  isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  },

  mobileInput(mobile: string, areaCode: string | null | undefined): void {
    if (!areaCode) fail('请选择正确的手机区域');
    if (mobile.trim() === '') fail('手机不能为空');
    if (!MOBILE.test(mobile)) fail('手机不正确');
  },

  emailInput(email: string): void {
    if (email.trim() === '') fail('邮箱不能为空');
    if (!EMAIL_PATTERN.test(email)) fail('邮箱不正确');
  },

  usernameInput(name: string): void {
    if (!isValidUsername(name)) fail('用户名长度需为5~16位，以字母开头，字母数字下划线组成');
  },
};
