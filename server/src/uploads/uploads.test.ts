/*
 * Exercises the upload and download routes end to end against one app shared by all the tests.
 * Requests go through the HTTP layer, while claiming and purging are called directly. The tests
 * share the upload folder, table and rate limits, so their order matters: the first one expects to
 * find exactly one stored file.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Status } from '../core/envelope';
import { setSessionResolver } from '../core/routes';
import { OWN, formOf, post, signedFields, testApp } from '../core/test_app.test_support';
import { withClock } from '../core/clock.test_support';
import {
  ANONYMOUS_PICTURE_TTL_MS,
  ANONYMOUS_PICTURES_PER_HOUR,
  claimUpload,
  MAX_IMAGE_BYTES,
  purgeAnonymousUploads,
  uploadsDir,
} from './uploads';

/**
 * The kind is judged from the leading bytes, so a header followed by filler is enough to pass as
 * an image.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest'),
]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42rest')]);

/**
 * The name and type are only what the client claims; tests pass misleading ones to show that the
 * server goes by the content.
 */
function withFile(fields: Record<string, string>, data: Buffer, name: string, type: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type }), name);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

describe('uploads', () => {
  let app: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    app = await testApp();
    // The resolver is set for the whole module, not per app, which is why afterAll replaces it.
    // "good" is user 7, "other" is user 8, and any other token has no session.
    setSessionResolver((_a, token) =>
      token === 'good'
        ? { userId: 7, token, scope: 'full' }
        : token === 'other'
          ? { userId: 8, token, scope: 'full' }
          : null,
    );
  });
  afterAll(async () => {
    setSessionResolver(() => null);
    await app.close();
  });

  it('stores a picture under a generated name and serves it back read-only', async () => {
    // The client's name tries to climb out of the folder; the stored name must owe nothing to it.
    const form = withFile(
      { type: '1', app_id: app.config.appId },
      PNG,
      '../../etc/passwd.png',
      'image/png',
    );
    const r = await post(app, '/api/app/Settings/pushPicture', form);
    expect(r.body.status).toBe(200);
    const url = new URL((r.body.data as { url: string }).url, OWN);
    expect(url.pathname).toMatch(/^\/api\/files\/[0-9a-f]{32}\.png$/);
    // An exact match on the listing also proves that no spool file or second copy was left in the
    // folder.
    expect(readdirSync(uploadsDir(app))).toEqual([url.pathname.split('/').pop()]);
    // Readable by the server's own user only.
    expect(statSync(uploadsDir(app)).mode & 0o777).toBe(0o700);
    expect(statSync(`${uploadsDir(app)}/${url.pathname.split('/').pop()}`).mode & 0o777).toBe(
      0o600,
    );

    const got = await app.fastify.inject({ method: 'GET', url: url.pathname });
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawPayload.equals(PNG)).toBe(true);
    expect((await app.fastify.inject({ method: 'DELETE', url: url.pathname })).statusCode).not.toBe(
      200,
    );
  });

  it('never serves a path outside the upload folder', async () => {
    // The first two names fail the stored-name pattern, one for its encoded slashes and one for
    // its length. The third fits the pattern, with 32 hex digits and a two-letter extension, so
    // its refusal has to come from the later kind or row lookup.
    for (const p of [
      '/api/files/..%2F..%2Fexchange.sqlite',
      '/api/files/x.png',
      '/api/files/' + 'a'.repeat(32) + '.sh',
    ]) {
      const res = await app.fastify.inject({ method: 'GET', url: p });
      expect(res.statusCode).toBe(404);
    }
  });

  // The oversized case starts with a valid header, so the content check alone would let it
  // through: 12 bytes of PNG plus MAX_IMAGE_BYTES is 12 bytes over the limit. In the last case the
  // file is a valid image, but the route's rule asks for video.
  it.each([
    [
      'a picture that is not an image',
      '/api/app/Settings/pushPicture',
      Buffer.from('#!/bin/sh'),
      false,
    ],
    [
      'an oversized picture',
      '/api/app/Settings/pushPicture',
      Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]),
      false,
    ],
    ['a photo as an identity video', '/api/app/UCenter/Identity/pushVideo', PNG, true],
  ])('refuses %s', async (_n, url, data, signed) => {
    const fields = signed
      ? signedFields(app, { token: 'good' })
      : { type: '1', app_id: app.config.appId };
    const r = await post(app, url, withFile(fields, data, 'f.png', 'image/png'));
    expect(r.body.status).toBe(Status.badRequest);
  });

  // The two refusals are told apart by status: a signed form without a token gives tokenLost,
  // while a good token without a signature gives badSignature.
  it('needs a user and a signature for identity and proof uploads', async () => {
    const noUser = await post(
      app,
      '/api/uc/UserAml/Prove/pushPhoto',
      withFile(signedFields(app), PNG, 'a.png', 'image/png'),
    );
    expect(noUser.body.status).toBe(Status.tokenLost);
    const unsigned = await post(
      app,
      '/api/uc/UserAml/Prove/pushPhoto',
      withFile({ token: 'good' }, PNG, 'a.png', 'image/png'),
    );
    expect(unsigned.body.status).toBe(Status.badSignature);
    const ok = await post(
      app,
      '/api/app/UCenter/Identity/pushVideo',
      withFile(signedFields(app, { token: 'good' }), MP4, 'v.mp4', 'video/mp4'),
    );
    expect(ok.body.status).toBe(200);
    expect((ok.body.data as { url: string }).url).toMatch(/\.mp4$/);
  });

  // storeUpload compares the app id before it looks at the file, so a valid picture does not help.
  it('refuses a picture posted for another app', async () => {
    const r = await post(
      app,
      '/api/app/Settings/pushPicture',
      withFile({ type: '1', app_id: 'x' }, PNG, 'a.png', 'image/png'),
    );
    expect(r.body.status).toBe(Status.badSignature);
    expect(existsSync(uploadsDir(app))).toBe(true);
  });

  it('answers an empty form clearly', async () => {
    const r = await post(
      app,
      '/api/app/Settings/pushPicture',
      formOf({ type: '1', app_id: app.config.appId }),
    );
    expect(r.body.status).toBe(Status.badRequest);
  });

  it('serves an identity document to its owner only, never from a shared cache', async () => {
    const r = await post(
      app,
      '/api/app/UCenter/Identity/pushIdPhoto',
      withFile(signedFields(app, { token: 'good' }), PNG, 'id.png', 'image/png'),
    );
    expect(r.body.status).toBe(200);
    const url = new URL((r.body.data as { url: string }).url, OWN).pathname;
    const get = (authorization?: string) =>
      app.fastify.inject({
        method: 'GET',
        url,
        headers: authorization ? { authorization } : {},
      });
    // In turn: no header, another user's session, an unknown token, and the right token without
    // the "Bearer" prefix, which reads as no token. All get 404 rather than 403, so the answer
    // does not reveal that the file exists.
    for (const auth of [undefined, 'Bearer other', 'Bearer nope', 'good']) {
      expect((await get(auth)).statusCode, String(auth)).toBe(404);
    }
    const mine = await get('Bearer good');
    expect(mine.statusCode).toBe(200);
    expect(mine.headers['cache-control']).toBe('private, no-store');
    expect(mine.rawPayload.equals(PNG)).toBe(true);
  });

  // The picture route does not demand a session but uses one when the form carries a token, so the
  // row gets user 7 and the file becomes private.
  it('binds a picture posted with a session token to its uploader', async () => {
    const r = await post(
      app,
      '/api/app/Settings/pushPicture',
      withFile({ type: '1', app_id: app.config.appId, token: 'good' }, PNG, 'a.png', 'image/png'),
    );
    expect(r.body.status).toBe(200);
    const url = new URL((r.body.data as { url: string }).url, OWN).pathname;
    const status = async (authorization?: string) =>
      (
        await app.fastify.inject({
          method: 'GET',
          url,
          headers: authorization ? { authorization } : {},
        })
      ).statusCode;
    expect(await status()).toBe(404);
    expect(await status('Bearer other')).toBe(404);
    expect(await status('Bearer good')).toBe(200);
  });

  it('limits anonymous pictures per address and removes the unclaimed ones when they expire', async () => {
    // A fresh hour for this address.
    await withClock(Date.now() + 10 * 3600_000, async (clock) => {
      const picture = async (address: string) => {
        const form = withFile({ type: '1', app_id: app.config.appId }, PNG, 'a.png', 'image/png');
        // Response encodes the form to bytes and supplies the content type with its boundary,
        // because inject needs a raw payload here to go with remoteAddress.
        const body = new Response(form);
        return app.fastify.inject({
          method: 'POST',
          url: '/api/app/Settings/pushPicture',
          remoteAddress: address,
          headers: { 'content-type': body.headers.get('content-type')! },
          payload: Buffer.from(await body.arrayBuffer()),
        });
      };
      const names: string[] = [];
      // These uploads use up the hourly count exactly, so the next one from the same address is
      // refused while a different address still gets through.
      for (let i = 0; i < ANONYMOUS_PICTURES_PER_HOUR; i++) {
        const res = JSON.parse((await picture('10.0.0.9')).body) as { data: { url: string } };
        names.push(res.data.url.split('/').pop()!);
      }
      const over = JSON.parse((await picture('10.0.0.9')).body) as { status: number };
      expect(over.status).toBe(Status.badRequest);
      const elsewhere = JSON.parse((await picture('10.0.0.10')).body) as { status: number };
      expect(elsewhere.status).toBe(200);

      // Claiming sets user_id, and the purge selects only rows where it is null, so this one file
      // must survive.
      expect(claimUpload(app.db, names[0], 7)).toBe(true);
      // The purge compares with a strict "<", so a file exactly as old as the limit would stay;
      // the extra millisecond puts it past.
      clock.now += ANONYMOUS_PICTURE_TTL_MS + 1;
      // Of the 30 pictures from the first address 29 are unclaimed, and the one from the second
      // address makes 30. Anonymous pictures from earlier tests can add to that, hence "at least".
      expect(purgeAnonymousUploads(app)).toBeGreaterThanOrEqual(ANONYMOUS_PICTURES_PER_HOUR);
      const left = readdirSync(uploadsDir(app));
      expect(left).toContain(names[0]);
      // Narrowing to this test's names leaves out files that earlier tests stored under a user.
      expect(left.filter((n) => names.includes(n))).toEqual([names[0]]);
    });
  });
});
