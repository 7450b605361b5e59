/**
 * The simulated reviewer of identities, of proofs of funds and of sends held for review: every
 * submission is decided a few paces after it arrives, approved unless the full name (for a
 * proof: the owner's newest identity submission's; for a send: its remark) is the one the README
 * gives for trying the rejection road.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { defineJob, scheduleJobOnce } from '../core/jobs';
import { Msg } from '../core/messages';
import { decideSubmission, onKycSubmitted } from '../kyc/kyc';
import { newestSubmission } from '../kyc/records';
import { decideProof, onProofApplied } from '../aml/controlled';
import {
  broadcastWithdrawal,
  onWithdrawalHeld,
  voidWithdrawal,
  withdrawalById,
  withdrawalsInReview,
} from '../chain/withdrawals';
import { counterpartDelay, counterpartsOn } from './settings';

const JOB_REVIEW = 'counterpart-kyc-review';
const JOB_PROOF = 'counterpart-aml-proof-review';
const JOB_SEND = 'counterpart-send-review';
/** Paces of the counterparts' delay the reviewer takes over one submission. */
const REVIEW_PACES = 2;
/**
 * A submission under this full name (any case), or a send held for review with this remark, is
 * rejected, so that road can be walked too.
 */
export const REJECTED_NAME = 'Reject Me';

const rejected = (name: string): boolean =>
  name.trim().replace(/\s+/g, ' ').toLowerCase() === REJECTED_NAME.toLowerCase();

defineJob(JOB_REVIEW, (app, key) => {
  const s = app.db
    .prepare(`SELECT full_name FROM kyc_submission WHERE id = ? AND status = '1'`)
    .get(Number(key)) as { full_name: string } | undefined;
  if (!s) return;
  const no = rejected(s.full_name);
  decideSubmission(app, Number(key), !no, no ? Msg.kycPhotoUnclear : '');
});

// The key is the transaction and the time it was booked for: a proof sent again after a
// rejection is a new review of the same transaction.
defineJob(JOB_PROOF, (app, key) => {
  const uaeId = Number(key.split('@')[0]);
  const r = app.db
    .prepare(`SELECT user_id FROM aml_transactions WHERE uae_id = ? AND materia_status = '1'`)
    .get(uaeId) as { user_id: number } | undefined;
  if (!r) return;
  const no = rejected(newestSubmission(app.db, r.user_id)?.full_name ?? '');
  decideProof(app, uaeId, !no, no ? Msg.amlProofUnclear : '');
});

// A send over the review line: sent out on its chain, or refused with its money given back. The
// key is the send and the time it was booked for, so a server that had the counterparts off
// books it again when they are back on.
defineJob(JOB_SEND, (app, key) => {
  if (!counterpartsOn(app)) return;
  const row = withdrawalById(app, Number(key.split('@')[0]));
  if (row?.state !== 'review') return;
  if (rejected(row.remark)) voidWithdrawal(app, row, 'rejected', Msg.withdrawReviewRefused);
  else broadcastWithdrawal(app, row);
});

const reviewDue = (app: App) => serverClock.now() + REVIEW_PACES * counterpartDelay(app);

function book(app: App, id: number): void {
  scheduleJobOnce(app.db, JOB_REVIEW, String(id), reviewDue(app));
}

function bookProof(app: App, uaeId: number): void {
  const due = reviewDue(app);
  scheduleJobOnce(app.db, JOB_PROOF, `${uaeId}@${due}`, due);
}

function bookSend(app: App, uceId: number): void {
  const due = reviewDue(app);
  scheduleJobOnce(app.db, JOB_SEND, `${uceId}@${due}`, due);
}

/** Whether a review of `job` for `id` is booked and not yet run. */
function booked(app: App, job: string, id: number): boolean {
  return !!app.db
    .prepare(`SELECT 1 FROM scheduled_jobs WHERE job = ? AND done_at IS NULL AND key LIKE ?`)
    .get(job, `${id}@%`);
}

/** Books a review for every submission, proof and send still in review (after a restart, too). */
export function installReviewer(app: App): void {
  const open = app.db.prepare(`SELECT id FROM kyc_submission WHERE status = '1'`).all() as {
    id: number;
  }[];
  for (const r of open) book(app, r.id);
  // A proof or a send whose review is already on the books keeps that one.
  const proofs = app.db
    .prepare(`SELECT uae_id FROM aml_transactions WHERE materia_status = '1' AND closed = 0`)
    .all() as { uae_id: number }[];
  for (const r of proofs) if (!booked(app, JOB_PROOF, r.uae_id)) bookProof(app, r.uae_id);
  for (const w of withdrawalsInReview(app))
    if (!booked(app, JOB_SEND, w.uce_id)) bookSend(app, w.uce_id);
}

onKycSubmitted((app, id) => {
  if (counterpartsOn(app)) book(app, id);
});

onProofApplied((app, uaeId) => {
  if (counterpartsOn(app)) bookProof(app, uaeId);
});

onWithdrawalHeld((app, row) => {
  if (counterpartsOn(app)) bookSend(app, row.uce_id);
});
