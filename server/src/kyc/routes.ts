import './schema';
import './profile_routes';
import { Status } from '../core/envelope';
import { localMessage, Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { serverClock } from '../core/clock';
import { param } from '../account/params';
import { countries } from '../static_tables/seed/countries';
import {
  currentRandNo,
  issueRandNo,
  issueSdkToken,
  kycUser,
  newestSubmission,
  nextLevel,
  OUTSIDE_LEVELS,
  saveKycUser,
} from './records';
import {
  CARD_TYPES,
  NAME_MAX,
  NUMBER_MAX,
  appSwitches,
  bad,
  callersUpload,
  decideSubmission,
  submissionRecord,
  submittedListeners,
  textField,
  userOf,
} from './kyc';

addRoute('app', '/UCenter/Identity/getIDRandNo', getIDRandNo);
addRoute('app', '/UCenter/Identity/applyKyc', applyKyc);
addRoute('app', '/UCenter/Identity/kycInfo', kycInfo);
addRoute('app', '/UCenter/Kyc/kycIntroduction', kycIntroduction);
addRoute('uc', '/UCenter/Kyc/getAssetsToken', getAssetsToken);

function getIDRandNo(ctx: RequestContext) {
  const userId = ctx.requireUser();
  return { rand_no: issueRandNo(ctx.app.db, userId) };
}

function applyKyc(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const u = kycUser(db, userId);
  const last = newestSubmission(db, userId);
  if (u.white === 1 || last?.status === '3') throw new ApiError(Status.badRequest, Msg.kycVerified);
  if (last?.status === '1') throw new ApiError(Status.badRequest, Msg.kycInReview);

  const fullName = textField(ctx, 'full_name', Msg.kycNameMissing, NAME_MAX);
  const sscId = param(ctx, 'ssc_id').trim();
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
  const holdPhoto = hold.trim() ? callersUpload(ctx, userId, hold, 'id_photo') : '';

  let holdVideo = '';
  let randNo = '';
  if (kycType !== '0') {
    const video = param(ctx, 'hold_video');
    if (!video.trim()) throw new ApiError(Status.badRequest, Msg.kycVideoMissing);
    holdVideo = callersUpload(ctx, userId, video, 'id_video');
    randNo = param(ctx, 'rand_no').trim();
    const current = currentRandNo(db, userId);
    if (!current || current !== randNo) {
      throw new ApiError(Status.badRequest, Msg.kycRandNoExpired);
    }
  }
  const now = serverClock.now();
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
    for (const l of submittedListeners) l(ctx.app, Number(r.lastInsertRowid));
  })();
  return null;
}

function kycInfo(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const s = newestSubmission(db, userId);
  const white = kycUser(db, userId).white === 1 ? '1' : '0';
  if (!s) return { status: '0', kyc_white: white };
  // A reason of the reviewer's own texts reads in the caller's language.
  return { ...submissionRecord(s, white), reason: localMessage(s.reason, ctx.params.lang ?? '') };
}

function kycIntroduction(ctx: RequestContext) {
  ctx.requireUser();
  const lang = typeof ctx.params.lang === 'string' ? ctx.params.lang : '';
  const t = (s: string) => localMessage(s, lang);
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
}

function getAssetsToken(ctx: RequestContext) {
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
}

addTestControl('kyc', async ({ app, body, reply }) => {
  const b = body;
  const userId = userOf(app, b);
  const decision = b.decision;
  const reason = typeof b.reason === 'string' ? b.reason : '';
  if (!userId || (decision !== 'approve' && decision !== 'reject')) {
    return bad(reply, 'bad request');
  }
  const s = newestSubmission(app.db, userId);
  if (!s || s.status !== '1') return bad(reply, 'nothing in review');
  decideSubmission(app, s.id, decision === 'approve', reason);
  return { status: 200, msg: 'decided', data: null };
});

addTestControl('kyc_outside', async ({ app, body, reply }) => {
  const userId = userOf(app, body);
  if (!userId) return bad(reply, 'unknown user');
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
  app.db.prepare('INSERT OR IGNORE INTO kyc_reviewer (user_id) VALUES (?)').run(userId);
  return { status: 200, msg: 'set', data: null };
});
