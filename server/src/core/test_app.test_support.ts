import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type App } from '../app';
import { loadConfig, type ServerConfig } from '../config';
import { serverClock } from './clock';
import { signParams } from './signature';

/** The host a test reads the server's path addresses (its files, pages, pictures) on. */
export const OWN = 'http://localhost';

/** An in-memory app in test mode with its own data folder; `close` removes both. */
export async function testApp(
  over: Partial<ServerConfig> = {},
): Promise<App & { close(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const config = {
    ...loadConfig({ DATA_DIR: dataDir }),
    dbFile: ':memory:',
    testMode: true,
    clientDir: null,
    ...over,
  };
  const app = await buildApp(config);
  return {
    ...app,
    async close() {
      await app.fastify.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A server in test mode on the database stored in `dir` (no client files): a second call on the
 * same folder is the same server after a restart.
 */
export function storedApp(dir: string): Promise<App> {
  return buildApp({
    ...loadConfig({ DATA_DIR: dir }),
    dbFile: path.join(dir, 'exchange.sqlite'),
    testMode: true,
    clientDir: null,
  });
}

let lastNonce = 100000;
/** A nonce not used before in this process, as the client never repeats one. */
export function nextNonce(): string {
  lastNonce = lastNonce >= 999998 ? 100000 : lastNonce + 1;
  return String(lastNonce);
}

/** Common parameters as the client sends them, plus `extra`, signed with the app's key. */
export function signedFields(app: App, extra: Record<string, string> = {}): Record<string, string> {
  const fields: Record<string, string> = {
    lang: 'zh_CN',
    app_id: app.config.appId,
    nonce: nextNonce(),
    __timestamp: String(serverClock.now()),
    __channel: '4',
    __platform: '2',
    __version: '4.6.7',
    device_id: 'test-device',
    device_model: 'test',
    time_zone: '0',
    ...extra,
  };
  return { ...fields, _CDCODE: signParams(fields, app.config.appKey) };
}

export function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/** Posts a form to `url` and returns the parsed JSON reply with its HTTP status. */
export async function post(
  app: App,
  url: string,
  form: FormData | Record<string, string>,
): Promise<{ http: number; body: Record<string, unknown>; text: string }> {
  const payload = form instanceof FormData ? form : formOf(form);
  const res = await app.fastify.inject({ method: 'POST', url, payload });
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(res.body) as Record<string, unknown>;
  } catch {
    // non-JSON replies are checked through `text`
  }
  return { http: res.statusCode, body, text: res.body };
}

/** An in-memory app in test mode listening on a free local port; close it with `app.fastify`. */
export async function listeningApp(
  over: Partial<ServerConfig> = {},
): Promise<{ app: App; port: number }> {
  const app = await buildApp({
    ...loadConfig(),
    dbFile: ':memory:',
    clientDir: null,
    testMode: true,
    ...over,
  });
  await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.fastify.server.address();
  return { app, port: typeof addr === 'object' && addr ? addr.port : 0 };
}
