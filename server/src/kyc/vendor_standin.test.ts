import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../app';
import { loadConfig } from '../config';

describe('the outside service’s stand-in on a development server', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-dev-'));
  let app: App;
  beforeAll(async () => {
    app = await buildApp({
      ...loadConfig({ DATA_DIR: dir, NODE_ENV: 'development' }),
      dbFile: ':memory:',
      clientDir: null,
      counterparts: { on: false },
    });
  });
  afterAll(async () => {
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

  it('decides on the route it matched, however its address is spelt', async () => {
    const cases: Array<[string, string, string, Record<string, string>]> = [
      ['an escaped underscore', '10.1.2.3', '/api/%5Fkyc_vendor/decision', {}],
      ['escaped letters', '10.1.2.3', '/api/%5f%6byc_vendor/%64ecision', {}],
      ['absolute form', '10.1.2.3', 'http://127.0.0.1/api/_kyc_vendor/decision', {}],
      ['dot segments', '10.1.2.3', '/api/x/../_kyc_vendor/decision', {}],
      ['doubled slashes', '10.1.2.3', '//api//_kyc_vendor//decision', {}],
      ['a query', '10.1.2.3', '/api/_kyc_vendor/decision?x=/api/', {}],
      ['forwarded', '127.0.0.1', '/api/_kyc_vendor/decision', { forwarded: 'for=10.1.2.3' }],
      ['x-real-ip', '127.0.0.1', '/api/%5Fkyc_vendor/session', { 'x-real-ip': '10.1.2.3' }],
    ];
    for (const [label, remoteAddress, url, headers] of cases) {
      const r = await app.fastify.inject({
        method: 'POST',
        url,
        payload: { token: 'x', decision: 'approve' },
        remoteAddress,
        headers,
      });
      // Refused by the route's guard, or no route at all: never the stand-in's own answer.
      expect([label, [403, 404].includes(r.statusCode)]).toEqual([label, true]);
    }
  });
});
