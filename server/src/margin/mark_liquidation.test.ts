/*
 * Checks that a margin position is liquidated by the mark price and not by the last traded price.
 * One app serves the whole file, and requests go through the signed endpoints while position state
 * is read straight from the database. The test opens a long-lived position at a pinned price,
 * pushes the last trade below its liquidation price, steps the engine, then moves the pin to that
 * same low price and steps again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { dec } from '../core/decimal';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { ledgerOf } from '../ledger/api';
import { marketOf } from '../market/market';
import { marginPairs } from '../static_tables/seed/symbols';
import { grantSpot, USDT, BTC } from '../spot/test_setup.test_support';
import { marginEngineOf } from './margin';

type App = Awaited<ReturnType<typeof testApp>>;
let app: App;
const pair = marginPairs.find((m) => m.marginSymbolId === '22')!;
/**
 * Pins and spot orders use this id, while positions and quotes use the margin id of the same pair.
 */
const spotId = pair.spot.symbolId;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

function user(name: string): { id: number; token: string } {
  const id = createAccount(app.db, { username: name, pwdHash: 'x', inviteCode: '' });
  return { id, token: issueSession(app.db, id, 'full').token };
}

async function call(path: string, params: Record<string, string>) {
  const r = await post(app, `/api/app${path}`, signedFields(app, params));
  return r.body as { status: number; msg: string; data: Record<string, string> };
}

/**
 * Reads the stored row afresh on each call, so a check after a step sees what that step wrote.
 */
const position = (id: string) =>
  app.db.prepare('SELECT status, liq_price, close_type FROM ct_positions WHERE id = ?').get(id) as {
    status: number;
    liq_price: string;
    close_type: number;
  };

describe('margin liquidation follows the index, not the prints', () => {
  it('survives a user’s dump through the spot book and goes at a real index move', async () => {
    const market = marketOf(app);
    market.pin(spotId, '60000');
    const victim = user('victim_1');
    const opened = await call('/Margin/openPosition', {
      token: victim.token,
      margin_symbol_id: pair.marginSymbolId,
      open_side: '1',
      leverage: '100',
      bail_number: '100',
    });
    expect(opened.status).toBe(200);
    const id = opened.data.position_order_id;
    const liq = dec(position(id).liq_price);
    // The liquidation price has to lie between the two prices used below: a print at 57000 must
    // cross it while a mark of 60000 must not.
    expect(liq.gt(57000) && liq.lt(60000)).toBe(true);

    // A buyer rests far below, and a seller dumps through the simulator's bids into it.
    const buyer = user('dump_buyer');
    const seller = user('dump_seller');
    // The resting bid needs 6 × 57000 = 342000, which this grant covers.
    grantSpot(ledgerOf(app), buyer.id, USDT, '400000');
    grantSpot(ledgerOf(app), seller.id, BTC, '10');
    const order = { symbol_id: spotId, trust_type: '1', assets_type: '1' };
    const rest = await call('/Spot/Trade/trustStore', {
      ...order,
      token: buyer.token,
      side: 'buy',
      type: '1',
      price: '57000',
      num: '6',
    });
    expect(rest.status).toBe(200);
    // Selling 8 reaches the resting 6 only if the bids above 57000 hold less than 8 together; the
    // check on the last price below confirms that it did.
    const dump = await call('/Spot/Trade/trustStore', {
      ...order,
      token: seller.token,
      side: 'sell',
      type: '2',
      num: '8',
    });
    expect(dump.status).toBe(200);
    const printed = market.quote(pair.marginSymbolId, true)!;
    expect(printed.last).toBe('57000.00');
    expect(dec(printed.last).lt(liq)).toBe(true);
    expect(printed.mark).toBe('60000.00');

    // Stepping by hand makes the engine judge the position now, with the last price under its
    // liquidation price and the mark still at 60000.
    marginEngineOf(app).step();
    expect(position(id).status).toBe(1);

    // The pin moves to the price already printed, so the mark is what differs between the two
    // steps.
    market.pin(spotId, '57000');
    marginEngineOf(app).step();
    expect(position(id).status).not.toBe(1);
  });
});
