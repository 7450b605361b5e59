/*
 * Walks one account through the coin-margined page in a real browser while the server's market
 * price is pinned by test controls. The steps form a chain on shared state: a long is opened and
 * closed by its take-profit, a plan order gets stops and is cancelled, and a second long takes the
 * rest of the balance as added principal. Each stage must therefore leave the page and the account
 * as the next one expects. Expected prices are read from the sheets before they are confirmed and
 * then compared with the cards. The dark pictures are detours that run only with
 * UPDATE_SCREENSHOTS.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { devClientDir } from '../support/dev_client';
import { testControl, useServerAndBrowser } from '../support/harness';
import { shown } from './texts';
import { tap } from '../support/finger';
import { pictureShooter } from '../support/pictures';
import { loggedInPage } from '../support/session';
import { startAt } from '../support/browser';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots/coin_margined');
const shoot = pictureShooter('coin_margined');

/**
 * The same id pins the server's price and finds the pair in the history filter, so both uses must
 * name one contract.
 */
const BTC_COIN_M = '10002';

async function snap(page: Page, file: string): Promise<void> {
  await shoot(page, file);
}

const pin = (env: { server: Parameters<typeof testControl>[0] }, price: string) =>
  testControl(env.server, 'market_pin', { symbol_id: BTC_COIN_M, price });

/**
 * This passes at once when no such toast is on the page, so call it after a step that surely
 * raised one. Waiting it out keeps an old toast from satisfying a later wait for the same text.
 */
const toastGone = (page: Page, text: string) =>
  page.getByText(shown(text)).waitFor({ state: 'detached', timeout: 10_000 });

/** A card cell's value by its label. */
/** The coin-margined screen's open-position and plan-order cards (the contract cards). */
const positionCard = (page: Page) =>
  page.getByTestId('future-positions').locator('[data-testid^="position-"][role="button"]');
/**
 * A locator is resolved anew at each use, so a card found before a reload still works after it.
 * Two matching cards would make a tap or a read fail as ambiguous, so the test keeps one plan
 * order at a time.
 */
const planCard = (page: Page) =>
  page.getByTestId('future-plans').locator('[data-testid^="plan-order-"]');
const cardButton = (card: Locator, name: string) =>
  card.getByRole('button', { name: shown(name), exact: true });

/**
 * Nested divs that hold the label all match, and the last in document order is the innermost,
 * which is the cell itself. Its last span is taken as the value, so the value must stay behind the
 * label in the markup.
 */
const cellOf = (card: Locator, label: string, args: string[] = []) =>
  card
    .locator('div', { has: card.page().getByText(shown(label, args), { exact: true }) })
    .last()
    .locator('span')
    .last();

describe('coin-margined TP/SL, added principal and history', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));

  async function openPage(page: Page, theme = ''): Promise<void> {
    await startAt(page, `${env.server.url}/#gallery/futures${theme}`);
    await page.getByTestId('future-screen').waitFor({ timeout: 20_000 });
    // Rows priced "--" are placeholders; waiting for a priced bid means the form has a live book
    // before anything is typed.
    await page.locator('[data-testid="depth-bid"]:not([data-price="--"])').first().waitFor();
  }

  /** With UPDATE_SCREENSHOTS: the dark theme's picture of a state, then back to the light page. */
  async function darkShot(page: Page, take: () => Promise<void>): Promise<void> {
    // Without the variable `take` never runs, so nothing the test relies on later may happen only
    // inside it.
    if (!process.env.UPDATE_SCREENSHOTS) return;
    await openPage(page, '?theme=dark');
    await take();
    // The page is opened afresh, so open sheets, typed values and the chosen tab are gone when
    // this returns; callers have to restore what they need.
    await openPage(page);
  }

  /** The history button; right after a reload the page may still be reading the session. */
  async function openHistory(page: Page): Promise<Locator> {
    const history = page.getByTestId('future-record-list-screen');
    // The loop has no condition of its own: it ends by the break or by the rethrow. Only the wait
    // is inside the try, so a failing tap ends the test at once.
    for (let i = 0; ; i++) {
      await tap(page.getByRole('button', { name: shown('历史委托') }));
      try {
        await history.waitFor({ timeout: 2000 });
        break;
      } catch (e) {
        // Tries 0 to 7 swallow the timeout and the ninth, with i = 8, rethrows it: about 9 × 2 =
        // 18 seconds of waiting at most.
        if (i >= 8) throw e;
      }
    }
    return history;
  }

  // Expects the market order type to be chosen and no other position to be open, since it fills
  // the cost alone and returns the single position card.
  async function openLong(page: Page, cost: string): Promise<Locator> {
    await page.getByTestId('future-cost').fill(cost);
    // The quantity follows the cost with a delay. The pattern takes a fraction such as 0.02 and
    // refuses "--" or a bare 0, so the order is not sent before a size is there.
    await expect.poll(() => page.getByTestId('future-quantity').innerText()).toMatch(/^0\.\d+$/);
    await tap(page.getByTestId('future-submit').getByRole('button', { name: shown('买入/做多') }));
    const confirm = page.getByTestId('limit-confirm');
    await tap(confirm.getByRole('button', { name: shown('确认') }));
    await confirm.waitFor({ state: 'detached' });
    const card = positionCard(page);
    await card.waitFor();
    await toastGone(page, '下单成功');
    return card;
  }

  it('sets stops by amount in BTC, closes by take-profit, adds principal and edits plan stops', async () => {
    await pin(env, '50000');
    // The time in the address gives each run a new account, which the exact starting balance below
    // depends on.
    const email = `coinstops${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    await openPage(page);
    await expect.poll(() => page.getByTestId('future-balance').innerText()).toBe('0.1 BTC');

    // Take-profit by amount: the derived price goes to the server and shows on the card.
    let card = await openLong(page, '0.01');
    await tap(cardButton(card, '止盈止损'));
    const sheet = page.getByTestId('stop-editor');
    await sheet.waitFor();
    await sheet.getByText(shown('开仓价格')).waitFor();
    await tap(page.getByTestId('stop-mode-2'));
    await page.getByTestId('stop-input-profitAmount').fill('0.0005');
    await sheet.getByText('BTC', { exact: true }).first().waitFor();
    const readout = await page.getByTestId('stop-readout-profitAmount').innerText();
    // Takes the number standing right before the bracket: "51000(2%)" would give "51000". Without
    // a match the empty string becomes 0 and the next check fails.
    const tp = /([\d.]+)\(/.exec(readout)?.[1] ?? '';
    expect(Number(tp)).toBeGreaterThan(50000);
    await snap(page, 'stops_position_light.png');
    await tap(page.getByTestId('stop-confirm').getByRole('button'));
    await page.getByText(shown('设置成功')).waitFor();
    await sheet.waitFor({ state: 'detached' });
    // Compared as text, so the card has to show the price in the same format as the editor's
    // readout.
    await expect.poll(() => cellOf(card, '止盈价').innerText()).toBe(tp);
    await darkShot(page, async () => {
      await tap(cardButton(positionCard(page), '止盈止损'));
      await tap(page.getByTestId('stop-mode-2'));
      await page.getByTestId('stop-input-profitAmount').fill('0.0005');
      await snap(page, 'stops_position_dark.png');
      // Cancelling leaves the stop set earlier in place; the closing step below still needs it.
      await tap(page.getByTestId('stop-cancel').getByRole('button'));
    });

    // Past the take-profit the position closes; the history lists it as 止盈平仓.
    await pin(env, String(Math.ceil(Number(tp)) + 200));
    // For a take-profit of 50251.3 the pin above is 50252 + 200 = 50452, so the price is past the
    // trigger before the server is told to step.
    await testControl(env.server, 'contract_step', {});
    await card.waitFor({ state: 'detached', timeout: 10_000 });
    // Back to the starting price, so that the plan order and the second long below do not depend
    // on where the take-profit lay.
    await pin(env, '50000');
    const history = await openHistory(page);
    await tap(history.getByText(shown('平仓记录')));
    const closed = page.locator('[data-testid^="closed-position-"]');
    await closed.waitFor();
    await closed.getByText(shown('止盈平仓')).waitFor();
    await snap(page, 'history_closed_light.png');
    // The drawer's pair search offers coin-margined contracts only.
    await tap(page.getByRole('button', { name: shown('筛选') }));
    await page.getByTestId('record-filter-sheet').waitFor();
    await snap(page, 'history_filter_light.png');
    await tap(page.getByTestId('filter-pair'));
    const picker = page.getByTestId('coin-search-picker');
    // Wait for a pair that must be there first: count() does not wait, and on a list still empty
    // the zero below would prove nothing.
    await picker.getByTestId(`pick-${BTC_COIN_M}`).waitFor();
    // No USDT-margined contract ("1010" is BTC/USDT) among the pairs offered.
    expect(await picker.getByTestId('pick-1010').count()).toBe(0);
    await tap(picker.getByTestId(`pick-${BTC_COIN_M}`));
    // The closed position was a long, so a search for side 2 has to empty the list, and the reset
    // has to bring the same row back.
    await tap(page.getByTestId('filter-side-2'));
    await tap(page.getByRole('button', { name: shown('搜索') }));
    await closed.waitFor({ state: 'detached' });
    await tap(page.getByRole('button', { name: shown('筛选') }));
    await tap(page.getByRole('button', { name: shown('重置') }));
    // Hidden, not detached: this state also holds for a sheet that stays in the document without
    // being shown.
    await page.getByTestId('record-filter-sheet').waitFor({ state: 'hidden' });
    await closed.waitFor();
    await tap(closed);
    // The closed detail with the coin-margined header: amounts in BTC, closed by take-profit.
    const header = page.getByTestId('closed-detail-card');
    await header.waitFor();
    await header.getByText('BTC', { exact: false }).first().waitFor();
    await header.getByTestId('close-type').getByText(shown('止盈平仓')).waitFor();
    await darkShot(page, async () => {
      await tap((await openHistory(page)).getByText(shown('平仓记录')));
      await page.locator('[data-testid^="closed-position-"]').waitFor();
      await snap(page, 'history_closed_dark.png');
      await tap(page.getByRole('button', { name: shown('筛选') }));
      await page.getByTestId('record-filter-sheet').waitFor();
      await snap(page, 'history_filter_dark.png');
    });
    // In an ordinary run the page still stands on the closed position's detail, because darkShot
    // returned without opening anything.
    await openPage(page);

    // A plan order's stops: set, shown on its card, cleared.
    await tap(page.getByText(shown('限价'), { exact: true }));
    // The price is pinned at 50000, so a trigger of 40000 is not met and the order stays a plan
    // card.
    await page.getByTestId('future-trigger').fill('40000');
    await page.getByTestId('future-cost').fill('0.01');
    await expect.poll(() => page.getByTestId('future-quantity').innerText()).toMatch(/^0\.\d+$/);
    await tap(page.getByTestId('future-submit').getByRole('button', { name: shown('买入/做多') }));
    const confirm = page.getByTestId('limit-confirm');
    await tap(confirm.getByRole('button', { name: shown('确认') }));
    await confirm.waitFor({ state: 'detached' });
    const plan = planCard(page);
    await plan.waitFor();
    await toastGone(page, '下单成功');
    await tap(cardButton(plan, '止盈止损'));
    await sheet.waitFor();
    // The stops lie on either side of the trigger, 35000 < 40000 < 45000. Both are below the
    // market price of 50000, so they are set against the trigger and not the market.
    await page.getByTestId('stop-input-profitPrice').fill('45000');
    await page.getByTestId('stop-input-lossPrice').fill('35000');
    await snap(page, 'stops_plan_light.png');
    await tap(page.getByTestId('stop-confirm').getByRole('button'));
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => cellOf(plan, '止盈价').innerText()).toBe('45000');
    await expect.poll(() => cellOf(plan, '止损价').innerText()).toBe('35000');
    await toastGone(page, '设置成功');
    await darkShot(page, async () => {
      await tap(page.getByRole('tab', { name: shown('当前委托(@)', ['1']) }));
      await tap(cardButton(plan, '止盈止损'));
      await snap(page, 'stops_plan_dark.png');
      await tap(page.getByTestId('stop-cancel').getByRole('button'));
    });
    // Only a picture run has reopened the page and lost the orders tab; otherwise it is still
    // selected.
    if (process.env.UPDATE_SCREENSHOTS) {
      await tap(page.getByRole('tab', { name: shown('当前委托(@)', ['1']) }));
    }
    await tap(cardButton(plan, '止盈止损'));
    await sheet.waitFor();
    await tap(page.getByTestId('stop-clear-profitPrice'));
    await tap(page.getByTestId('stop-clear-lossPrice'));
    await tap(page.getByTestId('stop-confirm').getByRole('button'));
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => cellOf(plan, '止盈价').innerText()).toBe('--');
    await expect.poll(() => cellOf(plan, '止损价').innerText()).toBe('--');
    await tap(page.getByRole('button', { name: shown('一键撤销') }));
    await tap(page.getByTestId('alert-confirm'));
    await plan.waitFor({ state: 'detached' });
    // Undoes what the plan order changed: the tab, the scroll position and the order type.
    // openLong fills no trigger price, so the market type must be back before it is called.
    await tap(page.getByRole('tab', { name: shown('持仓') }));
    await page.evaluate(() => window.scrollTo(0, 0));
    await tap(page.getByText(shown('市价'), { exact: true }));

    // Added principal with 全部: the card's new liquidation price is the sheet's preview.
    card = await openLong(page, '0.01');
    await darkShot(page, async () => {
      await tap(cardButton(positionCard(page), '追加本金'));
      await tap(page.getByTestId('future-add-all'));
      await snap(page, 'add_principal_dark.png');
      await tap(page.getByTestId('future-add-cancel').getByRole('button'));
    });
    await tap(cardButton(card, '追加本金'));
    const add = page.getByTestId('future-add-safe');
    await add.waitFor();
    await tap(page.getByTestId('future-add-all'));
    // Read while the sheet is open, since confirming removes it; the card is later held to this
    // very text.
    const preview = await page.getByTestId('future-add-liquidation-after').innerText();
    expect(preview).not.toBe(await page.getByTestId('future-add-liquidation-before').innerText());
    await snap(page, 'add_principal_light.png');
    await tap(page.getByTestId('future-add-confirm').getByRole('button'));
    await page.getByText(shown('追加本金成功')).waitFor();
    await add.waitFor({ state: 'detached' });
    await expect.poll(() => cellOf(card, '强平价').innerText()).toBe(preview);
    // Adding everything leaves nothing free, so the balance that began at 0.1 BTC must now read
    // exactly 0.
    await expect.poll(() => page.getByTestId('future-balance').innerText()).toBe('0 BTC');

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
