import compress from '@fastify/compress';
import Fastify from 'fastify';
import { serveClient } from './client_serving';
import type { ServerConfig } from './config';
import { MAX_BODY_BYTES, UPLOAD_TIMEOUT_MS } from './core/api';
import { appPlugins } from './core/routes';
import type { App } from './core/app_context';
import { openStore } from './db';
import { groupCommitOf } from './group_commit';
import { loadModules } from './modules';

export type { App } from './core/app_context';

/** Builds the server without listening. */
export async function buildApp(config: ServerConfig): Promise<App> {
  await loadModules();
  const fastify = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    // A backstop behind the per-route body deadlines of the API (`core/api.ts`).
    requestTimeout: UPLOAD_TIMEOUT_MS + 30_000,
  });
  const db = openStore(config.dbFile);
  fastify.addHook('onClose', async () => {
    // What the last turn's requests wrote is committed before the store closes.
    groupCommitOf(db).commit();
    db.close();
  });

  fastify.get('/healthz', async () => ({ ok: true }));

  // Before the static files, so that they are compressed too. Request bodies are never
  // inflated: a small compressed body could unpack to gigabytes.
  await fastify.register(compress, { threshold: 1024, globalDecompression: false });
  if (config.clientDir) await serveClient(fastify, config.clientDir);
  const app: App = { fastify, db, config };
  for (const p of appPlugins()) await p(app);
  return app;
}
