/*
 * Takes a recurring-buy plan through its life in a browser: it is created, run once, read,
 * renamed, stopped and shared, and a second test checks that a low screen still reaches the form
 * and the tabs. The first test is one chain in which each step needs the plan as the step before
 * left it. Nobody waits for 9:00: the server is told to run its jobs up to that instant, and the
 * page is then opened again to read the result. The tests share a server but log in with separate
 * new accounts.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { coin } from '../../server/src/static_tables/seed/coins';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { shown } from './texts';
import { loggedInPage } from '../support/session';
import { declineUnlockTip } from './unlock_tip';

const shot = pictureShooter('strategy_trade');
/**
 * The item ids are looked up in the server's own seed table and become part of test ids such as
 * the amount boxes.
 */
const BTC = coin('BTC').itemId;
const ETH = coin('ETH').itemId;
const HOUR = 3_600_000;

/** The next 9:00 in Shanghai (UTC+8, no daylight saving): the next 01:00 UTC. */
function nextNineShanghai(now: number): number {
  const d = new Date(now);
  let t = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 1);
  // At 00:30 UTC the result is 01:00 of the same day. At exactly 01:00 the `<=` moves it to the
  // next day, so the result is always later than `now`.
  if (t <= now) t += 24 * HOUR;
  return t;
}

/** The pixels of a shown picture, for the QR reader. */
async function picturePixels(page: Page, testId: string) {
  // This function runs inside the page, and its result has to cross back to the test. The pixel
  // bytes are therefore copied into a plain array, which the caller turns into a clamped byte
  // array again.
  return page.getByTestId(testId).evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded, its natural size may still be 0 and the canvas would stay
    // empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's own size rather than its size on screen, so no scaling blurs
    // the QR code.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  });
}

describe('recurring-buy plans: create, run, read, rename, stop and share', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  beforeAll(async () => {
    // The tab list is set on the server before either test logs in; `openStrategy` needs the
    // assets tab in it.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'quotes', 'trade', 'finance', 'assets'],
    });
  });

  const screen = (page: Page) => page.getByTestId('strategy-trade-screen');
  // Ends with the coin card visible after a reload, so callers can go on with the form straight
  // away.
  const openStrategy = async (page: Page) => {
    await tap(page.getByRole('button', { name: shown('资产') }));
    await page.getByTestId('assets-screen').waitFor();
    await tap(page.getByTestId('assets-shortcut-kingkong_spot'));
    await screen(page).waitFor();
    await page.getByTestId('coin-card').waitFor();
    // The page has its address: a reload opens it again over the Assets tab.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toMatch(/^#\/assets\/StrategyTradeScreen(;|$)/);
    await page.reload();
    await screen(page).waitFor();
    await page.getByTestId('coin-card').waitFor();
  };
  // Waits until the screen has left the page, so a later wait for the same id cannot be met by the
  // old screen.
  const back = async (page: Page, id: string) => {
    await tap(
      page
        .getByTestId(id)
        .getByRole('button', { name: shown('返回') })
        .first(),
    );
    await page.getByTestId(id).waitFor({ state: 'detached' });
  };

  it(
    'creates a daily plan, runs it at 9:00 Shanghai time, renames, stops and shares it',
    { timeout: 240_000 },
    async () => {
      await testControl(env.server, 'market_pin', { symbol_id: '1', price: '50000' });
      await testControl(env.server, 'market_pin', { symbol_id: '2', price: '3000' });
      // The time in the address gives each run a new account without plans, so the first plan card
      // found later is the one made here.
      const email = `plan.${Date.now()}@example.com`;
      const { page, errors } = await loggedInPage(env, email);
      // The phone is in Shanghai; the server keeps its own clock in UTC.
      const cdp = await page.context().newCDPSession(page);
      // The zone is set before `openStrategy` reloads the page. The hour picked on the phone then
      // means Shanghai time, the same 9:00 that `nextNineShanghai` calculates as 01:00 UTC.
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
      await declineUnlockTip(page);
      await testControl(env.server, 'ledger_move', {
        login_name: email,
        item_id: '10007',
        amount: '1000',
      });

      await openStrategy(page);
      // The rules come once per device.
      const rule = page.getByTestId('auto-invest-rule');
      await rule.waitFor();
      await shot(page, 'rules.png');
      await tap(rule.getByRole('button', { name: shown('我知道了') }));
      await rule.waitFor({ state: 'detached' });

      // BTC comes preselected; ETH is added from the coin sheet.
      await tap(page.getByTestId(`amount-${BTC}`));
      await page.getByTestId(`amount-${BTC}`).fill('20');
      await tap(page.getByTestId('add-coin'));
      const coins = page.getByTestId('auto-invest-coins');
      await coins.getByTestId('auto-invest-coin-search').fill('eth');
      await tap(coins.getByTestId(`auto-invest-pick-${ETH}`));
      await shot(page, 'coin_sheet.png');
      await tap(coins.getByRole('button', { name: shown('确定') }));
      await coins.waitFor({ state: 'detached' });
      await tap(page.getByTestId(`amount-${ETH}`));
      await page.getByTestId(`amount-${ETH}`).fill('30');
      // The total adds up the amounts of both coins: 20 + 30 = 50 for one period.
      await expect.poll(() => page.getByTestId('period-total').innerText()).toBe('50 USDT');

      await tap(page.getByTestId('trigger-row'));
      const hours = page.getByTestId('auto-invest-trigger');
      // `exact` matters here, since "9:00" is also part of "19:00".
      await tap(hours.getByRole('button', { name: '9:00', exact: true }));
      await shot(page, 'trigger_sheet.png');
      await tap(hours.getByRole('button', { name: shown('确定') }));
      await expect.poll(() => page.getByTestId('trigger-value').innerText()).toBe('9:00');

      // The default name of two coins holds "、", which the name rule refuses: the user names it.
      await tap(page.getByTestId('plan-name-row'));
      // The rename on the detail screen uses this same locator again. A locator searches anew at
      // each use, so it finds the sheet opened there.
      const nameSheet = page.getByTestId('auto-invest-name-sheet');
      await nameSheet.locator('textarea, input').first().fill('BTC-ETH-plan');
      await tap(nameSheet.getByRole('button', { name: shown('确定') }));
      await nameSheet.waitFor({ state: 'detached' });
      await shot(page, 'form.png');

      await tap(page.getByRole('button', { name: shown('创建策略') }));
      await tap(page.getByRole('button', { name: shown('立即创建') }));
      await page.getByText(shown('创建成功')).first().waitFor();
      // This too is looked up at each use, which lets the later steps go on using `card` after the
      // screen was closed and opened again.
      const card = page.locator('[data-testid^="plan-card-"]').first();
      await card.waitFor();
      // The text is built from the cycle and the hour, so both language forms are accepted.
      await expect
        .poll(() => card.getByTestId('plan-cycle').innerText())
        .toMatch(/^(每日|Daily) 9:00$/);
      expect(await page.getByTestId('plans-tab-0').innerText()).toContain('1');

      // The server runs the plan at the next 9:00 in Shanghai.
      await testControl(env.server, 'jobs/run', { until: nextNineShanghai(Date.now()) });
      // The jobs have now run up to the plan's first due time. Leaving the screen and opening it
      // again makes the card show the plan as it stands after that run.
      await back(page, 'strategy-trade-screen');
      await tap(page.getByTestId('assets-shortcut-kingkong_spot'));
      await screen(page).waitFor();
      await expect.poll(() => card.getByTestId('plan-periods').innerText()).toMatch(/ \| 1/);
      // Both coins must have a price, so this passes only once the run has bought BTC and ETH.
      await expect.poll(() => card.getByTestId('plan-avg').innerText()).toMatch(/BTC \d.*\/ETH \d/);
      await swipeTo(card.getByRole('button', { name: shown('策略详情') }));
      await shot(page, 'plans.png');
      await tap(card.getByTestId('plan-avg-tip'));
      const avg = page.getByTestId('auto-invest-avg-dialog');
      await avg.waitFor();
      await shot(page, 'average_prices.png');
      await tap(avg.getByRole('button', { name: shown('我已知晓') }));
      await avg.waitFor({ state: 'detached' });

      // The detail: profit, the coins, two trades, the rename and a trade's order detail.
      await tap(card.getByRole('button', { name: shown('策略详情') }));
      const detail = page.getByTestId('auto-invest-detail-screen');
      await detail.getByTestId('detail-header').waitFor();
      await shot(page, 'detail_profit.png');
      await tap(detail.getByTestId('detail-tab-1'));
      await expect.poll(() => detail.getByTestId('detail-periods').innerText()).toBe('1');
      await shot(page, 'detail_info.png');
      await tap(detail.getByTestId('detail-rename'));
      await nameSheet.locator('textarea, input').first().fill('DailyPlan');
      await tap(nameSheet.getByRole('button', { name: shown('确定') }));
      await expect.poll(() => detail.getByTestId('detail-name').innerText()).toBe('DailyPlan');
      await tap(detail.getByTestId('detail-tab-2'));
      // One period with two coins makes two trades.
      await expect.poll(() => detail.getByTestId('detail-trade').count()).toBe(2);
      await shot(page, 'detail_trades.png');
      await tap(detail.getByTestId('detail-trade').first());
      await page.getByTestId('coin-record-detail-screen').waitFor();
      await shot(page, 'trade_order_detail.png');
      // The order detail was opened from the plan detail, so it is closed first.
      await back(page, 'coin-record-detail-screen');
      await back(page, 'auto-invest-detail-screen');

      // Stop it: it moves to "已撤销" without its stop button.
      await tap(card.getByRole('button', { name: shown('停止策略') }));
      // Other buttons with this text may be on the page; `last` takes the one latest in the
      // document.
      await tap(page.getByRole('button', { name: shown('确定') }).last());
      await page.getByText(shown('操作成功')).first().waitFor();
      await tap(page.getByTestId('plans-tab-1'));
      const ended = page.locator('[data-testid^="plan-card-"]').first();
      await ended.waitFor();
      // `count` does not wait, so the wait for the card just above keeps this 0 from merely
      // meaning that nothing was drawn yet.
      expect(await ended.getByRole('button', { name: shown('停止策略') }).count()).toBe(0);
      await shot(page, 'stopped.png');

      // Share: the picture's QR code carries the invitation link.
      await tap(ended.getByTestId('plan-share'));
      await page.getByTestId('share-picture').waitFor();
      await shot(page, 'share.png');
      const px = await picturePixels(page, 'share-picture');
      // The reader returns null when it finds no code; `qr?.data` is then undefined and the match
      // below fails.
      const qr = jsQR(Uint8ClampedArray.from(px.data), px.width, px.height);
      // The link must end in a code of seven characters, capital letters or the digits 2 to 9; a 0
      // or 1 in it fails.
      expect(qr?.data).toMatch(/register\?ref=[A-Z2-9]{7}$/);
      await tap(page.getByTestId('share-close'));
      expect(unexpected(errors)).toEqual([]);
    },
  );

  it(
    'reaches the whole form and the plan tabs with a finger at 375 × 667',
    { timeout: 120_000 },
    async () => {
      const email = `plan.small.${Date.now()}@example.com`;
      const { page, errors } = await loggedInPage(env, email, { height: 667 });
      await declineUnlockTip(page);
      await openStrategy(page);
      const rule = page.getByTestId('auto-invest-rule');
      // This page is a new device to the client, so the rules show again and must be closed before
      // the form can be swiped.
      await tap(rule.getByRole('button', { name: shown('我知道了') }));
      await rule.waitFor({ state: 'detached' });
      await swipeTo(page.getByRole('button', { name: shown('创建策略') }));
      await swipeTo(page.getByTestId('plans-tab-1'));
      await shot(page, 'form_667.png');
      // With no plan the tabs read 0 and the list says so.
      expect(await page.getByTestId('plans-tab-0').innerText()).toMatch(/\D0\D/);
      expect(unexpected(errors)).toEqual([]);
    },
  );
});
