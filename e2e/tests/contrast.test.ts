/*
 * Registers a fresh account for each theme, walks it through the login, security step, home,
 * quotes, trade and assets screens, and collects accessibility findings from each one. The inner
 * `check` does the same three things on every screen: it waits for stillness, runs axe, and takes
 * a picture. Findings gather in one report that is judged only at the end, so a failing screen
 * does not hide those after it. The order of the walk matters, because each screen is reached from
 * the one before and must have drawn its data before it is checked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, still, type AxeFinding } from '../support/axe';
import { tap } from '../support/finger';
import { pictureShooter } from '../support/pictures';
import { testControl, useServerAndBrowser } from '../support/harness';
import { chooseTheme, storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { shown } from './texts';

/**
 * Both themes share this shooter, so the theme name is put into each file name to keep the dark
 * run from reusing the light run's names.
 */
const shoot = pictureShooter('contrast');

/** What axe found on one screen, named for the report. */
type Report = Record<string, AxeFinding[]>;

// axe-core's WCAG 2 A/AA rules over the main screens in both themes: home, quotes, each page of
// the trade tab, the assets tab, the login screen and its security step.
describe('the main screens pass axe in both themes', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  for (const [mode, name] of [
    ['1', 'light'],
    ['2', 'dark'],
  ] as const) {
    it(`has no contrast or other WCAG 2 AA finding (${name})`, { timeout: 150_000 }, async () => {
      await testControl(env.server, 'app_initial', {
        tabs: ['home', 'quotes', 'trade', 'finance', 'assets'],
      });
      // Starts empty for each theme and gains a key only for a screen with findings, so a clean
      // walk leaves it empty.
      const report: Report = {};
      const check = async (page: Page, screen: string) => {
        await still(page);
        // Nothing is excused: the page may be zoomed, and every text reads at AA in both themes.
        const found = await axeFindings(page);
        if (found.length > 0) report[screen] = found;
        // Each run of non-letters becomes one underscore: "trade: spot (buy)" in the light theme
        // gives "trade_spot_buy__light.png".
        await shoot(page, `${screen.replace(/[^a-z]+/gi, '_')}_${name}.png`);
      };
      // The theme and the time together keep the address unique, as both runs register on the same
      // server.
      const email = `axe-${name}-${Date.now()}@example.com`;
      const { page, errors } = await driver.open('#register');
      await driver.registerByEmail(page, email, 'abc123');
      await storeEncrypted(page, 'hasShowGestureTip', '1');
      await chooseTheme(page, mode);
      await page.goto(`${env.server.url}/#login`);
      // Typed only once the start is over (the root turned to the tabs) and the login page is the
      // live one: what is typed then stays in the screen that sends it.
      await page
        .locator('[data-testid="root-screen"][data-content="tabs"]')
        .waitFor({ state: 'attached' });
      const login = page
        .locator('section[data-route="LoginRegisterFindPasswordScreen"]:not([inert])')
        .getByTestId('login-screen');
      await login.waitFor();
      await check(page, 'login');
      await driver.fill(page, '邮箱 / 手机 / 用户名', email);
      await driver.fill(page, '密码', 'abc123');
      // Reads the field inside the live login page only. The two polls below hold back the submit
      // until both values have arrived.
      const typed = (label: string) => login.getByLabel(shown(label)).inputValue();
      await expect.poll(() => typed('邮箱 / 手机 / 用户名')).toBe(email);
      await expect.poll(() => typed('密码')).toBe('abc123');
      await tap(login.getByTestId('login-submit'));
      await page.getByTestId('second-step').waitFor();
      // Two of the six digits leave the step half filled and unsent while it is checked. The later
      // `fill` replaces them, so the full code is not appended to "12".
      await page.getByLabel(shown('请输入6位验证码')).pressSequentially('12');
      await check(page, 'security step');
      await page.getByLabel(shown('请输入6位验证码')).fill(await driver.codeFor(email));
      await tap(page.getByTestId('second-step-submit'));
      // The step's removal marks the end of the login; loading the root page earlier could cut the
      // request short.
      await page.getByTestId('second-step').waitFor({ state: 'detached' });

      await page.goto(env.server.url);
      await page.getByTestId('tab-bar').waitFor();
      await check(page, 'home');
      await tap(page.locator('[data-tab="quotes"]'));
      await page
        .getByTestId('quotes-screen')
        .locator('[data-testid^="quote-row-"]')
        .first()
        .waitFor();
      await check(page, 'quotes');

      await tap(page.locator('[data-tab="trade"]'));
      await page.getByTestId('contract-screen').waitFor({ timeout: 20_000 });
      // The unit appears with the balance, so waiting for it keeps the check from running on a
      // form that is still loading.
      await page.getByTestId('contract-balance').getByText('USDT').waitFor();
      await check(page, 'trade: USDT-margined');
      await tap(page.getByRole('button', { name: shown('币本位') }));
      await page.getByTestId('future-screen').waitFor();
      await check(page, 'trade: coin-margined');
      await tap(page.getByRole('tab', { name: shown('币币') }));
      await page.getByTestId('spot-form').waitFor();
      await check(page, 'trade: spot (buy)');
      await tap(page.getByTestId('spot-form').getByTestId('side-sell'));
      await check(page, 'trade: spot (sell)');
      await tap(page.getByRole('tab', { name: shown('超级杠杆') }));
      await page.getByTestId('margin-form').waitFor();
      await check(page, 'trade: super-margin');

      await tap(page.locator('[data-tab="assets"]'));
      await page.getByTestId('assets-screen').waitFor();
      await page.getByTestId('assets-row-normal').first().waitFor();
      await check(page, 'assets');

      // One line for each finding, led by its screen. Comparing the joined text with an empty
      // string makes a failure print the whole list.
      const lines = Object.entries(report).flatMap(([screen, found]) =>
        found.map((f) => `${screen}: ${f.rule} ${f.what} ×${f.count}: ${f.first}`),
      );
      expect(lines.join('\n')).toBe('');
      expect(errors).toEqual([]);
      await page.context().close();
    });
  }
});
