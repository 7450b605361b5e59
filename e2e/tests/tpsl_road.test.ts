import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devClientDir } from '../support/dev_client';
import { testControl, useServerAndBrowser } from '../support/harness';
import { openContractGallery } from './contract_gallery_support';
import { shown } from './texts';
import { tpslShotPath } from './tpsl_support';
import { tap, tapAt } from '../support/finger';
import { loggedInPage } from '../support/session';

const BTC = '1010';

// The whole road of TP/SL set afterwards, from the cards of the contract list area (shown through
// the development gallery over a live trading state object) to the engine at pinned prices.
describe('take-profit and stop-loss from the position and plan-order cards', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));
  /** Pins the price and runs an engine pass at it, so what it reaches is settled at once. */
  const pinAndStep = async (price: string) => {
    await testControl(env.server, 'market_pin', { symbol_id: BTC, price });
    await testControl(env.server, 'contract_step');
  };

  const area = (page: Page) => page.getByTestId('contract-position-list-area');
  const cards = (page: Page) => area(page).locator('[data-testid^="position-"][role="button"]');
  const named = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const editor = (page: Page) => page.getByTestId('stop-editor');
  const stopTab = (page: Page) => page.getByTestId('order-tab-stop');
  async function openEditor(page: Page, card: ReturnType<typeof cards>): Promise<void> {
    await tap(card.getByRole('button', { name: shown('止盈止损') }));
    await editor(page).waitFor();
    await editor(page).evaluate((el) =>
      Promise.all(
        (el.parentElement?.getAnimations() ?? [])
          .filter((a) => a.playState === 'running')
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
  }
  async function confirm(page: Page): Promise<void> {
    await tap(editor(page).getByTestId('stop-confirm').getByRole('button'));
    await page.getByText(shown('设置成功')).first().waitFor();
    await editor(page).waitFor({ state: 'detached' });
  }

  it('sets, fires and cancels a position’s stops; sets and clears a plan order’s', async () => {
    await pinAndStep('25000');
    const { page, errors } = await openContractGallery(env, 'tpslroad');
    await area(page).getByText(shown('暂无持仓')).waitFor();
    await tap(named(page, 'long BTC'));
    await expect.poll(() => cards(page).count()).toBe(1);
    const card = cards(page).first();
    const size = await card.getByTestId('position-size').innerText();

    // A take-profit by percentage for half of the position.
    await openEditor(page, card);
    expect(await editor(page).getByTestId('stop-quantity').inputValue()).toBe(size);
    const slider = editor(page).getByRole('slider');
    const box = (await slider.boundingBox())!;
    await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
    const half = await editor(page).getByTestId('stop-quantity').inputValue();
    expect(Number(half)).toBeCloseTo(Number(size) / 2, 3);
    await tap(editor(page).getByTestId('stop-mode-1'));
    await editor(page).getByTestId('stop-input-profitPercent').fill('10');
    const readout = await editor(page).getByTestId('stop-readout-profitPercent').innerText();
    const takeProfit = readout.trim().split('(')[0];
    await page.screenshot({ path: tpslShotPath('road_position_light.png'), scale: 'css' });
    await confirm(page);
    await stopTab(page)
      .getByText(shown('止盈止损(@)', ['1']))
      .waitFor();
    const stopOrder = area(page).locator('[data-testid^="stop-order-"]');
    // The list writes the stored trigger price, which may drop the readout's trailing zero.
    const trigger = stopOrder.getByText(/^≥\d/);
    await trigger.waitFor();
    expect(Number((await trigger.innerText()).slice(1))).toBe(Number(takeProfit));

    // The price moves past it: half the position is closed and the list is empty.
    await pinAndStep(String(Math.ceil(Number(takeProfit)) + 100));
    // The gallery has no timed reads of the trading screen: its button reads the lists again.
    await tap(named(page, 'reload'));
    await stopTab(page).getByText(shown('止盈止损'), { exact: true }).waitFor();
    await tap(page.getByTestId('list-tab-0'));
    const rest = (Number(size) - Number(half)).toFixed(4).replace(/\.?0+$/, '');
    await card.getByTestId('position-size').getByText(rest, { exact: true }).waitFor();

    // A stop-loss by amount for what is left, cancelled from its card.
    await openEditor(page, card);
    await tap(editor(page).getByTestId('stop-mode-2'));
    await editor(page).getByTestId('stop-input-lossAmount').fill('20');
    await confirm(page);
    await stopTab(page)
      .getByText(shown('止盈止损(@)', ['1']))
      .waitFor();
    await tap(stopOrder.getByRole('button', { name: shown('撤销') }));
    await tap(page.getByTestId('alert-confirm').last());
    await stopTab(page).getByText(shown('止盈止损'), { exact: true }).waitFor();

    // A waiting plan order: a take-profit shows on its card, cleared it reads "--".
    await tap(named(page, 'plan'));
    await tap(page.getByTestId('order-tab-plan'));
    const plan = area(page).locator('[data-testid^="plan-order-"]');
    await plan.waitFor();
    await openEditor(page, plan);
    await editor(page).getByTestId('stop-input-profitPrice').fill('1200');
    await confirm(page);
    await plan.getByText('1200', { exact: true }).waitFor();
    await openEditor(page, plan);
    expect(await editor(page).getByTestId('stop-input-profitPrice').inputValue()).toBe('1200');
    await tap(editor(page).getByTestId('stop-clear-profitPrice'));
    await confirm(page);
    await plan.getByText('1200', { exact: true }).waitFor({ state: 'detached' });
    expect(await plan.getByText('--', { exact: true }).count()).toBe(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on the trade tab the new take-profit shows under the current orders at once', async () => {
    await pinAndStep('25000');
    const email = `tpsltab${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    await tap(page.locator('[data-tab="trade"]'));
    await page.getByTestId('contract-screen').waitFor();
    await area(page).getByText(shown('暂无持仓')).waitFor();
    await page.getByTestId('contract-principal').fill('100');
    await tap(page.getByTestId('contract-submit').getByRole('button'));
    const confirmOrder = page.getByTestId('contract-confirm');
    await tap(confirmOrder.getByRole('button', { name: shown('确认') }));
    await confirmOrder.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).count()).toBe(1);

    await openEditor(page, cards(page).first());
    await editor(page).getByTestId('stop-input-profitPrice').fill('26000');
    await confirm(page);
    // The refresh event selects the current orders and their TP/SL list, which reloads.
    await area(page).locator('[data-testid^="stop-order-"]').getByText('≥26000').waitFor();
    await stopTab(page)
      .getByText(shown('止盈止损(@)', ['1']))
      .waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
