import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../app';
import { loadConfig } from '../config';

describe('the outside service’s stand-in on a development server', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-dev-'));
  const before = process.env.NODE_ENV;
  let app: App;
  beforeAll(async () => {
    process.env.NODE_ENV = 'development';
    app = await buildApp({
      ...loadConfig({ DATA_DIR: dir }),
      dbFile: ':memory:',
      clientDir: null,
      counterparts: { on: false },
    });
  });
  afterAll(async () => {
    process.env.NODE_ENV = before;
    await app.fastify.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers this machine only, since a decision grants a level', async () => {
    const ask = (remoteAddress: string, headers: Record<string, string> = {}) =>
      app.fastify.inject({
        method: 'POST',
        url: '/api/_kyc_vendor/decision',
        payload: { token: 'x', decision: 'approve' },
        remoteAddress,
        headers,
      });
    expect((await ask('10.1.2.3')).statusCode).toBe(403);
    expect((await ask('127.0.0.1', { 'x-forwarded-for': '10.1.2.3' })).statusCode).toBe(403);
    // From here the stand-in itself answers: the token is unknown.
    expect((await ask('127.0.0.1')).statusCode).toBe(401);
  });
});
