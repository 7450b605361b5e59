import { localMessage } from '../core/messages';
import type { Db } from '../db';
import { DIRECTION, remarkIsPersons } from './log_types';
import type { AccountKind } from './types';

interface LogRow {
  aor_id: number;
  user_id: number;
  item_id: string;
  op_direction: string;
  item_number: string;
  assets_type: string;
  complete_status: string;
  show_name: string;
  client_remark: string;
  user_remark: string;
  order_info: string | null;
  create_time: number;
  update_time: number;
}

export const LOG_PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 100;

/** A comma list of digit codes; anything else in it is dropped. */
function codeList(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d{1,12}$/.test(s));
}

function positiveInt(v: string | undefined, fallback: number, max: number): number {
  const n = /^\d{1,6}$/.test(v ?? '') ? Number(v) : fallback;
  return Math.min(Math.max(n, 1), max);
}

function orderInfo(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** One record as the client reads it ("AssetsRecordListItemEntity"), every scalar as text. */
function record(r: LogRow): Record<string, unknown> {
  return {
    aor_id: String(r.aor_id),
    complete_status: r.complete_status,
    user_id: String(r.user_id),
    child_status: '0',
    child_primary_key: '0',
    op_direction: r.op_direction,
    item_id: r.item_id,
    currency_id: '0',
    item_number: r.item_number,
    currency_number: '0',
    assets_type: r.assets_type,
    create_time: String(r.create_time),
    update_time: String(r.update_time),
    assets_create_time: String(r.create_time),
    assets_update_time: String(r.update_time),
    child_status_name: '',
    order_info: orderInfo(r.order_info),
    client_remark: r.client_remark,
    user_remark: r.user_remark,
    show_name: r.show_name,
  };
}

/**
 * What the bill ("/SecretOtc/App/getAssetsLog") lists of each account kind's rows:
 * - `all`: every row; the kind's balance is the user's money.
 * - `moves`: only a move between it and another of the user's own accounts (money put into a
 *   position and taken out of it). What moves between it and the house (a position's fees, its
 *   profit or loss, its funding, a voucher's principal) stays inside: the closing row's record
 *   carries it, and the money it leaves in the position comes back with the close.
 * - `none`: nothing. Practice funds and the margins of practice positions are no one's money;
 *   the stock account only holds the margin of open stock buys, filled from and emptied into
 *   the wallet, whose legs are the order's records, so its own legs (the fill and fee paid out
 *   of that margin) would count the order's spend twice.
 * Typed over every kind, so a new kind cannot be added without being placed here.
 */
export const BILL_LISTS: Readonly<Record<AccountKind, 'all' | 'moves' | 'none'>> = {
  spot: 'all',
  contract: 'all',
  coin_contract: 'all',
  margin: 'moves',
  position: 'moves',
  sim: 'none',
  sim_position: 'none',
  finance: 'all',
  mining: 'all',
  stock: 'none',
  lend: 'all',
  controlled: 'all',
};

const kindsListed = (how: 'all' | 'moves' | 'none'): string =>
  (Object.keys(BILL_LISTS) as AccountKind[])
    .filter((k) => BILL_LISTS[k] === how)
    .map((k) => `'${k}'`)
    .join(', ');
const UNLISTED = kindsListed('none');
const MOVES_ONLY = kindsListed('moves');

/**
 * The page query of a user's asset log, newest first, filtered by the record list's conditions
 * ("item_id_list", "assets_type_list", "status_list", "create_time", "to_address"), over the
 * rows `BILL_LISTS` lets through. Every value is a bound parameter.
 */
export function assetsLogQuery(
  userId: number,
  params: Record<string, string>,
): { sql: string; args: Array<string | number>; page: number; size: number } {
  const page = positiveInt(params.page, 1, 100_000);
  const size = positiveInt(params.page_size, LOG_PAGE_SIZE, MAX_PAGE_SIZE);
  const where = [
    'user_id = ?',
    `kind NOT IN (${UNLISTED})`,
    // A position's own row is listed only as one leg of a move between the user's accounts.
    `(kind NOT IN (${MOVES_ONLY}) OR EXISTS (SELECT 1 FROM ledger_log own
      INDEXED BY ledger_log_transfer WHERE own.transfer_id = ledger_log.transfer_id
      AND own.user_id = ledger_log.user_id AND own.aor_id != ledger_log.aor_id
      AND own.kind NOT IN (${UNLISTED})))`,
  ];
  const args: Array<string | number> = [userId];
  const inList = (col: string, values: string[]) => {
    if (values.length === 0) return;
    where.push(`${col} IN (${values.map(() => '?').join(',')})`);
    args.push(...values);
  };
  inList('item_id', codeList(params.item_id_list ?? params.item_id));
  const types = codeList(params.assets_type_list);
  inList('assets_type', types);
  // A move between two of the user's own accounts is one record: the wallet's leg when one
  // side is the wallet, else the leg it left. The other leg hides only when the kept one is
  // itself listed, so a type filter that names the other leg's type still finds the move.
  // By the transfer's own rows: left to itself the planner walks all of the user's rows for each
  // row it lists.
  where.push(`NOT EXISTS (SELECT 1 FROM ledger_log kept INDEXED BY ledger_log_transfer
      WHERE kept.transfer_id = ledger_log.transfer_id
      AND kept.user_id = ledger_log.user_id AND kept.aor_id != ledger_log.aor_id
      AND kept.kind NOT IN (${UNLISTED}) AND ledger_log.kind != 'spot'
      AND (kept.kind = 'spot' OR (kept.op_direction = ? AND ledger_log.op_direction = ?))
      ${types.length === 0 ? '' : `AND kept.assets_type IN (${types.map(() => '?').join(',')})`})`);
  args.push(DIRECTION.out, DIRECTION.in, ...types);
  inList('complete_status', codeList(params.status_list));
  const toAddress = params.to_address ?? '';
  if (toAddress !== '') {
    // Spelled out so the planner takes the index of the rows that have an address.
    where.push("to_address = ? AND to_address != ''");
    args.push(toAddress.slice(0, 200));
  }
  if (/^\d{1,12}$/.test(params.create_time ?? '')) {
    where.push('create_time >= ?');
    args.push(Number(params.create_time));
  }
  args.push(size, (page - 1) * size);
  const sql = `SELECT * FROM ledger_log WHERE ${where.join(' AND ')} ORDER BY aor_id DESC LIMIT ? OFFSET ?`;
  return { sql, args, page, size };
}

/** One page of a user's asset log (see `assetsLogQuery`). */
export function assetsLogPage(
  db: Db,
  userId: number,
  params: Record<string, string>,
): { list: Record<string, unknown>[]; page: string; page_size: string } {
  const q = assetsLogQuery(userId, params);
  const rows = db.prepare(q.sql).all(...q.args) as LogRow[];
  return { list: rows.map(record), page: String(q.page), page_size: String(q.size) };
}

/**
 * A record's "order_info" as a reader in `lang` reads it: why it failed or was refused
 * ("audit_remark") is kept as a server text and read in the request's language, the bill's line
 * and the transfer's detail alike; a reason the table lacks stays as written.
 */
export function orderInfoIn<T>(info: T, lang: string): T {
  if (info === null || typeof info !== 'object' || Array.isArray(info)) return info;
  const why = (info as Record<string, unknown>).audit_remark;
  return typeof why === 'string' && why !== ''
    ? { ...info, audit_remark: localMessage(why, lang) }
    : info;
}

/**
 * A line's "client_remark" as a reader in `lang` reads it: the system's is stored in the source
 * language and read in the reader's (one the table lacks stays as written); a person's stays as
 * they wrote it, even where it matches a text of the system, so a sender cannot make the line
 * read as a warning of ours. Known by the line's kind, so lines stored earlier read right too.
 */
export function remarkIn(type: string, remark: string, lang: string): string {
  return remarkIsPersons(type) ? remark : localMessage(remark, lang);
}

/** The user's own remark allows Chinese, ASCII letters, digits and blanks, at most 40. */
export const USER_REMARK_RE = /^[\u4e00-\u9fa5a-zA-Z0-9 ]{0,40}$/;

/**
 * Stores the caller's own remark on one of their records; false when the caller has no record
 * of that id and type.
 */
export function setUserRemark(
  db: Db,
  userId: number,
  aorId: string,
  assetsType: string,
  remark: string,
): boolean {
  if (!/^\d{1,15}$/.test(aorId)) return false;
  const r = db
    .prepare(
      `UPDATE ledger_log SET user_remark = ? WHERE aor_id = ? AND user_id = ? AND assets_type = ?
         AND kind NOT IN (${UNLISTED})`,
    )
    .run(remark, Number(aorId), userId, assetsType);
  return r.changes === 1;
}
