import type { App } from '../app';
import type { FundsPort } from './funds';

/** The engine's funds port over the server ledger. */
export function ledgerFunds(app: App): FundsPort {
  void app;
  const missing = (): never => {
    throw new Error('the ledger is not installed');
  };
  return {
    atomically: (fn) => app.db.transaction(fn)(),
    transfer: missing,
    freeze: missing,
    post: missing,
    release: missing,
    available: () => '0',
  };
}
