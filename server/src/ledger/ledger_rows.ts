/** Row shapes and checks the ledger shares between its reads and writes. */
import { isNegativeText, sumText } from '../core/decimal';
import {
  ACCOUNT_KINDS,
  HOUSE_ACCOUNTS,
  LedgerError,
  type AccountRef,
  type Balance,
  type Hold,
} from './types';

/**
 * A non-empty `house` marks a house account, and `user_id` and `kind` identify the account only
 * when it is empty. Amounts are decimal text, so arithmetic on them goes through `sumText` rather
 * than number operators.
 */
export interface AccountRow {
  id: number;
  user_id: number;
  house: string;
  kind: string;
  item_id: string;
  credits_posted: string;
  debits_posted: string;
  frozen: string;
  locked: string;
  credits_pending: string;
}

export interface TransferRow {
  seq: number;
  id: string;
  op: 'transfer' | 'pending' | 'post' | 'void';
  debit_account: number;
  credit_account: number;
  item_id: string;
  amount: string;
  hold: Hold | null;
  pending_id: string | null;
  memo: string;
  created_at: number;
}

/**
 * The columns of an account and a transfer row in their order, and rows read as arrays turned
 * into the row objects: better-sqlite3 builds an object per row it returns at about twice the
 * cost of the array, and the ledger reads several rows of each on every batch.
 */
export const ACCOUNT_COLUMNS =
  'id, user_id, house, kind, item_id, credits_posted, debits_posted, frozen, locked, credits_pending';
export const TRANSFER_READ_COLUMNS =
  'seq, id, op, debit_account, credit_account, item_id, amount, hold, pending_id, memo, created_at';

/**
 * Positions must follow `ACCOUNT_COLUMNS` exactly. The casts check nothing at run time, so a
 * column moved in one place only would put, say, frozen coins into `locked` without an error.
 */
export const accountOfArray = (r: unknown[]): AccountRow => ({
  id: r[0] as number,
  user_id: r[1] as number,
  house: r[2] as string,
  kind: r[3] as string,
  item_id: r[4] as string,
  credits_posted: r[5] as string,
  debits_posted: r[6] as string,
  frozen: r[7] as string,
  locked: r[8] as string,
  credits_pending: r[9] as string,
});

/**
 * Tied in the same way to `TRANSFER_READ_COLUMNS`; a new column needs its index here and its field
 * in `TransferRow`.
 */
export const transferOfArray = (r: unknown[]): TransferRow => ({
  seq: r[0] as number,
  id: r[1] as string,
  op: r[2] as TransferRow['op'],
  debit_account: r[3] as number,
  credit_account: r[4] as number,
  item_id: r[5] as string,
  amount: r[6] as string,
  hold: r[7] as Hold | null,
  pending_id: r[8] as string | null,
  memo: r[9] as string,
  created_at: r[10] as number,
});

/**
 * The range starts after the space character, so an id holding a blank is refused, as is an empty
 * one.
 */
export const ID_RE = /^[\x21-\x7e]{1,160}$/;
export const ITEM_RE = /^\d{1,12}$/;
export const KINDS = new Set<string>(ACCOUNT_KINDS);
/**
 * Looks at own keys only, so an inherited name such as "constructor" does not pass as a house
 * account.
 */
export const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function checkId(id: unknown, what = 'id'): string {
  if (typeof id !== 'string' || !ID_RE.test(id)) {
    throw new LedgerError('invalid_id', `${what} must be 1 to 160 printable characters`);
  }
  return id;
}

/**
 * Hands back the same object once it passes. A `house` key decides the branch, and `user` or
 * `kind` beside it are then not looked at.
 */
export function checkRef(ref: AccountRef): AccountRef {
  if (!ref || typeof ref !== 'object' || typeof ref.item !== 'string' || !ITEM_RE.test(ref.item)) {
    throw new LedgerError('invalid_account', 'account needs an item id of digits');
  }
  if ('house' in ref) {
    if (typeof ref.house !== 'string' || !own(HOUSE_ACCOUNTS, ref.house)) {
      throw new LedgerError('invalid_account', `unknown house account ${String(ref.house)}`);
    }
    return ref;
  }
  // `isSafeInteger` also turns away numeric strings, fractions and NaN.
  if (!Number.isSafeInteger(ref.user) || ref.user <= 0 || !KINDS.has(ref.kind)) {
    throw new LedgerError('invalid_account', 'user account needs a user id and a known kind');
  }
  return ref;
}

/**
 * Items compare as text, so "7" and "07" are different accounts.
 */
export function sameRef(a: AccountRef, b: AccountRef): boolean {
  if (a.item !== b.item) return false;
  // One house side against one user side is unequal; past this line both are user accounts.
  if ('house' in a || 'house' in b) return 'house' in a && 'house' in b && a.house === b.house;
  return a.user === b.user && a.kind === b.kind;
}

export function refOfRow(r: AccountRow): AccountRef {
  return r.house
    ? { house: r.house as keyof typeof HOUSE_ACCOUNTS, item: r.item_id }
    : { user: r.user_id, kind: r.kind as (typeof ACCOUNT_KINDS)[number], item: r.item_id };
}

/**
 * With 100 credited, 30 debited, 20 frozen and 5 locked, total is 70 and available 45.
 * `credits_pending` enters neither figure.
 */
export function balanceOf(r: AccountRow | undefined): Balance {
  // An account without a row reads as zero rather than failing.
  if (!r) return { available: '0', frozen: '0', locked: '0', total: '0' };
  const total = sumText([
    [r.credits_posted, 1],
    [r.debits_posted, -1],
  ]);
  return {
    available: sumText([
      [total, 1],
      [r.frozen, -1],
      [r.locked, -1],
    ]),
    frozen: sumText([[r.frozen, 1]]),
    locked: sumText([[r.locked, 1]]),
    total,
  };
}

/** Refuses a debit that would leave the account below zero. */
export function checkCanDebit(r: AccountRow, amount: string): void {
  // Only house accounts flagged `mayGoNegative` skip the check; other houses are held to it like
  // users.
  if (r.house && HOUSE_ACCOUNTS[r.house as keyof typeof HOUSE_ACCOUNTS].mayGoNegative) return;
  const terms = [
    [r.credits_posted, 1],
    [r.debits_posted, -1],
    [r.frozen, -1],
    [r.locked, -1],
  ] as const;
  // Spending exactly what is available passes: with 45 available, 45 leaves 0, while 46 gives -1
  // and throws.
  if (isNegativeText(sumText([...terms, [amount, -1]]))) {
    throw new LedgerError(
      'insufficient_funds',
      `available ${sumText(terms)} below ${amount} on account ${r.id}`,
    );
  }
}
