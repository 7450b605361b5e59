import { gunzipSync } from 'node:zlib';
import type { Page, WebSocket as PageSocket } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount } from '../../server/src/account/accounts';
import { issueSession } from '../../server/src/account/sessions';
import { signedFields } from '../../server/src/core/test_app.test_support';
import { pushUserAssets } from '../../server/src/ws/account_push';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';

type Push = { action: string; data?: unknown; params?: unknown };

/** Every socket the page opens, with what it sent and the pushes it received, decoded. */
function watchSockets(page: Page) {
  const sockets: Array<{ ws: PageSocket; sent: string[]; got: Push[] }> = [];
  page.on('websocket', (ws) => {
    const rec = { ws, sent: [] as string[], got: [] as Push[] };
    sockets.push(rec);
    ws.on('framesent', (f) => rec.sent.push(String(f.payload)));
    ws.on('framereceived', (f) => {
      const text =
        typeof f.payload === 'string' ? f.payload : gunzipSync(f.payload).toString('utf8');
      // A market step's pushes come as one frame holding the list of them.
      const v = JSON.parse(text) as Push | Push[];
      rec.got.push(...(Array.isArray(v) ? v : [v]));
    });
  });
  return sockets;
}

async function until(pred: () => boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const btcLast = (p: Push) => {
  const d = p.data as { field: string; data: string[] };
  const i = d.field.split(',').indexOf('last');
  return d.data[0].split(',')[i];
};

describe('live sockets in the browser', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 150 }));

  it('connects, receives moving market pushes and rates, and reconnects after a server restart', async () => {
    const server = env.server;
    const { page, errors } = await openPhonePage(env.browser);
    const sockets = watchSockets(page);
    await page.goto(server.url);
    // The socket that opened is the one that subscribed; an attempt that never opened (on a busy
    // machine one may give up before the server answers) sent nothing.
    const subscribed = () => sockets.find((s) => s.sent.length >= 4);
    await until(() => subscribed() !== undefined);
    const first = subscribed()!;
    expect(first.ws.url()).toBe(`ws://127.0.0.1:${server.port}/ws/v3`);
    // "futureM" joins only when the app-initial data, if loaded by then, opens coin-margined.
    const types = first.sent.map((t) => JSON.parse(t).data.type as string);
    expect(types.filter((t) => t !== 'futureM')).toEqual([
      'rate',
      'marketM',
      'contractM',
      'stockM',
    ]);
    await until(() => first.got.filter((p) => p.action === 'Pushdata.marketM').length >= 3);
    const lasts = first.got.filter((p) => p.action === 'Pushdata.marketM').map(btcLast);
    expect(new Set(lasts).size).toBeGreaterThan(1);
    const rate = first.got.find((p) => p.action === 'Pushdata.rate')!;
    expect(
      (rate.data as { otcCoinRate: Record<string, Record<string, string>> }).otcCoinRate.usdt.usd,
    ).toBe('1');

    // The home page's code and first record are in before the server goes away, so the restart
    // cuts only the socket, not a page chunk on its way.
    await page.locator('[data-testid="home-screen"][data-loaded="true"]').waitFor();
    await server.restart();
    // The client tries again every few seconds: the attempts made while the server was down
    // failed, and the first one after it is back subscribes again and gets the pushes.
    const gotMarket = (s: (typeof sockets)[number]) =>
      s !== first && s.got.some((p) => p.action === 'Pushdata.marketM');
    await until(() => sockets.some(gotMarket));
    const second = sockets.find(gotMarket)!;
    expect(first.ws.isClosed()).toBe(true);
    // One connection at a time: no socket but these two ever sent a frame.
    expect(sockets.filter((s) => s !== first && s !== second).flatMap((s) => s.sent)).toEqual([]);
    const again = second.sent.map((t) => JSON.parse(t).data.type as string);
    expect(again.filter((t) => t !== 'futureM')).toEqual([
      'rate',
      'marketM',
      'contractM',
      'stockM',
    ]);
    expect(apartFromServerDowntime(errors)).toEqual([]);
  });

  it('sends balance pushes only to the socket of their own user', async () => {
    const server = env.server;
    const db = server.app.db;
    const users = ['sock_a', 'sock_b'].map((username) => {
      const id = createAccount(db, { username, pwdHash: 'x', inviteCode: username });
      return { id, token: issueSession(db, id, 'full').token };
    });
    // Each session asks for the socket address the way the client does, signed.
    const urls: string[] = [];
    for (const u of users) {
      const form = new FormData();
      for (const [k, v] of Object.entries(signedFields(server.app, { token: u.token })))
        form.append(k, v);
      const res = await fetch(`${server.url}/api/app/Publics/getWebInitInfo`, {
        method: 'POST',
        body: form,
      });
      const body = (await res.json()) as { status: number; data: { ws3_url: string } };
      expect(body.status).toBe(200);
      expect(body.data.ws3_url).not.toContain(u.token);
      urls.push(body.data.ws3_url);
    }
    const { page } = await openPhonePage(env.browser);
    await page.goto(`${server.url}/healthz`);
    await page.evaluate((list) => {
      const w = window as unknown as { got: string[][]; ready: number };
      w.got = list.map(() => []);
      w.ready = 0;
      list.forEach((url, i) => {
        const ws = new WebSocket(url);
        ws.binaryType = 'arraybuffer';
        ws.onopen = () => {
          ws.send(JSON.stringify({ action: 'Topic.sub', data: { type: 'assets' } }));
          w.ready++;
        };
        ws.onmessage = (e) => w.got[i].push(typeof e.data === 'string' ? e.data : 'binary');
      });
    }, urls);
    await page.waitForFunction(() => (window as unknown as { ready: number }).ready === 2);
    // Subscribing answers each user's own overview first; then only the pushes count.
    await page.waitForFunction(() =>
      (window as unknown as { got: string[][] }).got.every((g) => g.length > 0),
    );
    await page.evaluate(() =>
      (window as unknown as { got: string[][] }).got.forEach((g) => (g.length = 0)),
    );
    const pushed = {
      action: 'Pushdata.assetsV2',
      data: { remain: { all_u_valuation: { usdt: '42.5' } } },
    };
    expect(pushUserAssets(server.app, users[0].id, pushed.data)).toBe(1);
    await page.waitForFunction(() =>
      (window as unknown as { got: string[][] }).got[0].some((m) => m.includes('42.5')),
    );
    const got = await page.evaluate(() => (window as unknown as { got: string[][] }).got);
    expect(
      got[0].filter((m) => m !== 'binary').map((m) => JSON.parse(m) as unknown),
    ).toContainEqual(pushed);
    // The other user's socket gets nothing of it (at most its own periodic refresh).
    expect(got[1].filter((m) => m.includes('42.5'))).toEqual([]);
  });
});
