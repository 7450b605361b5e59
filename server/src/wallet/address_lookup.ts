import type { App } from '../core/app_context';
import type { Db } from '../db';

/** Where an address of the platform leads; never who owns it. */
export interface AddressOwner {
  itemId: string;
  chainTag: string;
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
      return { type: '1', chain_tag: found.chainTag, item_id: found.itemId, coin_limit: '0' };
    }
  }
  return { type: '0', chain_tag: '', item_id: '', coin_limit: '' };
}
