import type { App } from '../core/app_context';
import type { AccountRow } from '../account/accounts';
import type { Db } from '../db';

/** Where an address of the platform leads; never who owns it. */
export interface AddressOwner {
  itemId: string;
  chainTag: string;
  /** The smallest amount this address takes, decimal text. */
  coinLimit?: string;
}

type AddressResolver = (db: Db, address: string) => AddressOwner | null;
const resolvers: AddressResolver[] = [];

/** The area that hands out deposit addresses tells the lookup which addresses are ours. */
export function registerAddressResolver(r: AddressResolver): void {
  if (!resolvers.includes(r)) resolvers.push(r);
}

/** Lookups a user may make per window: enough for typing addresses, too few to sweep them. */
export const LOOKUPS_PER_WINDOW = 20;
export const LOOKUP_WINDOW_MS = 60_000;

const windows = new WeakMap<App, Map<number, number[]>>();

/** Counts one lookup of a user; false when the user is over the limit. */
export function takeLookup(app: App, userId: number, now: number): boolean {
  let byUser = windows.get(app);
  if (!byUser) windows.set(app, (byUser = new Map()));
  const recent = (byUser.get(userId) ?? []).filter((t) => now - t < LOOKUP_WINDOW_MS);
  if (recent.length >= LOOKUPS_PER_WINDOW) {
    byUser.set(userId, recent);
    return false;
  }
  recent.push(now);
  byUser.set(userId, recent);
  return true;
}

/** The answer of "/UCenter/Address/getUserInfoByAddress": type "0" for an outside address. */
export function addressInfo(db: Db, address: string): Record<string, string> {
  for (const r of resolvers) {
    const found = r(db, address);
    if (found) {
      return {
        type: '1',
        chain_tag: found.chainTag,
        item_id: found.itemId,
        coin_limit: found.coinLimit ?? '0',
      };
    }
  }
  return { type: '0', chain_tag: '', item_id: '', coin_limit: '' };
}

const live = (a: AccountRow | undefined): AccountRow | undefined =>
  a && !a.deleted_at ? a : undefined;

/**
 * The account a user id ("2"), phone number ("3") or e-mail address ("4") names; never a deleted
 * one. Values bind as parameters.
 */
export function accountNamed(db: Db, type: string, text: string): AccountRow | undefined {
  if (type === '2') {
    if (!/^\d{5,12}$/.test(text)) return undefined;
    return live(db.prepare('SELECT * FROM accounts WHERE id = ?').get(Number(text)) as AccountRow);
  }
  if (type === '3') {
    if (!/^\d{5,20}$/.test(text)) return undefined;
    return live(
      db
        .prepare('SELECT * FROM accounts WHERE mobile = ? AND deleted_at = 0 ORDER BY id')
        .get(text) as AccountRow,
    );
  }
  if (type === '4') {
    if (text.length > 100 || !text.includes('@')) return undefined;
    return live(
      db
        .prepare('SELECT * FROM accounts WHERE email = ? COLLATE NOCASE AND deleted_at = 0')
        .get(text) as AccountRow,
    );
  }
  return undefined;
}

/**
 * The answer for an account of the platform other than the caller's (types "2" to "4"): the
 * type alone, never who it is; null when there is no such account.
 */
export function accountInfo(
  db: Db,
  callerId: number,
  type: string,
  text: string,
): Record<string, string> | null {
  const a = accountNamed(db, type, text);
  if (!a || a.id === callerId) return null;
  return { type, chain_tag: '', item_id: '', coin_limit: '0' };
}
