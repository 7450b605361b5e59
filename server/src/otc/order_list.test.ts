/*
 * Drives the history list, the quick master detail and the matching job through a test app. The
 * helpers place orders or read them over the API, and where a read would change state, tests look
 * at the database instead. Time comes from kit.now: tests move it forward and then hand it to
 * runDueJobs, so waits of minutes take no real time. The history tests cover filters and the
 * caller's view, while the master tests follow one quick order from sub-orders through release,
 * cancelling or timeout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import { dec } from '../core/decimal';
import { runDueJobs } from '../core/jobs';
import { ordersWithHolds } from './otc';
import { userHistoryOrders } from './order_list';
import { CNY, otcKit, QUICK_ORDER, quickFields, USDT } from './otc_kit.test_support';

type T = Awaited<ReturnType<typeof testApp>>;
type Row = Record<string, string> & { quick_order_stats_info?: Record<string, string> };
type Master = {
  quick_master_order: Record<string, string>;
  quick_sub_order_list: Array<Record<string, string>>;
};

const kit = otcKit();
let t: T;
// The helpers below close over t, so it is taken from the kit before each test rather than once at
// load.
beforeEach(() => {
  t = kit.t;
});
const user = kit.user;
const merchantIds = () =>
  (t.app.db.prepare('SELECT user_id FROM otc_merchants').all() as Array<{ user_id: number }>).map(
    (m) => m.user_id,
  );

/**
 * Buys a number of coins from the online merchant advert with the lowest target_id. The fixed sort
 * makes repeated calls land on the same advert while the adverts stay as they are, and the history
 * test relies on its two orders sharing one merchant.
 */
async function buyOn(token: string, number: string): Promise<string> {
  const ad = t.app.db
    .prepare(
      `SELECT a.target_id FROM otc_adverts a JOIN otc_merchants m ON m.user_id = a.merchant_user_id
       WHERE a.side = '2' AND a.item_id = ? AND m.is_online = 1 ORDER BY a.target_id LIMIT 1`,
    )
    .get(USDT) as { target_id: number };
  const r = await t.ok<{ pay_order_id: string }>(
    '/SecretOtcV2/App/doSellPlace',
    {
      token,
      target_id: String(ad.target_id),
      item_id: USDT,
      currency_id: CNY,
      payment_id: '1',
      number,
      volume: '',
      client_price: '',
    },
    'sotc',
  );
  return r.pay_order_id;
}

/**
 * Returns the whole envelope without checking it, so refusals can be examined too. Values in extra
 * are spread last and override the defaults, page and page_size included.
 */
function history(token: string, extra: Record<string, string> = {}) {
  return t.call(
    '/SecretOtcV2/AppOrder/userHistoryOrder',
    { token, page: '1', page_size: '50', user_id: '', ...extra },
    'sotc',
  ) as Promise<{ status: number; msg: string; data: { list: Row[] } }>;
}

const list = async (token: string, extra: Record<string, string> = {}) => {
  const r = await history(token, extra);
  // Comparing the filter together with the status makes a failure show which filter caused it.
  expect([extra, r.status]).toEqual([extra, 200]);
  return r.data.list;
};

function quickBuy(token: string, extra: Record<string, string>) {
  return t.ok<{ pay_order_id: string }>(QUICK_ORDER, quickFields(token, extra), 'sotc');
}

/**
 * Reading is not neutral: while the master's stored status is "8", this call also restarts its ten
 * minutes.
 */
const master = (token: string, id: string) =>
  t.call(
    '/SecretOtcV2/AppOrder/quickMasterOrderInfo',
    { token, pay_order_id: id },
    'sotc',
  ) as Promise<{ status: number; msg: string; data: Master }>;

describe('order history', () => {
  it('lists only the caller’s orders, newest first, with the caller’s side and the filters', async () => {
    const a = await user('hist-a@example.com');
    const b = await user('hist-b@example.com');
    const first = await buyOn(a.token, '100');
    // The create_time filter works in whole seconds, so the orders need a gap for the later one's
    // time to exclude the earlier. The list order itself comes from pay_order_id.
    kit.now += 5000;
    const second = await buyOn(a.token, '200');
    await buyOn(b.token, '300');

    const mine = await list(a.token);
    expect(mine.map((r) => r.pay_order_id)).toEqual([second, first]);
    expect(mine.every((r) => r.order_side === '1' && r.op_type === '1')).toBe(true);
    const merchant = mine[0]!.gm_user_id!;
    const orderNo = mine[1]!.order_no!;
    const nick = mine[0]!.nick_name!;
    const createdSecond = mine[0]!.create_time!;

    // Expected ids stand in list order, newest first. The order number is compared whole, so one
    // extra digit finds nothing yet is still a valid filter. Page 2 of size 1 slices rows 1 to 2,
    // which leaves the older order.
    const cases: Array<[Record<string, string>, string[]]> = [
      [{ side: '1' }, [second, first]],
      [{ side: '2' }, []],
      [{ order_status: '1' }, [second, first]],
      [{ order_status: '4,5' }, []],
      [{ item_id: USDT }, [second, first]],
      [{ order_no: orderNo }, [first]],
      [{ order_no: `${orderNo}9` }, []],
      [{ nick_name: nick }, [second, first]],
      [{ nick_name: 'nobody' }, []],
      [{ create_time: createdSecond }, [second]],
      [{ user_id: merchant }, [second, first]],
      [{ user_id: String(b.id) }, []],
      [{ page_size: '1', page: '2' }, [first]],
    ];
    for (const [extra, ids] of cases) {
      expect([extra, (await list(a.token, extra)).map((r) => r.pay_order_id)]).toEqual([
        extra,
        ids,
      ]);
    }
  });

  it('shows an order to its merchant as the other side', async () => {
    const a = await user('hist-m@example.com');
    const id = await buyOn(a.token, '100');
    const row = t.app.db
      .prepare('SELECT merchant_user_id FROM otc_orders WHERE pay_order_id = ?')
      .get(id) as { merchant_user_id: number };
    // A merchant reads its list through its own session.
    const out = userHistoryOrders({
      app: t.app,
      params: { side: '2', user_id: String(a.id) },
      // With the merchant as caller, side "2" is its own sale, and user_id has to name the buying
      // user, because the counterpart is taken from the caller's view.
      requireUser: () => row.merchant_user_id,
    } as never);
    expect(out.list.map((r) => (r as Row).pay_order_id)).toEqual([id]);
    expect(merchantIds()).toContain(row.merchant_user_id);
  });

  it('refuses filter values it does not know', async () => {
    const a = await user('hist-bad@example.com');
    // One unknown value refuses the whole request instead of being dropped: "1,10" fails although
    // "1" is known. "999999" is well formed but is no key of the coin table, and create_time
    // accepts digits only.
    const bad: Array<Record<string, string>> = [
      { order_status: '1,10' },
      { order_status: "1' OR 1=1" },
      { item_id: '999999' },
      { item_id: `${USDT};DROP` },
      { create_time: 'yesterday' },
      { side: '3' },
      { order_no: "x' --" },
    ];
    for (const extra of bad) {
      const r = await history(a.token, extra);
      expect([extra, r.status === 200]).toEqual([extra, false]);
    }
  });
});

describe('quick master orders', () => {
  it('lists the master for its owner with its figures; sub-orders reach the owner through it', async () => {
    const u = await user('qm@example.com');
    // 10000 coins at 7.21 are over one advert's 50000 CNY: two sub-orders.
    const { pay_order_id: id } = await quickBuy(u.token, { number: '10000' });
    const rows = await list(u.token);
    // The two sub-orders are left out of their owner's list, so a single row of type "4" remains.
    expect(rows.map((r) => [r.pay_order_id, r.op_type])).toEqual([[id, '4']]);
    expect(rows[0]!.quick_order_stats_info).toMatchObject({
      ing_order: '2',
      ing_number: '10000',
      completed_order_num: '0',
    });

    const m = await master(u.token, id);
    expect(m.status).toBe(200);
    expect(m.data.quick_master_order).toMatchObject({
      trade_side: '1',
      number: '10000',
      remain_number: '0',
      complete_rate: '0',
    });
    const subs = m.data.quick_sub_order_list;
    expect(subs.length).toBe(2);
    expect(subs.every((s) => s.op_type === '5' && s.order_side === '1')).toBe(true);

    // The merchant releases the first: half the quantity? the rate is exact.
    const firstSub = ordersWithHolds(t.app).find(
      (o) => String((o as Row).pay_order_id) === subs[0]!.pay_order_id,
    ) as Row;
    // The test control plays the merchant's part, so no merchant session is needed.
    const res = await t.app.fastify.inject({
      method: 'POST',
      url: '/api/_test/otc',
      payload: { action: 'release', pay_order_id: subs[0]!.pay_order_id },
    });
    expect(res.statusCode).toBe(200);
    const after = (await master(u.token, id)).data.quick_master_order;
    expect(after.complete_number).toBe(firstSub.number);
    // Repeats the cut to four places in masterFigures, where mode 1 rounds down. A released
    // sub-order of 6934.81 coins would give 0.693481 and so 0.6934, not 0.6935.
    expect(after.complete_rate).toBe(
      dec(firstSub.number!).div(10000).toDecimalPlaces(4, 1).toString(),
    );
    // One of two sub-orders is done, which gives "9"; "4" would need both. This status is computed
    // and not stored, so the list filter must compare the computed value.
    expect(after.status).toBe('9');
    expect((await list(u.token, { order_status: '9' })).map((r) => r.pay_order_id)).toEqual([id]);
  });

  it('answers another user’s master like a missing one, and lets only the owner end it', async () => {
    const u = await user('qm-own@example.com');
    const other = await user('qm-other@example.com');
    const { pay_order_id: id } = await quickBuy(u.token, { amount: '1e6' });
    expect((await master(other.token, id)).msg).toBe('订单不存在');
    const cancel = (token: string) =>
      t.call('/SecretOtcV2/AppOrder/cancelQuickMasterOrder', { token, pay_order_id: id }, 'sotc');
    expect((await cancel(other.token)).msg).toBe('订单不存在');
    expect((await cancel(u.token)).status).toBe(200);
    const m = (await master(u.token, id)).data;
    // Nothing dealt yet: matching cancelled; the sub-orders go on.
    expect(m.quick_master_order.status).toBe('5');
    // Ending the matching updates the master's row alone, which leaves its sub-orders open.
    expect(m.quick_sub_order_list.every((s) => s.status === '1')).toBe(true);
  });

  it('matches the remainder every 10 s and ends ten minutes after the owner last read it', async () => {
    const u = await user('qm-loop@example.com');
    const { pay_order_id: id } = await quickBuy(u.token, { amount: '1e6' });
    // Counts in the database, since going through master() would renew the read time this test
    // measures.
    const subCount = () =>
      (
        t.app.db
          .prepare('SELECT COUNT(*) AS n FROM otc_orders WHERE master_order_id = ?')
          .get(id) as { n: number }
      ).n;
    const start = subCount();
    const left = () =>
      (
        t.app.db.prepare('SELECT quick_left FROM otc_orders WHERE pay_order_id = ?').get(id) as {
          quick_left: string;
        }
      ).quick_left;
    const before = left();

    // The first pass is scheduled ten seconds after creation: nothing is due at 9 s, and the pass
    // runs at 10 s.
    kit.now += 9_000;
    runDueJobs(t.app, kit.now);
    expect(subCount()).toBe(start);
    kit.now += 1_000;
    runDueJobs(t.app, kit.now);
    expect(subCount()).toBeGreaterThan(start);
    expect(dec(left()).lt(dec(before))).toBe(true);

    // The owner reads it at 5 minutes; the passes go on until 10 minutes after that read.
    for (let s = 0; s < 30; s++) {
      kit.now += 10_000;
      runDueJobs(t.app, kit.now);
    }
    await master(u.token, id);
    // Returns the stored status, not a flag: "8" while matching goes on.
    const stopped = () =>
      (
        t.app.db.prepare('SELECT status FROM otc_orders WHERE pay_order_id = ?').get(id) as {
          status: string;
        }
      ).status;
    // 59 steps reach 590 s after the read, just under the 600 s limit. Counted from creation that
    // is 900 s, so without the read the master would have ended already. The next step makes it
    // exactly 600 s, which counts as expired.
    for (let s = 0; s < 59; s++) {
      kit.now += 10_000;
      runDueJobs(t.app, kit.now);
      if (stopped() !== '8') break;
    }
    // Stock may run out first; otherwise the unwatched master ends with the system's status.
    if (dec(left()).gt(0)) {
      expect(stopped()).toBe('8');
      kit.now += 10_000;
      runDueJobs(t.app, kit.now);
      expect(stopped()).toBe('7');
    } else {
      expect(stopped()).toBe('1');
    }
  });
});
