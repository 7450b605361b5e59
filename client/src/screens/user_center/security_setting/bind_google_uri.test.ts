/*
 * Pins the key URI and the entry label, both plain string functions, against fixed tables. Each
 * URI is compared literally and then parsed again, so the encoding and what a reader gets back are
 * both held.
 */
import { describe, expect, it } from 'vitest';
import { googleAccountLabel, googleAuthUri } from './bind_google_screen_bloc';

describe('the authenticator key URI', () => {
  it.each([
    ['ann', 'otpauth://totp/ann?issuer=velmora&secret=ABC'],
    ['ann@example.com', 'otpauth://totp/ann%40example.com?issuer=velmora&secret=ABC'],
    ['a+b&c#d e', 'otpauth://totp/a%2Bb%26c%23d%20e?issuer=velmora&secret=ABC'],
  ])('labels %j as a whole', (account, uri) => {
    expect(googleAuthUri(account, 'velmora', 'ABC')).toBe(uri);
    // Read back, the label and the issuer are what was given.
    const u = new URL(uri);
    // For a scheme such as otpauth, URL takes "totp" as the host and leaves the path escaped,
    // hence the slice past "/" and the explicit decoding; searchParams decodes by itself.
    expect(u.host).toBe('totp');
    expect(decodeURIComponent(u.pathname.slice(1))).toBe(account);
    expect(u.searchParams.get('issuer')).toBe('velmora');
    expect(u.searchParams.get('secret')).toBe('ABC');
  });

  it('encodes the issuer too', () => {
    expect(googleAuthUri('x', 'A & B', 'S')).toBe('otpauth://totp/x?issuer=A%20%26%20B&secret=S');
  });

  it.each([
    [{ username: 'u', email: 'e@x.com', mobile: '1' }, 'u'],
    [{ username: '', email: 'e@x.com', mobile: '1' }, 'e@x.com'],
    [{ mobile: '13800000000' }, '13800000000'],
    [null, ''],
  ])('names the entry after %j', (a, label) => {
    expect(googleAccountLabel(a)).toBe(label);
  });
});
