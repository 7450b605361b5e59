import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { shown } from './texts';

const shot = pictureShooter('referral');
const TABS = ['home', 'quotes', 'trade', 'assets', 'my'];

describe('the referral centre', () => {
  const env = useServerAndBrowser();
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const centre = (page: Page) => page.getByTestId('spread-center');
  const dialog = (page: Page) => page.getByTestId('profit-return-dialog');

  it('opens from the user tab, makes a code, sets it default and splits the default anew', async () => {
    await testControl(env.server, 'app_initial', { tabs: TABS });
    const email = `referral${Date.now()}@example.com`;
    const { page } = await driver.open('#register', 812);
    await driver.registerByEmail(page, email, 'abc123');
    await driver.loginWithSentCode(page, email, 'abc123', email);
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    const { id } = env.server.app.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .get(email) as {
      id: number;
    };

    await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('我的') }));
    const card = page.getByTestId('ucenter-spread-card');
    await swipeTo(card);
    await tap(card);
    await expect.poll(() => centre(page).getByTestId('spread-headline').innerText()).toBe('30%');
    const seeded = env.server.app.db
      .prepare(`SELECT code FROM rebate_user_invite_codes WHERE user_id = ? AND is_default = '2'`)
      .get(id) as { code: string };
    await expect
      .poll(() => centre(page).getByTestId('spread-default-code').innerText())
      .toContain([...seeded.code].join('\u200b'));
    expect(await centre(page).getByTestId('spread-default-split').innerText()).toBe('20% / 10%');
    await shot(page, 'referral_centre.png');

    // A new code with the 30% choice and a remark, then made the default.
    await swipeTo(centre(page).getByTestId('spread-more-codes'));
    await tap(centre(page).getByTestId('spread-more-codes'));
    const list = page.getByTestId('my-invite-codes');
    await list.getByTestId(`invite-code-${seeded.code}`).waitFor();
    await tap(list.getByTestId('invite-code-add'));
    await tap(dialog(page).getByTestId('rate-chip-1'));
    expect(await dialog(page).getByTestId('friend-figure').innerText()).toBe('30%');
    expect(await dialog(page).getByTestId('own-figure').innerText()).toBe('70%');
    await tap(dialog(page).getByTestId('invite-remark'));
    await dialog(page).getByTestId('invite-remark').fill('朋友');
    await shot(page, 'referral_create_dialog.png');
    await tap(dialog(page).getByTestId('invite-dialog-confirm'));
    await page.getByText(shown('生成成功')).waitFor();
    const friendCode = env.server.app.db
      .prepare(`SELECT code FROM rebate_user_invite_codes WHERE user_id = ? AND remark = '朋友'`)
      .get(id) as { code: string };
    const made = list.getByTestId(`invite-code-${friendCode.code}`);
    await made.waitFor();
    await expect.poll(() => made.getByTestId('invite-code-split').innerText()).toBe('70% / 30%');
    await tap(made.getByTestId('invite-code-default'));
    await expect
      .poll(() =>
        env.server.app.db
          .prepare(
            `SELECT remark FROM rebate_user_invite_codes WHERE user_id = ? AND is_default = '2'`,
          )
          .get(id),
      )
      .toEqual({ remark: '朋友' });
    await shot(page, 'referral_codes.png');
    await page.goBack();

    // In the centre, a custom split of the default code makes a new default code.
    await centre(page).waitFor();
    await swipeTo(centre(page).getByTestId('spread-default-edit'));
    await tap(centre(page).getByTestId('spread-default-edit'));
    // The centre's card still holds the code it loaded, the seeded one without a remark.
    await tap(dialog(page).getByTestId('invite-remark'));
    await dialog(page).getByTestId('invite-remark').fill('自定义');
    await tap(dialog(page).getByTestId('rate-chip-custom'));
    const sheet = page.getByTestId('custom-rate-sheet');
    await tap(sheet.locator('input, textarea').first());
    await sheet.locator('input, textarea').first().fill('89.5');
    await tap(sheet.getByRole('button', { name: shown('确定') }));
    await expect.poll(() => dialog(page).getByTestId('own-figure').innerText()).toBe('10.5%');
    await tap(dialog(page).getByTestId('invite-dialog-confirm'));
    await page.getByText(shown('修改成功，已新增邀请码')).waitFor();
    await expect
      .poll(() => centre(page).getByTestId('spread-default-split').innerText())
      .toBe('10.5% / 89.5%');
    await shot(page, 'referral_custom_default.png');
  });
});
