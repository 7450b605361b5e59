/*
 * Floods the order endpoints over real HTTP to check that one user's orders and cancels draw on a
 * single budget, then checks the token bucket's arithmetic on its own. The tests share one app and
 * a held clock that moves only when a test sets `clock.now`, so no tokens come back while requests
 * are in flight. Each HTTP test makes its own users, since a drained bucket would carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { marketOf } from '../market/market';
import { spotPairs } from '../static_tables/seed/symbols';
import { holdClockAcross } from './clock.test_support';
import { ORDER_FLOOD_TEXT } from './order_limit';
import { TokenBucket } from './rate_limit';
import { formOf, signedFields, testApp } from './test_app.test_support';

type App = Awaited<ReturnType<typeof testApp>>;
let app: App;
let url: string;
// A frozen clock: the whole flood lands inside one instant, so exactly the burst passes.
const clock = holdClockAcross(Date.now());

beforeAll(async () => {
  app = await testApp();
  // Port 0 lets the system pick a free port, so the real one is known only after listening.
  await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const a = app.fastify.server.address();
  url = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});
afterAll(async () => {
  await app.close();
});

function user(name: string): string {
  const id = createAccount(app.db, { username: name, pwdHash: 'x', inviteCode: '' });
  return issueSession(app.db, id, 'full').token;
}

async function call(path: string, params: Record<string, string>) {
  const res = await fetch(`${url}/api/app${path}`, {
    method: 'POST',
    body: formOf(signedFields(app, params)),
  });
  return (await res.json()) as { status: number; msg: string; data: unknown };
}

const btc = spotPairs.find((p) => p.base === 'BTC' && p.quote === 'USDT')!;

function smallBuy(token: string) {
  const bid = Number(marketOf(app).quote(btc.symbolId)!.bid);
  // Two percent under the bid, cut down to whole cents: a bid of 60000.55 gives 58800.539, sent as
  // "58800.53".
  const price = (Math.floor(bid * 0.98 * 100) / 100).toFixed(2);
  return {
    token,
    symbol_id: btc.symbolId,
    side: 'buy',
    type: '1',
    price,
    num: '0.001',
    trust_type: '1',
    assets_type: '1',
  };
}

describe('order budget per user', () => {
  it('refuses the orders past the burst while another user is served', async () => {
    const flooder = user('flooder_1');
    const other = user('patient_1');
    // Every call starts here without being awaited, so the other user's two calls go out while the
    // flood is still unanswered.
    const flood = Array.from({ length: 50 }, () =>
      call('/Spot/Trade/trustStore', smallBuy(flooder)),
    );
    const others = [
      call('/Spot/Trade/trustIndex', { token: other }),
      call('/Spot/Trade/trustStore', smallBuy(other)),
    ];
    const replies = await Promise.all(flood);
    const placed = replies.filter((r) => r.status === 200);
    const refused = replies.filter((r) => r.status !== 200);
    expect(placed).toHaveLength(40);
    expect(refused).toHaveLength(10);
    for (const r of refused) expect(r).toMatchObject({ status: -1002, msg: ORDER_FLOOD_TEXT });
    for (const r of await Promise.all(others)) expect(r.status).toBe(200);

    // Cancels draw on the same budget; a second later twenty more tokens are there.
    const id = (placed[0].data as { trust_id: string }).trust_id;
    expect(await call('/Spot/Trade/trustCancel', { token: flooder, trust_id: id })).toMatchObject({
      msg: ORDER_FLOOD_TEXT,
    });
    clock.now += 1000;
    expect((await call('/Spot/Trade/trustCancel', { token: flooder, trust_id: id })).status).toBe(
      200,
    );
  });

  it('holds contract and margin orders to the same budget, and a call without a session costs nothing', async () => {
    const u = user('flooder_2');
    for (let i = 0; i < 40; i++) {
      // No such order is needed: the token is taken before the endpoint runs, so a cancel that
      // fails still costs one. Forty of them empty the bucket, and the clock stands still.
      const r = await call('/Spot/Trade/trustCancel', { token: u, trust_id: '999999' });
      expect(r.msg).not.toBe(ORDER_FLOOD_TEXT);
    }
    const paths = [
      '/Contract/Trade/openPosition',
      '/Contract/revokePlan',
      '/Futures/Trade/closePosition',
      '/Margin/openPosition',
      '/Margin/revokePlan',
    ];
    for (const p of paths) expect((await call(p, { token: u })).msg).toBe(ORDER_FLOOD_TEXT);
    // The session is checked before the bucket, so this answers with the lost session, not the
    // flood text.
    expect((await call('/Margin/revokePlan', { token: 'nobody' })).status).toBe(-106);
  });
});

describe('TokenBucket', () => {
  it('lets a burst through, then the steady rate, per key', () => {
    const b = new TokenBucket(20, 40);
    const t0 = clock.now;
    const takes = (key: string, n: number) =>
      Array.from({ length: n }, () => b.take(key)).filter(Boolean).length;
    expect(takes('a', 45)).toBe(40);
    expect(takes('b', 3)).toBe(3);
    clock.now = t0 + 100;
    // 100 ms at 20 per second brings back 2 tokens.
    expect(takes('a', 5)).toBe(2);
    clock.now = t0 + 60_000;
    // The 59.9 seconds since the last take would refill 1198 tokens, but the bucket is capped at
    // its burst of 40.
    expect(takes('a', 45)).toBe(40);
  });
});
