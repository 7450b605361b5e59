import './schema';
import './profile_routes';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { serverClock } from '../core/clock';
import { holdsInvisible } from '../core/free_text';
import { loopbackOnly } from '../core/loopback';
import type { App } from '../core/app_context';
import { accountByLoginName, registerLoginInfoPart } from '../account/accounts';
import { param } from '../account/params';
import { appInitialData } from '../static_tables/app_initial';
import { controlsOf } from '../static_tables/service';
import { fileUrl, ownUpload, registerFileReader } from '../uploads/uploads';
import type { Db } from '../db';
import { leaveNotice } from '../messages/notices';
import {
  grantSubmissionLevel,
  kycUser,
  newestSubmission,
  saveKycUser,
  takeSdkToken,
  type SubmissionRow,
} from './records';

export const CARD_TYPES = new Set(['1', '2', '3', '4']);
export const NAME_MAX = 30;
export const NUMBER_MAX = 20;
// Control characters and markup never belong in a name or a document number.
const UNSAFE_TEXT = /[\p{Cc}<>]/u;

export function appSwitches(ctx: RequestContext): { kycType: string; holdOpen: boolean } {
  const d = appInitialData(ctx.origin, controlsOf(ctx.app).appInitial);
  return {
    kycType: typeof d.kyc_type === 'string' ? d.kyc_type : '1',
    holdOpen: d.kyc_hold_open === '1',
  };
}

/** The caller's own upload of the given purpose, by the URL the upload answered. */
export function callersUpload(
  ctx: RequestContext,
  userId: number,
  url: string,
  purpose: string,
): string {
  const f = ownUpload(ctx.app.db, userId, url, [purpose]);
  if (!f) throw new ApiError(Status.badRequest, Msg.kycFileInvalid);
  // Stored in the store's own form, whatever host the client named.
  return fileUrl(ctx, f.name);
}

export function textField(ctx: RequestContext, key: string, missing: string, max: number): string {
  const v = param(ctx, key).trim();
  if (!v) throw new ApiError(Status.badRequest, missing);
  // A character that draws nothing is refused, not taken out: the document's name is the one
  // typed, or none.
  const sent = ctx.sent?.[key];
  const hidden = typeof sent === 'string' && holdsInvisible(sent);
  if (v.length > max || UNSAFE_TEXT.test(v) || hidden) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  return v;
}

export const submittedListeners: Array<(app: App, submissionId: number) => void> = [];

/** Hears each new submission inside the transaction that stores it (the review queue). */
export function onKycSubmitted(listener: (app: App, submissionId: number) => void): void {
  if (!submittedListeners.includes(listener)) submittedListeners.push(listener);
}

/**
 * Moves a submission in review to verified ("3"), with the level it grants, or to redo ("2")
 * with the reason.
 */
export function decideSubmission(app: App, id: number, approve: boolean, reason: string): boolean {
  return app.db.transaction(() => {
    const r = app.db
      .prepare(
        `UPDATE kyc_submission SET status = ?, reason = ?, updated_at = ? WHERE id = ? AND status = '1'`,
      )
      .run(approve ? '3' : '2', approve ? '' : reason, serverClock.now(), id);
    if (r.changes === 1 && approve) grantSubmissionLevel(app.db, id);
    if (r.changes === 1) {
      const { user_id } = app.db
        .prepare('SELECT user_id FROM kyc_submission WHERE id = ?')
        .get(id) as { user_id: number };
      leaveNotice(app, user_id, { kind: 'kycDecided', approved: approve, reason });
    }
    return r.changes === 1;
  })();
}

function statusOf(db: Db, userId: number): string {
  return newestSubmission(db, userId)?.status ?? '0';
}

export function submissionRecord(s: SubmissionRow, white: string): Record<string, string> {
  return {
    ssc_id: s.ssc_id,
    full_name: s.full_name,
    passport: s.passport,
    photo_status: s.status,
    status: s.status,
    reason: s.reason,
    card_type: s.card_type,
    kyc_type: s.kyc_type,
    kyc_create_time: String(Math.floor(s.created_at / 1000)),
    kyc_update_time: String(Math.floor(s.updated_at / 1000)),
    apply_kyc_ip: '',
    kyc_white: white,
  };
}

registerLoginInfoPart((db, userId, record) => {
  const u = kycUser(db, userId);
  record.kycInfo = {
    kyc_open: '1',
    kyc_status: statusOf(db, userId),
    kyc_white: u.white === 1 ? '1' : '0',
    kyc_level: String(u.kyc_level),
    third_type: u.third_type,
    third_status: String(u.third_status),
  };
});

// The test-mode reviewer reads the documents of submissions; nobody else but their owner does.
for (const purpose of ['id_photo', 'id_video']) {
  registerFileReader(purpose, (db, fileName, readerId) => {
    if (!db.prepare('SELECT 1 FROM kyc_reviewer WHERE user_id = ?').get(readerId)) return false;
    const like = `%/api/files/${fileName}`;
    return !!db
      .prepare(
        `SELECT 1 FROM kyc_submission WHERE front_photo LIKE ? OR back_photo LIKE ?
           OR hold_photo LIKE ? OR hold_video LIKE ?`,
      )
      .get(like, like, like, like);
  });
}

type Decision = 'approve' | 'reject' | 'close';
const DECISIONS = new Set<Decision>(['approve', 'reject', 'close']);

/**
 * The outside service's stand-in, for tests and development: the SDK stand-in reports the
 * user's decision with its token, and the level moves as the vendor's review would move it.
 */
function installVendorStandIn(app: App): void {
  // Outside test mode the stand-in serves this machine only: a decision grants a level.
  const guard = app.config.testMode ? {} : { onRequest: loopbackOnly };
  app.fastify.post<{ Body: { token?: unknown } }>(
    '/api/_kyc_vendor/session',
    guard,
    async (req, reply) => {
      const token = typeof req.body?.token === 'string' ? req.body.token : '';
      const t = takeSdkToken(app.db, token, false);
      if (!t) return reply.code(401).send({ status: 401, msg: 'token expired', data: null });
      return { status: 200, msg: 'ok', data: { level: String(t.level) } };
    },
  );
  app.fastify.post<{ Body: { token?: unknown; decision?: unknown } }>(
    '/api/_kyc_vendor/decision',
    guard,
    async (req, reply) => {
      const token = typeof req.body?.token === 'string' ? req.body.token : '';
      const decision = req.body?.decision as Decision;
      if (!DECISIONS.has(decision)) {
        return reply.code(400).send({ status: 400, msg: 'bad decision', data: null });
      }
      const t = takeSdkToken(app.db, token, decision !== 'close');
      if (!t) return reply.code(401).send({ status: 401, msg: 'token expired', data: null });
      if (decision === 'close') return { status: 200, msg: 'closed', data: null };
      const u = kycUser(app.db, t.userId);
      saveKycUser(app.db, {
        ...u,
        kyc_level: t.level,
        third_status: decision === 'approve' ? 3 : 2,
      });
      return {
        status: 200,
        msg: 'decided',
        data: { level: String(t.level), status: decision === 'approve' ? 'GREEN' : 'RED' },
      };
    },
  );
}

export function userOf(app: App, b: Record<string, unknown>): number | undefined {
  if (typeof b.user_id === 'number') return b.user_id;
  const name = typeof b.user === 'string' ? b.user : b.login_name;
  if (typeof name === 'string') return accountByLoginName(app.db, name)?.id;
  return undefined;
}

/**
 * Test controls: the review queue's decision on a user's newest submission, an account of the
 * outside service, and a reviewer who may read submitted documents.
 */
export const bad = (reply: { code(n: number): { send(b: unknown): unknown } }, msg: string) =>
  reply.code(400).send({ status: 400, msg, data: null });

onAppBuilt((app) => {
  if (app.config.testMode || app.config.development) installVendorStandIn(app);
});
