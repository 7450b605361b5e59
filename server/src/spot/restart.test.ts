/*
 * Runs the whole server twice on one data directory to show that an open order survives a restart.
 * The first run funds a user and places a buy that rests, then closes. The second must find the
 * same order, frozen funds and depth, and must still be able to cancel it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { buildApp, type App } from '../app';
import { loadConfig } from '../config';
import { post, signedFields } from '../core/test_app.test_support';
import { ledgerOf, userAccount } from '../ledger/api';
import { marketOf } from '../market/market';
import { grantSpot, limit, USDT } from './test_setup.test_support';

const dir = mkdtempSync(path.join(os.tmpdir(), 'spot-restart-'));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Both runs open the same database file, which is all the test itself carries from one to the
 * other.
 */
async function start(): Promise<App> {
  return buildApp({
    ...loadConfig({ DATA_DIR: dir }),
    dbFile: path.join(dir, 'exchange.sqlite'),
    testMode: true,
    clientDir: null,
  });
}

/**
 * Returns the reply's body, whose own `status` the checks read.
 */
async function call(app: App, p: string, params: Record<string, string>) {
  const r = await post(app, `/api/app${p}`, signedFields(app, params));
  return r.body as { status: number; msg: string; data: unknown };
}

describe('the whole server', () => {
  it('keeps open orders, their frozen funds and their depth across a restart', async () => {
    let app = await start();
    const id = createAccount(app.db, { username: 'restart_1', pwdHash: 'x', inviteCode: '' });
    const token = issueSession(app.db, id, 'full').token;
    grantSpot(ledgerOf(app), id, USDT, '5000');
    // Pinned well above the order's 41000, so the buy rests instead of filling.
    marketOf(app).pin('1', '60000');
    const placed = await call(app, '/Spot/Trade/trustStore', {
      token,
      ...limit('buy', '41000', '0.1'),
    });
    expect(placed).toMatchObject({ status: 200, data: { status: '0' } });
    expect(marketOf(app).book('1')!.b).toContainEqual(['41000.00', '0.10000']);
    // The first server must be closed before the second opens the same file.
    await app.fastify.close();

    app = await start();
    // Closes the second server even when a check fails, before the directory is removed.
    try {
      const open = await call(app, '/Spot/Trade/trustIndex', { token });
      expect(open.data).toEqual([placed.data]);
      // The order holds 41000 × 0.1 = 4100, and 15000 − 4100 leaves 10900.
      expect(ledgerOf(app).balance(userAccount(id, 'spot', USDT))).toMatchObject({
        // The demo grant's 10,000 USDT and ours.
        available: '10900',
        frozen: '4100',
      });
      // Nothing was placed in this run, so the level can only come from the reloaded order.
      expect(marketOf(app).book('1')!.b).toContainEqual(['41000.00', '0.10000']);
      const trustId = (placed.data as { trust_id: string }).trust_id;
      const done = await call(app, '/Spot/Trade/trustCancel', { token, trust_id: trustId });
      expect(done).toMatchObject({ status: 200, data: { status: '3' } });
      // Cancelling gives the 4100 back: 10900 + 4100 = 15000.
      expect(ledgerOf(app).balance(userAccount(id, 'spot', USDT)).available).toBe('15000');
    } finally {
      await app.fastify.close();
    }
  });
});
