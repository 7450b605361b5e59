import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError } from '../core/routes';
import { registerLoginInfoPart } from '../account/accounts';
import { param } from '../account/params';
import { fileUrl, ownUpload, publishUpload } from '../uploads/uploads';
import type { Db } from '../db';

/** 2 to 10 characters, each a CJK ideograph, an ASCII letter or a digit. */
export const NICKNAME_RE = /^[\u4e00-\u9fa5a-zA-Z0-9]{2,10}$/;
/** 2 to 30 characters: ideographs, letters, digits and a few marks. */
export const INTRO_RE = /^[\u4e00-\u9fa5a-zA-Z0-9…~、。，？@_?&=.\\\-,!#*()]{2,30}$/;

interface ProfileRow {
  avatar: string;
  intro: string;
}

function profileOf(db: Db, userId: number): ProfileRow {
  return (
    (db.prepare('SELECT avatar, intro FROM user_profile WHERE user_id = ?').get(userId) as
      ProfileRow | undefined) ?? { avatar: '', intro: '' }
  );
}

registerLoginInfoPart((db, userId, record) => {
  const p = profileOf(db, userId);
  const info = record.userInfo as Record<string, unknown> | undefined;
  if (info) {
    info.avatar = p.avatar;
    info.intro = p.intro;
  }
});

// Each value given changes its field; an empty one leaves it as it is.
addRoute('uc', '/UCenter/Users/updateUserInfo', (ctx) => {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const nick = param(ctx, 'nick_name').trim();
  const intro = param(ctx, 'intro').trim();
  const avatar = param(ctx, 'avatar').trim();
  if (nick && !NICKNAME_RE.test(nick)) throw new ApiError(Status.badRequest, Msg.nicknameFormat);
  if (intro && !INTRO_RE.test(intro)) throw new ApiError(Status.badRequest, Msg.introFormat);
  // Only a picture this user uploaded under their session; a visitor's is no one's to take.
  const picture = avatar ? ownUpload(db, userId, avatar, ['picture']) : null;
  if (avatar && !picture) throw new ApiError(Status.badRequest, Msg.kycFileInvalid);
  db.transaction(() => {
    if (nick) db.prepare('UPDATE accounts SET nick_name = ? WHERE id = ?').run(nick, userId);
    let stored = '';
    if (picture) {
      // The one upload everyone may read: others see the avatar.
      publishUpload(db, picture.name, userId);
      // Kept in the store's own form, whatever host the client named.
      stored = fileUrl(ctx, picture.name);
    }
    if (intro || stored) {
      const p = profileOf(db, userId);
      db.prepare(
        `INSERT INTO user_profile (user_id, avatar, intro) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET avatar = excluded.avatar, intro = excluded.intro`,
      ).run(userId, stored || p.avatar, intro || p.intro);
    }
  })();
  return null;
});
