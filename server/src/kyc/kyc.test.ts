/*
 * Exercises identity verification and profile editing through the app's own calls, on a shared kit
 * whose clock the tests move by hand. A submission needs its steps in order: draw a random number,
 * upload the photos and the video, then apply with the addresses the uploads returned. Decisions
 * come in through test controls, and their effect is read back from the user's verification info
 * and session record. One test goes below the routes and runs a migration on rows it inserts
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { accountKit } from '../account/account_kit.test_support';
import { OWN, post, signedFields } from '../core/test_app.test_support';
import { registeredMigrations } from '../db';
import { grantedLevel, kycUser, RAND_NO_TTL_MS } from './records';

/**
 * The session record: named sections of text fields, such as `kycInfo` and `userInfo`, beside a
 * plain `user_id`.
 */
type Rec = Record<string, Record<string, string>> & { user_id: string };

/**
 * Plain text follows the leading bytes; the upload helper still expects status 200 for it, so no
 * real picture is needed.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('id photo'),
]);
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('video')]);

const kit = accountKit();
const { t, clock } = kit;
const user = async (email: string): Promise<string> => (await kit.user(email)).token;

/**
 * Sends the signed fields and the file as one multipart form and returns the stored file's
 * address. An empty token leaves the field out altogether, which makes it a visitor's upload.
 */
async function upload(token: string, path: string, data: Buffer, type: string): Promise<string> {
  const form = new FormData();
  for (const [k, v] of Object.entries(signedFields(t.app, token ? { token } : {}))) {
    form.append(k, v);
  }
  form.append('file', new Blob([new Uint8Array(data)], { type }), 'f');
  const r = await post(t.app, path, form);
  // The body is the assertion's message, so a refused upload shows its reason instead of just a
  // status.
  expect(r.body.status, JSON.stringify(r.body)).toBe(200);
  return (r.body.data as { url: string }).url;
}

const photo = (token: string) =>
  upload(token, '/api/app/UCenter/Identity/pushIdPhoto', PNG, 'image/png');
const video = (token: string) =>
  upload(token, '/api/app/UCenter/Identity/pushVideo', WEBM, 'video/webm');

/**
 * Builds a submission that passes every check, with fresh uploads. Each call also draws a new
 * random number, which makes the number in an earlier form of the same user stale.
 */
async function fullForm(token: string): Promise<Record<string, string>> {
  const { rand_no } = await t.ok<{ rand_no: string }>(
    '/UCenter/Identity/getIDRandNo',
    { token },
    'app',
  );
  return {
    token,
    full_name: 'Li Lei',
    ssc_id: '1',
    passport: 'E1234567',
    card_type: '2',
    rand_no,
    front_photo: await photo(token),
    back_photo: await photo(token),
    hold_photo: '',
    hold_video: await video(token),
  };
}

const apply = (form: Record<string, string>) => t.call('/UCenter/Identity/applyKyc', form, 'app');
const control = (path: string, body: Record<string, unknown>) =>
  t.app.fastify.inject({ method: 'POST', url: path, payload: body });
/**
 * Fetches a stored file by path, as injection needs no host. An empty token sends no authorization
 * header at all, so the request is anonymous.
 */
const fileAs = (url: string, token: string) =>
  t.app.fastify.inject({
    method: 'GET',
    url: new URL(url, OWN).pathname,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('identity verification', () => {
  it('checks every part of a submission and refuses what is not the caller’s own', async () => {
    const a = await user('a@example.com');
    const b = await user('b@example.com');
    const good = await fullForm(a);
    const foreign = await photo(b);
    const cases: Array<[string, Record<string, string>, string]> = [
      ['blank name', { full_name: '  ' }, '请输入姓名'],
      // A name that draws the same as another is refused, not quietly changed.
      ['a zero-width space in the name', { full_name: 'Li\u200bLei' }, '参数错误'],
      ['a word joiner in the name', { full_name: 'Li\u2060 Lei' }, '参数错误'],
      ['a name of fillers only', { full_name: '\u3164\u3164' }, '请输入姓名'],
      ['unknown country', { ssc_id: '9999' }, '请选择地区'],
      ['blank number', { passport: '' }, '请输入证件编号'],
      ['card type 5', { card_type: '5' }, '请选择证件类型'],
      ['no back photo', { back_photo: '' }, '请上传证件照片'],
      ["another user's photo", { front_photo: foreign }, '文件无效，请重新上传'],
      ['a video as a photo', { back_photo: good.hold_video }, '文件无效，请重新上传'],
      ['a photo as the video', { hold_video: good.front_photo }, '文件无效，请重新上传'],
      ['an outside address', { front_photo: 'https://evil.example/x.png' }, '文件无效，请重新上传'],
      ['no video', { hold_video: '' }, '请上传认证视频'],
      ['a wrong number', { rand_no: '000000' }, '随机数已失效，请重新获取'],
    ];
    for (const [label, change, msg] of cases) {
      // Each case changes a single field of a form that is otherwise valid, so the message can
      // only come from that change.
      const r = await apply({ ...good, ...change });
      // Carrying the label on both sides makes a failed comparison name its case.
      expect([label, r.msg]).toEqual([label, msg]);
    }
    // The untouched form still passes after all the refusals, so a refused attempt uses up neither
    // the random number nor the uploaded files.
    expect((await apply(good)).status).toBe(200);
  });

  it('counts only the newest random number, for ten minutes', async () => {
    const a = await user('a@example.com');
    const form = await fullForm(a);
    const newer = await t.ok<{ rand_no: string }>(
      '/UCenter/Identity/getIDRandNo',
      { token: a },
      'app',
    );
    // Two draws may happen to be equal; the old form would then carry the newest number and
    // rightly pass, so the check is skipped.
    if (newer.rand_no !== form.rand_no) {
      expect((await apply(form)).msg).toBe('随机数已失效，请重新获取');
    }
    // The limit is exclusive: at an age of exactly `RAND_NO_TTL_MS` the newest number is already
    // refused.
    clock.now += RAND_NO_TTL_MS;
    expect((await apply({ ...form, rand_no: newer.rand_no })).msg).toBe('随机数已失效，请重新获取');
    const fresh = await t.ok<{ rand_no: string }>(
      '/UCenter/Identity/getIDRandNo',
      { token: a },
      'app',
    );
    // Only the number had expired. The photos and the video uploaded before the clock moved are
    // still accepted with a fresh one.
    expect((await apply({ ...form, rand_no: fresh.rand_no })).status).toBe(200);
  });

  it('moves through review: in review, rejected with a reason, again, verified', async () => {
    const a = await user('a@example.com');
    const info = async () =>
      t.ok<Record<string, string>>('/UCenter/Identity/kycInfo', { token: a }, 'app');
    const session = async () => (await t.ok<Rec>('/V3/UCenter/User/getInfo', { token: a })).kycInfo;
    // The states this test walks through: '0' nothing submitted, '1' in review, '2' rejected, '3'
    // verified.
    expect((await info()).status).toBe('0');
    // A right-to-left override in the name would make it read otherwise to the OTC sellers who
    // see it as the payer's name: it is stored without it.
    const named = { ...(await fullForm(a)), full_name: 'Li \u202eLei' };
    expect(await apply(named)).toMatchObject({ status: 200 });
    expect(await info()).toMatchObject({ status: '1', full_name: 'Li Lei', card_type: '2' });
    expect((await session()).kyc_status).toBe('1');
    // A complete new form is sent, so the refusal comes from the pending review and not from a
    // stale number.
    expect((await apply(await fullForm(a))).msg).toBe('审核中');

    const rejected = await control('/api/_test/kyc', {
      user: 'a@example.com',
      decision: 'reject',
      reason: '<b>照片模糊</b>',
    });
    expect(rejected.statusCode).toBe(200);
    // The reviewer's reason comes back character for character, tags included.
    expect(await info()).toMatchObject({ status: '2', reason: '<b>照片模糊</b>' });
    expect((await session()).kyc_status).toBe('2');
    expect((await session()).kyc_level).toBe('0');

    // A rejection does not close the door: the same user may submit again at once.
    expect((await apply(await fullForm(a))).status).toBe(200);
    await control('/api/_test/kyc', { user: 'a@example.com', decision: 'approve' });
    // Approval also empties the reason left by the earlier rejection.
    expect(await info()).toMatchObject({ status: '3', reason: '' });
    expect((await apply(await fullForm(a))).msg).toBe('审核通过-已认证');
    // Documents and the hold video: the face check of the second level is done too.
    expect(await session()).toMatchObject({ kyc_status: '3', kyc_level: '2' });
  });

  it('grants the level an approval proved, also to approvals stored before levels were granted', () => {
    // The rule by itself: documents alone prove level 1, documents with a hold video level 2.
    expect([
      grantedLevel({ hold_video: '' }),
      grantedLevel({ hold_video: '/api/files/v' }),
    ]).toEqual([1, 2]);
    const db = t.app.db;
    // Inserts a bare submission in which only the user, status and video vary. The values are
    // bound in column order, so the video goes before the status, unlike in the helper's own
    // parameters.
    const add = (userId: number, status: string, video: string) =>
      db
        .prepare(
          `INSERT INTO kyc_submission (user_id, full_name, ssc_id, passport, card_type, kyc_type,
             front_photo, back_photo, hold_video, status, created_at, updated_at)
           VALUES (?, 'n', '1', 'p', '1', '1', 'f', 'b', ?, ?, 0, 0)`,
        )
        .run(userId, video, status);
    add(901, '3', 'v');
    add(902, '3', '');
    add(903, '2', 'v');
    // Two rows for one user, the approval first: the later rejection decides, so no level is
    // granted.
    add(904, '3', 'v');
    add(904, '2', 'v');
    // This user already holds level 3. The approval without a video would be worth level 1 and
    // must not lower it.
    db.prepare(`INSERT INTO kyc_user (user_id, kyc_level, third_type) VALUES (905, 3, '0')`).run();
    add(905, '3', '');
    // The rows were added after the app was built, so the migration is looked up by name and run
    // by hand over them.
    registeredMigrations()
      .find((m) => m.name === '251_kyc_levels_granted')!
      .up(db);
    const level = (id: number) => kycUser(db, id).kyc_level;
    // Verified with a video, verified without one, rejected, a newer submission rejected, a
    // higher level already in hand.
    expect([901, 902, 903, 904, 905].map(level)).toEqual([2, 1, 0, 0, 3]);
  });

  it('serves documents to their owner and the reviewer only', async () => {
    const a = await user('a@example.com');
    const b = await user('b@example.com');
    const form = await fullForm(a);
    await apply(form);
    const own = await fileAs(form.front_photo, a);
    expect(own.statusCode).toBe(200);
    // Forbids any cache, shared or the browser's own, to keep a copy of an identity document.
    expect(own.headers['cache-control']).toBe('private, no-store');
    // Strangers get 404 rather than 403, the same answer as for a file that does not exist.
    expect((await fileAs(form.front_photo, b)).statusCode).toBe(404);
    expect((await fileAs(form.hold_video, '')).statusCode).toBe(404);
    // The same user who was just refused becomes a reviewer, so the role alone explains the
    // different answer below.
    await control('/api/_test/kyc_reviewer', { user: 'b@example.com' });
    expect((await fileAs(form.hold_video, b)).statusCode).toBe(200);
    // A reviewer reads submitted documents, not every private file.
    expect((await fileAs(await photo(a), b)).statusCode).toBe(404);
  });

  it("walks the outside service's levels through the vendor stand-in", async () => {
    const a = await user('a@example.com');
    // Without the outside route switched on for the account, no token is handed out.
    expect((await t.call('/UCenter/Kyc/getAssetsToken', { token: a })).msg).toBe(
      '当前账户不支持该认证方式',
    );
    await control('/api/_test/kyc_outside', { user: 'a@example.com' });
    const levels = await t.ok<Array<Record<string, unknown>>>(
      '/UCenter/Kyc/kycIntroduction',
      { token: a },
      'app',
    );
    expect(levels.map((l) => l.level)).toEqual(['1', '2', '3']);
    // Plays one round with the vendor: fetch a token, then post the decision for it. It returns
    // the level the token was for, the HTTP status and the token itself, so that a test can try to
    // use it again.
    const decide = async (decision: string) => {
      const tok = await t.ok<Record<string, string>>('/UCenter/Kyc/getAssetsToken', { token: a });
      const r = await control('/api/_kyc_vendor/decision', { token: tok.token, decision });
      return { level: tok.level, http: r.statusCode, again: tok.token };
    };
    const session = async () => (await t.ok<Rec>('/V3/UCenter/User/getInfo', { token: a })).kycInfo;
    expect(await session()).toMatchObject({ third_type: '1', kyc_level: '1', third_status: '0' });
    const first = await decide('reject');
    expect(first.level).toBe('1');
    // A rejection changes only `third_status`; the level stays where it was.
    expect(await session()).toMatchObject({ kyc_level: '1', third_status: '2' });
    // A token decides once.
    const replay = await control('/api/_kyc_vendor/decision', {
      token: first.again,
      decision: 'approve',
    });
    expect(replay.statusCode).toBe(401);
    // After the rejection level 1 is offered again, and the refused replay has not counted as its
    // approval.
    expect((await decide('approve')).level).toBe('1');
    expect(await session()).toMatchObject({ kyc_level: '1', third_status: '3' });
    // With level 1 approved the next token is for level 2. Closing the check without a result
    // leaves the record as it was, which the next line confirms.
    expect((await decide('close')).level).toBe('2');
    expect(await session()).toMatchObject({ kyc_level: '1', third_status: '3' });
    clock.now += 11 * 60_000;
    const late = await t.ok<Record<string, string>>('/UCenter/Kyc/getAssetsToken', { token: a });
    // The token is fetched before this step and is therefore 11 minutes (660,000 ms) old when
    // used. It was never spent, so the 401 below is due to its age.
    clock.now += 11 * 60_000;
    const expired = await control('/api/_kyc_vendor/decision', {
      token: late.token,
      decision: 'approve',
    });
    expect(expired.statusCode).toBe(401);
  });
});

describe('profile', () => {
  it('changes the given field only, checks the patterns and takes only our own pictures', async () => {
    const a = await user('a@example.com');
    const userInfo = async () =>
      (await t.ok<Rec>('/V3/UCenter/User/getInfo', { token: a })).userInfo;
    // Sends all three fields each time, empty unless given; an empty field means "leave as it is".
    const update = (p: Record<string, string>) =>
      t.call('/UCenter/Users/updateUserInfo', {
        token: a,
        nick_name: '',
        avatar: '',
        intro: '',
        ...p,
      });
    expect((await update({ nick_name: '小明Lee' })).status).toBe(200);
    expect((await update({ intro: '你好，世界!' })).status).toBe(200);
    // The second update sent an empty nickname, yet the first one's nickname is still there.
    expect(await userInfo()).toMatchObject({ nick_name: '小明Lee', intro: '你好，世界!' });
    // One character is below the minimum of two, and a space or a percent sign is outside the
    // allowed set. The user's own identity photo is refused as well: it was uploaded as a
    // document, not as a profile picture.
    const refused: Array<[Record<string, string>, string]> = [
      [{ nick_name: 'a' }, '昵称长度需为2-10个字符，支持中英文、数字'],
      [{ nick_name: 'a b' }, '昵称长度需为2-10个字符，支持中英文、数字'],
      [{ intro: '100%' }, '个人签名长度需为2-30个字符,支持中英文、数字'],
      [{ intro: 'a b' }, '个人签名长度需为2-30个字符,支持中英文、数字'],
      [{ avatar: await photo(a) }, '文件无效，请重新上传'],
      [{ avatar: 'https://evil.example/a.png' }, '文件无效，请重新上传'],
      // A visitor's picture belongs to no one.
      [
        { avatar: await upload('', '/api/app/Settings/pushPicture', PNG, 'image/png') },
        '文件无效，请重新上传',
      ],
    ];
    for (const [p, msg] of refused) expect((await update(p)).msg).toBe(msg);
    const picture = await upload(a, '/api/app/Settings/pushPicture', PNG, 'image/png');
    // Sends no token, so it sees what any visitor would.
    const fetchOpen = async () =>
      t.app.fastify.inject({ method: 'GET', url: new URL(picture, OWN).pathname });
    // Private to its uploader until it becomes the avatar, which everyone sees.
    expect((await fetchOpen()).statusCode).toBe(404);
    // Stored in the store's own form, whatever host the client named.
    const elsewhere = `https://evil.example${new URL(picture, OWN).pathname}`;
    expect((await update({ avatar: elsewhere })).status).toBe(200);
    // The nickname and signature survived both the refused updates and the avatar change. The
    // avatar reads back as the address the upload returned, without the foreign host.
    expect(await userInfo()).toMatchObject({
      nick_name: '小明Lee',
      intro: '你好，世界!',
      avatar: picture,
    });
    const open = await fetchOpen();
    expect(open.statusCode).toBe(200);
    // Once it is an avatar the picture may be cached by anyone for a day (86,400 s), unlike the
    // documents above.
    expect(open.headers['cache-control']).toBe('public, max-age=86400');
    // Once claimed, the picture is this user's: another cannot take it.
    const b = await user('b@example.com');
    // The address is valid and publicly readable by now, so the refusal rests on ownership alone.
    const taken = await t.call('/UCenter/Users/updateUserInfo', { token: b, avatar: picture });
    expect(taken.msg).toBe('文件无效，请重新上传');
  });
});
