import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type App } from '../../server/src/app';
import { loadConfig, type ServerConfig } from '../../server/src/config';

export interface TestServer {
  app: App;
  url: string;
  port: number;
  dataDir: string;
  /** Stops and starts the server again on the same port and data, with `changes` to its settings. */
  restart(changes?: Partial<ServerConfig>): Promise<void>;
  close(): Promise<void>;
}

/** Starts the real server in test mode on a free port with its own data folder. */
export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const config: ServerConfig = {
    ...loadConfig({ ...process.env, DATA_DIR: dataDir }),
    testMode: true,
    ...overrides,
  };
  let app = await buildApp(config);
  await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const address = app.fastify.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const server: TestServer = {
    app,
    port,
    dataDir,
    url: `http://127.0.0.1:${port}`,
    async restart(changes = {}) {
      await app.fastify.close();
      Object.assign(config, changes);
      app = await buildApp(config);
      await app.fastify.listen({ port, host: '127.0.0.1' });
      server.app = app;
    },
    async close() {
      await app.fastify.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
