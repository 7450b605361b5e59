/*
 * Sends quote and matched-order requests to a test app, then reads the stored orders, holds and
 * spot balances back to check them. A quote must come from one advert that fills the whole value,
 * while an order may spread over several adverts, giving a master order and linked sub-orders. The
 * helpers fill in default fields that a case overrides, and they reach the app through `t`, which
 * is set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import { dec } from '../core/decimal';
import { ordersWithHolds } from './otc';
import { CNY, otcKit, PIN, QUICK_ORDER, quickFields, USDT } from './otc_kit.test_support';

type T = Awaited<ReturnType<typeof testApp>>;
type Order = Record<string, string> & {
  pay_order_id: number;
  seller_id: number;
  buyer_id: number;
  master_order_id: number;
  hold: { amount: string; state: string } | null;
};

const kit = otcKit();
let t: T;
beforeEach(() => {
  t = kit.t;
});
const user = kit.user;
const spot = (id: number | string) => kit.spot(id);
const orders = () => ordersWithHolds(t.app) as Order[];

/**
 * Side here is the advert's side, so "2" quotes merchants' asks to a buyer. Order creation numbers
 * sides from the user's view, where "2" is a sale.
 */
function area(extra: Record<string, string>) {
  return t.ok<Record<string, unknown> & { price_list: Record<string, string> }>(
    '/SecretOtcV2/App/quickTradeArea',
    { side: '2', item_id: USDT, currency_id: CNY, volume: '', number: '', ...extra },
    'sotc',
  );
}

/**
 * The password and code fields go out blank unless a case sets them. A purchase skips the payout
 * gate, so only the sale cases need to pass `tradePwd`.
 */
function quick(token: string, extra: Record<string, string>) {
  const unchecked = {
    tradePwd: '',
    withoutTradePwd: '',
    mobile_code: '',
    email_code: '',
    google_code: '',
  };
  return t.call(QUICK_ORDER, quickFields(token, { ...unchecked, ...extra }), 'sotc');
}

describe('quick trade area', () => {
  it('answers the best advert that fits, or one without price', async () => {
    // Asks start at 7.21 CNY with a 50000 CNY per-order maximum.
    const cases: Array<[Record<string, string>, string | undefined]> = [
      [{ volume: '1000' }, '7.21'],
      [{ number: '100.0' }, '7.21'],
      [{ number: '1e2' }, '7.21'],
      [{ volume: '60000' }, undefined],
      [{ volume: '50' }, undefined],
      [{ volume: '0' }, undefined],
      [{ side: '1', volume: '1000' }, '7.09'],
    ];
    // 60000 finds nothing because the advert would take only 50000 of it and a partial fill does
    // not count; 50 falls below the per-order minimum; 0 returns before any advert is looked at.
    for (const [extra, price] of cases) {
      const d = await area(extra);
      // The input is compared along with the price so that a failure shows which case broke.
      expect([extra, d.price_list[CNY]]).toEqual([extra, price]);
    }
    const bad = await t.call(
      '/SecretOtcV2/App/quickTradeArea',
      { side: '2', item_id: USDT, currency_id: CNY, volume: '1;DROP', number: '' },
      'sotc',
    );
    // Malformed text is an error reply, unlike a zero or unfillable value, which gets a normal
    // record without a price.
    expect(bad.status).toBe(-1002);
  });
});

describe('matched quick orders', () => {
  it('splits a large purchase over the best adverts, each with its own hold', async () => {
    const u = await user('quick@example.com');
    // 10000 coins at 7.21 are 72100 CNY, more than one advert's 50000 maximum.
    const r = await quick(u.token, { number: '10000.0', payment_id: '3,1' });
    expect(r.status).toBe(200);
    const all = orders();
    const master = all.find((o) => o.op_type === '4')!;
    // Ids grow in the order of writing, so sorting by them gives the adverts in matching order,
    // best price first.
    const subs = all
      .filter((o) => o.master_order_id === master.pay_order_id)
      .sort((a, b) => a.pay_order_id - b.pay_order_id);
    // "10000.0" is stored in plain form as "10000". Status "1" means nothing was left to match,
    // and the buyer stays 0 because only sub-orders name the two parties.
    expect(master).toMatchObject({ status: '1', number: '10000', pending_id: '', buyer_id: 0 });
    expect(master.payment_id).toBe('3,1');
    expect(subs.length).toBe(2);
    // The first advert takes about 6934 coins (50000 / 7.21) and the second the remaining 3065 or
    // so at 7.22.
    expect(subs.map((o) => o.price)).toEqual(['7.21', '7.22']);
    expect(subs.every((o) => o.op_type === '5' && o.buyer_id === u.id)).toBe(true);
    expect(subs.reduce((s, o) => s.plus(o.number), dec(0)).toString()).toBe('10000');
    for (const o of subs) {
      expect(o.hold).toMatchObject({ state: 'pending', amount: o.number });
      expect(Number(o.amount)).toBeLessThanOrEqual(50000);
    }
    // The payment kind each advert takes: the first chosen one it accepts.
    expect(subs.map((o) => o.payment_id)).toEqual(['3', '1']);
  });

  it('refuses bad values and kinds before anything is written', async () => {
    const u = await user('refuse@example.com');
    // "1e-12" has a valid form but too many places once the exponent is applied. One coin passes
    // the field checks and fails only in matching, as about 7 CNY is under the minimum.
    const cases: Array<[Record<string, string>, string]> = [
      [{ number: '10', amount: '10' }, '参数错误'],
      [{ number: '' }, '参数错误'],
      [{ number: '-5' }, '参数错误'],
      [{ number: '1e-12' }, '参数错误'],
      [{ amount: '100.001' }, '参数错误'],
      [{ number: '10', payment_id: '' }, '请选择付款方式'],
      [{ number: '10', payment_id: '99' }, '请选择付款方式'],
      [{ number: '10', side: '3' }, '参数错误'],
      [{ number: '1' }, '暂无可匹配的商家，请修改金额或数量后再试'],
    ];
    for (const [extra, msg] of cases) {
      const r = await quick(u.token, extra);
      expect([extra, r.msg]).toEqual([extra, msg]);
    }
    // The one-coin case inserts its master row before matching fails, so an empty table also
    // proves that the transaction rolled back.
    expect(orders()).toEqual([]);
  });

  it('keeps the part no advert takes on the master order, matching', async () => {
    const u = await user('left@example.com');
    // Four online sellers of 200000 coins each; 50000 CNY per order lets each take about 6900.
    const r = await quick(u.token, { amount: '1e6' });
    expect(r.status).toBe(200);
    const master = orders().find((o) => o.op_type === '4')!;
    // Four orders of at most 50000 CNY cover no more than 200000 of the million, so the master
    // keeps waiting with at least 800000 left.
    expect(master.status).toBe('8');
    expect(master.amount).toBe('1000000');
    const subs = orders().filter((o) => o.master_order_id === master.pay_order_id);
    const taken = subs.reduce((s, o) => s.plus(o.amount), dec(0));
    // The order was placed by amount, so `quick_left` is in CNY and is added to amounts, not
    // coins.
    expect(dec(master.quick_left).plus(taken).toString()).toBe('1000000');
  });

  it('a sale passes the payment password and copies the own account into each sub-order', async () => {
    const u = await user('qsell@example.com');
    const other = await user('qother@example.com');
    const add = t.app.db.prepare(
      `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, ceiling, created_at)
       VALUES (?, ?, '1', ?, '900', 0)`,
    );
    const mine = String(add.run(u.id, CNY, '{"name":"Li","account":"6222"}').lastInsertRowid);
    // Same currency and payment kind as the first account, so only its owner can be the reason for
    // the refusal.
    const theirs = String(add.run(other.id, CNY, '{}').lastInsertRowid);
    const sell = (extra: Record<string, string>) =>
      quick(u.token, { side: '2', payment_id: '', sup_id: mine, tradePwd: PIN, ...extra });
    // The account lookup comes before the payout gate, so a valid account is needed to reach this
    // password message.
    expect((await sell({ number: '10' })).msg).toBe('请先设置支付密码');
    await t.ok('/V3/UCenter/User/setTradePwd', {
      token: u.token,
      trade_pwd: PIN,
      confirm_trade_pwd: PIN,
    });
    kit.now += 25 * 3600_000;
    expect((await sell({ number: '10', sup_id: theirs })).msg).toBe('请选择收款账号');
    const before = spot(u.id);
    // 8000 coins at 7.09 are 56720 CNY: two merchants buy.
    expect((await sell({ number: '8e3' })).status).toBe(200);
    const subs = orders().filter((o) => o.op_type === '5');
    expect(subs.length).toBe(2);
    for (const o of subs) {
      expect(o.seller_id).toBe(u.id);
      expect(JSON.parse(o.payment_info_list)).toEqual([
        expect.objectContaining({ name: 'Li', account: '6222', ceiling: '900', sup_id: mine }),
      ]);
    }
    // Holds move the seller's coins from available to frozen, so both change by the full 8000
    // across the two sub-orders.
    expect(dec(before.available).minus(spot(u.id).available).toString()).toBe('8000');
    expect(spot(u.id).frozen).toBe('8000');
  });

  it('keeps every coin accounted for over many split quick orders (ledger property)', async () => {
    const u = await user('qmany@example.com');
    const sellers = [...new Set(orders().map((o) => o.seller_id))];
    let seed = 11;
    // A fixed seed repeats the same sequence on each run, and the products stay below 2^53, so the
    // arithmetic is exact.
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const merchants = (
      t.app.db.prepare('SELECT user_id FROM otc_merchants').all() as Array<{ user_id: number }>
    ).map((m) => m.user_id);
    const total = () =>
      [...merchants, ...sellers].reduce((s, id) => s.plus(spot(id).total), dec(spot(u.id).total));
    const start = total();
    for (let i = 0; i < 12; i++) {
      const byAmount = rnd() < 0.5;
      const v = byAmount
        ? String(Math.floor(100 + rnd() * 120000))
        : (rnd() * 15000 + 14).toFixed(2);
      // The reply is not checked: a refused order must leave the balances intact just as a matched
      // one does.
      await quick(u.token, byAmount ? { amount: v } : { number: v });
    }
    const all = orders();
    // Without at least one master order the checks below would pass on nothing.
    expect(all.some((o) => o.op_type === '4')).toBe(true);
    expect(total().eq(start)).toBe(true);
    for (const m of merchants) {
      const held = all
        .filter((o) => o.op_type === '5' && o.seller_id === m)
        .reduce((s, o) => s.plus(o.hold!.amount), dec(0));
      expect(spot(m).frozen).toBe(held.toString());
    }
    for (const o of all.filter((x) => x.op_type === '4')) {
      const subs = all.filter((x) => x.master_order_id === o.pay_order_id);
      // The remainder is kept in the unit the order was placed in, and the master's other field
      // stays "0", so the sum must use the matching field.
      const field = o.quick_by_volume ? 'amount' : 'number';
      const taken = subs.reduce((s, x) => s.plus(x[field]), dec(0));
      expect(taken.plus(o.quick_left).toString()).toBe(o[field]);
    }
  });
});
