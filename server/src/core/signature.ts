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
