/*
 * Drives the lending routes end to end over a store on disk: borrowing, repaying, moving
 * collateral, settlement, liquidation and daily interest. One borrower, one held clock and one
 * store serve the whole run, so loans and balances carry over from test to test and the order
 * matters. The BTC price is pinned at 20000, and a test that moves it pins it back. Restarts
 * replace `app`, which the helpers therefore read anew at each call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { holdClockAcross } from '../core/clock.test_support';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { md5, payingUser } from '../account/test_client.test_support';
import { buildApp, type App } from '../app';
import { loadConfig } from '../config';
import { serverClock } from '../core/clock';
import { registeredMigrations } from '../db';
import { dec } from '../core/decimal';
import { runDueJobs } from '../core/jobs';
import { post, signedFields, storedApp } from '../core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { liquidateDue } from './loans';

type Rec = Record<string, unknown>;
/**
 * `data` is typed as both an object and a list, so a test can read either shape without a cast;
 * nothing checks the shape at run time.
 */
type Reply = { status: number; msg: string; data: Rec & Rec[] };

const dir = mkdtempSync(path.join(os.tmpdir(), 'lend-'));
/**
 * Months count from 0, so this is 10 June. Starting at noon UTC+8 keeps the tests before the last
 * one clear of the midnight interest charge.
 */
const clock = holdClockAcross(Date.UTC(2026, 5, 10, 4, 0, 0)); // 12:00 UTC+8
let app: App;
let token = '';
let other = '';
let id = 0;
const PIN = md5('135790');
const BTC = '10001';
const USDT = '10007';

/**
 * Opening the same directory again brings back the stored loans, which the restart in the last
 * test relies on.
 */
const start = () => storedApp(dir);

/**
 * Sets the BTC price that loans are valued at. The restarts below are each followed by a new pin
 * before anything depends on the price.
 */
async function pin(price: string) {
  await app.fastify.inject({
    method: 'POST',
    url: '/api/_test/market_pin',
    payload: { symbol_id: '1', price },
  });
}

beforeAll(async () => {
  app = await start();
  ({ id, token } = await payingUser(app, 'lend_1', PIN, { email: false }));
  // The second user owns no loan and serves only to be refused access to the first one's.
  const o = createAccount(app.db, { username: 'lend_2', pwdHash: 'x', inviteCode: '' });
  other = issueSession(app.db, o, 'full').token;
  // The bonus pool may go below zero, so it can fund the grant without being filled first. A
  // transfer touching a user account must carry a `log`.
  ledgerOf(app).transfer({
    id: 'lend-grant',
    debit: houseAccount('bonus_pool', BTC),
    credit: userAccount(id, 'spot', BTC),
    amount: '3',
    log: { type: '3' },
  });
  await pin('20000');
});
// The app is closed first, so its database file is no longer in use when the directory is removed.
afterAll(async () => {
  await app.fastify.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A refusal comes back as a `status` and `msg` in the body, which is what the tests compare.
 * `params` is spread after the token, so a `token` among them would win.
 */
const call = async (p: string, params: Record<string, string>, tok = token) =>
  (await post(app, `/api/app${p}`, signedFields(app, { token: tok, ...params }))).body as Reply;
const spot = (item: string) => ledgerOf(app).balance(userAccount(id, 'spot', item)).available;
/**
 * Collateral leaves the spot balance and sits on the user's own "lend" account while the loan is
 * open.
 */
const lendBal = (item: string) => ledgerOf(app).balance(userAccount(id, 'lend', item)).available;
const info = async (no: string) => (await call('/Debit/orderInfo', { order_no: no })).data;
const borrow = async (from: string, to: string) =>
  call('/Debit/doOrder', { dc_symbol_id: '1', from_number: from, to_number: to });

/**
 * Double entry leaves every item's posted and pending amounts at zero over all accounts, so a
 * movement booked on one side only would show here.
 */
function sumsZero() {
  for (const s of Object.values(ledgerOf(app).itemSums()))
    expect(s).toEqual({ posted: '0', pending: '0' });
}

describe('lendable pairs and borrowing', () => {
  it('lists the pairs with the price, the tiers and what the user owes', async () => {
    const r = await call('/Merge/common', { module: 'debitTradeList' });
    const list = (r.data as Rec).debitTradeList as Rec[];
    const btc = list.find((p) => p.dc_symbol_id === '1')!;
    expect(btc).toMatchObject({
      from_item_id: BTC,
      to_item_id: USDT,
      init_rate: '65',
      rate: '20000',
    });
    // Holds only while the user has no loan, so this test has to come before the first borrowing.
    expect(btc.user_debit).toEqual({ u_valuation: '0' });
    expect((btc.slippage as Rec[])[0]).toMatchObject({ min_quote_amount: '0', init_rate: '65' });
  });

  it('lends at most collateral × price × the initial ratio, and books the first day', async () => {
    const before = spot(USDT);
    // 1 × 20000 × 65 % = 13000; the first day at 0.05 % is 6.5. An ask the price of a moment
    // ago explains gets that most, and the reply names it.
    const r = await borrow('1', '13100');
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ from_number: '1', to_number: '13000' });
    expect(dec(spot(USDT)).minus(before).toString()).toBe('13000');
    expect(lendBal(BTC)).toBe('1');
    const l = await info(String(r.data.order_no));
    // The debt ratio counts the interest as well: (13000 + 6.5) / 20000 = 65.0325 %, shown as
    // 65.03.
    expect(l).toMatchObject({ remain_interest: '6.5', status: '1', debit_rate: '65.03' });
    sumsZero();
  });

  // Each row isolates one refusal. 0.0001 BTC carries at most 0.0001 × 20000 × 65 % = 1.3 USDT,
  // under the pair's minimum of 10. 100 BTC would easily cover the 10000 asked, but the user does
  // not have them. 13131 is just past the 1 % allowance, which ends at 13130.
  it.each([
    [{ dc_symbol_id: '99', from_number: '1', to_number: '10' }, '交易对不存在'],
    [{ dc_symbol_id: '1', from_number: '-1', to_number: '10' }, '请输入正确的金额'],
    [{ dc_symbol_id: '1', from_number: '0.0001', to_number: '10' }, '低于单笔最小限额'],
    [{ dc_symbol_id: '1', from_number: '100', to_number: '10000' }, '可用余额不足'],
    [{ dc_symbol_id: '1', from_number: '1', to_number: '99999' }, '最多可借13000 USDT'],
    [{ dc_symbol_id: '1', from_number: '1', to_number: '13131' }, '最多可借13000 USDT'],
  ])('refuses %o', async (p, msg) => {
    const r = await call('/Debit/doOrder', p);
    expect(r.status).not.toBe(200);
    expect(r.msg).toBe(msg);
  });
});

describe('an ask above the most', () => {
  it('gets the most while within 1 % above it, else is refused with the most', async () => {
    // 1 BTC at 20000 lends at most 13000.00 USDT; an oracle in whole cents: an ask a is taken
    // when 100 × a ≤ 101 × 13000.00, and then lends the smaller of the two.
    const MOST = 1_300_000n;
    let n = 0;
    // The range runs from 12000.00 to 13300.00, so both outcomes occur. The constants make the
    // border likely to be drawn: 13130.00 is exactly 101 % of the most and still accepted,
    // 13130.01 is refused.
    const cents = fc.oneof(
      fc.bigInt({ min: 1_200_000n, max: 1_330_000n }),
      fc.constantFrom(1_312_999n, 1_313_000n, 1_313_001n, MOST),
    );
    await fc.assert(
      fc.asyncProperty(cents, async (ask) => {
        // A new user for each run keeps the runs independent: each has its own BTC to pledge, and
        // neither the username nor the grant's transfer id repeats, also when a failing case is
        // shrunk.
        const u = createAccount(app.db, {
          username: `lend_ask_${++n}`,
          pwdHash: 'x',
          inviteCode: '',
        });
        ledgerOf(app).transfer({
          id: `lend-ask-grant-${n}`,
          debit: houseAccount('bonus_pool', BTC),
          credit: userAccount(u, 'spot', BTC),
          amount: '1',
          log: { type: '3' },
        });
        // Turns cents into decimal text. The padding matters for small remainders: 1300005 must
        // read 13000.05, not 13000.5.
        const text = `${ask / 100n}.${String(ask % 100n).padStart(2, '0')}`;
        const r = await call(
          '/Debit/doOrder',
          { dc_symbol_id: '1', from_number: '1', to_number: text },
          issueSession(app.db, u, 'full').token,
        );
        if (ask * 100n <= MOST * 101n) {
          const lent = ask < MOST ? ask : MOST;
          // Status and amount are compared as one pair, so a failure shows both. The reply is
          // scaled back to cents: 13000 becomes "1300000".
          expect([r.status, dec(String(r.data.to_number)).times(100).toFixed()]).toEqual([
            200,
            String(lent),
          ]);
        } else {
          expect([r.status === 200, r.msg]).toEqual([false, '最多可借13000 USDT']);
        }
      }),
      { numRuns: 30 },
    );
  });
});

describe('repaying and the collateral', () => {
  // One loan of 10000 shared by the next two tests: the first must leave it untouched, as the
  // second counts on its full debt of 10005.
  let no = '';
  beforeAll(async () => {
    no = String((await borrow('1', '10000')).data.order_no);
  });

  it('refuses a loan of someone else and a repayment without the payment proof', async () => {
    // A stranger gets the answer for an order that does not exist, even with a payment proof.
    expect((await call('/Debit/orderInfo', { order_no: no }, other)).msg).toBe('订单不存在');
    expect(
      (await call('/Debit/doRepayment', { order_no: no, to_number: '1', tradePwd: PIN }, other))
        .msg,
    ).toBe('订单不存在');
    expect((await call('/Debit/doRepayment', { order_no: no, to_number: '1' })).status).not.toBe(
      200,
    );
  });

  it('pays the interest first, then the principal, and closes on the whole debt', async () => {
    const before = spot(USDT);
    const r = await call('/Debit/doRepayment', { order_no: no, to_number: '100', tradePwd: PIN });
    expect(r.status).toBe(200);
    // Of the 100 paid, 5 clears the first day's interest (10000 × 0.05 %) and 95 goes to the
    // principal, leaving 9905.
    expect(await info(no)).toMatchObject({
      remain_interest: '0',
      remain_to_number: '9905',
      repayment_interest: '5',
    });
    // More than the debt takes only the debt.
    await call('/Debit/doRepayment', { order_no: no, to_number: '999999', tradePwd: PIN });
    // `before` was read after borrowing, so the difference is what the repayments took: 100 + 9905
    // = 10005, not the 999999 offered.
    expect(dec(before).minus(spot(USDT)).toString()).toBe('10005');
    expect(await info(no)).toMatchObject({ status: '2', close_type: '3' });
    const history = (await call('/Debit/orderDetail', { order_no: no })).data;
    // Newest first: the closing repayment, the partial one, then the borrowing.
    expect(history.map((h) => h.order_type)).toEqual(['7', '5', '1']);
    sumsZero();
  });

  it('adds with the proof and takes back only within the initial ratio', async () => {
    const n = String((await borrow('0.5', '5000')).data.order_no);
    // Side "1" adds collateral and is refused without the payment proof; the same call with it
    // passes below.
    expect(
      (await call('/Debit/adjustPosition', { order_no: n, side: '1', from_number: '0.5' })).status,
    ).not.toBe(200);
    expect(
      (
        await call('/Debit/adjustPosition', {
          order_no: n,
          side: '1',
          from_number: '0.5',
          tradePwd: PIN,
        })
      ).status,
    ).toBe(200);
    // Debt 5002.5 at 65 % of 20000 holds 0.38480769… BTC; the rest of 1 BTC may go back.
    expect(
      (await call('/Debit/adjustPosition', { order_no: n, side: '2', from_number: '0.62' })).msg,
    ).toBe('可用资产不足');
    // Taking back needs no proof, only enough collateral left: 0.62 would leave 0.38 BTC, under
    // the 0.3848 needed, while 0.6 leaves 0.4.
    expect(
      (await call('/Debit/adjustPosition', { order_no: n, side: '2', from_number: '0.6' })).status,
    ).toBe(200);
    expect(await info(n)).toMatchObject({ remain_from_number: '0.4' });
    sumsZero();
  });
});

describe('settlement, liquidation and interest', () => {
  it('settles with the collateral at the market price', async () => {
    const n = String((await borrow('0.1', '1000')).data.order_no);
    const r = await call('/Debit/settlement', { order_no: n });
    // 0.1 × 20000 = 2000: debt 1000.5, fee 10 % of the rest 999.5 = 99.95.
    expect(r.data).toMatchObject({
      settlement_amount: '2000',
      remain_to_number: '1000',
      remain_interest: '0.5',
      fee_number: '99.95',
      return_amount: '899.55',
      close_type: '1',
      item_id: USDT,
    });
    // The fee is also kept with the order, so it can be read after the settlement's own reply.
    expect(((await info(n)).extra_info as Rec).fee_number).toBe('99.95');
    sumsZero();
  });

  it('keeps 10 % of the rest at the loan coin’s places, from the pair’s own rate', async () => {
    const pairs = ((await call('/Merge/common', { module: 'debitTradeList' })).data as Rec)
      .debitTradeList as Rec[];
    expect(pairs.map((p) => p.fee_rate)).toEqual(pairs.map(() => '10'));
    const n = String((await borrow('0.15419475', '1000.12')).data.order_no);
    // 0.15419475 × 20000 = 3083.895 repays 1000.12 and its first day 0.50006, and leaves
    // 2083.27494, whose tenth stays.
    const r = await call('/Debit/settlement', { order_no: n });
    // The amounts keep all their decimals and are not cut to the pair's num_precision of 2:
    // 2083.27494 − 208.327494 = 1874.947446.
    expect(r.data).toMatchObject({
      settlement_amount: '3083.895',
      fee_number: '208.327494',
      return_amount: '1874.947446',
    });
    sumsZero();
  });

  it('moves stored pairs still at the seeded 2 % to 10 % and leaves a rate set otherwise', () => {
    const set = app.db.prepare('UPDATE lend_pairs SET fee_rate = ? WHERE dc_symbol_id = ?');
    set.run('2', '1');
    set.run('3.5', '2');
    // The migration's `up` is run by hand over the two rows just prepared: one at the old seed
    // rate, one at a rate of its own.
    registeredMigrations()
      .find((m) => m.name === '252_lend_settlement_fee')!
      .up(app.db);
    const rates = app.db
      .prepare(
        "SELECT fee_rate FROM lend_pairs WHERE dc_symbol_id IN ('1', '2') ORDER BY dc_symbol_id",
      )
      .all();
    // Put back before the assertion, so that a failure here does not leave pair 2 at 3.5 for later
    // tests. Pair 1 is brought back to 10 by the migration itself.
    set.run('10', '2');
    expect(rates).toEqual([{ fee_rate: '10' }, { fee_rate: '3.5' }]);
  });

  it('liquidates a loan once the price puts it at its close ratio', async () => {
    const n = String((await borrow('0.2', '2600')).data.order_no);
    // Debt 2601.3 over 0.2 BTC reaches 85 % at 15301.76… USDT.
    await pin('15400');
    // Called directly instead of waiting for the repeating pass. At 15400 the ratio is 2601.3 /
    // 3080 = 84.46 %, still under 85; at 15300 it is 2601.3 / 3060 = 85.01 %.
    liquidateDue(app);
    expect((await info(n)).status).toBe('1');
    await pin('15300');
    liquidateDue(app);
    expect(await info(n)).toMatchObject({ status: '2', close_type: '2' });
    // Later tests borrow up to 65 % of a price of 20000 and would be refused at 15300.
    await pin('20000');
    sumsZero();
  });

  it('liquidates no loan while down for maintenance, and one past its ratio once it ends', async () => {
    const n = String((await borrow('0.2', '2600')).data.order_no);
    // Reads the stored row instead of asking a route, and through the current `app`, so it works
    // after each restart.
    const status = () =>
      (app.db.prepare('SELECT status FROM lend_orders WHERE order_no = ?').get(n) as Rec).status;
    // The server's repeating passes, the liquidation pass among them, fired by hand.
    const passes: Array<() => void> = [];
    // Must be in place before the app is built, since passes are registered during the build. They
    // are collected instead of scheduled, and the returned function stands for a cancel that has
    // nothing to stop.
    const every = vi.spyOn(serverClock, 'every').mockImplementation((_ms, fn) => {
      passes.push(fn);
      return () => {};
    });
    const restart = async (maintenance: boolean) => {
      await app.fastify.close();
      // Drops the passes of the app just closed. The array is emptied in place because the spy
      // keeps pushing to this same one.
      passes.length = 0;
      app = await buildApp({
        ...loadConfig({ DATA_DIR: dir }),
        dbFile: path.join(dir, 'exchange.sqlite'),
        testMode: true,
        clientDir: null,
        maintenance,
      });
      // 15300 puts the debt of 2601.3 over 0.2 BTC past its 85 %.
      await pin('15300');
      // Fired after the pin, so the liquidation pass already sees the price that puts the loan
      // past its ratio.
      for (const pass of passes) pass();
    };
    try {
      // Loan, price and passes are alike in both restarts; only the maintenance flag differs, so
      // it alone accounts for the two outcomes.
      await restart(true);
      expect(status()).toBe('1');
      await restart(false);
      expect(status()).toBe('2');
    } finally {
      every.mockRestore();
    }
    await pin('20000');
    sumsZero();
  });

  it('charges interest once per day at 0:00 UTC+8, also across a restart', async () => {
    const n = String((await borrow('0.1', '1000')).data.order_no);
    expect((await info(n)).remain_interest).toBe('0.5');
    clock.now = Date.UTC(2026, 5, 10, 16, 0, 1); // just past 0:00 UTC+8
    // Run twice at the same moment: the second run must find the day already charged. One charge
    // is 1000 × 0.05 % = 0.5, which takes the interest from 0.5 to 1.
    runDueJobs(app, clock.now);
    runDueJobs(app, clock.now);
    expect((await info(n)).remain_interest).toBe('1');
    await app.fastify.close();
    app = await start();
    await pin('20000');
    // The restarted app must know from the store that this day was charged, so the interest stays
    // at 1.
    runDueJobs(app, clock.now);
    expect((await info(n)).remain_interest).toBe('1');
    // A further day adds 0.5 again, not 0.50025: interest is charged on the principal, not on
    // earlier interest.
    clock.now += 24 * 3600_000;
    runDueJobs(app, clock.now);
    expect((await info(n)).remain_interest).toBe('1.5');
    const types = (await call('/Debit/orderDetail', { order_no: n })).data.map((h) => h.order_type);
    // Two charges and the borrowing, newest first: the repeated runs left no records of their own.
    expect(types).toEqual(['10', '10', '1']);
  });
});
