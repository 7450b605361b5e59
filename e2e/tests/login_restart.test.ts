/*
 * Checks that a logged-in page is still logged in after a fresh load and after a server restart.
 * The login status alone could come from what the page remembers, so requests for the user's info
 * are counted as well.
 */
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { loginDriver } from './login_support';

const env = useServerAndBrowser();
const { open, registerByEmail, loginWithSentCode } = loginDriver(
  () => env.server,
  () => env.browser,
);

describe('a remembered session', () => {
  it('survives a reload of the app and a restart of the server', async () => {
    const { page, errors } = await open('#register');
    await registerByEmail(page, 'rita@example.com', 'abc123');
    await loginWithSentCode(page, 'rita@example.com', 'abc123', 'rita@example.com');

    // Counting starts after the login, so its own requests stay out: the load below makes it 1,
    // the reload after the restart 2.
    let infoRequests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/User/getInfo')) infoRequests++;
    });
    await page.goto(env.server.url);
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    await expect.poll(() => infoRequests).toBe(1);

    await env.server.restart();
    await page.reload();
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    await expect.poll(() => infoRequests).toBe(2);
    await expect(page.getByTestId('login-screen').count()).resolves.toBe(0);
    // Requests may fail while the server is down, so those errors are set apart before the list
    // must be empty.
    expect(apartFromServerDowntime(errors)).toEqual([]);
  });
});
