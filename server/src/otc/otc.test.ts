/*
 * Sends advert-list and order requests through the app's routes and compares the replies with the
 * stored orders and the sellers' and buyers' spot balances. A test usually lists adverts first,
 * because an order request repeats the advert's id, price and payment kind. No order is paid or
 * released here, so an accepted order is expected to stay open with its coins frozen at the
 * seller. Fixed figures such as the 7.21 price and the 10000 opening balance come from the data
 * each test starts with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import { dec } from '../core/decimal';
import { registeredMigrations } from '../db';
import { ordersWithHolds } from './otc';
import { CNY, otcKit, PIN, USDT } from './otc_kit.test_support';

type T = Awaited<ReturnType<typeof testApp>>;
type Ad = Record<string, unknown> & {
  target_id: string;
  user_id: string;
  price_list: Record<string, string>;
  single_amount_limit_list: Record<string, Record<string, string>>;
  currency_payment_list: Record<string, string[]>;
};

const USD = '1';
const kit = otcKit();
let t: T;
beforeEach(() => {
  t = kit.t;
});
const user = kit.user;

/**
 * Without a token in `params` the caller is anonymous. `params` is spread last, so a test can
 * replace any default, including the currency.
 */
async function list(params: Record<string, string>): Promise<{ online: Ad[]; offline: Ad[] }> {
  const d = await t.ok<{ online_List: Ad[]; offline_list: Ad[] }>(
    '/Publics/adList',
    { page: '1', page_size: '10000', item_id: USDT, side: '2', currency_id: CNY, ...params },
    'app',
  );
  return { online: d.online_List, offline: d.offline_list };
}

const spot = kit.spot;

const buy = kit.purchaseCall;

describe('advert list', () => {
  it('lists online merchants first, hides restricted adverts from anonymous callers', async () => {
    const anon = await list({});
    expect(anon.online.length).toBeGreaterThan(0);
    expect(anon.offline.length).toBeGreaterThan(0);
    expect(anon.online.every((a) => a.is_online === '1')).toBe(true);
    expect(anon.offline.every((a) => a.is_online === '0')).toBe(true);
    const u = await user('lister@example.com');
    const logged = await list({ token: u.token });
    // The extra advert is a restricted one, which listAdverts drops when the caller id is 0. The
    // new user has no adverts, so the rule that hides a caller's own adverts removes nothing.
    expect(logged.online.length + logged.offline.length).toBe(
      anon.online.length + anon.offline.length + 1,
    );
    // Cheapest ask first, each price the advert's fixed CNY price.
    const prices = anon.online.map((a) => Number(a.price_list[CNY]));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    expect(anon.online[0].price_list[CNY]).toBe('7.21');
  });

  it('filters by payment kinds, lock times, amount and currency as bound lists', async () => {
    // The payment filter applies only together with a currency, which the helper's CNY default
    // supplies.
    const wechat = await list({ payment_id: '3' });
    const all = [...wechat.online, ...wechat.offline];
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((a) => a.currency_payment_list[CNY].includes('3'))).toBe(true);
    const locked = await list({ protect_card_type: '2,3' });
    expect(
      [...locked.online, ...locked.offline].every((a) =>
        ['2', '3'].includes(a.protect_card_type as string),
      ),
    ).toBe(true);
    // 99 CNY is under the minimum of every advert left after the other filters. The limits are
    // inclusive, so 100 would pass a minimum of 100.
    expect(await list({ amount: '99' })).toEqual({ online: [], offline: [] });
    const usd = await list({ currency_id: USD });
    const usdAds = [...usd.online, ...usd.offline];
    expect(usdAds.every((a) => a.currency_payment_list[USD]?.length > 0)).toBe(true);
    // A fixed CNY price and CNY limits are converted at the market's rates.
    const a = usdAds[0];
    // The same coin costs fewer dollars than yuan, so both the price and the minimum must shrink
    // on conversion. The comparison is made on decimals, not on strings.
    expect(dec(a.price_list[USD]).lt(a.price_list[CNY])).toBe(true);
    expect(dec(a.single_amount_limit_list[USD].single_min_amount_limit).lt(100)).toBe(true);
    // Uses t.call, because the list helper goes through t.ok and these requests must be refused.
    // One malformed entry spoils the whole list, as "1,x" shows.
    for (const bad of ['1;DROP TABLE otc_orders', '1,x', '-1']) {
      expect(
        (await t.call('/Publics/adList', { side: '2', item_id: USDT, payment_id: bad }, 'app'))
          .status,
      ).not.toBe(200);
    }
  });
});

describe('orders on an advert', () => {
  it('prices a purchase itself and holds the coins with one pending transfer', async () => {
    const u = await user('buyer@example.com');
    const ad = (await list({ token: u.token })).online[0];
    const merchantBefore = spot(ad.user_id);
    const r = await buy(u.token, ad, { volume: '1000' });
    expect(r.status).toBe(200);
    const payOrderId = (r.data as { pay_order_id: string }).pay_order_id;
    const [order] = ordersWithHolds(t.app) as Array<Record<string, unknown>>;
    // 1000 / 7.21 truncated to the coin's six places.
    expect(order).toMatchObject({
      pay_order_id: Number(payOrderId),
      price: '7.21',
      number: '138.696255',
      amount: '1000',
      status: '1',
      buyer_id: u.id,
      seller_id: Number(ad.user_id),
      hold: { state: 'pending', amount: '138.696255', hold: 'frozen' },
    });
    const m = spot(ad.user_id);
    expect(m.frozen).toBe('138.696255');
    // Available falls by exactly what frozen shows: the hold moves coins inside the seller's
    // account and its total stays the same.
    expect(dec(merchantBefore.available).minus(m.available).toString()).toBe('138.696255');
    // The buyer receives nothing before release; the counters see the open order.
    expect(spot(u.id).available).toBe('10000');
    const merged = await t.ok<{ rightInfo: Record<string, string> }>(
      '/Merge/common',
      { token: u.token, module: 'rightInfo' },
      'app',
    );
    expect(merged.rightInfo.orders_progress).toBe('1');
  });

  it('refuses a purchase whose checks fail, moving nothing', async () => {
    const u = await user('careful@example.com');
    const ad = (await list({ token: u.token })).online[0];
    // Each entry changes one thing in a purchase that would otherwise be valid, so a single check
    // answers. Payment kind "5" needs a good volume beside it, because placePurchase looks at the
    // kind only after priceOrder has passed. Currency "9" has no payment kinds on the advert and
    // is refused before the price is compared. With number "0" the volume stays empty, so
    // priceOrder takes the number branch and stops at the zero quantity.
    const cases: Array<[Record<string, string>, string]> = [
      [{ volume: '1000', client_price: '7.00' }, '价格已变动，请刷新后重新下单'],
      [{ volume: '60000' }, '超过单笔最大限额'],
      [{ volume: '99' }, '低于单笔最小限额'],
      [{ volume: '1000', payment_id: '5' }, '请选择付款方式'],
      [{ volume: '1000', currency_id: '9' }, '该广告设置有误,请刷新广告列表或选择其他广告下单'],
      [{ volume: '1000', target_id: '999999' }, '广告不存在或已下架'],
      [{ number: '0' }, '参数错误'],
    ];
    for (const [extra, msg] of cases) {
      const r = await buy(u.token, ad, extra);
      expect([r.status, r.msg]).toEqual([-1002, msg]);
    }
    // All these refusals are thrown before writeOrder starts its transaction, so there is neither
    // an order row nor a hold.
    expect(ordersWithHolds(t.app)).toEqual([]);
    expect(spot(ad.user_id).frozen).toBe('0');
  });

  it('a sale needs the payment password and an own account, and holds the seller coins', async () => {
    const u = await user('seller@example.com');
    const buyAds = await t.ok<{ online_List: Ad[] }>(
      '/Publics/adList',
      { token: u.token, item_id: USDT, side: '1', currency_id: CNY },
      'app',
    );
    const ad = buyAds.online_List[0];
    const sell = (extra: Record<string, string>) =>
      t.call(
        '/SecretOtcV2/App/doBuyPlace',
        {
          token: u.token,
          target_id: ad.target_id,
          item_id: USDT,
          currency_id: CNY,
          client_price: ad.price_list[CNY],
          volume: '',
          number: '200',
          sup_id: '',
          tradePwd: PIN,
          withoutTradePwd: '',
          mobile_code: '',
          email_code: '',
          google_code: '',
          ...extra,
        },
        'sotc',
      );
    // The account is missing too, but the payout gate runs before ownAccounts, so the password
    // message comes first.
    expect((await sell({})).msg).toBe('请先设置支付密码');
    await t.ok('/V3/UCenter/User/setTradePwd', {
      token: u.token,
      trade_pwd: PIN,
      confirm_trade_pwd: PIN,
    });
    // Moves the clock past the payout lock that follows a new payment password; without it the
    // later sales would be stopped by the gate.
    kit.now += 25 * 3600_000;
    const other = await user('other@example.com');
    const add = t.app.db.prepare(
      `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at)
       VALUES (?, ?, ?, '{}', 0)`,
    );
    // Both accounts have the currency and a kind the advert accepts, so the owner is the only
    // difference between them.
    const mine = Number(add.run(u.id, CNY, ad.currency_payment_list[CNY][0]).lastInsertRowid);
    const theirs = Number(add.run(other.id, CNY, ad.currency_payment_list[CNY][0]).lastInsertRowid);
    expect((await sell({ sup_id: String(theirs) })).msg).toBe('请选择收款账号');
    expect((await sell({ sup_id: `${mine};1` })).status).toBe(-1002);
    // 20000 coins are more than the user's 10000. The pattern admits several wordings, since more
    // than one check can refuse this quantity.
    expect((await sell({ sup_id: String(mine), number: '20000' })).msg).toMatch(/超过|超出|可用/);
    // Filled in before the accepted sale, because the snapshot is taken when the order is placed.
    t.app.db
      .prepare("UPDATE otc_payment_accounts SET value = ?, ceiling = '500' WHERE sup_id = ?")
      .run(JSON.stringify({ name: '张三', account: '1' }), mine);
    const ok = await sell({ sup_id: String(mine) });
    expect(ok.status).toBe(200);
    // The order keeps the account as it was, with its limit and postscript.
    const order = ordersWithHolds(t.app)[0] as {
      pay_order_id: number;
      payment_id: string;
      payment_info_list: string;
    };
    expect(JSON.parse(order.payment_info_list)).toEqual([
      expect.objectContaining({ name: '张三', account: '1', ceiling: '500', postscript: '' }),
    ]);
    // The sale takes the chosen account's kind, which its detail names.
    const kind = ad.currency_payment_list[CNY][0];
    expect(order.payment_id).toBe(kind);

    // A sale stored without its kind takes it back from its snapshot; one whose snapshot names
    // no kind (or no account) keeps "".
    const backfill = registeredMigrations().find((m) => m.name === '244_otc_sale_payment_kind')!;
    const setRow = t.app.db.prepare(
      'UPDATE otc_orders SET payment_id = ?, payment_info_list = ? WHERE pay_order_id = ?',
    );
    // Blanks the kind first, since the migration touches only rows where it is empty, then runs
    // the migration again on the live table. The same row serves for every snapshot.
    const kindAfter = (snapshot: string): string => {
      setRow.run('', snapshot, order.pay_order_id);
      backfill.up(t.app.db);
      return (
        t.app.db
          .prepare('SELECT payment_id FROM otc_orders WHERE pay_order_id = ?')
          .get(order.pay_order_id) as { payment_id: string }
      ).payment_id;
    };
    // Only the real snapshot gives a kind. "[]" has no first account, an empty kind has no leading
    // digit, "1 OR 1" starts with a digit but holds other characters, 3 is a JSON number and not
    // text, and the last is not valid JSON.
    expect([
      kindAfter(order.payment_info_list),
      kindAfter('[]'),
      kindAfter('[{"payment_id":""}]'),
      kindAfter('[{"payment_id":"1 OR 1"}]'),
      kindAfter('[{"payment_id":3}]'),
      kindAfter('not json'),
    ]).toEqual([kind, '', '', '', '', '']);
    setRow.run(kind, order.payment_info_list, order.pay_order_id);
    const mineBal = spot(u.id);
    // 10000 less the 200 sold; the refused attempts above froze nothing.
    expect([mineBal.available, mineBal.frozen]).toEqual(['9800', '200']);
  });

  it('keeps every coin accounted for over many orders (ledger property)', async () => {
    const u = await user('many@example.com');
    const ads = (await list({ token: u.token })).online;
    // Total counts frozen coins as well, so placing orders must leave this sum unchanged.
    const total = () => ads.reduce((s, a) => s.plus(spot(a.user_id).total), dec(spot(u.id).total));
    const start = total();
    let seed = 7;
    // A fixed seed gives the same orders on every run. The state stays between 1 and 2147483646,
    // so the result is strictly between 0 and 1 and the index stays in range. From seed 7 the
    // first call gives about 0.00016, which picks ads[0], and the second about 0.5952, which makes
    // the volume 100 + 1785 = 1885.
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 25; i++) {
      const ad = ads[Math.floor(rnd() * ads.length)];
      await buy(u.token, ad, { volume: String(100 + Math.floor(rnd() * 3000)) });
    }
    const orders = ordersWithHolds(t.app) as Array<{
      number: string;
      seller_id: number;
      hold: { amount: string; state: string };
    }>;
    // The loop ignores each reply, so this count is what proves that no purchase was refused.
    expect(orders.length).toBe(25);
    expect(total().eq(start)).toBe(true);
    for (const a of ads) {
      // Sums the holds per seller, so coins frozen at the wrong merchant would show even if the
      // overall total still matched.
      const held = orders
        .filter((o) => o.seller_id === Number(a.user_id))
        .reduce((s, o) => s.plus(o.hold.amount), dec(0));
      expect(spot(a.user_id).frozen).toBe(held.toString());
    }
    expect(orders.every((o) => o.hold.state === 'pending' && o.hold.amount === o.number)).toBe(
      true,
    );
  });
});
