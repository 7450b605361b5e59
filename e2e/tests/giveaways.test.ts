import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter } from '../support/pictures';
import { storeEncrypted, chooseTheme } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { PAIR, PRICE, submit, balance } from './spot_support';
import { shown } from './texts';

const shot = pictureShooter('user_center');

describe('the welfare centre', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const centre = (page: Page) => page.getByTestId('giveaways-center');
  const taskButton = (page: Page, id: string) =>
    centre(page).getByTestId(`giveaways-task-${id}`).getByTestId('giveaways-task-button');

  async function openCentre(page: Page): Promise<void> {
    await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('我的') }));
    const row = page.getByTestId('user-center-screen').getByTestId('ucenter-row-giveaways');
    await swipeTo(row);
    await tap(row);
    await centre(page).getByTestId('giveaways-balance').waitFor();
  }

  it('signs in, goes to a task, claims its points, and signs in again the next day', async () => {
    await testControl(env.server, 'market_pin', { symbol_id: PAIR, price: PRICE });
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'quotes', 'trade', 'assets', 'my'],
    });
    const email = `giveaways${Date.now()}@example.com`;
    const { page, errors } = await driver.open('#register');
    await driver.registerByEmail(page, email, 'abc123');
    await driver.loginWithSentCode(page, email, 'abc123', email);
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    await chooseTheme(page, '1');
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();

    await openCentre(page);
    const sign = centre(page).getByTestId('giveaways-sign-button');
    await expect.poll(() => sign.innerText()).toMatch(shown('签到'));
    await shot(page, 'giveaways_centre.png');
    await tap(sign);
    await expect.poll(() => sign.innerText()).toMatch(shown('已签到'));
    expect(await centre(page).getByTestId('giveaways-streak').innerText()).toBe('1');
    expect(await centre(page).getByTestId('giveaways-balance').innerText()).toBe('1');

    // The first spot trade: not done yet, its button leads to the trade tab.
    const first = taskButton(page, '3');
    await swipeTo(first);
    await expect.poll(() => first.innerText()).toMatch(shown('前往完成'));
    await tap(first);
    await page.getByTestId('spot-screen').waitFor();
    await page.locator('[data-testid="depth-bid"]:not([data-price="--"])').first().waitFor();
    await page.getByTestId('spot-balance').getByText('10,000 USDT').waitFor();
    await page.getByTestId('spot-pay').fill('100');
    await tap(submit(page, '买入@', 'APT'));
    await expect.poll(() => balance(page)).toMatch(/^9,90\d(\.\d+)? USDT$/);

    await openCentre(page);
    await swipeTo(taskButton(page, '3'));
    await expect.poll(() => taskButton(page, '3').innerText()).toMatch(shown('领取奖励'));
    await shot(page, 'giveaways_claimable.png');
    await tap(taskButton(page, '3'));
    await page.getByText(shown('领取成功')).waitFor();
    await expect.poll(() => taskButton(page, '3').innerText()).toMatch(shown('已领取'));
    expect(await centre(page).getByTestId('giveaways-balance').innerText()).toBe('11');
    await shot(page, 'giveaways_claimed.png');

    // The points log: the claim and the sign-in, newest first.
    await tap(centre(page).getByTestId('giveaways-points'));
    const log = page.getByTestId('giveaways-log');
    await log.getByText(/^\+10( points|积分)$/).waitFor();
    await log.getByText(/^\+1( points|积分)$/).waitFor();
    await shot(page, 'giveaways_log.png');
    await page.goBack();
    await centre(page).waitFor();

    // The points rules.
    await tap(centre(page).getByTestId('giveaways-info'));
    await page.getByTestId('giveaways-rules').getByText(shown('其他说明')).waitFor();
    await shot(page, 'giveaways_rules.png');
    await page.goBack();

    // The next day on the server's clock, the sign-in is offered again.
    const r = await env.server.app.fastify.inject({
      method: 'POST',
      url: '/api/_test/clock',
      payload: { advance_ms: 86_400_000 },
    });
    expect(r.statusCode).toBe(200);
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await openCentre(page);
    await expect
      .poll(() => centre(page).getByTestId('giveaways-sign-button').innerText())
      .toMatch(shown('签到'));
    expect(await centre(page).getByTestId('giveaways-streak').innerText()).toBe('1');
    expect(errors).toEqual([]);
  });
});
