/*
 * Runs the app's session screens in a browser: the splash, login and registration with their
 * language and theme switches, the second login step and the biometric unlock. One server and one
 * browser serve the whole file, so a test that changes something on the server has to put it back.
 * Screen changes are polled or waited for, because a tap returns before the app has redrawn. Codes
 * sent by e-mail are fetched through the login driver by address and by a time taken just before
 * the request.
 */
import { accountClock } from '../../server/src/account/clock';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { closeHomeGuide, loginDriver } from './login_support';
import { shown } from './texts';
import { tap } from '../support/finger';
import { pageSettled } from '../support/pictures';

const root = path.resolve(__dirname, '../..');
// The committed pictures are rewritten only on request, so a test run leaves the tree clean.
const shot = (file: string) =>
  process.env.UPDATE_SCREENSHOTS ? path.join(root, 'docs/screenshots/session', file) : undefined;

/**
 * Started for the file and not inside the describe, so byName and the driver can reach it. Both
 * read it through functions, at the moment of use.
 */
const env = useServerAndBrowser();
const driver = loginDriver(
  () => env.server,
  () => env.browser,
);

/** The server's address by name: WebAuthn accepts a domain as its party, never an IP address. */
const byName = () => env.server.url.replace('127.0.0.1', 'localhost');

/**
 * Reads the theme the document really carries. Tests compare it with an earlier reading instead of
 * a fixed name, so they hold whichever theme the app starts in.
 */
const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
/**
 * The class is matched by a part of its name, so whatever surrounds formTitle in the built class
 * name does not matter.
 */
const loginTitle = (page: Page) =>
  page.getByTestId('login-screen').locator('[class*="formTitle"]').first().textContent();

describe('the session screens in the running app', () => {
  it('shows the welcome screen with the start logo, slogan and version', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    // The reference tables are held back until the splash has been seen, so it stays up.
    let seen = () => {};
    // The promise's executor runs at once, so seen already holds the resolver when this line is
    // done. The empty function before it just gives the variable a callable value from the start.
    const splashSeen = new Promise<void>((r) => (seen = r));
    await page.route('**/Settings/getStaticTableList*', async (route) => {
      await splashSeen;
      await route.continue();
    });
    // The route has to be in place before this navigation; otherwise the tables could arrive at
    // once and the splash might be gone before it is checked.
    await page.goto(env.server.url);
    const welcome = page.getByTestId('welcome-screen');
    await welcome.waitFor();
    await welcome.getByTestId('app-start-logo').waitFor();
    await expect(page.getByTestId('welcome-version').textContent()).resolves.toMatch(
      /^v4\.6\.7\(\d+-CZ\)$/,
    );
    await page.screenshot({ path: shot('welcome.png') });
    // Lets the held request go on. Until this call the tabs cannot appear, so a check of the
    // welcome screen that fails above never reaches them.
    seen();
    await page.locator('[data-content="tabs"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('switches the language and the theme from the login screen, and both hold after a reload', async () => {
    const { page, errors } = await driver.open('#login');
    await page.getByTestId('login-screen').waitFor();
    await page.screenshot({ path: shot('login.png') });
    // The browser runs in English.
    await expect(loginTitle(page)).resolves.toBe('Log in');

    await tap(page.getByTestId('language-button'));
    // A locator is looked up anew at each use, so this may be defined before the sheet has
    // finished opening.
    const sheet = page.getByRole('option');
    // The reference table's display order: English, Traditional, then Simplified Chinese.
    await expect(sheet.first().textContent()).resolves.toBe('English');
    await expect(sheet.nth(2).textContent()).resolves.toBe('简体中文');
    // The sheet moves while it opens, so the picture is taken once the page has come to rest.
    await pageSettled(page);
    await page.screenshot({ path: shot('language_sheet.png') });
    await tap(page.getByTestId('language-zh_CN'));
    await expect.poll(() => loginTitle(page)).toBe('登录');
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('zh-CN');

    const before = await theme(page);
    await tap(page.getByTestId('theme-button'));
    await expect.poll(() => theme(page)).not.toBe(before);
    // Read after the poll has seen a change; read right after the tap, it could still be the old
    // theme, and the check after the reload would compare with the wrong value.
    const after = await theme(page);

    // The address still names the login screen, which opens again after the start.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await expect(loginTitle(page)).resolves.toBe('登录');
    await expect(theme(page)).resolves.toBe(after);

    // And back to English; the registration mode slides in beside it.
    await tap(page.getByTestId('language-button'));
    await tap(page.getByTestId('language-en'));
    await expect.poll(() => loginTitle(page)).toBe('Log in');
    await page.screenshot({ path: shot('login_light.png') });
    await tap(page.getByTestId('theme-button'));
    await expect.poll(() => theme(page)).toBe(before);
    await tap(page.getByTestId('mode-link'));
    await page.getByTestId('register-screen').waitFor();
    await pageSettled(page);
    await page.screenshot({ path: shot('register.png') });
    expect(errors).toEqual([]);
  });

  it('reads right to left in Arabic, with the dial code kept "+86"', async () => {
    const { page, errors } = await driver.open('#register');
    await page.getByTestId('register-screen').waitFor();
    await tap(page.getByTestId('language-button'));
    await tap(page.getByTestId('language-ar'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The dial code belongs to the third way of registering, so that tab has to be chosen before
    // it can be found. Its own left-to-right direction keeps the plus sign in front of the digits
    // on a right-to-left page.
    await tap(page.getByRole('tab').nth(2));
    const dial = page.getByTestId('dial-code').locator('bdi');
    await expect(dial.getAttribute('dir')).resolves.toBe('ltr');
    await expect(dial.textContent()).resolves.toBe('+86');
    await expect(
      page.getByTestId('mode-link').evaluate((e) => getComputedStyle(e).textAlign),
    ).resolves.toBe('start');
    await page.screenshot({ path: shot('register_arabic.png') });
    // Back to English for the tests that follow in this browser context's store.
    await tap(page.getByTestId('language-button'));
    await tap(page.getByTestId('language-en'));
    expect(errors).toEqual([]);
  });

  it('the browser back button pops a pushed page', async () => {
    const { page } = await driver.open('#login');
    await page.getByTestId('login-screen').waitFor();
    await page.goBack();
    // The login screen lies on top of the tabs, so going back removes it and leaves exactly one
    // set of tabs, not an empty page or a second copy.
    await expect.poll(() => page.getByTestId('login-screen').count()).toBe(0);
    await expect(page.locator('[data-content="tabs"]').count()).resolves.toBe(1);
  });

  it('asks the second step in six cells and says where the code went', async () => {
    const { page, errors } = await driver.open('#register');
    await driver.registerByEmail(page, 'cells@example.com', 'abc123');
    // Registering has already sent a code to this address. The mark is taken after that and before
    // the login, less one millisecond, so codeFor looks for the login's code and not the earlier
    // one.
    const before = accountClock.now() - 1;
    await driver.fill(page, '邮箱 / 手机 / 用户名', 'cells@example.com');
    await driver.fill(page, '密码', 'abc123');
    await tap(page.getByTestId('login-submit'));
    await page.getByTestId('second-step').waitFor();
    const destination = await page.getByTestId('code-destination').textContent();
    expect(destination).toMatch(/^The code is sent to c\*+@example\.com$/);
    const code = await driver.codeFor('cells@example.com', before);
    const cells = page.getByTestId('code-cells').locator('[data-cell]');
    await expect(cells.count()).resolves.toBe(6);
    // A tap on the cells brings the keyboard up: the first empty cell shows the cursor.
    await tap(page.getByTestId('code-cells'));
    await expect(cells.nth(0).getByTestId('code-cursor').count()).resolves.toBe(1);
    // Three digits fill cells 0 to 2, so the cursor must stand in the cell with index 3.
    await page.keyboard.type(code.slice(0, 3));
    await expect(cells.nth(3).getByTestId('code-cursor').count()).resolves.toBe(1);
    // Types the other three digits and a 9 too many. The cells must still read exactly the six
    // digits of the code, so a seventh key is dropped and neither replaces the last digit nor
    // shifts the others.
    await page.keyboard.type(`${code.slice(3)}9`);
    await expect(cells.allTextContents()).resolves.toEqual([...code]);
    await page.screenshot({ path: shot('second_step.png') });
    await tap(page.getByTestId('second-step-submit'));
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('unlocks with the biometric key of a virtual authenticator; back is refused there', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    // The virtual authenticator is controlled through the DevTools protocol, which Playwright
    // offers for Chromium. It is set up before the page loads, so the app finds it when it looks
    // for one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // The server announces its URLs (calls, sockets) on its configured origin; this browser
    // reaches it by name, and the page's policy lets it talk only to where it came from.
    const announced = env.server.app.config.publicOrigin;
    // The server is shared by the file, so the changed origin is undone when this test finishes,
    // even if it fails midway.
    env.server.app.config.publicOrigin = byName();
    onTestFinished(() => {
      env.server.app.config.publicOrigin = announced;
    });
    await page.goto(`${byName()}/#register`);
    await closeHomeGuide(page);
    await driver.registerByEmail(page, 'bio@example.com', 'abc123');
    await driver.loginWithSentCode(page, 'bio@example.com', 'abc123', 'bio@example.com');

    // Changing just the hash moves within the running app and keeps the login, with no reload.
    await page.evaluate(() => (location.hash = '#security'));
    const toggle = page.getByTestId('biometric-switch');
    await toggle.waitFor();
    await tap(toggle);
    // The switch turns on after the key has been created, which takes a moment. The authenticator
    // is then asked directly, to prove that exactly one key exists behind the switch.
    await expect.poll(() => toggle.isChecked()).toBe(true);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);

    // The next start asks for the face or finger first; a refused check keeps the screen.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    // This address has no hash, so the browser loads the document anew and does not merely move
    // within the app. That is the fresh start which brings up the unlock screen.
    await page.goto(byName());
    const unlock = page.getByTestId('unlock-screen');
    await unlock.waitFor();
    await expect.poll(() => unlock.getAttribute('data-selected')).toBe('Bio');
    // Nothing has been tapped yet: the screen starts the check by itself, and the authenticator,
    // set to fail verification, refuses it.
    await page.getByText(shown('解锁异常,请尝试其他方式登录')).waitFor();
    await page.screenshot({ path: shot('unlock_bio.png') });
    await page.goBack();
    // The way back handled and drawn: the unlock screen is what still stands.
    await pageSettled(page);
    await expect(unlock.count()).resolves.toBe(1);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    // The authenticator accepts the user again from the line above, so a second try on the same
    // screen succeeds without another start.
    await tap(page.getByTestId('bio-prompt'));
    await page.getByText(shown('解锁成功')).waitFor();
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    await expect(unlock.count()).resolves.toBe(0);
    // The refused check surfaces in the page as a NotAllowedError, WebAuthn's name for it. That
    // one is expected; anything else still fails the test.
    expect(errors.filter((e) => !e.includes('NotAllowedError'))).toEqual([]);
  });
});
