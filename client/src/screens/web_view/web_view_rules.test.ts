/*
 * Pins the pure rules of the web views with tables of inputs and results: the theme query, the
 * title choice, the packaged file path and the acceptance of bridge messages. No component is
 * rendered. The bridge table names each sender by a key into a map of page sources, so one context
 * is tried against many origins, paths and fragments.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptBridgeMessage,
  isShowableTitle,
  nextPageTitle,
  packagedPagePath,
  withDarkTheme,
} from './web_view_rules';

describe('the dark-theme address', () => {
  // The fragment must stay behind the query, or the page would read the theme as part of its
  // route. A bare "?" counts as no query, so it gives "?theme=black" and not "?&theme=black". The
  // relative rows are resolved against a placeholder base that is stripped again.
  it.each([
    ['https://h5.example/page', 'https://h5.example/page?theme=black'],
    ['https://h5.example/page?a=1', 'https://h5.example/page?a=1&theme=black'],
    ['https://h5.example/page#/news/3', 'https://h5.example/page?theme=black#/news/3'],
    ['https://h5.example/p?a=1#top', 'https://h5.example/p?a=1&theme=black#top'],
    ['https://h5.example/p?q=a%20b', 'https://h5.example/p?q=a%20b&theme=black'],
    ['https://h5.example/p?', 'https://h5.example/p?theme=black'],
    ['assets/web/help/', 'assets/web/help/?theme=black'],
    ['assets/web/help/index.html#x', 'assets/web/help/index.html?theme=black#x'],
  ])('%s → %s', (url, out) => {
    expect(withDarkTheme(url)).toBe(out);
  });
});

describe('the page title', () => {
  // The address check is a plain search for "http" anywhere in the text, which is why "see http
  // later" is refused too.
  it.each([
    ['', false],
    [null, false],
    ['.', false],
    ['https://h5.example/page', false],
    ['see http later', false],
    ['Help', true],
  ])('a reported %j may be shown: %s', (t, ok) => {
    expect(isShowableTitle(t)).toBe(ok);
  });

  it('replaces only an absent or empty given title', () => {
    expect(nextPageTitle('', '', 'Help')).toBe('Help');
    // With no given title the reported one is considered, but "." is not showable, so the title
    // already shown stays.
    expect(nextPageTitle(undefined, 'Old', '.')).toBe('Old');
    expect(nextPageTitle('Given', 'Given', 'Help')).toBe('Given');
  });
});

describe('packaged page paths', () => {
  // Segments are compared after decoding: "%2e%2e" becomes ".." and "a%2fb" becomes "a/b", and
  // both give null. Only the last segment may be empty, so "assets/web/" names its index.html
  // while "assets/web//a" is refused. "assets/webhelp/" fails earlier, as the prefix ends in "/".
  it.each([
    ['assets/web/help/', 'assets/web/help/index.html'],
    ['assets/web/help/page.html?x=1#a', 'assets/web/help/page.html?x=1#a'],
    ['assets/web/a.js', 'assets/web/a.js'],
    ['assets/web/', 'assets/web/index.html'],
    ['assets/web/../secret.html', null],
    ['assets/web/help/../../x', null],
    ['assets/web/%2e%2e/x', null],
    ['assets/web/a%2fb', null],
    ['assets/web/a\\..\\b', null],
    ['assets/web/./a', null],
    ['assets/web//a', null],
    ['assets/webhelp/', null],
    ['https://h5.example/assets/web/x', null],
  ])('%s → %s', (url, out) => {
    expect(packagedPagePath(url)).toBe(out);
  });
});

describe('bridge messages', () => {
  // The app's own host is listed as trusted on purpose: pages on the own origin are decided before
  // the host list is consulted, so the listing must not let "ownOther" or "upload" through.
  const ctx = {
    ownOrigin: 'https://app.example',
    basePath: '/',
    trustedHosts: ['h5.example', 'app.example'],
  };
  const web = '{"url_type":"1","url":"https://h5.example/next"}';
  // An object where `web` is JSON text, so both forms of message data are covered.
  const known = { msgType: 'notice' };
  // Each refused own-origin entry breaks one condition of the product view: "chiaOddId" has a
  // letter after its digits, "signUpPage" and "otherPath" have the wrong path. "elsewhere" has the
  // right path and fragment on a foreign origin.
  const sources = {
    packaged: { origin: 'https://app.example', path: '/assets/web/help/index.html' },
    ownOther: { origin: 'https://app.example', path: '/index.html' },
    // The server's help page on the app's origin: trusted only in its product views.
    chia: { origin: 'https://app.example', path: '/h5/', hash: '#/chia/201?lang=en' },
    icoBare: { origin: 'https://app.example', path: '/h5', hash: '#/ico-info/18' },
    register: { origin: 'https://app.example', path: '/h5/', hash: '#/register?ref=AB12CD' },
    h5Blank: { origin: 'https://app.example', path: '/h5/', hash: '' },
    chiaNoId: { origin: 'https://app.example', path: '/h5/', hash: '#/chia/' },
    chiaOddId: { origin: 'https://app.example', path: '/h5/', hash: '#/chia/1x' },
    signUpPage: { origin: 'https://app.example', path: '/h5/register', hash: '#/chia/1' },
    otherPath: { origin: 'https://app.example', path: '/h5/ico.js', hash: '#/chia/1' },
    upload: { origin: 'https://app.example', path: '/api/files/a.html', hash: '#/chia/1' },
    elsewhere: { origin: 'https://evil.example', path: '/h5/', hash: '#/chia/1' },
    trusted: { origin: 'https://h5.example', path: '' },
    untrusted: { origin: 'https://evil.example', path: '' },
    opaque: { origin: 'null', path: '' },
  };
  // `as const` keeps the first column as literal keys, which lets `sources[from]` type-check.
  it.each([
    ['packaged', web, true],
    ['packaged', known, true],
    ['packaged', '{"msgType":"rm -rf"}', false],
    ['packaged', 'not json', false],
    ['packaged', '', false],
    ['packaged', '""', false],
    ['ownOther', web, false],
    ['chia', web, true],
    ['chia', known, true],
    ['chia', '{"msgType":"rm -rf"}', false],
    ['icoBare', known, true],
    ['register', web, false],
    ['h5Blank', web, false],
    ['chiaNoId', web, false],
    ['chiaOddId', web, false],
    ['signUpPage', web, false],
    ['otherPath', web, false],
    ['upload', web, false],
    ['elsewhere', web, false],
    ['trusted', web, true],
    ['trusted', '{"msgType":"nope"}', false],
    ['untrusted', web, false],
    ['untrusted', known, false],
    ['opaque', web, false],
  ] as const)('from a %s page, %j accepted: %s', (from, data, ok) => {
    expect(acceptBridgeMessage(sources[from], data, ctx) !== null).toBe(ok);
  });
});
