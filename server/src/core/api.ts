import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from '../app';
import { envelope, Status, type Envelope } from './envelope';
import { FormError, readForm } from './form';
import {
  ApiError,
  findRoute,
  resolveSession,
  type ApiProjectName,
  type RequestContext,
  type ServerSetName,
} from './routes';
import { hasValidSignature } from './signature';
import { parseOverride, TestControl } from './test_control';

const API_PATH = /^\/api\/(?:(b1|b2)\/)?(uc|sotc|app|apiuni)(\/[^?#]*)$/;
const SAFE_HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** Upload limits of every multipart form (the upload handlers narrow them per kind). */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

const controls = new WeakMap<App, TestControl>();

/** The test-mode reply overrides of an app (null outside test mode). */
export function testControlOf(app: App): TestControl | null {
  return controls.get(app) ?? null;
}

/** Scheme, host and port as the client reached us; a malformed Host header falls back. */
export function requestOrigin(req: FastifyRequest, app: App): string {
  const host = req.headers.host ?? '';
  const safeHost = SAFE_HOST.test(host) ? host : `localhost:${app.config.port}`;
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}

function send(reply: FastifyReply, body: Envelope, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(body);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function dispatch(app: App, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const url = req.url.split('?')[0];
  const m = API_PATH.exec(url);
  const route = m && req.method === 'POST' ? findRoute(m[2] as ApiProjectName, m[3]) : undefined;
  if (!m || !route) {
    return send(reply, envelope(Status.notAvailable, `not available: ${url}`), 404);
  }
  const set: ServerSetName = (m[1] as 'b1' | 'b2' | undefined) ?? 'main';
  let form;
  try {
    form = await readForm(req);
  } catch (e) {
    if (!(e instanceof FormError)) throw e;
    return send(reply, envelope(Status.badRequest, `bad form: ${e.message}`));
  }
  const params = form.fields;
  if (!route.options.unsigned) {
    if (params.app_id !== app.config.appId || !hasValidSignature(params, app.config.appKey)) {
      return send(reply, envelope(Status.badSignature, 'signature check failed'));
    }
  }

  const override = testControlOf(app)?.take(route.path, set);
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
  const origin = requestOrigin(req, app);
  const ctx: RequestContext = {
    app,
    project: route.project,
    path: route.path,
    set,
    origin,
    ip: req.ip,
    params,
    files: form.files,
    session,
    requireUser() {
      if (!session || session.scope !== 'full') {
        throw new ApiError(Status.tokenLost, '登录已失效，请重新登录');
      }
      return session.userId;
    },
  };
  try {
    const data = await route.handler(ctx);
    return send(reply, envelope(Status.ok, 'success', data ?? null));
  } catch (e) {
    if (e instanceof ApiError) return send(reply, envelope(e.status, e.message, e.data));
    console.error(`[api] ${route.project}${route.path} failed:`, e);
    return send(reply, envelope(Status.serverError, '服务器繁忙，请稍后再试'));
  }
}

/** Form parsing, the API dispatcher for every project and server set, and the test controls. */
export async function installApi(app: App): Promise<void> {
  const f = app.fastify;
  await f.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: 4, fields: 500, fieldSize: 1024 * 1024 },
  });
  f.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (_req, body, done) => done(null, body),
  );

  if (app.config.testMode) {
    const control = new TestControl();
    controls.set(app, control);
    f.post('/api/_test/next', async (req, reply) => {
      const o = parseOverride(req.body);
      if (!o) return send(reply, envelope(Status.badRequest, 'bad override'), 400);
      control.push(o);
      return send(reply, envelope(Status.ok, 'queued'));
    });
    f.post('/api/_test/clear', async (_req, reply) => {
      control.clear();
      return send(reply, envelope(Status.ok, 'cleared'));
    });
  }

  f.all('/api/*', (req, reply) => dispatch(app, req, reply));

  // Failures before a handler runs (body too large, unknown content type) still get an envelope.
  f.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const code = err.statusCode ?? 500;
    if (!req.url.startsWith('/api/')) return reply.code(code).send(err);
    if (code >= 500) console.error(`[api] ${req.url} failed:`, err);
    const body =
      code >= 500
        ? envelope(Status.serverError, '服务器繁忙，请稍后再试')
        : envelope(Status.badRequest, `bad request: ${err.message ?? ''}`);
    return send(reply, body, code >= 500 ? 500 : code);
  });
}
