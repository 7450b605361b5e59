import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apartFromServerDowntime, launchBrowser } from '../support/browser';
import { startServer, type TestServer } from '../support/server';
import { loginDriver } from './login_support';

let server: TestServer;
let browser: Browser;
const { open, registerByEmail, loginWithSentCode } = loginDriver(
  () => server,
  () => browser,
);

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('a remembered session', () => {
  it('survives a reload of the app and a restart of the server', async () => {
    const { page, errors } = await open('#register');
    await registerByEmail(page, 'rita@example.com', 'abc123');
    await loginWithSentCode(page, 'rita@example.com', 'abc123', 'rita@example.com');

    let infoRequests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/User/getInfo')) infoRequests++;
    });
    await page.goto(server.url);
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    await expect.poll(() => infoRequests).toBe(1);

    await server.restart();
    await page.reload();
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    await expect.poll(() => infoRequests).toBe(2);
    await expect(page.getByTestId('login-screen').count()).resolves.toBe(0);
    expect(apartFromServerDowntime(errors)).toEqual([]);
  });
});
