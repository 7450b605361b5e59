/*
 * Drives the spot history, order detail and held-coin endpoints through a test app, with a spot
 * engine that trades against a fake market. Before each test a new app, ledger and engine are set
 * up; the tests then create funded users, place orders through the trading endpoint and read them
 * back. The app, the ledger and the engine's clock are module variables, so the helpers work only
 * after the setup has run. Prices in the fake market decide which orders fill at once and which
 * stay open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { testApp } from '../account/test_client.test_support';
import { ledgerForDb, type Ledger } from '../ledger/api';
import { SpotEngine } from './engine';
import { ledgerFunds } from './ledger_funds';
import { installSpotEngine } from './routes';
import { FakeMarket } from './test_fakes.test_support';
import { BTC, BTC_USDT, USDT, grantSpot, limit, market } from './test_setup.test_support';

type Rec = Record<string, string>;
let t: Awaited<ReturnType<typeof testApp>>;
let ledger: Ledger;
/**
 * The engine's clock, in milliseconds. It is not reset between tests, so a test that needs an
 * exact time must set it before placing its order.
 */
let now = 1_767_600_000_000;
/**
 * Shares the quote coin and precisions of the BTC pair, so a USDT balance pays for buys on both
 * pairs.
 */
const ETH_USDT = { ...BTC_USDT, symbolId: '3', coinFrom: '10002' };

/**
 * Funds both sides of both pairs, so orders here are not short of balance. It reads the current
 * app and ledger, so call it inside a test.
 */
function user(name: string): { id: number; token: string } {
  const id = createAccount(t.app.db, { username: name, pwdHash: 'x', inviteCode: '' });
  grantSpot(ledger, id, USDT, '100000');
  grantSpot(ledger, id, BTC, '10');
  grantSpot(ledger, id, '10002', '10');
  return { id, token: issueSession(t.app.db, id, 'full').token };
}

/**
 * Gives the whole answer, status included, which the refusal tests need; `ok` below gives just the
 * data of a successful call.
 */
const post = (path: string, params: Rec) => t.call(path, params, 'app');
const ok = <T = Rec>(path: string, params: Rec) => t.ok<T>(path, params, 'app');
const place = (token: string, form: Rec) => ok('/Spot/Trade/trustStore', { token, ...form });
const history = async (token: string, filters: Rec = {}) =>
  (await ok<{ list: Rec[] }>('/Spot/Trade/trustDealIndex', { token, ...filters })).list;

// The engine is stored under the app's Fastify instance, so the app must exist before the engine
// is installed. The market shows asks first, then bids: a BTC buy fills at 60000 and a sell at
// 59900.
beforeEach(async () => {
  t = await testApp();
  ledger = ledgerForDb(t.app.db);
  const fake = new FakeMarket();
  fake.show('1', [['60000', '100']], [['59900', '100']]);
  fake.show('3', [['3000', '100']], [['2990', '100']]);
  const rules = [BTC_USDT, ETH_USDT];
  installSpotEngine(
    t.app,
    new SpotEngine(
      t.app.db,
      ledgerFunds(ledger),
      fake,
      (id) => rules.find((r) => r.symbolId === id) ?? null,
      () => now,
    ),
  );
});
afterEach(() => t.app.close());

/** Places and finishes a set of orders a second apart: returns their ids, oldest first. */
async function finishedSet(token: string): Promise<string[]> {
  const ids: string[] = [];
  // The id is recorded after any cancel, and the steps are awaited one by one, so the ids come out
  // in placing order.
  const step = async (form: Rec, cancel: boolean) => {
    now += 1000;
    const o = await place(token, form);
    if (cancel) await ok('/Spot/Trade/trustCancel', { token, trust_id: o.trust_id });
    ids.push(o.trust_id);
  };
  // Spends 600 at the ask of 60000, which buys 0.01 BTC and finishes the order.
  await step(market('buy', '600'), false); // filled buy on BTC
  // 70000 is above the best bid of 59900, so the order rests and can still be cancelled. The ETH
  // buy at 2000 rests likewise, below the ask of 3000.
  await step(limit('sell', '70000', '0.1'), true); // cancelled sell on BTC
  await step({ ...market('sell', '0.5'), symbol_id: '3' }, false); // filled sell on ETH
  await step({ ...limit('buy', '2000', '1'), symbol_id: '3' }, true); // cancelled buy on ETH
  return ids;
}

describe('spot order history', () => {
  it('lists the caller’s finished orders newest first, never open ones nor another user’s', async () => {
    const bob = user('bobby_h1');
    const eve = user('evely_h1');
    const ids = await finishedSet(bob.token);
    // 50000 is under the ask, so the order keeps an open status, which the history query leaves
    // out.
    await place(bob.token, limit('buy', '50000', '0.1')); // still open
    await finishedSet(eve.token);
    const list = await history(bob.token);
    expect(list.map((o) => o.trust_id)).toEqual([...ids].reverse());
    // Status 2 is filled and 3 is cancelled; read from newest to oldest, the set alternates,
    // starting with the cancelled ETH buy.
    expect(list.map((o) => o.status)).toEqual(['3', '2', '3', '2']);
    // Pins the size of the plain record. The detail endpoint's extra members, such as the fee and
    // the received amount, must not appear in the list.
    expect(Object.keys(list[0])).toHaveLength(29);
    // A user id in the form changes nothing: the session names the user.
    expect(await history(bob.token, { user_id: String(eve.id) })).toEqual(list);
  });

  it('filters by side, pair and period, ignores other markets’ keys and empty values', async () => {
    const bob = user('bobby_h2');
    const [buyBtc, sellBtc, sellEth, buyEth] = await finishedSet(bob.token);
    const idsOf = async (f: Rec) => (await history(bob.token, f)).map((o) => o.trust_id);
    // Of these keys the history reads just `create_time` and `symbol_id`, and takes an empty text
    // as no filter. The others are ignored whatever they hold.
    const empty = {
      create_time: '',
      start_time: '',
      open_side: '',
      order_side: '',
      symbol_id: '',
      margin_symbol_id: '',
      swap_symbol_id: '',
    };
    expect(await idsOf(empty)).toEqual([buyEth, sellEth, sellBtc, buyBtc]);
    // `open_side` carries a value here to show that it neither narrows the list nor overrides
    // `side`.
    expect(await idsOf({ ...empty, side: 'buy', open_side: '1' })).toEqual([buyEth, buyBtc]);
    expect(await idsOf({ side: 'sell' })).toEqual([sellEth, sellBtc]);
    expect(await idsOf({ symbol_id: '3', swap_symbol_id: '3' })).toEqual([buyEth, sellEth]);
    expect(await idsOf({ symbol_id: '1', side: 'sell' })).toEqual([sellBtc]);
    // Another market's pair key alone is not a spot filter.
    expect(await idsOf({ margin_symbol_id: '3', start_time: '9999999999' })).toHaveLength(4);
  });

  it('compares the period in seconds with the orders’ milliseconds at the boundary', async () => {
    const bob = user('bobby_h3');
    // The filter multiplies seconds by 1000. The whole second gives 1767700000000, below this
    // time, so the order is included; the next second gives 1767700001000, above it, so the order
    // is left out.
    now = 1_767_700_000_500; // half a second past a whole second
    const o = await place(bob.token, market('buy', '600'));
    const sec = Math.floor(now / 1000);
    const idsOf = async (since: number) =>
      (await history(bob.token, { create_time: String(since) })).map((r) => r.trust_id);
    expect(await idsOf(sec)).toEqual([o.trust_id]);
    expect(await idsOf(sec + 1)).toEqual([]);
    expect(await idsOf(sec - 604800)).toEqual([o.trust_id]);
  });

  it('pages by "page" and "page_size" and refuses malformed filters', async () => {
    const bob = user('bobby_h4');
    // Reversed in place to newest first, the order in which pages are cut.
    const ids = (await finishedSet(bob.token)).reverse();
    const pageOf = async (page: string, size: string) =>
      (await history(bob.token, { page, page_size: size })).map((o) => o.trust_id);
    expect(await pageOf('1', '3')).toEqual(ids.slice(0, 3));
    // Page 2 skips (2 - 1) × 3 = 3 rows and holds the one left. A page past the end is an empty
    // list, not an error.
    expect(await pageOf('2', '3')).toEqual(ids.slice(3));
    expect(await pageOf('3', '3')).toEqual([]);
    // The side is case-sensitive, and the time must be digits alone: `1e9` is refused although
    // `Number` would accept it.
    const bads: Rec[] = [{ side: 'BUY' }, { create_time: '-5' }, { create_time: '1e9' }];
    for (const bad of bads) {
      const r = await post('/Spot/Trade/trustDealIndex', { token: bob.token, ...bad });
      expect(r.status, JSON.stringify(bad)).toBe(-1002);
      expect(r.data).toBeNull();
    }
    // With no token the session check answers, with a status different from that of a bad filter.
    expect((await post('/Spot/Trade/trustDealIndex', {})).status).toBe(-106);
  });
});

describe('spot order detail', () => {
  it('adds what moved, what was received and the fee to the order record', async () => {
    const bob = user('bobby_d1');
    const buy = await place(bob.token, market('buy', '600'));
    const shown = await ok('/Spot/Trade/trustShow', { token: bob.token, trust_id: buy.trust_id });
    // 0.01 BTC at 60000, the taker's 0.2% fee taken in BTC.
    expect(shown).toMatchObject({
      trust_id: buy.trust_id,
      status: '2',
      from_number: '0.01',
      to_number: '600',
      item_fee: '0.00002',
      receive_num: '0.00998',
      item_rate: '0.002',
    });
    // 0.01 BTC at the bid of 59900 gives 599 USDT. A sell pays its fee in the quote coin: 599 ×
    // 0.002 = 1.198, leaving 597.802.
    const sell = await place(bob.token, market('sell', '0.01'));
    expect(
      await ok('/Spot/Trade/trustShow', { token: bob.token, trust_id: sell.trust_id }),
    ).toMatchObject({ to_number: '599', item_fee: '1.198', receive_num: '597.802' });
    // Nothing has been dealt, so the gross is zero and the rate is given as 0 instead of being
    // divided by zero.
    const open = await place(bob.token, limit('buy', '50000', '0.1'));
    expect(
      await ok('/Spot/Trade/trustShow', { token: bob.token, trust_id: open.trust_id }),
    ).toMatchObject({ status: '0', receive_num: '0', item_rate: '0' });
  });

  it('answers another user’s order exactly like an unknown or malformed id', async () => {
    const bob = user('bobby_d2');
    const eve = user('evely_d2');
    const o = await place(bob.token, market('buy', '600'));
    // The first id is a real order of the other user; the rest are unknown, not numeric, empty or
    // an expression.
    const answers = await Promise.all(
      [o.trust_id, '999999', 'abc', '', '1 OR 2>1'].map((id) =>
        post('/Spot/Trade/trustShow', { token: eve.token, trust_id: id }),
      ),
    );
    for (const r of answers)
      expect(r).toMatchObject({ status: -1002, msg: '委托单不存在', data: null });
  });
});

describe('orders that hold a coin', () => {
  it('lists a buy under the quote coin and a sell under the base coin, open ones only', async () => {
    const bob = user('bobby_l1');
    const buy = await place(bob.token, limit('buy', '50000', '0.1'));
    const sell = await place(bob.token, limit('sell', '70000', '0.1'));
    // This order fills at once and the next sell is cancelled, so neither holds a coin any more.
    await place(bob.token, market('buy', '600'));
    const cancelled = await place(bob.token, limit('sell', '71000', '0.1'));
    await ok('/Spot/Trade/trustCancel', { token: bob.token, trust_id: cancelled.trust_id });
    // Another user's open buy holds the same coin and must stay out of the first user's list.
    const eve = user('evely_l1');
    await place(eve.token, limit('buy', '50000', '0.1'));
    const lock = (item: string, token = bob.token) =>
      ok<Record<string, Rec[]>>('/AssetsV2/getlockAssetsOrderList', { token, item_id: item });
    const usdt = await lock(USDT);
    expect(usdt.user_coin_plan_order.map((o) => o.trust_id)).toEqual([buy.trust_id]);
    // Spot orders go under `user_coin_plan_order` alone; the other lists are still present, as
    // empty arrays.
    expect(usdt.user_contract_plan_order).toEqual([]);
    expect(usdt.user_margin_plan_order).toEqual([]);
    expect((await lock(BTC)).user_coin_plan_order.map((o) => o.trust_id)).toEqual([sell.trust_id]);
    // The user owns this coin but has no open order on its pair, and a balance alone lists
    // nothing.
    expect((await lock('10002')).user_coin_plan_order).toEqual([]);
  });

  it('gives a guest or a lost session three empty lists, never an authentication failure', async () => {
    const empty = {
      user_coin_plan_order: [],
      user_contract_plan_order: [],
      user_margin_plan_order: [],
    };
    // One request has no token and the other a token that names no session; both get status 200.
    const guests: Rec[] = [{ item_id: USDT }, { item_id: USDT, token: 'gone' }];
    for (const params of guests) {
      const r = await post('/AssetsV2/getlockAssetsOrderList', params);
      expect(r.status).toBe(200);
      expect(r.data).toEqual(empty);
    }
  });
});
