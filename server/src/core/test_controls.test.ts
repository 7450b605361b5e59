/*
 * Compares two apps, one in test mode and one not, by calling each registered test control on
 * both: the first must know the route and the second must not. The registry is shared by the
 * process, so registering a name twice must fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './test_app.test_support';
import { addTestControl, TEST_CONTROL_PREFIX, testControls } from './test_controls';

describe('test controls', () => {
  let on: Awaited<ReturnType<typeof testApp>>;
  let off: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    on = await testApp();
    off = await testApp({ testMode: false });
  });
  afterAll(async () => {
    await on.close();
    await off.close();
  });

  it('all sit under one prefix, and none answers outside test mode', async () => {
    const list = testControls();
    expect(list.length).toBeGreaterThan(40);
    for (const c of list) {
      expect(c.url.startsWith(TEST_CONTROL_PREFIX)).toBe(true);
      const inTest = await on.fastify.inject({
        method: c.method,
        url: c.url,
        payload: c.method === 'GET' ? undefined : {},
      });
      // The calls carry no useful fields, so a handler may well answer with an error; anything but
      // 404 proves the route exists.
      expect(inTest.statusCode, c.url).not.toBe(404);
      const outside = await off.fastify.inject({
        method: c.method,
        url: c.url,
        payload: c.method === 'GET' ? undefined : {},
      });
      // Outside test mode the path is an unknown API path, answered as every other one.
      expect(outside.statusCode, c.url).toBe(404);
    }
  });

  it('refuses a second control of one name', () => {
    expect(() => addTestControl('clock', () => null)).toThrow(
      'test control clock is registered twice',
    );
  });
});
