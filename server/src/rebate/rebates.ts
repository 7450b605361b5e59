import type { App } from '../core/app_context';
import { cut, Dec, dec, minDec, txt } from '../core/decimal';
import { StatementCache, type Db } from '../db';
import {
  houseAccount,
  ledgerOf,
  priceBookOf,
  seedItem,
  userAccount,
  type CommittedMove,
} from '../ledger/api';
import { MAX_REBATE_RATE } from './invite_codes';
import './schema';

/** "src_id" of a rebate: the fee came from a spot fill ("1") or a contract trade ("2"). */
const SPOT_FEE_TYPES = new Set(['19', '20', '24', '25']);
const CONTRACT_FEE_TYPES = new Set(['35', '36', '53', '54']);
/** "rebate_type": the receiver earned it from a friend ("1") or as a friend ("2"). */
export const REBATE_FROM_FRIEND = '1';
export const REBATE_AS_FRIEND = '2';
export const REBATE_LOG_TYPE = '76';

interface FeeRow {
  seq: number;
  id: string;
  item_id: string;
  amount: string;
  payer: number;
  created_at: number;
}

interface ReferralRow {
  uic_id: number;
  owner: number;
  self_rebate_rate: string;
  target_rebate_rate: string;
}

const FEE_SELECT = `SELECT t.seq, t.id, t.item_id, t.amount, d.user_id AS payer, t.created_at
  FROM ledger_transfers t
  JOIN ledger_accounts d ON d.id = t.debit_account
  JOIN ledger_accounts c ON c.id = t.credit_account
  WHERE t.op = 'transfer' AND c.house = 'fees' AND d.house = '' AND d.kind != 'sim'`;

/** The rebate's "src_id" for a fee of one of these record types, null for other fees. */
function srcOfType(assetsType: string | undefined): string | null {
  if (assetsType === undefined) return null;
  if (SPOT_FEE_TYPES.has(assetsType)) return '1';
  if (CONTRACT_FEE_TYPES.has(assetsType)) return '2';
  return null;
}

const SQL = {
  // Looked up by the transfer: left to itself the planner takes the user's index and walks every
  // log row of the payer, a walk that grows with each fee they pay.
  feeType: `SELECT assets_type FROM ledger_log INDEXED BY ledger_log_transfer
      WHERE transfer_id = ? AND user_id = ? LIMIT 1`,
  referral: `SELECT c.uic_id, c.user_id AS owner, c.self_rebate_rate, c.target_rebate_rate
       FROM accounts a JOIN rebate_user_invite_codes c ON c.code = a.invite_code
       WHERE a.id = ? AND a.invite_code != '' AND c.user_id != a.id`,
  booked: 'SELECT 1 FROM rebate_records WHERE fee_transfer_id = ?',
  insert: `INSERT OR IGNORE INTO rebate_records (user_id, rebate_type, target_user_id, src_id,
       item_id, rebate_number, usdt_value, uic_id, fee_transfer_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  advance: `INSERT INTO rebate_cursor (id, last_seq) VALUES (1, ?)
     ON CONFLICT (id) DO UPDATE SET last_seq = MAX(last_seq, excluded.last_seq)`,
  lastSeq: 'SELECT last_seq FROM rebate_cursor WHERE id = 1',
  feeById: `${FEE_SELECT} AND t.id = ?`,
  feesSince: `${FEE_SELECT} AND t.seq > ? ORDER BY t.seq`,
};

const statements = new WeakMap<Db, StatementCache>();

/** This area's statements on a store, each prepared once. */
function st(db: Db, sql: keyof typeof SQL) {
  let c = statements.get(db);
  if (!c) statements.set(db, (c = new StatementCache(db)));
  return c.stmt(SQL[sql]);
}

/** A share of the rebate on offer, cut to the coin; the two shares together never pass the fee. */
export function rebateParts(
  fee: string,
  itemId: string,
  ownerShare: string,
  friendShare: string,
): { owner: Dec; friend: Dec } {
  const places = seedItem(itemId)?.precision ?? 8;
  const pool = dec(fee).times(MAX_REBATE_RATE);
  const owner = cut(pool.times(ownerShare), places);
  const friend = cut(pool.times(friendShare), places);
  const ownerCapped = minDec(owner, dec(fee));
  return { owner: ownerCapped, friend: minDec(friend, dec(fee).minus(ownerCapped)) };
}

/**
 * Books the rebates of one fee. `feeType` is the payer's record type of the fee when its commit
 * handed over the log rows; otherwise it is read back.
 */
function book(app: App, fee: FeeRow, feeType?: string): void {
  const db = app.db;
  // A replay of a fee already booked (a split changed since) books nothing again.
  if (st(db, 'booked').get(fee.id)) return;
  const type =
    feeType ??
    (st(db, 'feeType').get(fee.id, fee.payer) as { assets_type: string } | undefined)?.assets_type;
  const src = srcOfType(type);
  if (!src) return;
  const ref = st(db, 'referral').get(fee.payer) as ReferralRow | undefined;
  if (!ref) return;
  const parts = rebateParts(fee.amount, fee.item_id, ref.self_rebate_rate, ref.target_rebate_rate);
  const prices = priceBookOf(app);
  const ledger = ledgerOf(app);
  const insert = st(db, 'insert');
  const legs: Array<[string, number, number, Dec]> = [
    [REBATE_FROM_FRIEND, ref.owner, fee.payer, parts.owner],
    [REBATE_AS_FRIEND, fee.payer, ref.owner, parts.friend],
  ];
  const now = Math.floor(Date.now() / 1000);
  ledger.atomic(() => {
    for (const [type, receiver, other, amount] of legs) {
      if (!amount.gt(0)) continue;
      const number = txt(amount);
      const info = { rebate_type: type, src_id: src, target_user_id: String(other) };
      ledger.transfer({
        id: `rebate:${fee.id}:${type}`,
        debit: houseAccount('bonus_pool', fee.item_id),
        credit: userAccount(receiver, 'spot', fee.item_id),
        amount: number,
        log: { type: REBATE_LOG_TYPE, orderInfo: info },
      });
      insert.run(
        receiver,
        type,
        other,
        src,
        fee.item_id,
        number,
        txt(cut(prices.usdtValue(fee.item_id, number), 8)),
        ref.uic_id,
        fee.id,
        now,
      );
    }
  });
}

function advance(db: Db, seq: number): void {
  st(db, 'advance').run(seq);
}

function lastSeq(db: Db): number {
  const row = st(db, 'lastSeq').get() as { last_seq: number } | undefined;
  return row?.last_seq ?? 0;
}

/** A fee to book, with the payer's record type of it when its commit handed that over. */
type FeeToBook = FeeRow & { feeType?: string };

function settle(app: App, fees: FeeToBook[]): void {
  for (const fee of fees) {
    try {
      book(app, fee, fee.feeType);
      advance(app.db, fee.seq);
    } catch (e) {
      // One bad fee must not stop the others; the cursor stays behind it for the next start.
      console.error(`rebate of ${fee.id} failed:`, e);
    }
  }
}

/** Books the rebates of every fee since the last one handled (a restart's catch-up). */
export function catchUpRebates(app: App): void {
  settle(app, st(app.db, 'feesSince').all(lastSeq(app.db)) as FeeRow[]);
}

/** The payer's record type of a fee, from the log rows its commit wrote (undefined: read it). */
function feeTypeOf(move: CommittedMove | undefined, payer: number): string | undefined {
  return move?.log?.find((l) => l.user_id === payer)?.assets_type;
}

/** Installs the commit listener that pays rebates on friends' fees; returns its remover. */
export function installRebates(app: App): () => void {
  catchUpRebates(app);
  let stopped = false;
  const off = ledgerOf(app).onCommitted((c, houses, moves) => {
    const ids = c.transferIds.filter((id) => {
      const h = houses.get(id);
      return h !== undefined && h[0] === '' && h[1] === 'fees';
    });
    if (ids.length === 0) return;
    // Booked after the commit's listeners have all heard it, in a transaction of its own.
    queueMicrotask(() => {
      if (stopped) return;
      const fees: FeeToBook[] = [];
      for (const id of ids) {
        const fee = st(app.db, 'feeById').get(id) as FeeRow | undefined;
        if (fee) fees.push({ ...fee, feeType: feeTypeOf(moves.get(id), fee.payer) });
      }
      settle(app, fees);
    });
  });
  return () => {
    stopped = true;
    off();
  };
}
