/**
 * The simulated identity reviewer: every submission is decided a few paces after it arrives,
 * approved unless its full name is the one the README gives for trying the rejection road.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { defineJob, scheduleJobOnce } from '../core/jobs';
import { Msg } from '../core/messages';
import { decideSubmission, onKycSubmitted } from '../kyc/kyc';
import { counterpartDelay, counterpartsOn } from './settings';

const JOB_REVIEW = 'counterpart-kyc-review';
/** Paces of the counterparts' delay the reviewer takes over one submission. */
const REVIEW_PACES = 2;
/** A submission under this full name (any case) is rejected, so that road can be walked too. */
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

function book(app: App, id: number): void {
  const due = serverClock.now() + REVIEW_PACES * counterpartDelay(app);
  scheduleJobOnce(app.db, JOB_REVIEW, String(id), due);
}

/** Books a review for every submission still in review (after a restart, too). */
export function installReviewer(app: App): void {
  const open = app.db.prepare(`SELECT id FROM kyc_submission WHERE status = '1'`).all() as {
    id: number;
  }[];
  for (const r of open) book(app, r.id);
}

onKycSubmitted((app, id) => {
  if (counterpartsOn(app)) book(app, id);
});
