/*
 * Checks signing against MD5 hashes of signed texts written out by hand, one rule to a case, and
 * then checks which altered calls verification refuses.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hasValidSignature, signParams } from './signature';

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

describe('request signature', () => {
  // The K that ends each expected text is the signing key, appended with no separator.
  it.each([
    ['shorter prefix key first', { page_size: '2', page: '1' }, 'page=1&page_size=2K'],
    ['capitals before "_" before small letters', { b: '1', _a: '2', Z: '3' }, 'Z=3&_a=2&b=1K'],
    ['empty value leaves nothing after "="', { a: '', b: 'x' }, 'a=&b=xK'],
    ['no escaping of values', { q: 'a b&c=d/中' }, 'q=a b&c=d/中K'],
    ['signature field excluded', { a: '1', _CDCODE: 'whatever' }, 'a=1K'],
  ])('%s', (_name, params, text) => {
    expect(signParams(params, 'K')).toBe(md5(text));
  });

  it('refuses a missing, wrong or stale signature and accepts the right one', () => {
    const p = { a: '1', b: '2' };
    const good = { ...p, _CDCODE: signParams(p, 'K') };
    expect(hasValidSignature(good, 'K')).toBe(true);
    expect(hasValidSignature(p, 'K')).toBe(false);
    expect(hasValidSignature({ ...good, b: '3' }, 'K')).toBe(false);
    expect(hasValidSignature(good, 'other key')).toBe(false);
    // Even the right digest is refused in upper case, because the comparison is exact.
    expect(hasValidSignature({ ...good, _CDCODE: good._CDCODE.toUpperCase() }, 'K')).toBe(false);
  });
});
