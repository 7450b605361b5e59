/*
 * Checks the user's bill (`assetsLogPage`) against real ledger moves in an in-memory database,
 * over every account kind and over the record kinds the bill is filtered by. Each test starts with
 * a new ledger whose wallet was granted 1000, makes its moves, then reads the bill back. `listed`
 * cuts the page down to short tuples, and `HOUSE_MOVES_LISTED` decides which tuples a kind should
 * give. The last group ties the filter codes in `ASSET_TYPES` to `LOG_TYPES` and to what the query
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { ASSET_TYPES } from '../static_tables/setting_tables';
import { assetsLogPage, BILL_LISTS } from './asset_log';
import { LOG_TYPES } from './log_types';
import { Ledger } from './ledger';
import './schema';
import { ACCOUNT_KINDS, houseAccount, userAccount, type AccountKind } from './types';

const USDT = '10007';
const ME = 7;

let db: Db;
let ledger: Ledger;

// A new database per test lets the cases reuse ids such as "in" and "gain", and the grant covers
// what they later take out of the wallet.
beforeEach(() => {
  db = openDb(':memory:');
  ledger = new Ledger(db);
  ledger.transfer({
    id: 'grant',
    debit: houseAccount('bonus_pool', USDT),
    credit: userAccount(ME, 'spot', USDT),
    amount: '1000',
    log: { type: '3' },
  });
});
afterEach(() => db.close());

/** The bill's rows of this test, as [kind, direction, amount], oldest first. */
function listed(): string[][] {
  // The page comes newest first, hence the reverse below. The grant is dropped by its amount, so a
  // move of exactly 1000 would vanish from this list too.
  const rows = assetsLogPage(db, ME, { page_size: '100' }).list;
  return rows
    .filter((r) => r.item_number !== '1000')
    .reverse()
    .map((r) => {
      // The client's record does not carry the account kind, so it is read from the log by
      // `aor_id`.
      const kind = db.prepare('SELECT kind FROM ledger_log WHERE aor_id = ?').get(r.aor_id) as {
        kind: string;
      };
      return [kind.kind, String(r.op_direction), String(r.item_number)];
    });
}

/**
 * Whether the bill lists a kind's own moves with the house (a fee, a profit). A move between the
 * wallet and any kind lists as the wallet's legs. Every kind of the ledger has its row here.
 */
const HOUSE_MOVES_LISTED: Record<AccountKind, boolean> = {
  spot: true,
  contract: true,
  coin_contract: true,
  margin: false,
  position: false,
  sim: false,
  sim_position: false,
  finance: true,
  mining: true,
  stock: false,
  lend: true,
  controlled: true,
};

describe('the bill over every ledger kind', () => {
  it('places every kind on one side', () => {
    // Vitest strips types without checking them, so a kind missing from either table has to fail
    // here at run time.
    expect(Object.keys(HOUSE_MOVES_LISTED).sort()).toEqual([...ACCOUNT_KINDS].sort());
    expect(Object.keys(BILL_LISTS).sort()).toEqual([...ACCOUNT_KINDS].sort());
  });

  it.each(ACCOUNT_KINDS.map((k) => [k]))(
    'lists of %s what moved the user’s money, once',
    (kind) => {
      const mine = userAccount(ME, kind, USDT);
      const log = { type: '21', creditType: '22' };
      // For spot, `mine` is the wallet itself, so there is nothing to move in or out and only the
      // gain and the fee are made.
      if (kind !== 'spot') {
        ledger.transfer({
          id: 'in',
          debit: userAccount(ME, 'spot', USDT),
          credit: mine,
          amount: '50',
          log,
        });
      }
      ledger.transfer({
        id: 'gain',
        debit: houseAccount('counterparty', USDT),
        credit: mine,
        amount: '4',
        log,
      });
      ledger.transfer({
        id: 'fee',
        debit: mine,
        credit: houseAccount('fees', USDT),
        amount: '1',
        log,
      });
      // 50 in, 4 gained and 1 paid leave 53, so this empties the account.
      if (kind !== 'spot') {
        ledger.transfer({
          id: 'out',
          debit: mine,
          credit: userAccount(ME, 'spot', USDT),
          amount: '53',
          log,
        });
      }
      const houseRows = HOUSE_MOVES_LISTED[kind]
        ? [
            [kind, '1', '4'],
            [kind, '2', '1'],
          ]
        : [];
      // The wallet's leg stands for each move between the accounts: 50 out (direction 2), 53 back
      // (direction 1). The other kind's leg of the same move must not show up beside it.
      const want =
        kind === 'spot' ? houseRows : [['spot', '2', '50'], ...houseRows, ['spot', '1', '53']];
      expect(listed()).toEqual(want);
    },
  );

  it('finds a move into a position by the position leg’s type, and never a practice move', () => {
    // The debit leg is logged under `type` and the credit leg under `creditType`, so the wallet's
    // row is 35 and the position's is 36.
    const log = { type: '35', creditType: '36' };
    ledger.transfer({
      id: 'open',
      debit: userAccount(ME, 'spot', USDT),
      credit: userAccount(ME, 'position', USDT),
      amount: '10',
      log,
    });
    // It shares type 36 with the position's leg, so only its account kind can keep it off the
    // bill.
    ledger.transfer({
      id: 'practice',
      debit: houseAccount('sim_bank', USDT),
      credit: userAccount(ME, 'sim', USDT),
      amount: '10',
      log: { type: '36' },
    });
    const byType = (t: string) =>
      assetsLogPage(db, ME, { assets_type_list: t }).list.map((r) => [
        r.assets_type,
        r.op_direction,
      ]);
    expect(byType('35')).toEqual([['35', '2']]);
    // The wallet's leg has type 35 and falls outside this filter, so it does not hide the
    // position's leg.
    expect(byType('36')).toEqual([['36', '1']]);
  });
});

describe('the record kinds the bill is filtered by', () => {
  const kinds = new Map(ASSET_TYPES.map(([key, , , search]) => [key, search.split(',')]));

  // The kinds screens open the bill on, by key: the deposit, the cash exchange, the margin
  // trades and the loans.
  it.each<[string, string[]]>([
    ['1', ['1', '8']],
    ['7', ['7', '12']],
    ['21', ['21', '22', '23']],
    ['26', ['26', '27', '28', '29', '30', '31', '32', '33', '34']],
  ])('kind "%s" asks for the record types %j', (key, codes) => {
    expect(kinds.get(key)).toEqual(codes);
  });

  it('names only record types of the log, each in one kind, every kind among its own types', () => {
    const all = [...kinds.values()].flat();
    expect(all.filter((c) => !Object.prototype.hasOwnProperty.call(LOG_TYPES, c))).toEqual([]);
    // `indexOf` finds a code's first place, so a code standing at a later index is a repeat,
    // within one kind or across two.
    expect(all.filter((c, i) => all.indexOf(c) !== i)).toEqual([]);
    expect([...kinds].filter(([key, codes]) => !codes.includes(key))).toEqual([]);
  });

  it('lists under the cash-exchange kind both legs of an exchange and nothing else', () => {
    const move = (id: string, type: string, out: boolean) =>
      ledger.transfer({
        id,
        debit: out ? userAccount(ME, 'spot', USDT) : houseAccount('counterparty', USDT),
        credit: out ? houseAccount('counterparty', USDT) : userAccount(ME, 'spot', USDT),
        amount: '2',
        log: { type },
      });
    // Type 4 leaves the wallet just as the payment does, so only the type filter can tell them
    // apart.
    move('swap:pay', '7', true);
    move('swap:get', '12', false);
    move('item-exchange', '4', true);
    const list = assetsLogPage(db, ME, { assets_type_list: kinds.get('7')!.join(',') }).list;
    expect(list.map((r) => [r.assets_type, r.op_direction])).toEqual([
      ['12', '1'],
      ['7', '2'],
    ]);
  });
});
