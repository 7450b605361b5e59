/*
 * Runs deposit purchases, withdrawals, interest and maturity payouts over HTTP on one app, and
 * compares the replies with the ledger and the finance tables. A purchase needs a passed payment
 * password first, then moves money from the user's spot account into the finance account. The
 * tests share users, positions and a clock that is moved forward, so their order counts: the
 * maturity test, for one, pays out the voucher purchase of an earlier test.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../account/sessions';
import { md5, payingUser } from '../account/test_client.test_support';
import type { App } from '../core/app_context';
import { cut, dec } from '../core/decimal';
import { advanceClock, runDueJobs } from '../core/jobs';
import { serverClock } from '../core/clock';
import { withClock } from '../core/clock.test_support';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { ledgerOf, userAccount } from '../ledger/api';
import { INTEREST_JOB, payFlexibleDay } from './payouts';
import { dayOf } from '../asset_analysis/gmt8_day';

type Reply = { status: number; msg: string; data: Record<string, unknown> };
const PAY = md5('246810');
const USDT = '10007';
const FLEX = '1'; // flexible USDT, 8.5 %
const TERM = '6'; // 7-day USDT, 6 %, 100 – 100000

let app: App & { close(): Promise<void> };
/**
 * The index here is the `who` of the helpers below. The fourth user buys in the last test alone,
 * so the other tests do not use up that balance.
 */
const users: Array<{ id: number; token: string; name: string }> = [];

beforeAll(async () => {
  app = await testApp();
  for (const name of ['fin_a', 'fin_b', 'fin_c', 'fin_d'])
    users.push(await payingUser(app, name, PAY));
});
afterAll(() => app.close());

/**
 * `token` comes after the spread, so params cannot replace the session of `who`. The HTTP status
 * is dropped; `status` in the result is the one in the reply body.
 */
async function call(path: string, params: Record<string, string>, who = 0): Promise<Reply> {
  const r = await post(
    app,
    `/api/uc${path}`,
    signedFields(app, { ...params, token: users[who]!.token }),
  );
  return r.body as unknown as Reply;
}
const control = async (url: string, body: Record<string, unknown>) =>
  JSON.parse((await app.fastify.inject({ method: 'POST', url, payload: body })).body) as Reply;
const grant = (who = 0) => call('/V3/UCenter/User/checkTradePwd', { trade_pwd: PAY }, who);
/**
 * The grant's own reply is not looked at; a failed one would show as the password message of the
 * purchase. `uv_id` stands before the spread, so a case can name a voucher while the others send
 * an empty one.
 */
async function buy(params: Record<string, string>, who = 0): Promise<Reply> {
  await grant(who);
  return call('/App/Finances/buy', { uv_id: '', ...params }, who);
}
const spot = (who = 0, item = USDT) =>
  ledgerOf(app).balance(userAccount(users[who]!.id, 'spot', item)).available;
const financeOf = (who = 0, item = USDT) =>
  ledgerOf(app).balance(userAccount(users[who]!.id, 'finance', item)).total;
const position = async (ufp: string, who = 0) =>
  (await call('/App/Finances/getPositionInfo', { ufp_id: ufp }, who)).data;

/** Per coin every account sums to zero, and each user's finance balance is its positions. */
function checkBooks(): void {
  for (const s of Object.values(ledgerOf(app).itemSums())) {
    expect(s.posted).toBe('0');
  }
  for (const u of users) {
    // Closed positions are read too: one that kept its amount after paying out would push the sum
    // above the finance balance.
    const rows = app.db
      .prepare('SELECT item_id, amount FROM finance_positions WHERE user_id = ?')
      .all(u.id) as Array<{ item_id: string; amount: string }>;
    const sums = new Map<string, ReturnType<typeof dec>>();
    for (const r of rows) sums.set(r.item_id, (sums.get(r.item_id) ?? dec(0)).plus(r.amount));
    for (const [item, sum] of sums)
      expect(dec(financeOf(users.indexOf(u), item)).eq(sum)).toBe(true);
    // The sums above could still hold with one account overdrawn against another, so each balance
    // is checked on its own.
    for (const b of ledgerOf(app).balancesOf(u.id)) expect(dec(b.available).gte(0)).toBe(true);
  }
}

describe('deposits', () => {
  it('refuses each bad purchase and leaves the books alone', async () => {
    const before = spot();
    // No grant: the payment password was never passed.
    expect((await call('/App/Finances/buy', { product_id: FLEX, num: '10', uv_id: '' })).msg).toBe(
      '请输入支付密码',
    );
    // `1e2` would parse as 100 in JavaScript and is still refused, 1.1234567 has seven decimals,
    // and 100001 is one above the limit of the term product.
    const cases: Array<[Record<string, string>, string]> = [
      [{ product_id: FLEX, num: '1e2' }, '参数错误'],
      [{ product_id: FLEX, num: '-5' }, '参数错误'],
      [{ product_id: FLEX, num: '1.1234567' }, '参数错误'],
      [{ product_id: FLEX, num: '0.5' }, '存款总额不能小于最小单笔限额'],
      [{ product_id: TERM, num: '100001' }, '存款总额不能大于最大单笔限额'],
      [{ product_id: '11', num: '1' }, '该产品暂不可存入'],
      [{ product_id: FLEX, num: '20000' }, '可用余额不足'],
      [{ product_id: FLEX, num: '10', uv_id: '999' }, '体验券不存在'],
    ];
    for (const [p, msg] of cases) expect((await buy(p)).msg).toBe(msg);
    expect(spot()).toBe(before);
  });

  it('spends a grant once, books spot into finance and keeps one flexible position', async () => {
    const a = await buy({ product_id: FLEX, num: '100' });
    expect(a.status).toBe(200);
    expect((await call('/App/Finances/buy', { product_id: FLEX, num: '1', uv_id: '' })).msg).toBe(
      '请输入支付密码',
    );
    // A second flexible purchase joins the open position, so 100 + 50 gives one position of 150
    // with two turnover lines.
    const b = await buy({ product_id: FLEX, num: '50' });
    expect(b.data.ufp_id).toBe(a.data.ufp_id);
    const p = await position(String(a.data.ufp_id));
    expect(p.amount).toBe('150');
    expect((p.turnover as unknown[]).length).toBe(2);
    expect(financeOf()).toBe('150');
    // Another user's position is not there for them.
    expect(
      (await call('/App/Finances/getPositionInfo', { ufp_id: String(a.data.ufp_id) }, 1)).msg,
    ).toBe('记录不存在');
    expect(
      (await call('/App/Finances/sell', { ufp_id: String(a.data.ufp_id), num: '1' }, 1)).msg,
    ).toBe('记录不存在');
    checkBooks();
  });

  it.each([
    ['en', 'USDT Flexible'],
    ['zh_CN', 'USDT活期'],
  ])('names the held products of the overview in lang=%s', async (lang, name) => {
    // Both language runs buy for the same user. The second 10 joins the first position, so the
    // list still holds a single name.
    expect((await buy({ product_id: FLEX, num: '10' }, 2)).status).toBe(200);
    const r = await post(
      app,
      '/api/app/AssetsV2/getAssets',
      signedFields(app, { token: users[2]!.token, lang }),
    );
    const held = (
      (r.body as unknown as Reply).data.finance as { list: Array<Record<string, string>> }
    ).list;
    expect(held.map((p) => p.product_name)).toEqual([name]);
  });

  it('takes a voucher of the coin once and never lets its part out', async () => {
    const v = await control('/api/_test/finance_voucher', {
      login_name: 'fin_b',
      item_id: USDT,
      amount: '50',
      product_id: TERM,
    });
    const uv = String(v.data.uv_id);
    const offered = await call('/App/Finances/getProductInfo', { product_id: TERM }, 1);
    expect((offered.data.voucher_info as Record<string, string>).uv_id).toBe(uv);
    // Not the caller's voucher.
    expect((await buy({ product_id: TERM, num: '100', uv_id: uv }, 2)).msg).toBe('体验券不存在');
    // Not of this product.
    expect((await buy({ product_id: FLEX, num: '100', uv_id: uv }, 1)).msg).toBe('体验券不可用');
    const r = await buy({ product_id: TERM, num: '100', uv_id: uv }, 1);
    expect(r.status).toBe(200);
    expect((await buy({ product_id: TERM, num: '100', uv_id: uv }, 1)).msg).toBe('体验券不可用');
    const ufp = String(r.data.ufp_id);
    const p = await position(ufp, 1);
    expect([p.amount, p.voucher_amount]).toEqual(['150', '50']);
    // Of the 150 held, the 50 of the voucher stays in: 150 − 50 = 100 can come out, so 100.01 is
    // just too much.
    expect((await call('/App/Finances/sell', { ufp_id: ufp, num: '100.01' }, 1)).msg).toBe(
      '取出金额超过可取金额',
    );
    checkBooks();
  });

  it('settles an early term withdrawal at the flexible rate for the days held', async () => {
    const r = await buy({ product_id: TERM, num: '1000' }, 2);
    const ufp = String(r.data.ufp_id);
    // These ten hours must not count as a day of their own: 3 days and 10 hours settle as 3 days.
    advanceClock(app, 10 * 3600_000);
    const before = dec(spot(2));
    advanceClock(app, 3 * 86400_000);
    // Interest on the user's flexible holding goes to that holding and not to spot, so `mid` still
    // equals `before` and the later difference is the withdrawal alone.
    const mid = dec(spot(2));
    // Three days on the flexible rate 8.5 %: 400 × 3 × 8.5 ÷ 36500.
    expect((await call('/App/Finances/sell', { ufp_id: ufp, num: '400' }, 2)).status).toBe(200);
    expect(dec(spot(2)).minus(mid).toString()).toBe('400.279452');
    expect(mid.eq(before)).toBe(true);
    expect((await position(ufp, 2)).amount).toBe('600');
    checkBooks();
  });
});

describe('payouts', () => {
  it('pays flexible interest once per day, catching up missed days in order across a restart', async () => {
    const r = await buy({ product_id: FLEX, num: '1000' }, 2);
    const ufp = String(r.data.ufp_id);
    const lines = () =>
      (
        app.db
          .prepare(
            `SELECT COUNT(*) AS n FROM finance_turnover WHERE ufp_id = ? AND asset_type = '5'`,
          )
          .get(Number(ufp)) as { n: number }
      ).n;
    // The purchase joins the flexible position of the language test, which has already lived
    // through some days. Counting from here leaves its earlier interest lines out.
    const first = lines();
    // Three days pass with the server down, then it runs what fell due.
    const at = serverClock.now() + 3 * 86400_000;
    await withClock(at, async () => {
      // The three days pass in one jump, so this single call has to work through several due days.
      runDueJobs(app, at);
      const paid = lines() - first;
      expect(paid).toBeGreaterThanOrEqual(2);
      const amount = (await position(ufp, 2)).amount;
      // The last day paid earned what was held through it × 8.5 % ÷ 365, cut at the coin's
      // places, and was added to the holding.
      const last = app.db
        .prepare(
          `SELECT amount FROM finance_turnover WHERE ufp_id = ? AND asset_type = '5'
             ORDER BY ufat_id DESC LIMIT 1`,
        )
        .get(Number(ufp)) as { amount: string };
      // The interest just paid is already in the amount, so it is taken off to get the base it was
      // worked out from. With 1020 held, a day earns 1020 × 0.085 ÷ 365 = 0.2375342…, cut to
      // 0.237534.
      const held = dec(String(amount)).minus(last.amount);
      expect(last.amount).toBe(cut(held.times('0.085').div(365), 6).toFixed());
      // A rerun of a paid day, as after a restart, pays nothing more.
      payFlexibleDay(app, dayOf(at - 86400_000));
      runDueJobs(app, at);
      expect(lines() - first).toBe(paid);
      expect((await position(ufp, 2)).amount).toBe(amount);
      const pending = app.db
        .prepare('SELECT key FROM scheduled_jobs WHERE job = ? AND done_at IS NULL')
        .all(INTEREST_JOB) as { key: string }[];
      // The one open row is the next run: with none, interest would stop, and with two, the job
      // would be queued twice.
      expect(pending).toHaveLength(1);
    });
    checkBooks();
  });

  it('pays a term holding at maturity and returns the voucher part to the pool', async () => {
    // The voucher purchase is still running here: the tests since then passed 3 days 10 hours and
    // another three days, short of its 7-day term. Eight more days take it past maturity.
    const beforeSpot = dec(spot(1));
    advanceClock(app, 8 * 86400_000);
    const p = app.db
      .prepare(`SELECT * FROM finance_positions WHERE user_id = ? AND product_id = ?`)
      .get(users[1]!.id, TERM) as { closed: number; ufp_id: number };
    expect(p.closed).toBe(1);
    // 150 × 6 % × 7 ÷ 365 of interest, the 100 of principal; the 50 voucher part goes back.
    expect(dec(spot(1)).minus(beforeSpot).toString()).toBe('100.172602');
    // The voucher part earned interest with the rest, 63 ÷ 365 = 0.1726027… on the 150, cut to
    // 0.172602, but its 50 is booked back under a key of its own.
    expect(ledgerOf(app).has(`finance:mature:${p.ufp_id}:voucher`)).toBe(true);
    const hist = await call('/App/Finances/historyPositionList', { page: '1', pageSize: '20' }, 1);
    expect((hist.data.list as Array<Record<string, string>>).map((x) => x.ufp_id)).toContain(
      String(p.ufp_id),
    );
    checkBooks();
  });

  it('subscribes the whole balance of a switched-on product once a day', async () => {
    expect(
      (await call('/App/Finances/autoBuySwitch', { status: '1', product_id: '' }, 0)).status,
    ).toBe(200);
    const list = (
      await call('/App/Finances/userAutoBuyProduct', { page: '1', page_size: '100000' })
    ).data.list as Array<Record<string, string>>;
    expect(list.every((x) => x.switch === '1')).toBe(true);
    // The names come in the asking language, as the product list gives them.
    const en = (
      await call('/App/Finances/userAutoBuyProduct', { page: '1', page_size: '1', lang: 'en' })
    ).data.list as Array<Record<string, string>>;
    expect(en.find((x) => x.product_id === '1')?.product_name).toBe('USDT Flexible');
    // One day is enough for the subscription to empty the spot account. The switch stays on for
    // the tests that follow.
    advanceClock(app, 86400_000);
    expect(spot(0)).toBe('0');
    checkBooks();
  });
});

describe('the books under random activity', () => {
  it('keeps every coin summing to zero and each finance balance equal to its positions', async () => {
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let step = 0; step < 40; step++) {
      const who = rand(3);
      const op = rand(4);
      if (op === 0) {
        // The amounts, 100 to 499, start at the minimum of the term product. The reply is not
        // checked: a purchase refused for lack of balance must leave the books right as well.
        await buy({ product_id: rand(2) === 0 ? FLEX : TERM, num: String(100 + rand(400)) }, who);
      } else if (op === 1) {
        const mine = app.db
          .prepare('SELECT ufp_id, amount FROM finance_positions WHERE user_id = ? AND closed = 0')
          .all(users[who]!.id) as Array<{ ufp_id: number; amount: string }>;
        // With nothing open the divisor is 1 and not 0, so the index is 0, `p` is undefined and
        // the step sells nothing.
        const p = mine[rand(Math.max(1, mine.length))];
        if (p)
          await call(
            '/App/Finances/sell',
            { ufp_id: String(p.ufp_id), num: String(1 + rand(200)) },
            who,
          );
      } else if (op === 2) {
        const v = await control('/api/_test/finance_voucher', {
          login_name: users[who]!.name,
          item_id: USDT,
          amount: String(1 + rand(50)),
          valid_period: String(rand(3)),
        });
        await buy({ product_id: FLEX, num: '10', uv_id: String(v.data.uv_id) }, who);
      } else {
        advanceClock(app, (1 + rand(30)) * 3600_000);
      }
      checkBooks();
    }
  });
});

describe('early withdrawals of any size and age', () => {
  // Last in the file: its days pass on the one clock of every test here.
  it('pays any early withdrawal its share of the flexible rate for the whole days held', async () => {
    // An oracle in millionths of a USDT: w earns w × days × 8.5 % ÷ 365, cut, besides w itself.
    const micro = (u: bigint) => `${u / 1_000_000n}.${String(u % 1_000_000n).padStart(6, '0')}`;
    // Withdrawals range from 1 to 100, the whole of what one run buys. The age is at most 5 days
    // and 10 hours, under the 7-day term, so the position has not matured when it is sold.
    await fc.assert(
      fc.asyncProperty(
        fc.bigInt({ min: 1_000_000n, max: 100_000_000n }),
        fc.integer({ min: 0, max: 5 }),
        async (w, days) => {
          // A fresh session each time: the days passed here outlive the first one.
          users[3]!.token = issueSession(app.db, users[3]!.id, 'full').token;
          const bought = await buy({ product_id: TERM, num: '100' }, 3);
          expect(bought.msg).toBe('success');
          const ufp = String(bought.data.ufp_id);
          advanceClock(app, 10 * 3600_000 + days * 86400_000);
          // Read after the clock has moved: leftovers of earlier runs can mature on the way and
          // pay into spot, which must not count towards this withdrawal.
          const mid = dec(spot(3));
          const sold = await call('/App/Finances/sell', { ufp_id: ufp, num: micro(w) }, 3);
          // 8.5 % is 85 ÷ 1000, hence the divisor 365 × 1000. BigInt division drops the remainder,
          // which is the cut: 100000000n over 3 days earns 69863n, so 100.069863 is paid.
          const earned = (w * BigInt(days) * 85n) / 365_000n;
          expect([sold.status, dec(spot(3)).minus(mid).toFixed(6)]).toEqual([
            200,
            micro(w + earned),
          ]);
          // The next purchase starts at the same hour of the day.
          advanceClock(app, 14 * 3600_000);
        },
      ),
      { numRuns: 10 },
    );
    checkBooks();
  });
});
