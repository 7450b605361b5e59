import { describe, expect, it } from 'vitest';
import { checkInAppUrl, checkOutsideUrl, isOnHosts, isOriginOnHosts } from './url_check';

describe('address checks', () => {
  it.each<[string, boolean, boolean]>([
    // address, in-app page, outside browser
    ['https://velmora.test/a?b=1', true, true],
    ['http://localhost:5173/x', true, true],
    ['http://127.0.0.1:8080/', true, true],
    ['http://velmora.test/', false, false],
    ['mailto:help@velmora.test', false, true],
    ['tel:+123456', false, true],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['data:text/html;base64,PGI+', false, false],
    ['file:///etc/passwd', false, false],
    ['velmora://addfriend/?uid=1', false, false],
    // the server names its own pages by path: they open on the page's origin
    ['/news/7', true, true],
    ['//evil.test/news/7', false, false],
    ['relative/path', false, false],
    ['', false, false],
  ])('%s', (url, inApp, outside) => {
    expect(checkInAppUrl(url) !== null).toBe(inApp);
    expect(checkOutsideUrl(url) !== null).toBe(outside);
  });

  it('refuses values that are not texts', () => {
    expect(checkInAppUrl(42)).toBeNull();
    expect(checkOutsideUrl({ href: 'https://a.test' })).toBeNull();
  });

  it('matches hosts exactly, port included, and never the opaque origin', () => {
    const hosts = ['h5.velmora.test', '127.0.0.1:3000'];
    expect(isOnHosts('https://h5.velmora.test/p', hosts)).toBe(true);
    expect(isOnHosts('https://h5.velmora.test.evil.test/p', hosts)).toBe(false);
    expect(isOnHosts('https://evil.test/?h5.velmora.test', hosts)).toBe(false);
    expect(isOnHosts('http://127.0.0.1:3000/', hosts)).toBe(true);
    expect(isOnHosts('http://127.0.0.1:3001/', hosts)).toBe(false);
    expect(isOnHosts('javascript://h5.velmora.test/%0aalert(1)', hosts)).toBe(false);
    expect(isOriginOnHosts('https://h5.velmora.test', hosts)).toBe(true);
    expect(isOriginOnHosts('null', hosts)).toBe(false);
  });
});
