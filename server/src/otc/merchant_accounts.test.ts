import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { dec } from '../core/decimal';
import { storedApp } from '../core/test_app.test_support';
import { CNY, otcKit } from './otc_kit.test_support';
import { seedOtcMarket } from './seed';

const kit = otcKit();

interface Row {
  sup_id: number;
  user_id: number;
  currency_id: string;
  payment_id: string;
  value: string;
  ceiling: string;
}

type Ad = {
  user_id: string;
  item_id: string;
  currency_payment_list: Record<string, string[]>;
  single_amount_limit_list: Record<string, { single_max_amount_limit: string }>;
};

/**
 * Queried afresh at each call, so a test can hold the rows from before a change and compare them
 * with those after it. Retired accounts are left out, which is why a replaced account has to be
 * looked up by its sup_id instead.
 */
const merchantRows = (): Row[] =>
  kit.t.app.db
    .prepare(
      `SELECT p.* FROM otc_payment_accounts p JOIN otc_merchants m ON m.user_id = p.user_id
         WHERE p.retired = 0 ORDER BY p.sup_id`,
    )
    .all() as Row[];

describe('the seeded merchants’ collection accounts', () => {
  it('hold a name, a bank for cards and a limit above every order of their adverts', async () => {
    const u = await kit.user('accounts@example.com');
    const rows = merchantRows();
    for (const item of ['10007', '10001']) {
      for (const currency of [CNY, '1', '3', '4']) {
        const ads = await kit.t.ok<{ online_List: Ad[]; offline_list: Ad[] }>(
          '/Publics/adList',
          {
            token: u.token,
            page: '1',
            page_size: '100',
            item_id: item,
            side: '2',
            currency_id: currency,
          },
          'app',
        );
        for (const ad of [...ads.online_List, ...ads.offline_list]) {
          const most = ad.single_amount_limit_list[currency]!.single_max_amount_limit;
          for (const kind of ad.currency_payment_list[currency] ?? []) {
            const held = rows.filter(
              (r) =>
                String(r.user_id) === ad.user_id &&
                r.currency_id === currency &&
                r.payment_id === kind,
            );
            // Exactly one: with none the buyer of this advert would have nowhere to pay in that
            // kind, and a second live row would leave the choice between them open.
            expect(held, `${ad.user_id} ${currency} ${kind}`).toHaveLength(1);
            const v = JSON.parse(held[0]!.value) as Record<string, string>;
            expect(v.name).toMatch(/^[A-Z][a-z]+ [A-Z]/);
            expect(v.account).not.toBe('');
            if (kind === '1') expect(v.bank_name).toBeTruthy();
            // Compared as decimals because both are text: as strings "50000" would rank above
            // "200000". Strictly greater, so a limit equal to the advert's maximum fails.
            expect(dec(held[0]!.ceiling).gt(most), `${held[0]!.ceiling} > ${most}`).toBe(true);
          }
        }
      }
    }
  });

  // The largest advert order, 200000 CNY, is 27624.31… USDT; half again that in each currency,
  // rounded up to ten thousands.
  it.each([
    ['USD', '1', '50000'],
    ['CNY', '2', '300000'],
    ['HKD', '3', '330000'],
    ['EUR', '4', '40000'],
  ])('take their limit in their own currency: %s', (_, currency, ceiling) => {
    const rows = merchantRows().filter((r) => r.currency_id === currency);
    expect(rows.length).toBeGreaterThan(0);
    // The set folds equal limits together, so one element means every live account in the currency
    // has the same limit. For CNY, 200000 × 1.5 is 300000, already a whole number of ten
    // thousands.
    expect(new Set(rows.map((r) => r.ceiling))).toEqual(new Set([ceiling]));
  });

  it('are mended on the start of a store an earlier build left with stand-ins, an order keeping the one it showed', async () => {
    const u = await kit.user('mended@example.com');
    const ad = (await kit.onlineAdverts(u.token, '2'))[0]!;
    const id = await kit.purchase(u.token, ad);
    const db = kit.t.app.db;
    const sent = await kit.t.app.fastify.inject({
      method: 'POST',
      url: '/api/_test/otc',
      payload: { action: 'send_card', pay_order_id: id },
    });
    expect(sent.statusCode).toBe(200);
    const order = db
      .prepare('SELECT payment_id, payment_info_list FROM otc_orders WHERE pay_order_id = ?')
      .get(id) as { payment_id: string; payment_info_list: string };
    const [copy] = JSON.parse(order.payment_info_list) as Array<Record<string, string>>;
    const seeded = db
      .prepare('SELECT * FROM otc_payment_accounts WHERE sup_id = ?')
      .get(copy!.sup_id) as Row;

    // The earlier build: the account the first send made, its copy in the open order, another
    // kind with no account yet, and one the merchant set up itself.
    const standIn = JSON.stringify({ name: 'Merchant', account: '6222000011112222' });
    db.prepare("UPDATE otc_payment_accounts SET value = ?, ceiling = '0' WHERE sup_id = ?").run(
      standIn,
      seeded.sup_id,
    );
    // The order's copy is changed along with the account row, so the two agree. sup_id is written
    // as quoted text, the form in which accountCarried searches an order's copy.
    db.prepare('UPDATE otc_orders SET payment_info_list = ? WHERE pay_order_id = ?').run(
      JSON.stringify([{ ...JSON.parse(standIn), sup_id: String(seeded.sup_id), ceiling: '0' }]),
      id,
    );
    const others = merchantRows().filter(
      (r) => r.user_id === seeded.user_id && r.sup_id !== seeded.sup_id,
    );
    // One account is deleted outright, to be made again, while the next gets details of its own
    // that seeding must leave alone, even its limit of 7. The merchant therefore needs at least
    // two accounts besides the one in the order.
    db.prepare('DELETE FROM otc_payment_accounts WHERE sup_id = ?').run(others[0]!.sup_id);
    const own = JSON.stringify({ name: 'Own Name', account: '42', bank_name: 'Own Bank' });
    db.prepare("UPDATE otc_payment_accounts SET value = ?, ceiling = '7' WHERE sup_id = ?").run(
      own,
      others[1]!.sup_id,
    );

    // Run twice to show that a second pass adds nothing: a duplicate account would turn up as an
    // extra entry in the one-element lists expected below.
    seedOtcMarket(kit.t.app);
    seedOtcMarket(kit.t.app);
    const after = new Map(merchantRows().map((r) => [r.sup_id, r]));
    // The stand-in the open order carries is retired as it was; one new account takes its place.
    expect(
      db
        .prepare('SELECT value, ceiling, retired FROM otc_payment_accounts WHERE sup_id = ?')
        .get(seeded.sup_id),
    ).toEqual({ value: standIn, ceiling: '0', retired: 1 });
    // Matches on merchant, currency and kind, since the replacement has a new sup_id.
    const kindOf = (r: Row) =>
      r.user_id === seeded.user_id &&
      r.currency_id === seeded.currency_id &&
      r.payment_id === seeded.payment_id;
    expect([...after.values()].filter(kindOf).map((r) => [r.value, r.ceiling])).toEqual([
      [seeded.value, seeded.ceiling],
    ]);
    expect([after.get(others[1]!.sup_id)!.value, after.get(others[1]!.sup_id)!.ceiling]).toEqual([
      own,
      '7',
    ]);
    const back = [...after.values()].filter(
      (r) =>
        r.user_id === others[0]!.user_id &&
        r.currency_id === others[0]!.currency_id &&
        r.payment_id === others[0]!.payment_id,
    );
    expect(back.map((r) => [r.value, r.ceiling])).toEqual([[others[0]!.value, others[0]!.ceiling]]);

    // The open order shows the account it showed, which its buyer may already have paid; a new
    // order takes the new account.
    const shown = async (orderId: string) =>
      (
        await kit.t.ok<{ payment_info_list: Array<Record<string, string>> }>(
          '/SecretOtcV2/AppOrder/appUserOrderInfo',
          { token: u.token, pay_order_id: orderId },
          'sotc',
        )
      ).payment_info_list;
    expect(await shown(id)).toEqual([
      expect.objectContaining({ ...JSON.parse(standIn), sup_id: String(seeded.sup_id) }),
    ]);
    const next = await kit.purchase(u.token, ad);
    await kit.t.app.fastify.inject({
      method: 'POST',
      url: '/api/_test/otc',
      payload: { action: 'send_card', pay_order_id: next },
    });
    expect(await shown(next)).toEqual([
      expect.objectContaining({ ...JSON.parse(seeded.value), ceiling: seeded.ceiling }),
    ]);
  });

  it('are mended when a stored store of an earlier build opens again', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-accounts-'));
    try {
      const first = await storedApp(dir);
      const row = first.db
        .prepare('SELECT * FROM otc_payment_accounts ORDER BY sup_id LIMIT 1')
        .get() as Row;
      first.db
        .prepare("UPDATE otc_payment_accounts SET value = ?, ceiling = '0' WHERE sup_id = ?")
        .run(JSON.stringify({ name: 'Merchant', account: '6222000011112222' }), row.sup_id);
      // Closed before reopening so that the second app starts from what is on disk; this test does
      // not call seedOtcMarket, so the start itself has to do the mending.
      await first.fastify.close();
      const again = await storedApp(dir);
      // This test makes no order for the account, so it is expected to be mended in place under
      // the same sup_id, not retired and replaced.
      const mended = again.db
        .prepare('SELECT value, ceiling FROM otc_payment_accounts WHERE sup_id = ?')
        .get(row.sup_id);
      await again.fastify.close();
      expect(mended).toEqual({ value: row.value, ceiling: row.ceiling });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
