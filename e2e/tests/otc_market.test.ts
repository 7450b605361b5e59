/*
 * Drives the OTC market in a browser against a running server, first as a logged-out visitor and
 * then as a logged-in buyer. Both tests enter through `toAdverts`, which leaves the market on area
 * 2 with a buy advert rendered, and then work on locators scoped to one side. The buyer's test
 * carries its state forward: the filter set on the buy side is read again on the sell side,
 * replaced by another currency, and followed by a purchase. The outcome is then compared with what
 * the server's test endpoint reports, so the screen is not its own witness.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { loggedInPage } from '../support/session';
import { startAt } from '../support/browser';
import { declineUnlockTip } from './unlock_tip';

const shot = pictureShooter('otc');
const MARKET = '#/home/MerchantListV2Screen;section=1';

interface Order {
  amount: string;
  number: string;
  price: string;
  status: string;
  hold: { state: string; amount: string; hold: string } | null;
}

describe('OTC market in the running app', () => {
  const env = useServerAndBrowser();
  // The driver gets functions rather than values because this describe body runs while tests are
  // being collected, before hooks have run. `env` is read when the driver needs it.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const market = (page: Page) => page.getByTestId('otc-market');
  // `:visible` drops a list that is in the DOM but not displayed, so counts and `first()` refer to
  // what the user sees.
  const list = (page: Page, side: 'buy' | 'sell') =>
    market(page).locator(`[data-testid="advert-list-${side}"]:visible`);

  async function toAdverts(page: Page): Promise<void> {
    await market(page).waitFor();
    await tap(page.getByTestId('otc-area-pill'));
    await tap(page.getByTestId('otc-area-2'));
    // The prefix `advert-` also fits inner parts such as `advert-price`, so `data-online` is
    // required too, which picks whole adverts.
    await list(page, 'buy').locator('[data-testid^="advert-"][data-online]').first().waitFor();
  }

  async function orders(): Promise<Order[]> {
    const r = await fetch(`${env.server.url}/api/_test/otc_orders`, { method: 'POST' });
    return ((await r.json()) as { data: Order[] }).data;
  }

  it('shows the USDT adverts to a logged-out visitor, offline ones under the banner', async () => {
    const { page, errors } = await driver.open(MARKET, 667);
    await toAdverts(page);
    const buy = list(page, 'buy');
    // The counts below are read once without waiting, so the banner has to be there first.
    await buy.getByTestId('offline-banner').waitFor();
    const online = buy.locator('[data-online="1"]');
    const offline = buy.locator('[data-online="0"]');
    expect(await online.count()).toBeGreaterThan(0);
    expect(await offline.count()).toBeGreaterThan(0);
    await shot(page, 'market_logged_out.png');
    await tap(online.first().getByTestId('advert-trade'));
    // Trading needs a session: the visitor's tap leads to the login route instead of the order
    // form.
    await page.locator('section[data-route="LoginRegisterFindPasswordScreen"]').waitFor();
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('filters by a currency and a payment kind, the sell side follows, and buys by amount', async () => {
    const email = `otcbuyer${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { height: 812 });
    await declineUnlockTip(page);
    await startAt(page, `${env.server.url}/${MARKET}`);
    await toAdverts(page);

    await tap(page.getByTestId('otc-currency-chip'));
    // A locator is resolved afresh at each use, so this one also serves for later openings,
    // although the drawer leaves the DOM in between.
    const filter = page.getByTestId('otc-filter');
    await filter.waitFor();
    await tap(filter.getByTestId('filter-currency-1'));
    await tap(filter.getByTestId('filter-payment-5'));
    await tap(filter.getByTestId('filter-lock-1'));
    await shot(page, 'filter_drawer.png');
    await tap(filter.getByRole('button', { name: shown('搜索') }));
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('otc-currency-chip').innerText()).toMatch(/USD/);
    const buyPrices = list(page, 'buy').getByTestId('advert-price');
    // `every` is true for an empty array, so the price check below would pass on a list that has
    // not loaded. Waiting for one price rules that out.
    await expect.poll(async () => (await buyPrices.allInnerTexts()).length).toBeGreaterThan(0);
    expect((await buyPrices.allInnerTexts()).every((t) => t.startsWith('$'))).toBe(true);
    await shot(page, 'market_filtered_buy.png');

    await tap(page.getByTestId('otc-side-sell'));
    const sellPrices = list(page, 'sell').getByTestId('advert-price');
    await expect.poll(async () => (await sellPrices.allInnerTexts()).length).toBeGreaterThan(0);
    expect((await sellPrices.allInnerTexts()).every((t) => t.startsWith('$'))).toBe(true);
    await tap(page.getByTestId('otc-currency-chip'));
    await filter.waitFor();
    // The sell side took over the currency and the payment kind, not the lock time.
    await expect
      .poll(() => filter.getByTestId('filter-currency-1').getAttribute('aria-pressed'))
      .toBe('true');
    expect(await filter.getByTestId('filter-payment-5').getAttribute('aria-pressed')).toBe('true');
    expect(await filter.getByTestId('filter-lock-1').getAttribute('aria-pressed')).toBe('false');
    // Closes the drawer by its barrier, near the left edge, without pressing the search button.
    await tap(page.getByTestId('end-drawer-barrier'), { position: { x: 20, y: 300 } });
    await shot(page, 'market_filtered_sell.png');

    // Back to the buy side in CNY, whose adverts have fixed prices.
    await tap(page.getByTestId('otc-side-buy'));
    await tap(page.getByTestId('otc-currency-chip'));
    await filter.waitFor();
    await tap(filter.getByTestId('filter-currency-2'));
    await tap(filter.getByRole('button', { name: shown('搜索') }));
    await expect.poll(() => page.getByTestId('otc-currency-chip').innerText()).toMatch(/CNY/);
    const first = list(page, 'buy').locator('[data-online="1"]').first();
    await tap(first.getByTestId('advert-trade'));
    const form = page.getByTestId('coin-trade-form');
    await form.waitFor();
    // Confirming an empty field must bring up the prompt for an amount and leave the form open for
    // the next steps.
    await tap(form.getByTestId('trade-confirm'));
    await page.getByText(shown('请输入购买金额')).last().waitFor();
    await tap(form.getByTestId('trade-input'));
    await form.getByTestId('trade-input').fill('500');
    // The anchors demand the whole text: "1500 CNY" or "500.00 CNY" would not match.
    await expect.poll(() => form.getByTestId('trade-money').innerText()).toMatch(/^500 CNY$/);
    await shot(page, 'order_form.png');
    await tap(form.getByTestId('trade-confirm'));
    await page.locator('section[data-route="ChatScreen"]').waitFor();
    await shot(page, 'order_placed_chat.png');

    // Read after the chat route has opened, which is the sign that the order was placed.
    const [order] = await orders();
    expect(order).toMatchObject({ amount: '500', status: '1' });
    // The frozen hold equals the order's `number`, not the 500 in `amount`.
    expect(order.hold).toMatchObject({ state: 'pending', hold: 'frozen', amount: order.number });
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
