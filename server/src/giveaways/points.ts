import { serverClock } from '../core/clock';
import { dec, txt } from '../core/decimal';
import type { Db } from '../db';

export function pointsOf(db: Db, userId: number): string {
  const row = db.prepare('SELECT balance FROM gw_points WHERE user_id = ?').get(userId) as
    { balance: string } | undefined;
  return row?.balance ?? '0';
}

/**
 * Moves the caller's points by `change` (a signed whole number as text) and appends its log row,
 * in the caller's transaction. Returns false, changing nothing, when it would go below zero.
 */
export function movePoints(db: Db, userId: number, change: string, kind: string): boolean {
  const next = dec(pointsOf(db, userId)).plus(dec(change));
  if (next.isNegative()) return false;
  const balance = txt(next);
  db.prepare(
    `INSERT INTO gw_points (user_id, balance) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET balance = excluded.balance`,
  ).run(userId, balance);
  db.prepare(
    'INSERT INTO gw_points_log (user_id, change, balance, kind, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, change, balance, kind, serverClock.now());
  return true;
}
