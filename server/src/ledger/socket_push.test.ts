/*
 * Checks the whole way from a ledger commit to a user's WebSocket, with a listening server, a
 * logged-in account, a subscription and a credit made over HTTP. The subscription is answered with
 * a first overview and the credit brings the second, so the test counts messages and compares the
 * USDT balance in each.
 */
import { gunzipSync } from 'node:zlib';
import { until } from '../core/until.test_support';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields } from '../core/test_app.test_support';
import { directTestApp } from './test_app.test_support';

type Msg = { action: string; data?: { remain?: { list?: Array<Record<string, string>> } } };

let app: App;
let close: () => Promise<void>;
let host = '';

beforeAll(async () => {
  ({ app, close } = await directTestApp());
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.fastify.server.address();
  host = `127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(() => close());

const usdtOver = (m: Msg) => m.data?.remain?.list?.find((r) => r.item_id === '10007')?.over;

it('a test-mode credit reaches the account socket as the new overview', async () => {
  const id = createAccount(app.db, { username: 'pusher1', pwdHash: 'h', inviteCode: '' });
  const token = issueSession(app.db, id, 'full').token;
  const init = await post(app, '/api/app/Publics/getWebInitInfo', signedFields(app, { token }));
  const url = new URL((init.body.data as { ws3_url: string }).ws3_url, `ws://${host}`);
  url.host = host;
  const ws = new WebSocket(url.toString());
  const got: Msg[] = [];
  // Attached before the socket opens, so no early message is missed. Binary frames are gzipped
  // JSON, text frames plain JSON.
  ws.on('message', (d: Buffer, binary) => {
    got.push(JSON.parse((binary ? gunzipSync(d) : d).toString('utf8')) as Msg);
  });
  await new Promise((res, rej) => ws.once('open', res).once('error', rej));
  try {
    ws.send(JSON.stringify({ action: 'Topic.sub', data: { type: 'assets' } }));
    const assets = () => got.filter((m) => m.action === 'Pushdata.assetsV2');
    await until(() => assets().length === 1);
    expect(usdtOver(assets()[0])).toBe('10000');
    // Without a kind and direction the control credits the spot account: 10000 + 25.5 = 10025.5.
    const res = await fetch(`http://${host}/api/_test/ledger_move`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: id, item_id: '10007', amount: '25.5' }),
    });
    expect(res.ok).toBe(true);
    await until(() => assets().length === 2);
    expect(usdtOver(assets()[1])).toBe('10025.5');
  } finally {
    ws.close();
  }
});
