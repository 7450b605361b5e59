import { generateMd5 } from '../../utils/text_utils';

/**
 * "_CDCODE": keys in ascending UTF-16 code-unit order (a key that begins a longer one first,
 * case-sensitive), `key=value` joined by "&" with values unescaped, the signing key appended,
 * MD5 of the UTF-8 bytes in lower-case hex.
 */
export function signature(map: ReadonlyMap<string, string>, signingKey: string): string {
  // The default sort compares UTF-16 code units, which is exactly the rule.
  const keys = [...map.keys()].sort();
  return generateMd5(keys.map((k) => `${k}=${map.get(k) ?? ''}`).join('&') + signingKey);
}
