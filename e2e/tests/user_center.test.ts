/*
 * Walks the user tab in one long session against a real server: logged out, logged in, through the
 * settings, the about page and the invite sheet, and out again. Results are checked on the screen
 * and, where the screen is not enough, in the server's database, the clipboard or a downloaded
 * picture. The steps share one page and one account and build on each other, so their order
 * matters: the account id read after login serves the later queries, and the newer version is
 * announced only shortly before the about page needs it.
 */
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { declineUnlockTip } from './unlock_tip';

const shot = pictureShooter('user_center');
const TABS = ['home', 'quotes', 'trade', 'assets', 'my'];

/**
 * Decodes a PNG to RGBA values with the browser's own image decoder. The bytes go in as base64
 * text and come back as a plain array, because they must pass between Node and the page; the array
 * holds width * height * 4 numbers.
 */
async function pixelsOf(page: Page, png: Buffer) {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  }, png.toString('base64'));
}

describe('the user tab: account, settings, about, sharing and logout', () => {
  const env = useServerAndBrowser();
  // The server and browser are handed over as functions, as is the database below, so they are
  // looked up when used and not while the suite is being described.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const db = () => env.server.app.db;
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: TABS,
    });
  });

  const screen = (page: Page) => page.getByTestId('user-center-screen');
  const row = (page: Page, id: string) => screen(page).getByTestId(`ucenter-row-${id}`);
  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
  async function openTab(page: Page): Promise<void> {
    await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('我的') }));
    await screen(page).waitFor();
  }

  it('walks the tab logged out and in, changes the settings, shares and logs out', async () => {
    // No newer version at the start (a repeated run starts from the switches a first one left).
    await testControl(env.server, 'app_initial', { tabs: TABS });
    const email = `ucenter${Date.now()}@example.com`;
    const { page, errors } = await driver.open('#register', 812);
    const context = page.context();
    // Without these grants the page could not read the clipboard back, which is how the copy
    // buttons are checked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: env.server.url,
    });
    // Set up before the first login, so it is already in place when the suggestion opens.
    await declineUnlockTip(page);

    await driver.registerByEmail(page, email, 'abc123');
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await openTab(page);
    await screen(page).getByTestId('ucenter-login').getByText(shown('登录或注册')).waitFor();
    // The count does not wait for anything, so it comes after the login entry has appeared;
    // earlier it could be 0 merely because the tab was not drawn yet.
    await expect(row(page, 'security').count()).resolves.toBe(0);

    // Log in from the header.
    await tap(screen(page).getByTestId('ucenter-login'));
    await page.getByTestId('login-screen').waitFor();
    await driver.loginWithSentCode(page, email, 'abc123', email);
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await openTab(page);
    await screen(page).getByTestId('ucenter-header').waitFor();
    // The id comes from the database, so the UID on the screen is compared with something the page
    // did not supply.
    const { id } = db().prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    await expect.poll(() => screen(page).getByTestId('ucenter-uid').innerText()).toBe(`UID: ${id}`);
    await expect
      .poll(() => screen(page).getByTestId('ucenter-spread-card').innerText())
      .toMatch(/0 (人|people)/);
    await shot(page, 'logged_in.png');
    await tap(screen(page).getByTestId('ucenter-copy-uid'));
    // The copied text is the bare number, without the "UID: " that the screen puts before it.
    await expect.poll(() => clipboard(page)).toBe(String(id));

    // Notifications: asked for, granted, then switched off; the server keeps it off.
    await swipeTo(row(page, 'notifications'));
    // Granted before the tap, so the page's request is answered without a browser prompt that the
    // test could not press.
    await context.grantPermissions(['notifications'], { origin: env.server.url });
    await tap(screen(page).getByTestId('ucenter-notice-open'));
    const noticeSwitch = screen(page).getByTestId('ucenter-notice-switch');
    await expect.poll(() => noticeSwitch.getAttribute('aria-checked')).toBe('true');
    await tap(noticeSwitch);
    await expect.poll(() => noticeSwitch.getAttribute('aria-checked')).toBe('false');
    // Reloading drops what the page held in memory, so the switch has to be read afresh.
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    await openTab(page);
    await expect
      .poll(() => screen(page).getByTestId('ucenter-notice-switch').getAttribute('aria-checked'))
      .toBe('false');

    // Another display currency.
    const currencyBefore = await row(page, 'currency').innerText();
    await tap(row(page, 'currency'));
    const picks = page.locator('[data-testid^="pick-currency-"]');
    await picks.first().waitFor();
    // The sheet asks for a fiat currency, not a coin.
    await page.getByText(shown('法币|请选择币种')).waitFor();
    await shot(page, 'currency_sheet.png');
    const count = await picks.count();
    expect(count).toBeGreaterThan(1);
    // The last currency is picked because the row must change: choosing the one already in use
    // would leave its text as it was and the poll below would fail.
    await tap(picks.nth(count - 1));
    await expect.poll(() => row(page, 'currency').innerText()).not.toBe(currencyBefore);

    // Dark, then Traditional Chinese; the language change brings the app-initial data again,
    // now naming a newer version (set here, so the start-up offer stayed away).
    await testControl(env.server, 'app_initial', { tabs: TABS, latestVersion: '9.9.9' });
    await tap(row(page, 'theme'));
    await tap(page.getByTestId('theme-2'));
    // Either language is accepted here, since the test has not chosen one yet.
    await expect.poll(() => row(page, 'theme').innerText()).toMatch(/黑夜模式|Dark/);
    await shot(page, 'dark.png');
    await tap(row(page, 'language'));
    await tap(page.getByTestId('language-zh_HK'));
    await expect.poll(() => row(page, 'language').innerText()).toContain('繁體中文');
    // Written out in Traditional Chinese, because it is the text of the language just chosen that
    // proves the switch.
    await screen(page).getByText('安全設置').waitFor();
    // Back to English: this machine draws no Chinese glyphs in the pictures.
    await tap(row(page, 'language'));
    await tap(page.getByTestId('language-en'));
    await expect.poll(() => row(page, 'language').innerText()).toContain('English');

    // A newer version: the about page offers the upgrade.
    await swipeTo(row(page, 'about'));
    await tap(row(page, 'about'));
    await page.getByTestId('about-us-home').waitFor();
    await shot(page, 'about.png');
    await tap(page.getByTestId('about-upgrade'));
    await page.getByTestId('upgrade-dialog').waitFor();
    await shot(page, 'upgrade_dialog.png');
    await tap(page.getByTestId('upgrade-close'));
    await page.getByTestId('upgrade-dialog').waitFor({ state: 'detached' });
    await page.goBack();
    await screen(page).waitFor();

    // The invite share sheet: the second poster saved, its QR code is the invitation link.
    const { code } = db()
      .prepare(`SELECT code FROM rebate_user_invite_codes WHERE user_id = ? AND is_default = '2'`)
      .get(id) as { code: string };
    const link = `${env.server.url}/h5/register?ref=${code}`;
    await swipeTo(row(page, 'share'));
    await tap(row(page, 'share'));
    const sheet = page.getByTestId('invite-share-sheet');
    await sheet.waitFor();
    await tap(sheet.getByTestId('invite-poster-cell-1'));
    // Saving waits for the choice to register; otherwise the download could be of another poster.
    await expect
      .poll(() => sheet.getByTestId('invite-poster-cell-1').getAttribute('aria-pressed'))
      .toBe('true');
    await shot(page, 'share_sheet.png');
    // The wait for the download starts together with the tap, since an event fired before anyone
    // listens would be missed. The popup below is caught the same way.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      tap(sheet.getByTestId('invite-share-save')),
    ]);
    const png = readFileSync((await download.path())!);
    const px = await pixelsOf(page, png);
    // When no QR code is found the decoder gives null, so the comparison fails with undefined
    // instead of throwing.
    expect(jsQR(Uint8ClampedArray.from(px.data), px.width, px.height)?.data).toBe(link);
    await tap(sheet.getByTestId('invite-share-copy'));
    await expect.poll(() => clipboard(page)).toBe(link);
    // The route is set on the context, not the page, because the share target opens in a new page.
    // It is answered here, so the test does not depend on the outside service.
    await context.route('https://t.me/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<p>share</p>' }),
    );
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      tap(sheet.getByTestId('invite-share-telegram')),
    ]);
    await popup.waitForURL(/^https:\/\/t\.me\/share\/url/);
    // Reading the parameter through URL undoes its percent-encoding, so it can be compared with
    // the plain link.
    expect(new URL(popup.url()).searchParams.get('url')).toBe(link);
    await popup.close();
    await tap(sheet.getByTestId('invite-share-cancel'));
    await sheet.waitFor({ state: 'detached' });

    // Logout: confirmed, the tab shows the logged-out header and the old token is refused.
    // The server keeps only each token's digest: the full session's row is the old token.
    const fullSessions = () =>
      (
        db()
          .prepare(
            `SELECT COUNT(*) AS n FROM account_sessions WHERE user_id = ? AND scope = 'full'`,
          )
          .get(id) as { n: number }
      ).n;
    // Having exactly one full session beforehand gives the later 0 its meaning: it was this logout
    // that ended it.
    expect(fullSessions()).toBe(1);
    await swipeTo(screen(page).getByTestId('ucenter-logout'));
    await tap(screen(page).getByTestId('ucenter-logout'));
    await tap(page.getByTestId('alert-confirm'));
    await screen(page).getByTestId('ucenter-login').waitFor();
    await shot(page, 'logged_out.png');
    // Polled, because the header may change before the server has dropped the row.
    await expect.poll(fullSessions).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });
});
