import { createHash } from 'node:crypto';

/** Name of the signature field; it never signs itself. */
export const SIGNATURE_KEY = '_CDCODE';

/**
 * The request signature: keys in ascending UTF-16 code-unit order (the default string sort),
 * `key=value` joined by "&" with values as sent, the signing key appended, MD5 in lower-case hex.
 */
export function signParams(params: Readonly<Record<string, string>>, signingKey: string): string {
  const keys = Object.keys(params)
    .filter((k) => k !== SIGNATURE_KEY)
    .sort();
  const text = keys.map((k) => `${k}=${params[k]}`).join('&') + signingKey;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** True when "_CDCODE" is present and matches the parameters. */
export function hasValidSignature(
  params: Readonly<Record<string, string>>,
  signingKey: string,
): boolean {
  const given = params[SIGNATURE_KEY];
  if (!given) return false;
  return given === signParams(params, signingKey);
}

/** How far "__timestamp" may be from the server clock (the client corrects its clock from "microtime"). */
export const TIMESTAMP_WINDOW_MS = 10 * 60 * 1000;

/** True when "__timestamp" is epoch milliseconds within the window around `now`. */
export function hasFreshTimestamp(params: Readonly<Record<string, string>>, now: number): boolean {
  const text = params.__timestamp ?? '';
  if (!/^\d{1,16}$/.test(text)) return false;
  return Math.abs(Number(text) - now) <= TIMESTAMP_WINDOW_MS;
}
