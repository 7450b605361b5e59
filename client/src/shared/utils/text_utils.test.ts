/*
 * Exercises the small text helpers: link detection, random values, log scrambling, MD5, colours
 * and list comparison. Random results are checked by shape and range, the others against fixed
 * values. The scrambled text is undone step by step with `fromBase64Utf8`.
 */
import { describe, expect, it } from 'vitest';
import {
  generateMd5,
  generateRandomString,
  hexToColor,
  isEventLink,
  listEquals,
  randomInt,
  simpleEncryptString,
} from './text_utils';

/**
 * `atob` gives one character per byte, so the bytes must be collected before decoding; otherwise
 * each non-ASCII character would fall apart into several.
 */
function fromBase64Utf8(b64: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
}

describe('text utilities', () => {
  it.each([
    ['{"url_type":"1","url":"https://x"}', true],
    ['{"msgType":"trade"}', true],
    ['{"msgType":"Webview1"}', false],
    ['{"msgType":"Webview1","url_type":"2"}', true],
    ['{"url_type":null}', false],
    ['[1]', false],
    ['hello', false],
    ['', false],
  ])('isEventLink(%s) = %s', (text, want) => {
    // A null "url_type" counts as absent, but any other value decides before "msgType" is looked
    // at, so it wins even over "Webview1".
    expect(isEventLink(text)).toBe(want);
  });

  it('randomInt stays in [min, max)', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const n = randomInt(0, 3);
      expect(n === 0 || n === 1 || n === 2).toBe(true);
      seen.add(n);
    }
    // With 2000 draws from three values, the chance of missing one is below 10^-350, so this does
    // not fail by luck.
    expect(seen.size).toBe(3);
    const nonce = randomInt(100000, 999999);
    expect(nonce >= 100000 && nonce < 999999).toBe(true);
    // An empty range has no integer to return, so it is refused before any draw.
    expect(() => randomInt(5, 5)).toThrow(RangeError);
  });

  it('generateRandomString gives ten letters or digits', () => {
    expect(generateRandomString()).toMatch(/^[A-Za-z0-9]{10}$/);
  });

  it('simpleEncryptString can be read back without a key', () => {
    const text = 'uid:42 \n\n App maybe crash; 错误 ✓';
    const outer = fromBase64Utf8(simpleEncryptString(text));
    expect(outer.slice(0, 10)).toMatch(/^[A-Za-z0-9]{10}$/);
    // The prefix is ten ASCII characters, so dropping ten leaves exactly the inner Base64.
    expect(fromBase64Utf8(outer.slice(10))).toBe(text);
  });

  it('generateMd5 hashes the UTF-8 bytes', () => {
    expect(generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // This character is three bytes in UTF-8, so hashing its UTF-16 code unit instead would give
    // another digest.
    expect(generateMd5('中')).toBe('aed1dfbc31703955e64806b799b67645');
  });

  it.each([
    ['#28BA98', '#28ba98'],
    ['#28ba98ff', '#28ba98'],
    ['#12', '#000000'],
    ['#zzzzzz', '#000000'],
    ['', '#000000'],
  ])('hexToColor(%j) = %s', (hex, want) => {
    // Only the six characters after the first are read, so the alpha pair of "#28ba98ff" is
    // ignored, while "#12" is too short and turns black.
    expect(hexToColor(hex)).toBe(want);
  });

  it('listEquals compares the lists by their texts', () => {
    // Both lists join to "abc", so a true result does not prove that the elements match one by
    // one.
    expect(listEquals(['ab', 'c'], ['a', 'bc'])).toBe(true);
    expect(listEquals(['a'], ['b'])).toBe(false);
    // Null reads as "[]" and an empty list as an empty text.
    expect(listEquals(null, [])).toBe(false);
    expect(listEquals(null, null)).toBe(true);
    // Records differ when a member does, not only when their count does.
    expect(listEquals([{ id: '1', t: 'a' }], [{ id: '1', t: 'b' }])).toBe(false);
    expect(listEquals([{ id: '1' }], [{ id: '1' }])).toBe(true);
  });
});
