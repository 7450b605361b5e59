/*
 * Checks which waiting orders the lock list reports as holding a given coin, and for whom. Orders
 * are placed through the same HTTP routes the client uses, then the list is read per item id and
 * compared with the ids returned on placing and with the plan-order lists. A fresh app is built
 * for each test, so ids and balances do not carry over between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { familiesApp, MARGIN_PAIR } from './families_app.test_support';
import { USDT_ITEM as USDT } from './family';
import { BTC, BTC_COIN_M, BTC_ITEM } from './test_fixture.test_support';

let t: Awaited<ReturnType<typeof familiesApp>>;

beforeEach(async () => {
  t = await familiesApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * The token is left out of the request altogether when it is not given, which is how the guest
 * case is made.
 */
const lock = async (item: string, token?: string) =>
  (await t.call('/AssetsV2/getlockAssetsOrderList', { item_id: item, ...(token ? { token } : {}) }))
    .data as Record<string, Array<Record<string, string>>>;

/**
 * Fails at once when an order is refused, so a later empty list cannot be mistaken for a filter
 * that worked.
 */
async function placed(path: string, params: Record<string, string>, idKey: string) {
  const r = await t.call(path, params);
  expect(r.status).toBe(200);
  return String(r.data[idKey]);
}

const usdtPlan = (token: string) =>
  placed(
    '/Contract/Trade/planOrder',
    {
      token,
      symbol_id: BTC,
      open_side: '1',
      leverage: '10',
      bail_number: '100',
      trigger_price: '20000',
      stop_profit_price: '',
      stop_loss_price: '',
    },
    'plan_order_id',
  );

describe('the orders that hold a coin, contract and margin groups', () => {
  it("answer the caller's waiting USDT-margined and margin plan orders under their settlement coin", async () => {
    const alice = t.trader('alice');
    const bob = t.trader('bobby');
    const plan = await usdtPlan(alice);
    const marginPlan = await placed(
      '/Margin/planOrder',
      {
        token: alice,
        margin_symbol_id: MARGIN_PAIR,
        open_side: '1',
        leverage: '10',
        bail_number: '100',
        trigger_price: '40000',
      },
      'plan_order_id',
    );
    // A coin-margined plan holds BTC, but the page's plan card is the USDT-margined one.
    await placed(
      '/Futures/Trade/planOrder',
      {
        token: alice,
        symbol_id: BTC_COIN_M,
        open_side: '1',
        leverage: '10',
        consumer_costs: '0.01',
        trigger_price: '40000',
      },
      'plan_order_id',
    );
    // Bob's order is of the same kind and coin as Alice's, so her list shows a single id only if
    // rows are filtered by owner.
    await usdtPlan(bob);

    const usdt = await lock(USDT, alice);
    expect(usdt.user_contract_plan_order.map((o) => o.plan_order_id)).toEqual([plan]);
    expect(usdt.user_margin_plan_order.map((o) => o.plan_order_id)).toEqual([marginPlan]);
    // The same records the plan-order lists answer, so the trading cards read them as they are.
    const plans = await t.call('/Contract/planOrderList', { token: alice, order_status: '1' });
    // Full equality with the plan-order list: a field added to one answer and not to the other
    // breaks this.
    expect(usdt.user_contract_plan_order).toEqual(plans.data.list);
    expect(usdt.user_contract_plan_order[0]).toMatchObject({
      order_status: '1',
      bail_number: '100',
      trigger_price: '20000',
      settlement_item_id: USDT,
    });
    const margins = await t.call('/Margin/planOrderList', { token: alice, order_status: '1' });
    expect(usdt.user_margin_plan_order).toEqual(margins.data.list);
    expect(usdt.user_margin_plan_order[0]).toMatchObject({
      margin_symbol_id: MARGIN_PAIR,
      settlement_coin_id: USDT,
      bail_number: '100',
    });

    const btc = await lock(BTC_ITEM, alice);
    // Alice does have a coin-margined plan waiting at this point, yet neither group under BTC may
    // show it.
    expect([btc.user_contract_plan_order, btc.user_margin_plan_order]).toEqual([[], []]);
    // Bob placed no margin order, so Alice's must not appear here.
    expect((await lock(USDT, bob)).user_margin_plan_order).toEqual([]);
  });

  it('drop an order once it is cancelled', async () => {
    const alice = t.trader('alice');
    const plan = await usdtPlan(alice);
    // The second order stays waiting and shows that cancelling removes one row and not the whole
    // group.
    const other = await usdtPlan(alice);
    expect(
      (await t.call('/Contract/revokePlan', { token: alice, plan_order_id: plan })).status,
    ).toBe(200);
    expect((await lock(USDT, alice)).user_contract_plan_order.map((o) => o.plan_order_id)).toEqual([
      other,
    ]);
  });

  // The token column is "own" for the caller's real session, undefined for no token, and otherwise
  // the text sent as it stands.
  it.each([
    ['a guest', undefined, USDT],
    ['a lost session', 'gone', USDT],
    ['a malformed item id', 'own', 'x'],
  ])('answer empty groups to %s', async (_name, token, item) => {
    const alice = t.trader('alice');
    // A waiting order exists in each case, so the empty groups come from the session or the item
    // id and not from a lack of data.
    await usdtPlan(alice);
    const r = await lock(item, token === 'own' ? alice : token);
    // The three keys must be present even when there is nothing to list, and the call must not be
    // refused.
    expect(r).toEqual({
      user_coin_plan_order: [],
      user_contract_plan_order: [],
      user_margin_plan_order: [],
    });
  });
});
