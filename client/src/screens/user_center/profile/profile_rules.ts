import { sourceText } from '../../../shared/config/language_util';

/** 2 to 10 characters, each a CJK ideograph (U+4E00 to U+9FA5), an ASCII letter or a digit. */
export const NICKNAME_PATTERN = /^[\u4e00-\u9fa5a-zA-Z0-9]{2,10}$/;
/** 2 to 30 characters: ideographs, ASCII letters and digits, and … ~ 、 。 ， ？ @ _ ? & = . \ - , ! # * ( ) */
export const INTRO_PATTERN = /^[\u4e00-\u9fa5a-zA-Z0-9…~、。，？@_?&=.\\\-,!#*()]{2,30}$/;

export interface ProfileField {
  key: 'nick_name' | 'intro';
  maxLength: number;
  hint: string;
  tip: string;
  title: string;
  empty: string;
  pattern: RegExp;
  mismatch: string;
}

export const NICKNAME_FIELD: ProfileField = {
  key: 'nick_name',
  maxLength: 10,
  hint: sourceText('请输入昵称'),
  tip: sourceText('2-10个字符，支持中英文、数字'),
  title: sourceText('昵称'),
  empty: sourceText('请输入昵称'),
  pattern: NICKNAME_PATTERN,
  mismatch: sourceText('昵称长度需为2-10个字符，支持中英文、数字'),
};

export const INTRO_FIELD: ProfileField = {
  key: 'intro',
  maxLength: 30,
  hint: sourceText('请输入个人签名'),
  tip: sourceText('2-30个字符'),
  title: sourceText('个人签名'),
  empty: sourceText('请输入个人签名'),
  pattern: INTRO_PATTERN,
  mismatch: sourceText('个人签名长度需为2-30个字符,支持中英文、数字'),
};

export type ProfileConfirm =
  { kind: 'unchanged' } | { kind: 'toast'; text: string } | { kind: 'send'; value: string };

/** What "确定" of a nickname or signature sheet leads to, checked in order. */
export function profileConfirm(
  field: ProfileField,
  entered: string,
  current: string,
): ProfileConfirm {
  const v = entered.trim();
  if (v === current) return { kind: 'unchanged' };
  if (!v) return { kind: 'toast', text: field.empty };
  if (!field.pattern.test(v)) return { kind: 'toast', text: field.mismatch };
  return { kind: 'send', value: v };
}

/** The VIP row's value, or none when the row is hidden ("-1" or missing). */
export function vipRowValue(vipLevel: string | null | undefined): string | null {
  if (vipLevel === null || vipLevel === undefined || vipLevel === '-1') return null;
  return `VIP ${vipLevel}`;
}
