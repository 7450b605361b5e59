import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { tryParseJson } from './json_util';

/* Small text operations: link tests, random values, log scrambling, MD5. */

/** Whether a JSON text is an in-app link: it has "url_type", or a "msgType" other than "Webview1". */
export function isEventLink(text: string): boolean {
  const value = tryParseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const o = value as Record<string, unknown>;
  if (o.url_type !== undefined && o.url_type !== null) return true;
  if (o.msgType !== undefined && o.msgType !== null) return o.msgType !== 'Webview1';
  return false;
}

/** A uniform integer in [0, bound) from the platform's cryptographic generator. */
function uniformBelow(bound: number): number {
  // Rejection sampling keeps the draw uniform when 2^32 is not a multiple of `bound`.
  const limit = 0x1_0000_0000 - (0x1_0000_0000 % bound);
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < limit) return buf[0] % bound;
  }
}

/** `min` plus a uniform integer from 0 up to but not including `max - min`. */
export function randomInt(min: number, max: number): number {
  const range = Math.trunc(max - min);
  if (!(range > 0 && range <= 0x1_0000_0000)) throw new RangeError(`randomInt(${min}, ${max})`);
  return min + uniformBelow(range);
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ten characters drawn uniformly from the 62 ASCII letters and digits. */
export function generateRandomString(): string {
  let out = '';
  for (let i = 0; i < 10; i++) out += ALPHANUMERIC[uniformBelow(ALPHANUMERIC.length)];
  return out;
}

const encoder = new TextEncoder();

/** Base64 of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  const bytes = encoder.encode(text);
  let binary = '';
  // Chunks keep the argument list of fromCharCode short for long texts.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Light scrambling of texts for the log server (no key involved): Base64 of ten random
 * characters followed by the Base64 of the text. The reader decodes, drops ten, decodes.
 */
export function simpleEncryptString(text: string): string {
  return base64Utf8(generateRandomString() + base64Utf8(text));
}

/** MD5 of the UTF-8 bytes of `text`, 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(encoder.encode(text)));
}

/** The opaque CSS colour of "#RRGGBB" (the six digits after the first character); black otherwise. */
export function hexToColor(hex: string): string {
  const digits = hex.slice(1, 7);
  return /^[0-9a-fA-F]{6}$/.test(digits) ? '#' + digits.toLowerCase() : '#000000';
}

// Records are written by their JSON, so two lists of records differ when a member does.
const elementText = (e: unknown): string =>
  typeof e === 'object' && e !== null ? JSON.stringify(e) : String(e);

function listText(list: ReadonlyArray<unknown> | null | undefined): string {
  return list === null || list === undefined ? '[]' : list.map(elementText).join('');
}

/**
 * Whether two lists write the same characters, elements joined without separators; a null
 * list reads "[]", so it never equals an empty one. Used to skip rebuilds of unchanged lists.
 */
export function listEquals(
  list: ReadonlyArray<unknown> | null | undefined,
  other: ReadonlyArray<unknown> | null | undefined,
): boolean {
  return listText(list) === listText(other);
}
