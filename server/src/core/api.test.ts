/*
 * Drives the API dispatcher from the outside: a form goes in, and the envelope or raw text that
 * comes back is judged. Most calls are injected into an app without a socket; real HTTP is used
 * where the Host header or a dropped connection matters. The `/Test/` handlers are added once at
 * load and belong to no single app, so the several apps started below can all answer them. The two
 * counters beside them are shared in the same way and tell whether a handler really ran. Each
 * group closes the apps it starts, and spies on `console.error` are restored before the next test.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp, type App } from '../app';
import { loadConfig } from '../config';
import { Status } from './envelope';
import { addRoute, ApiError } from './routes';
import { formOf, listeningApp, post, signedFields, testApp } from './test_app.test_support';
import { settle, until } from './until.test_support';

type TestApp = Awaited<ReturnType<typeof testApp>>;

addRoute('app', '/Test/echo', (ctx) => ({ params: ctx.params, set: ctx.set }));
// An `ApiError` carries its own status, text and data, and the dispatcher copies these into the
// envelope. The plain `Error` of `/Test/crash` takes the other branch there: it is logged, and the
// caller gets only a general text.
addRoute('app', '/Test/refuse', () => {
  throw new ApiError(-42, 'refused', { why: 'x' });
});
addRoute('app', '/Test/crash', () => {
  throw new Error('secret internal detail');
});
addRoute('app', '/Test/private', (ctx) => ctx.requireUser());
// A reply far larger than the socket takes at once, sent compressed.
let largeReplies = 0;
// The counter rises when the handler runs, before anything is sent, so a test can tell that the
// reply was made even if nobody receives it. The base-36 number makes the rows differ (row 1 is
// "row 1 63z"), which keeps the compressed reply large.
addRoute('app', '/Test/large', () => {
  largeReplies++;
  return { rows: Array.from({ length: 40_000 }, (_, i) => `row ${i} ${(i * 7919).toString(36)}`) };
});

describe('API dispatcher', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it('answers a signed call with the envelope on every server set', async () => {
    // A prefix without `b1` or `b2` leaves the set group of the URL pattern unmatched, and the
    // dispatcher then falls back to `main`.
    for (const [prefix, set] of [
      ['/api/app', 'main'],
      ['/api/b1/app', 'b1'],
      ['/api/b2/app', 'b2'],
    ]) {
      const r = await post(app, `${prefix}/Test/echo`, signedFields(app, { x: 'a b' }));
      expect(r.http).toBe(200);
      // Comparing arrays also fixes the order of the keys, not just their presence.
      expect(Object.keys(r.body)).toEqual(['status', 'msg', 'data', 'microtime']);
      expect(r.body.status).toBe(200);
      expect(Number.isInteger(r.body.microtime)).toBe(true);
      // A partial match is needed, because the handler echoes the signing fields along with `x`.
      expect(r.body.data).toMatchObject({ set, params: { x: 'a b' } });
    }
  });

  it('accepts a urlencoded form', async () => {
    const res = await app.fastify.inject({
      method: 'POST',
      url: '/api/app/Test/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(signedFields(app, { k: '中' })).toString(),
    });
    // On the wire the value is `%E4%B8%AD`, while the signature was made over the plain character.
    // Status 200 therefore shows that the form is decoded before its signature is checked.
    expect(JSON.parse(res.body)).toMatchObject({ status: 200, data: { params: { k: '中' } } });
  });

  it.each([
    ['missing', (f: Record<string, string>) => delete f._CDCODE],
    ['wrong', (f: Record<string, string>) => (f._CDCODE = '0'.repeat(32))],
    ['stale after a change', (f: Record<string, string>) => (f.nonce = '654321')],
    ['signed for another app', (f: Record<string, string>) => (f.app_id = 'x'.repeat(24))],
  ])('refuses a %s signature with its own status', async (_n, spoil) => {
    // Each case signs a valid form first and spoils one thing afterwards, so nothing else can
    // explain the refusal. A foreign `app_id` is already refused by the comparison with the
    // configured one, before the signature is computed.
    const f = signedFields(app);
    spoil(f);
    const r = await post(app, '/api/app/Test/echo', f);
    expect(r.body).toMatchObject({ status: Status.badSignature, data: null });
  });

  it('answers paths without a handler with "not available", never HTML', async () => {
    // The three rows fail at different points: no such path in a known project, a project the URL
    // pattern does not accept, and a path that has a handler but is looked up for POST only.
    for (const [method, url] of [
      ['POST', '/api/app/No/such'],
      ['POST', '/api/nowhere/Test/echo'],
      ['GET', '/api/app/Test/echo'],
    ] as const) {
      const res = await app.fastify.inject({
        method,
        url,
        payload: method === 'POST' ? formOf(signedFields(app)) : undefined,
      });
      expect(res.headers['content-type']).toMatch(/json/);
      const body = JSON.parse(res.body) as { status: number; msg: string };
      expect(body.status).toBe(Status.notAvailable);
      expect(body.msg).toContain('not available');
    }
  });

  it('answers a body it cannot read with an envelope', async () => {
    // Both bodies fail before the dispatcher is called: the first has a type without a parser, the
    // second is 2,097,152 bytes against a limit of 131,072. The error handler turns these failures
    // below 500 into the `badRequest` envelope.
    for (const [type, payload] of [
      ['application/octet-stream', 'x=1'],
      ['application/x-www-form-urlencoded', 'a='.padEnd(2 * 1024 * 1024, 'x')],
    ]) {
      const res = await app.fastify.inject({
        method: 'POST',
        url: '/api/app/Test/echo',
        headers: { 'content-type': type },
        payload,
      });
      expect(JSON.parse(res.body)).toMatchObject({ status: Status.badRequest, data: null });
    }
  });

  it('turns handler failures into envelopes without leaking internals', async () => {
    expect((await post(app, '/api/app/Test/refuse', signedFields(app))).body).toMatchObject({
      status: -42,
      msg: 'refused',
      data: { why: 'x' },
    });
    // The detail goes to the server's own log only.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const crash = await post(app, '/api/app/Test/crash', signedFields(app));
    expect(crash.body.status).toBe(Status.serverError);
    expect(crash.text).not.toContain('secret internal detail');
    // Exactly one line is expected because the spy starts after the refused call, and an
    // `ApiError` is not logged in any case. The second argument of that line is the error itself,
    // the first only names the route.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]![1])).toContain('secret internal detail');
    logged.mockRestore();
  });

  it('answers the token-lost status to a call that needs a user', async () => {
    // The token matches no session, which is no error by itself: the dispatcher runs the handler
    // with an empty session, and the refusal comes from `requireUser` inside it.
    const r = await post(app, '/api/app/Test/private', signedFields(app, { token: 'nope' }));
    expect(r.body.status).toBe(Status.tokenLost);
  });

  it('announces three complete server sets as paths on its own origin, each answering the probe', async () => {
    const res = await app.fastify.inject({
      method: 'POST',
      url: '/api/uc/Settings/baseConfigUrl',
      payload: formOf(signedFields(app)),
    });
    const sets = (JSON.parse(res.body) as { data: Record<string, string>[] }).data;
    expect(sets).toHaveLength(3);
    expect(sets[1]).toEqual({
      uc: '/api/b1/uc',
      sotc: '/api/b1/sotc',
      app: '/api/b1/app',
      apiuni: '/api/b1/apiuni',
    });
    // Each announced `uc` value is used as it stands as the prefix of a further call, so an
    // address the dispatcher does not serve would fail here.
    for (const s of sets) {
      expect((await post(app, `${s.uc}/Test/info`, signedFields(app))).body.status).toBe(200);
    }
  });
});

/** Posts a signed form over real HTTP with a Host header of the caller's choosing. */
async function postWithHost(port: number, path: string, host: string, a: App): Promise<string> {
  // This object only encodes the form, and its URL is not fetched. The body and the content type
  // must come from the same object, since a multipart boundary in the header has to match the one
  // in the bytes.
  const req = new Request('http://local/', { method: 'POST', body: formOf(signedFields(a)) });
  const body = Buffer.from(await req.arrayBuffer());
  return new Promise((resolve, reject) => {
    // The connection goes to the `host` option, while the `host` header is mere text. That is what
    // lets a test claim any name and still reach the local server.
    const r = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          host,
          'content-type': req.headers.get('content-type')!,
          'content-length': body.length,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
        res.on('end', () => resolve(text));
      },
    );
    r.on('error', reject);
    r.end(body);
  });
}

let counted = 0;
addRoute('app', '/Test/count', () => ++counted);

describe('call budgets', () => {
  it("refuses a caller's calls past its budget in its language, without running them", async () => {
    // One call may pass at once, and at 0.001 per second the next is earned only after 1000
    // seconds, far beyond the test. All three budgets are equally small, so the result does not
    // depend on which of them applies.
    const one = { perSecond: 0.001, burst: 1 };
    const own = await testApp({ callBudgets: { account: one, address: one, network: one } });
    try {
      // From another machine: this one's own address has no budget of its own.
      const call = async (lang: string) => {
        const res = await own.fastify.inject({
          method: 'POST',
          url: '/api/app/Test/count',
          remoteAddress: '198.51.100.7',
          payload: formOf(signedFields(own, { lang })),
        });
        return JSON.parse(res.body) as Record<string, unknown>;
      };
      expect(await call('zh_CN')).toMatchObject({ status: 200, data: 1 });
      // A refused call is held for 0.5 to 1.5 times `REFUSAL_HOLD_MS` before its answer. Sending
      // both together lets the two waits overlap.
      const [zh, en] = await Promise.all([call('zh_CN'), call('en')]);
      expect([zh.msg, en.msg]).toEqual([
        '操作过于频繁，请稍后再试',
        'Too many requests, please try again later',
      ]);
      // The count still stands at the first call's 1, so the refused calls did not reach the
      // handler.
      expect(counted).toBe(1);
    } finally {
      await own.close();
    }
  });
});

describe('announced URLs over real HTTP', () => {
  it.each([
    ['paths on whatever origin the page has', {}, ''],
    [
      'on the configured origin',
      { publicOrigin: 'https://exchange.example' },
      'https://exchange.example',
    ],
  ])('are %s, whatever the Host header says', async (_n, over, origin) => {
    // The tick of 3,600,000 ms is one hour, far longer than the test lasts. The row's own settings
    // come last, so they win over it.
    const { app: a, port } = await listeningApp({ marketTickMs: 3_600_000, ...over });
    try {
      // The last host is the true address of the connection. It must be missing from the reply
      // too, because the origin comes from the configuration alone and even a correct header is
      // not used.
      for (const host of ['evil.example', 'evil.test/"><script>', `127.0.0.1:${port}`]) {
        const text = await postWithHost(port, '/api/uc/Settings/baseConfigUrl', host, a);
        expect(text).not.toContain('evil');
        expect(text).not.toContain('127.0.0.1');
        expect((JSON.parse(text) as { data: { uc: string }[] }).data[0].uc).toBe(
          `${origin}/api/uc`,
        );
      }
      const init = await postWithHost(port, '/api/app/Publics/appIntialDataV2', 'evil.example', a);
      expect(init).toContain(`"app_h5_url":"${origin}/h5"`);
      expect(init).toContain(`"group_chat_url":"${origin.replace(/^http/, 'ws')}/ws/group"`);
      expect(init).not.toContain('evil');
    } finally {
      await a.fastify.close();
    }
  });
});

describe('a caller that goes away before its reply', () => {
  it('is no server fault: nothing is logged, and the next caller is answered', async () => {
    const { app: a, port } = await listeningApp({ marketTickMs: 3_600_000 });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The reply is held back until the caller is gone.
      await a.fastify.inject({
        method: 'POST',
        url: '/api/_test/next',
        payload: { path: '/Test/large', delayMs: 300 },
      });
      const req = new Request('http://local/', { method: 'POST', body: formOf(signedFields(a)) });
      const body = Buffer.from(await req.arrayBuffer());
      // The listener is set before the request is sent, so the event cannot be missed. Waiting for
      // it makes sure the server has the request before the caller hangs up; an earlier hang-up
      // might leave no call to serve.
      const served = new Promise<void>((r) => a.fastify.server.once('request', () => r()));
      const r = request({
        host: '127.0.0.1',
        port,
        path: '/api/app/Test/large',
        method: 'POST',
        headers: {
          'accept-encoding': 'gzip',
          'content-type': req.headers.get('content-type')!,
          'content-length': body.length,
        },
      });
      // Destroying the request below can raise an error on it, and an `error` event without a
      // listener would be thrown and fail the test.
      r.on('error', () => undefined);
      r.end(body);
      await served;
      r.destroy();
      // The held reply is made, then sent into the closed connection, which ends its stream a
      // few turns of the event loop later.
      await until(() => largeReplies === 1);
      // The check below is that nothing was logged, which would also hold if it came too early.
      // These turns give a late stream error time to reach the error handler first.
      for (let i = 0; i < 10; i++) await settle();
      const next = await postWithHost(port, '/api/app/Test/echo', '127.0.0.1', a);
      expect(JSON.parse(next)).toMatchObject({ status: 200 });
      expect(logged.mock.calls.map((c) => String(c[0]))).toEqual([]);
    } finally {
      logged.mockRestore();
      await a.fastify.close();
    }
  });
});

describe('test-mode reply control', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // The override is queued by the time this resolves, so callers await it before the call it
  // should affect. The group shares one app, and an override left unused would hit a later test.
  const control = (body: object) =>
    app.fastify.inject({ method: 'POST', url: '/api/_test/next', payload: body });

  // A status given as text must come back as text: the envelope carries it unchanged, and a
  // conversion to a number would fail the last two rows.
  it.each([
    [{ status: -103, msg: '系统维护中' }, -103],
    [{ status: -107 }, -107],
    [{ status: -151515 }, -151515],
    [{ status: '-900200001', msg: 'risk' }, '-900200001'],
    [{ status: '-900200002', msg: 'risk' }, '-900200002'],
  ])('makes the next reply carry %j', async (o, status) => {
    await control(o);
    expect((await post(app, '/api/app/Test/echo', signedFields(app))).body.status).toBe(status);
    // The second call gets the handler's own answer, which shows that an override without `times`
    // is used up by one reply.
    expect((await post(app, '/api/app/Test/echo', signedFields(app))).body.status).toBe(200);
  });

  it('answers a non-JSON body, and filters by path, set and count', async () => {
    await control({ raw: '<html>bad gateway</html>', httpStatus: 502 });
    const r = await post(app, '/api/app/Test/echo', signedFields(app));
    expect(r.http).toBe(502);
    expect(r.text).toBe('<html>bad gateway</html>');

    // The call on the main set does not match and uses up nothing. The next two match although
    // their projects differ, since only path and set are compared; with `times` at 2 the fourth
    // call is normal again.
    await control({ status: -1, path: '/Test/info', set: 'b1', times: 2 });
    const probe = (p: string) => post(app, `${p}/Test/info`, signedFields(app));
    expect((await probe('/api/app')).body.status).toBe(200);
    expect((await probe('/api/b1/app')).body.status).toBe(-1);
    expect((await probe('/api/b1/uc')).body.status).toBe(-1);
    expect((await probe('/api/b1/uc')).body.status).toBe(200);
  });

  it('delays a reply', async () => {
    // With neither `raw` nor `status` in the override, the dispatcher only waits and then goes on
    // to the real handler, hence the 200 below. The check allows 5 ms less than the delay, as
    // timer and clock may round differently.
    await control({ delayMs: 30 });
    const t0 = Date.now();
    const r = await post(app, '/api/app/Test/echo', signedFields(app));
    expect(r.body.status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25);
  });

  it('refuses a malformed override and is absent outside test mode', async () => {
    expect((await control({ nothing: true })).statusCode).toBe(400);
    // Built from empty settings, this app has no test mode. The control path then gets the same
    // status as a path without a handler, so its existence is not revealed.
    const prod = await buildApp({ ...loadConfig({}), dbFile: ':memory:', clientDir: null });
    const res = await prod.fastify.inject({
      method: 'POST',
      url: '/api/_test/next',
      payload: { status: -103 },
    });
    expect(JSON.parse(res.body).status).toBe(Status.notAvailable);
    await prod.fastify.close();
  });
});
