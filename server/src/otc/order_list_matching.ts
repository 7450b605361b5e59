import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec, txt } from '../core/decimal';
import { defineJob, scheduleJob } from '../core/jobs';
import type { AccountRow } from './collection_accounts';
import type { OrderRow } from './order_life';
import { candidates, MATCHING_STATUS, onMasterCreated, writeSubOrders } from './quick_trade';
import { ADVERT_SIDE, type AdvertSide } from './sides';
import './schema';

export const MATCH_EVERY_MS = 10_000;
/** The leave warning's promise: matching ends this long after the owner last looked. */
export const MATCH_UNWATCHED_MS = 10 * 60_000;
/** Stored status of a master whose matching ended: by its owner or by the system. */
export const MATCH_ENDED_BY_OWNER = '5';
export const MATCH_ENDED_BY_SYSTEM = '7';

const JOB = 'otc-quick-match';

type MasterRow = OrderRow & { quick_left: string; quick_by_volume: number; quick_read_at: number };

export function masterRow(app: App, id: number | string): MasterRow | undefined {
  return app.db
    .prepare("SELECT * FROM otc_orders WHERE pay_order_id = ? AND op_type = '4'")
    .get(id) as MasterRow | undefined;
}

/** A new master counts as read now and tries its remainder on the next pass. */
export function startMatching(app: App, master: number): void {
  const now = serverClock.now();
  app.db.prepare('UPDATE otc_orders SET quick_read_at = ? WHERE pay_order_id = ?').run(now, master);
  scheduleJob(app.db, JOB, String(master), now + MATCH_EVERY_MS);
}

/** The owner looked at the master: the ten minutes start again. */
export function markMasterRead(app: App, master: number): void {
  app.db
    .prepare('UPDATE otc_orders SET quick_read_at = ? WHERE pay_order_id = ?')
    .run(serverClock.now(), master);
}

/** Ends the matching of a master still matching (or fully matched); false when it had ended. */
export function endMatching(app: App, master: number, status: string): boolean {
  const r = app.db
    .prepare(
      `UPDATE otc_orders SET status = ?, updated_at = ? WHERE pay_order_id = ?
         AND status IN ('8', '1')`,
    )
    .run(status, serverClock.now(), master);
  return r.changes > 0;
}

function accountOf(app: App, m: MasterRow): AccountRow | null {
  if (m.sup_ids === '') return null;
  return (
    (app.db.prepare('SELECT * FROM otc_payment_accounts WHERE sup_id = ?').get(m.sup_ids) as
      AccountRow | undefined) ?? null
  );
}

/**
 * One pass of a matching master: past the ten minutes it ends; else the remainder is tried
 * against the online adverts and the next pass is scheduled while something is left.
 */
function matchPass(app: App, key: string): void {
  const m = masterRow(app, key);
  if (!m || m.status !== MATCHING_STATUS) return;
  const now = serverClock.now();
  if (now - m.quick_read_at >= MATCH_UNWATCHED_MS) {
    endMatching(app, m.pay_order_id, MATCH_ENDED_BY_SYSTEM);
    return;
  }
  const userBuys = m.side === ADVERT_SIDE.merchantSells;
  const account = userBuys ? null : accountOf(app, m);
  const kinds = userBuys
    ? m.payment_id.split(',').filter((k) => k !== '')
    : account
      ? [account.payment_id]
      : [];
  const pool = candidates(app, m.side as AdvertSide, m.item_id, m.currency_id, m.user_id).filter(
    (c) => c.kinds.some((k) => kinds.includes(k)),
  );
  let left = dec(m.quick_left);
  if (pool.length && kinds.length && (userBuys || account)) {
    const r = writeSubOrders(app, m.pay_order_id, m.user_id, pool, left, {
      byVolume: m.quick_by_volume === 1,
      userBuys,
      currencyId: m.currency_id,
      kinds,
      account,
    });
    left = r.left;
  }
  app.db
    .prepare(
      'UPDATE otc_orders SET quick_left = ?, status = ?, updated_at = ? WHERE pay_order_id = ?',
    )
    .run(txt(left), left.gt(0) ? MATCHING_STATUS : '1', now, m.pay_order_id);
  // The job's run is marked done after this handler; the next pass is its own key.
  if (left.gt(0)) scheduleJob(app.db, JOB, `${m.pay_order_id}:${now}`, now + MATCH_EVERY_MS);
}

defineJob(JOB, (app, key) => matchPass(app, key.split(':')[0]!));

onMasterCreated(startMatching);
