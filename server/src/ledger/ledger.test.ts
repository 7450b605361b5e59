/*
 * Checks the ledger against in-memory SQLite databases, first with worked examples and then with
 * random sequences of operations. Shared hooks give each test a new database and a new Ledger,
 * while the fake clock is module state that carries over between tests. Money enters through a
 * grant from a house account, then moves, gets held, posted or voided, and the assertions read
 * balances, log rows and error codes. The transaction tests also listen for commit reports, which
 * under a caller's own transaction arrive only after an await. The closing property opens its own
 * database for each run and compares the tables with a small model kept beside it.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { dec } from '../core/decimal';
import { Ledger } from './ledger';
import './schema';
import {
  houseAccount as house,
  LedgerError,
  userAccount as user,
  type CommittedChange,
  type LedgerErrorCode,
} from './types';

/**
 * Items are identified by text made of digits, and 'usdt' is refused as an account item further
 * down. One test spells out the grant id 'g-1-100-10007', which contains this value, so the two
 * have to change together.
 */
const USDT = '10007';
const BTC = '10001';
/**
 * Carries no showName, so log rows take the default name for type 3, which the first test expects
 * to be 分发.
 */
const grantLog = { type: '3' };

let db: Db;
let ledger: Ledger;
/**
 * Epoch milliseconds. The ledgers read it through a closure, so advancing it takes effect on the
 * next write, and it is not set back between tests.
 */
let clock = 1_700_000_000_000;

beforeEach(() => {
  db = openDb(':memory:');
  ledger = new Ledger(db, { now: () => clock });
});
afterEach(() => db.close());

/**
 * The default id is built from user, amount and item, so granting the same amount twice in one
 * test is a retry that moves nothing. Pass an explicit id to grant twice. The debit side is a
 * house account that may go below zero, so no funding is needed first.
 */
function grant(userId: number, amount: string, item = USDT, id = `g-${userId}-${amount}-${item}`) {
  return ledger.transfer({
    id,
    debit: house('bonus_pool', item),
    credit: user(userId, 'spot', item),
    amount,
    log: grantLog,
  });
}

/**
 * Turns a refusal into its code so that tests can compare it, with 'none' for a call that
 * returned. Other errors are thrown on, so a SQLite failure or a programming mistake is not taken
 * for a refusal.
 */
function code(fn: () => unknown): LedgerErrorCode | 'none' {
  try {
    fn();
    return 'none';
  } catch (e) {
    if (e instanceof LedgerError) return e.code;
    throw e;
  }
}

/**
 * Just the columns the assertions read. Amounts and codes are text: op_direction is '1' for money
 * in and '2' for money out, and complete_status becomes '2' once posted and '3' once voided.
 */
interface LogRow {
  user_id: number;
  kind: string;
  transfer_id: string;
  op_direction: string;
  item_number: string;
  assets_type: string;
  complete_status: string;
  show_name: string;
  order_info: string | null;
}
/**
 * The order matters because expectations compare rows by position: within one transfer the debit
 * side's row precedes the credit side's.
 */
const logRows = () => db.prepare('SELECT * FROM ledger_log ORDER BY aor_id').all() as LogRow[];

describe('transfers', () => {
  it('moves money, writes one log row per user side and refuses what would go below zero', () => {
    grant(1, '100');
    ledger.transfer({
      id: 't1',
      debit: user(1, 'spot', USDT),
      credit: user(2, 'spot', USDT),
      amount: '30.5',
      log: { type: '63', creditType: '64' },
    });
    // 100 granted less 30.5 sent. The total equals the available amount because nothing is held.
    expect(ledger.balance(user(1, 'spot', USDT))).toEqual({
      available: '69.5',
      frozen: '0',
      locked: '0',
      total: '69.5',
    });
    expect(ledger.balance(user(2, 'spot', USDT)).available).toBe('30.5');
    // The pool paid out 100 it never received, so its negative total balances what the users hold.
    expect(ledger.balance(house('bonus_pool', USDT)).total).toBe('-100');
    // User 2 holds 30.5, so an excess of one in the eighth decimal place is enough to be refused.
    // The three rows checked next show that the refused transfer logged nothing.
    expect(
      code(() =>
        ledger.transfer({
          id: 't2',
          debit: user(2, 'spot', USDT),
          credit: user(1, 'spot', USDT),
          amount: '30.50000001',
          log: grantLog,
        }),
      ),
    ).toBe('insufficient_funds');
    const rows = logRows();
    // The house side of a grant gets no row, so there is one row for the grant and two for the
    // transfer. The receiver's row takes creditType 64 in place of type 63.
    expect(rows.map((r) => [r.user_id, r.op_direction, r.item_number, r.assets_type])).toEqual([
      [1, '1', '100', '3'],
      [1, '2', '30.5', '63'],
      [2, '1', '30.5', '64'],
    ]);
    expect(rows.map((r) => r.show_name)).toEqual(['分发', '好友转账', '好友收款']);
  });

  it('applies a repeated id once and refuses an id reused with other values', () => {
    expect(grant(1, '5', USDT, 'once')).toEqual({ id: 'once', applied: true });
    // Amounts of a retry are compared by value, so '5.000' matches the stored '5' and the call
    // reports applied as false instead of failing.
    expect(grant(1, '5.000', USDT, 'once')).toEqual({ id: 'once', applied: false });
    expect(ledger.balance(user(1, 'spot', USDT)).total).toBe('5');
    expect(code(() => grant(1, '6', USDT, 'once'))).toBe('id_reused');
    // User 2 has no account yet, so the lookup finds none, and that counts as a different credit
    // account.
    expect(code(() => grant(2, '5', USDT, 'once'))).toBe('id_reused');
    expect(logRows()).toHaveLength(1);
  });

  // Each case names the fields that spoil an otherwise valid transfer, and the code expected for
  // it. 'toString' is a name that plain objects inherit, so a house lookup that consulted the
  // prototype chain would accept it.
  it.each<[string, Record<string, unknown>, LedgerErrorCode]>([
    ['zero amount', { amount: '0' }, 'invalid_amount'],
    ['negative amount', { amount: '-1' }, 'invalid_amount'],
    ['exponent', { amount: '1e3' }, 'invalid_amount'],
    ['number instead of text', { amount: 5 }, 'invalid_amount'],
    ['leading zero', { amount: '01' }, 'invalid_amount'],
    ['two coins', { credit: user(2, 'spot', BTC) }, 'item_mismatch'],
    ['same account', { credit: user(1, 'spot', USDT) }, 'same_account'],
    ['unknown kind', { credit: { user: 2, kind: 'gold', item: USDT } }, 'invalid_account'],
    ['unknown house', { credit: { house: 'vault', item: USDT } }, 'invalid_account'],
    ['inherited house name', { credit: { house: 'toString', item: USDT } }, 'invalid_account'],
    ['user id zero', { credit: user(0, 'spot', USDT) }, 'invalid_account'],
    [
      'item not digits',
      { debit: user(1, 'spot', 'usdt'), credit: user(2, 'spot', 'usdt') },
      'invalid_account',
    ],
    ['no log for a user', { log: undefined }, 'log_required'],
    ['log type not a code', { log: { type: 'grant' } }, 'log_required'],
    ['empty id', { id: '' }, 'invalid_id'],
  ])('refuses %s', (_name, change, expected) => {
    // The sender can afford the transfer, so a refusal comes from the spoiled field and not from a
    // lack of funds. This grant also accounts for the single log row expected at the end.
    grant(1, '10');
    // The overrides are spread last so that they win, including an explicit undefined, which is
    // how the log is removed in one case.
    const spec = {
      id: 'x',
      debit: user(1, 'spot', USDT),
      credit: user(2, 'spot', USDT),
      amount: '1',
      log: grantLog,
      ...change,
    };
    // The cast lets values through that the types forbid, such as a numeric amount, so the runtime
    // checks are what gets tested.
    expect(code(() => ledger.transfer(spec as never))).toBe(expected);
    expect(ledger.balance(user(1, 'spot', USDT)).total).toBe('10');
    expect(logRows()).toHaveLength(1);
  });

  it('writes a settlement that came to zero as its record alone, where the step allows it', () => {
    grant(1, '10');
    // Both sides belong to user 1 under different kinds, so they are two accounts, and a zero
    // settlement still writes two log rows.
    const settle = (id: string, amount: string) => ({
      id,
      debit: user(1, 'spot', USDT),
      credit: user(1, 'stock', USDT),
      amount,
      mayBeZero: true,
      log: { type: '38' },
    });
    expect(ledger.transfer(settle('end', '0'))).toEqual({ id: 'end', applied: true });
    // '0.00' equals the stored '0', so this is a retry and adds no further rows.
    expect(ledger.transfer(settle('end', '0.00'))).toEqual({ id: 'end', applied: false });
    expect(ledger.balance(user(1, 'spot', USDT)).total).toBe('10');
    expect(ledger.balance(user(1, 'stock', USDT)).total).toBe('0');
    // The first row belongs to the grant and is skipped.
    expect(
      logRows()
        .slice(1)
        .map((r) => [r.kind, r.item_number]),
    ).toEqual([
      ['spot', '0'],
      ['stock', '0'],
    ]);
    // Below zero stays refused, and a hold never comes to zero.
    expect(code(() => ledger.transfer(settle('below', '-1')))).toBe('invalid_amount');
    expect(code(() => ledger.pending(settle('held', '0')))).toBe('invalid_amount');
  });

  it('fees and the risk fund may not go below zero; the outside world may', () => {
    // Each house account starts empty, so paying out 1 would leave it at -1. The id includes the
    // account name, so no call is mistaken for a retry of another.
    const fromHouse = (h: 'fees' | 'risk_fund' | 'outside') =>
      code(() =>
        ledger.transfer({
          id: `h-${h}`,
          debit: house(h, USDT),
          credit: user(1, 'spot', USDT),
          amount: '1',
          log: grantLog,
        }),
      );
    expect(fromHouse('fees')).toBe('insufficient_funds');
    expect(fromHouse('risk_fund')).toBe('insufficient_funds');
    expect(fromHouse('outside')).toBe('none');
  });
});

describe('pending transfers', () => {
  // Runs after the outer hook has made the new ledger, so each test here starts with user 1
  // holding 100 available and one log row already written.
  beforeEach(() => {
    grant(1, '100');
  });
  // Leaving out hold means frozen. The credit side is a house account, so each hold writes a
  // single log row, and its order info lets tests see whether later steps keep or replace it.
  const freeze = (id: string, amount: string, hold?: 'frozen' | 'locked') =>
    ledger.pending({
      id,
      debit: user(1, 'spot', USDT),
      credit: house('counterparty', USDT),
      amount,
      hold,
      log: { type: '19', orderInfo: { order_no: id } },
    });

  it('freezes, posts in part with the rest released, and completes the log row', () => {
    freeze('p1', '40');
    expect(ledger.balance(user(1, 'spot', USDT))).toMatchObject({
      available: '60',
      frozen: '40',
      total: '100',
    });
    // Held money cannot be spent again: 60 is available after the first freeze, so 60.1 is refused
    // although the total is still 100.
    expect(code(() => freeze('p2', '60.1'))).toBe('insufficient_funds');
    clock += 5000;
    // With no restId the whole hold of 40 is released and 25 is debited, so 15 returns and
    // available goes from 60 to 75.
    ledger.post({ id: 'p1-fill', pendingId: 'p1', amount: '25', orderInfo: { price: '1' } });
    expect(ledger.balance(user(1, 'spot', USDT))).toMatchObject({
      available: '75',
      frozen: '0',
      total: '75',
    });
    const row = logRows().find((r) => r.transfer_id === 'p1')!;
    // Posting rewrites the hold's own row instead of adding one: the amount drops from 40 to the
    // 25 posted, and the order info given with the post replaces the original.
    expect([row.complete_status, row.item_number, row.order_info]).toEqual([
      '2',
      '25',
      '{"price":"1"}',
    ]);
    expect(ledger.pendingInfo('p1')).toMatchObject({ state: 'posted', posted: '25' });
    // A pending transfer can be resolved once, so after the post both a void and a second post
    // under a new id are refused.
    expect(code(() => ledger.void({ id: 'v', pendingId: 'p1' }))).toBe('pending_resolved');
    expect(code(() => ledger.post({ id: 'p1-again', pendingId: 'p1' }))).toBe('pending_resolved');
    // The step's own id is looked up before the state of the pending transfer, so a retry of the
    // successful post is recognised instead of failing as resolved. The comparison covers the
    // operation, pendingId and amount, so the missing orderInfo does not matter.
    expect(ledger.post({ id: 'p1-fill', pendingId: 'p1', amount: '25' }).applied).toBe(false);
  });

  it('keeps the unposted rest held under a new id with its own in-progress row', () => {
    freeze('o1', '40');
    // The 40 splits into 10 posted and 30 held under o1-r1. Available stays at 60 because nothing
    // is released.
    ledger.post({ id: 'o1-f1', pendingId: 'o1', amount: '10', restId: 'o1-r1' });
    expect(ledger.balance(user(1, 'spot', USDT))).toMatchObject({ available: '60', frozen: '30' });
    // The rest is cancelled through its own id, since o1 itself is already resolved. Its 30
    // returns, which leaves 90 of the original 100.
    ledger.void({ id: 'o1-cancel', pendingId: 'o1-r1' });
    expect(ledger.balance(user(1, 'spot', USDT))).toMatchObject({ available: '90', frozen: '0' });
    const rows = logRows().filter((r) => r.transfer_id.startsWith('o1'));
    // Neither the post nor the void gave order info, so the first row keeps its own and the rest's
    // row carries a copy of it.
    expect(
      rows.map((r) => [r.transfer_id, r.complete_status, r.item_number, r.order_info]),
    ).toEqual([
      ['o1', '2', '10', '{"order_no":"o1"}'],
      ['o1-r1', '3', '30', '{"order_no":"o1"}'],
    ]);
  });

  it('takes fresh ids unread, resolves them in the same batch, and refuses one already used', () => {
    // All ids derive from the one passed in, so calling this twice with the same argument reuses
    // each of them.
    const order = (id: string) =>
      ledger.batch([
        {
          op: 'pending',
          id,
          debit: user(1, 'spot', USDT),
          credit: house('counterparty', USDT),
          amount: '40',
          log: { type: '19', orderInfo: { order_no: id } },
          fresh: true,
        },
        {
          op: 'post',
          id: `${id}-f1`,
          pendingId: id,
          amount: '10',
          restId: `${id}-r1`,
          fresh: true,
        },
        { op: 'void', id: `${id}-cancel`, pendingId: `${id}-r1`, fresh: true },
      ]);
    // The later steps resolve holds that exist only in the batch's memory at that point, as its
    // rows are written after the last step. Of the 40 held, 10 is posted and 30 is released,
    // leaving 90.
    expect(order('o2').map((r) => r.applied)).toEqual([true, true, true]);
    expect(ledger.balance(user(1, 'spot', USDT))).toMatchObject({ available: '90', frozen: '0' });
    expect(
      logRows()
        .filter((r) => r.transfer_id.startsWith('o2'))
        .map((r) => [r.transfer_id, r.complete_status, r.item_number]),
    ).toEqual([
      ['o2', '2', '10'],
      ['o2-r1', '3', '30'],
    ]);
    // A fresh id is never a retry: used again, it fails on the table and undoes the batch.
    expect(() => order('o2')).toThrow(/UNIQUE/);
    // The second order could afford its 40 out of 90, so the ids alone stopped it. Had it been
    // applied, available would now be 80.
    expect(ledger.balance(user(1, 'spot', USDT))).toMatchObject({ available: '90', frozen: '0' });
    expect(logRows().filter((r) => r.transfer_id.startsWith('o2'))).toHaveLength(2);
  });

  it('locks apart from freezes, refuses posts above the pending amount and unknown ids', () => {
    freeze('lock', '30', 'locked');
    freeze('frz', '20');
    // Both holds come off the available amount but stay in the total: 100 - 30 - 20 = 50.
    expect(ledger.balance(user(1, 'spot', USDT))).toEqual({
      available: '50',
      frozen: '20',
      locked: '30',
      total: '100',
    });
    expect(code(() => ledger.post({ id: 'big', pendingId: 'lock', amount: '30.01' }))).toBe(
      'post_exceeds_pending',
    );
    expect(code(() => ledger.post({ id: 'nope', pendingId: 'missing' }))).toBe('pending_not_found');
    // This id belongs to the grant made by the hook. It exists, but it was never pending, so the
    // answer is the same as for an unknown id.
    expect(code(() => ledger.post({ id: 'nope', pendingId: 'g-1-100-10007' }))).toBe(
      'pending_not_found',
    );
    ledger.void({ id: 'unlock', pendingId: 'lock' });
    expect(ledger.balance(user(1, 'spot', USDT)).locked).toBe('0');
  });

  it('refuses a post above the rest a partial fill kept, and leaves that hold whole', () => {
    freeze('o2', '40');
    // Posts 30 of the 40 and keeps 10 held under o2-r1, which is the limit for the next post.
    ledger.post({ id: 'o2-f1', pendingId: 'o2', amount: '30', restId: 'o2-r1' });
    // The rest is 10: the original 40 no longer counts, and a batch refused there applies nothing.
    expect(
      code(() =>
        ledger.batch([
          {
            op: 'transfer',
            id: 'o2-f2-btc',
            debit: house('counterparty', BTC),
            credit: user(1, 'spot', BTC),
            amount: '0.001',
            log: { type: '19' },
          },
          { op: 'post', id: 'o2-f2', pendingId: 'o2-r1', amount: '10.00000001' },
        ]),
      ),
    ).toBe('post_exceeds_pending');
    expect(ledger.balance(user(1, 'spot', USDT))).toMatchObject({ available: '60', frozen: '10' });
    expect(ledger.balance(user(1, 'spot', BTC)).total).toBe('0');
    // The BTC transfer had been applied in memory before the post was refused, so a missing id
    // shows that the earlier step was dropped as well.
    expect(ledger.has('o2-f2-btc')).toBe(false);
    ledger.post({ id: 'o2-f3', pendingId: 'o2-r1', amount: '10' });
    expect(ledger.balance(user(1, 'spot', USDT))).toMatchObject({ available: '60', frozen: '0' });
  });

  it('runs a fill and its fee together: a failing step undoes the whole batch', () => {
    freeze('buy', '50');
    // The post names no amount and so takes the whole 50. The fee is paid in the coin just
    // received, so it has to follow the transfer that brings it in: the user holds no BTC before
    // that.
    const fill = (id: string, fee: string) =>
      ledger.batch([
        { op: 'post', id: `${id}-post`, pendingId: 'buy' },
        {
          op: 'transfer',
          id: `${id}-btc`,
          debit: house('counterparty', BTC),
          credit: user(1, 'spot', BTC),
          amount: '0.001',
          log: { type: '19' },
        },
        {
          op: 'transfer',
          id: `${id}-fee`,
          debit: user(1, 'spot', BTC),
          credit: house('fees', BTC),
          amount: fee,
          log: { type: '19', showName: '手续费' },
        },
      ]);
    // The user receives 0.001 BTC and cannot pay a fee of 0.002, so the third step fails after two
    // have gone through.
    expect(code(() => fill('f1', '0.002'))).toBe('insufficient_funds');
    expect(ledger.balance(user(1, 'spot', USDT))).toMatchObject({ frozen: '50' });
    expect(ledger.has('f1-post')).toBe(false);
    // Works only because the failed fill left the hold open. The fee leaves 0.001 - 0.000001 =
    // 0.000999.
    fill('f2', '0.000001');
    expect(ledger.balance(user(1, 'spot', BTC)).total).toBe('0.000999');
    expect(ledger.balance(house('fees', BTC)).total).toBe('0.000001');
  });
});

describe('inside a caller transaction', () => {
  it('commits with the caller and reports after the commit; a rollback reports nothing', async () => {
    const seen: CommittedChange[] = [];
    ledger.onCommitted((c) => seen.push(c));
    db.exec('CREATE TABLE orders (id TEXT)');
    // The order row and the grant share the caller's transaction, so the later error undoes both,
    // and the grant must not be reported.
    expect(() =>
      db.transaction(() => {
        db.prepare('INSERT INTO orders VALUES (?)').run('a');
        grant(7, '10', USDT, 'in-tx-1');
        throw new Error('order rejected');
      })(),
    ).toThrow('order rejected');
    db.transaction(() => {
      db.prepare('INSERT INTO orders VALUES (?)').run('b');
      grant(8, '10', USDT, 'in-tx-2');
      // The grant is applied but not committed, so listeners must not have heard of it yet.
      expect(seen).toHaveLength(0);
    })();
    // The commit went through db.transaction, which does not flush the reports as atomic does, so
    // the report is expected only after this turn of the microtask queue.
    await Promise.resolve();
    expect(seen).toEqual([{ transferIds: ['in-tx-2'], users: [8] }]);
    expect(ledger.has('in-tx-1')).toBe(false);
    expect(db.prepare('SELECT id FROM orders').all()).toEqual([{ id: 'b' }]);
    // Atomic flushes before it returns when no outer transaction is open, so no await is needed
    // before the check.
    ledger.atomic(() => grant(9, '1', USDT, 'atomic'));
    expect(seen.at(-1)).toEqual({ transferIds: ['atomic'], users: [9] });
  });
  it('runs a batch the caller undoes without a savepoint of its own, and keeps its rows true', async () => {
    const seen: CommittedChange[] = [];
    ledger.onCommitted((c) => seen.push(c));
    grant(1, '10', USDT, 'seed');
    // The option takes effect only while a transaction is open. Otherwise the batch falls back to
    // a transaction of its own, which the last call of this test relies on.
    const pay = (id: string, amount: string) =>
      ledger.batch(
        [
          {
            op: 'transfer',
            id,
            debit: user(1, 'spot', USDT),
            credit: user(2, 'spot', USDT),
            amount,
            log: grantLog,
          },
        ],
        { undoneByCaller: true },
      );
    // As a request inside a shared transaction: its own savepoint around the batch.
    const request = db.transaction((id: string, amount: string) => pay(id, amount));
    // User 1 starts with 10: 4 leaves 6, the request for 7 is refused, 6 leaves 0, and the final
    // 0.000001 is refused too.
    db.transaction(() => {
      request('ok-1', '4');
      // The refusal rolls back the request's own savepoint before code catches it, so the outer
      // transaction goes on with the earlier payment intact.
      expect(code(() => request('short', '7'))).toBe('insufficient_funds');
      request('ok-2', '6');
      expect(code(() => request('short-2', '0.000001'))).toBe('insufficient_funds');
    })();
    await Promise.resolve();
    expect(ledger.balance(user(1, 'spot', USDT)).total).toBe('0');
    expect(ledger.balance(user(2, 'spot', USDT)).total).toBe('10');
    expect(['ok-1', 'short', 'ok-2'].map((id) => ledger.has(id))).toEqual([true, false, true]);
    // Both payments share one commit and so arrive as a single report without the refused ids. The
    // seed grant was reported earlier, hence the look at the last entry.
    expect(seen.at(-1)).toEqual({ transferIds: ['ok-1', 'ok-2'], users: [1, 2] });
    // Outside a transaction the batch is its own again: a failing one leaves nothing.
    expect(code(() => pay('alone', '1'))).toBe('insufficient_funds');
    expect(logRows().filter((r) => r.transfer_id === 'alone')).toEqual([]);
  });
});

describe('reports after a caller transaction', () => {
  it('leaves out the batches of an inner part the caller undid, and keeps the rest in order', async () => {
    const seen: CommittedChange[] = [];
    const off = ledger.onCommitted((c) => seen.push(c));
    // The undone grant sits between two kept ones, so the report has to drop an entry from the
    // middle, not just cut off its end.
    db.transaction(() => {
      grant(11, '1', USDT, 'kept-1');
      try {
        db.transaction(() => {
          grant(12, '1', USDT, 'undone');
          throw new Error('part refused');
        })();
      } catch {
        // The caller goes on without that part.
      }
      grant(13, '1', USDT, 'kept-2');
    })();
    await Promise.resolve();
    off();
    // One commit gives one report, and user 12 is missing from it along with the undone transfer.
    expect(seen).toEqual([{ transferIds: ['kept-1', 'kept-2'], users: [11, 13] }]);
    expect(ledger.has('undone')).toBe(false);
  });
});

// ---- the property: random activity never breaks the books ------------------------------------

type Act =
  | { t: 'grant'; u: number; item: number; amt: string }
  | { t: 'move'; from: number; to: number; item: number; amt: string; fk: Kind; tk: Kind }
  | { t: 'freeze'; u: number; item: number; amt: string; hold: 'frozen' | 'locked' }
  | { t: 'release'; which: number }
  | { t: 'fill'; which: number; part: number; fee: string; keepRest: boolean }
  | { t: 'repeat'; which: number };

const ITEMS_ = [USDT, BTC];
// Moves run between spot and the controlled kind too: controlled money follows the same books.
type Kind = 'spot' | 'controlled';
/**
 * Listing 'spot' twice makes it come up about two times in three, which keeps money where freezes
 * and fills look for it.
 */
const kindArb = fc.constantFrom<Kind>('spot', 'spot', 'controlled');
/**
 * Builds an amount from a whole part and eight decimal digits, then strips trailing zeros: 12 and
 * 5000000 give '12.05000000' and so '12.05', while 10 and 0 give '10'. Zero is filtered out
 * because the ledger refuses it. The fraction comes on top, so amounts can reach max plus
 * 0.99999999.
 */
const amountUpTo = (max: number) =>
  fc
    .tuple(fc.integer({ min: 0, max }), fc.integer({ min: 0, max: 99_999_999 }))
    .filter(([i, f]) => i > 0 || f > 0)
    .map(([i, f]) => `${i}.${String(f).padStart(8, '0')}`.replace(/\.?0+$/, ''));
// Grants are large next to the other moves, so that most freezes and fills find the money.
const grantArb = amountUpTo(5000);
const amountArb = amountUpTo(300);
/**
 * Few users and items make acts meet on the same accounts, including moves from an account to
 * itself.
 */
const userArb = fc.integer({ min: 1, max: 3 });
const itemArb = fc.integer({ min: 0, max: 1 });
/**
 * The weights add up to 10, so about three acts in ten are fills. Acts that refer to earlier ones
 * carry any natural number, which is reduced to a valid index when the act runs.
 */
const actArb: fc.Arbitrary<Act> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant('grant' as const),
      u: userArb,
      item: itemArb,
      amt: grantArb,
    }),
  },
  fc.record({
    t: fc.constant('move' as const),
    from: userArb,
    to: userArb,
    item: itemArb,
    amt: amountArb,
    fk: kindArb,
    tk: kindArb,
  }),
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant('freeze' as const),
      u: userArb,
      item: itemArb,
      amt: amountArb,
      hold: fc.constantFrom('frozen' as const, 'locked' as const),
    }),
  },
  fc.record({ t: fc.constant('release' as const), which: fc.nat() }),
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('fill' as const),
      which: fc.nat(),
      part: fc.integer({ min: 1, max: 100 }),
      fee: amountUpTo(2),
      keepRest: fc.boolean(),
    }),
  },
  fc.record({ t: fc.constant('repeat' as const), which: fc.nat() }),
);

describe('ledger property', () => {
  it('never goes below zero, conserves every coin, logs each change once, applies ids once', () => {
    fc.assert(
      fc.property(fc.array(actArb, { minLength: 10, maxLength: 80, size: 'max' }), (acts) => {
        // Each run needs its own database, because op ids start again at op0 and would otherwise
        // be taken for retries.
        const d = openDb(':memory:');
        const l = new Ledger(d, { now: () => clock });
        // The calls that succeeded, kept as closures over their ids and amounts so that a repeat
        // act can run one again unchanged.
        const applied: Array<() => unknown> = [];
        // Ids of holds the model considers unresolved, including the rests kept by partial fills.
        const open: string[] = [];
        let n = 0;
        // Expected number of log rows: one per user side of each transfer and pending transfer.
        let expectedRows = 0;
        const granted = new Map<string, ReturnType<typeof dec>>();
        // Updates the model only when the call succeeds, so a refused act must leave no trace in
        // the tables either. Only a lack of funds or a move to the same account is an acceptable
        // refusal; another code fails the property.
        const attempt = (fn: () => unknown, rows: number, onOk?: () => void) => {
          try {
            fn();
            applied.push(fn);
            expectedRows += rows;
            onOk?.();
          } catch (e) {
            if (!(e instanceof LedgerError)) throw e;
            expect(['insufficient_funds', 'same_account']).toContain(e.code);
          }
        };
        for (const a of acts) {
          // Fixed before the closure is made, so running that closure again presents the same id.
          const id = `op${n++}`;
          if (a.t === 'grant') {
            const item = ITEMS_[a.item];
            attempt(
              () =>
                l.transfer({
                  id,
                  debit: house('bonus_pool', item),
                  credit: user(a.u, 'spot', item),
                  amount: a.amt,
                  log: grantLog,
                }),
              1,
              () => granted.set(item, (granted.get(item) ?? dec('0')).plus(a.amt)),
            );
          } else if (a.t === 'move') {
            // Both sides are users, so a move that succeeds writes two rows, also when it runs
            // between two kinds of one user.
            attempt(
              () =>
                l.transfer({
                  id,
                  debit: user(a.from, a.fk, ITEMS_[a.item]),
                  credit: user(a.to, a.tk, ITEMS_[a.item]),
                  amount: a.amt,
                  log: { type: '2', creditType: '1' },
                }),
              2,
            );
          } else if (a.t === 'freeze') {
            attempt(
              () =>
                l.pending({
                  id,
                  debit: user(a.u, 'spot', ITEMS_[a.item]),
                  credit: house('counterparty', ITEMS_[a.item]),
                  amount: a.amt,
                  hold: a.hold,
                  log: { type: '19' },
                }),
              1,
              () => open.push(id),
            );
          } else if (a.t === 'release' && open.length) {
            const idx = a.which % open.length;
            const pid = open[idx];
            // A void completes the row its hold already has, so the expected count does not grow.
            attempt(
              () => l.void({ id, pendingId: pid }),
              0,
              () => open.splice(idx, 1),
            );
          } else if (a.t === 'fill' && open.length) {
            // A fill: post part of a freeze, receive the other coin, pay a fee on it.
            const idx = a.which % open.length;
            const pid = open[idx];
            // Read before the fill, as the amount decides how much to post. The id came from the
            // open list, so it exists.
            const p = l.pendingInfo(pid)!;
            // Takes 1 to 100 percent of the hold, rounded to eight places: 25 percent of 300 is
            // 75. One percent of 0.00000001 rounds to zero, which the ledger would refuse as an
            // invalid amount, so that act is skipped.
            const part = dec(p.amount).times(a.part).div(100).toDecimalPlaces(8);
            if (part.lte(0)) continue;
            const other = p.item === USDT ? BTC : USDT;
            const u = 'user' in p.debit ? p.debit.user : 0;
            // A full fill leaves nothing to hold, and the ledger then creates no rest transfer.
            // Naming one here would make the model expect a hold and a log row that do not exist.
            const rest = a.keepRest && part.lt(p.amount) ? `${id}-rest` : undefined;
            // Expects one row for the coin received and one for the fee, plus one if a rest stays
            // held; the post reuses the hold's row. A fee the user cannot cover undoes all three
            // steps.
            attempt(
              () =>
                l.batch([
                  {
                    op: 'post',
                    id: `${id}-post`,
                    pendingId: pid,
                    amount: part.toFixed(),
                    restId: rest,
                  },
                  {
                    op: 'transfer',
                    id: `${id}-get`,
                    debit: house('counterparty', other),
                    credit: user(u, 'spot', other),
                    amount: part.toFixed(),
                    log: { type: '19' },
                  },
                  {
                    op: 'transfer',
                    id: `${id}-fee`,
                    debit: user(u, 'spot', other),
                    credit: house('fees', other),
                    amount: a.fee,
                    log: { type: '19' },
                  },
                ]),
              2 + (rest ? 1 : 0),
              () => {
                // The hold is resolved and leaves the list, and a kept rest takes its place as a
                // hold that later acts may pick.
                open.splice(idx, 1);
                if (rest) open.push(rest);
              },
            );
          } else if (a.t === 'repeat' && applied.length) {
            // A retry of an earlier call with the same ids changes nothing.
            const state = () =>
              JSON.stringify([
                [...l.itemSums()],
                d.prepare('SELECT * FROM ledger_accounts ORDER BY id').all(),
                d.prepare('SELECT COUNT(*) AS c FROM ledger_log').get(),
              ]);
            const before = state();
            // Called directly and not through attempt, so a retry that throws fails the property
            // and the expected row count stays as it was.
            applied[a.which % applied.length]();
            expect(state()).toBe(before);
          }
        }
        // Each transfer adds the same amount to one debit and one credit counter, so the sums over
        // all accounts cancel out for each item.
        for (const [, s] of l.itemSums()) expect(s).toEqual({ posted: '0', pending: '0' });
        // User accounts have an empty house, so this selects users and fees. The bonus pool and
        // the counterparty pay out money they never received and may be negative.
        const accounts = d.prepare('SELECT * FROM ledger_accounts WHERE house = ? OR house = ?');
        for (const r of accounts.all('', 'fees') as Array<Record<string, string>>) {
          const avail = dec(r.credits_posted)
            .minus(r.debits_posted)
            .minus(r.frozen)
            .minus(r.locked);
          expect(avail.gte(0)).toBe(true);
          expect(dec(r.frozen).gte(0) && dec(r.locked).gte(0)).toBe(true);
        }
        expect(d.prepare('SELECT COUNT(*) AS c FROM ledger_log').get()).toEqual({
          c: expectedRows,
        });
        // What accounts hold equals what their open pending transfers say they hold.
        const held = new Map<string, ReturnType<typeof dec>>();
        // A hold is open while no other transfer names it in pending_id, which both a post and a
        // void do.
        const openRows = d
          .prepare(
            `SELECT debit_account, hold, amount FROM ledger_transfers t WHERE op = 'pending'
             AND NOT EXISTS (SELECT 1 FROM ledger_transfers r WHERE r.pending_id = t.id)`,
          )
          .all() as Array<{ debit_account: number; hold: string; amount: string }>;
        // Adds up the open holds by debit account and type of hold, to be compared with the
        // counters stored on the accounts.
        for (const r of openRows) {
          const k = `${r.debit_account}:${r.hold}`;
          held.set(k, (held.get(k) ?? dec('0')).plus(r.amount));
        }
        for (const r of d.prepare('SELECT * FROM ledger_accounts').all() as Array<
          Record<string, string>
        >) {
          for (const hold of ['frozen', 'locked']) {
            // Compares text, not numbers, so the stored counter must also be in plain form: '30'
            // and not '30.0'. An account with no open holds must read '0'.
            expect(r[hold]).toBe((held.get(`${r.id}:${hold}`) ?? dec('0')).toFixed());
          }
        }
        // Grants aside, money only moves between users, fees and the market's other side.
        for (const item of ITEMS_) {
          // Counts posted money only, so open holds do not affect it. With the pool left out, the
          // other accounts must together hold what was granted: after a single grant of 100 the
          // sum is 100, wherever that money moves next.
          const held = d
            .prepare(
              `SELECT credits_posted, debits_posted FROM ledger_accounts
               WHERE item_id = ? AND house != 'bonus_pool'`,
            )
            .all(item) as Array<{ credits_posted: string; debits_posted: string }>;
          const sum = held.reduce(
            (acc, r) => acc.plus(r.credits_posted).minus(r.debits_posted),
            dec('0'),
          );
          expect(sum.toFixed()).toBe((granted.get(item) ?? dec('0')).toFixed());
        }
        d.close();
      }),
      { numRuns: 150 },
    );
  });
});
