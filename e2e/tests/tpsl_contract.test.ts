/*
 * Drives the TP/SL editor in a browser for a position and for a plan order, and checks the
 * readouts, a refused price and the exact request and event that confirming writes out. Each case
 * opens its own page through the shared gallery helper, types into the modes, confirms, and then
 * reads the written lines in order. Theme and account kind are paired: the light cases run the
 * live editor, the dark ones the practice editor.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devClientDir } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { shown } from './texts';
import {
  fillStop as fill,
  openGallerySheet,
  stopReadout as readout,
  tpslShotPath as shotPath,
} from './tpsl_support';
import { tap } from '../support/finger';

// The position and plan-order editors as the gallery opens them, with ports that write out
// what they would post and fire instead of sending it.
describe('the contract position and plan-order TP/SL editors', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir }));
  const openEditor = (query: string, button: string) => openGallerySheet(env, query, button);

  // Only for a confirmation that should be accepted: a refused one leaves the editor open, and the
  // wait for it to go would time out.
  const confirm = async (page: Page) => {
    await tap(page.getByTestId('stop-confirm').getByRole('button'));
    await page.getByTestId('stop-editor').waitFor({ state: 'detached' });
  };
  const sent = (page: Page) => page.getByTestId('tpsl-sent').locator('div').allTextContents();

  /** Taps the quantity slider at a share of its track (inset 15 at each end). */
  async function tapSlider(page: Page, share: number) {
    // The inset is taken off both ends before the share is applied, so 0 and 1 land on the ends of
    // the track. A share of 0.5 gives 15 + (width - 30) / 2, the exact middle.
    const slider = page.getByTestId('stop-editor').getByRole('slider');
    const box = (await slider.boundingBox())!;
    await tap(slider, { position: { x: 15 + share * (box.width - 30), y: box.height / 2 } });
  }

  it.each([
    ['light', '', false],
    ['dark', '?theme=dark', true],
  ])(
    'position editor in its three modes, %s theme; practice %s',
    async (theme, query, practice) => {
      const { page, errors } = await openEditor(
        query,
        practice ? 'Long position (practice)' : 'Long position',
      );
      expect(await page.getByTestId('stop-quantity').inputValue()).toBe('0.5');
      // Half of the position by the slider: the quantity and the readouts follow.
      await tapSlider(page, 0.5);
      expect(await page.getByTestId('stop-quantity').inputValue()).toBe('0.25');
      // The figures fit an entry price of 100 and a margin of 20: (110 - 100) * 0.25 = 2.5, which
      // is 12.5% of 20, and (95 - 100) * 0.25 = -1.25, which is -6.25%.
      await fill(page, 'profitPrice', '110');
      await fill(page, 'lossPrice', '95');
      expect(await readout(page, 'profitPrice')).toBe(' 2.5 USDT(+12.5%)');
      expect(await readout(page, 'lossPrice')).toBe(' -1.25 USDT(-6.25%)');
      await page.screenshot({ path: shotPath(`position_price_${theme}.png`), scale: 'css' });

      await tap(page.getByTestId('stop-mode-1'));
      // The same sum backwards: 50% of 20 is 10 USDT, and 10 / 0.25 puts the price 40 above 100.
      await fill(page, 'profitPercent', '50');
      expect(await readout(page, 'profitPercent')).toBe(' 140.00(+10 USDT)');
      await page.screenshot({ path: shotPath(`position_percent_${theme}.png`), scale: 'css' });

      await tap(page.getByTestId('stop-mode-2'));
      // A loss of 2 over 0.25 is 8 below 100, and 2 of 20 is 10%. The amount is typed without a
      // sign; the readout adds the minus.
      await fill(page, 'lossAmount', '2');
      expect(await readout(page, 'lossAmount')).toBe(' 92.00(-10%)');
      await page.screenshot({ path: shotPath(`position_amount_${theme}.png`), scale: 'css' });

      // Back on the percent page a stop-loss beyond the current price is refused at once.
      await tap(page.getByTestId('stop-mode-0'));
      await fill(page, 'lossPrice', '102');
      await tap(page.getByTestId('stop-confirm').getByRole('button'));
      await page.getByText(shown('做多时,止损价需小于当前价')).waitFor();
      // Confirming takes the pair of the mode on show. The 50% typed earlier is still there and
      // goes out as 140.00, while the refused 102 and the loss amount of 2 stay behind in their
      // own modes, so the stop-loss is empty.
      await tap(page.getByTestId('stop-mode-1'));
      await confirm(page);
      const path = practice
        ? '/Fake/Contract/StopMarket/pushStopMarket'
        : '/Contract/StopMarket/pushStopMarket';
      const event = practice
        ? 'event WantRefreshContractSimPosition [1,1]'
        : 'event WantRefreshContractPosition [1,2]';
      expect(await sent(page)).toEqual([
        `${path} {"stop_interest":"0.25","position_order_id":"4","stop_profit_price":"140.00","stop_loss_price":""}`,
        event,
        'closed',
      ]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ['light', '', false],
    ['dark', '?theme=dark', true],
  ])('plan-order editor, %s theme; practice %s', async (theme, query, practice) => {
    const { page, errors } = await openEditor(
      query,
      practice ? 'Plan order (practice)' : 'Plan order',
    );
    // A plan order's stops have no quantity of their own to choose, so the field is absent.
    expect(await page.getByTestId('stop-quantity').count()).toBe(0);
    expect(await page.getByTestId('stop-input-profitPrice').inputValue()).toBe('110');
    await tap(page.getByTestId('stop-mode-2'));
    expect(await page.getByTestId('stop-input-profitAmount').inputValue()).toBe('20');
    await fill(page, 'lossAmount', '60');
    expect(await readout(page, 'lossAmount')).toBe(' 75.00(-100%)');
    await page.screenshot({ path: shotPath(`plan_order_${theme}.png`), scale: 'css' });
    // Cleared in the price mode: both prices go as empty texts.
    await tap(page.getByTestId('stop-mode-0'));
    await tap(page.getByTestId('stop-clear-profitPrice'));
    await confirm(page);
    // The practice path is not the live one with a prefix: it also has a StopMarket part that the
    // live path lacks.
    const path = practice
      ? '/Fake/Contract/StopMarket/setPlanProfitLoss'
      : '/Contract/setPlanProfitLoss';
    expect(await sent(page)).toEqual([
      `${path} {"plan_order_id":"3","market_price":"101.35","stop_profit_price":"","stop_loss_price":""}`,
      `event ${practice ? 'WantRefreshContractSimPosition' : 'WantRefreshContractPosition'} [null,null]`,
      'closed',
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
