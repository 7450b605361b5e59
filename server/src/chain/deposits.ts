/**
 * Deposits of the simulated chains. A transaction seen on one of our addresses is held by the
 * ledger as a pending transfer from the outside world to its owner's spot account; once the
 * chain has produced the blocks its record is read against (`chainConfirmations`) on top of it
 * the transfer is posted.
 */
import { randomBytes } from 'node:crypto';
import type { App } from '../core/app_context';
import { dec, isPlainDecimal } from '../core/decimal';
import type { Db } from '../db';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { leaveNotice } from '../messages/notices';
import { addressByText } from './addresses';
import { newAddress } from './address_gen';
import { chainConfirmations, coinChain } from './chains';
import { depositRecord, type ChainTime, type DepositRow } from './transfer_record';

export type { ChainTime, DepositRow };

/** Time the simulated chains take for one block, unless a setting says otherwise. */
export const DEFAULT_BLOCK_MS = 3_000;

export type DepositState = 'confirming' | 'credited' | 'below_min';

export interface DepositResult {
  txid: string;
  state: DepositState;
}

const pendingId = (txid: string) => `chain-deposit:${txid}`;

/** A deposit that the exchange holds under control, as the control's owner sees it arrive. */
export interface ControlledDeposit {
  txid: string;
  userId: number;
  itemId: string;
  chainTag: string;
  address: string;
  amount: string;
  /** The deposit's sender, to whom a return pays back. */
  from: string;
}

type DepositControl = (app: App, d: ControlledDeposit, terms: unknown) => void;
let depositControl: DepositControl | null = null;

/**
 * Lets the control area open its record for a controlled deposit; it runs inside the deposit's
 * transaction, so a refused control records no deposit either.
 */
export function setDepositControl(fn: DepositControl): void {
  depositControl = fn;
}

/**
 * Records a chain transaction to one of our addresses; null for an address that is not ours. Its
 * sender is an outside address of the same chain, drawn here and kept with the deposit.
 */
export function recordDeposit(
  app: App,
  time: ChainTime,
  address: string,
  amount: string,
  control?: unknown,
): DepositResult | null {
  const db = app.db;
  const a = addressByText(db, address);
  if (!a) return null;
  if (!isPlainDecimal(amount) || dec(amount).lte(0)) throw new Error('amount must be above 0');
  const chain = coinChain(a.item_id, a.chain_tag);
  const txid = randomBytes(32).toString('hex');
  const from = chain ? newAddress(chain.chain) : '';
  const belowMin = !!chain && dec(amount).lt(chain.minin);
  const state: DepositState = belowMin ? 'below_min' : 'confirming';
  if (control !== undefined && !depositControl) throw new Error('controls are not available');
  // A controlled deposit lands in the owner's controlled account, never in spot.
  const credit = userAccount(a.user_id, control !== undefined ? 'controlled' : 'spot', a.item_id);
  db.transaction(() => {
    const ins = db
      .prepare(
        `INSERT INTO chain_deposits (txid, ua_id, user_id, item_id, chain_tag, amount, state,
       confirm_num, seen_at, from_address) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        txid,
        a.ua_id,
        a.user_id,
        a.item_id,
        a.chain_tag,
        dec(amount).toFixed(),
        state,
        chainConfirmations(a.item_id, a.chain_tag),
        time.now(),
        from,
      );
    if (belowMin) return;
    if (control !== undefined) {
      const d = { txid, userId: a.user_id, itemId: a.item_id, chainTag: a.chain_tag };
      const more = { address: a.address, amount: dec(amount).toFixed(), from };
      depositControl!(app, { ...d, ...more }, control);
    }
    const row = { ...depositRow(db, Number(ins.lastInsertRowid)), address: a.address };
    ledgerOf(app).pending({
      id: pendingId(txid),
      debit: houseAccount('outside', a.item_id),
      credit,
      amount: dec(amount).toFixed(),
      hold: 'frozen',
      log: { type: '1', orderInfo: depositRecord(row, time), toAddress: a.address },
    });
  })();
  return { txid, state };
}

/** Confirmations a deposit has at `now`, never more than it needs. */
export function confirmationsOf(d: Pick<DepositRow, 'seen_at' | 'confirm_num'>, time: ChainTime) {
  const blocks = Math.floor((time.now() - d.seen_at) / Math.max(1, time.blockMs()));
  return Math.max(0, Math.min(d.confirm_num, blocks));
}

/** Posts every deposit that has its confirmations; answers how many were credited. */
export function settleDeposits(app: App, time: ChainTime): number {
  const db = app.db;
  const open = db
    .prepare(`SELECT * FROM chain_deposits WHERE state = 'confirming' ORDER BY id`)
    .all() as DepositRow[];
  let credited = 0;
  for (const d of open) {
    if (confirmationsOf(d, time) < d.confirm_num) continue;
    db.transaction(() => {
      const address = (
        db.prepare('SELECT address FROM chain_addresses WHERE ua_id = ?').get(d.ua_id) as
          { address: string } | undefined
      )?.address;
      const done = { ...d, state: 'credited', address: address ?? '' };
      const ledger = ledgerOf(app);
      // A screened deposit lands in the controlled funds, held for review: no balance moved.
      const to = ledger.pendingInfo(pendingId(d.txid))?.credit;
      const held = !!to && 'kind' in to && to.kind === 'controlled';
      ledger.post({
        id: `${pendingId(d.txid)}:post`,
        pendingId: pendingId(d.txid),
        orderInfo: depositRecord(done, time),
      });
      db.prepare(`UPDATE chain_deposits SET state = 'credited' WHERE id = ?`).run(d.id);
      leaveNotice(app, d.user_id, {
        kind: held ? 'depositHeld' : 'depositCredited',
        itemId: d.item_id,
        amount: d.amount,
      });
    })();
    credited++;
  }
  return credited;
}

/** Deposits of a user still waiting for confirmations (the "assets_progress" counter). */
export function depositsInProgress(db: Db, userId: number): number {
  const r = db
    .prepare(`SELECT COUNT(*) AS n FROM chain_deposits WHERE user_id = ? AND state = 'confirming'`)
    .get(userId) as { n: number };
  return r.n;
}

function depositRow(db: Db, id: number): DepositRow {
  return db.prepare('SELECT * FROM chain_deposits WHERE id = ?').get(id) as DepositRow;
}

export function depositByTxid(db: Db, txid: string) {
  return (db.prepare('SELECT * FROM chain_deposits WHERE txid = ?').get(txid) ?? null) as
    (DepositRow & { state: DepositState }) | null;
}
