/*
 * Checks the app's REST client from outside, by watching the replies a real page receives and the
 * rows the server stores. `testControl` makes chosen calls fail, and the tests then look at
 * signing, failure logging, the maintenance cover and the move to a backup server set. Each test
 * opens its own phone page, so nothing stored by one start reaches the next test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { testControl, useServerAndBrowser } from '../support/harness';
import { startServer } from '../support/server';
import { tap } from '../support/finger';

const INITIAL = '/Publics/appIntialDataV2';

/** The status of the next app-initial-data reply the page receives on `prefix`. */
async function nextInitialStatus(page: Page, prefix: string, go: () => Promise<unknown>) {
  // The wait is set up before `go` runs and awaited after it; started later, it could miss a quick
  // reply. `prefix` tells the server sets apart, as in `/api/app` and `/api/b2/app`.
  const reply = page.waitForResponse((r) => r.url().endsWith(`${prefix}${INITIAL}`));
  await go();
  // This is the `status` field in the JSON body, not the HTTP status.
  return ((await (await reply).json()) as { status: unknown }).status;
}

describe('REST client against the server', () => {
  const env = useServerAndBrowser();
  // Drops answers left over from the test before, such as the 50 failures queued by the logging
  // test, which one page need not use up.
  beforeEach(async () => {
    await testControl(env.server, 'clear');
  });

  it('signs its calls so that the server accepts them', async () => {
    const { page } = await openPhonePage(env.browser);
    expect(await nextInitialStatus(page, '/api/app', () => page.goto(env.server.url))).toBe(200);
    await page.context().close();
  });

  it('is refused by a server holding another signing key', async () => {
    // This server belongs to the test alone, so the `finally` closes it even when an expectation
    // fails.
    const other = await startServer({ appKey: 'another-signing-key' });
    try {
      const { page } = await openPhonePage(env.browser);
      expect(await nextInitialStatus(page, '/api/app', () => page.goto(other.url))).toBe(-1001);
      await page.context().close();
    } finally {
      await other.close();
    }
  });

  it('sends a failed call to the collect-log server as a readable record', async () => {
    await testControl(env.server, 'next', {
      status: -1,
      msg: '地址不可用',
      path: '/Publics/getWebInitInfo',
      times: 50,
    });
    const { page } = await openPhonePage(env.browser);
    await page.goto(env.server.url);
    // Queries the table anew at each call so that it can be polled. Finding the path with `LIKE`
    // also shows that `data` is stored as plain text.
    const logged = () =>
      env.server.app.db
        .prepare("SELECT app_id, data FROM client_log WHERE data LIKE '%getWebInitInfo%'")
        .all() as { app_id: string; data: string }[];
    await expect.poll(() => logged().length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(logged()[0].app_id).toBe(env.server.app.config.appId);
    expect(logged()[0].data).toContain('地址不可用');
    await page.context().close();
  });

  it('covers the app during maintenance until "刷新" finds the server back', async () => {
    // Without `times` the answer is used up by the first start, so the tap on refresh gets a
    // normal reply and the cover goes.
    await testControl(env.server, 'next', { status: -103, msg: '系统维护中', path: INITIAL });
    const { page } = await openPhonePage(env.browser);
    await page.goto(env.server.url);
    const cover = page.getByTestId('maintenance-cover');
    await cover.waitFor();
    expect(await cover.textContent()).toContain('系统维护中');
    await tap(cover.getByRole('button', { name: /^(刷新|Refresh)$/ }));
    await cover.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('switches to a working backup set and keeps it after a restart', async () => {
    // The table load tries three times before it probes the backup sets.
    await testControl(env.server, 'next', {
      status: -1,
      msg: 'down',
      path: INITIAL,
      set: 'main',
      times: 3,
    });
    await testControl(env.server, 'next', {
      status: -1,
      msg: 'down',
      path: '/Test/info',
      set: 'main',
    });
    // The main set and `b1` both fail their probe, which leaves `b2` as the set the client is
    // expected to settle on.
    await testControl(env.server, 'next', {
      status: -1,
      msg: 'down',
      path: '/Test/info',
      set: 'b1',
    });
    const { page } = await openPhonePage(env.browser);
    const onBackup = page.waitForResponse((r) => r.url().endsWith(`/api/b2/app${INITIAL}`));
    await page.goto(env.server.url);
    expect(((await (await onBackup).json()) as { status: number }).status).toBe(200);

    await env.server.restart();
    // The reload keeps the page's storage, so a first call on `b2` shows that the choice was
    // remembered rather than probed again.
    expect(await nextInitialStatus(page, '/api/b2/app', () => page.reload())).toBe(200);
    await page.context().close();
  });
});
