/*
 * Works through the contract positions and orders the way a user does: prices are pinned on the
 * test server, orders are placed with gallery buttons or the trade tab's form, and the cards, tab
 * counts and balance are compared with what should follow. The first test is one long chain in
 * which later counts depend on the positions and orders left by earlier steps. Two others mainly
 * take pictures of cards and sheets in the two themes, and the last one checks the same list area
 * under the real order form. Sizes are subtracted as decimal text, so the comparisons do not
 * suffer from floating-point rounding.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { devClientDir, repoRoot } from '../support/dev_client';
import { testControl, useServerAndBrowser } from '../support/harness';
import { openContractGallery } from './contract_gallery_support';
import { shown } from './texts';
import { swipeTo, tap, tapAt } from '../support/finger';
import { loggedInPage } from '../support/session';

const shots = path.join(repoRoot, 'docs/screenshots/contract');
// The committed pictures are rewritten only on request, so a test run leaves the tree clean.
const shotPath = (file: string) =>
  process.env.UPDATE_SCREENSHOTS ? path.join(shots, file) : undefined;

const BTC = '1010';
const ETH = '102';

/** Waits until the sheet above the page has slid in. */
const settled = (sheet: Locator) =>
  sheet.evaluate((el) =>
    Promise.all(
      (el.parentElement?.getAnimations() ?? [])
        .filter((a) => a.playState === 'running')
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

/**
 * Takes a picture with a sheet open. Without a path Playwright still takes the screenshot but
 * writes no file, so the same steps run whether pictures are kept or not.
 */
async function shootSheet(page: Page, sheet: Locator, file: string): Promise<void> {
  // Only animations running on the sheet's parent are awaited. One that is cancelled rejects its
  // promise; that is swallowed, so it ends the wait instead of failing the test.
  await settled(sheet);
  // The css scale gives one picture pixel for each CSS pixel, so the size does not depend on the
  // device's pixel ratio.
  await page.screenshot({ path: shotPath(file), scale: 'css' });
}

// The list area is shown through the development gallery (the trading screen is its own area),
// over a live trading state object against the real server, at pinned prices.
describe('contract positions and orders', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));
  // Takes the symbol as well as the price, because these tests hold positions on two coins.
  const pin = (symbol_id: string, price: string) =>
    testControl(env.server, 'market_pin', { symbol_id, price });

  const openGallery = (name: string, theme = '') => openContractGallery(env, name, theme);

  const area = (page: Page) => page.getByTestId('contract-position-list-area');
  const tab = (page: Page, i: number) => page.getByTestId(`list-tab-${i}`);
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  // The button role separates the cards from fields inside them whose ids start with the same
  // prefix, such as "position-price".
  const cards = (page: Page) => area(page).locator('[data-testid^="position-"][role="button"]');
  const toastGone = (page: Page, text: string) =>
    page.getByText(shown(text)).waitFor({ state: 'detached', timeout: 10_000 });
  async function confirmAlert(page: Page): Promise<void> {
    await tap(page.getByTestId('alert-confirm').last());
  }

  it('follows the price, adds principal, closes half, cancels orders and closes all', async () => {
    await pin(BTC, '25000');
    await pin(ETH, '2000');
    const { page, errors } = await openGallery('lists');
    // The empty text shows that the new user starts without positions, which the counts below
    // build on.
    await area(page).getByText(shown('暂无持仓')).waitFor();

    // A long at market: its card shows the profit at the pinned price and follows a new one.
    await tap(button(page, 'long BTC'));
    await expect.poll(() => cards(page).count()).toBe(1);
    const card = cards(page).first();
    // The count replaces the @ in the label, so the tab must show 1 in its brackets.
    expect(await tab(page, 0).innerText()).toMatch(shown('持仓(@)', ['1']));
    // Kept for the half close further down: the close sheet must open with this size, and what
    // remains is worked out from it.
    const size = await card.getByTestId('position-size').innerText();
    await card.getByTestId('position-price').getByText('25000').waitFor();
    const before = await card.getByTestId('position-profit').innerText();
    await pin(BTC, '25500');
    // The new price has to be on the card before the profit is read again; otherwise the old
    // profit could be read twice.
    await card.getByTestId('position-price').getByText('25500').waitFor();
    const after = await card.getByTestId('position-profit').innerText();
    // A long gains when the price rises, here from 25000 to 25500, so the profit carries a plus
    // sign.
    expect(after.startsWith('+')).toBe(true);
    expect(after).not.toBe(before);
    await page.screenshot({ path: shotPath('positions_light.png'), scale: 'css' });

    // Add principal: the sheet previews the liquidation price the card then shows.
    await tap(card.getByRole('button', { name: shown('追加本金') }));
    const addSheet = page.getByTestId('add-margin-sheet');
    await addSheet.waitFor();
    await addSheet.getByTestId('add-margin-input').fill('50');
    // Read now because the sheet leaves the page on confirming, and the card's value is compared
    // with it afterwards.
    const preview = await addSheet.getByTestId('add-margin-liquidation').innerText();
    // The 50 added here on top of the position's principal of 500 gives 550.
    expect(await addSheet.getByTestId('add-margin-principal').innerText()).toBe('550');
    await shootSheet(page, addSheet, 'add_margin_light.png');
    await tap(addSheet.getByRole('button', { name: shown('确定') }));
    await addSheet.waitFor({ state: 'detached' });
    await card.getByTestId('position-principal').getByText('550').waitFor();
    await toastGone(page, '追加本金成功');
    // The preview may end in ".0" where the card shows a whole number: "22500.0" is compared as
    // "22500", while "22500.5" stays as it is.
    expect(await card.getByTestId('position-liquidation').innerText()).toBe(
      preview.replace(/\.0$/, ''),
    );

    // Close half with the slider: the card shows what is left.
    await tap(card.getByRole('button', { name: shown('平仓') }));
    const closeSheet = page.getByTestId('close-sheet');
    await closeSheet.waitFor();
    // The sheet starts with the full size, so confirming without a change closes the whole
    // position.
    expect(await closeSheet.getByTestId('close-input').inputValue()).toBe(size);
    // The slider's box is measured once and then tapped by coordinates; while the sheet is still
    // sliding in, the tap would miss it.
    await settled(closeSheet);
    const slider = closeSheet.getByRole('slider');
    const box = (await slider.boundingBox())!;
    await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
    expect(await closeSheet.getByTestId('close-slider').getAttribute('data-percent')).toBe('50');
    const half = await closeSheet.getByTestId('close-input').inputValue();
    // Half of the size cut to the coin's places: within one last place of the exact half.
    const places = (half.split('.')[1] ?? '').length;
    // For a size of 0.015, a half of 0.007 has three places and lies 0.0005 from the exact half,
    // which is below 0.001. The tiny extra term absorbs floating-point error when the difference
    // falls on the limit.
    expect(Math.abs(Number(half) - Number(size) / 2)).toBeLessThan(10 ** -places + 1e-12);
    // Subtracted as text: with plain numbers 0.3 - 0.1 gives 0.19999999999999998, which would not
    // equal the 0.2 a card shows.
    const left = decimalMinus(size, half);
    await shootSheet(page, closeSheet, 'close_light.png');
    await tap(closeSheet.getByRole('button', { name: shown('确定平仓') }));
    await closeSheet.waitFor({ state: 'detached' });
    // The card is polled because the new size arrives after the sheet has closed. Both sides are
    // turned into numbers, so "0.50" and "0.5" count as equal.
    await expect
      .poll(async () => Number(await card.getByTestId('position-size').innerText()), {
        timeout: 10_000,
      })
      .toBe(Number(left));
    await toastGone(page, '平仓成功');

    // A far limit order holds its principal until it is cancelled.
    const balance = await page.getByTestId('contract-gallery-balance').innerText();
    await tap(button(page, 'far limit'));
    await tap(tab(page, 1));
    await page
      .getByTestId('order-tab-limit')
      .getByText(shown('限价委托(@)', ['1']))
      .waitFor();
    await tap(page.getByTestId('order-tab-limit'));
    await area(page).locator('[data-testid^="limit-order-"]').waitFor();
    await tap(area(page).getByRole('button', { name: shown('撤销') }));
    await confirmAlert(page);
    // With no limit order left, the label drops its bracketed count.
    await page
      .getByTestId('order-tab-limit')
      .getByText(shown('限价委托'), { exact: true })
      .waitFor();
    await page
      .getByTestId('contract-gallery-balance')
      .getByText(balance, { exact: true })
      .waitFor();

    // A position with a take-profit from the pre-open editor: its TP/SL order, cancelled.
    await tap(button(page, 'long with TP/SL'));
    await page.getByTestId('stop-editor').waitFor();
    await page.getByTestId('stop-input-profitPrice').fill('30000');
    await tap(page.getByTestId('stop-confirm').getByRole('button'));
    // The orders tab is still selected from the limit order step, so its sub-tabs can be read
    // without tapping it again.
    await page
      .getByTestId('order-tab-stop')
      .getByText(shown('止盈止损(@)', ['1']))
      .waitFor();
    await tap(page.getByTestId('order-tab-stop'));
    const stop = area(page).locator('[data-testid^="stop-order-"]');
    await stop.waitFor();
    // The cancel button is looked up inside the TP/SL card, so it cannot be one that belongs to
    // another order.
    await tap(stop.getByRole('button', { name: shown('撤销') }));
    await confirmAlert(page);
    await page
      .getByTestId('order-tab-stop')
      .getByText(shown('止盈止损'), { exact: true })
      .waitFor();

    // Two plan orders, cancelled together.
    await tap(button(page, 'plan'));
    // The first plan order must be counted before the second is placed; the label then goes from 1
    // to 2 and shows that both arrived.
    await page
      .getByTestId('order-tab-plan')
      .getByText(shown('计划委托(@)', ['1']))
      .waitFor();
    await tap(button(page, 'plan'));
    await page
      .getByTestId('order-tab-plan')
      .getByText(shown('计划委托(@)', ['2']))
      .waitFor();
    await tap(page.getByTestId('order-tab-plan'));
    await tap(area(page).getByRole('button', { name: shown('一键撤销') }));
    await confirmAlert(page);
    await page
      .getByTestId('order-tab-plan')
      .getByText(shown('计划委托'), { exact: true })
      .waitFor();

    // Positions on two symbols: hiding other contracts counts the shown symbol only.
    await tap(tab(page, 0));
    await tap(button(page, 'long ETH'));
    // Two cards, one for each symbol: the long with TP/SL was a second BTC order and added no card
    // of its own.
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await tab(page, 0).innerText()).toMatch(shown('持仓(@)', ['2']));
    await tap(area(page).getByRole('checkbox'));
    expect(await tab(page, 0).innerText()).toMatch(shown('持仓(@)', ['1']));
    // While other contracts are hidden, the button that closes everything is not offered; the box
    // is unticked again below to bring it back.
    expect(
      await area(page)
        .getByRole('button', { name: shown('一键全平') })
        .count(),
    ).toBe(0);
    await tap(area(page).getByRole('checkbox'));

    await tap(area(page).getByRole('button', { name: shown('一键全平') }));
    await confirmAlert(page);
    // Both symbols' positions are gone, so the closing reached beyond the contract on show.
    await area(page).getByText(shown('暂无持仓')).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the three order cards and both sheets in the dark theme', async () => {
    await pin(BTC, '25000');
    const { page } = await openGallery('dark', '?theme=dark');
    await tap(button(page, 'long BTC'));
    await tap(button(page, 'long ETH'));
    await expect.poll(() => cards(page).count()).toBe(2);
    await page.screenshot({ path: shotPath('positions_dark.png'), scale: 'css' });

    await tap(
      cards(page)
        .first()
        .getByRole('button', { name: shown('追加本金') }),
    );
    const addSheet = page.getByTestId('add-margin-sheet');
    await addSheet.getByTestId('add-margin-input').fill('50');
    await shootSheet(page, addSheet, 'add_margin_dark.png');
    // Cancelled after the picture, so the position keeps its principal and the next sheet opens
    // over an unchanged card.
    await tap(addSheet.getByRole('button', { name: shown('取消') }));
    await addSheet.waitFor({ state: 'detached' });

    await tap(
      cards(page)
        .first()
        .getByRole('button', { name: shown('平仓') }),
    );
    const closeSheet = page.getByTestId('close-sheet');
    await closeSheet.waitFor();
    await shootSheet(page, closeSheet, 'close_dark.png');
    await page.keyboard.press('Escape');
    // The point 5,5 is in the top left corner of the page, outside the sheet, so the sheet is
    // dismissed without closing the position.
    await tapAt(page, 5, 5);
    await closeSheet.waitFor({ state: 'detached' });

    await tap(button(page, 'far limit'));
    await tap(button(page, 'plan'));
    await tap(button(page, 'long with TP/SL'));
    await page.getByTestId('stop-editor').waitFor();
    await page.getByTestId('stop-input-profitPrice').fill('30000');
    await tap(page.getByTestId('stop-confirm').getByRole('button'));
    // The editor has to be gone before the orders tab behind it is tapped.
    await page.getByTestId('stop-editor').waitFor({ state: 'detached' });
    await tap(tab(page, 1));
    // One word builds the tab id, the card prefix and the file name: "plan" gives order-tab-plan,
    // plan-order- and plan_order_dark.png. A card is awaited before each picture, since the list
    // changes with the tab.
    for (const kind of ['limit', 'plan', 'stop'] as const) {
      await tap(page.getByTestId(`order-tab-${kind}`));
      await area(page).locator(`[data-testid^="${kind}-order-"]`).first().waitFor();
      await page.screenshot({ path: shotPath(`${kind}_order_dark.png`), scale: 'css' });
    }
    await page.context().close();
  });

  it('shows the three order cards in the light theme', async () => {
    await pin(BTC, '25000');
    const { page } = await openGallery('light');
    await tap(button(page, 'far limit'));
    await tap(button(page, 'plan'));
    await tap(button(page, 'long with TP/SL'));
    await page.getByTestId('stop-editor').waitFor();
    await page.getByTestId('stop-input-profitPrice').fill('30000');
    await tap(page.getByTestId('stop-confirm').getByRole('button'));
    await page.getByTestId('stop-editor').waitFor({ state: 'detached' });
    await tap(tab(page, 1));
    // Goes through the same three kinds as the dark test; only the file names differ, so both
    // themes have matching pictures.
    for (const kind of ['limit', 'plan', 'stop'] as const) {
      await tap(page.getByTestId(`order-tab-${kind}`));
      await area(page).locator(`[data-testid^="${kind}-order-"]`).first().waitFor();
      await page.screenshot({ path: shotPath(`${kind}_order_light.png`), scale: 'css' });
    }
    await page.context().close();
  });

  it('shows the list area under the order form of the trade tab', async () => {
    await pin(BTC, '25000');
    const email = `tradetab${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    // No gallery here: the app's own trade tab holds a list area with the same test ids, so the
    // helpers above work on it unchanged.
    await tap(page.locator('[data-tab="trade"]'));
    await page.getByTestId('contract-screen').waitFor();
    await area(page).getByText(shown('暂无持仓')).waitFor();

    // A market long from the form: the confirmation selects the positions tab and its card shows.
    await page.getByTestId('contract-principal').fill('100');
    await tap(page.getByTestId('contract-submit').getByRole('button'));
    const confirm = page.getByTestId('contract-confirm');
    await tap(confirm.getByRole('button', { name: shown('确认') }));
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await tab(page, 0).innerText()).toMatch(shown('持仓(@)', ['1']));
    await toastGone(page, '下单成功');
    // The list lies under the order form, so the card is swiped into view before the picture.
    await swipeTo(cards(page).first());
    await page.screenshot({ path: shotPath('trade_tab.png'), scale: 'css' });

    // Closing the whole of it from its sheet empties the list.
    await tap(
      cards(page)
        .first()
        .getByRole('button', { name: shown('平仓') }),
    );
    const closeSheet = page.getByTestId('close-sheet');
    // The sheet must have stopped moving before its button is tapped.
    await settled(closeSheet);
    await tap(closeSheet.getByRole('button', { name: shown('确定平仓') }));
    await closeSheet.waitFor({ state: 'detached' });
    await area(page).getByText(shown('暂无持仓')).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** a − b of two decimal texts, exact, without trailing zeros. */
function decimalMinus(a: string, b: string): string {
  // The longer fraction sets the common scale; a whole number counts as zero places.
  const places = Math.max((a.split('.')[1] ?? '').length, (b.split('.')[1] ?? '').length);
  // Turns a decimal text into a whole number of the smallest unit: with three places "0.015"
  // becomes 15 and "2" becomes 2000. BigInt keeps every digit, however long the text is.
  const scaled = (t: string) => {
    const [whole, fraction = ''] = t.split('.');
    return BigInt(whole + fraction.padEnd(places, '0'));
  };
  // Padding leaves at least one digit before the point: 15 - 7 = 8 becomes "0008" and then
  // "0.008". The first value must not be the smaller one, since zeros would be put in front of a
  // minus sign.
  const digits = (scaled(a) - scaled(b)).toString().padStart(places + 1, '0');
  // Whole numbers return early: slicing by zero would split them wrongly, and the trimming below
  // would turn "10" into "1".
  if (places === 0) return digits;
  const text = `${digits.slice(0, -places)}.${digits.slice(-places)}`;
  // Trailing zeros go, and the point with them when nothing follows: "1.50" becomes "1.5" and
  // "10.00" becomes "10". The point stops the match from reaching the zeros of the whole part.
  return text.replace(/\.?0+$/, '');
}
