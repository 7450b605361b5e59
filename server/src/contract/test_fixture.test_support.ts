/*
 * Wires a contract engine to the ledger over one SQLite database, with prices set by hand and a
 * clock the caller moves, and adds helpers that create users, grant funds and read results back.
 * Engine, ledger and readers share the same database handle, so whatever a step books is visible
 * to the next read. The usual path is to create a user, grant funds, act on the engine, move the
 * price, which also runs a step, and then read balances, positions or operations.
 */
import { issueSession } from '../account/sessions';
import { openDb, type Db } from '../db';
import {
  houseAccount,
  ledgerForDb,
  userAccount,
  type AccountKind,
  type HouseName,
} from '../ledger/api';
import '../ledger/schema';
import { dec } from '../core/decimal';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS, type EngineOptions } from './engine';
import { coinFamily } from './coin_family';
import { simFamily, usdtFamily, USDT_ITEM } from './family';
import { FixedPrices } from './prices';
import type { PositionRow } from './rows';
import { ledgerFundsOf } from './ledger_funds';
import './schema';

export const BTC = '1010';
/** The BTC coin-margined contract and its settlement coin. */
export const BTC_COIN_M = '10002';
export const BTC_ITEM = '10001';
export const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

/**
 * Shared by every database in this process, so no two grants get the same transfer id.
 */
let grants = 0;

/** A new account with a full session. */
export function userWithSession(db: Db, name: string): { id: number; token: string } {
  const id = Number(
    db
      .prepare('INSERT INTO accounts (username, pwd_hash, created_at) VALUES (?, ?, 0)')
      .run(name, 'x').lastInsertRowid,
  );
  return { id, token: issueSession(db, id, 'full').token };
}

/** Grants from outside the books, as a deposit would. */
export function grantTo(
  db: Db,
  user: number,
  amount: string,
  kind: AccountKind = 'spot',
  item = USDT_ITEM,
): void {
  // The third grant, made to user 7, gets the id "test:grant:3:7", so repeating an equal grant is
  // still a transfer of its own. The debit falls on the outside account, which insideTotal leaves
  // out, so a grant raises that total by its amount.
  ledgerForDb(db).transfer({
    id: `test:grant:${++grants}:${user}`,
    debit: houseAccount('outside', item),
    credit: userAccount(user, kind, item),
    amount,
    log: { type: '3' },
  });
}

/** Every account's balance but the outside world's, pending holds included. */
export function insideTotal(db: Db, item = USDT_ITEM): string {
  const rows = db
    .prepare(
      "SELECT credits_posted, debits_posted FROM ledger_accounts WHERE item_id = ? AND house != 'outside'",
    )
    .all(item) as Array<{ credits_posted: string; debits_posted: string }>;
  // Accounts with 100 credited and 30 debited, and 5 credited and 0 debited, add up to "75".
  // Summing as decimals keeps the stored text exact.
  return rows.reduce((a, r) => a.plus(r.credits_posted).minus(r.debits_posted), dec(0)).toFixed();
}

/** Every user account with its total and frozen balance. */
export function userBalances(
  db: Db,
): Array<{ user: number; kind: string; total: string; frozen: string }> {
  // An empty house marks a user account. Items are not filtered, so a user holding two items gets
  // a row for each.
  const rows = db
    .prepare(
      "SELECT user_id, kind, credits_posted, debits_posted, frozen FROM ledger_accounts WHERE house = ''",
    )
    .all() as Array<{
    user_id: number;
    kind: string;
    credits_posted: string;
    debits_posted: string;
    frozen: string;
  }>;
  return rows.map((r) => ({
    user: r.user_id,
    kind: r.kind,
    total: dec(r.credits_posted).minus(r.debits_posted).toFixed(),
    frozen: r.frozen,
  }));
}

/** An engine over a fresh store with fixed prices, the ledger and a fake clock. */
export function engineFixture(
  file = ':memory:',
  db: Db = openDb(file),
  opts: Partial<EngineOptions> = {},
) {
  const funds = ledgerFundsOf(db);
  const ledger = ledgerForDb(db);
  const prices = new FixedPrices();
  const clock = { now: T0 };
  // Each call builds another engine over the same database, funds, prices and clock, which lets a
  // caller continue from stored rows with a new engine. Because opts is spread last, a now given
  // there replaces the fake clock.
  const make = () =>
    new ContractEngine(db, funds, prices, [usdtFamily, simFamily, coinFamily], {
      ...DEFAULT_ENGINE_OPTIONS,
      now: () => clock.now,
      ...opts,
    });
  const engine = make();
  return {
    db,
    funds,
    prices,
    clock,
    engine,
    make,
    usdt: usdtFamily,
    sim: simFamily,
    coin: coinFamily,
    /** Sets last, bid and ask (bid and ask default to the last price) and runs one market step. */
    move(last: string, bid = last, ask = last, e: ContractEngine = engine) {
      // Prices must be set before the step, which would otherwise run on the old ones. Only BTC is
      // priced here; move('100') makes last, bid and ask all 100.
      prices.set(BTC, last, bid, ask);
      e.step();
    },
    grant(user: number, amount: string, kind: AccountKind = 'spot', item = USDT_ITEM) {
      grantTo(db, user, amount, kind, item);
    },
    balance(user: number, kind: AccountKind = 'spot', item = USDT_ITEM) {
      return ledger.balance(userAccount(user, kind, item)).available;
    },
    house(name: HouseName, item = USDT_ITEM) {
      return ledger.balance(houseAccount(name, item)).total;
    },
    position(id: number) {
      // The assertion only satisfies the type checker, so the id must belong to an existing
      // position.
      return engine.store.byId<PositionRow>('ct_positions', id)!;
    },
    ops(positionId: number) {
      return (
        db
          .prepare('SELECT type, param, info FROM ct_operations WHERE position_id = ? ORDER BY id')
          .all(positionId) as Array<{
          type: number;
          param: string;
          info: string;
        }>
      ).map((o) => ({
        type: o.type,
        param: JSON.parse(o.param) as string[],
        info: JSON.parse(o.info) as Record<string, string>,
      }));
    },
    total: (item = USDT_ITEM) => insideTotal(db, item),
  };
}

export const d = dec;
