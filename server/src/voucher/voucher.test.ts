/*
 * Exercises voucher storage from three sides: the migration that fills the table, the list route,
 * and opening a contract position with a voucher. The migration case builds its own in-memory
 * database, while the other two send signed requests to an app created anew for each test.
 * Vouchers are granted directly through the store and then judged by what the routes reply. Expiry
 * is reached by moving one held clock forward, so no case has to wait.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractEngineOn } from '../contract/families_app.test_support';
import { holdClock } from '../core/clock.test_support';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { usdtFamily } from '../contract/family';
import { FixedPrices } from '../contract/prices';
import { BTC, T0, userWithSession } from '../contract/test_fixture.test_support';
import { VOUCHER_MIGRATION } from './schema';
import { grantVoucher } from './store';

interface Reply {
  status: number;
  msg: string;
  data: { list: Array<Record<string, string>>; stats: { all: string } };
}

let app: App & { close(): Promise<void> };
const clock = holdClock(T0);

beforeEach(async () => {
  app = await testApp();
  const prices = new FixedPrices();
  prices.set(BTC, '25000', '24990', '25000');
  // The engine gets a function instead of a number, so it sees every later change to `clock.now`;
  // a plain value would freeze it at the setup time.
  contractEngineOn(app, prices, [usdtFamily], () => clock.now);
});
afterEach(async () => {
  await app.close();
});

/**
 * The reply body is cast without a check, so a refusal has the `Reply` type too; the refusal cases
 * below therefore read only `msg` and leave `data` alone.
 */
const call = async (path: string, params: Record<string, string>) =>
  (await post(app, path, signedFields(app, params))).body as unknown as Reply;
const list = (token: string, extra: Record<string, string> = {}) =>
  call('/api/uc/UserVoucher/getList', { token, ...extra });
/**
 * Everything except the token and the voucher id is fixed, so when two calls end differently the
 * cause lies in who pays, with which voucher, or when.
 */
const openWith = (token: string, uvId: number) =>
  call('/api/app/Contract/VoucherTrade/openPosition', {
    token,
    leverage: '10',
    symbol_id: BTC,
    open_side: '1',
    stop_profit_price: '',
    stop_loss_price: '',
    voucher_id: String(uvId),
  });
/**
 * Expiry is given in whole seconds while the clock runs in milliseconds. Tests add to this value
 * and not to `T0`, so they hold even if the clock has already been moved.
 */
const nowSec = () => Math.floor(clock.now / 1000);

describe('the one voucher store', () => {
  it('moves every stored wealth and contract voucher into one table, wealth ids kept', () => {
    const db = new Database(':memory:');
    // Both old tables use ids 1 and 2 on purpose, which forces the migration to resolve a clash.
    // Each table has one untouched voucher and one already used, so empty and filled position
    // links are both covered.
    db.exec(`
      CREATE TABLE finance_vouchers (uv_id INTEGER PRIMARY KEY, user_id INTEGER, item_id TEXT,
        amount TEXT, product_id TEXT, valid_period TEXT, status TEXT, ufp_id INTEGER,
        end_time INTEGER, returned INTEGER, create_time INTEGER);
      INSERT INTO finance_vouchers VALUES (1, 7, '10007', '50', '', '0', '1', NULL, NULL, 0, 100);
      INSERT INTO finance_vouchers VALUES (2, 7, '10007', '20', '12', '3', '2', 9, 500, 1, 101);
      CREATE TABLE ct_vouchers (id INTEGER PRIMARY KEY, user_id INTEGER, amount TEXT,
        product_name TEXT, status INTEGER, position_id INTEGER, created INTEGER, used_at INTEGER);
      INSERT INTO ct_vouchers VALUES (1, 8, '100', '合约体验券', 1, 0, 102, 0);
      INSERT INTO ct_vouchers VALUES (2, 8, '30', '合约体验券', 2, 4, 103, 200);
    `);
    VOUCHER_MIGRATION.up(db);
    const rows = db
      .prepare(
        `SELECT uv_id, user_id, voucher_type, amount, relation_id, use_type, status, position_id,
           end_time, returned FROM vouchers ORDER BY uv_id`,
      )
      .all();
    // Wealth rows keep ids 1 and 2, and the contract rows with the same ids become 3 and 4. A
    // filled `product_id` of 12 turns into `relation_id` '12' with `use_type` '2', an empty one
    // gives '1'. The contract `position_id` 0 becomes null while 4 stays, the numeric status
    // becomes text, and `used_at` 200 is not carried into `end_time`.
    expect(rows).toEqual([
      {
        uv_id: 1,
        user_id: 7,
        voucher_type: '1',
        amount: '50',
        relation_id: '',
        use_type: '1',
        status: '1',
        position_id: null,
        end_time: null,
        returned: 0,
      },
      {
        uv_id: 2,
        user_id: 7,
        voucher_type: '1',
        amount: '20',
        relation_id: '12',
        use_type: '2',
        status: '2',
        position_id: 9,
        end_time: 500,
        returned: 1,
      },
      {
        uv_id: 3,
        user_id: 8,
        voucher_type: '2',
        amount: '100',
        relation_id: '',
        use_type: '1',
        status: '1',
        position_id: null,
        end_time: null,
        returned: 0,
      },
      {
        uv_id: 4,
        user_id: 8,
        voucher_type: '2',
        amount: '30',
        relation_id: '',
        use_type: '1',
        status: '2',
        position_id: 4,
        end_time: null,
        returned: 0,
      },
    ]);
    // The old tables must be gone after the migration, otherwise vouchers could still be read or
    // written in two places.
    expect(
      db
        .prepare("SELECT name FROM sqlite_master WHERE name IN ('finance_vouchers', 'ct_vouchers')")
        .all(),
    ).toEqual([]);
  });

  it("lists both kinds with their states and counts, only the caller's", async () => {
    const a = userWithSession(app.db, 'va');
    const b = userWithSession(app.db, 'vb');
    const g = (type: '1' | '2', amount: string, expire = 0) =>
      grantVoucher(app.db, { userId: a.id, type, itemId: '10007', amount, expire });
    g('1', '50');
    g('2', '100', nowSec() + 60);
    g('1', '7', nowSec() + 30);
    grantVoucher(app.db, { userId: b.id, type: '2', itemId: '10007', amount: '1' });
    const first = (await list(a.token)).data;
    // Rows come back in the order they were granted. `relation_id` reads '0' here because the list
    // replaces the missing link with that text.
    expect(first.list.map((v) => [v.voucher_type, v.amount, v.status, v.relation_id])).toEqual([
      ['1', '50', '1', '0'],
      ['2', '100', '1', '0'],
      ['1', '7', '1', '0'],
    ]);
    // The count arrives as text and covers three vouchers, leaving out the one granted to the
    // other user.
    expect(first.stats.all).toBe('3');
    // Half a minute later the third one has expired, on the server clock.
    clock.now += 31_000;
    const later = (await list(a.token)).data.list;
    // After 31 seconds the voucher due at 30 reads '3', the one due at 60 is still '1', and the
    // one granted with expiry 0 does not expire.
    expect(later.map((v) => v.status)).toEqual(['1', '1', '3']);
    expect((await list(a.token, { voucher_type: '2' })).data.list.map((v) => v.amount)).toEqual([
      '100',
    ]);
  });

  it('pays a contract position with a store voucher once, never after it expired', async () => {
    const a = userWithSession(app.db, 'vc');
    const b = userWithSession(app.db, 'vd');
    const uv = grantVoucher(app.db, { userId: a.id, type: '2', itemId: '10007', amount: '100' });
    const soon = grantVoucher(app.db, {
      userId: a.id,
      type: '2',
      itemId: '10007',
      amount: '100',
      expire: nowSec() + 10,
    });
    const wealth = grantVoucher(app.db, { userId: a.id, type: '1', itemId: '10007', amount: '5' });
    // Another user's voucher and one of the wealth kind get the same message as a spent or expired
    // one, so the reply does not tell which check failed.
    expect((await openWith(b.token, uv)).msg).toBe('体验券不可用');
    expect((await openWith(a.token, wealth)).msg).toBe('体验券不可用');
    expect((await openWith(a.token, uv)).status).toBe(200);
    expect((await openWith(a.token, uv)).msg).toBe('体验券不可用');
    // Eleven seconds pass the ten given to `soon`, which was still unused, so only its expiry can
    // refuse it.
    clock.now += 11_000;
    expect((await openWith(a.token, soon)).msg).toBe('体验券不可用');
    const states = (await list(a.token, { voucher_type: '2' })).data.list.map((v) => v.status);
    // The spent voucher reads '2' and the expired one '3'; the refused attempts left no other
    // mark, and the type filter drops the wealth voucher.
    expect(states).toEqual(['2', '3']);
  });
});
