/*
 * Checks what the bill's record details show and where their buttons lead. Each test logs a user
 * in, puts the records there on the server side (through the test control, the server's own
 * functions or its HTTP route), and only then opens the bill, whose first load therefore holds
 * them. `openRecord` turns a detail into title and content pairs, which are compared by position
 * or looked up by title, and the screen is left again before the next record is opened. Some
 * outcomes are also read from the server's database.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { dec } from '../../server/src/core/decimal';
import { marginFamily } from '../../server/src/margin/margin_family';
import { marginEngineOf } from '../../server/src/margin/margin';
import { loggedInPayer, PAY } from './payer_support';
import { createHash } from 'node:crypto';
import { createAccount } from '../../server/src/account/accounts';
import { hashPassword } from '../../server/src/account/passwords';
import { issueSession } from '../../server/src/account/sessions';
import { post, signedFields } from '../../server/src/core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount } from '../../server/src/ledger/api';
import { payOnrampOrder, startOnrampOrder } from '../../server/src/otc/onramp_orders';
import { spotOf } from '../../server/src/spot/routes';
import { pullToRefresh } from './pull_support';
import { openBill, openRecord } from './record_support';
import { shown } from './texts';

const shot = pictureShooter('asset_records');
const USDT = '10007';
const USD = '100007';
/**
 * The payment password is used as this digest on both sides: the account keeps
 * `hashPassword(md5(PAY))` and the send passes `md5(PAY)`, so the two must change together.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

describe('record details: grants, loans, cards, red packets and payments opened from the bill', () => {
  const env = useServerAndBrowser();
  const now = () => String(Math.floor(Date.now() / 1000));

  // Writes a bill record without running the feature behind it, so the record needs no real loan,
  // card or packet. The body is spread last, so a field given there replaces the default of the
  // same name.
  async function write(userId: number, type: string, body: Record<string, unknown>) {
    await testControl(env.server, 'ledger_move', {
      user_id: userId,
      item_id: USDT,
      assets_type: type,
      ...body,
    });
  }

  // The button is looked up inside the detail screen, as the screens beneath may have a back
  // button too.
  const back = (page: Page) =>
    tap(page.getByTestId('record-detail-screen').getByRole('button', { name: shown('返回') }));

  it('reads each record’s rows and follows its button', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'details');
    await write(id, '31', {
      amount: '7',
      show_name: '强平结算',
      order_info: { item_id: USDT, item_number: '7', order_no: 'LN-1', create_time: now() },
    });
    // The figures shown differ from one another, so a row reading the wrong field would be
    // noticed: 10 deducted is 9.5 recharged plus a fee of 0.5.
    await write(id, '75', {
      amount: '10',
      direction: 'debit',
      show_name: 'Card recharge',
      order_info: {
        card_number_end: '4321',
        recharge_deduct: '10',
        fee: '0.5',
        recharge_amount: '9.5',
        currency_amount: '9.3',
        currency_id: '1',
        hyper_order_no: 'HY-1',
        create_time: now(),
      },
    });
    await write(id, '74', {
      amount: '5',
      direction: 'debit',
      show_name: 'Card application',
      order_info: {
        ca_id: '1',
        first_name: 'Ana',
        last_name: 'Lee',
        mobile: '5550100',
        create_time: now(),
      },
    });
    await write(id, '57', {
      amount: '5',
      direction: 'debit',
      show_name: 'Red packet',
      order_info: {
        packet_id: 88,
        chat_id: 'g1',
        chat_name: 'Traders',
        packet_type: 1,
        content: 'Best wishes',
        settlement_item_id: USDT,
        total_amount: '5.000000',
        total_num: 3,
      },
    });
    const payUrl = `${env.server.url}/pay/PO-1`;
    // Pending keeps the purchase open, the state in which its detail offers the pay button.
    await write(id, '65', {
      amount: '20',
      pending: true,
      show_name: 'Buy crypto',
      order_info: {
        trade_side: '1',
        number: '20',
        price: '1.02',
        amount_money: '20.4',
        order_no: 'PO-1',
        pay_url: payUrl,
        create_time: now(),
      },
    });
    await openBill(page);

    // The demo grant of the new account.
    const grant = await openRecord(page, '3');
    // The comparison is on the whole list, so an extra, missing or reordered row fails as well.
    expect(grant.map(([t]) => t)).toEqual(
      ['分发类型', '分发时间', '备注', '订单号'].map((t) => expect.stringMatching(shown(t))),
    );
    await shot(page, 'grant_record.png');
    await back(page);

    // A loan step and its loan's detail in a dialog of its own.
    const loan = await openRecord(page, '31');
    expect(loan[0]![1]).toMatch(shown('强平结算'));
    expect(loan[0]![0]).toMatch(shown('操作类型'));
    expect(loan[1]).toEqual([expect.stringMatching(shown('归还金额')), '7 USDT']);
    expect(loan[3]![1]).toBe('LN-1');
    await shot(page, 'loan_record.png');
    await tap(page.getByTestId('lend-detail-bar').getByRole('button'));
    await page.getByTestId('applet').getByTestId('lend-detail-screen').waitFor();
    // One step back in the browser's history closes just the loan's dialog; the record beneath
    // must still be there for `back` to leave.
    await page.goBack();
    await page.getByTestId('record-detail-screen').waitFor();
    await back(page);

    // A card recharge.
    const card = await openRecord(page, '75');
    expect(card.map(([, c]) => c).slice(0, 4)).toEqual(['4321', '10 USDT', '0.5 USDT', '9.5 USDT']);
    await shot(page, 'card_recharge_record.png');
    await back(page);

    // A card application, described with its product from the card products.
    const apply = await openRecord(page, '74');
    // The order info names the card by ca_id alone, so Visa and the card's kind have to come from
    // the product list.
    expect(apply.slice(0, 2).map(([, c]) => c)).toEqual([
      'Visa',
      expect.stringMatching(shown('储蓄卡(虚拟卡)')),
    ]);
    expect(apply[3]![1]).toBe('5 USDT');
    await shot(page, 'card_apply_record.png');
    await back(page);

    // A sent red packet and its packet page.
    const packet = await openRecord(page, '57');
    expect(packet[1]![1]).toBe('5 USDT');
    expect(packet.find(([t]) => shown('群名称').test(t))?.[1]).toBe('Traders');
    await shot(page, 'red_packet_record.png');
    await tap(page.getByTestId('red-packet-bar').getByRole('button'));
    // The packet itself was never sent (the record is written by the test), so its page opens
    // on the packet's failure view; the red-packet path reads a real one.
    await page.locator('section[data-route="RedBagRecordScreen"]').waitFor();
    await page.goBack();
    await page.getByTestId('record-detail-screen').waitFor();
    await back(page);

    // A purchase in progress is paid from its record: the host opens the payment page.
    const payment = await openRecord(page, '65');
    expect(payment.find(([t]) => shown('订单号').test(t))?.[1]).toBe('PO-1');
    await shot(page, 'payment_record.png');
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.context().waitForEvent('page');
    await tap(page.getByTestId('go-pay-bar').getByRole('button'));
    expect((await popup).url()).toBe(payUrl);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('reads a received inner transfer, a spot buy’s fee and pays an on-ramp purchase on its page', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'moves');
    const app = env.server.app;
    // Another user sends this one dollars by user id through the real send.
    const sender = createAccount(app.db, {
      username: `sender${Date.now()}`,
      pwdHash: 'h',
      inviteCode: '',
    });
    // The sender never logs in with a password, since its session is issued directly below, but
    // the send does pass the payment password set here.
    app.db
      .prepare('UPDATE accounts SET trade_pwd_hash = ?, email = ?, open_email = 1 WHERE id = ?')
      .run(await hashPassword(md5(PAY)), `s${Date.now()}@example.com`, sender);
    // Pays the sender 40 dollars from the house's outside account, enough for the 12.5 sent below.
    // The sender's id is part of the entry's id, so each new sender gets an entry of its own.
    ledgerOf(app).batch([
      {
        op: 'transfer',
        id: `e2e:usd:${sender}`,
        debit: houseAccount('outside', USD),
        credit: userAccount(sender, 'spot', USD),
        amount: '40',
        log: { type: '8' },
      },
    ]);
    // The address field carries the receiver's user id, and both item ids are the dollar, so
    // nothing is converted: 12.5 leaves and 12.5 arrives. The hash string is built from the time,
    // so each run sends a different one.
    const sent = await post(
      app,
      '/api/uc/UCenter/Assets/swapAndOutTransfer',
      signedFields(app, {
        token: issueSession(app.db, sender, 'full').token,
        address: String(id),
        item_id: USD,
        arrive_amount: '12.5',
        amount: '12.5',
        swap_item_id: USD,
        chain_tag: '',
        remark: 'rent',
        transfer_type: '2',
        tradePwd: md5(PAY),
        withoutTradePwd: '',
        bak: '',
        mobile_code: '',
        email_code: '',
        google_code: '',
        hash_str: md5(`e2e-send-${Date.now()}`),
      }),
    );
    expect(sent.body.status).toBe(200);
    const transferId = (sent.body.data as Record<string, string>).transfer_id;
    // A market buy of 100 USDT of BTC against the simulated market.
    spotOf(app).place(id, {
      symbol_id: '1',
      side: 'buy',
      type: '2',
      trust_type: '1',
      assets_type: '1',
      total: '100',
      num: '',
    });
    // A purchase through the stand-in payment service, still to be paid.
    const payUrl = startOnrampOrder(
      app,
      id,
      { service: 'moonpay', coin: 'USDT', amount: '724', currency: 'CNY' },
      `${env.server.url}/onramp-standin/moonpay/?currencyCode=USDT`,
    );
    await openBill(page);

    const received = await openRecord(page, '11');
    expect(received[0]![1]).toMatch(shown('内部用户'));
    expect(received[2]).toEqual([expect.stringMatching(shown('发送用户账号')), String(sender)]);
    expect(received.find(([t]) => shown('备注').test(t))?.[1]).toBe('rent');
    expect(received.at(-1)).toEqual([expect.stringMatching(shown('订单号')), transferId]);
    await shot(page, 'inner_transfer_received_record.png');
    await back(page);

    const buy = await openRecord(page, '19');
    expect(buy[1]![1]).toMatch(shown('买入'));
    expect(buy.find(([t]) => shown('买入金额').test(t))?.[1]).toBe('100 USDT');
    // The buy names what it spends and leaves the quantity blank, so the BTC bought and its fee
    // depend on the simulated price: the fee is matched by form, a number and BTC, not by amount.
    const fee = buy.find(([t]) => shown('手续费').test(t));
    expect(fee?.[1]).toMatch(/^\d+(\.\d+)? BTC$/);
    await shot(page, 'spot_market_buy_record.png');
    await back(page);

    const purchase = await openRecord(page, '65');
    // 724 CNY at 7.24 a piece make 100 USDT.
    expect(purchase.slice(0, 3).map(([, c]) => c)).toEqual(['724 CNY', '100 USDT', '¥ 7.24']);
    await shot(page, 'onramp_purchase_record.png');
    const popup = page.context().waitForEvent('page');
    await tap(page.getByTestId('go-pay-bar').getByRole('button'));
    const standIn = await popup;
    expect(standIn.url()).toBe(payUrl);
    await tap(standIn.getByTestId('onramp-standin-pay'));
    await standIn.getByTestId('onramp-standin-result').waitFor();
    // The result on the payment page shows that the payment has been answered, so the ledger is
    // read without polling. This test gives the user one record of type 65.
    const row = app.db
      .prepare("SELECT complete_status FROM ledger_log WHERE user_id = ? AND assets_type = '65'")
      .get(id) as { complete_status: string };
    expect(row.complete_status).toBe('2');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('ends an on-ramp purchase its page refuses for the day’s ceiling, with the refusal’s words', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'ceiling');
    const app = env.server.app;
    const buy = (amount: string) =>
      startOnrampOrder(
        app,
        id,
        { service: 'moonpay', coin: 'USDT', amount, currency: 'CNY' },
        `${env.server.url}/onramp-standin/moonpay/?currencyCode=USDT`,
      );
    // MoonPay's day is 30000 dollars: 20000 paid, the page of one more yuan's worth opened from
    // its record, then 10000 paid on another page before its pay button is tapped.
    const [first, second, refused] = [buy('144800'), buy('72400'), buy('7.24')];
    const payElsewhere = (url: string) =>
      expect(payOnrampOrder(app, new URL(url).searchParams.get('order_no')!)).toBe(true);
    // At 7.24 CNY to the dollar, 144800 is 20000 dollars. The refused order is for 1 dollar, so at
    // this moment it would still fit: 20001 of 30000.
    payElsewhere(first);
    await openBill(page);
    const rows = await openRecord(page, '65');
    // The order to be refused was placed last and is expected on top; its number makes sure that
    // the right record is open.
    expect(rows.find(([t]) => shown('订单号').test(t))?.[1]).toBe(
      new URL(refused).searchParams.get('order_no'),
    );
    const popup = page.context().waitForEvent('page');
    await tap(page.getByTestId('go-pay-bar').getByRole('button'));
    const standIn = await popup;
    await standIn.getByTestId('onramp-standin-pay').waitFor();
    // 72400 CNY are 10000 dollars more, which fills the ceiling exactly. Paid after the button
    // shows, it leaves the open page offering an order that no longer fits: 30001 of 30000.
    payElsewhere(second);
    await tap(standIn.getByTestId('onramp-standin-pay'));
    // The ceiling is worded in the purchase's currency: 30000 dollars at 7.24 are 217200 CNY.
    const words =
      'Purchases paid through this service within 24 hours may total at most 217200 CNY';
    await standIn.getByTestId('onramp-standin-result').getByText(words).waitFor();
    await standIn.close();
    // Back on the bill, a pull shows it ended: cancelled, with the refusal's words.
    await back(page);
    await pullToRefresh(page.getByTestId('asset-records'));
    const line = page.locator('[data-testid="asset-record"][data-type="65"]').first();
    await line.getByTestId('record-status').getByText(shown('已取消')).waitFor();
    expect(await line.getByTestId('record-remark').innerText()).toBe(`(${words})`);
    await shot(page, 'onramp_refused_bill.png');
    await openRecord(page, '65');
    await page
      .getByTestId('record-detail-screen')
      .getByTestId('record-detail-status')
      .getByText(shown('已取消'))
      .waitFor();
    // Counting does not wait, so it comes after the cancelled status has shown; before that, a bar
    // not yet drawn would count as absent.
    expect(await page.getByTestId('go-pay-bar').count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('follows a margin closing to its opening and revokes a pending plan from its record', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'margin');
    const pair = '22';
    // The fixed price decides what follows: the position is opened and closed against 50000, and
    // the plan's 20000 lies far below it, so the plan stays pending.
    await testControl(env.server, 'market_pin', { symbol_id: pair, price: '50000' });
    const engine = marginEngineOf(env.server.app);
    // Shared by the position and the plan; `as const` keeps the side typed as the literal 1 rather
    // than as a number.
    const open = { symbolId: pair, side: 1 as const, leverage: 10, principal: dec('100') };
    const positionId = engine.openMarket(marginFamily, id, {
      ...open,
      stopProfit: '',
      stopLoss: '',
    });
    engine.closePosition(marginFamily, id, positionId, null);
    const planId = engine.placePlan(marginFamily, id, {
      ...open,
      stopProfit: '',
      stopLoss: '',
      triggerPrice: dec('20000'),
    });
    await openBill(page);

    // This 22 is the record type of a closing and has nothing to do with the pair's id, which is
    // 22 as well.
    const closing = await openRecord(page, '22');
    expect(closing[0]![1]).toMatch(shown('用户平仓'));
    await shot(page, 'margin_closing_record.png');
    await tap(page.getByTestId('open-detail-bar').getByRole('button'));
    const screens = page.getByTestId('record-detail-screen');
    // The opening is put on top of the closing, so two detail screens exist at once and the last
    // in the document is the upper one.
    await expect.poll(() => screens.count()).toBe(2);
    const opening = screens.last();
    await opening.getByText(shown('@详情', ['超级杠杆'])).waitFor();
    await expect
      .poll(() => opening.locator('[data-title]').first().getAttribute('data-title'))
      .toMatch(shown('开仓类型'));
    await shot(page, 'margin_opening_record.png');
    await tap(opening.getByRole('button', { name: shown('返回') }));
    // `back` finds its screen by test id, so the upper one has to be gone first or it would match
    // two.
    await expect.poll(() => screens.count()).toBe(1);
    await back(page);

    const plan = await openRecord(page, '23');
    // The trigger lies below the pinned price, 20000 against 50000, so the condition is reached by
    // falling and reads with ≤.
    expect(plan.find(([t]) => shown('触发条件').test(t))?.[1]).toBe('≤20000');
    await shot(page, 'margin_plan_record.png');
    await tap(page.getByTestId('revoke-plan-bar').getByRole('button'));
    await tap(page.getByTestId('alert-confirm'));
    await page.getByText(shown('撤销成功')).waitFor();
    // The record closes by itself once the plan is revoked; there is no tap on its back button
    // here.
    await page.getByTestId('record-detail-screen').waitFor({ state: 'detached' });
    const status = env.server.app.db
      .prepare('SELECT status FROM ct_plan_orders WHERE id = ?')
      .get(planId) as { status: number };
    expect(status.status).toBe(3);
    // The bill reloaded: the plan's record reads cancelled.
    await expect
      .poll(() => page.locator('[data-testid="asset-record"][data-type="23"]').first().innerText())
      .toMatch(/已撤销|Cancel/);
    await shot(page, 'margin_plan_revoked_bill.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
