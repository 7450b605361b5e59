import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { Ledger } from './ledger';
import './schema';
import { houseAccount as house, LedgerError, userAccount as user } from './types';

const USDT = '10007';
const log = { type: '3' };
const wallet = user(1, 'spot', USDT);

let db: Db;
let ledger: Ledger;
let n = 0;

beforeEach(() => {
  db = openDb(':memory:');
  ledger = new Ledger(db);
  ledger.transfer({
    id: 'grant',
    debit: house('bonus_pool', USDT),
    credit: wallet,
    amount: '100',
    log,
  });
});
afterEach(() => db.close());

const spend = (amount: string, on = ledger) =>
  on.transfer({ id: `spend-${n++}`, debit: wallet, credit: house('fees', USDT), amount, log });
const hold = (id: string, amount: string) =>
  ledger.pending({ id, debit: wallet, credit: house('counterparty', USDT), amount, log });
const rollBack = (fn: () => void) => {
  expect(() =>
    db.transaction(() => {
      fn();
      throw new Error('rolled back');
    })(),
  ).toThrow('rolled back');
};
const failCode = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    if (e instanceof LedgerError) return e.code;
    throw e;
  }
  return 'none';
};

/** What the table holds of the wallet, read past the ledger. */
const stored = () =>
  db
    .prepare(
      `SELECT credits_posted, debits_posted, frozen FROM ledger_accounts
        WHERE user_id = 1 AND kind = 'spot' AND item_id = ?`,
    )
    .get(USDT);

describe('the account rows a ledger keeps between batches', () => {
  it.each<[string, () => void, string]>([
    ['a transaction around a transfer rolls back', () => rollBack(() => spend('30')), '99'],
    [
      'a savepoint around a transfer rolls back inside a transaction that commits',
      () =>
        db.transaction(() => {
          spend('10');
          expect(() =>
            db.transaction(() => {
              spend('30');
              throw new Error('inner');
            })(),
          ).toThrow('inner');
        })(),
      '89',
    ],
    [
      'a transaction begun by hand rolls back',
      () => {
        db.exec('BEGIN');
        spend('30');
        db.exec('ROLLBACK');
      },
      '99',
    ],
    [
      'a batch is refused at its second step',
      () =>
        expect(
          failCode(() =>
            ledger.batch([
              {
                op: 'transfer',
                id: 'a',
                debit: wallet,
                credit: house('fees', USDT),
                amount: '30',
                log,
              },
              {
                op: 'transfer',
                id: 'b',
                debit: wallet,
                credit: house('fees', USDT),
                amount: '90',
                log,
              },
            ]),
          ),
        ).toBe('insufficient_funds'),
      '99',
    ],
    ['another ledger on the same store moves money', () => spend('30', new Ledger(db)), '69'],
  ])('are the table’s again after %s', (_, happen, left) => {
    // The wallet's row is kept before anything happens.
    spend('1');
    happen();
    expect(ledger.balance(wallet).available).toBe(left);
    // Spending exactly what is left works, a cent more is refused, and the table agrees.
    expect(failCode(() => spend(left))).toBe('none');
    expect(failCode(() => spend('0.01'))).toBe('insufficient_funds');
    expect(stored()).toEqual({ credits_posted: '100', debits_posted: '100', frozen: '0' });
  });

  it('know a hold open again after its post rolled back, and resolved once posted', () => {
    hold('h', '50');
    rollBack(() => ledger.post({ id: 'h-post', pendingId: 'h', amount: '20' }));
    expect(ledger.balance(wallet)).toEqual(
      expect.objectContaining({ available: '50', frozen: '50' }),
    );
    ledger.post({ id: 'h-post', pendingId: 'h', amount: '20' });
    expect(failCode(() => ledger.void({ id: 'h-void', pendingId: 'h' }))).toBe('pending_resolved');
    expect(ledger.balance(wallet)).toEqual(
      expect.objectContaining({ available: '80', frozen: '0' }),
    );
  });

  it.each<[string, () => void]>([
    ['kept from the batch that wrote them', () => {}],
    ['read again once a rollback dropped what was kept', () => rollBack(() => spend('1'))],
  ])('complete a stored hold’s log rows and copy them for its rest, %s', (_, between) => {
    const info = { type: '19', remark: 'r', orderInfo: { order_no: '7' } };
    ledger.pending({
      id: 'h',
      debit: wallet,
      credit: house('counterparty', USDT),
      amount: '50',
      log: info,
    });
    // A hold between two houses has no rows to complete.
    ledger.pending({
      id: 'hh',
      debit: house('bonus_pool', USDT),
      credit: house('fees', USDT),
      amount: '5',
    });
    between();
    ledger.post({
      id: 'h-f1',
      pendingId: 'h',
      amount: '20',
      restId: 'h-r1',
      orderInfo: { deal: '20' },
    });
    ledger.void({ id: 'h-v', pendingId: 'h-r1' });
    ledger.post({ id: 'hh-f1', pendingId: 'hh' });
    const rows = db
      .prepare(
        `SELECT transfer_id, item_number, complete_status, assets_type, client_remark, order_info
           FROM ledger_log WHERE transfer_id LIKE 'h%' ORDER BY aor_id`,
      )
      .all();
    expect(rows).toEqual([
      {
        transfer_id: 'h',
        item_number: '20',
        complete_status: '2',
        assets_type: '19',
        client_remark: 'r',
        order_info: '{"deal":"20"}',
      },
      {
        transfer_id: 'h-r1',
        item_number: '30',
        complete_status: '3',
        assets_type: '19',
        client_remark: 'r',
        order_info: '{"order_no":"7"}',
      },
    ]);
  });

  it('see what another connection to the same file wrote', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-kept-'));
    const [one, two] = [openDb(path.join(dir, 'x.db')), openDb(path.join(dir, 'x.db'))];
    try {
      const [first, second] = [new Ledger(one), new Ledger(two)];
      first.transfer({
        id: 'g',
        debit: house('bonus_pool', USDT),
        credit: wallet,
        amount: '100',
        log,
      });
      spend('30', first);
      expect(first.balance(wallet).available).toBe('70');
      spend('60', second);
      expect(first.balance(wallet).available).toBe('10');
      expect(failCode(() => spend('20', first))).toBe('insufficient_funds');
    } finally {
      one.close();
      two.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
