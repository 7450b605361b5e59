/*
 * Drives token subscriptions through the real routes and reads the outcome back from the ledger.
 * The first test walks one purchase through refusals, payment, a restart and delivery; the second
 * buys random amounts and compares the delivered tokens with a whole-number calculation. Both pass
 * the password check before each purchase, then move the app's clock past maturity so that the
 * stored delivery job runs. The first keeps its data in a temporary directory that two app builds
 * share, while the second starts a fresh app for each run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5, payingUser } from '../account/test_client.test_support';
import { buildApp } from '../app';
import type { App } from '../core/app_context';
import { loadConfig } from '../config';
import { dec, txt } from '../core/decimal';
import { advanceClock } from '../core/jobs';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { ledgerOf, userAccount } from '../ledger/api';
import { loadModules } from '../modules';

type Reply = { status: number; msg: string; data: Record<string, unknown> };
const PAY = md5('246810');
const USDT = '10007';
const SUI = '10029';
const ICO = '18'; // SUI at 0.85 USDT, 10 – 20000, delivered at the end of its term

/**
 * A directory on disk is needed because the first test closes its app and builds another over the
 * same data.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-ico-'));
const config = { ...loadConfig({ DATA_DIR: dir }), testMode: true, clientDir: null };
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The first build imports the whole server: a fixture, loaded before the tests' own limits run.
beforeAll(() => loadModules());

/**
 * The token is spread in last and signed with the other fields, so a token among the parameters
 * would be overwritten.
 */
async function call(app: App, token: string, p: string, params: Record<string, string>) {
  const r = await post(app, `/api/uc${p}`, signedFields(app, { ...params, token }));
  return r.body as unknown as Reply;
}

describe('a token subscription', () => {
  it('pays through the ledger, owes the tokens, and delivers them after a restart', async () => {
    let app = await buildApp(config);
    const { id, token } = await payingUser(app, 'ico_a', PAY);
    const balance = (a: App, kind: 'spot' | 'finance', item: string) =>
      ledgerOf(a).balance(userAccount(id, kind, item)).total;
    // The password grant is used up by one purchase, so each attempt, including those expected to
    // fail, asks for a new one first.
    const buy = async (params: Record<string, string>) => {
      await call(app, token, '/V3/UCenter/User/checkTradePwd', { trade_pwd: PAY });
      return call(app, token, '/App/Finances/buy', { product_id: ICO, uv_id: '', ...params });
    };
    const spotBefore = balance(app, 'spot', USDT);

    // The product's own bounds still hold, and a voucher never pays for tokens.
    for (const [params, msg] of [
      [{ num: '5' }, '存款总额不能小于最小单笔限额'],
      [{ num: '20000.5' }, '存款总额不能大于最大单笔限额'],
      [{ num: '100', uv_id: '1' }, '体验券不可用'],
    ] as const) {
      // 5 is under the least deposit of 10 and 20000.5 is over the largest of 20000. The voucher
      // is refused before it is looked up, so no voucher 1 has to exist.
      expect((await buy(params)).msg).toBe(msg);
    }
    expect(balance(app, 'spot', USDT)).toBe(spotBefore);

    const r = await buy({ num: '85' });
    expect(r.status).toBe(200);
    const ufp = String(r.data.ufp_id);
    const held = (await call(app, token, '/App/Finances/getPositionInfo', { ufp_id: ufp })).data;
    // The holding stays in the paid coin; the tokens are only a recorded figure until delivery,
    // here 85 ÷ 0.85 = 100.
    expect(held).toMatchObject({
      product_type: '4',
      amount: '85',
      ico_real_amount: '100',
      ico_real_amount_item_id: SUI,
    });
    expect(balance(app, 'finance', USDT)).toBe('85');
    // The pattern matches the ids buyProduct builds. One transfer leaves two log rows, one for the
    // account paid from and one for the account paid into.
    const log = app.db
      .prepare(
        `SELECT kind, assets_type, item_number FROM ledger_log WHERE user_id = ?
                AND transfer_id LIKE 'finance:buy:%'`,
      )
      .all(id);
    expect(log).toEqual([
      { kind: 'spot', assets_type: '48', item_number: '85' },
      { kind: 'finance', assets_type: '48', item_number: '85' },
    ]);
    // Paid tokens wait for delivery: nothing can be taken out before.
    expect((await call(app, token, '/App/Finances/sell', { ufp_id: ufp, num: '1' })).msg).toBe(
      '该持仓不可取出',
    );

    // The delivery job has to be found in the database by the second build, as nothing in memory
    // survives the close.
    await app.fastify.close();
    app = await buildApp(config);
    // Delivery: the paid USDT leaves the holding, the 100 SUI arrive in spot, once.
    advanceClock(app, 16 * 86400_000);
    // Moving the clock once more gives a repeated delivery the chance to happen; it would show as
    // 200 SUI below.
    advanceClock(app, 1000);
    expect(balance(app, 'finance', USDT)).toBe('0');
    expect(balance(app, 'spot', SUI)).toBe('100');
    // Spot stays 85 lower after maturity: unlike other term holdings, a subscription doesn't
    // return its principal.
    expect(balance(app, 'spot', USDT)).toBe(txt(dec(spotBefore).minus(85)));
    // Every transfer takes from one account what it gives another, so each coin must sum to zero
    // over all accounts.
    for (const [, s] of ledgerOf(app).itemSums()) expect(s).toEqual({ posted: '0', pending: '0' });
    await app.fastify.close();
  });

  it('delivers to each subscription the tokens its payment buys, cut at the token places', async () => {
    // An oracle in whole units: p millionths of USDT at 0.85 buy ⌊p × 10⁸ ÷ 850000⌋
    // hundred-millionths of SUI; each subscription is cut on its own.
    const micro = (u: bigint) => `${u / 1_000_000n}.${String(u % 1_000_000n).padStart(6, '0')}`;
    // Gives each run, including the shrinking ones, its own login name.
    let n = 0;
    // Amounts run from 10 to 500 USDT, inside the product's limits, so no purchase is refused for
    // its size. micro() writes them as text: 10000001n becomes "10.000001".
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.bigInt({ min: 10_000_000n, max: 500_000_000n }), {
          minLength: 1,
          maxLength: 4,
        }),
        async (paid) => {
          const app = await testApp();
          try {
            const { id, token } = await payingUser(app, `ico_p${++n}`, PAY);
            const sui = () => ledgerOf(app).balance(userAccount(id, 'spot', SUI)).total;
            const before = dec(sui());
            for (const p of paid) {
              await call(app, token, '/V3/UCenter/User/checkTradePwd', { trade_pwd: PAY });
              const r = await call(app, token, '/App/Finances/buy', {
                product_id: ICO,
                uv_id: '',
                num: micro(p),
              });
              expect(r.status).toBe(200);
            }
            advanceClock(app, 16 * 86400_000);
            advanceClock(app, 1000);
            // BigInt division drops the remainder of each payment before the sum. Two payments of
            // 10.000001 give 1176470705 units each, 2352941410 together, while dividing their sum
            // would give 2352941411.
            const units = paid.reduce((sum, p) => sum + (p * 100_000_000n) / 850_000n, 0n);
            expect(dec(sui()).minus(before).times(100_000_000).toFixed()).toBe(String(units));
          } finally {
            await app.close();
          }
        },
      ),
      { numRuns: 6 },
    );
  });
});
