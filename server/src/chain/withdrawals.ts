/**
 * The life of a withdrawal to an outside address once its send is written: the broadcast, the
 * chain's confirmation job that posts it (or, when the simulated chain refuses it, gives it
 * back), the review that holds it first above the review line, and the void that gives its money
 * back with the reason on its record.
 */
import { randomBytes } from 'node:crypto';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec } from '../core/decimal';
import { Msg } from '../core/messages';
import { cancelJob, defineJob, scheduleJob } from '../core/jobs';
import { houseAccount, ledgerOf } from '../ledger/api';
import { leaveNotice } from '../messages/notices';
import { chainTimeOf } from './chain';
import { chainConfirmations } from './chains';
import { withdrawalRecord } from './transfer_record';

/** The start of the ledger ids of a send of the send form (`send:<user>:<hash>:…`). */
export const SEND_KEY = 'send:';
export const WITHDRAWAL_JOB = 'chain-withdrawal-confirm';

/** A fresh transaction id in the chain's usual form. */
function newTxid(): string {
  return randomBytes(32).toString('hex');
}

export interface WithdrawalRow {
  uce_id: number;
  user_id: number;
  item_id: string;
  chain_tag: string;
  address: string;
  num: string;
  real_num: string;
  fee: string;
  remark: string;
  amount_id: string;
  fee_id: string;
  state: string;
  txid: string;
  /** Why a failed or refused withdrawal did not go out: a server text, read in the reader's language. */
  audit_remark: string;
  created_at: number;
  updated_at: number;
}

/** "status" of a withdrawal as the records read it: "1" in progress, "2" done, "3" failed. */
export function withdrawalStatus(state: string): string {
  if (state === 'done') return '2';
  if (state === 'failed' || state === 'rejected') return '3';
  return '1';
}

export function withdrawalById(app: App, uceId: number): WithdrawalRow | null {
  return (
    (app.db.prepare('SELECT * FROM chain_withdrawals WHERE uce_id = ?').get(uceId) as
      WithdrawalRow | undefined) ?? null
  );
}

/** The block period of the simulated chains (the chain area's setting, else the environment's). */
export function blockMs(app: App): number {
  return chainTimeOf(app).blockMs();
}

/** When the simulated chain has given a withdrawal all the confirmations its record names. */
function confirmDue(app: App, row: WithdrawalRow, from: number): number {
  return from + blockMs(app) * chainConfirmations(row.item_id, row.chain_tag);
}

/** Starts the chain's confirmation of a withdrawal: a txid now, the post when it is confirmed. */
export function broadcastWithdrawal(app: App, row: WithdrawalRow): void {
  const now = serverClock.now();
  app.db
    .prepare(
      "UPDATE chain_withdrawals SET state = 'confirming', txid = ?, updated_at = ? WHERE uce_id = ?",
    )
    .run(newTxid(), now, row.uce_id);
  scheduleJob(app.db, WITHDRAWAL_JOB, String(row.uce_id), confirmDue(app, row, now));
}

/**
 * Whether the withdrawal's fee is held on its own (the controlled funds' payouts, whose fee
 * comes from another account than the amount, and sends written before a send held its fee
 * within the amount).
 */
function feeHeldApart(app: App, row: WithdrawalRow): boolean {
  return dec(row.fee).gt(0) && ledgerOf(app).pendingInfo(row.fee_id)?.state === 'pending';
}

/**
 * Posts a confirmed withdrawal: the amount to the outside world, the fee to the fee account. A
 * send holds what leaves the balance as one amount, so the bill lists it once; the chain's fee
 * is then taken from what went out.
 */
function postWithdrawal(app: App, row: WithdrawalRow): void {
  const ledger = ledgerOf(app);
  const order = withdrawalRecord({ ...row, state: 'done' }, blockMs(app));
  const fee = dec(row.fee).gt(0)
    ? feeHeldApart(app, row)
      ? [{ op: 'post' as const, id: `${row.fee_id}:post`, pendingId: row.fee_id, orderInfo: order }]
      : [
          {
            op: 'transfer' as const,
            id: row.fee_id,
            debit: houseAccount('outside', row.item_id),
            credit: houseAccount('fees', row.item_id),
            amount: row.fee,
          },
        ]
    : [];
  ledger.batch([
    { op: 'post', id: `${row.amount_id}:post`, pendingId: row.amount_id, orderInfo: order },
    ...fee,
  ]);
  app.db
    .prepare("UPDATE chain_withdrawals SET state = 'done', updated_at = ? WHERE uce_id = ?")
    .run(serverClock.now(), row.uce_id);
  // In the confirmation job's transaction, with the post itself.
  leaveNotice(app, row.user_id, {
    kind: 'withdrawalDone',
    itemId: row.item_id,
    amount: row.real_num,
  });
}

/**
 * Gives a withdrawal's money back (a failed broadcast or a rejected review), `reason` (a server
 * text) on its record: the bill's record reads failed with the reason, kept as the server text
 * and read in the language of each request that reads it.
 */
export function voidWithdrawal(
  app: App,
  row: WithdrawalRow,
  state: 'failed' | 'rejected',
  reason: string,
): void {
  app.db.transaction(() => {
    const ledger = ledgerOf(app);
    const now = serverClock.now();
    const orderInfo = withdrawalRecord(
      { ...row, state, audit_remark: reason, updated_at: now },
      blockMs(app),
      now,
    );
    const fee = feeHeldApart(app, row)
      ? [{ op: 'void' as const, id: `${row.fee_id}:void`, pendingId: row.fee_id, orderInfo }]
      : [];
    ledger.batch([
      { op: 'void', id: `${row.amount_id}:void`, pendingId: row.amount_id, orderInfo },
      ...fee,
    ]);
    app.db
      .prepare(
        'UPDATE chain_withdrawals SET state = ?, audit_remark = ?, updated_at = ? WHERE uce_id = ?',
      )
      .run(state, reason, now, row.uce_id);
    cancelJob(app.db, WITHDRAWAL_JOB, String(row.uce_id));
    // In the transaction that gives the money back, so the message tells of a void that holds.
    leaveNotice(app, row.user_id, {
      kind: 'withdrawalFailed',
      itemId: row.item_id,
      amount: row.real_num,
      reason: state === 'failed' ? Msg.noticeWithdrawChainFailed : Msg.noticeWithdrawRejected,
    });
  })();
}

/** Whether the withdrawal is a send of the send form (a controlled payout's area settles its own). */
const isFormSend = (row: WithdrawalRow) => row.amount_id.startsWith(SEND_KEY);

type ChainRefusal = (app: App, row: WithdrawalRow) => string | null;
let chainRefusal: ChainRefusal = () => null;

/**
 * Lets the simulated chain refuse a send once its blocks are there: the refusal's reason (a
 * server text) fails it and gives the money back; null posts it.
 */
export function setChainRefusal(fn: ChainRefusal): void {
  chainRefusal = fn;
}

defineJob(WITHDRAWAL_JOB, (app, key) => {
  const row = withdrawalById(app, Number(key));
  if (row?.state !== 'confirming') return;
  const refused = isFormSend(row) ? chainRefusal(app, row) : null;
  if (refused) voidWithdrawal(app, row, 'failed', refused);
  else postWithdrawal(app, row);
});

type HeldListener = (app: App, row: WithdrawalRow) => void;
const heldListeners: HeldListener[] = [];

/** Runs `fn` in the send's transaction for each withdrawal held for review. */
export function onWithdrawalHeld(fn: HeldListener): void {
  heldListeners.push(fn);
}

/** The withdrawals held for review, oldest first (a reviewer books them again after a restart). */
export function withdrawalsInReview(app: App): WithdrawalRow[] {
  return app.db
    .prepare("SELECT * FROM chain_withdrawals WHERE state = 'review' ORDER BY uce_id")
    .all() as WithdrawalRow[];
}

/** Tells the listeners of `onWithdrawalHeld` of a withdrawal the send holds for review. */
export function tellHeld(app: App, row: WithdrawalRow): void {
  for (const fn of heldListeners) fn(app, row);
}

/** Withdrawals of a user still waiting (the "assets_progress" counter). */
export function withdrawalsInProgress(app: App, userId: number): number {
  const r = app.db
    .prepare(
      "SELECT COUNT(*) AS n FROM chain_withdrawals WHERE user_id = ? AND state IN ('review', 'confirming')",
    )
    .get(userId) as { n: number };
  return r.n;
}
