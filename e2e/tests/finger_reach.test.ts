import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PhoneHeight } from '../support/browser';
import { swipe, swipeTo, tap } from '../support/finger';
import { installTextInk, wholeText } from '../support/glyphs';
import { pictureShooter } from '../support/pictures';
import { testControl, useServerAndBrowser } from '../support/harness';
import { chooseTheme, pictureBothThemes, storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { loggedInPage } from '../support/session';

/** BTC on the USDT-margined page, and spot BTC/USDT that the margin pair "22" trades on. */
const CONTRACT_BTC = '1010';
const SPOT_BTC = '1';

const shoot = pictureShooter('trade_scroll');

const toastGone = (page: Page, text: string) =>
  page.getByText(shown(text)).first().waitFor({ state: 'detached', timeout: 10_000 });

// The trade tab's buttons lie under the fold of a phone screen: a finger must swipe each page to
// them, and the page must scroll for that (a page that does not leaves them under the tab bar).
describe('a finger reaches the trade forms and the position cards', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));

  // Each phone in one theme (dark is the client's own): both pictured without a third run.
  for (const [height, theme] of [
    [667, 'dark'],
    [812, 'light'],
  ] as Array<[PhoneHeight, string]>) {
    it(`opens a contract long, closes it from its card, then opens a margin long (375 × ${height}, ${theme})`, async () => {
      await testControl(env.server, 'market_pin', { symbol_id: CONTRACT_BTC, price: '25000' });
      await testControl(env.server, 'market_pin', { symbol_id: SPOT_BTC, price: '50000' });
      const email = `finger-${height}-${Date.now()}@example.com`;
      const { page, errors } = await loggedInPage(env, email, { height, unlockTipAnswered: true });
      if (theme === 'light') {
        await page.getByTestId('tab-bar').waitFor();
        await chooseTheme(page, '1');
      }

      // The USDT-margined page: a market long by principal.
      await tap(page.locator('[data-tab="trade"]'));
      await page.getByTestId('contract-screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('contract-balance').getByText('10,000 USDT').waitFor();
      await page.getByTestId('contract-principal').fill('100');
      await tap(page.getByTestId('contract-submit').getByRole('button'));
      const confirm = page.getByTestId('contract-confirm');
      await tap(confirm.getByRole('button', { name: shown('确认') }));
      await confirm.waitFor({ state: 'detached' });
      await toastGone(page, '下单成功');

      // Its card under the form: "平仓" opens the close sheet, whose button closes it all.
      const card = page
        .getByTestId('contract-position-list-area')
        .locator('[data-testid^="position-"][role="button"]')
        .first();
      await swipeTo(card);
      await shoot(page, `contract_card_${height}_${theme}.png`);
      await tap(card.getByRole('button', { name: shown('平仓') }));
      const closeSheet = page.getByTestId('close-sheet');
      await tap(closeSheet.getByRole('button', { name: shown('确定平仓') }));
      await closeSheet.waitFor({ state: 'detached' });
      await page.getByText(shown('平仓成功')).first().waitFor();
      await expect
        .poll(
          () =>
            (
              env.server.app.db
                .prepare(
                  `SELECT COUNT(*) AS n FROM ct_positions p JOIN accounts a ON a.id = p.user_id
                   WHERE a.email = ? AND p.status = 1`,
                )
                .get(email) as { n: number }
            ).n,
        )
        .toBe(0);
      await toastGone(page, '平仓成功');

      // The super-margin page: 10X, 100 USDT, "Long" at the foot of the form.
      await tap(page.getByRole('tab', { name: shown('超级杠杆') }));
      await page.getByTestId('margin-form').waitFor();
      // The contract's fees came out of the same USDT.
      await expect
        .poll(() => page.getByTestId('margin-balance').innerText(), { timeout: 15_000 })
        .toMatch(/^9,99\d/);
      await tap(page.getByTestId('margin-lever-10'));
      await tap(page.getByTestId('margin-amount-100'));
      // The form's foot, swiped up into the space above the tab bar.
      await swipeTo(page.getByTestId('margin-long'));
      await shoot(page, `margin_form_foot_${height}_${theme}.png`);
      await tap(page.getByTestId('margin-long'));
      const dialog = page.getByTestId('margin-confirm');
      await tap(dialog.getByRole('button', { name: shown('确认') }));
      await page.getByText(shown('下单成功')).first().waitFor();
      await page.locator('[data-testid="margin-page"][data-page="1"]').waitFor();

      // A second long, so the cards run past the fold of the shorter phone.
      await toastGone(page, '下单成功');
      await tap(
        page
          .getByTestId('exchange-all-screen')
          .getByRole('button', { name: shown('交易'), exact: true }),
      );
      await swipeTo(page.getByTestId('margin-long'));
      await tap(page.getByTestId('margin-long'));
      await tap(dialog.getByRole('button', { name: shown('确认') }));
      await page.getByText(shown('下单成功')).first().waitFor();
      await page.locator('[data-testid="margin-page"][data-page="1"]').waitFor();
      await expect.poll(() => page.getByTestId('margin-opened-cell').count()).toBe(2);
      await toastGone(page, '下单成功');

      // The lower card on the Holdings list: the row under it is swiped into reach and used.
      const held = page.getByTestId('margin-opened-cell').last();
      await swipeTo(held.getByTestId('margin-add-principal'));
      await shoot(page, `margin_card_actions_${height}_${theme}.png`);
      await tap(held.getByTestId('margin-add-principal'));
      const add = page.getByTestId('add-safe-asset-sheet');
      await add.waitFor();
      await tap(add.getByTestId('add-safe-asset-amount'));
      await add.getByTestId('add-safe-asset-amount').fill('20');
      await tap(add.getByTestId('add-safe-asset-ok'));
      await page.getByText(shown('追加本金成功')).first().waitFor();
      await expect.poll(() => held.getByTestId('margin-bail').innerText()).toBe('120');
      await toastGone(page, '追加本金成功');
      await swipeTo(held.getByTestId('margin-set-stop'));
      await tap(held.getByTestId('margin-set-stop'));
      const stops = page.getByTestId('stop-editor');
      await stops.waitFor();
      await tap(stops.getByTestId('stop-mode-2'));
      await tap(stops.getByTestId('stop-input-profitAmount'));
      await stops.getByTestId('stop-input-profitAmount').fill('5');
      await tap(stops.getByTestId('stop-confirm').locator('button').first());
      await page.getByText(shown('设置成功')).first().waitFor();
      await stops.waitFor({ state: 'detached' });
      await expect.poll(() => held.getByTestId('margin-tp').innerText()).not.toBe('--');
      await toastGone(page, '设置成功');
      await swipeTo(held.getByTestId('margin-close'));
      await tap(held.getByTestId('margin-close'));
      await tap(page.getByTestId('alert-confirm'));
      await page.getByText(shown('平仓成功')).first().waitFor();
      await expect.poll(() => page.getByTestId('margin-opened-cell').count()).toBe(1);
      expect(errors).toEqual([]);
      await page.context().close();
    });
  }
});

// The first screens a new user meets, on both phones: the register button comes up above the
// bottom edge, the home grid rests on its pages with whole labels, the futures order book and the
// payment password's title and the red packet's hints show their words whole.
describe('a finger reaches the first screens and reads them whole', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const shot = pictureShooter('reach');

  for (const [height, mode, theme] of [
    [667, '1', 'light'],
    [667, '2', 'dark'],
    [812, '1', 'light'],
  ] as const) {
    it(`signs up, swipes the home grid and reads the order book (375 × ${height}, ${theme})`, async () => {
      const email = `reach-${height}-${theme}-${Date.now()}@example.com`;
      const { page, errors } = await driver.open('#/home', height);
      await installTextInk(page);
      // The home data in, so the theme's restart cuts no request short.
      await page.getByTestId('home-function-scroller').waitFor();
      await chooseTheme(page, mode);
      await page.getByTestId('tab-bar').waitFor();
      await page.goto(`${env.server.url}/#register`);
      const form = page.getByTestId('register-screen');
      await form.waitFor();
      // The four fields of the e-mail road push the button past the shorter phone's edge: the
      // form scrolls, and the button comes up whole.
      await tap(form.getByRole('tab', { name: shown('邮箱') }));
      const submit = page.getByTestId('login-submit');
      await swipeTo(submit);
      const box = (await submit.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      await shot(page, `register_${height}_${theme}.png`);
      // Sent empty, it says why in a toast centred on the screen, as every toast stands.
      await tap(submit);
      const toast = page.getByRole('status');
      await toast.waitFor();
      const off = await page.evaluate(() => {
        const t = document.querySelector('[role="status"] > *')!.getBoundingClientRect();
        return [
          Math.abs(t.left + t.width / 2 - innerWidth / 2),
          Math.abs(t.top + t.height / 2 - innerHeight / 2),
        ].map((d) => Math.round(d));
      });
      expect(off.every((d) => d <= 1)).toBe(true);
      // The same box in either theme: white words on black at 75 %.
      const look = await page.evaluate(() => {
        const s = getComputedStyle(document.querySelector('[role="status"] > *')!);
        return [s.backgroundColor, s.color, s.fontSize, s.fontWeight, s.borderRadius, s.padding];
      });
      expect(look).toEqual([
        'rgba(0, 0, 0, 0.75)',
        'rgb(255, 255, 255)',
        '15px',
        '400',
        '6px',
        '12px 20px',
      ]);
      await shot(page, `register_toast_${height}_${theme}.png`);
      await toast.waitFor({ state: 'detached' });
      await driver.registerByEmail(page, email, 'abc123');
      await driver.loginWithSentCode(page, email, 'abc123', email);
      await storeEncrypted(page, 'hasShowGestureTip', '1');

      // The grid's second page is a column or two wide: a short swipe still ends on a page.
      const scroller = page.getByTestId('home-function-scroller');
      await scroller.waitFor();
      // Each page is four columns, the width of the box; the last one ends at the rows' end.
      const atPage = () =>
        scroller.evaluate((el) => {
          const max = el.scrollWidth - el.clientWidth;
          const x = Math.abs(el.scrollLeft);
          const page = Math.round(x / el.clientWidth);
          if (Math.abs(x - max) < 1) return 'last';
          return Math.abs(x - page * el.clientWidth) < 1 ? `page ${page + 1}` : `between at ${x}`;
        });
      const g = (await scroller.boundingBox())!;
      const dir = (await page.evaluate(() => document.dir || 'ltr')) === 'rtl' ? 1 : -1;
      await swipe(page, g.x + g.width / 2, g.y + 30, dir * 60, 0);
      await expect.poll(atPage).toMatch(/^(page \d|last)$/);
      for (let i = 0; i < 4 && (await atPage()) !== 'last'; i++) {
        await swipe(page, g.x + g.width - 20, g.y + 30, dir * 200, 0);
        await expect.poll(atPage).toMatch(/^(page \d|last)$/);
      }
      expect(await atPage()).toBe('last');
      const cut = await page
        .getByTestId('home-function-grid')
        .locator('button span:last-child')
        .evaluateAll((els) =>
          els
            .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
            .map((e) => e.textContent),
        );
      expect(cut).toEqual([]);
      await shot(page, `home_grid_${height}_${theme}.png`);

      // The coin-margined book: its last price, fiat value and depth step fit its column.
      await tap(page.locator('[data-tab="trade"]'));
      await page.getByTestId('contract-screen').waitFor({ timeout: 20_000 });
      await tap(page.getByRole('button', { name: shown('币本位') }));
      const book = page.getByTestId('future-screen').getByTestId('contract-depth');
      await book.getByTestId('depth-bid').first().waitFor();
      await expect.poll(() => book.getByTestId('depth-last-price').innerText()).toMatch(/≈\d/);
      const bookTexts = [
        ...(await book.getByTestId('depth-last-price').locator('span').all()),
        book.getByTestId('depth-precision').locator('span'),
      ];
      for (const t of bookTexts) expect(await t.evaluate(wholeText)).toBe(true);
      await shot(page, `futures_book_${height}_${theme}.png`);

      // The payment password's first step: its title wraps rather than being cut.
      await page.evaluate(() => (location.hash = '#security'));
      await tap(page.getByTestId('security-setting-screen').getByTestId('row-setTradePwd'));
      const title = page.getByTestId('pay-pwd-alert').getByText(shown('请输入6位支付密码'));
      await title.waitFor();
      expect(await title.evaluate(wholeText)).toBe(true);
      await shot(page, `pay_password_${height}_${theme}.png`);
      await tap(page.getByTestId('pay-pwd-alert').getByRole('button', { name: shown('关闭') }));

      // The red packet's amount and count fields: their hints fit the field, shrunk if need be.
      const { id } = env.server.app.db
        .prepare('SELECT id FROM accounts WHERE email = ?')
        .get(email) as { id: number };
      const res = await fetch(`${env.server.url}/api/_test/group`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ chat_name: `Reach ${height}`, leader_id: id, member_ids: [] }),
      });
      const chatId = ((await res.json()) as { data: { chat_id: string } }).data.chat_id;
      await page.evaluate(() => (location.hash = '#/home/ChatRoomListScreen'));
      await tap(page.locator(`[data-testid="chat-room"][data-chat-id="${chatId}"]`));
      await page.getByTestId('chat-messages').waitFor();
      await tap(page.getByTestId('chat-plus'));
      await tap(page.getByTestId('group-chat-red-bag'));
      for (const field of ['send-red-bag-amount', 'send-red-bag-count']) {
        const hint = page.getByTestId(field);
        await hint.waitFor();
        const [width, room] = await hint.evaluate((el: HTMLInputElement) => {
          const s = getComputedStyle(el, '::placeholder');
          const ctx = document.createElement('canvas').getContext('2d')!;
          ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
          return [ctx.measureText(el.placeholder).width, el.clientWidth];
        });
        expect(width).toBeLessThanOrEqual(room);
      }
      await shot(page, `red_packet_form_${height}_${theme}.png`);
      expect(errors).toEqual([]);
      await page.context().close();
    });
  }

  it('keeps the logo mark beside the word mark on the Arabic login', async () => {
    const { page, errors } = await driver.open('#login', 667);
    await page.getByTestId('login-screen').waitFor();
    // As the language sheet stores a choice: the language's code under "appLang".
    await storeEncrypted(page, 'appLang', 'ar');
    // The client follows the system's scheme, so the login is pictured in both themes.
    await storeEncrypted(page, 'themeUseKey', '3');
    await page.reload();
    await page.locator('[dir="rtl"] [data-testid="login-screen"]').waitFor();
    const logo = page.getByTestId('login-screen').getByTestId('app-logo').locator('svg');
    const [mark, word] = await logo.evaluate((svg) =>
      [svg.firstElementChild!, svg.querySelector('text')!].map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
    expect(word.left).toBeGreaterThanOrEqual(mark.right);
    await pictureBothThemes(page, shot, 'login_arabic_light.png', 'login_arabic.png');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
