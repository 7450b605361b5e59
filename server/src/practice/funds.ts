import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec } from '../core/decimal';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import type { Db } from '../db';
import { remainSection } from '../ledger/assets_tree';
import { houseAccount, ledgerForDb, priceBookOf, userAccount } from '../ledger/api';

/** The practice USDT every account is granted once and may top up to again. */
export const PRACTICE_ITEM = '10007';
export const PRACTICE_GRANT = '100000';
/** The shortest time between two top-ups of one user. */
export const TOPUP_INTERVAL_MS = 60 * 60 * 1000;

export const practiceClock = { now: () => serverClock.now() };

/** Grants the practice funds once per account: the fixed id makes a repeat move nothing. */
export function grantPracticeFunds(db: Db, userId: number): void {
  ledgerForDb(db).transfer({
    id: `practice-grant:${userId}`,
    debit: houseAccount('sim_bank', PRACTICE_ITEM),
    credit: userAccount(userId, 'sim', PRACTICE_ITEM),
    amount: PRACTICE_GRANT,
    log: { type: '3' },
  });
}

/**
 * Tops the practice USDT back up to the grant, at most once an hour per user. A balance already
 * at or above the grant moves nothing but still counts as the hour's top-up.
 */
export function topUpPracticeFunds(db: Db, userId: number): void {
  const ledger = ledgerForDb(db);
  const now = practiceClock.now();
  ledger.atomic(() => {
    const last = db.prepare('SELECT last_at FROM practice_topups WHERE user_id = ?').get(userId) as
      { last_at: number } | undefined;
    if (last && now - last.last_at < TOPUP_INTERVAL_MS) {
      throw new ApiError(Status.badRequest, Msg.tooOften);
    }
    const mine = userAccount(userId, 'sim', PRACTICE_ITEM);
    const held = dec(ledger.balance(mine).available);
    const missing = dec(PRACTICE_GRANT).minus(held);
    if (missing.gt(0)) {
      ledger.transfer({
        id: `practice-topup:${userId}:${now}`,
        debit: houseAccount('sim_bank', PRACTICE_ITEM),
        credit: mine,
        amount: missing.toFixed(),
        log: { type: '3' },
      });
    }
    db.prepare(
      'INSERT INTO practice_topups (user_id, last_at) VALUES (?, ?) ' +
        'ON CONFLICT(user_id) DO UPDATE SET last_at = excluded.last_at',
    ).run(userId, now);
  });
}

/** The practice overview: the asset overview's "remain" section over the practice account. */
export function practiceAssets(app: App, userId: number): Record<string, unknown> {
  return { remain: remainSection(app, userId, priceBookOf(app), 'sim') };
}
