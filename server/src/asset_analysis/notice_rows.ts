import type { Statement } from 'better-sqlite3';
import { Msg } from '../core/messages';
import type { Db } from '../db';
import { seedItem, type CommittedLogRow } from '../ledger/api';

/** How long a notice is shown after its movement, in seconds. */
export const NOTICE_RETAIN_S = 600;

const NOTICE_COLUMNS =
  'user_id, uce_id, type, item_id, num, tips, status_simple, retain_time, create_time';
/** Notices per insert statement, well inside SQLite's limit of bound values. */
export const NOTICES_PER_INSERT = 100;

/** A user's row of a committed transfer, as the day rows and the notices read it. */
export interface MoveRow extends CommittedLogRow {
  amount: string;
  op: string;
  debit_house: string;
  credit_house: string;
}

/** A notice waiting to be written. */
export interface PendingNotice {
  userId: number;
  move: MoveRow;
  at: number;
}

/**
 * The transfer a notice opens: the id its record carries (a deposit's), which the record detail
 * loads; "0" for a move without one (a grant), whose notice opens nothing.
 */
function noticeRecordId(orderInfo: string | null): string {
  let id: unknown;
  try {
    id = orderInfo ? (JSON.parse(orderInfo) as Record<string, unknown>).uce_id : undefined;
  } catch {
    id = undefined;
  }
  return typeof id === 'string' && /^\d{1,15}$/.test(id) ? id : '0';
}

/** Inserts the turn's notices, a block of rows per statement. */
export function writeNotices(db: Db, notices: PendingNotice[]): void {
  for (let i = 0; i < notices.length; i += NOTICES_PER_INSERT) {
    const part =
      notices.length <= NOTICES_PER_INSERT ? notices : notices.slice(i, i + NOTICES_PER_INSERT);
    const args: unknown[] = [];
    for (const { userId, move: m, at } of part) {
      // Money that came in under control is held for review, not added to what the user has.
      const held = m.kind === 'controlled';
      args.push(
        userId,
        noticeRecordId(m.order_info),
        m.assets_type,
        m.item_id,
        m.amount,
        `${held ? Msg.noticeDepositHeldTitle : m.show_name} +${m.amount} ${coinOf(m.item_id)}`,
        held ? 'process' : 'success',
        NOTICE_RETAIN_S,
        Math.floor(at / 1000),
      );
    }
    noticeInsert(db, part.length).run(...args);
  }
}

const noticeInserts = new WeakMap<Db, Statement[]>();

/** The insert of `rows` notices, prepared once per store and number of rows. */
function noticeInsert(db: Db, rows: number): Statement {
  let of = noticeInserts.get(db);
  if (!of) noticeInserts.set(db, (of = []));
  return (of[rows] ??= db.prepare(
    `INSERT INTO asset_notices (${NOTICE_COLUMNS}) VALUES ${Array(rows)
      .fill('(?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .join(', ')}`,
  ));
}

const coins = new Map<string, string>();

/** The coin a notice names, upper case. */
function coinOf(itemId: string): string {
  let c = coins.get(itemId);
  if (c === undefined) coins.set(itemId, (c = (seedItem(itemId)?.symbol ?? itemId).toUpperCase()));
  return c;
}
