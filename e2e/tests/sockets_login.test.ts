/*
 * Checks in a real browser that a logged-in client's account socket carries a ticket and gets only
 * its own user's balances. Two users register and log in on separate pages while a watcher records
 * their socket traffic; the test then pushes different balances to each from the server side and
 * compares what the two pages received.
 */
import { gunzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountByLoginName } from '../../server/src/account/accounts';
import { pushUserAssets } from '../../server/src/ws/account_push';
import { useServerAndBrowser } from '../support/harness';
import { loginDriver } from './login_support';

const env = useServerAndBrowser();
const server = () => env.server;
const browser = () => env.browser;
const { open, registerByEmail, loginWithSentCode } = loginDriver(server, browser);

/**
 * Compared with sent frames as a whole string, so key order and spacing must match what the client
 * sends.
 */
const ASSETS_SUB = '{"action":"Topic.sub","data":{"type":"assets"}}';

/** The page's account socket: its address and the balance pushes it received. */
function watchAccountSocket(page: Page) {
  // Returned at once and filled in later by the listeners, so callers poll it. The address is that
  // of the latest socket to send the assets subscription.
  const seen = { url: '', balances: [] as unknown[] };
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      if (f.payload === ASSETS_SUB) seen.url = ws.url();
    });
    ws.on('framereceived', (f) => {
      const text =
        typeof f.payload === 'string' ? f.payload : gunzipSync(f.payload).toString('utf8');
      // A frame that holds a list has no action of its own and is passed over.
      const m = JSON.parse(text) as { action: string; data: unknown };
      if (m.action === 'Pushdata.assetsV2') seen.balances.push(m.data);
    });
  });
  return seen;
}

async function loggedIn(email: string) {
  const { page, errors } = await open('#register');
  // Attached before registering and logging in, because the listener hears only sockets opened
  // after it.
  const seen = watchAccountSocket(page);
  await registerByEmail(page, email, 'abc123');
  await loginWithSentCode(page, email, 'abc123', email);
  await expect.poll(() => seen.url, { timeout: 10_000 }).not.toBe('');
  return { page, errors, seen, userId: accountByLoginName(server().app.db, email)!.id };
}

describe('the account socket of a logged-in client', () => {
  it('opens with a ticket of its own session and receives only its own balances', async () => {
    const a = await loggedIn('sock.a@example.com');
    const b = await loggedIn('sock.b@example.com');
    expect(a.seen.url).toMatch(/\/ws\/v3\?ticket=[\w-]+$/);
    expect(a.seen.url).not.toBe(b.seen.url);

    // Subscribing answers the user's own overview (the demo grant) first.
    const usdt = (x: unknown) =>
      (x as { remain: { list: Array<{ item_id: string; over: string }> } }).remain.list.find(
        (r) => r.item_id === '10007',
      )?.over;
    await expect.poll(() => a.seen.balances.length).toBeGreaterThan(0);
    await expect.poll(() => b.seen.balances.length).toBeGreaterThan(0);
    // usdt reads remain.list, so it is used on the first, full overview only; the { remain: {} }
    // pushed later would make it throw.
    expect([usdt(a.seen.balances[0]), usdt(b.seen.balances[0])]).toEqual(['10000', '10000']);

    // Pushes (the periodic refresh among them) reach only their own user.
    const balances = { remain: { all_u_valuation: { usdt: '42.5' } } };
    expect(pushUserAssets(server().app, a.userId, balances)).toBe(1);
    await expect.poll(() => a.seen.balances).toContainEqual(balances);
    expect(pushUserAssets(server().app, b.userId, { remain: {} })).toBe(1);
    await expect.poll(() => b.seen.balances).toContainEqual({ remain: {} });
    // Both pushes have reached their owners by now, and the two values differ, so a mix-up would
    // show in either list.
    expect(a.seen.balances).not.toContainEqual({ remain: {} });
    expect(b.seen.balances).not.toContainEqual(balances);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});
