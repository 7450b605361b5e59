/*
 * Checks the TP/SL sheet itself: how a price, a percentage and an amount are turned into one
 * another, what pair it hands back, and how it refuses a bad one. The first group fills all three
 * modes of the pre-open sheet and confirms in the price mode; the second opens the other members,
 * provokes a refusal and cancels. Each case has a page of its own.
 */
import { describe, expect, it } from 'vitest';
import { useDevClientBuild } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { shown } from './texts';
import {
  fillStop as fill,
  openGallerySheet,
  stopReadout as readout,
  tpslShotPath as shotPath,
} from './tpsl_support';
import { tap } from '../support/finger';

// The sheet is shown through the development gallery, so this file builds its own client.
describe('the take-profit/stop-loss sheet', () => {
  // This is a function, called inside the callback below, so the directory is read when the
  // harness runs that callback and not while the suite is being described.
  const clientDir = useDevClientBuild();
  const env = useServerAndBrowser(() => ({ clientDir: clientDir() }));
  const openSheet = (query: string, button: string) => openGallerySheet(env, query, button);

  it.each([
    ['light', ''],
    ['dark', '?theme=dark'],
  ])('pre-open sheet in each mode, %s theme, hands its pair back', async (theme, query) => {
    const { page, errors } = await openSheet(query, 'Pre-open');
    // The figures fit a price of 100, a quantity of 2 and a margin of 20: 10.5 * 2 = 21, which is
    // 105% of 20, and 4.67 * 2 = 9.34, which is 46.7%.
    await fill(page, 'profitPrice', '110.5');
    await fill(page, 'lossPrice', '95.33');
    expect(await readout(page, 'profitPrice')).toBe(' 21 USDT(+105%)');
    expect(await readout(page, 'lossPrice')).toBe(' -9.34 USDT(-46.7%)');
    await page.screenshot({ path: shotPath(`pre_open_price_${theme}.png`), scale: 'css' });

    await tap(page.getByTestId('stop-mode-1'));
    // Both blocks can offer the same share, so the first match is taken; the profit readout below
    // proves which block it filled.
    await tap(page.getByRole('button', { name: '20%' }).first());
    // A loss stops at the whole margin: 150% reads as -20 USDT, not -30, and the price as 100 - 20
    // / 2 = 90.
    await fill(page, 'lossPercent', '150');
    expect(await readout(page, 'profitPercent')).toBe(' 102.00(+4 USDT)');
    expect(await readout(page, 'lossPercent')).toBe(' 90.00(-20 USDT)');
    await page.screenshot({ path: shotPath(`pre_open_percent_${theme}.png`), scale: 'css' });

    await tap(page.getByTestId('stop-mode-2'));
    await fill(page, 'profitAmount', '10');
    await fill(page, 'lossAmount', '5');
    expect(await readout(page, 'profitAmount')).toBe(' 105.00(+50%)');
    await page.screenshot({ path: shotPath(`pre_open_amount_${theme}.png`), scale: 'css' });

    // The price mode kept its inputs; confirming there hands back the price mode's pair.
    await tap(page.getByTestId('stop-mode-0'));
    expect(await page.getByTestId('stop-input-profitPrice').inputValue()).toBe('110.5');
    await tap(page.getByTestId('stop-confirm').getByRole('button'));
    await page.getByTestId('stop-editor').waitFor({ state: 'detached' });
    await page
      .getByTestId('tpsl-returned')
      .getByText('{"stopProfitPrice":"110.5","stopLossPrice":"95.33"}')
      .waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['Position', 'light', ''],
    ['Coin-margined', 'dark', '?theme=dark'],
    ['Margin', 'light', ''],
  ])('%s member opens from its stored prices (%s)', async (button, theme, query) => {
    const { page, errors } = await openSheet(query, button);
    await tap(page.getByTestId('stop-mode-2'));
    await page.screenshot({
      path: shotPath(`${button.toLowerCase().replace(/\W+/g, '_')}_${theme}.png`),
      scale: 'css',
    });
    // A refused pair keeps the sheet open with the message.
    await tap(page.getByTestId('stop-mode-0'));
    await fill(page, 'lossPrice', '0');
    // The Position member is a short, so a take-profit above its opening price is wrong; the other
    // two are longs, and 10 is too low for them.
    await fill(page, 'profitPrice', button === 'Position' ? '120' : '10');
    await tap(page.getByTestId('stop-confirm').getByRole('button'));
    await page
      .getByText(
        button === 'Position'
          ? shown('做空时,止盈价需小于开仓价')
          : shown('做多时,止盈价需大于开仓价'),
      )
      .waitFor();
    // This check does not wait, so it has to follow the message: only then has the confirmation
    // been handled.
    expect(await page.getByTestId('stop-editor').isVisible()).toBe(true);
    await tap(page.getByTestId('stop-cancel').getByRole('button'));
    await page.getByTestId('stop-editor').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
