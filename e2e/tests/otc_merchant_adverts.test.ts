/*
 * Takes one merchant's USDT sell advert from an empty list through publishing, opening for
 * business and being found by a buyer, to closing again. The merchant role is granted through a
 * test endpoint, using the account id read from the server's database; from then on the advert is
 * changed through the screens. The database helpers only read, so they can confirm what the taps
 * did. The buyer browses in a context of its own while the merchant's page stays open, because the
 * advert is closed from that page afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { newUser } from './otc_order_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shot = pictureShooter('otc/merchant');
const MARKET = '#/home/MerchantListV2Screen;section=1';
/**
 * The item id appears both in the SQL lookup and in the test ids of the coin picker and the
 * filter, so the two must agree.
 */
const USDT = '10007';

describe('merchant adverts in the running app', () => {
  const env = useServerAndBrowser();
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  // The account must exist already: an unknown email yields undefined here, and reading `id` from
  // it throws. Call this after `newUser`.
  const userIdOf = (email: string): number =>
    (
      env.server.app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
        id: number;
      }
    ).id;

  async function openMarket(page: Page): Promise<void> {
    await startAt(page, `${env.server.url}/${MARKET}`);
    await page.getByTestId('otc-market').waitFor();
  }

  // Expects the market to be open. It does not wait for a result, since the tap has two outcomes:
  // the request to apply first, or the advert list.
  async function openMyAdverts(page: Page): Promise<void> {
    await tap(page.getByTestId('otc-plus'));
    await tap(page.getByRole('button', { name: shown('我的广告') }));
  }

  /** The merchant's USDT sell advert as the server holds it. */
  const online = (merchantId: number) =>
    Promise.resolve(
      env.server.app.db
        .prepare(
          `SELECT status, price_type FROM otc_adverts
           WHERE merchant_user_id = ? AND item_id = ? AND side = '2'`,
        )
        .get(merchantId, USDT) as { status: string; price_type: string } | undefined,
    );

  it('edits the sell advert, opens business, and closes it from its row', async () => {
    // A user who is no merchant is asked to apply first.
    const plainEmail = `plain${Date.now()}@example.com`;
    const plain = await newUser(env, plainEmail);
    await openMarket(plain.page);
    await openMyAdverts(plain.page);
    await plain.page.getByText(shown('请先申请为商家 ')).waitFor();
    await shot(plain.page, 'not_merchant.png');
    await plain.page.context().close();

    const email = `merchant${Date.now()}@example.com`;
    const { page, errors } = await newUser(env, email);
    const id = userIdOf(email);
    const made = await fetch(`${env.server.url}/api/_test/otc_merchant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: id }),
    });
    // A refused grant stops the test here instead of surfacing later as a missing list.
    expect(made.status).toBe(200);
    // This user was no merchant when the page was made, so the market is opened after the grant.
    await openMarket(page);
    await openMyAdverts(page);
    const list = page.getByTestId('my-ad-list');
    await list.getByText(shown('你暂时还没有广告')).waitFor();
    await shot(page, 'list_empty.png');

    // A new advert opens on the sell tab; pick USDT and make it a floating price.
    await tap(list.getByRole('button', { name: shown('发布广告') }));
    const form = page.getByTestId('ad-form-sell');
    await form.getByTestId('ad-quantity').waitFor();
    await tap(form.getByTestId('ad-coin'));
    // Choices are looked up on the page, not inside the form, here and for the pickers below.
    await tap(page.getByTestId(`pick-coin-${USDT}`));
    await expect.poll(() => form.getByTestId('ad-coin').innerText()).toMatch(/USDT/);
    await tap(form.getByTestId('ad-quantity-same'));
    await tap(form.getByTestId('ad-price-type'));
    // `ad-pick-0` means choice 0 of whichever picker is open, first the price type and then the
    // base. Each picker therefore has to be opened and answered before the next one.
    await tap(page.getByTestId('ad-pick-0'));
    await tap(form.getByTestId('ad-base'));
    await tap(page.getByTestId('ad-pick-0'));
    // A digit in the preview shows that a price has been worked out from the chosen coin, type and
    // base.
    await expect.poll(() => form.getByTestId('ad-preview').innerText()).toMatch(/\d/);
    await tap(form.getByTestId('ad-min'));
    await form.getByTestId('ad-min').fill('100');
    await tap(form.getByTestId('ad-max-same'));
    await tap(form.getByTestId('ad-lock'));
    await tap(page.getByTestId('ad-pick-1'));
    await shot(page, 'editor_sell_floating.png');

    // Payment kinds in the drawer: CNY bank card and one more.
    await tap(form.getByTestId('ad-payments'));
    const drawer = page.getByTestId('ad-pay-drawer');
    await drawer.waitFor();
    // The first number in these ids is the currency. 2 is CNY, the same number the buyer picks
    // below with `filter-currency-2`.
    await tap(drawer.getByTestId('ad-pay-2-1'));
    await tap(drawer.getByTestId('ad-pay-2-2'));
    await shot(page, 'payment_drawer.png');
    await tap(drawer.getByTestId('ad-pay-confirm'));
    // `hidden` is also met by a drawer that stays in the DOM without being displayed, whereas
    // `detached` would demand its removal.
    await drawer.waitFor({ state: 'hidden' });

    await tap(page.getByTestId('ad-submit'));
    await page.getByTestId('ad-published').waitFor();
    await shot(page, 'published_dialog.png');
    await tap(page.getByRole('button', { name: shown('开启营业') }));
    await page.getByTestId('ad-publish').waitFor({ state: 'detached' });
    // Until the row exists, `?.` gives undefined, which is just a mismatch, so the poll goes on.
    // '1' is the open state; closing turns it into '2'.
    await expect.poll(async () => (await online(id))?.status).toBe('1');
    // Choice 0 of the price-type picker is stored as '2': the position in the picker is not the
    // column's value.
    expect((await online(id))?.price_type).toBe('2');

    // Filtered to the sell side and USDT, the row shows the open advert.
    await tap(page.getByTestId('my-ad-filter-button'));
    const filter = page.getByTestId('my-ad-filter');
    await filter.waitFor();
    await tap(filter.getByTestId('my-ad-filter-side-2'));
    await tap(filter.getByTestId(`my-ad-filter-item-${USDT}`));
    await tap(filter.getByRole('button', { name: shown('搜索') }));
    // Found by side and item rather than by position, so the same locator still fits after the
    // status changes.
    const row = list.locator(`[data-testid="my-ad-cell"][data-side="2"][data-item="${USDT}"]`);
    await expect.poll(() => row.getAttribute('data-status')).toBe('1');
    await expect.poll(() => row.getByTestId('my-ad-price').innerText()).toMatch(/\d/);
    await shot(page, 'list_filtered.png');

    // A buyer in another context sees the advert online in CNY.
    const buyer = await driver.open(MARKET);
    await buyer.page.reload();
    await buyer.page.getByTestId('otc-market').waitFor();
    await tap(buyer.page.getByTestId('otc-area-pill'));
    await tap(buyer.page.getByTestId('otc-area-2'));
    await tap(buyer.page.getByTestId('otc-currency-chip'));
    const f = buyer.page.getByTestId('otc-filter');
    await f.waitFor();
    await tap(f.getByTestId('filter-currency-2'));
    await tap(f.getByRole('button', { name: shown('搜索') }));
    // The display name contains the account id, which ties the advert on the buyer's screen to the
    // merchant made above.
    await buyer.page.getByText(`Merchant ${id}`).first().waitFor();
    await buyer.page.context().close();

    // Business off from the row: it leaves the online list.
    await tap(row.getByTestId('my-ad-switch'));
    await expect.poll(() => row.getAttribute('data-status')).toBe('2');
    // Read once, without polling: when the row shows '2', the server must already hold it.
    expect((await online(id))?.status).toBe('2');
    await shot(page, 'list_closed.png');
    expect(unexpected(errors)).toEqual([]);
  });
});
