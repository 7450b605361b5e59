/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read loosely here */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdClock } from '../core/clock.test_support';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../app';
import { runDueJobs } from '../core/jobs';
import { post, signedFields, testApp } from '../core/test_app.test_support';

/**
 * Replaced before each test, so the helpers below read it at call time and must not run while the
 * tests are still being collected.
 */
let app: App & { close(): Promise<void> };
const clock = holdClock(Date.UTC(2026, 0, 5, 20, 0, 0)); // 04:00 on the 6th in UTC+8

beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Writes the account and its session straight to the database, so tests skip the sign-up and login
 * routes. The id is for direct table writes, the token for calls.
 */
function user(name: string): { id: number; token: string } {
  const id = createAccount(app.db, { username: name, pwdHash: 'x', inviteCode: '' });
  return { id, token: issueSession(app.db, id, 'full').token };
}

type Body = { status: number; msg: string; data: Record<string, any> };
/**
 * Adds the token to the signed fields and returns the response body, so the status the tests
 * compare is the one inside that body. The params are spread last and would win over the token if
 * they carried that key.
 */
const call = async (token: string, p: string, params: Record<string, string> = {}) =>
  (await post(app, `/api/apiuni${p}`, signedFields(app, { token, ...params }))).body as Body;

/**
 * Category 0 applies no filter and returns the tasks of every category. A read can also queue an
 * automatic award, so calling this is not free of side effects.
 */
const center = async (token: string, category = '0') =>
  (await call(token, '/api/task/center', { activity_category: category })).data;

/** A filled spot buy of the user's worth `total` USDT. */
function fill(userId: number, total: string): void {
  // The order has to exist first, because the fill is tied to its user only through the order's
  // row id, which the progress query compares with trust_id.
  const o = app.db
    .prepare(
      `INSERT INTO spot_orders (user_id, symbol_id, coin_from, coin_to, side, type, price, num,
         total, frozen, status, create_time, update_time)
       VALUES (?, '22', 'USDT', 'BTC', 'buy', 2, '0', '1', ?, '0', 2, 0, 0)`,
    )
    .run(userId, total);
  // The user's order is the taker and the maker id is 0, so the fill is found through one order.
  // Only total varies; price and num stay at 1 and play no part in task progress.
  app.db
    .prepare(
      `INSERT INTO spot_fills (symbol_id, taker_trust_id, maker_trust_id, taker_side, price, num,
         total, taker_fee, maker_fee, time) VALUES ('22', ?, 0, 'buy', '1', '1', ?, '0', '0', 0)`,
    )
    .run(o.lastInsertRowid, total);
}

/**
 * A missing id yields undefined despite the assertion, and the next property read then throws and
 * fails the test.
 */
const task = (d: Record<string, any>, id: string) =>
  (d.task_list.list as Record<string, any>[]).find((t) => t.id === id)!;

describe('sign-in', () => {
  it('signs once a day, goes on from yesterday and starts again after a gap', async () => {
    const u = user('gw_sign');
    expect((await center(u.token)).sign_info).toMatchObject({ is_sign: '0', continuous_days: '0' });
    expect((await call(u.token, '/api/user/sign')).status).toBe(200);
    // The second call on the same day finds the day's row already there, so it is refused and pays
    // nothing; the balance of 1 below confirms it.
    const again = await call(u.token, '/api/user/sign');
    expect(again.status).not.toBe(200);
    let d = await center(u.token);
    expect(d.sign_info).toMatchObject({ is_sign: '1', continuous_days: '1' });
    expect(d.score_info.balance_score).toBe('1');

    // One day on, the sign day moves from 2026-01-06 to 2026-01-07. Today is unsigned, yet
    // yesterday's streak of 1 still shows because it can be continued.
    clock.now += 86_400_000;
    expect((await center(u.token)).sign_info).toMatchObject({ is_sign: '0', continuous_days: '1' });
    await call(u.token, '/api/user/sign');
    d = await center(u.token);
    expect(d.sign_info.continuous_days).toBe('2');
    // Newest entry first. Array matching also checks the length, so exactly two entries prove that
    // the refused sign-in logged nothing. Day 2 is no milestone and pays 1 point, taking the
    // balance from 1 to 2.
    const log = (await call(u.token, '/api/user/score/log', { page_count: '1', page_size: '50' }))
      .data.list;
    expect(log).toMatchObject([
      { score: '1', balance_score: '2', op_direction: '1', created_at: '2026-01-07 04:00:00' },
      { score: '1', balance_score: '1', op_direction: '1' },
    ]);

    // The day becomes 2026-01-10. The streak lookup covers only the 9th and the 10th, finds no row
    // and shows 0; the row of the 7th no longer counts, so the next sign-in stores 1.
    clock.now += 3 * 86_400_000;
    expect((await center(u.token)).sign_info.continuous_days).toBe('0');
    await call(u.token, '/api/user/sign');
    expect((await center(u.token)).sign_info.continuous_days).toBe('1');
  });
});

describe('tasks', () => {
  it('shows progress from the caller’s own fills and pays a claim once', async () => {
    const a = user('gw_a');
    const b = user('gw_b');
    let first = task(await center(a.token), '3');
    expect(first.rules[0]).toMatchObject({ complete: '0', match_info: { match: false } });
    // The task exists but its condition is unmet, so the claim is refused before any claim row is
    // written.
    expect((await call(a.token, '/api/task/receive', { activity_id: '3' })).status).not.toBe(200);

    fill(b.id, '20');
    // Another's trade counts nothing for the caller.
    expect(task(await center(a.token), '3').rules[0].match_info.match).toBe(false);
    fill(a.id, '20');
    // The fill is worth 20 but match_num is 1: this task counts fills and does not add up their
    // totals.
    first = task(await center(a.token), '3');
    expect(first.rules[0].list[0].list.condition[0]).toMatchObject({
      match: true,
      match_num: '1',
      compare_num: '1',
    });
    // Both requests are sent before either answer is awaited. One claim row can exist per user and
    // task, so the other request is refused and the balance ends at 10, not 20.
    const claims = await Promise.all([
      call(a.token, '/api/task/receive', { activity_id: '3' }),
      call(a.token, '/api/task/receive', { activity_id: '3' }),
    ]);
    expect(claims.filter((c) => c.status === 200)).toHaveLength(1);
    const d = await center(a.token);
    expect(d.score_info.balance_score).toBe('10');
    // Complete and once_status follow the claim row, not the match, so they turn to 1 only after
    // the payment.
    expect(task(d, '3')).toMatchObject({ once_status: '1', rules: [{ complete: '1' }] });
    expect((await call(a.token, '/api/task/receive', { activity_id: '99' })).status).not.toBe(200);
  });

  it('pays a task handed out automatically through the job runner', async () => {
    const a = user('gw_auto');
    fill(a.id, '1500');
    // This read is what queues the award: the matched, unclaimed task is scheduled while its
    // record is built. Without it the job runner would have nothing to pay for this user.
    const d = await center(a.token, '2');
    expect(d.task_list.list.map((t: { id: string }) => t.id)).toEqual(['4']);
    // Two passes show that a repeat is harmless: the balance below is 50, not 100.
    runDueJobs(app, clock.now);
    runDueJobs(app, clock.now);
    const after = await center(a.token, '2');
    expect(after.score_info.balance_score).toBe('50');
    expect(task(after, '4').rules[0].complete).toBe('1');
  });

  it('refuses a category outside 0 to 3', async () => {
    const a = user('gw_cat');
    expect((await call(a.token, '/api/task/center', { activity_category: '9' })).status).not.toBe(
      200,
    );
  });
});

describe('the points shop', () => {
  // Stores third_status 3 with white 0, so the identity check passes on the status and not on the
  // white flag.
  const verify = (userId: number) =>
    app.db
      .prepare(
        `INSERT INTO kyc_user (user_id, third_type, kyc_level, third_status, white)
         VALUES (?, '0', 2, 3, 0)`,
      )
      .run(userId);
  // Sets the balance to p instead of adding p: the control works out the difference from the
  // current balance and moves that.
  const points = (userId: number, p: string) =>
    app.fastify.inject({
      method: 'POST',
      url: '/api/_test/giveaways',
      payload: { user_id: userId, points: p },
    });
  const goods = async (token: string) =>
    (await call(token, '/api/score/goods', { page_count: '1', page_size: '50' })).data.list[0];

  it('refuses without the basic identity check or enough points, then pays the coin once', async () => {
    const a = user('gw_shop');
    // The new user lacks both the identity check and the points; type 3 is what the shop reports
    // for that pair.
    expect(await goods(a.token)).toMatchObject({ exchangeable: '0', exchangeable_type: '3' });
    await points(a.id, '30');
    // The 30 points would cover the price of 10, so the missing identity check is what causes this
    // refusal, and the balance must stay at 30.
    const refused = await call(a.token, '/api/goods/exchange', { goods_id: '1' });
    expect(refused.status).not.toBe(200);
    expect((await center(a.token)).score_info.balance_score).toBe('30');

    verify(a.id);
    const paid = await call(a.token, '/api/goods/exchange', { goods_id: '1' });
    expect(paid.msg).toBe('success');
    expect(paid.status).toBe(200);
    expect((await center(a.token)).score_info.balance_score).toBe('20');
    // The user is verified and still holds 20 points, so type 2 here comes from the exchange
    // already made.
    expect(await goods(a.token)).toMatchObject({ exchangeable: '0', exchangeable_type: '2' });
    // Once per user: the second exchange takes nothing.
    expect((await call(a.token, '/api/goods/exchange', { goods_id: '1' })).status).not.toBe(200);
    expect((await center(a.token)).score_info.balance_score).toBe('20');
    const log = (await call(a.token, '/api/exchange/log', { page_count: '1', page_size: '50' }))
      .data.list;
    // One entry in all: neither the refused attempt nor the later repeat leaves a trace in the
    // history.
    expect(log).toMatchObject([
      { type: '2', item_id: '10007', goods_name: '5 USDT', consume_score: '10', status: '1' },
    ]);
    // Counts ledger rows as well as points, since a double payout could hide behind a correct
    // points balance.
    const spot = app.db
      .prepare("SELECT COUNT(*) AS n FROM ledger_log WHERE user_id = ? AND assets_type = '80'")
      .get(a.id) as { n: number } | undefined;
    expect(spot?.n).toBe(1);

    // Nine points for a ten-point item: refused, nothing taken, nothing paid, the item still there.
    const poor = user('gw_poor');
    // Verified on purpose, so that the shortage of points is the one reason left; the exact
    // message is compared for the same cause.
    verify(poor.id);
    await points(poor.id, '9');
    const stock = () =>
      (app.db.prepare('SELECT stock FROM gw_goods WHERE goods_id = 1').get() as { stock: number })
        .stock;
    // Read beforehand because the first user's exchange in this test has already drawn on the same
    // item.
    const had = stock();
    expect((await call(poor.token, '/api/goods/exchange', { goods_id: '1' })).msg).toBe('积分不足');
    expect((await center(poor.token)).score_info.balance_score).toBe('9');
    expect(stock()).toBe(had);
    expect(
      app.db
        .prepare("SELECT COUNT(*) AS n FROM ledger_log WHERE user_id = ? AND assets_type = '80'")
        .get(poor.id),
    ).toEqual({ n: 0 });
  });

  it('never sells the last item twice', async () => {
    app.db.prepare('UPDATE gw_goods SET stock = 1 WHERE goods_id = 1').run();
    const a = user('gw_last_a');
    const b = user('gw_last_b');
    for (const u of [a, b]) {
      verify(u.id);
      await points(u.id, '10');
    }
    // Both users are verified and hold exactly the price, so the single item in stock is the only
    // thing that can separate them.
    const r = await Promise.all([
      call(a.token, '/api/goods/exchange', { goods_id: '1' }),
      call(b.token, '/api/goods/exchange', { goods_id: '1' }),
    ]);
    expect(r.filter((x) => x.status === 200)).toHaveLength(1);
    const left = app.db.prepare('SELECT stock FROM gw_goods WHERE goods_id = 1').get() as {
      stock: number;
    };
    expect(left.stock).toBe(0);
    // Either user may win, so the balances are sorted: the winner has 0 left and the loser keeps
    // all 10.
    const balances = [
      (await center(a.token)).score_info.balance_score,
      (await center(b.token)).score_info.balance_score,
    ].sort();
    expect(balances).toEqual(['0', '10']);
  });

  it.each([
    ['2', '2', '10 USDT 合约体验券'],
    ['3', '1', '10 USDT 理财体验券'],
  ])('pays goods %s as a voucher of type %s in the one store', async (goodsId, type, name) => {
    // The goods id goes into the name so each row of the table gets its own account.
    const a = user(`gw_voucher_${goodsId}`);
    verify(a.id);
    await points(a.id, '20');
    expect((await call(a.token, '/api/goods/exchange', { goods_id: goodsId })).status).toBe(200);
    const stored = app.db
      .prepare('SELECT voucher_type, item_id, amount, status FROM vouchers WHERE user_id = ?')
      .all(a.id);
    // An exact comparison of the whole result, so a second voucher or a differing field fails the
    // test.
    expect(stored).toEqual([{ voucher_type: type, item_id: '10007', amount: '10', status: '1' }]);
    const log = (await call(a.token, '/api/exchange/log', { page_count: '1', page_size: '50' }))
      .data.list;
    expect(log).toMatchObject([{ goods_name: name, consume_score: '20', status: '1' }]);
    // The history follows the voucher: once used it reads "2".
    app.db.prepare("UPDATE vouchers SET status = '2' WHERE user_id = ?").run(a.id);
    const after = (await call(a.token, '/api/exchange/log', { page_count: '1', page_size: '50' }))
      .data.list;
    expect(after[0].status).toBe('2');
  });

  it('takes goods from the test control, refusing a malformed one whole', async () => {
    const a = user('gw_goods_control');
    const control = (goods: unknown) =>
      app.fastify.inject({ method: 'POST', url: '/api/_test/giveaways', payload: { goods } });
    expect((await control([{ goods_id: 1, stock: 0 }])).statusCode).toBe(200);
    // This user has neither identity check nor points, yet type 1 is reported, so being sold out
    // comes ahead of both.
    expect(await goods(a.token)).toMatchObject({ goods_id: '1', exchangeable_type: '1' });
    // The first entry is valid alone and would raise the stock to 5; the second has a num that is
    // refused. The stock still reads 0 afterwards, so no part of the list was applied.
    const bad = await control([
      { goods_id: 1, stock: 5 },
      { goods_id: 9, num: '1e3' },
    ]);
    expect(bad.statusCode).toBe(400);
    expect(await goods(a.token)).toMatchObject({ goods_id: '1', balance_num: '0' });
  });
});
