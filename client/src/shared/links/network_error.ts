import { localiseString } from '../../shared/config/language_util';

const networkFailureTexts = [
  '网络异常,请重试',
  '服务器网络异常，请稍后再试',
  '服务器返回异常，请稍后再试',
  '网络超时,请重试',
];

/** True when a failure text is one of the request pipeline's network or time-out failures. */
export function isNetworkErrorTip(message: string): boolean {
  return networkFailureTexts.some((t) => message.includes(localiseString(t)));
}

export function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  return '';
}
