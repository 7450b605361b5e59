/**
 * The one voucher store: wealth vouchers ("voucher_type" "1", paid into a wealth deposit) and
 * contract vouchers ("2", the principal of a USDT-margined position). Every grant, use and
 * expiry goes through here; the wealth buy and the contract engine call `takeVoucher` inside
 * their own transaction.
 */
import { serverClock } from '../core/clock';
import { type Db } from '../db';
import './schema';

export type VoucherType = '1' | '2';

/** Contract vouchers pay a USDT principal. */
export const USDT_ITEM = '10007';

export interface VoucherRow {
  uv_id: number;
  user_id: number;
  voucher_type: string;
  item_id: string;
  amount: string;
  product_name: string;
  relation_id: string;
  use_type: string;
  valid_period: string;
  status: string;
  expire: number;
  position_id: number | null;
  end_time: number | null;
  returned: number;
  used_at: number;
  create_time: number;
}

const nowSec = (): number => Math.floor(serverClock.now() / 1000);

/** Marks the caller's usable vouchers whose "expire" has passed on the server clock. */
export function applyExpiry(db: Db, userId: number): void {
  db.prepare(
    `UPDATE vouchers SET status = '3'
     WHERE user_id = ? AND status = '1' AND expire > 0 AND expire <= ?`,
  ).run(userId, nowSec());
}

export interface GrantInput {
  userId: number;
  type: VoucherType;
  itemId: string;
  amount: string;
  productName?: string;
  relationId?: string;
  useType?: string;
  validPeriod?: string;
  /** Unix seconds; 0 or absent: never. */
  expire?: number;
}

/** Writes a new usable voucher and returns its "uv_id". */
export function grantVoucher(db: Db, g: GrantInput): number {
  const relation = g.relationId ?? '';
  const r = db
    .prepare(
      `INSERT INTO vouchers (user_id, voucher_type, item_id, amount, product_name, relation_id,
         use_type, valid_period, expire, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      g.userId,
      g.type,
      g.itemId,
      g.amount,
      g.productName ?? '',
      relation,
      g.useType ?? (relation ? '2' : '1'),
      g.validPeriod ?? '0',
      g.expire ?? 0,
      nowSec(),
    );
  return Number(r.lastInsertRowid);
}

/** One voucher of the caller's (another user's reads as absent), expiry applied first. */
export function callerVoucher(
  db: Db,
  userId: number,
  uvId: number,
  type: VoucherType,
): VoucherRow | undefined {
  applyExpiry(db, userId);
  return db
    .prepare('SELECT * FROM vouchers WHERE uv_id = ? AND user_id = ? AND voucher_type = ?')
    .get(uvId, userId, type) as VoucherRow | undefined;
}

/** The caller's vouchers of the given types, oldest first; expiry applied first. */
export function listVouchers(
  db: Db,
  userId: number,
  types: readonly string[],
  usableOnly = false,
): VoucherRow[] {
  applyExpiry(db, userId);
  return (
    db
      .prepare(
        `SELECT * FROM vouchers WHERE user_id = ? ${usableOnly ? "AND status = '1'" : ''}
         ORDER BY uv_id`,
      )
      .all(userId) as VoucherRow[]
  ).filter((v) => types.includes(v.voucher_type));
}

/**
 * Uses a voucher: only a usable, unexpired one of the caller's, once. Runs inside the caller's
 * transaction; false when the voucher was no longer usable (used in between, or expired).
 */
export function takeVoucher(
  db: Db,
  userId: number,
  uvId: number,
  positionId: number,
  endTime: number | null = null,
): boolean {
  const now = nowSec();
  return (
    db
      .prepare(
        `UPDATE vouchers SET status = '2', position_id = ?, end_time = ?, used_at = ?
         WHERE uv_id = ? AND user_id = ? AND status = '1' AND (expire = 0 OR expire > ?)`,
      )
      .run(positionId, endTime, now, uvId, userId, now).changes === 1
  );
}

export function voucherById(db: Db, uvId: number): VoucherRow | undefined {
  return db.prepare('SELECT * FROM vouchers WHERE uv_id = ?').get(uvId) as VoucherRow | undefined;
}

/** A wealth voucher's part is back in the pool (at maturity or the end of its right). */
export function markReturned(db: Db, where: { uvId?: number; positionId?: number }): void {
  if (where.uvId !== undefined) {
    db.prepare('UPDATE vouchers SET returned = 1 WHERE uv_id = ?').run(where.uvId);
  } else if (where.positionId !== undefined) {
    db.prepare("UPDATE vouchers SET returned = 1 WHERE voucher_type = '1' AND position_id = ?").run(
      where.positionId,
    );
  }
}
