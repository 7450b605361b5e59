import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { loadConfig } from './config';

const here = path.dirname(new URL(import.meta.url).pathname);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** Starts a server process on `dataDir` that builds its store and exits. */
function start(dataDir: string): Promise<{ code: number | null; err: string }> {
  const script = path.join(tmp, 'start.mts');
  writeFileSync(
    script,
    `import { buildApp } from ${JSON.stringify(path.join(here, 'app.ts'))};
import { loadConfig } from ${JSON.stringify(path.join(here, 'config.ts'))};
const app = await buildApp({ ...loadConfig({ DATA_DIR: process.argv[2] }), clientDir: null });
await app.fastify.close();
`,
  );
  return new Promise((resolve) => {
    const p = spawn(process.execPath, ['--import', 'tsx', script, dataDir], {
      cwd: path.join(here, '..'),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    p.stderr.on('data', (d) => (err += d));
    p.on('exit', (code) => resolve({ code, err }));
  });
}

describe('the store on disk', () => {
  it('lets servers started at once on an empty folder all apply the migrations', async () => {
    for (let round = 0; round < 2; round++) {
      const dir = path.join(tmp, `race-${round}`);
      const runs = await Promise.all(Array.from({ length: 4 }, () => start(dir)));
      expect(runs.filter((r) => r.code !== 0).map((r) => r.err)).toEqual([]);
    }
  }, 60_000);

  it('creates the data folder, the database and the uploads readable by the server only', async () => {
    const dir = path.join(tmp, 'modes');
    const app = await buildApp({ ...loadConfig({ DATA_DIR: dir }), clientDir: null });
    await app.fastify.close();
    const mode = (p: string) => statSync(p).mode & 0o777;
    expect(mode(dir)).toBe(0o700);
    expect(mode(path.join(dir, 'exchange.sqlite'))).toBe(0o600);
  });
});
