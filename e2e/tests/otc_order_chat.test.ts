/*
 * Plays both sides of one OTC purchase, buyer and merchant, on two pages and follows the order
 * through the status cards in their chat. The database is arranged first so that the purchase can
 * only reach the test's own merchant. Then the two pages take turns: an action on one side has to
 * appear as a new card in the chat before the next step starts. The merchant sends its account
 * through the screens, while the release goes through test control. The last part leaves the order
 * and checks where the finished card leads and how the conversation is listed in the history.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevClientBuild } from '../support/dev_client';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter } from '../support/pictures';
import { buyOnMarket, newUser, openOrderDetail, sendPaymentScreenshot } from './otc_order_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shot = pictureShooter('chat');

describe('the order chat of an OTC purchase in the running app', () => {
  const clientDir = useDevClientBuild();
  // `clientDir()` is called inside the callback, so the directory is asked for when the harness
  // needs its options, not while the tests are being collected.
  const env = useServerAndBrowser(() => ({ clientDir: clientDir() }));
  const db = () => env.server.app.db;
  const userIdOf = (email: string): number =>
    (db().prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: number }).id;

  const cards = (page: Page) => page.getByTestId('chat-messages').getByTestId('order-card');
  // Earlier cards stay in the chat after the order moves on, so a card is told apart by its
  // wording and not by its position.
  const card = (page: Page, source: string) =>
    cards(page).filter({ has: page.getByText(shown(source)) });

  it('carries the order from the purchase to the credited coin through its status cards', async () => {
    // One stamp serves both addresses; the prefixes `ocm` and `ocu` keep the two accounts apart.
    const stamp = Date.now();
    const merchantMail = `ocm${stamp}@example.com`;
    const userMail = `ocu${stamp}@example.com`;
    const merchant = await newUser(env, merchantMail, 812);
    const merchantId = userIdOf(merchantMail);
    await testControl(env.server, 'otc_merchant', { user_id: merchantId });
    // One USDT sell advert taking CNY becomes this merchant's, the only online one.
    const ad = db()
      .prepare(
        `SELECT a.target_id FROM otc_adverts a JOIN otc_advert_payments p ON p.target_id = a.target_id
         WHERE a.side = '2' AND a.item_id = '10007' AND p.currency_id = '2' AND a.restricted = 0
         ORDER BY a.target_id LIMIT 1`,
      )
      .get() as { target_id: number };
    // The other merchants go offline and the advert changes hands before the buyer exists, so the
    // market the buyer loads already has the new state.
    db().prepare('UPDATE otc_merchants SET is_online = 0 WHERE user_id != ?').run(merchantId);
    db()
      .prepare('UPDATE otc_adverts SET merchant_user_id = ? WHERE target_id = ?')
      .run(merchantId, ad.target_id);
    const user = await newUser(env, userMail, 812);

    // The purchase lands in the order chat with the user's own card, without a step.
    const id = await buyOnMarket(user.page, env.server);
    await card(user.page, '您已创建订单，待商户给收款账号').waitFor();
    // Counted after the card itself has appeared, so zero means a card without an action and not a
    // chat still loading.
    expect(await cards(user.page).getByTestId('order-card-action').count()).toBe(0);
    const order = db()
      .prepare('SELECT payment_id, currency_id FROM otc_orders WHERE pay_order_id = ?')
      .get(id) as { payment_id: string; currency_id: string };
    // The merchant's account copies the currency and payment kind from the order, which are known
    // only after the purchase. The picker opened from the card needs an account of that kind to
    // offer.
    db()
      .prepare(
        `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        merchantId,
        order.currency_id,
        order.payment_id,
        JSON.stringify({ name: 'Merchant Li', account: '6222000011112222', bank: 'ICBC' }),
        Date.now(),
      );

    // The merchant's chat: the same card in its words, with the tile that sends an account.
    const m = merchant.page;
    await openOrderDetail(m, env.server, id);
    // The gallery page takes an order id and opens the seller's view of it, from which the
    // merchant reaches the chat.
    await startAt(m, `${env.server.url}/#gallery/otc-order`);
    await tap(m.getByTestId('gallery-order-id'));
    await m.getByTestId('gallery-order-id').fill(id);
    await tap(m.getByTestId('gallery-open-seller'));
    await m.getByTestId('sotc-order-detail').waitFor();
    // The chat button is found by its icon, inside the order detail.
    await tap(m.getByTestId('sotc-order-detail').locator('button:has(svg[data-icon="message"])'));
    const created = card(m, '用户已生成订单，请发送收款账号');
    await created.waitFor();
    await shot(m, 'order_card_new_merchant.png');
    await tap(created.getByTestId('order-card-action'));
    const picker = m.getByTestId('payment-account-list');
    await picker.getByTestId('account-card').first().waitFor();
    await tap(picker.getByTestId('account-card').first());
    await tap(m.getByTestId('alert-confirm'));
    await m.getByTestId('ceiling-limit').waitFor();
    // The limit step is confirmed without typing a value.
    await tap(m.getByRole('button', { name: shown('确定') }).last());
    await card(m, '您已发送收款账号，待用户付款').waitFor();

    // The old tile checks the live order: it was taken already.
    await tap(created.getByTestId('order-card-action'));
    await m.getByText(shown('这笔订单已经接过了')).first().waitFor();

    // The user pays from the card: the seller's accounts, copied at once, then the screenshot.
    const u = user.page;
    const pay = card(u, '商户已给收款账号，请点击付款');
    await pay.waitFor();
    await shot(u, 'order_card_pay.png');
    await tap(pay.getByTestId('order-card-action'));
    const accounts = u.getByTestId('sotc-payment-accounts');
    // This is the number inserted for the merchant above, so seeing it proves that the account
    // travelled from the merchant's choice to the buyer.
    await accounts.getByText('6222000011112222').first().waitFor();
    await shot(u, 'payment_accounts.png');
    await tap(u.getByRole('button', { name: shown('一键复制') }));
    await u.getByText(shown('复制成功')).first().waitFor();
    await tap(accounts.getByRole('button', { name: shown('我已付款') }));
    await sendPaymentScreenshot(u);
    await card(u, '您已完成付款，待商户放币').waitFor();

    // The merchant's card offers the screenshots; the release completes the order.
    const paid = card(m, '用户已完成付款，请确认后放币');
    await paid.waitFor();
    await paid.getByTestId('order-card-action').getByText(shown('点击查看付款截图')).waitFor();
    await shot(m, 'order_card_paid_merchant.png');
    // The buyer's page is not reloaded after this, so the completed card has to arrive in the chat
    // that is already open.
    await testControl(env.server, 'otc', { action: 'release', pay_order_id: id });

    const done = card(u, '商户已放币，交易完成');
    await done.waitFor();
    await shot(u, 'order_card_done.png');
    await tap(done.getByTestId('order-card-action'));
    await u.locator('section[data-route="CoinDetailScreen"]').waitFor();

    // The OTC market's message button lists the conversation under the bought chats.
    await startAt(u, `${env.server.url}/#/home/MerchantListV2Screen;section=1`);
    await u.getByTestId('otc-market').waitFor();
    await tap(u.getByRole('button', { name: shown('消息') }).first());
    const history = u.getByTestId('chat-history');
    const row = history.getByTestId('chat-history-cell');
    await row.first().waitFor();
    // The order produced several cards, yet the history must hold a single row for the
    // conversation. The checks below rely on that, because they read from `row` without choosing
    // one.
    await expect.poll(() => row.count()).toBe(1);
    await expect.poll(() => row.getByTestId('chat-history-counters').innerText()).toMatch(/1/);
    await expect
      .poll(() => row.getByTestId('chat-history-preview').innerText())
      .toMatch(shown('[系统消息]'));
    await shot(u, 'chat_history.png');
  });
});
