import type { Db } from '../db';

type AccountCreatedListener = (db: Db, userId: number) => void;
const createdListeners: AccountCreatedListener[] = [];

/**
 * Other areas hear of every new account (the ledger gives it the demo grant), in the order
 * they asked. Kept below the areas so that a listener needs no import of the account area.
 */
export function onAccountCreated(l: AccountCreatedListener): void {
  if (!createdListeners.includes(l)) createdListeners.push(l);
}

/** Tells the listeners of a new account. */
export function accountCreated(db: Db, userId: number): void {
  for (const l of createdListeners) {
    try {
      l(db, userId);
    } catch (e) {
      // The account exists; a listener's failure must not be reported as a failed registration.
      console.error(`account ${userId} created, listener failed:`, e);
    }
  }
}
