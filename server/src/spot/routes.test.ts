/*
 * Drives the endpoints that place, list and cancel spot orders through a test app, with the real
 * engine and ledger but a hand-set market. Each test gets a fresh app, and accounts, sessions,
 * ledger and engine all work on that app's database, so a grant made through the ledger can be
 * spent by the next call. Successful calls go through t.ok, which yields the data alone, while
 * refusals go through t.call, which yields the whole envelope with its status and message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { testApp } from '../account/test_client.test_support';
import { SpotEngine } from './engine';
import { installSpotEngine } from './routes';
import { ledgerForDb, userAccount, type Ledger } from '../ledger/api';
import { ledgerFunds } from './ledger_funds';
import { FakeMarket } from './test_fakes.test_support';
import { BTC, BTC_USDT, USDT, grantSpot, limit, market } from './test_setup.test_support';

type T = Awaited<ReturnType<typeof testApp>>;
let t: T;
let ledger: Ledger;
let fake: FakeMarket;

/**
 * Creates the account and a session straight in the database, without a login call. The session is
 * issued as 'full' because the spot routes demand a signed-in user.
 */
function userWithToken(name: string): { id: number; token: string } {
  const id = createAccount(t.app.db, { username: name, pwdHash: 'x', inviteCode: '' });
  return { id, token: issueSession(t.app.db, id, 'full').token };
}

beforeEach(async () => {
  t = await testApp();
  ledger = ledgerForDb(t.app.db);
  fake = new FakeMarket();
  // One ask at 60000 and one bid at 59900: buys limited to 59000 or 58000 stay below the ask and
  // rest, while a market buy fills at 60000.
  fake.show('1', [['60000', '1']], [['59900', '1']]);
  // Must run after testApp has resolved, since the engine needs the app's database. The lookup
  // knows pair '1' alone.
  installSpotEngine(
    t.app,
    new SpotEngine(t.app.db, ledgerFunds(ledger), fake, (id) => (id === '1' ? BTC_USDT : null)),
  );
});
afterEach(() => t.app.close());

describe('spot trade endpoints', () => {
  it('places, lists newest first and cancels, all members as text and times in ms', async () => {
    const bob = userWithToken('bobby_1');
    grantSpot(ledger, bob.id, USDT, '20000');
    // Taken before the call so that create_time can be bracketed between two readings of the same
    // clock; a value in seconds would fail the lower bound.
    const before = Date.now();
    const first = await t.ok<Record<string, string>>(
      '/Spot/Trade/trustStore',
      { token: bob.token, ...limit('buy', '59000', '0.1') },
      'app',
    );
    expect(first).toMatchObject({
      side: 'buy',
      type: '1',
      price: '59000',
      num: '0.1',
      status: '0',
    });
    // Pins the number of members, so adding or dropping one in the record fails here even if the
    // values above still match.
    expect(Object.keys(first)).toHaveLength(29);
    expect(Number(first.create_time)).toBeGreaterThanOrEqual(before);
    expect(Number(first.create_time)).toBeLessThanOrEqual(Date.now());
    const second = await t.ok<Record<string, string>>(
      '/Spot/Trade/trustStore',
      { token: bob.token, ...limit('buy', '58000', '0.1') },
      'app',
    );
    const bought = await t.ok<Record<string, string>>(
      '/Spot/Trade/trustStore',
      { token: bob.token, ...market('buy', '600') },
      'app',
    );
    // 600 USDT at the ask of 60000 buys 600 / 60000 = 0.01 BTC. Status 2 is a filled order, which
    // is why it is missing from the open list below.
    expect(bought).toMatchObject({ type: '2', status: '2', deal_num: '0.01', total: '600' });
    const open = await t.ok<Array<Record<string, string>>>(
      '/Spot/Trade/trustIndex',
      { token: bob.token },
      'app',
    );
    expect(open.map((o) => o.trust_id)).toEqual([second.trust_id, first.trust_id]);

    const cancelled = await t.ok<Record<string, string>>(
      '/Spot/Trade/trustCancel',
      { token: bob.token, trust_id: first.trust_id },
      'app',
    );
    expect(cancelled.status).toBe('3');
    // 10,000 + 20,000 USDT less the 600 spent and the 5,800 still held (58000 × 0.1) leaves
    // 23,600. The 5,900 held by the cancelled order is available again.
    expect(ledger.balance(userAccount(bob.id, 'spot', USDT))).toMatchObject({
      // Besides the demo grant of a new account: 10,000 USDT and 0.1 BTC.
      available: '23600',
      frozen: '5800',
    });
    // 0.1 BTC from the demo grant plus 0.01 bought, less a fee of 0.00002 (0.2% of the purchase),
    // taken in the coin received.
    expect(ledger.balance(userAccount(bob.id, 'spot', BTC)).available).toBe('0.10998');
  });

  it('refuses a call without a full session', async () => {
    for (const path of [
      '/Spot/Trade/trustStore',
      '/Spot/Trade/trustIndex',
      '/Spot/Trade/trustCancel',
    ]) {
      for (const token of ['', 'nope']) {
        // The order fields are valid ones, so the refusal comes from the token and not from the
        // parameters.
        const r = await t.call(path, { token, ...limit('buy', '59000', '0.1') }, 'app');
        expect(r.status, `${path} ${token}`).toBe(-106);
      }
    }
  });

  it("answers another user's order id like an unknown one", async () => {
    const bob = userWithToken('bobby_1');
    const eve = userWithToken('evely_1');
    grantSpot(ledger, bob.id, USDT, '10000');
    const o = await t.ok<Record<string, string>>(
      '/Spot/Trade/trustStore',
      { token: bob.token, ...limit('buy', '59000', '0.1') },
      'app',
    );
    const foreign = await t.call(
      '/Spot/Trade/trustCancel',
      { token: eve.token, trust_id: o.trust_id },
      'app',
    );
    const unknown = await t.call(
      '/Spot/Trade/trustCancel',
      { token: eve.token, trust_id: '424242' },
      'app',
    );
    // microtime differs from answer to answer, so it is taken out before the two envelopes are
    // compared. All other members must match, or a caller could tell that the order id exists.
    const { microtime: _a, ...a } = foreign as unknown as Record<string, unknown>;
    const { microtime: _b, ...b } = unknown as unknown as Record<string, unknown>;
    expect(a).toEqual(b);
    expect(foreign).toMatchObject({ status: -1002, msg: '委托单不存在' });
    expect(await t.ok('/Spot/Trade/trustIndex', { token: eve.token }, 'app')).toEqual([]);
  });

  it('answers a refused order as an envelope error with its text', async () => {
    const bob = userWithToken('bobby_1');
    // More than the demo grant's 10,000 USDT.
    const r = await t.call(
      '/Spot/Trade/trustStore',
      { token: bob.token, ...limit('buy', '59000', '0.2') },
      'app',
    );
    // The order would need 59000 × 0.2 = 11,800 USDT. The SpotError text reaches the caller as
    // msg, with data null.
    expect(r).toMatchObject({ status: -1002, msg: '可用资产不足', data: null });
  });
});
