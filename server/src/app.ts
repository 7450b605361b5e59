import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config';
import { MAX_BODY_BYTES, UPLOAD_TIMEOUT_MS } from './core/api';
import { appPlugins } from './core/routes';
import { openDb, type Db } from './db';
import { loadModules } from './modules';

export interface App {
  fastify: FastifyInstance;
  db: Db;
  config: ServerConfig;
}

/** Builds the server without listening. */
export async function buildApp(config: ServerConfig): Promise<App> {
  await loadModules();
  const fastify = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    // A backstop behind the per-route body deadlines of the API (`core/api.ts`).
    requestTimeout: UPLOAD_TIMEOUT_MS + 30_000,
  });
  const db = openDb(config.dbFile);
  fastify.addHook('onClose', async () => db.close());

  fastify.get('/healthz', async () => ({ ok: true }));

  const clientDir = config.clientDir;
  if (clientDir && existsSync(path.join(clientDir, 'index.html'))) {
    await fastify.register(fastifyStatic, { root: clientDir, wildcard: true, index: 'index.html' });
    // Client-side routes fall back to the app's page; API paths never do.
    fastify.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ status: 404, msg: 'not found', data: null });
    });
  }
  const app: App = { fastify, db, config };
  for (const p of appPlugins()) await p(app);
  return app;
}
