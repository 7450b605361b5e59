/*
 * Follows one new account as it receives USDT: choosing the coin, switching chains, managing
 * addresses, saving the QR card and getting a deposit. The page is driven by finger, while the
 * chain itself (maintenance, deposits, blocks, the coin's switch) is moved through the server's
 * test controls. The default chain's address, read near the start, ties the steps together: it
 * must come back after a chain switch, be readable from the saved picture and take the deposit.
 * Maintenance is set before the test begins, and deposits of the coin are closed last because
 * nothing can be received after that.
 */
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { tap } from '../support/finger';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { startLoggedIn } from '../support/session';
import { declineUnlockTip } from './unlock_tip';

const shot = pictureShooter('deposit');
const USDT = '10007';

/** The pixels of a PNG, read by the browser's own decoder. */
async function pixelsOf(page: Page, png: Buffer) {
  // The function runs inside the page and only serialisable values cross over, so the PNG goes in
  // as base64 and the pixels come back as a plain array.
  return page.evaluate(async (b64) => {
    // atob yields one character for each byte, and charCodeAt turns each back into its number from
    // 0 to 255.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // Four numbers (red, green, blue, alpha) for each pixel: a 100 × 50 picture gives 20,000. The
    // caller wraps them in a Uint8ClampedArray again for jsQR.
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  }, png.toString('base64'));
}

describe('receiving a coin: deposit addresses and simulated deposits', () => {
  const env = useServerAndBrowser();
  // The server and the browser are passed as functions, so they are looked up when needed and not
  // while the suite is being collected.
  const { open } = loginDriver(
    () => env.server,
    () => env.browser,
  );
  beforeAll(async () => {
    // The tab list includes the wallet, whose button openReceive taps.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
    // USDT's BEP20 chain is under maintenance from the start.
    await testControl(env.server, 'chain/maintenance', { chain_tag: 'BEP20', maintenance: true });
  });

  const toast = (page: Page, re: RegExp) => page.getByText(re).first().waitFor();
  // Matches by the start of the test id, so its count is the number of addresses shown for the
  // chosen chain.
  const cells = (page: Page) => page.locator('[data-testid^="address-cell-"]');

  // Starts where the tab bar shows and ends in the coin picker with the search filled in; choosing
  // the coin is left to the caller, as the last visit expects a refusal.
  async function openReceive(page: Page): Promise<void> {
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    await tap(page.getByTestId('wallet-function-receive'));
    await page.getByTestId('coin-select-screen').waitFor();
    await tap(page.getByTestId('coin-search'));
    await page.getByTestId('coin-search').fill('usdt');
  }

  it('shows, adds, renames and deletes addresses, saves the QR card and receives a deposit', async () => {
    const { page, errors } = await open('');
    await declineUnlockTip(page);
    const email = `deposit.${Date.now()}@example.com`;
    await startLoggedIn(page, env.server, email);
    await page.getByTestId('tab-bar').waitFor();

    await openReceive(page);
    await page.getByTestId(`coin-${USDT}`).waitFor();
    await shot(page, 'coin_picker.png');
    await tap(page.getByTestId(`coin-${USDT}`));
    await page.getByTestId('assets-operation-screen').waitFor();
    // The default chain (TRC20) first, with the default address made on the first ask.
    await expect.poll(() => cells(page).count()).toBe(1);
    const tab0 = page.getByTestId('chain-tab-0');
    expect(await tab0.getAttribute('aria-selected')).toBe('true');
    const trc = await cells(page).first().getAttribute('data-address');
    expect(trc).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    await shot(page, 'receive_default_chain.png');

    // Another chain shows its own address.
    await tap(page.getByTestId('chain-tab-1'));
    // Polled, because the former chain's address may still be in the cell just after the tap.
    await expect.poll(() => cells(page).first().getAttribute('data-address')).toMatch(/^0x/);
    // A chain under maintenance is refused and the switcher stays.
    await tap(page.getByTestId('chain-tab-3'));
    await toast(page, /维护中|under maintenance/);
    expect(await page.getByTestId('chain-tab-1').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'chain_maintenance_refused.png');
    await tap(tab0);
    await expect.poll(() => cells(page).first().getAttribute('data-address')).toBe(trc);

    // A further address with a remark, renamed, then deleted.
    await tap(page.getByTestId('add-address'));
    const input = page.getByTestId('remark-input');
    await input.waitFor();
    // The field comes filled with a suggested remark ending in at least ten digits; fill() below
    // replaces it whole.
    expect(await input.inputValue()).toMatch(/\d{10}$/);
    await shot(page, 'remark_dialog_create.png');
    await tap(input);
    await input.fill('Cold 1');
    await tap(page.getByTestId('remark-confirm'));
    await toast(page, shown('备注成功'));
    await expect.poll(() => cells(page).count()).toBe(2);
    // Looked up by position on each use, so it stays the second cell through the renaming and
    // matches nothing once that address is deleted.
    const added = cells(page).nth(1);
    await expect.poll(() => added.getByTestId('address-remark').innerText()).toBe('Cold 1');
    await tap(added.getByTestId('address-modify'));
    await tap(page.getByTestId('remark-input'));
    await page.getByTestId('remark-input').fill('Cold 2');
    await tap(page.getByTestId('remark-confirm'));
    await expect.poll(() => added.getByTestId('address-remark').innerText()).toBe('Cold 2');
    await tap(added.getByTestId('address-delete'));
    // The deletion has to be confirmed in an alert before it takes place.
    await tap(page.getByTestId('alert-confirm'));
    await toast(page, shown('删除成功'));
    await expect.poll(() => cells(page).count()).toBe(1);

    // The QR card is saved as a picture that reads back as the address.
    const first = cells(page).first();
    await tap(first.getByTestId('address-card'));
    // The card opens gradually, so its lower part is measured until it is taller than 60 pixels.
    // An element without a box counts as 0 and the poll goes on.
    await expect
      .poll(async () => (await first.getByTestId('address-lower').boundingBox())?.height ?? 0)
      .toBeGreaterThan(60);
    await shot(page, 'address_expanded.png');
    // Listening starts together with the tap; waiting only afterwards could miss a download that
    // begins at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      tap(first.getByTestId('address-save')),
    ]);
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    const png = readFileSync((await download.path())!);
    const px = await pixelsOf(page, png);
    const code = jsQR(Uint8ClampedArray.from(px.data), px.width, px.height);
    // jsQR returns null when it finds no code, which leaves undefined here and fails the
    // comparison.
    expect(code?.data).toBe(trc);
    await tap(first.getByTestId('address-qr'));
    await page.getByTestId('qr-card').waitFor();
    await shot(page, 'qr_card_dialog.png');
    await page.keyboard.press('Escape');
    await page.getByTestId('qr-card').waitFor({ state: 'detached' });

    // A deposit of 25 USDT confirms on the chain and reaches the balance by push.
    await testControl(env.server, 'chain/deposit', { address: trc, amount: '25' });
    // The blocks are added after the deposit, so that they count towards confirming it.
    await testControl(env.server, 'chain/advance', { blocks: 12 });
    // The picker gave way to the receive page when the coin was chosen: one level back, once the
    // card has closed (a back while it closes would take the card, and a second the wallet's own).
    await page.goBack();
    await page.getByTestId('assets-operation-screen').waitFor({ state: 'detached' });
    await page.getByTestId('cloud-wallet-screen').waitFor();
    // The page is not reloaded in between. 10,025 is the 25 received on top of the 10,000 held
    // before.
    await expect
      .poll(() => page.getByTestId(`coin-cell-${USDT}`).getByTestId('coin-cell-total').innerText())
      .toBe('10,025');
    await openReceive(page);
    await tap(page.getByTestId(`coin-${USDT}`));
    // The end anchor and the space before the 1 make this exactly one deposit; 11 would not match.
    await expect
      .poll(() => cells(page).first().getByTestId('address-count').innerText())
      .toMatch(/(已收款次数|Deposits received)\s+1$/);
    await shot(page, 'receive_after_deposit.png');

    // With deposits of the coin closed the picker refuses it.
    await testControl(env.server, 'chain/coin_switch', { item_id: USDT, in_status: '-1' });
    // Loads the app again, so the picker is opened with the coin's switch already off.
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await openReceive(page);
    const row = page.getByTestId(`coin-${USDT}`);
    // The closed coin stays listed and is only marked, so its row can still be tapped to see the
    // refusal.
    await expect.poll(() => row.getAttribute('data-closed')).toBe('true');
    await tap(row);
    await toast(page, shown('充币已关闭'));
    await shot(page, 'picker_deposit_closed.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
