/*
 * Checks order placing, positions, market hours and the session requirement on one test app with
 * one funded user. Hours are switched through the test control, so no test waits for a real
 * session. The first test works on AAPL and the tape test on MSFT, and both put the seed's hours
 * back when done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../app';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { marketOf } from '../market/market';
import { MARKET_CLOSED } from './engine';
import { AAPL, USD } from './stock_fixture.test_support';

const MSFT = '502';

let app: App & { close(): Promise<void> };
let token = '';
let userId = 0;

beforeAll(async () => {
  app = await testApp();
  userId = createAccount(app.db, { username: 'stock_1', pwdHash: 'x', inviteCode: '' });
  token = issueSession(app.db, userId, 'full').token;
  ledgerOf(app).transfer({
    id: 'stock-route-grant',
    debit: houseAccount('bonus_pool', USD),
    credit: userAccount(userId, 'spot', USD),
    amount: '10000',
    log: { type: '3' },
  });
});
afterAll(() => app.close());

/**
 * Reads token when called, since the setup hook fills it in only after this function is defined.
 */
const call = async (p: string, params: Record<string, string>) =>
  (await post(app, `/api/apiuni${p}`, signedFields(app, { token, ...params }))).body;
const control = (body: object) =>
  app.fastify.inject({ method: 'POST', url: '/api/_test/stock_hours', payload: body });

describe('the stock routes', () => {
  it('place, list and value a market buy on our own clock, and refuse when closed', async () => {
    expect((await control({ symbol_id: AAPL, mode: 'open' })).statusCode).toBe(200);
    // Pinning fixes the price the market buy meets, whatever the simulator was quoting.
    marketOf(app).pin(AAPL, '200');
    const placed = await call('/api/stock/plat_order/store', {
      symbol_id: AAPL,
      order_type: '1',
      order_side: '1',
      volume: '3',
      price: '0',
      o_tif: '1',
    });
    expect(placed).toMatchObject({ status: 200, data: { order_status: 9, volume: '3' } });
    const positions = (await call('/api/stock/user_position/index', {})) as {
      data: { list: unknown[] };
    };
    // The array match also checks the length, so there must be exactly one position.
    expect(positions.data.list).toMatchObject([{ symbol_id: AAPL, volume: '3', position_side: 1 }]);
    // The buy filled at once, so nothing is left open.
    const open = await call('/api/stock/plat_order/index', { order_status: '1' });
    expect(open).toMatchObject({ status: 200, data: { list: [] } });

    await control({ symbol_id: AAPL, mode: 'closed' });
    const closed = await call('/api/stock/plat_order/store', {
      symbol_id: AAPL,
      order_type: '1',
      order_side: '1',
      volume: '3',
      price: '0',
      o_tif: '1',
    });
    // The same request that filled a moment ago is now refused, and its msg is digits only.
    expect(closed.status).toBe(MARKET_CLOSED);
    expect(closed.msg).toMatch(/^\d+$/);
    // The clients' table shows the same hours: no range today.
    await control({ symbol_id: AAPL, mode: 'seed' });
    // The control knows open, extended, closed and seed, so any other mode gets a 400.
    expect((await control({ symbol_id: AAPL, mode: 'later' })).statusCode).toBe(400);
  });

  it("prints no trade on a closed market's tape, and trades again once it opens", async () => {
    const m = marketOf(app);
    // Each call maps the trades into a new array, so an earlier result stays a fixed snapshot
    // while the tape moves on.
    const tape = () => m.symbol(MSFT)!.trades.map((t) => t.t);
    // Each tick is asked for 1000 past the market's own time, so n steps move it by n × 1000.
    const steps = (n: number) => {
      for (let i = 0; i < n; i++) m.tick(m.time + 1000);
    };
    await control({ symbol_id: MSFT, mode: 'closed' });
    // One step passes under the closed mode before the snapshot is taken.
    steps(1);
    const before = tape();
    const price = m.quote(MSFT)!.last;
    steps(5);
    expect(tape()).toEqual(before);
    expect(m.quote(MSFT)!.last).toBe(price);
    // Five steps added 5000, so this says that no trade is later than the moment of the snapshot.
    expect(before.every((t) => t <= m.time - 5000)).toBe(true);
    await control({ symbol_id: MSFT, mode: 'open' });
    steps(3);
    // The newest trade carries the time of the last tick, so trading has resumed right up to now.
    expect(tape().at(-1)).toBe(m.time);
    await control({ symbol_id: MSFT, mode: 'seed' });
  });

  it('asks for a full session', async () => {
    // The fields are signed but hold no token, so the request has no session to act for.
    const r = (await post(app, '/api/apiuni/api/stock/plat_order/index', signedFields(app, {})))
      .body;
    expect(r.status).toBe(-106);
  });
});
