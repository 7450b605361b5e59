/** Users' deposit addresses: listed, created, renamed and deleted, each by its owner only. */
import { Status } from '../core/envelope';
import { fillText, Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import type { Db } from '../db';
import { ITEMS } from '../ledger/api';
import { newAddress } from './address_gen';
import { chainOpen, coinChain, permissionOf, type CoinChain } from './chains';

/** Addresses one user may hold on one chain of one coin. */
export const MAX_ADDRESSES_PER_CHAIN = 20;
/** Chinese characters, Latin letters, digits and blanks, at most 50. */
export const REMARK_PATTERN = /^[\u4e00-\u9fa5a-zA-Z0-9 ]{0,50}$/;

export interface AddressRow {
  ua_id: number;
  user_id: number;
  item_id: string;
  chain_tag: string;
  address: string;
  bak: string;
  risk_level: string;
  deleted: number;
  created_at: number;
}

const digitalItems = new Set(ITEMS.filter((c) => c.coinType === '1').map((c) => c.itemId));

function requireCoin(itemId: string): void {
  if (!digitalItems.has(itemId)) throw new ApiError(Status.badRequest, Msg.coinMissing);
}

function checkRemark(bak: string): string {
  if (!bak.trim()) throw new ApiError(Status.badRequest, Msg.remarkBlank);
  if (!REMARK_PATTERN.test(bak)) throw new ApiError(Status.badRequest, Msg.remarkFormat);
  return bak;
}

function insertAddress(
  db: Db,
  userId: number,
  itemId: string,
  c: CoinChain,
  bak: string,
  now: number,
) {
  // Addresses are unique across all users and chains; a clash of random draws is retried.
  for (let i = 0; i < 5; i++) {
    const address = newAddress(c.chain);
    const taken = db.prepare('SELECT 1 FROM chain_addresses WHERE address = ?').get(address);
    if (taken) continue;
    const r = db
      .prepare(
        `INSERT INTO chain_addresses (user_id, item_id, chain_tag, address, bak, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, itemId, c.tag, address, bak, Math.floor(now / 1000));
    return Number(r.lastInsertRowid);
  }
  throw new ApiError(Status.badRequest, Msg.serverBusy);
}

function listed(db: Db, userId: number, itemId: string, tag: string): AddressRow[] {
  return db
    .prepare(
      `SELECT * FROM chain_addresses WHERE user_id = ? AND item_id = ? AND chain_tag = ?
       AND deleted = 0 ORDER BY ua_id`,
    )
    .all(userId, itemId, tag) as AddressRow[];
}

/** The answer's record of an address, with what its deposits brought. */
function record(db: Db, r: AddressRow): Record<string, string> {
  const d = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(GROUP_CONCAT(amount, ','), '') AS amounts
       FROM chain_deposits WHERE ua_id = ? AND state = 'credited'`,
    )
    .get(r.ua_id) as { n: number; amounts: string };
  return {
    ua_id: String(r.ua_id),
    user_id: String(r.user_id),
    item_id: r.item_id,
    chain_tag: r.chain_tag,
    address: r.address,
    transactions: String(d.n),
    total_num: sumTexts(d.amounts),
    status: '1',
    is_can_delete: '0',
    bak: r.bak,
    risk_level: r.risk_level,
  };
}

/** Sum of comma-joined plain decimals, exactly, as plain decimal text. */
export function sumTexts(joined: string): string {
  let scale = 0;
  const parts = joined ? joined.split(',') : [];
  for (const p of parts) scale = Math.max(scale, (p.split('.')[1] ?? '').length);
  let total = 0n;
  for (const p of parts) {
    const [i, f = ''] = p.split('.');
    total += BigInt(i + f.padEnd(scale, '0'));
  }
  if (scale === 0) return total.toString();
  const s = total.toString().padStart(scale + 1, '0');
  const out = `${s.slice(0, -scale)}.${s.slice(-scale)}`.replace(/\.?0+$/, '');
  return out;
}

/**
 * "/UCenter/Address/getFinanceAddressList": the caller's addresses of the coin on the named
 * chains (chains the coin is not on are left out); a chain without one gets its default now.
 */
export function listAddresses(
  db: Db,
  userId: number,
  itemId: string,
  tagList: string,
  now: number,
) {
  requireCoin(itemId);
  const tags = [
    ...new Set(
      tagList
        .split(',')
        .map((t) => coinChain(itemId, t))
        .filter((c): c is CoinChain => c !== null),
    ),
  ];
  const out: Array<Record<string, string>> = [];
  db.transaction(() => {
    for (const c of tags) {
      let rows = listed(db, userId, itemId, c.tag);
      if (rows.length === 0) {
        insertAddress(db, userId, itemId, c, '', now);
        rows = listed(db, userId, itemId, c.tag);
      }
      for (const r of rows) out.push(record(db, r));
    }
  })();
  return out;
}

/** "/UCenter/Address/createFinanceAddress". */
export function createAddress(
  db: Db,
  userId: number,
  p: { itemId: string; chainTag: string; bak: string },
  now: number,
): Record<string, string> {
  requireCoin(p.itemId);
  const bak = checkRemark(p.bak);
  const known = coinChain(p.itemId, p.chainTag);
  if (!known) throw new ApiError(Status.badRequest, Msg.badParams);
  if (!chainOpen(db, p.itemId, known.tag)) {
    throw new ApiError(Status.badRequest, fillText(Msg.chainMaintained, known.tag));
  }
  if (permissionOf(db, p.itemId).in_status !== '1') {
    throw new ApiError(Status.badRequest, Msg.depositClosed);
  }
  return db.transaction(() => {
    if (listed(db, userId, p.itemId, known.tag).length >= MAX_ADDRESSES_PER_CHAIN) {
      throw new ApiError(
        Status.badRequest,
        fillText(Msg.addressLimit, String(MAX_ADDRESSES_PER_CHAIN)),
      );
    }
    const id = insertAddress(db, userId, p.itemId, known, bak, now);
    return record(db, ownAddress(db, userId, String(id)));
  })();
}

/** The caller's own listed address; any other id reads as missing. */
export function ownAddress(db: Db, userId: number, uaId: string): AddressRow {
  const row = /^\d{1,15}$/.test(uaId)
    ? (db
        .prepare('SELECT * FROM chain_addresses WHERE ua_id = ? AND user_id = ? AND deleted = 0')
        .get(Number(uaId), userId) as AddressRow | undefined)
    : undefined;
  if (!row) throw new ApiError(Status.badRequest, Msg.addressMissing);
  return row;
}

/** "/UCenter/Address/saveFinanceAddress". */
export function renameAddress(db: Db, userId: number, uaId: string, bak: string): void {
  const row = ownAddress(db, userId, uaId);
  db.prepare('UPDATE chain_addresses SET bak = ? WHERE ua_id = ?').run(checkRemark(bak), row.ua_id);
}

/** "/UCenter/Address/delFinanceAddress": the last address of a chain is replaced at once. */
export function deleteAddress(db: Db, userId: number, uaId: string, now: number): void {
  db.transaction(() => {
    const row = ownAddress(db, userId, uaId);
    db.prepare('UPDATE chain_addresses SET deleted = 1 WHERE ua_id = ?').run(row.ua_id);
    const c = coinChain(row.item_id, row.chain_tag);
    if (c && listed(db, userId, row.item_id, c.tag).length === 0) {
      insertAddress(db, userId, row.item_id, c, '', now);
    }
  })();
}

/** Which coin and chain an address of ours belongs to (deleted ones included). */
export function addressByText(db: Db, address: string): AddressRow | null {
  return (
    (db.prepare('SELECT * FROM chain_addresses WHERE address = ?').get(address) as
      AddressRow | undefined) ?? null
  );
}

export function setRiskLevel(db: Db, address: string, level: string): boolean {
  return (
    db.prepare('UPDATE chain_addresses SET risk_level = ? WHERE address = ?').run(level, address)
      .changes > 0
  );
}
