import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devClientDir } from '../support/dev_client';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loggedInPage } from '../support/session';
import { closeHomeGuide, loginDriver } from './login_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shot = pictureShooter('copy_trade');
const LIST = '#/home/FollowOrderProductAndPositionListScreen';
const BTC = '1010';

describe('copy trading in the running app', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  async function loggedIn(name: string): Promise<{ page: Page; errors: string[]; email: string }> {
    const email = `${name}${Date.now()}@example.com`;
    const opened = await loggedInPage(env, email, { unlockTipAnswered: true });
    return { ...opened, email };
  }

  async function contractGallery(page: Page): Promise<void> {
    await startAt(page, `${env.server.url}/#gallery/contract`);
    await page.getByTestId('contract-gallery-login').getByText('logged in').waitFor();
  }

  const positionCards = (page: Page) =>
    page
      .getByTestId('contract-position-list-area')
      .locator('[data-testid^="position-"][role="button"]');

  it('shows a visitor the ranking and a page at 375 × 667, and asks for a login to follow', async () => {
    const { page, errors } = await driver.open(LIST, 667);
    const list = page.getByTestId('trader-list-screen');
    await list.getByTestId('trader-row').first().waitFor();
    // Logged out: the summary has nothing to show.
    expect(await list.getByTestId('follow-card-left').innerText()).toBe('--');
    await tap(page.getByTestId('only-vacant'));
    expect(await page.getByTestId('only-vacant').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'trader_list_visitor_667.png');
    const row = list.getByTestId('trader-row').last();
    await swipeTo(row);
    await tap(row);
    const detail = page.getByTestId('trader-detail-screen');
    await detail.getByTestId('trader-days').getByText(/^\d+$/).waitFor();
    await shot(page, 'trader_detail_visitor_667.png');
    await tap(detail.getByTestId('trader-bottom-bar').getByRole('button'));
    await page.locator('section[data-route="LoginRegisterFindPasswordScreen"]').waitFor();
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('follows a lead trader, copies the long and its close, edits and ends the follow', async () => {
    await testControl(env.server, 'copy_bots', { on: false });
    await testControl(env.server, 'market_pin', { symbol_id: BTC, price: '25000' });
    const a = await loggedIn('lead');
    // A name of this attempt's own: a retried test makes another lead trader on the same server.
    const lead = `Lead${Date.now() % 100000}`;
    await testControl(env.server, 'copy_trader', { login_name: a.email, nick_name: lead });
    const b = await loggedIn('fan');

    // B opens copy trading and finds A in the ranking, after choosing a criterion from "更多".
    const page = b.page;
    await startAt(page, `${env.server.url}/${LIST}`);
    // The tabs start again under the list: their guide comes once and is closed first.
    await closeHomeGuide(page);
    const list = page.getByTestId('trader-list-screen');
    await list.waitFor();
    await list.getByTestId('trader-row').first().waitFor();
    // The summary has loaded: the head of the list stands still before the taps.
    await expect.poll(() => list.getByTestId('follow-card-big').innerText()).not.toMatch(/^--/);
    // The sort row tells a screen reader which criterion is chosen, as the bottom tabs do.
    const chosen = page
      .locator('[data-testid^="sort-chip-"]')
      .and(page.getByRole('button', { pressed: true }));
    await expect
      .poll(() => chosen.allInnerTexts())
      .toEqual([expect.stringMatching(shown('综合排名'))]);
    await tap(page.getByTestId('sort-more'));
    await page.getByTestId('sort-menu').waitFor();
    await tap(page.getByTestId('sort-menu-4'));
    await expect
      .poll(() => chosen.allInnerTexts())
      .toEqual([expect.stringMatching(shown('当前跟随人数'))]);
    await expect
      .poll(() => page.getByTestId('sort-chip-4').getAttribute('class'))
      .toMatch(/chipOn/);
    await shot(page, 'trader_list.png');
    const row = list.locator('[data-testid="trader-row"]', { hasText: lead });
    await swipeTo(row);
    await tap(row);

    // A's page; B follows with 20 USDT per order and a cap of 100 USDT.
    const detail = page.getByTestId('trader-detail-screen');
    await detail.getByTestId('trader-name').getByText(lead).waitFor();
    const bar = detail.getByTestId('trader-bottom-bar');
    await bar.getByRole('button', { name: shown('跟单') }).waitFor();
    await shot(page, 'trader_detail.png');
    await tap(bar.getByRole('button'));
    const sheet = page.getByTestId('follow-set');
    await sheet.waitFor();
    await tap(sheet.getByTestId('follow-mode-1'));
    await tap(sheet.getByTestId('follow-amount'));
    await sheet.getByTestId('follow-amount').fill('20');
    await tap(sheet.getByTestId('follow-cap'));
    await sheet.getByTestId('follow-cap').fill('100');
    await shot(page, 'follow_sheet.png');
    await tap(sheet.getByRole('button', { name: shown('确认跟单') }));
    await sheet.waitFor({ state: 'detached' });
    await bar.getByRole('button', { name: shown('编辑跟单') }).waitFor();

    // A opens a long at market; B's page shows it within seconds.
    await contractGallery(a.page);
    await tap(a.page.getByRole('button', { name: 'long BTC', exact: true }));
    await expect.poll(() => positionCards(a.page).count()).toBe(1);
    await detail.getByTestId('lead-position').first().waitFor({ timeout: 10_000 });
    await shot(page, 'trader_detail_lead_position.png');
    await tap(detail.getByTestId('trader-tab-2'));
    await detail.getByTestId('follower-row').first().waitFor();
    expect(await detail.getByTestId('follower-row').count()).toBe(1);
    await shot(page, 'trader_followers.png');
    await tap(detail.getByTestId('trader-tab-0'));

    // B's contract positions hold the copy, marked with the trader it follows.
    const bContract = await page.context().newPage();
    await contractGallery(bContract);
    const copy = positionCards(bContract).first();
    await copy.waitFor();
    await copy.getByText(lead).waitFor();
    // The label ends in the reader's colon, a blank before the name outside Chinese and Japanese.
    await copy.getByText(/^(跟随：|Following: ?)$/).waitFor();
    expect(await copy.getByTestId('position-principal').innerText()).toBe('20');
    await shot(bContract, 'copied_position.png');

    // A closes; B's copy closes with it.
    const leadCard = positionCards(a.page).first();
    await tap(leadCard.getByRole('button', { name: shown('平仓') }));
    const closeSheet = a.page.getByTestId('close-sheet');
    await closeSheet.waitFor();
    await tap(closeSheet.getByRole('button', { name: shown('确定平仓') }));
    await expect.poll(() => positionCards(a.page).count(), { timeout: 10_000 }).toBe(0);
    await bContract.reload();
    await bContract.getByTestId('contract-gallery-login').getByText('logged in').waitFor();
    await bContract
      .getByTestId('contract-position-list-area')
      .getByText(shown('暂无持仓'))
      .waitFor();
    await bContract.close();

    // B edits the follow, then ends it and sees "跟单" again.
    await tap(bar.getByRole('button', { name: shown('编辑跟单') }));
    await sheet.waitFor();
    expect(await sheet.getByTestId('follow-amount').inputValue()).toBe('20');
    expect(await sheet.getByTestId('follow-cap').inputValue()).toBe('100');
    await tap(sheet.getByTestId('follow-amount'));
    await sheet.getByTestId('follow-amount').fill('30');
    await tap(sheet.getByRole('button', { name: shown('保存跟单') }));
    await sheet.waitFor({ state: 'detached' });
    await tap(bar.getByRole('button', { name: shown('取消跟单') }));
    await tap(page.getByTestId('alert-confirm').last());
    await bar.getByRole('button', { name: shown('跟单') }).waitFor();
    expect(await bar.getByRole('button').count()).toBe(1);

    // The trader card downloads as a picture.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await tap(detail.getByTestId('trader-detail-share'));
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await page.getByTestId('share-close').waitFor();
    await tap(page.getByTestId('share-close'));

    // Back on the list, the summary card shows figures.
    await tap(page.getByRole('button', { name: shown('返回') }).first());
    // The home's other tab, the follower's copies, carries a summary card of its own.
    const big = list.getByTestId('follow-card-big');
    await expect.poll(() => big.innerText(), { timeout: 10_000 }).not.toMatch(/^--/);
    await shot(page, 'follow_card.png');
    expect(unexpected(b.errors)).toEqual([]);
    await a.page.context().close();
    await page.context().close();
  });
});
