import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { App } from './app_context';
import { serverClock } from './clock';
import { envelope, Status, type Envelope } from './envelope';
import {
  discardSpooled,
  FormError,
  MAX_FIELD_BYTES,
  MAX_FIELDS,
  readForm,
  type ParsedForm,
} from './form';
import {
  ApiError,
  findRoute,
  resolveSession,
  type ApiProjectName,
  type RequestContext,
  type RouteEntry,
  type ServerSetName,
} from './routes';
import { FairQueue, REFUSAL_HOLD_MS, type Caller } from './fair_queue';
import { takeOrderToken } from './order_limit';
import { freeTextFields } from './free_text';
import { ambiguousField, hasFreshTimestamp, hasValidSignature, SeenCalls } from './signature';
import { parseOverride, type ReplyOverride, TestControl } from './test_control';
import { addTestControl, installTestControls } from './test_controls';
import { UploadSlots } from './upload_slots';
import { localMessage, Msg } from './messages';
import { groupCommitOf } from '../group_commit';
import { callerLanguage } from './account_events';

const API_PATH = /^\/api\/(?:(b1|b2)\/)?(uc|sotc|app|apiuni)(\/[^?#]*)$/;

/** Largest urlencoded or JSON body. */
export const MAX_BODY_BYTES = 128 * 1024;
/** A form body must have arrived this long after the request began (the client waits 20 s)… */
export const BODY_TIMEOUT_MS = 30_000;
/** …and an upload's body this long (the client waits 60 s for a video). */
export const UPLOAD_TIMEOUT_MS = 120_000;
/** Uploads in progress at once, overall and from one address. */
export const MAX_UPLOADS = 8;
export const MAX_UPLOADS_PER_ADDRESS = 2;

const controls = new WeakMap<App, TestControl>();
const uploadSlots = new WeakMap<App, UploadSlots>();
const seenCalls = new WeakMap<App, SeenCalls>();
const fairQueues = new WeakMap<App, FairQueue>();

/** Where file parts wait while the rest of their form arrives. */
export function spoolDirOf(app: App): string {
  return path.join(app.config.dataDir, 'incoming');
}

/** The test-mode reply overrides of an app (null outside test mode). */
export function testControlOf(app: App): TestControl | null {
  return controls.get(app) ?? null;
}

/**
 * While the server is set down for maintenance, every signed call is answered as a test's
 * maintenance override answers it, in the caller's language.
 */
function maintenanceReply(app: App, lang: string | undefined): ReplyOverride | null {
  if (!app.config.maintenance) return null;
  return { status: Status.maintenance, msg: localMessage(Msg.maintenance, lang ?? '') };
}

/**
 * The origin put before every URL the server hands out: the configured public origin, else
 * none, so the URL is a path the client resolves against the page it was opened by (localhost,
 * 127.0.0.1 or a LAN address alike). Never the request's Host header, which any caller can set
 * (and a cache in between could keep for everybody).
 */
export function publicOrigin(app: App): string {
  return app.config.publicOrigin ?? '';
}

function send(reply: FastifyReply, body: Envelope, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(body);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The API route a request names, known from its URL before any of its body is read. */
function routeOf(req: FastifyRequest) {
  const m = API_PATH.exec(req.url.split('?')[0]);
  const route = m && req.method === 'POST' ? findRoute(m[2] as ApiProjectName, m[3]) : undefined;
  return { m, route };
}

/** How long a refused body may go on arriving (discarded) before its connection is cut. */
const LINGER_MS = 1000;

/**
 * Answers without storing the rest of the body, then cuts the connection. Closing it at once
 * would reset it while the client is still sending, and a reset can destroy the answer before
 * the client reads it; so what still arrives is discarded for a moment first.
 */
function refuseBody(req: FastifyRequest, reply: FastifyReply, body: Envelope): FastifyReply {
  reply.raw.once('finish', () => {
    req.raw.unpipe();
    req.raw.resume();
    setTimeout(() => req.raw.destroy(), LINGER_MS).unref?.();
  });
  return send(reply, body);
}

async function dispatch(app: App, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const url = req.url.split('?')[0];
  const { m, route } = routeOf(req);
  if (!m || !route) {
    return send(reply, envelope(Status.notAvailable, `not available: ${url}`), 404);
  }
  const set: ServerSetName = (m[1] as 'b1' | 'b2' | undefined) ?? 'main';
  const takesFile = route.options.file && req.isMultipart();
  const release = takesFile ? uploadSlots.get(app)!.acquire(req.ip) : () => {};
  if (!release) return refuseBody(req, reply, envelope(Status.badRequest, Msg.uploadBusy));
  let form;
  try {
    form = await readForm(req, { file: route.options.file, spoolDir: spoolDirOf(app) });
  } catch (e) {
    release();
    if (!(e instanceof FormError)) throw e;
    return refuseBody(req, reply, envelope(Status.badRequest, `bad form: ${e.message}`));
  }
  try {
    return await answer(app, req, reply, route, set, form);
  } finally {
    for (const f of form.files) discardSpooled(f.tmpPath);
    release();
  }
}

async function answer(
  app: App,
  req: FastifyRequest,
  reply: FastifyReply,
  route: RouteEntry,
  set: ServerSetName,
  form: ParsedForm,
): Promise<FastifyReply> {
  const params = form.fields;
  if (!route.options.unsigned) {
    if (params.app_id !== app.config.appId || !hasValidSignature(params, app.config.appKey)) {
      return send(reply, envelope(Status.badSignature, 'signature check failed'));
    }
    // The key ships in every client, so this only bounds how long a captured call can be replayed.
    const now = serverClock.now();
    if (!hasFreshTimestamp(params, now)) {
      return send(reply, envelope(Status.badSignature, 'request time out of range'));
    }
    const field = ambiguousField(params);
    if (field !== null) {
      return send(reply, envelope(Status.badSignature, `"&" or "=" not allowed in ${field}`));
    }
    const seen = seenCalls.get(app)!;
    if (!seen.firstUse(params.app_id, params.nonce ?? '', Number(params.__timestamp), now)) {
      return send(reply, envelope(Status.badSignature, 'request already used'));
    }
  }

  const override = testControlOf(app)?.take(route.path, set) ?? maintenanceReply(app, params.lang);
  if (override) {
    if (override.delayMs) await sleep(override.delayMs);
    if (override.raw !== undefined) {
      return reply
        .code(override.httpStatus ?? 502)
        .type('text/html; charset=utf-8')
        .send(override.raw);
    }
    if (override.status !== undefined) {
      return send(reply, envelope(override.status, override.msg ?? '', override.data ?? null));
    }
  }

  const session = resolveSession(app, params.token ?? '');
  const origin = publicOrigin(app);
  const ctx: RequestContext = {
    app,
    project: route.project,
    path: route.path,
    set,
    origin,
    address: req.ip,
    userAgent: String(req.headers['user-agent'] ?? '').slice(0, 300),
    // Checked as signed; read by the areas as free text (see free_text.ts).
    params: freeTextFields(params),
    sent: params,
    files: form.files,
    session,
    requireUser() {
      if (!session || session.scope !== 'full') {
        throw new ApiError(Status.tokenLost, Msg.loginLost);
      }
      return session.userId;
    },
  };
  const lang = typeof params.lang === 'string' ? params.lang : '';
  const failure = (e: unknown): Envelope => {
    // Every area throws its text in the source language; it is answered in the caller's.
    if (e instanceof ApiError) return envelope(e.status, localMessage(e.message, lang), e.data);
    console.error(`[api] ${route.project}${route.path} failed:`, e);
    return envelope(Status.serverError, localMessage(Msg.serverBusy, lang));
  };
  try {
    // An order over the caller's budget is refused here, before it waits for a turn.
    if (route.options.orders) takeOrderToken(ctx);
  } catch (e) {
    return send(reply, failure(e));
  }
  const who: Caller = session ? { account: session.userId } : { address: req.ip || 'unknown' };
  const queue = fairQueues.get(app)!;
  if (!queue.admit(who)) {
    // Over the caller's budget: refused without running, and not at once, so that a flood
    // answered at once does not ask again at once; each after its own time, so that a flood's
    // refused calls do not all come back together.
    await sleep(REFUSAL_HOLD_MS * (0.5 + Math.random()));
    return send(reply, envelope(Status.badRequest, localMessage(Msg.tooOften, lang)));
  }
  const group = groupCommitOf(app.db);
  return queue.runFor(who, async () => {
    // The turn's requests share one transaction and one sync (see group_commit.ts).
    group.join();
    let body: Envelope;
    try {
      if (session?.scope === 'full' && lang) callerLanguage(app, session.userId, lang);
      body = envelope(Status.ok, 'success', (await route.handler(ctx)) ?? null);
    } catch (e) {
      body = failure(e);
    }
    try {
      // No answer before the commit holding this request's moves has synced.
      await group.durable();
    } catch {
      body = envelope(Status.serverError, localMessage(Msg.serverBusy, lang));
    }
    return send(reply, body);
  });
}

/** Form parsing, the API dispatcher for every project and server set, and the test controls. */
export async function installApi(app: App): Promise<void> {
  const f = app.fastify;
  uploadSlots.set(app, new UploadSlots(MAX_UPLOADS, MAX_UPLOADS_PER_ADDRESS));
  seenCalls.set(app, new SeenCalls());
  fairQueues.set(
    app,
    new FairQueue(undefined, undefined, undefined, undefined, app.config.callBudgets, () =>
      groupCommitOf(app.db).commit(),
    ),
  );
  // Spool files left by a server that was stopped mid-upload belong to no request any more.
  rmSync(spoolDirOf(app), { recursive: true, force: true });
  // Each form is read with its route's own limits (`readForm`); these are the defaults.
  await f.register(multipart, {
    // Sizes are judged after the part (see `readForm`), so a cut file is reported, not thrown.
    throwFileSizeLimit: false,
    limits: { fileSize: 0, files: 1, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES },
  });
  f.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: MAX_BODY_BYTES },
    (_req, body, done) => done(null, body),
  );

  // A body trickling in (a byte every few seconds) must not hold its connection for ever.
  f.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/') || req.raw.complete) return;
    const ms = routeOf(req).route?.options.file
      ? (app.config.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS)
      : (app.config.bodyTimeoutMs ?? BODY_TIMEOUT_MS);
    const timer = setTimeout(() => req.raw.destroy(), ms);
    timer.unref?.();
    const stop = () => clearTimeout(timer);
    req.raw.once('end', stop);
    req.raw.once('close', stop);
    reply.raw.once('close', stop);
  });

  if (app.config.testMode) controls.set(app, new TestControl());
  installTestControls(app);

  f.all('/api/*', (req, reply) => dispatch(app, req, reply));

  // Failures before a handler runs (body too large, unknown content type) still get an envelope.
  f.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const code = err.statusCode ?? 500;
    if (!req.url.startsWith('/api/')) return reply.code(code).send(err);
    // A caller gone before its reply was sent (a page closed mid-call) leaves the reply's stream
    // cut short: no server fault, and no one to answer.
    const gone =
      (err as { code?: string }).code === 'ERR_STREAM_PREMATURE_CLOSE' && req.raw.socket.destroyed;
    if (gone) return reply;
    if (code >= 500) console.error(`[api] ${req.url} failed:`, err);
    const body =
      code >= 500
        ? envelope(Status.serverError, Msg.serverBusy)
        : envelope(Status.badRequest, `bad request: ${err.message ?? ''}`);
    return send(reply, body, code >= 500 ? 500 : code);
  });
}

addTestControl('next', ({ app, body, reply }) => {
  const o = parseOverride(body);
  if (!o) return send(reply, envelope(Status.badRequest, 'bad override'), 400);
  testControlOf(app)!.push(o);
  return send(reply, envelope(Status.ok, 'queued'));
});
addTestControl('clear', ({ app, reply }) => {
  testControlOf(app)!.clear();
  return send(reply, envelope(Status.ok, 'cleared'));
});
