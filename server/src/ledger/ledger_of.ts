import type { App } from '../core/app_context';
import type { Db } from '../db';
import { Ledger } from './ledger';

const ledgers = new WeakMap<Db, Ledger>();

/** The one ledger of a store; every area of the server moves money through it. */
export function ledgerForDb(db: Db): Ledger {
  let l = ledgers.get(db);
  if (!l) {
    l = new Ledger(db);
    ledgers.set(db, l);
  }
  return l;
}

/** The app's ledger. */
export function ledgerOf(app: App): Ledger {
  return ledgerForDb(app.db);
}
