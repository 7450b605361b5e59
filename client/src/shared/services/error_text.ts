import { localiseString } from '../config/language_util';

/**
 * The one user sentence of a caught failure: a thrown text as it is, an error's message (the
 * request pipeline's errors already carry the localised sentence), and for anything else the
 * network-error sentence. An empty text stays empty: a closed captcha rejects so, and the error
 * toast then shows nothing.
 */
export function errorText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  return localiseString('网络错误');
}
