import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type App } from '../app';
import { loadConfig } from '../config';

/**
 * A test-mode app over an in-memory store, built directly rather than wrapped: socket pushes
 * find their server by the app object itself.
 */
export async function directTestApp(): Promise<{ app: App; close(): Promise<void> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-ledger-'));
  const app = await buildApp({
    ...loadConfig({ DATA_DIR: dir }),
    dbFile: ':memory:',
    testMode: true,
    clientDir: null,
  });
  return {
    app,
    async close() {
      await app.fastify.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
