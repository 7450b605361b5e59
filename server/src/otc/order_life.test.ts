/*
 * Plays OTC orders from placing to their end and checks what each step leaves in the order, the
 * balances, the messages and the asset log. The user's side goes through the app's routes, while
 * the merchant's side goes through a test endpoint. The helpers pass the order id along: a
 * purchase returns it, and each later call names it. Deadlines pass only when a test moves the
 * kit's clock and then runs the due jobs, so those two steps belong together and in that order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import { dec } from '../core/decimal';
import { runDueJobs } from '../core/jobs';
import { assetsLogPage } from '../ledger/asset_log';
import { messagePage } from '../messages/store';
import { mayReadFile } from '../uploads/uploads';
import { OTC_ACCEPT_MS, OTC_PAY_MS } from './order_life';
import { CNY, otcKit, PIN, USDT } from './otc_kit.test_support';

type T = Awaited<ReturnType<typeof testApp>>;
type Ad = Record<string, unknown> & {
  target_id: string;
  user_id: string;
  protect_card_type: string;
  price_list: Record<string, string>;
  currency_payment_list: Record<string, string[]>;
};
type Info = Record<string, unknown> & { order_status: string };

const kit = otcKit();
let t: T;
// The helpers below read `t` when they are called, so assigning it here before each test points
// them all at the current app.
beforeEach(() => {
  t = kit.t;
});
const user = kit.user;

const spot = (id: number | string) => kit.spot(id);

const ads = (token: string, side: '1' | '2') => kit.onlineAdverts<Ad>(token, side);

const purchase = kit.purchase;

/**
 * Returns the whole reply, so a test can check the message of a refusal as well as a success.
 */
const act = (path: string, token: string, id: string, extra: Record<string, string> = {}) =>
  t.call(`/SecretOtcV2/AppOrder/${path}`, { token, pay_order_id: id, ...extra }, 'sotc');

const info = (token: string, id: string) =>
  t.ok<Info>('/SecretOtcV2/AppOrder/appUserOrderInfo', { token, pay_order_id: id }, 'sotc');

/**
 * Plays the merchant without a token. The whole reply comes back, so callers read `data` after a
 * success and `status` after a refusal.
 */
async function merchant(action: string, id: string, extra: Record<string, unknown> = {}) {
  const r = await t.app.fastify.inject({
    method: 'POST',
    url: '/api/_test/otc',
    payload: { action, pay_order_id: id, ...extra },
  });
  return r.json() as { status: number; msg: string; data: Info };
}

let pictures = 0;
/**
 * Writes only the database row of an upload, with no file behind it. The counter is never reset,
 * so names stay unique across tests: the tenth is "a" padded with zeros to 32 characters. A null
 * owner stands for a picture that no user uploaded under a session.
 */
function picture(owner: number | null = null): string {
  const name = `${(++pictures).toString(16).padStart(32, '0')}.png`;
  t.app.db
    .prepare(
      `INSERT INTO uploaded_file (name, user_id, purpose, mime, size, created_at)
         VALUES (?, ?, 'picture', 'image/png', 10, 0)`,
    )
    .run(name, owner);
  return `http://127.0.0.1/api/files/${name}`;
}

/** The user's messages about their orders, oldest first: [text, order, side]. */
const told = (userId: number) =>
  messagePage(t.app.db, userId, 0, 50)
    .reverse()
    .map((m) => {
      // A message without parameters parses as an empty object and then fails the check below, so
      // a message of another kind cannot slip into the list.
      const p = JSON.parse(m.param ?? '{}') as Record<string, string>;
      expect(p.msgType).toBe('otc_order');
      return [m.content, p.pay_order_id, p.is_buy];
    });

/**
 * Reads the owner from the database at each call, because the row may have changed since the
 * picture was made.
 */
const fileOf = (url: string) => {
  const name = url.split('/').pop()!;
  const r = t.app.db.prepare('SELECT user_id FROM uploaded_file WHERE name = ?').get(name) as {
    user_id: number;
  };
  return { name, userId: r.user_id, purpose: 'picture' };
};

describe('an order on a sell advert', () => {
  it('runs from the sent account through payment to the release, for its two parties only', async () => {
    const u = await user('buyer@example.com');
    const stranger = await user('stranger@example.com');
    // The release below must lock the coins, which releaseOrder does only when the advert's type
    // has lock hours; this choice of advert has to keep that true.
    const ad = (await ads(u.token, '2')).find((a) => a.protect_card_type !== '1')!;
    const id = await purchase(u.token, ad);
    // Both snapshots are taken after the order was placed, so the differences checked later come
    // from the release alone.
    const sellerBefore = spot(ad.user_id);
    const buyerBefore = spot(u.id);

    // Someone else's order answers as one that does not exist, whatever the action.
    for (const path of ['appUserOrderInfo', 'appUserCancelOrder', 'userPromptOrder']) {
      expect((await act(path, stranger.token, id)).msg).toBe('订单不存在');
    }
    // The buyer can neither send the merchant's account nor release the coins.
    expect((await act('appUserSendCard', u.token, id, { sup_id: '1' })).msg).toBe('订单不存在');
    expect((await act('appUserCompleteOrder', u.token, id, { tradePwd: PIN })).msg).toBe(
      '订单不存在',
    );
    // Paying before the merchant sent an account is refused.
    expect((await act('appUserUpPayVoucher', u.token, id)).msg).toBe('订单状态已变更');

    const sent = await merchant('send_card', id);
    expect(sent.data.order_status).toBe('2');
    const shown = await info(u.token, id);
    // The merchant's own seeded account: a holder, a bank, a limit above the order.
    expect(shown.payment_info_list).toEqual([
      expect.objectContaining({
        name: expect.stringMatching(/\S/),
        bank_name: expect.stringMatching(/\S/),
        postscript: '',
      }),
    ]);
    // Compared as decimals, since as text "9" would count as more than "10".
    const [{ ceiling: limit }] = shown.payment_info_list as Array<{ ceiling: string }>;
    expect(dec(limit).gt(shown.amount_money as string)).toBe(true);
    // acceptOrder sets both times from one clock reading, so they differ by exactly the payment
    // period: 900000 ms, shown here as 900 seconds.
    expect(Number(shown.expire_time) - Number(shown.issuing_card_time)).toBe(OTC_PAY_MS / 1000);
    expect(shown.nick_name).not.toBe('');
    expect(shown.buyer_real_name).toBe('');

    // Screenshots: pictures the buyer uploaded under their session, at most nine.
    for (const theirs of [picture(stranger.id), picture()]) {
      // One picture belongs to another user and one to nobody. payOrder checks the files before it
      // moves the order, so the order still awaits payment after both refusals.
      expect((await act('appUserUpPayVoucher', u.token, id, { 'url[0]': theirs })).msg).toBe(
        '文件无效，请重新上传',
      );
    }
    // These ten pictures have no owner either, yet the answer is about their number, because
    // payOrder checks the count before it looks at any file.
    const ten = Object.fromEntries([...Array(10)].map((_, i) => [`url[${i}]`, picture()]));
    expect((await act('appUserUpPayVoucher', u.token, id, ten)).msg).toBe('最多上传9张截图');
    const a = picture(u.id);
    const b = picture(u.id);
    // The parameters are given in reverse on purpose: voucherUrls sorts by index, so the stored
    // list must read a, b.
    const paid = await act('appUserUpPayVoucher', u.token, id, { 'url[1]': b, 'url[0]': a });
    expect(paid.status).toBe(200);
    const after = await info(u.token, id);
    expect(after.order_status).toBe('3');
    expect(after.pay_voucher_list).toEqual([a, b]);
    // The screenshots are the buyer's now, readable by the merchant and not by anyone else.
    expect(fileOf(a).userId).toBe(u.id);
    expect(mayReadFile(t.app.db, fileOf(a), Number(ad.user_id))).toBe(true);
    expect(mayReadFile(t.app.db, fileOf(a), stranger.id)).toBe(false);

    // A paid order never cancels by itself.
    kit.now += OTC_PAY_MS * 4;
    runDueJobs(t.app, kit.now);
    expect((await info(u.token, id)).order_status).toBe('3');

    const released = await merchant('release', id);
    expect(released.data.order_status).toBe('4');
    expect(released.data.protect_card_status).toBe('2');
    const n = dec(after.number as string);
    // The coins land in the buyer's account, locked while the protection period runs.
    expect(dec(spot(u.id).total).minus(buyerBefore.total).eq(n)).toBe(true);
    // The buyer is a new user with nothing locked before, so the locked amount equals the order's
    // quantity without subtracting a snapshot. The total above includes these locked coins.
    expect(dec(spot(u.id).locked).eq(n)).toBe(true);
    expect(dec(sellerBefore.total).minus(spot(ad.user_id).total).eq(n)).toBe(true);
    // A repeated release changes nothing.
    expect((await merchant('release', id)).status).toBe(400);
    expect(dec(spot(u.id).total).minus(buyerBefore.total).eq(n)).toBe(true);

    // At the period's end the coins become available.
    kit.now += 8 * 24 * 3600_000;
    runDueJobs(t.app, kit.now);
    expect(spot(u.id).locked).toBe('0');
    expect(dec(spot(u.id).available).minus(buyerBefore.available).eq(n)).toBe(true);
    expect((await info(u.token, id)).protect_card_status).toBe('4');
    // The buyer was told each step once: refused actions and the protection's end tell nothing.
    expect(told(u.id)).toEqual([
      [`您的OTC订单 ${id} 已下单，等待商家接单`, id, '1'],
      [`您的OTC订单 ${id} 已被商家接单，等待付款`, id, '1'],
      [`您的OTC订单 ${id} 已付款，等待放币`, id, '1'],
      [`您的OTC订单 ${id} 已完成，币已放行`, id, '1'],
    ]);
  });

  it('lets the buyer cancel after acceptance and returns the coins to the merchant', async () => {
    const u = await user('canceller@example.com');
    const ad = (await ads(u.token, '2'))[0];
    // Taken before the purchase, so the equality after the cancel shows that the hold and its
    // return balance out exactly.
    const before = spot(ad.user_id);
    const id = await purchase(u.token, ad);
    expect(dec(spot(ad.user_id).frozen).gt(before.frozen)).toBe(true);
    await merchant('send_card', id);
    expect((await act('appUserCancelOrder', u.token, id)).status).toBe(200);
    expect((await info(u.token, id)).order_status).toBe('5');
    expect(spot(ad.user_id)).toEqual(before);
    // A second cancel is refused and moves nothing.
    expect((await act('appUserCancelOrder', u.token, id)).msg).toBe('订单状态已变更');
    expect(spot(ad.user_id)).toEqual(before);
    expect(told(u.id).at(-1)).toEqual([`您的OTC订单 ${id} 已取消`, id, '1']);
    // Placed, accepted and cancelled make three. The refused second cancel throws before
    // orderChanged, so it adds no message.
    expect(told(u.id)).toHaveLength(3);
    const left = (await ads(u.token, '2')).find((a) => a.target_id === ad.target_id)!;
    expect(left).toBeDefined();
  });

  it('cancels unaccepted and unpaid orders at their deadline, unless a complaint is open', async () => {
    const u = await user('late@example.com');
    const ad = (await ads(u.token, '2'))[0];
    const before = spot(ad.user_id);
    const unaccepted = await purchase(u.token, ad);
    const unpaid = await purchase(u.token, ad);
    const disputed = await purchase(u.token, ad);
    await merchant('send_card', unpaid);
    await merchant('send_card', disputed);
    expect(
      (await act('appUserComplaint', u.token, disputed, { complaint_reason_type: '9' })).msg,
    ).toBe('请选择申诉原因');
    expect(
      (await act('appUserComplaint', u.token, disputed, { complaint_reason_type: '2' })).status,
    ).toBe(200);
    // The later of the two deadlines plus one second, so both kinds of order are overdue even if
    // the two periods come to differ.
    kit.now += Math.max(OTC_ACCEPT_MS, OTC_PAY_MS) + 1000;
    runDueJobs(t.app, kit.now);
    // Running again (as after a restart) changes nothing more.
    expect(runDueJobs(t.app, kit.now)).toBe(0);
    expect((await info(u.token, unaccepted)).order_status).toBe('7');
    expect((await info(u.token, unpaid)).order_status).toBe('7');
    expect((await info(u.token, disputed)).order_status).toBe('2');
    // Withdrawing the complaint lets the passed deadline run.
    expect((await act('appUserCancelComplaint', u.token, disputed)).status).toBe(200);
    // deadlineAfterComplaint schedules the job for the current moment; one millisecond later it is
    // surely due.
    runDueJobs(t.app, kit.now + 1);
    expect((await info(u.token, disputed)).order_status).toBe('7');
    expect(spot(ad.user_id)).toEqual(before);
  });
});

describe('the records of an expired order', () => {
  it('keep both parties’ lines, cancelled, for what was held and given back, moving nothing', async () => {
    const u = await user('expired@example.com');
    const ad = (await ads(u.token, '2'))[0];
    const [buyer, seller] = [spot(u.id), spot(ad.user_id)];
    const id = await purchase(u.token, ad);
    kit.now += OTC_ACCEPT_MS + 1000;
    runDueJobs(t.app, kit.now);
    const number = (
      t.app.db.prepare('SELECT number FROM otc_orders WHERE pay_order_id = ?').get(id) as {
        number: string;
      }
    ).number;
    // Keeps only this order's lines, since the merchant's log may hold others.
    const lines = (who: number) =>
      assetsLogPage(t.app.db, who, { assets_type_list: '5,6' })
        .list.filter((r) => (r.order_info as { pay_order_id?: string }).pay_order_id === id)
        .map((r) => [r.assets_type, r.op_direction, r.item_number, r.complete_status]);
    expect([lines(u.id), lines(Number(ad.user_id))]).toEqual([
      [['5', '1', number, '3']],
      [['6', '2', number, '3']],
    ]);
    expect([spot(u.id), spot(ad.user_id)]).toEqual([buyer, seller]);
  });
});

describe('roles and statuses', () => {
  type Step = (id: string) => Promise<unknown>;
  it('allows each user action only in its statuses', async () => {
    const u = await user('table@example.com');
    const ad = (await ads(u.token, '2'))[0];
    // The steps that bring a fresh order to each status. Status '4' is reached without a payment,
    // as releaseOrder accepts any of the three open statuses.
    const toStatus: Record<string, Step[]> = {
      '1': [],
      '2': [(id) => merchant('send_card', id)],
      '3': [(id) => merchant('send_card', id), (id) => act('appUserUpPayVoucher', u.token, id)],
      '4': [(id) => merchant('send_card', id), (id) => merchant('release', id)],
      '5': [(id) => act('appUserCancelOrder', u.token, id)],
    };
    // Each row holds the action, its extra parameters and the statuses in which it must succeed;
    // an empty list means it is refused in all of them.
    const actions: Array<[string, Record<string, string>, string[]]> = [
      ['appUserCancelOrder', {}, ['1', '2', '3']],
      ['appUserUpPayVoucher', {}, ['2']],
      ['userPromptOrder', {}, ['1', '2', '3']],
      ['appUserComplaint', { complaint_reason_type: '1' }, ['1', '2', '3']],
      ['AppUserReceiveOrder', {}, []],
    ];
    for (const [path, extra, allowed] of actions) {
      for (const [status, steps] of Object.entries(toStatus)) {
        // Each pair of action and status gets its own order, because an action that succeeds may
        // change the status: five actions by five statuses make 25 orders.
        const id = await purchase(u.token, ad, '200');
        for (const s of steps) await s(id);
        expect((await info(u.token, id)).order_status).toBe(status);
        const r = await act(path, u.token, id, extra);
        // The path and status stand on both sides only so that a failure names the pair that
        // broke.
        expect([path, status, r.status === 200]).toEqual([path, status, allowed.includes(status)]);
      }
    }
  });

  it('the seller releases a sale with the payment password; remarks stay private', async () => {
    const u = await user('saleseller@example.com');
    const ad = (await ads(u.token, '1'))[0];
    await t.ok('/V3/UCenter/User/setTradePwd', {
      token: u.token,
      trade_pwd: PIN,
      confirm_trade_pwd: PIN,
    });
    kit.now += 25 * 3600_000;
    // The account uses the advert's first payment kind for this currency, so it fits the order
    // placed with it.
    const sup = t.app.db
      .prepare(
        `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at)
         VALUES (?, ?, ?, '{"name":"Me","account":"42"}', 0)`,
      )
      .run(u.id, CNY, ad.currency_payment_list[CNY][0]).lastInsertRowid;
    const placed = await t.ok<{ pay_order_id: string }>(
      '/SecretOtcV2/App/doBuyPlace',
      {
        token: u.token,
        target_id: ad.target_id,
        item_id: USDT,
        currency_id: CNY,
        client_price: ad.price_list[CNY],
        volume: '',
        number: '100',
        sup_id: String(sup),
        tradePwd: PIN,
      },
      'sotc',
    );
    const id = placed.pay_order_id;
    const accepted = await merchant('accept', id);
    expect(accepted.data.order_status).toBe('2');
    // The merchant's acceptance names no account; the copy taken from the seller when the sale was
    // placed stays on the order.
    expect(accepted.data.payment_info_list).toEqual([
      expect.objectContaining({ account: '42', sup_id: String(sup) }),
    ]);
    // The buyer (the merchant) may not be cancelled on by the seller after acceptance.
    expect((await act('appUserCancelOrder', u.token, id)).status).not.toBe(200);
    // The missing password leaves the order as it was, since the release with the password
    // succeeds right after.
    expect((await act('appUserCompleteOrder', u.token, id)).msg).toBe('请输入支付密码');
    const before = spot(u.id);
    expect((await act('appUserCompleteOrder', u.token, id, { tradePwd: PIN })).status).toBe(200);
    expect(dec(before.frozen).minus(spot(u.id).frozen).eq(100)).toBe(true);
    expect((await info(u.token, id)).order_status).toBe('4');
    expect((await act('appUserCompleteOrder', u.token, id, { tradePwd: PIN })).status).not.toBe(
      200,
    );

    // One character over MAX_REMARK.
    const long = 'x'.repeat(101);
    const remark = (r: string) =>
      t.call(
        '/SecretOtc/App/saveAppRemark',
        { token: u.token, pay_order_id: id, app_remark: r },
        'sotc',
      );
    expect((await remark(long)).msg).toBe('备注最多100个字符');
    expect((await remark('备注一')).status).toBe(200);
    expect((await info(u.token, id)).app_remark).toBe('备注一');
    expect(accepted.data.app_remark).toBe('');
  });
});

describe('the ledger over order life cycles', () => {
  it('keeps every coin accounted for through releases, cancels and deadlines', async () => {
    const u = await user('property@example.com');
    const list = await ads(u.token, '2');
    // Each advert adds its owner's balance, so the sum holds only if the listed adverts have
    // different owners: one counted twice would make a release look like a loss.
    const total = () => list.reduce((s, a) => s.plus(spot(a.user_id).total), dec(spot(u.id).total));
    const start = total();
    let seed = 11;
    // A fixed seed makes each run the same, so a failure can be repeated. The first round draws
    // about 0.0002, 0.935 and 0.615: the first advert, an amount of 1970 and path 2, a release.
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 20; i++) {
      const ad = list[Math.floor(rnd() * list.length)];
      const id = await purchase(u.token, ad, String(100 + Math.floor(rnd() * 2000)));
      // Path 0 leaves the order unaccepted, 1 leaves it accepted but unpaid, 2 releases it and 3
      // cancels it after acceptance.
      const path = Math.floor(rnd() * 4);
      if (path >= 1) await merchant('send_card', id);
      if (path === 2) await merchant('release', id);
      if (path === 3) await act('appUserCancelOrder', u.token, id);
      // In about three rounds of ten the deadlines pass, which also cancels orders left waiting by
      // earlier rounds.
      if (rnd() < 0.3) {
        kit.now += OTC_PAY_MS + 1000;
        runDueJobs(t.app, kit.now);
      }
    }
    expect(total().eq(start)).toBe(true);
    // Thirty days end the remaining deadlines and protection periods, so nothing may stay locked
    // for the buyer or frozen for a merchant.
    kit.now += 30 * 24 * 3600_000;
    runDueJobs(t.app, kit.now);
    expect(total().eq(start)).toBe(true);
    expect(spot(u.id).locked).toBe('0');
    for (const a of list) expect(spot(a.user_id).frozen).toBe('0');
  });
});
