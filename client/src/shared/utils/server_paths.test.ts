/*
 * Checks how addresses announced by the server are made absolute on the page's own address. One
 * table drives the resolvers for plain URLs, API bases and sockets, since all three take the
 * address and then the page; a second test walks a nested record. The page is passed in each time,
 * so nothing depends on a browser location.
 */
import { describe, expect, it } from 'vitest';
import {
  resolveServerBase,
  resolveServerPaths,
  resolveServerUrl,
  resolveSocketUrl,
} from './server_paths';

describe('addresses the server announces', () => {
  // The hash route must not reach the results: resolving a path that starts with "/" keeps only
  // the scheme, host and port of the page.
  const lan = 'http://192.168.1.20:8080/#/home';
  it.each([
    // a path lands on whatever host the page was opened by
    [
      resolveServerUrl,
      '/static/icons/coin/btc.svg',
      lan,
      'http://192.168.1.20:8080/static/icons/coin/btc.svg',
    ],
    [
      resolveServerUrl,
      '/api/files/a.png',
      'http://127.0.0.1:5000/',
      'http://127.0.0.1:5000/api/files/a.png',
    ],
    // an absolute address (a public origin, a CDN) stays itself
    [resolveServerUrl, 'https://cdn.example/x.png', lan, 'https://cdn.example/x.png'],
    [resolveServerUrl, '//evil.example/x.png', lan, '//evil.example/x.png'],
    [resolveServerUrl, '', lan, ''],
    [resolveServerUrl, 'btc', lan, 'btc'],
    [resolveServerBase, '/api/b1/uc', lan, 'http://192.168.1.20:8080/api/b1/uc'],
    [resolveServerBase, '/', lan, 'http://192.168.1.20:8080'],
    [resolveServerBase, 'https://log.example', lan, 'https://log.example'],
    [
      resolveSocketUrl,
      '/ws/v3?ticket=t',
      'http://127.0.0.1:5000/',
      'ws://127.0.0.1:5000/ws/v3?ticket=t',
    ],
    [resolveSocketUrl, '/ws/group', 'https://exchange.example/', 'wss://exchange.example/ws/group'],
    [resolveSocketUrl, 'wss://push.example/ws', lan, 'wss://push.example/ws'],
  ])('%o(%s) on %s is %s', (fn, url, page, want) => {
    // "//host/x" names another host, so it is not taken for a path. The base "/" loses its slash,
    // so that appending "/x" does not double it. For sockets, the "s" of https is carried over
    // into wss.
    expect(fn(url, page)).toBe(want);
  });

  it('resolves the paths of a record at any depth and leaves its other members', () => {
    const record = {
      app_config: { app_h5_url: '/h5', hot_search: ['1', '2'], open: 1 },
      common_config: { static_source_url_conf: { about_us: '/h5/#/about' }, privacy_url: null },
      brand: { short: 'Velmora' },
    };
    // Only strings that begin with a single "/" change, however deep they lie; numbers, null and
    // plain words come through as they were. The fragment in "/h5/#/about" belongs to the
    // announced path and is kept.
    expect(resolveServerPaths(record, 'http://127.0.0.1:9/')).toEqual({
      app_config: { app_h5_url: 'http://127.0.0.1:9/h5', hot_search: ['1', '2'], open: 1 },
      common_config: {
        static_source_url_conf: { about_us: 'http://127.0.0.1:9/h5/#/about' },
        privacy_url: null,
      },
      brand: { short: 'Velmora' },
    });
  });
});
