/*
 * Runs identity checks for app users by two paths that share the user's kyc row. On the first, a
 * user draws a number, submits details with uploaded photos and a video, and the submission waits
 * in status '1' until a decision moves it to '3' or '2'. On the second, a user marked for the
 * outside service gets an SDK token, and a decision sent with that token updates the level and
 * third_status. Status readers, the login record and test controls work on the same rows. Handlers
 * refuse bad input by throwing ApiError, so the writes that follow see only checked values.
 */
import './schema';
import './profile_routes';
import { Status } from '../core/envelope';
import { localMessage, Msg } from '../core/messages';
import { addRoute, ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { serverClock } from '../core/clock';
import { fromLoopback } from '../core/loopback';
import type { App } from '../core/app_context';
import { accountByLoginName, registerLoginInfoPart } from '../account/accounts';
import { param } from '../account/params';
import { appInitialData } from '../static_tables/app_initial';
import { controlsOf } from '../static_tables/service';
import { countries } from '../static_tables/seed/countries';
import { fileUrl, ownUpload, registerFileReader } from '../uploads/module';
import type { Db } from '../db';
import {
  currentRandNo,
  issueRandNo,
  issueSdkToken,
  kycUser,
  newestSubmission,
  nextLevel,
  OUTSIDE_LEVELS,
  saveKycUser,
  takeSdkToken,
  type SubmissionRow,
} from './records';

const CARD_TYPES = new Set(['1', '2', '3', '4']);
const NAME_MAX = 30;
const NUMBER_MAX = 20;
// Control characters and markup never belong in a name or a document number.
const UNSAFE_TEXT = /[\p{Cc}<>]/u;

/**
 * Reads the switches afresh on each call, so a changed app control applies to the next submission.
 * A kyc_type that is not a string falls back to '1', which asks for the video; only the exact
 * string '1' turns holdOpen on, so a number 1 leaves it off.
 */
function appSwitches(ctx: RequestContext): { kycType: string; holdOpen: boolean } {
  const d = appInitialData(ctx.origin, controlsOf(ctx.app).appInitial);
  return {
    kycType: typeof d.kyc_type === 'string' ? d.kyc_type : '1',
    holdOpen: d.kyc_hold_open === '1',
  };
}

/** The caller's own upload of the given purpose, by the URL the upload answered. */
function callersUpload(ctx: RequestContext, userId: number, url: string, purpose: string): string {
  const f = ownUpload(ctx.app.db, userId, url, [purpose]);
  if (!f) throw new ApiError(Status.badRequest, Msg.kycFileInvalid);
  // Stored in the store's own form, whatever host the client named.
  return fileUrl(ctx, f.name);
}

/**
 * Trims before checking, so a value of spaces counts as missing and gets the caller's own message,
 * while a value that is too long or holds refused characters gets the general one. With max 30,
 * thirty characters between spaces pass and thirty-one fail. The trimmed text is what gets stored.
 */
function textField(ctx: RequestContext, key: string, missing: string, max: number): string {
  const v = param(ctx, key).trim();
  if (!v) throw new ApiError(Status.badRequest, missing);
  if (v.length > max || UNSAFE_TEXT.test(v)) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  return v;
}

// Hands out the number that applyKyc later compares with its rand_no parameter, so a client calls
// this before it submits with a video.
addRoute('app', '/UCenter/Identity/getIDRandNo', (ctx) => {
  const userId = ctx.requireUser();
  return { rand_no: issueRandNo(ctx.app.db, userId) };
});

// Checks everything first and writes last, so a refused request leaves no row and keeps the user's
// number usable for another try.
addRoute('app', '/UCenter/Identity/applyKyc', (ctx) => {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const u = kycUser(db, userId);
  const last = newestSubmission(db, userId);
  // A white user or one whose newest submission is '3' has nothing left to submit, and '1' blocks
  // a second submission while one waits. Status '2' passes both checks, which is how a user tries
  // again after a rejection.
  if (u.white === 1 || last?.status === '3') throw new ApiError(Status.badRequest, Msg.kycVerified);
  if (last?.status === '1') throw new ApiError(Status.badRequest, Msg.kycInReview);

  const fullName = textField(ctx, 'full_name', Msg.kycNameMissing, NAME_MAX);
  const sscId = param(ctx, 'ssc_id').trim();
  // The pattern runs before Number because Number alone would accept forms such as '1e2' or an
  // empty string. The id is a 1-based position in the country list: '0' matches the pattern but
  // fails the lower bound.
  const known = /^\d{1,4}$/.test(sscId) && Number(sscId) >= 1 && Number(sscId) <= countries.length;
  if (!known) throw new ApiError(Status.badRequest, Msg.kycRegionMissing);
  const passport = textField(ctx, 'passport', Msg.kycNumberMissing, NUMBER_MAX);
  const cardType = param(ctx, 'card_type').trim();
  if (!CARD_TYPES.has(cardType)) throw new ApiError(Status.badRequest, Msg.kycCardTypeMissing);

  const front = param(ctx, 'front_photo');
  const back = param(ctx, 'back_photo');
  if (!front.trim() || !back.trim()) throw new ApiError(Status.badRequest, Msg.kycPhotoMissing);
  const frontPhoto = callersUpload(ctx, userId, front, 'id_photo');
  const backPhoto = callersUpload(ctx, userId, back, 'id_photo');
  const { kycType, holdOpen } = appSwitches(ctx);
  const hold = param(ctx, 'hold_photo');
  if (holdOpen && !hold.trim()) throw new ApiError(Status.badRequest, Msg.kycHoldPhotoMissing);
  // The hold photo is demanded only when the switch is on, but one sent anyway is still checked
  // and stored; otherwise the column gets an empty string.
  const holdPhoto = hold.trim() ? callersUpload(ctx, userId, hold, 'id_photo') : '';

  let holdVideo = '';
  let randNo = '';
  // For kyc_type '0' neither the video nor the number is looked at, and both are stored as empty
  // strings.
  if (kycType !== '0') {
    const video = param(ctx, 'hold_video');
    if (!video.trim()) throw new ApiError(Status.badRequest, Msg.kycVideoMissing);
    holdVideo = callersUpload(ctx, userId, video, 'id_video');
    randNo = param(ctx, 'rand_no').trim();
    const current = currentRandNo(db, userId);
    // Testing current first matters: with no number on record, a request that leaves rand_no out
    // must not count as a match.
    if (!current || current !== randNo) {
      throw new ApiError(Status.badRequest, Msg.kycRandNoExpired);
    }
  }
  const now = serverClock.now();
  // Insert, number removal and listeners succeed or fail together. If a listener throws, the
  // submission is rolled back and the number stays valid.
  db.transaction(() => {
    const r = db
      .prepare(
        `INSERT INTO kyc_submission (user_id, full_name, ssc_id, passport, card_type, kyc_type,
         rand_no, front_photo, back_photo, hold_photo, hold_video, status, apply_ip, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?)`,
      )
      .run(
        userId,
        fullName,
        sscId,
        passport,
        cardType,
        kycType,
        randNo,
        frontPhoto,
        backPhoto,
        holdPhoto,
        holdVideo,
        ctx.address,
        now,
        now,
      );
    // A number is read out once.
    db.prepare('DELETE FROM kyc_rand_no WHERE user_id = ?').run(userId);
    // Listeners are called synchronously inside the transaction and their results are not awaited,
    // so they must finish their database work before returning. Number() is needed because
    // lastInsertRowid may be typed as a bigint.
    for (const l of submittedListeners) l(ctx.app, Number(r.lastInsertRowid));
  })();
  return null;
});

/**
 * Declared below the route that uses it, which works because the handler runs only on a request,
 * after the module has loaded.
 */
const submittedListeners: Array<(app: App, submissionId: number) => void> = [];

/** Hears each new submission inside the transaction that stores it (the review queue). */
export function onKycSubmitted(listener: (app: App, submissionId: number) => void): void {
  // Compares by identity, so registering the same function twice calls it once, while two
  // equal-looking closures would both be called.
  if (!submittedListeners.includes(listener)) submittedListeners.push(listener);
}

/** Moves a submission in review to verified ("3") or to redo ("2") with the reason. */
export function decideSubmission(app: App, id: number, approve: boolean, reason: string): boolean {
  // The status test in the WHERE clause makes a decision final: a second one on the same id
  // changes no rows and returns false. An approval stores an empty reason even if one was passed.
  const r = app.db
    .prepare(
      `UPDATE kyc_submission SET status = ?, reason = ?, updated_at = ? WHERE id = ? AND status = '1'`,
    )
    .run(approve ? '3' : '2', approve ? '' : reason, serverClock.now(), id);
  return r.changes === 1;
}

/**
 * '0' stands for a user who has never submitted; the stored statuses begin at '1'.
 */
function statusOf(db: Db, userId: number): string {
  return newestSubmission(db, userId)?.status ?? '0';
}

// Without a submission the answer holds just status and kyc_white. Otherwise the translated reason
// is spread in last, so it replaces the stored text from submissionRecord.
addRoute('app', '/UCenter/Identity/kycInfo', (ctx) => {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const s = newestSubmission(db, userId);
  const white = kycUser(db, userId).white === 1 ? '1' : '0';
  if (!s) return { status: '0', kyc_white: white };
  // A reason of the reviewer's own texts reads in the caller's language.
  return { ...submissionRecord(s, white), reason: localMessage(s.reason, ctx.params.lang ?? '') };
});

/**
 * Flattens a row to strings. Stored times are in milliseconds and go out as whole seconds, rounded
 * down: 1700000000999 becomes '1700000000'. The address field is sent blank although the
 * submission stores one.
 */
function submissionRecord(s: SubmissionRow, white: string): Record<string, string> {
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

// Adds to the login record in place rather than returning a value. It carries the state of both
// paths: kyc_status from the newest submission, and level and third fields from the user's row.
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

// The content is fixed and differs between callers only by language, yet a signed-in user is still
// required.
addRoute('app', '/UCenter/Kyc/kycIntroduction', (ctx) => {
  ctx.requireUser();
  const lang = typeof ctx.params.lang === 'string' ? ctx.params.lang : '';
  const t = (s: string) => localMessage(s, lang);
  // Builds the payout limit entry; the levels differ only in the amount passed in.
  const limit = (content: string) => ({
    base_item_id: '1',
    bussiness_id: '1',
    unit: 'BTC',
    trigger_type: '1',
    conf: '',
    title: t(Msg.kycDailyPayout),
    subtitle: t(Msg.kycPer24h),
    content,
  });
  const otc = {
    base_item_id: '0',
    bussiness_id: '2',
    unit: '',
    trigger_type: '2',
    conf: '',
    title: t(Msg.kycOtcTrade),
    subtitle: '',
    content: '',
  };
  return [
    {
      level: '1',
      level_name: t(Msg.kycLevel1),
      certified_name_list: [t(Msg.kycNeedId)],
      features_limitation: [limit('2 BTC')],
    },
    {
      level: '2',
      level_name: t(Msg.kycLevel2),
      certified_name_list: [t(Msg.kycNeedId), t(Msg.kycNeedFace)],
      features_limitation: [limit('50 BTC'), otc],
    },
    {
      level: '3',
      level_name: t(Msg.kycLevel3),
      certified_name_list: [t(Msg.kycNeedId), t(Msg.kycNeedFace), t(Msg.kycNeedAddress)],
      features_limitation: [limit('100 BTC'), otc],
    },
  ];
});

// The token is issued for one level, the next one for this user, and that level comes back out of
// the token when the decision arrives. Users with third_type '0' are refused, as are those whose
// next level lies beyond OUTSIDE_LEVELS.
addRoute('uc', '/UCenter/Kyc/getAssetsToken', (ctx) => {
  const userId = ctx.requireUser();
  const u = kycUser(ctx.app.db, userId);
  if (u.third_type === '0') throw new ApiError(Status.badRequest, Msg.kycNotOutside);
  const level = nextLevel(u);
  if (level > OUTSIDE_LEVELS) throw new ApiError(Status.badRequest, Msg.kycLevelsDone);
  return {
    token: issueSdkToken(ctx.app.db, userId, level),
    status: String(u.third_status),
    level: String(level),
    user_id: String(userId),
    channel_id: '0',
  };
});

// The test-mode reviewer reads the documents of submissions; nobody else but their owner does.
for (const purpose of ['id_photo', 'id_video']) {
  registerFileReader(purpose, (db, fileName, readerId) => {
    if (!db.prepare('SELECT 1 FROM kyc_reviewer WHERE user_id = ?').get(readerId)) return false;
    // The leading % skips whatever stands before the path in the stored URL, so the match rests on
    // the path and file name. One query covers all four document columns, which lets both purposes
    // share this reader.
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
  app.fastify.addHook('onRequest', async (req, reply) => {
    if (app.config.testMode || !req.url.startsWith('/api/_kyc_vendor/')) return;
    if (!fromLoopback(req)) await reply.code(403).send({ status: 403, msg: 'loopback only' });
  });
  app.fastify.post<{ Body: { token?: unknown } }>(
    '/api/_kyc_vendor/session',
    async (req, reply) => {
      const token = typeof req.body?.token === 'string' ? req.body.token : '';
      const t = takeSdkToken(app.db, token, false);
      if (!t) return reply.code(401).send({ status: 401, msg: 'token expired', data: null });
      return { status: 200, msg: 'ok', data: { level: String(t.level) } };
    },
  );
  app.fastify.post<{ Body: { token?: unknown; decision?: unknown } }>(
    '/api/_kyc_vendor/decision',
    async (req, reply) => {
      const token = typeof req.body?.token === 'string' ? req.body.token : '';
      // The cast checks nothing at run time; the set lookup below is what refuses a missing or
      // unknown value.
      const decision = req.body?.decision as Decision;
      if (!DECISIONS.has(decision)) {
        return reply.code(400).send({ status: 400, msg: 'bad decision', data: null });
      }
      // The last argument is true just for approve and reject, the outcomes that go on to change
      // the user's row; close ends before any save.
      const t = takeSdkToken(app.db, token, decision !== 'close');
      if (!t) return reply.code(401).send({ status: 401, msg: 'token expired', data: null });
      if (decision === 'close') return { status: 200, msg: 'closed', data: null };
      const u = kycUser(app.db, t.userId);
      // The token's level is saved for both outcomes, and third_status tells them apart. With a
      // token for level 2, approve saves level 2 with status 3, and reject saves level 2 with
      // status 2.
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

/**
 * A numeric user_id wins and is not looked up here; a string such as '5' is ignored. Next comes
 * user, then login_name, resolved through the accounts. An unknown name gives undefined.
 */
function userOf(app: App, b: Record<string, unknown>): number | undefined {
  if (typeof b.user_id === 'number') return b.user_id;
  const name = typeof b.user === 'string' ? b.user : b.login_name;
  if (typeof name === 'string') return accountByLoginName(app.db, name)?.id;
  return undefined;
}

/**
 * Test controls: the review queue's decision on a user's newest submission, an account of the
 * outside service, and a reviewer who may read submitted documents.
 */
const bad = (reply: { code(n: number): { send(b: unknown): unknown } }, msg: string) =>
  reply.code(400).send({ status: 400, msg, data: null });
addTestControl('kyc', async ({ app, body, reply }) => {
  const b = body;
  const userId = userOf(app, b);
  const decision = b.decision;
  const reason = typeof b.reason === 'string' ? b.reason : '';
  if (!userId || (decision !== 'approve' && decision !== 'reject')) {
    return bad(reply, 'bad request');
  }
  // Looks at the newest submission alone, so an older one cannot be decided through this control.
  const s = newestSubmission(app.db, userId);
  if (!s || s.status !== '1') return bad(reply, 'nothing in review');
  decideSubmission(app, s.id, decision === 'approve', reason);
  return { status: 200, msg: 'decided', data: null };
});
addTestControl('kyc_outside', async ({ app, body, reply }) => {
  const userId = userOf(app, body);
  if (!userId) return bad(reply, 'unknown user');
  // Spreading the current row first keeps its other fields, such as white. Setting third_type to
  // '1' lets the user past the check in getAssetsToken.
  saveKycUser(app.db, {
    ...kycUser(app.db, userId),
    third_type: '1',
    kyc_level: 1,
    third_status: 0,
  });
  return { status: 200, msg: 'set', data: null };
});
addTestControl('kyc_reviewer', async ({ app, body, reply }) => {
  const userId = userOf(app, body);
  if (!userId) return bad(reply, 'unknown user');
  // OR IGNORE makes a repeated call for the same user harmless where the row already exists.
  app.db.prepare('INSERT OR IGNORE INTO kyc_reviewer (user_id) VALUES (?)').run(userId);
  return { status: 200, msg: 'set', data: null };
});

onAppBuilt((app) => {
  const development = process.env.NODE_ENV === 'development';
  if (app.config.testMode || development) installVendorStandIn(app);
});
