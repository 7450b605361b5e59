/* Input rules of the session screens; each failing rule throws its text. */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const USERNAME_RE = /^[a-zA-Z][a-zA-Z0-9_]{4,15}$/;
export const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
export const MOBILE_RE = /^\d{5,20}$/;
export const CODE_RE = /^\d{6}$/;
export const INVITE_RE = /^[a-zA-Z0-9]{3,10}$/;

/** A message for the user; an empty text (a closed captcha) is shown as nothing. */
export class UserFacingError extends Error {}

/** Throws the localised `text` (a source text); an empty one stays empty. */
export function fail(text: string): never {
  throw new UserFacingError(text && localiseString(text));
}

/** Passwords leave the client only as the lower-case hex MD5 of their UTF-8 bytes. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export function checkEmail(email: string): void {
  if (!email.trim()) fail(sourceText('邮箱不能为空'));
  if (!EMAIL_RE.test(email)) fail(sourceText('邮箱不正确'));
}

export function checkMobile(mobile: string, area: string): void {
  if (!area) fail(sourceText('请选择正确的手机区域'));
  if (!mobile.trim()) fail(sourceText('手机不能为空'));
  if (!MOBILE_RE.test(mobile)) fail(sourceText('手机不正确'));
}

/** The registration password rules; the password-reset screen applies the same ones. */
export function checkNewPassword(pwd: string, again: string, texts = REGISTER_TEXTS): void {
  if (!pwd.trim()) fail(texts.empty);
  if (pwd.length < 6) fail(texts.length);
  if (pwd.includes(' ')) fail(texts.space);
  if (/^\d+$/.test(pwd)) fail(texts.digits);
  if (/^[a-zA-Z]+$/.test(pwd)) fail(texts.letters);
  if (pwd !== again) fail(texts.mismatch);
}

export const REGISTER_TEXTS = {
  empty: sourceText('请输入登录密码'),
  length: sourceText('密码长度为 6-20 位字符'),
  space: sourceText('密码不能包含空格'),
  digits: sourceText('密码不能为纯数字'),
  letters: sourceText('密码不能为纯字母'),
  mismatch: sourceText('两次密码输入不一致'),
};

export const RESET_TEXTS = {
  empty: sourceText('请输入新登录密码'),
  length: sourceText('密码长度为 6-20 位字符'),
  space: sourceText('新密码不能包含空格'),
  digits: sourceText('新密码不能为纯数字'),
  letters: sourceText('新密码不能为纯字母'),
  mismatch: sourceText('确认密码与新密码不一致'),
};
