import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { describe, expect, it } from 'vitest';
import { accountKit } from '../account/account_kit.test_support';
import { OWN } from '../core/test_app.test_support';
import { onrampKeys, onrampStandInOn, onrampUrl, pageLanguage, type OnrampOrder } from './onramp';
import { ONRAMP_DAY_MS, ONRAMP_OPEN_CAP, ONRAMP_ORDER_TTL_MS } from './onramp_orders';
import { registeredMigrations } from '../db';
import { CNY, OTC_START, USDT } from './otc_kit.test_support';
import { dec } from '../core/decimal';
import { ledgerOf, userAccount } from '../ledger/api';

type Rec = Record<string, string>;

const KEYS = onrampKeys({});
/**
 * Builds an order with one or two fields changed per case. The address contains & and =, so a link
 * that skipped encoding would split it into a second parameter and fail the checks.
 */
const order = (o: Partial<OnrampOrder>): OnrampOrder => ({
  service: 'moonpay',
  coin: 'USDT',
  amount: '100',
  currency: 'CNY',
  address: 'TAddr&x=1',
  ...o,
});

describe('purchase links', () => {
  it('encodes the query values and signs itez over its sorted raw entries', () => {
    const moon = new URL(onrampUrl('https://buy.example/', order({}), KEYS, 1)!);
    expect([...moon.searchParams]).toEqual([
      ['currencyCode', 'USDT'],
      ['baseCurrencyAmount', '100'],
      ['baseCurrencyCode', 'CNY'],
      ['walletAddress', 'TAddr&x=1'],
    ]);
    // The service is spelled 'Itez' here and 'itez' further down; both reach the same branch, so
    // the name is matched without regard to case.
    const itez = new URL(
      onrampUrl('https://itez.example', order({ service: 'Itez', currency: 'USD' }), KEYS, 42)!,
    );
    const q = Object.fromEntries(itez.searchParams);
    // Itez takes whole cents: 100 dollars become 100 × 100 = 10000, while the other link above
    // carries the amount as given.
    expect(q.from_amount).toBe('10000');
    expect(q.to_currency).toBe('TRC20USDT');
    // The signed text is name:value pairs sorted by name and joined with semicolons. The address
    // stays unencoded in it, and 42 is the time passed as the last argument, which makes the
    // signature repeatable.
    const signed =
      `from_amount:10000;from_currency:USD;partner_token:${KEYS.itezPartnerToken};` +
      'target_element:widget-container;timestamp:42;to_account:TAddr&x=1;to_currency:TRC20USDT';
    expect(q.signature).toBe(createHmac('sha512', KEYS.itezSecret).update(signed).digest('hex'));
    // Dollars that are not whole cannot go in cents; unknown services have no link.
    expect(
      onrampUrl(
        'https://x.example',
        order({ service: 'itez', currency: 'USD', amount: '1.5' }),
        KEYS,
        1,
      ),
    ).toBeNull();
    expect(onrampUrl('https://x.example', order({ service: 'other' }), KEYS, 1)).toBeNull();
  });
});

describe('fetchOtcUrl', () => {
  const { t, user } = accountKit(OTC_START);

  it('needs a mobile number and the caller own deposit address', async () => {
    const u = await user('ramp@example.com');
    const rows = await t.ok<Array<{ address: string }>>(
      '/UCenter/Address/getFinanceAddressList',
      { token: u.token, item_id: USDT, chain_tag_list: 'trc20' },
      'uc',
    );
    const address = rows[0].address;
    // The extra fields are spread last, so each call below changes one field of an otherwise
    // acceptable request and its answer can be laid to that field.
    const ask = (extra: Record<string, string>) =>
      t.call(
        '/ThirdPayment/fetchOtcUrl',
        {
          token: u.token,
          payment_code: 'moonpay',
          symbol: 'USDT',
          amount: '100',
          currency: 'CNY',
          address,
          ...extra,
        },
        'app',
      );
    // The address is already the caller's own at this point, so the missing mobile number is what
    // gets refused. The number is then written straight into accounts, without the binding flow.
    expect((await ask({})).status).toBe(-200318101);
    t.app.db
      .prepare("UPDATE accounts SET area = '86', mobile = '13800000000' WHERE id = ?")
      .run(u.id);
    const ok = await ask({});
    expect(ok.status).toBe(200);
    // The base lets a link given as a bare path be parsed; for an absolute link the URL
    // constructor would ignore it.
    const link = new URL(ok.data as string, OWN);
    expect(link.pathname).toBe('/onramp-standin/moonpay/');
    expect(link.searchParams.get('walletAddress')).toBe(address);
    expect((await ask({ address: 'TNotMine0000000000000000000000000' })).status).toBe(-1002);
    expect((await ask({ payment_code: 'nosuch' })).msg).toBe('暂不支持');
    // Exponent notation is refused, although 1e3 would read as the number 1000.
    expect((await ask({ amount: '1e3' })).status).toBe(-1002);
  });

  it('makes the purchase a 65 order in progress that the stand-in page pays', async () => {
    const u = await user('ramp2@example.com');
    t.app.db
      .prepare("UPDATE accounts SET area = '86', mobile = '13800000001' WHERE id = ?")
      .run(u.id);
    const [{ address }] = await t.ok<Array<{ address: string }>>(
      '/UCenter/Address/getFinanceAddressList',
      { token: u.token, item_id: USDT, chain_tag_list: 'trc20' },
      'uc',
    );
    // Read before the link is asked for, so the final comparison covers the whole life of the
    // purchase.
    const before = ledgerOf(t.app).balance(userAccount(u.id, 'spot', USDT)).available;
    const link = await t.ok<string>(
      '/ThirdPayment/fetchOtcUrl',
      {
        token: u.token,
        payment_code: 'moonpay',
        symbol: 'USDT',
        amount: '724',
        currency: 'CNY',
        address,
      },
      'app',
    );
    // The order number travels in the link's query; the log record and the pay form are matched by
    // it.
    const orderNo = new URL(link, OWN).searchParams.get('order_no')!;
    // Reads the row afresh at each call, because paying updates this same record. The user makes a
    // single purchase here, so no order number is needed to find it.
    const record = () =>
      t.app.db
        .prepare(
          "SELECT complete_status, item_number, order_info FROM ledger_log WHERE user_id = ? AND assets_type = '65'",
        )
        .get(u.id) as { complete_status: string; item_number: string; order_info: string };
    const open = record();
    expect(open.complete_status).toBe('1');
    // At 7.24 yuan a coin, 724 yuan buy 724 / 7.24 = 100 coins. The record also keeps the link
    // itself, so an unpaid purchase can be opened again from it.
    expect(JSON.parse(open.order_info)).toMatchObject({
      order_no: orderNo,
      trade_side: '1',
      currency_id: CNY,
      amount_money: '724',
      price: '7.24',
      number: open.item_number,
      pay_url: link,
    });
    // The page offers its pay button only while the order waits.
    const page = async () =>
      (await t.app.fastify.inject({ url: new URL(link, OWN).pathname + new URL(link, OWN).search }))
        .body;
    expect(await page()).toContain('onramp-standin-pay');
    // Sends what the page's form would send: a form-encoded body with the order number and no user
    // token.
    const pay = (no: string) =>
      t.app.fastify.inject({
        method: 'POST',
        url: '/onramp-standin/pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `order_no=${no}`,
      });
    expect((await pay(orderNo)).statusCode).toBe(200);
    const done = record();
    // Paying moves the record from '1' to '2' and stamps its completion time; no second record is
    // written for the credit.
    expect(done.complete_status).toBe('2');
    expect(Number(JSON.parse(done.order_info).complete_time)).toBeGreaterThan(0);
    // The coins must become available, not just be recorded. The sum is made in decimals and
    // compared as text, so no floating point rounding can hide a difference.
    expect(ledgerOf(t.app).balance(userAccount(u.id, 'spot', USDT)).available).toBe(
      dec(before).plus(open.item_number).toFixed(),
    );
    // Paid once: a second press and an unknown order change nothing.
    expect((await pay(orderNo)).statusCode).toBe(404);
    expect((await pay('nosuch')).statusCode).toBe(404);
    expect(await page()).not.toContain('onramp-standin-pay');
  });
});

describe('the stand-in purchase’s bounds', () => {
  const { t, user, clock } = accountKit(OTC_START);
  // Counts up for the whole describe, so no two buyers are given the same number.
  let mobile = 13800000100;

  /** A user who may buy with a card: a mobile number and the USDT deposit address. */
  async function buyer(email: string) {
    const u = await user(email);
    t.app.db
      .prepare("UPDATE accounts SET area = '86', mobile = ? WHERE id = ?")
      .run(String(mobile++), u.id);
    const [{ address }] = await t.ok<Array<{ address: string }>>(
      '/UCenter/Address/getFinanceAddressList',
      { token: u.token, item_id: USDT, chain_tag_list: 'trc20' },
      'uc',
    );
    // 100 yuan of USDT through MoonPay, read in English, unless the case says otherwise.
    const asked = { token: u.token, lang: 'en', address, payment_code: 'moonpay', symbol: 'USDT' };
    // Each call makes a new order when it is accepted, so repeated calls by one buyer use up that
    // buyer's places.
    const ask = (extra: Record<string, string> = {}) =>
      t.call(
        '/ThirdPayment/fetchOtcUrl',
        { ...asked, amount: '100', currency: 'CNY', ...extra },
        'app',
      );
    return { ...u, ask };
  }
  const usdt = (id: number) => ledgerOf(t.app).balance(userAccount(id, 'spot', USDT));
  // The form is posted with a German accept-language header, while the API calls ask in English.
  // Refusals from the pay route are therefore expected in German below.
  const pay = (link: string) =>
    t.app.fastify.inject({
      method: 'POST',
      url: '/onramp-standin/pay',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'accept-language': 'de-DE,de;q=0.9',
      },
      payload: `order_no=${new URL(link, OWN).searchParams.get('order_no')}`,
    });

  // Each amount lies just past a bound, apart from the twelve-digit one. Bounds are told in the
  // currency asked for: the smallest purchase is one coin, 7.24 yuan, and MoonPay's 20000 dollars
  // are 20000 × 7.24 = 144800 yuan.
  it.each([
    ['less than buys the smallest deposit', 'moonpay', 'CNY', '7.23', 'at least 7.24 CNY'],
    ['twelve digits of yuan', 'moonpay', 'CNY', '999999999999.99999999', 'at most 144800 CNY'],
    ['more than MoonPay sells in euros', 'moonpay', 'EUR', '18420.01', 'at most 18420 EUR'],
    ['more than Mercuryo sells in dollars', 'mercuryo', 'USD', '5000.01', 'at most 5000 USD'],
    ['more than itez sells in yen', 'itez', 'JPY', '756501', 'at most 756500 JPY'],
    ['less than buys the smallest deposit in yen', 'itez', 'JPY', '150', 'at least 151 JPY'],
  ])('refuses %s and makes no order', async (_, service, currency, amount, bound) => {
    const u = await buyer(`bound-${service}-${amount}@example.com`);
    const r = await u.ask({ payment_code: service, currency, amount });
    expect([r.status, r.msg]).toEqual([-1002, expect.stringContaining(bound)]);
    // The refusal has to come before anything is written: an order row left behind would take one
    // of the buyer's places.
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM onramp_orders').get()).toEqual({ n: 0 });
    // The kit's starting balance of 10000 is unchanged.
    expect(usdt(u.id).total).toBe('10000');
  });

  it('takes the bounds themselves, and answers the refusals in the caller’s language', async () => {
    const u = await buyer('bounds@example.com');
    // Both ends are inclusive: the very amounts named in the refusals above are accepted here.
    for (const [service, currency, amount] of [
      ['moonpay', 'CNY', '7.24'],
      ['moonpay', 'CNY', '144800'],
      ['mercuryo', 'USD', '5000'],
      ['itez', 'JPY', '151'],
    ])
      expect((await u.ask({ payment_code: service, currency, amount })).status, amount).toBe(200);
    // One yuan is under the minimum of 7.24, and 144801 is one over the maximum. The lang field
    // picks the words of the message, the figures stay the same.
    const de = await u.ask({ lang: 'de', amount: '1' });
    expect(de.msg).toBe('Ein Kauf muss mindestens 7.24 CNY betragen');
    const hk = await u.ask({ lang: 'zh_HK', amount: '144801' });
    expect(hk.msg).toBe('該服務單筆買幣金額不能高於 144800 CNY');
  });

  it('keeps a buyer to a few unpaid purchases, and voids the credit of one left past its time', async () => {
    const u = await buyer('many@example.com');
    const before = usdt(u.id);
    const links: string[] = [];
    // Fills each place the buyer has. The orders stay unpaid, and each one holds a pending credit
    // of 72.4 / 7.24 = 10 coins.
    for (let i = 0; i < ONRAMP_OPEN_CAP; i++) {
      const r = await u.ask({ amount: '72.4' });
      expect(r.status).toBe(200);
      links.push(r.data as string);
    }
    // The same request as in the loop, one past the cap; nothing but the count of unpaid orders
    // can refuse it.
    const over = await u.ask({ amount: '72.4' });
    expect([over.status, over.msg]).toEqual([
      -1002,
      'Too many unpaid card purchases: pay one or wait until one expires',
    ]);
    // Another buyer is not held by this one's orders.
    expect((await (await buyer('other@example.com')).ask()).status).toBe(200);
    // A paid order frees its place.
    expect((await pay(links.shift()!)).statusCode).toBe(200);
    // This takes the place the payment freed, so ONRAMP_OPEN_CAP orders are unpaid again, out of
    // one more than that made in all.
    const more = await u.ask({ amount: '72.4' });
    expect(more.status).toBe(200);
    links.push(more.data as string);
    // Just the paid purchase adds its 10 coins. The unpaid orders' pending credits are not part of
    // the total.
    expect(usdt(u.id).total).toBe(dec(before.total).plus(10).toFixed());

    // Past their time the unpaid ones cannot be paid, before the job has run too …
    clock.now += ONRAMP_ORDER_TTL_MS;
    // The clock has moved by exactly one lifetime, so the moment of expiry itself is already too
    // late. The answer is 410, where an order already paid gets 404.
    const late = await pay(links[0]);
    expect([late.statusCode, late.body]).toEqual([
      410,
      expect.stringContaining('Dieser Kauf ist abgelaufen'),
    ]);
    // … and the job voids their pending credits: the coins never came.
    await t.app.fastify.inject({ method: 'POST', url: '/api/_test/jobs/run', payload: {} });
    // Voiding takes nothing from the total, since the pending credits never were in it, and the
    // purchase paid in time keeps its coins.
    expect(usdt(u.id)).toEqual(
      expect.objectContaining({ total: dec(before.total).plus(10).toFixed() }),
    );
    const states = t.app.db
      .prepare(
        "SELECT complete_status AS s, COUNT(*) AS n FROM ledger_log WHERE user_id = ? AND assets_type = '65' GROUP BY s ORDER BY s",
      )
      .all(u.id);
    // The paid record stays '2' when the job runs, and each order left unpaid ends as '3';
    // together they account for each link this buyer was given.
    expect(states).toEqual([
      { s: '2', n: 1 },
      { s: '3', n: ONRAMP_OPEN_CAP },
    ]);
    // The answer must hold after the job too: an expired order keeps saying so with 410 and does
    // not turn into an unknown one. Without a language header the page is in English.
    for (const link of links) {
      const page = await t.app.fastify.inject({
        url: new URL(link, OWN).pathname + new URL(link, OWN).search,
      });
      expect(page.body).not.toContain('onramp-standin-pay');
      expect(page.body).toContain('This purchase has expired');
      expect((await pay(link)).statusCode).toBe(410);
    }
    // The places are free again.
    expect((await u.ask({ amount: '72.4' })).status).toBe(200);
  });

  it('keeps a buyer’s payments through one service within 24 hours to its daily ceiling', async () => {
    const u = await buyer('daily@example.com');
    const before = usdt(u.id).total;
    // MoonPay's 30000 dollars a day are 217200 yuan: two purchases of 20000 and 10000 dollars
    // reach it, and even one more dollar's worth is refused, though every link was made first.
    const links: string[] = [];
    // The three amounts come to 217207.24 yuan, over the ceiling, yet each gets its link: what
    // counts towards the ceiling is payment, not asking.
    for (const amount of ['144800', '72400', '7.24']) {
      const r = await u.ask({ amount });
      expect(r.status, amount).toBe(200);
      links.push(r.data as string);
    }
    // 144800 + 72400 = 217200, so the second payment lands exactly on the ceiling and is still
    // taken.
    expect((await pay(links[0]!)).statusCode).toBe(200);
    expect((await pay(links[1]!)).statusCode).toBe(200);
    // Here 7.24 yuan more would make 217207.24. The check therefore has to run again at payment,
    // as this link was given out while nothing was paid yet.
    const past = await pay(links[2]!);
    expect([past.statusCode, past.body]).toEqual([
      403,
      expect.stringContaining(
        'Über diesen Dienst bezahlte Käufe dürfen innerhalb von 24 Stunden zusammen höchstens 217200 CNY betragen',
      ),
    ]);
    const page = await t.app.fastify.inject({
      url: new URL(links[2]!, OWN).pathname + new URL(links[2]!, OWN).search,
    });
    expect(page.body).not.toContain('onramp-standin-pay');
    expect(page.body).toContain('may total at most 217200 CNY');
    // The coins of the refused one never came; no new link may pass the ceiling either.
    expect(usdt(u.id).total).toBe(dec(before).plus(30000).toFixed());
    // Once the day is used up the refusal comes already when a link is asked for, as an API error
    // instead of a page.
    const again = await u.ask({ amount: '7.24', currency: 'CNY' });
    expect([again.status, again.msg]).toEqual([
      -1002,
      'Purchases paid through this service within 24 hours may total at most 217200 CNY',
    ]);
    // The ceiling is told in the currency of the request: asked in dollars, the same limit reads
    // 30000 and not 217200.
    expect((await u.ask({ lang: 'zh_CN', amount: '1', currency: 'USD' })).msg).toBe(
      '该服务24小时内已付买币金额合计不能超过 30000 USD',
    );
    // Another service, and another buyer, are not held by it.
    const other = await u.ask({ payment_code: 'mercuryo', currency: 'USD', amount: '100' });
    expect((await pay(other.data as string)).statusCode).toBe(200);
    // Alone this is MoonPay's largest single purchase, and it passes because the sum is kept per
    // buyer.
    const second = await (await buyer('daily2@example.com')).ask({ amount: '144800' });
    expect((await pay(second.data as string)).statusCode).toBe(200);
    // A day after the first payments the service sells again.
    clock.now += ONRAMP_DAY_MS;
    // The clock has moved by exactly one day, and payments of that age no longer count; otherwise
    // 144800 yuan on top of 217200 would be refused.
    const next = await u.ask({ amount: '144800' });
    expect((await pay(next.data as string)).statusCode).toBe(200);
    // The coins add up over the paid purchases: 20000 + 10000 + 100 through the other service +
    // 20000 today = 50100.
    expect(usdt(u.id).total).toBe(dec(before).plus(50100).toFixed());
  });

  it('ends a purchase its payment page finds past the ceiling: credit voided, place freed, words on its record', async () => {
    const u = await buyer('refused@example.com');
    const before = usdt(u.id).total;
    const no = (link: string) => new URL(link, OWN).searchParams.get('order_no')!;
    // Asks for a link and fails at once if none is given. The message stands beside the status so
    // that a failure shows the reason for the refusal.
    const unpaid = async (extra: Record<string, string> = {}) => {
      const r = await u.ask(extra);
      expect([r.status, r.msg]).toEqual([200, expect.anything()]);
      return r.data as string;
    };
    // 20000 and 10000 dollars through MoonPay reach its day; the others wait, five at a time.
    const [first, second, refused, opened] = [
      await unpaid({ amount: '144800' }),
      await unpaid({ amount: '72400' }),
      await unpaid({ amount: '7.24' }),
      await unpaid({ amount: '7.24' }),
    ];
    expect((await pay(first)).statusCode).toBe(200);
    expect((await pay(second)).statusCode).toBe(200);
    const mercuryo = { payment_code: 'mercuryo', currency: 'USD', amount: '100' };
    // Two orders, refused and opened, are still waiting, so this many more fill the cap exactly
    // and the next request has to fail.
    for (let i = 0; i < ONRAMP_OPEN_CAP - 2; i++) await unpaid(mercuryo);
    const full = await u.ask(mercuryo);
    expect(full.msg).toBe('Too many unpaid card purchases: pay one or wait until one expires');

    // One refused at its pay button, one as its page opens: each is over at once, its place
    // free, its coins never come and nothing stays held.
    const past = await pay(refused);
    expect([past.statusCode, past.body]).toEqual([403, expect.stringContaining('217200 CNY')]);
    // Opening the page is enough to end the order: this GET changes state, with no press of the
    // pay button.
    const page = await t.app.fastify.inject({
      url: new URL(opened, OWN).pathname + new URL(opened, OWN).search,
    });
    expect(page.body).toContain('may total at most 217200 CNY');
    // Two places were freed, one by the refused payment and one by the opened page. Both calls
    // assert success themselves, so a place still held would fail here.
    await unpaid(mercuryo);
    await unpaid(mercuryo);
    // The total holds the two paid purchases, 20000 + 10000, and frozen at zero shows that ending
    // the others left nothing held.
    expect(usdt(u.id)).toMatchObject({ total: dec(before).plus(30000).toFixed(), frozen: '0' });
    const state = (o: string) =>
      (
        t.app.db.prepare('SELECT state FROM onramp_orders WHERE order_no = ?').get(o) as {
          state: string;
        }
      ).state;
    expect([state(no(refused)), state(no(opened))]).toEqual(['refused', 'refused']);
    // Nor is anything left to do at their expiry.
    const waiting = t.app.db.prepare(
      'SELECT job FROM scheduled_jobs WHERE key = ? AND done_at IS NULL',
    );
    expect([refused, opened].map((link) => waiting.all(no(link)))).toEqual([[], []]);
    // Reads the log as the app does and returns the records in the order refused, opened. A record
    // that is absent comes back undefined and fails the comparison.
    const lines = (lang: string) =>
      t
        .ok<{ list: Array<Record<string, unknown>> }>(
          '/SecretOtc/App/getAssetsLog',
          { token: u.token, lang, assets_type_list: '65' },
          'sotc',
        )
        .then((p) =>
          [refused, opened].map((link) =>
            p.list.find((l) => (l.order_info as Rec).order_no === no(link))!,
          ),
        );
    // [reader's language, the refusal's words on the record]
    for (const [lang, words] of [
      ['en', 'Purchases paid through this service within 24 hours may total at most 217200 CNY'],
      ['zh_CN', '该服务24小时内已付买币金额合计不能超过 217200 CNY'],
      ['zh_HK', '該服務24小時內已付買幣金額合計不能超過 217200 CNY'],
      [
        'de',
        'Über diesen Dienst bezahlte Käufe dürfen innerhalb von 24 Stunden zusammen höchstens 217200 CNY betragen',
      ],
    ]) {
      // One record has to give its remark in the language of whoever reads it, so the words cannot
      // be fixed when the order is refused. The amount keeps the currency of the purchase.
      const ended = expect.objectContaining({ complete_status: '3', client_remark: words });
      // The language is part of both sides so that a failure names the pass of the loop it came
      // from.
      expect([lang, await lines(lang)]).toEqual([lang, [ended, ended]]);
    }
    // Paid again, or past its time, neither is voided twice nor reopened.
    expect((await pay(refused)).statusCode).toBe(403);
    expect((await pay(opened)).statusCode).toBe(403);
    clock.now += ONRAMP_ORDER_TTL_MS;
    // Runs the jobs once the orders' lifetime is over; a refused order must not be turned into an
    // expired one by them.
    await t.app.fastify.inject({ method: 'POST', url: '/api/_test/jobs/run', payload: {} });
    expect([state(no(refused)), state(no(opened))]).toEqual(['refused', 'refused']);
    const voids = t.app.db.prepare(
      "SELECT COUNT(*) AS n FROM ledger_transfers WHERE op = 'void' AND pending_id = ?",
    );
    // A credit's pending id is built from the order number, so a repeated void would show as a
    // second row and a forgotten one as none.
    for (const link of [refused, opened])
      expect(voids.get(`onramp:${no(link)}:coins`)).toEqual({ n: 1 });
    // Summed over the accounts, each item has to come to zero, posted and pending alike: what a
    // buyer is credited stands against an equal amount elsewhere in the ledger.
    for (const [item, sums] of ledgerOf(t.app).itemSums())
      expect([item, sums]).toEqual([item, { posted: '0', pending: '0' }]);
  });

  it('weighs the purchases of a store made before the ceiling by their service and worth', () => {
    // Names just the older columns, leaving out service, usd and paid_at, which the migration has
    // to work out from the record's JSON.
    const put = t.app.db.prepare(
      'INSERT INTO onramp_orders (order_no, user_id, record, state, created_at) VALUES (?, 1, ?, ?, 0)',
    );
    // The record carries a completion time in seconds whatever the order's state, which lets the
    // result show that the state is looked at too.
    const rec = (pay_url: string, currency_id: string, amount_money: string) =>
      JSON.stringify({ pay_url, currency_id, amount_money, complete_time: '1700000000' });
    // The service comes from the link's path, in lower case: MoonPay gives moonpay, with or
    // without a host before the path. The worth is yuan over the price: 724 / 7.24 = 100.
    put.run('a', rec('/onramp-standin/MoonPay/?order_no=a', CNY, '724'), 'paid');
    put.run('b', rec('https://pay.example/onramp-standin/itez/?order_no=b', CNY, '1'), 'pending');
    // Neither the link nor the currency is known here; the migration must still get through such a
    // row, leaving it with no service and a worth of zero.
    put.run('c', rec('https://elsewhere.example/', 'nosuch', '5'), 'expired');
    // The step is looked up by its registered name and called by hand, so renaming the migration
    // breaks this test.
    registeredMigrations()
      .find((m) => m.name === '261_onramp_orders_day')!
      .up(t.app.db);
    // Order a is the paid one, so its 1700000000 seconds become milliseconds, while b and c keep
    // 0. For b, 1 / 7.24 = 0.138121546… is rounded to eight places.
    expect(
      t.app.db
        .prepare('SELECT order_no, service, usd, paid_at FROM onramp_orders ORDER BY 1')
        .all(),
    ).toEqual([
      { order_no: 'a', service: 'moonpay', usd: '100', paid_at: 1700000000_000 },
      { order_no: 'b', service: 'itez', usd: '0.13812155', paid_at: 0 },
      { order_no: 'c', service: '', usd: '0', paid_at: 0 },
    ]);
  });

  // The first language of a list decides, here de before en. Chinese splits by script: zh-TW and
  // zh-Hant-HK give zh_HK and plain zh gives zh_CN, while a missing header or * falls back to
  // English.
  it.each([
    [undefined, 'en'],
    ['de-DE,de;q=0.9,en;q=0.8', 'de'],
    ['zh-TW', 'zh_HK'],
    ['zh-Hant-HK', 'zh_HK'],
    ['zh', 'zh_CN'],
    ['*', 'en'],
  ])('reads the stand-in page in the language of %j: %s', (header, lang) => {
    expect(pageLanguage(header)).toBe(lang);
  });
});

describe('the purchase services’ stand-in on a development server', () => {
  it('serves while the simulated counterparts are on, and not without them', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-ramp-'));
    try {
      for (const on of [true, false]) {
        // The database is in memory, so the second pass starts without anything from the first;
        // the two passes differ in the counterparts switch alone.
        const app = await buildApp({
          ...loadConfig({ DATA_DIR: dir }),
          dbFile: ':memory:',
          clientDir: null,
          counterparts: { on },
        });
        try {
          expect(onrampStandInOn(app)).toBe(on);
          const page = await app.fastify.inject({ url: '/onramp-standin/moonpay/?x=1' });
          const pay = await app.fastify.inject({
            method: 'POST',
            url: '/onramp-standin/pay',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: 'order_no=0000000000000000',
          });
          // On: the page is there and a number nobody was given pays nothing; off: no stand-in.
          expect([on, page.statusCode, pay.statusCode]).toEqual([on, on ? 200 : 404, 404]);
          // An unknown order and an absent route both answer 404, so the status cannot tell the
          // two passes apart. The body shows that with the switch on the pay route itself replied.
          if (on) expect(pay.body).toContain('no such order');
        } finally {
          // Closes the app even when an expectation throws, before the next pass builds another
          // and before the outer finally removes the directory given as its DATA_DIR.
          await app.fastify.close();
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
