/*
 * Plays a seller through an OTC sale in a real browser and then reads the order back as that
 * seller sees it. The bank account is written straight into the server's database, the market is
 * filtered down to one currency and payment kind, and the order is confirmed with the payment
 * password. The order row read from the server then supplies the id that opens the detail page, so
 * the final checks depend on each earlier step having gone through.
 */
import { describe, expect, it } from 'vitest';
import { localMessage, Msg } from '../../server/src/core/messages';
import { tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { startAt } from '../support/browser';
import { otcOrders } from './otc_order_support';
import { loggedInPayer, PAY } from './payer_support';
import { shown } from './texts';

const shot = pictureShooter('otc/order_detail');
const CNY = '2';
const BANK = '1';

describe('a sale order in the running app', () => {
  const env = useServerAndBrowser();

  it('names its payment kind and shows the bank of the chosen account in its detail', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'saledetail', 667);
    // The account carries the same currency and payment kind that the filter and the form choose
    // below. Its number is the text awaited in the form, and its bank name the one looked for in
    // the order's detail.
    env.server.app.db
      .prepare(
        `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at)
           VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        CNY,
        BANK,
        JSON.stringify({ name: 'Li Lei', bank_name: 'ICBC Shanghai', account: '6217000011112222' }),
        Date.now(),
      );
    // The merchants' buy adverts in CNY that take bank transfers.
    await startAt(page, `${env.server.url}/#/home/MerchantListV2Screen;section=1`);
    const market = page.getByTestId('otc-market');
    await market.waitFor();
    await tap(page.getByTestId('otc-area-pill'));
    await tap(page.getByTestId('otc-area-2'));
    await tap(page.getByTestId('otc-side-sell'));
    await tap(page.getByTestId('otc-currency-chip'));
    const filter = page.getByTestId('otc-filter');
    await filter.waitFor();
    await tap(filter.getByTestId(`filter-currency-${CNY}`));
    await tap(filter.getByTestId(`filter-payment-${BANK}`));
    await tap(filter.getByRole('button', { name: shown('搜索') }));
    await filter.waitFor({ state: 'detached' });
    // `:visible` leaves out a list that is in the DOM but not on display, and `data-online="1"`
    // skips the rows not marked online.
    const advert = market
      .locator('[data-testid="advert-list-sell"]:visible')
      .locator('[data-online="1"]')
      .first();
    await tap(advert.getByTestId('advert-trade'));
    const form = page.getByTestId('coin-trade-form');
    await form.waitFor();
    await tap(form.getByTestId(`pay-kind-${BANK}`));
    await tap(form.getByTestId('trade-input'));
    await form.getByTestId('trade-input').fill('200');
    await tap(form.getByTestId('trade-account'));
    await tap(page.getByTestId('account-card').first());
    await tap(page.getByRole('button', { name: shown('不设置') }));
    // The form showing the account number proves that the choice has reached it before the order
    // is confirmed.
    await form.getByTestId('trade-account').getByText('6217000011112222').waitFor();
    await tap(form.getByTestId('trade-confirm'));
    const dialog = page.getByTestId('pay-pwd-alert');
    await dialog.waitFor();
    await tap(dialog.getByTestId('pay-pwd-cells'));
    await page.keyboard.type(PAY);
    // No button follows the sixth digit. The chat opening is the sign that the order went through,
    // so the orders are read only after it.
    await page.locator('section[data-route="ChatScreen"]').waitFor();
    const [order] = await otcOrders(env.server);
    expect((order as unknown as { payment_id: string }).payment_id).toBe(BANK);

    // The seller's detail: the receiving method by its kind's name, the account with its bank.
    await startAt(
      page,
      `${env.server.url}/#/home/SotcOrderDetailScreen;isBuy=false;payOrderId=${order.pay_order_id}`,
    );
    const detail = page.getByTestId('sotc-order-detail');
    await detail.waitFor();
    await expect.poll(() => detail.innerText()).toContain('CNY-Bank Transfer');
    const card = detail.getByTestId('order-account').first();
    await expect.poll(() => card.innerText()).toContain('ICBC Shanghai');
    // The bank's line has the kind's own label, which the payment table gives in English here.
    expect(await card.innerText()).toContain(localMessage(Msg.otcFieldBank, 'en'));
    await shot(page, 'sale_accounts.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
