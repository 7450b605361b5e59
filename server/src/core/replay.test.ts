/*
 * Checks that a signed call is answered once: first through a listening server with a route that
 * echoes its parameters, then on `SeenCalls` directly, where the test passes the time in and can
 * place calls at exact minutes. The HTTP part also checks which fields may hold "&" and "=".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { Status } from './envelope';
import { addRoute } from './routes';
import { SeenCalls, TIMESTAMP_WINDOW_MS } from './signature';
import { formOf, listeningApp, signedFields } from './test_app.test_support';

addRoute('app', '/Test/replayEcho', (ctx) => ({ params: ctx.params }));

const MIN = 60_000;

describe('signed calls over real HTTP', () => {
  let app: App;
  let base: string;
  beforeAll(async () => {
    const s = await listeningApp({ marketTickMs: 3_600_000 });
    app = s.app;
    base = `http://127.0.0.1:${s.port}`;
  });
  afterAll(() => app.fastify.close());

  // Signing is left to the caller, so the same signed fields can be posted again unchanged.
  const send = async (fields: Record<string, string>) => {
    const res = await fetch(`${base}/api/app/Test/replayEcho`, {
      method: 'POST',
      body: formOf(fields),
    });
    return (await res.json()) as { status: number; msg: string };
  };

  it('refuses a signed call sent a second time and takes a freshly signed one', async () => {
    const fields = signedFields(app, { amount: '1' });
    expect((await send(fields)).status).toBe(200);
    const again = await send(fields);
    expect(again).toMatchObject({ status: Status.badSignature, msg: 'request already used' });
    // Even sent at once from several connections, only one copy is answered.
    const copy = signedFields(app, { amount: '2' });
    const all = await Promise.all(Array.from({ length: 8 }, () => send(copy)));
    expect(all.filter((r) => r.status === 200)).toHaveLength(1);
    // The same nonce at another time is another call (six digits repeat between clients).
    const refreshed = signedFields(app, {
      amount: '1',
      nonce: fields.nonce,
      __timestamp: String(Number(fields.__timestamp) + 1),
    });
    expect((await send(refreshed)).status).toBe(200);
  });

  // The last column says whether the call passes. `signedFields` signs every case, so the first
  // three are refused for their content and not for a missing signature.
  it.each([
    ['a value with "&" in a field that cannot hold it', { symbol_id: '1&amount=9' }, false],
    ['a value with "=" in a field that cannot hold it', { price: '1=2' }, false],
    ['a field name with "="', { 'a=1': '2' }, false],
    ['"&" and "=" in free text', { content: 'a&b=c', remark: 'x=1&y', nick_name: 'A&B' }, true],
  ])('%s', async (_name, extra: Record<string, string>, passes) => {
    const r = await send(signedFields(app, extra));
    expect(r.status).toBe(passes ? 200 : Status.badSignature);
  });
});

describe('the store of seen calls', () => {
  it('forgets calls as the window moves past them', () => {
    const seen = new SeenCalls();
    // A whole minute, so that t0 + 30 seconds still falls in the same minute as t0.
    const t0 = 100 * MIN;
    expect(seen.firstUse('a', '123456', t0, t0)).toBe(true);
    // Exactly at the window's edge the call is still remembered.
    expect(seen.firstUse('a', '123456', t0, t0 + TIMESTAMP_WINDOW_MS)).toBe(false);
    // The same nonce and time from another caller count as a different call.
    expect(seen.firstUse('b', '123456', t0, t0)).toBe(true);
    // Two minutes past the window, the call's minute is gone (the call itself is out of range).
    seen.firstUse(
      'a',
      '999999',
      t0 + TIMESTAMP_WINDOW_MS + 2 * MIN,
      t0 + TIMESTAMP_WINDOW_MS + 2 * MIN,
    );
    // Both calls of t0 are gone and only the one just made is left.
    expect(seen.entries).toBe(1);
  });

  it('when full, drops the oldest minute and refuses calls signed before it', () => {
    const seen = new SeenCalls(3);
    const t0 = 100 * MIN;
    const now = t0 + 5 * MIN;
    expect(seen.firstUse('a', '1', t0, now)).toBe(true);
    expect(seen.firstUse('a', '2', t0 + MIN, now)).toBe(true);
    expect(seen.firstUse('a', '3', t0 + MIN, now)).toBe(true);
    expect(seen.firstUse('a', '4', t0 + 2 * MIN, now)).toBe(true);
    // The limit is 3: the fourth call pushed out the minute of t0 with its single call, leaving
    // two calls in the next minute and one in the minute after.
    expect(seen.entries).toBe(3);
    // The forgotten call and anything signed in its minute are refused, not taken again.
    expect(seen.firstUse('a', '1', t0, now)).toBe(false);
    expect(seen.firstUse('a', '5', t0 + 30_000, now)).toBe(false);
    // This one is refused because it is still remembered, not because its minute was dropped.
    expect(seen.firstUse('a', '2', t0 + MIN, now)).toBe(false);
  });
});
