/*
 * Drives the mining routes, the scheduled payouts and the help page through an app built over a
 * temporary folder, with a clock the tests move by hand. Two funded users are shared by the whole
 * run, and state carries over between tests: the DeFi position opened first is topped up, partly
 * withdrawn and paid later, and the cloud-mining test starts at the time the earlier one reached.
 * The tests therefore depend on their order. Each jump of the clock is followed by runDueJobs,
 * which carries out what has fallen due.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdClockAcross } from '../core/clock.test_support';
import { md5, payingUser } from '../account/test_client.test_support';
import { type App } from '../app';
import { runDueJobs } from '../core/jobs';
import { post, signedFields, storedApp } from '../core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { cloudBuy } from './positions';

type Reply = { status: number; msg: string; data: Record<string, unknown> };
/**
 * The same hash is given to payingUser at sign-up and sent as tradePwd, so the two have to match.
 */
const PAY = md5('246810');
const USDT = '10007';
const DEFI = '101';
const CLOUD = '202'; // 50 USDT per T, 2000 T

const dir = mkdtempSync(path.join(os.tmpdir(), 'mining-'));
/**
 * Date.UTC counts months from zero, so 5 is June. Payout days are worked out from this start, so
 * moving it to after 16:00 GMT+8 would shift the sums below.
 */
const clock = holdClockAcross(Date.UTC(2026, 5, 10, 4, 0, 0)); // 12:00 GMT+8
let app: App;
const users: Array<{ id: number; token: string }> = [];

/**
 * Every start uses the same folder, so a second call finds the users, positions and jobs the first
 * one stored.
 */
const start = () => storedApp(dir);

beforeAll(async () => {
  app = await start();
  for (const name of ['mine_a', 'mine_b']) {
    const { id, token } = await payingUser(app, name, PAY);
    users.push({ id, token });
    ledgerOf(app).transfer({
      id: `test:fund:${id}`,
      debit: houseAccount('outside', USDT),
      credit: userAccount(id, 'spot', USDT),
      amount: '200000',
      log: { type: '8' },
    });
  }
});
// The app is closed before its folder is deleted, so nothing is still using the files.
afterAll(async () => {
  await app.fastify.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The token is merged in before signing, so it is among the signed fields. `who` is an index into
 * `users`: 0 is mine_a, 1 is mine_b.
 */
async function call(p: string, params: Record<string, string>, who = 0, project = 'app') {
  const r = await post(
    app,
    `/api/${project}${p}`,
    signedFields(app, { ...params, token: users[who]!.token }),
  );
  return r.body as unknown as Reply;
}
/**
 * Only purchases need this; the withdrawal route does not ask for the payment password.
 */
const withPwd = (params: Record<string, string>) => ({ ...params, tradePwd: PAY });
const spot = (who = 0, item = USDT) =>
  ledgerOf(app).balance(userAccount(users[who]!.id, 'spot', item)).available;
const control = async (body: Record<string, unknown>) =>
  JSON.parse(
    (await app.fastify.inject({ method: 'POST', url: '/api/_test/mining/product', payload: body }))
      .body,
  ) as Reply;

describe('DeFi deposits', () => {
  // All four are refused before a position or turnover line is written. The first two fail as text
  // (exponent, sign), the last two parse and then miss the product's limits.
  it.each([
    ['1e-7', '参数错误'],
    ['-5', '参数错误'],
    ['5', '存款总额不能小于最小单笔限额'],
    ['5000.5', '存款总额不能大于最大单笔限额'],
  ])('refuses %s', async (num, msg) => {
    const r = await call('/DeFi/buy', withPwd({ product_id: DEFI, num }));
    expect(r.msg).toBe(msg);
  });

  // The trailing ".0" is dropped before decimal places are counted, so "100.0" is treated as 100.
  it('takes "100.0" into one position, refuses it without the payment password and to others', async () => {
    const before = spot();
    expect((await call('/DeFi/buy', { product_id: DEFI, num: '100.0' })).status).not.toBe(200);
    const a = await call('/DeFi/buy', withPwd({ product_id: DEFI, num: '100.0' }));
    const b = await call('/DeFi/buy', withPwd({ product_id: DEFI, num: '50' }));
    // A user has one position per product, so the second deposit adds to the first: 100 + 50 =
    // 150, with one turnover line for each.
    expect(a.data.ufp_id).toBe(b.data.ufp_id);
    // The balance falls by exactly 150, which also shows that the request without the password
    // took nothing.
    expect(spot()).toBe(String(Number(before) - 150));
    const pos = await call('/DeFi/getPositionInfo', { udp_id: String(a.data.ufp_id) });
    expect(pos.data.amount).toBe('150');
    expect((pos.data.turnover as unknown[]).length).toBe(2);
    // Someone else's position is no such record.
    const foreign = await call('/DeFi/getPositionInfo', { udp_id: String(a.data.ufp_id) }, 1);
    expect(foreign.msg).toBe('记录不存在');
    expect((await call('/DeFi/sell', { udp_id: String(a.data.ufp_id), num: '1' }, 1)).msg).toBe(
      '记录不存在',
    );
  });
});

describe('DeFi withdrawal and earnings', () => {
  it('posts a withdrawal at the next 00:00 GMT+8 and pays each day once across a restart', async () => {
    const udp = String(
      (await call('/DeFi/buy', withPwd({ product_id: DEFI, num: '10' }))).data.ufp_id,
    );
    // With the 150 left by the previous test and the 10 just added, this is 160.
    const held = (await call('/DeFi/getPositionInfo', { udp_id: udp })).data.amount as string;
    expect(
      (await call('/DeFi/sell', { udp_id: udp, num: String(Number(held) + 0.000001) })).msg,
    ).toBe('取出金额超过可取金额');
    // Selling only places a hold on the mining account, so spot must stay the same until the hold
    // is posted at midnight.
    const before = spot();
    expect((await call('/DeFi/sell', { udp_id: udp, num: '20' })).status).toBe(200);
    expect(spot()).toBe(before);
    const pending = (await call('/DeFi/getPositionInfo', { udp_id: udp })).data.turnover as Array<
      Record<string, string>
    >;
    expect(pending[0]).toMatchObject({ asset_type: '3', status: '1' });

    clock.now += 13 * 3600_000; // 01:00 GMT+8 the next day
    runDueJobs(app);
    expect(Number(spot())).toBe(Number(before) + 20);
    const done = (await call('/DeFi/getPositionInfo', { udp_id: udp })).data.turnover as Array<
      Record<string, string>
    >;
    expect(done.find((l) => l.asset_type === '3')?.status).toBe('2');

    // 16:00 of the day after next: the first whole day held is paid.
    clock.now += 39 * 3600_000;
    runDueJobs(app);
    const paid = await call('/DeFi/getPositionInfo', { udp_id: udp });
    const earnings = (paid.data.turnover as Array<Record<string, string>>).filter(
      (l) => l.asset_type === '5',
    );
    expect(earnings.length).toBeGreaterThan(0);
    const total = paid.data.total_earnings;
    expect(Number(total)).toBeGreaterThan(0);

    // A restart and a second pass pay nothing again.
    // The runs are marked undone as if the server had stopped before recording them.
    app.db.prepare("UPDATE scheduled_jobs SET done_at = NULL WHERE job LIKE 'mining:%'").run();
    await app.fastify.close();
    // `call` and `spot` read the shared `app` variable, so assigning the new app here is enough
    // for them to use it.
    app = await start();
    runDueJobs(app);
    const again = await call('/DeFi/getPositionInfo', { udp_id: udp });
    expect(again.data.total_earnings).toBe(total);
    expect(
      (again.data.turnover as Array<Record<string, string>>).filter((l) => l.asset_type === '5')
        .length,
    ).toBe(earnings.length);
  });
});

describe('cloud mining', () => {
  it('sells no more than the quota under parallel buys and pays while mining', async () => {
    await control({ product_id: CLOUD, status: '2' });
    // 2000 T at 50 USDT: one buy through the route, then 29 racing buys of 4500 USDT (90 T).
    const first = await call('/CloudMining/buy', withPwd({ product_id: CLOUD, amount: '4500.0' }));
    expect(first.status).toBe(200);
    // These buys skip the route and its password check. The async callback turns an error thrown
    // by cloudBuy into a rejected promise, which allSettled collects instead of failing the test.
    const replies = await Promise.allSettled(
      Array.from({ length: 29 }, async (_, i) => cloudBuy(app, users[i % 2]!.id, CLOUD, '4500')),
    );
    // Each buy takes 4500 / 50 = 90 T, and 22 × 90 = 1980 fits in 2000 while a 23rd would need
    // 2070. One was bought through the route, so 21 of the 29 succeed. Both users can afford their
    // share, so the refusals come from the quota.
    expect(replies.filter((r) => r.status === 'fulfilled').length).toBe(21);
    const refused = replies.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect((refused.reason as Error).message).toBe('产品剩余额度不足');
    const info = (await call('/Publics/getCloudProductInfo', { product_id: CLOUD })).data;
    expect(info.total_amount).toBe('1980');
    expect(info.status).toBe('2');

    const ucmp = String(first.data.ufp_id);
    expect(Number(spot())).toBeGreaterThanOrEqual(0);
    // Stage '5' sets the mining start 60 seconds back, so the payout at 16:00 the next day falls
    // inside the mining period.
    await control({ product_id: CLOUD, status: '5' });
    clock.now += 24 * 3600_000;
    runDueJobs(app);
    const pos = (await call('/CloudMining/getPositionInfo', { ucmp_id: ucmp }, 0)).data;
    expect(Number(pos.total_earnings)).toBeGreaterThan(0);
    // In a cloud position asset_type '3' marks mined output; in a DeFi position the same value
    // marks a withdrawal.
    expect((pos.turnover as Array<Record<string, string>>).some((l) => l.asset_type === '3')).toBe(
      true,
    );
  });
});

describe('the help site cloud-mining view', () => {
  it('answers a cloud product facts with labels in the page language, and nothing for others', async () => {
    const get = (q: string) =>
      app.fastify.inject({ method: 'GET', url: `/h5/chia-info.json?${q}` });
    const en = (await get(`id=${CLOUD}&lang=en`)).json() as Reply;
    expect(en.data.rows).toContainEqual(['Validity', expect.stringMatching(/ days$/)]);
    expect(en.data.rows).toContainEqual([
      'Mining expected to start',
      expect.stringMatching(/days after subscriptions close$/),
    ]);
    const zh = (await get(`id=${CLOUD}&lang=zh_CN`)).json() as Reply;
    expect((zh.data.rows as string[][])[0]).toEqual([
      '单价',
      expect.stringMatching(/^\S+ USDT\/T$/),
    ]);
    // A DeFi product is the wrong kind, "1 OR 1" is not all digits, and an id needs at least one
    // digit.
    for (const q of [`id=${DEFI}`, 'id=1%20OR%201', 'id='])
      expect((await get(q)).statusCode).toBe(404);
  });
});
