/*
 * Runs the red-packet feature end to end against a test app, through the signed HTTP routes, and
 * checks the replies against the ledger and the database rows. The share-drawing functions are
 * tested directly first; the route tests then cover refusals, random mixes of sends, grabs and
 * expiries, and two scripted packets. The five users, their balances, the room and the app's clock
 * are shared by all the route tests, so balances are compared before and after instead of with
 * fixed figures. Moving the clock is lasting: later tests need new session tokens.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5, payingUser } from '../account/test_client.test_support';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { dec } from '../core/decimal';
import { advanceClock } from '../core/jobs';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { createRoom } from '../group_chat/store';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { messagePage } from '../messages/store';
import { equalShares, luckyShares, seededDraw } from './shares';

type Reply = { status: number; msg: string; data: Record<string, unknown> };
/**
 * Goes both to the account setup and into the default `tradePwd` of a send, so the two agree
 * unless a test overrides it.
 */
const PAY = md5('135790');
const USDT = '10007';
const BTC = '10001';
/**
 * Tests step one second past this, so that the expiry of a packet just sent has fallen due.
 */
const DAY_MS = 24 * 3600_000;

let app: App & { close(): Promise<void> };
/**
 * The position is the role: 0 leads the room, 1 to 3 are its members, 4 stays outside. Tokens are
 * replaced in place when the clock has outrun them.
 */
const users: Array<{ id: number; token: string }> = [];
let room = '';

beforeAll(async () => {
  app = await testApp();
  for (const name of ['rp_a', 'rp_b', 'rp_c', 'rp_d', 'rp_out']) {
    const { id, token } = await payingUser(app, name, PAY, { email: false });
    users.push({ id, token });
    for (const [item, amount] of [
      [USDT, '1000000'],
      [BTC, '50'],
    ]) {
      // Funding is itself a ledger transfer out of a house account, so the per-coin sums still
      // come to zero when the random test adds up the books.
      ledgerOf(app).transfer({
        id: `rp-grant:${id}:${item}`,
        debit: houseAccount('bonus_pool', item),
        credit: userAccount(id, 'spot', item),
        amount,
        log: { type: '3' },
      });
    }
  }
  // `slice(1, 4)` takes users 1, 2 and 3 and leaves user 4 out; the non-member tests depend on
  // that.
  room = createRoom(app.db, {
    chat_name: 'Packets',
    leader_id: String(users[0]!.id),
    members: users.slice(1, 4).map((u) => String(u.id)),
  }).chat_id;
});
afterAll(() => app.close());

/**
 * The token is read at call time and spread last, so a refreshed session is picked up and `params`
 * cannot replace it. `who` is an index into `users`, not an account id.
 */
async function call(path: string, params: Record<string, string>, who = 0): Promise<Reply> {
  const r = await post(
    app,
    `/api/app${path}`,
    signedFields(app, { ...params, token: users[who]!.token }),
  );
  return r.body as unknown as Reply;
}
/**
 * By default a valid packet: 1 USDT split into three lucky shares, paid by the room's leader.
 * Overrides come last, so a test names just the fields it is about. For type "2" the same `amount`
 * means the price of one share.
 */
const send = (p: Record<string, string>, who = 0) =>
  call(
    '/RedPacket/Action/sendRedPacket',
    {
      chat_id: room,
      packet_type: '1',
      total_num: '3',
      amount: '1',
      content: 'gl',
      settlement_item_id: USDT,
      tradePwd: PAY,
      ...p,
    },
    who,
  );
const grab = (packetId: string, who: number) =>
  call('/RedPacket/Action/grabRedPacket', { chat_id: room, packet_id: packetId }, who);
const spot = (who: number, item = USDT) =>
  ledgerOf(app).balance(userAccount(users[who]!.id, 'spot', item)).available;
/**
 * What the packets still hold for one coin; it is back at zero when each share has been grabbed or
 * returned.
 */
const house = (item: string) => ledgerOf(app).balance(houseAccount('red_packet', item)).total;

describe('drawing the shares', () => {
  it('gives every lucky share at least one unit and sums to the total exactly', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 100 }),
        fc.integer({ min: 0, max: 5000 }),
        fc.constantFrom(0, 2, 6),
        fc.integer(),
        (count, extra, places, seed) => {
          // Building the total from `count + extra` units guarantees one unit a share, so the draw
          // cannot be refused and the `!` below holds. With count 3, extra 7 and 2 places the
          // total is 0.1, and each share must reach 0.01.
          const units = count + extra;
          const total = dec(units).div(dec(10).pow(places));
          const shares = luckyShares(total, count, places, seededDraw(seed))!;
          expect(shares).toHaveLength(count);
          const min = dec(1).div(dec(10).pow(places));
          for (const s of shares) expect(dec(s).gte(min)).toBe(true);
          // The sum is taken in decimals and must match exactly; a rounding remainder would leave
          // money in the house account.
          expect(shares.reduce((a, s) => a.plus(s), dec(0)).eq(total)).toBe(true);
        },
      ),
    );
  });

  it('refuses a total too small for one unit each, and splits a normal packet evenly', () => {
    // 0.05 at two places is 5 units, which cannot cover 10 shares, so the answer is null rather
    // than a list with zero shares.
    expect(luckyShares(dec('0.05'), 10, 2, seededDraw(1))).toBeNull();
    // The first argument is the price of one share, not the total: 1.5 four times costs the sender
    // 6.
    expect(equalShares(dec('1.5'), 4)).toEqual(['1.5', '1.5', '1.5', '1.5']);
  });
});

describe('sending', () => {
  // Each row holds a name, the overrides of the default packet, the sender's index and the exact
  // message. In the row above the maximum, three equal shares of 5000 make 15000, over the limit
  // of 10000 although one share alone is under it.
  it.each([
    ['a non-member', {}, 4, '你不是该群成员'],
    ['a coin without a setting', { settlement_item_id: '10009' }, 0, '该币种暂不支持发红包'],
    ['no shares', { total_num: '0' }, 0, '请输入红包个数'],
    ['above the most shares', { total_num: '101' }, 0, '一次最多发100个红包'],
    [
      'more decimals than the coin has',
      { amount: '0.001' },
      0,
      '单个红包金额不能小于0.01 USDT，请重新填写金额',
    ],
    [
      'a lucky share under the minimum',
      { amount: '0.05', total_num: '10' },
      0,
      '单个红包金额不能小于0.01 USDT，请重新填写金额',
    ],
    [
      'a total above the most',
      { packet_type: '2', amount: '5000', total_num: '3' },
      0,
      '单次支付金额不可超过 10000 USDT',
    ],
    ['a negative amount', { amount: '-1' }, 0, '请输入红包金额'],
  ])('refuses %s and moves nothing', async (_n, p, who, msg) => {
    // Read before the attempt, so the check holds whatever earlier tests did to this wallet.
    const before = spot(who);
    const r = await send(p, who);
    expect(r.msg).toBe(msg);
    expect(r.status).not.toBe(200);
    expect(spot(who)).toBe(before);
  });

  // An empty `tradePwd` passes thanks to the check made just before by the same user. The first
  // send uses that grant up, so the second, with identical fields, must be refused.
  it('needs the payment grant: one passed check pays for one packet only', async () => {
    const grant = await post(
      app,
      '/api/uc/V3/UCenter/User/checkTradePwd',
      signedFields(app, { token: users[1]!.token, trade_pwd: PAY }),
    );
    expect(grant.body.status).toBe(200);
    expect((await send({ tradePwd: '' }, 1)).status).toBe(200);
    const again = await send({ tradePwd: '' }, 1);
    expect(again.status).not.toBe(200);
  });

  it('lets a non-member neither read nor grab a packet', async () => {
    const id = String((await send({})).data.packet_id);
    expect((await grab(id, 4)).msg).toBe('你不是该群成员');
    expect(
      (await call('/RedPacket/Trace/packetInfo', { chat_id: room, packet_id: id }, 4)).msg,
    ).toBe('你不是该群成员');
    // Another room's id with this packet reads as missing.
    const other = createRoom(app.db, {
      chat_name: 'x',
      leader_id: String(users[4]!.id),
      members: [],
    });
    // User 4 leads this other room and so passes the membership check; the refusal comes from the
    // packet belonging to a different room.
    expect(
      (await call('/RedPacket/Action/grabRedPacket', { chat_id: other.chat_id, packet_id: id }, 4))
        .msg,
    ).toBe('红包不存在');
  });
});

describe('the books under random packets, parallel grabs and expiries', () => {
  // Each run sends one to four packets, lets members grab at once, expires some early and the rest
  // at the end, then audits share rows, ledger sums, house accounts and wallets.
  it('never goes negative, balances per coin, empties the house and pays each share once', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            who: fc.integer({ min: 0, max: 3 }),
            lucky: fc.boolean(),
            btc: fc.boolean(),
            units: fc.integer({ min: 1, max: 3000 }),
            count: fc.integer({ min: 1, max: 6 }),
            grabbers: fc.subarray([0, 1, 2, 3, 3, 2]),
            expire: fc.boolean(),
          }),
          { minLength: 1, maxLength: 4 },
        ),
        async (plans) => {
          // Each run's expiries move the clock by a day: the sessions of the run start afresh.
          for (const u of users) u.token = issueSession(app.db, u.id, 'full').token;
          const sent: { id: string; item: string; total: string; count: number }[] = [];
          for (const p of plans) {
            const item = p.btc ? BTC : USDT;
            const places = p.btc ? 6 : 2;
            // A lucky amount is the whole total, so it is raised to one unit a share: 2 units for
            // 5 shares become 5. An equal amount is already per share and stays as drawn.
            const units = p.lucky ? Math.max(p.units, p.count) : p.units;
            const amount = dec(units).div(dec(10).pow(places)).toString();
            const r = await send(
              {
                packet_type: p.lucky ? '1' : '2',
                amount,
                total_num: String(p.count),
                settlement_item_id: item,
              },
              p.who,
            );
            // Only the shares' own limits may refuse a drawn plan.
            if (r.status !== 200) {
              expect(r.msg).toMatch(/单个红包金额不能小于|单次支付金额不可超过/);
              continue;
            }
            const id = String(r.data.packet_id);
            // The total comes from the reply because an equal packet costs `amount` times `count`,
            // not the `amount` that was sent.
            sent.push({ id, item, total: String(r.data.total_amount), count: p.count });
            // Every member tries at once, some twice.
            const replies = await Promise.all(p.grabbers.map((g) => grab(id, g)));
            // A repeated grab, or one on an emptied packet, is answered normally with nothing
            // moved, so success is expected even with more grabbers than shares.
            for (const x of replies) expect(x.status).toBe(200);
            if (p.expire) advanceClock(app, DAY_MS + 1000);
          }
          // Expires whatever is still open, since the house accounts can be empty only after each
          // packet has finished.
          advanceClock(app, DAY_MS + 1000);
          for (const s of sent) {
            // Unclaimed shares keep a null receiver after expiry, so the rows still add up to the
            // packet's total.
            const rows = app.db
              .prepare('SELECT receive_user_id, amount FROM red_packet_shares WHERE packet_id = ?')
              .all(Number(s.id)) as { receive_user_id: string | null; amount: string }[];
            const takers = rows.map((r) => r.receive_user_id).filter((u) => u !== null);
            // A set drops duplicates, so equal sizes mean that nobody holds two shares of this
            // packet.
            expect(new Set(takers).size).toBe(takers.length);
            expect(rows.reduce((a, r) => a.plus(r.amount), dec(0)).eq(s.total)).toBe(true);
            const min = dec(1).div(dec(10).pow(s.item === BTC ? 6 : 2));
            for (const r of rows) expect(dec(r.amount).gte(min)).toBe(true);
          }
          // Each transfer debits one account for what it credits to another, so over all accounts
          // a coin must sum to zero, with nothing left pending.
          for (const [, sum] of ledgerOf(app).itemSums())
            expect(sum).toEqual({ posted: '0', pending: '0' });
          for (const item of [USDT, BTC]) expect(house(item)).toBe('0');
          for (let u = 0; u < users.length; u++) {
            for (const item of [USDT, BTC]) expect(dec(spot(u, item)).gte(0)).toBe(true);
          }
        },
      ),
      { numRuns: 12 },
    );
  });
});

describe('grabbing, notices and records', () => {
  // The expiries above moved the clock by days: sessions of that time are over.
  beforeAll(() => {
    for (const u of users) u.token = issueSession(app.db, u.id, 'full').token;
  });
  it('pays the last share, finishes the packet, names the best luck and returns nothing more', async () => {
    // Two lucky shares of 1 USDT: user 1 takes the first, the sender takes the second and finishes
    // the packet, and user 2 comes too late.
    const id = String((await send({ amount: '1', total_num: '2' })).data.packet_id);
    const b0 = spot(1);
    const first = (await grab(id, 1)).data;
    expect(first).toMatchObject({ is_grab: '1', is_finish: '0' });
    expect(dec(spot(1)).minus(b0).toString()).toBe(first.queue_amount);
    // A second grab by the same member moves nothing.
    expect((await grab(id, 1)).data.queue_amount).toBe(first.queue_amount);
    expect(dec(spot(1)).minus(b0).toString()).toBe(first.queue_amount);
    // The sender may grab from their own packet. Both shares are now taken, so the dealt amount
    // equals the full 1.
    const last = (await grab(id, 0)).data;
    expect(last).toMatchObject({
      is_finish: '1',
      finish_type: '1',
      deal_num: '2',
      deal_amount: '1',
    });
    // Being late is no error: the reply carries the finished packet, with `is_grab` "0" for this
    // reader.
    const late = (await grab(id, 2)).data;
    expect(late).toMatchObject({ is_grab: '0', is_finish: '1' });
    const list = (
      await call(
        '/RedPacket/Trace/packetGrabUserList',
        { chat_id: room, packet_id: id, page: '1', page_size: '50' },
        2,
      )
    ).data.list as Record<string, unknown>[];
    expect(list).toHaveLength(2);
    expect(typeof list[0]!.receive_user_id).toBe('number');
    expect(typeof list[0]!.grab_time).toBe('number');
    // Exactly one row is marked even if both shares came out at 0.5, which is why the comparison
    // below accepts equality.
    expect(list.filter((r) => r.is_optimum === 1)).toHaveLength(1);
    const best = list.find((r) => r.is_optimum === 1)!;
    for (const r of list)
      expect(dec(String(best.queue_amount)).gte(String(r.queue_amount))).toBe(true);

    const notices = app.db
      .prepare(
        "SELECT message_type, user_id, content FROM group_messages WHERE message_type IN ('13','14') ORDER BY message_id DESC LIMIT 2",
      )
      .all() as { message_type: string; user_id: string; content: string }[];
    // Newest first: "14" announces the share that emptied the packet, "13" the one before it. Both
    // are posted under the sender's id, not the grabber's.
    expect(notices.map((n) => n.message_type)).toEqual(['14', '13']);
    expect(notices.every((n) => n.user_id === String(users[0]!.id))).toBe(true);

    const sentRec = (
      await call('/RedPacket/Trace/historySendRedPacket', { page: '1', page_size: '50' })
    ).data;
    const row = (sentRec.list as Record<string, unknown>[]).find(
      (r) => String(r.packet_id) === id,
    )!;
    // The history rows carry these fields as numbers, while the packet detail checked above gives
    // them as strings.
    expect(row).toMatchObject({ total_num: 2, deal_num: 2, packet_type: 1, is_timeout: 0 });
    const got = (
      await call('/RedPacket/Trace/historyGrabRedPacket', { page: '1', page_size: '50' }, 1)
    ).data;
    expect((got.list as Record<string, unknown>[]).some((r) => r.packet_id === Number(id))).toBe(
      true,
    );
    expect(typeof (got.grab_info as Record<string, unknown>).packet_num).toBe('number');
  });

  // Four equal shares of 0.5 cost 2. One is grabbed, so expiry sends three back, 1.5 in all, and
  // leaves `deal_num` at 1.
  it('returns the rest of an expired packet to the sender with its record', async () => {
    const id = String(
      (await send({ packet_type: '2', amount: '0.5', total_num: '4' })).data.packet_id,
    );
    await grab(id, 2);
    // Taken after the sender has paid, so the difference is the refund alone.
    const before = dec(spot(0));
    advanceClock(app, DAY_MS + 1000);
    expect(dec(spot(0)).minus(before).toString()).toBe('1.5');
    const d = (await call('/RedPacket/Trace/packetInfo', { chat_id: room, packet_id: id })).data;
    expect(d).toMatchObject({ is_finish: '1', finish_type: '2', deal_num: '1' });
    const back = app.db
      .prepare(
        "SELECT order_info FROM ledger_log WHERE assets_type = '59' ORDER BY aor_id DESC LIMIT 1",
      )
      .get() as { order_info: string } | undefined;
    // The fallback to an empty object makes an absent record fail the match instead of throwing in
    // the parser.
    expect(JSON.parse(back?.order_info ?? '{}')).toMatchObject({
      packet_id: id,
      send_back_number: '1.5',
    });
    // The sender is told, in the language of their last request, with the packet's record.
    const told = messagePage(app.db, users[0]!.id, 0, 1)[0]!;
    expect(told.content).toMatch(/^您的红包已过期，未领取的 1\.5 \w+ 已退回$/);
    expect(JSON.parse(told.param!)).toEqual({
      msgType: 'red_packet',
      chat_id: room,
      packet_id: id,
    });
  });
});
