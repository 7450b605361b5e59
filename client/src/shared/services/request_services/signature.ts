import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * "_CDCODE": keys in ascending UTF-16 code-unit order (a key that begins a longer one first,
 * case-sensitive), `key=value` joined by "&" with values unescaped, the signing key appended,
 * MD5 of the UTF-8 bytes in lower-case hex.
 */
export function signature(map: ReadonlyMap<string, string>, signingKey: string): string {
  // The default sort compares UTF-16 code units, which is exactly the rule.
  const keys = [...map.keys()].sort();
  return md5Hex(keys.map((k) => `${k}=${map.get(k) ?? ''}`).join('&') + signingKey);
}
