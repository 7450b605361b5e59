/*
 * Exercises the contract endpoints through signed posts and checks both the replies and the ledger
 * balances behind them. Most tests run against an engine with all three families on prices set by
 * hand, so expected sizes, fees and balances are exact numbers. One test leaves the app's own
 * engine in place and steers the market simulator through the test-control endpoints. Users start
 * without money, so a test grants what it needs to the right account first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractEngineOn } from './families_app.test_support';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { dec, floorAt, txt } from '../core/decimal';
import { simFamily, usdtFamily, USDT_ITEM } from './family';
import { contractEngineOf } from './contract';
import { FixedPrices } from './prices';
import { BTC, BTC_COIN_M, BTC_ITEM, grantTo, userWithSession } from './test_fixture.test_support';
import { coinFamily } from './coin_family';
import { assetsTree, houseAccount, ledgerOf, userAccount } from '../ledger/api';

interface Reply {
  status: number;
  msg: string;
  data: Record<string, unknown> & { list?: Array<Record<string, unknown>> };
}

let app: App & { close(): Promise<void> };
/**
 * Replaced before each test, so a price changed in one test does not reach the next.
 */
let prices: FixedPrices;

const userIn = userWithSession;
const user = (name: string) => userIn(app.db, name);

/**
 * Signs the parameters and returns the reply body. The project is part of the URL, so practice
 * paths must pass 'uc'. The body is cast, not checked, so a test has to assert the members it
 * relies on.
 */
async function call(
  path: string,
  params: Record<string, string> = {},
  project = 'app',
): Promise<Reply> {
  const r = await post(app, `/api/${project}${path}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

beforeEach(async () => {
  app = await testApp();
  prices = new FixedPrices();
  // Last and ask are 25000 and bid is 24990; the mark is left out and defaults to the last price.
  // A market buy therefore fills at 25000.
  prices.set(BTC, '25000', '24990', '25000');
  prices.set('1010', '25000', '24990', '25000');
  // Only the last price is given, so bid, ask and mark are 50000 as well. With no spread, a close
  // at an unmoved price gives back everything but the fees.
  prices.set(BTC_COIN_M, '50000');
  contractEngineOn(app, prices, [usdtFamily, simFamily, coinFamily]);
});
afterEach(async () => {
  await app.close();
});

/**
 * A valid long order of 500 at 10x with no stops. The extra members are spread last, so a test can
 * replace one field and keep the rest valid.
 */
const order = (token: string, extra: Record<string, string> = {}) => ({
  token,
  leverage: '10',
  symbol_id: BTC,
  open_side: '1',
  bail_number: '500',
  stop_profit_price: '',
  stop_loss_price: '',
  ...extra,
});

describe('merged and current-item reads', () => {
  // The module member names the parts wanted in the reply, and the prefix before each hyphen says
  // which part a parameter belongs to.
  const merge = {
    'fundingRate-symbol_id': BTC,
    module: 'fundingRate,planOrderList,openPositionList,stopOrderList',
    'planOrderList-order_status': '1',
    'planOrderList-page': '1',
    'planOrderList-page_size': '10000',
    'openPositionList-position_status': '1',
    'openPositionList-page': '1',
    'openPositionList-page_size': '10000',
    'stopOrderList-order_status': '1',
    'stopOrderList-page': '1',
    'stopOrderList-page_size': '10000',
  };

  it('answers anonymous callers with the funding rate and empty lists', async () => {
    const r = await call('/Merge/contract', merge);
    expect(r.status).toBe(200);
    const fr = r.data.fundingRate as Record<string, unknown>;
    expect(typeof fr.fund_rate).toBe('string');
    expect(Number.isInteger(fr.time) && (fr.time as number) >= 1).toBe(true);
    for (const m of ['planOrderList', 'openPositionList', 'stopOrderList']) {
      expect(r.data[m]).toEqual({ list: [] });
    }
    // These two reads also work without a token and answer with an empty result instead of a
    // session error.
    expect((await call('/Contract/Common/crossModeList')).data).toEqual([]);
    const v = await call('/Contract/Common/getVoucherList');
    expect(v.data.total_num).toBe(0);
  });

  it("lists the caller's own items with text members, and a stale token is a lost session", async () => {
    const a = user('alice1');
    const b = user('bobby1');
    grantTo(app.db, a.id, '1000', 'spot');
    expect(
      (await call('/Contract/Trade/openPosition', order(a.token, { stop_loss_price: '24000' })))
        .status,
    ).toBe(200);
    const r = await call('/Merge/contract', { ...merge, token: a.token });
    const list = (r.data.openPositionList as Reply['data']).list!;
    expect(list).toHaveLength(1);
    // 500 at 10x buys 5000 worth, which would be 0.2 at 25000. The expected size is slightly
    // smaller, and a change in how orders are sized shows up here first.
    expect(list[0]).toMatchObject({
      symbol_id: BTC,
      settlement_item_id: '10007',
      trader_user_id: '0',
      stop_loss_price: '24000',
      stop_profit_price: '--',
      is_show_stop_price: '1',
      open_interest: '0.1999',
    });
    expect(Object.values(list[0]).every((v) => typeof v === 'string')).toBe(true);
    // The stop loss sent with the order shows up twice: as a member of the position's card and as
    // a waiting order in the stop list.
    expect((r.data.stopOrderList as Reply['data']).list).toHaveLength(1);
    expect(
      (await call('/Contract/openPositionList', { token: b.token, position_status: '1' })).data
        .list,
    ).toEqual([]);
    // No token at all gets empty lists, but a token that matches no session gets -106, so the
    // client can tell the two cases apart.
    expect((await call('/Contract/openPositionList', { token: 'stale' })).status).toBe(-106);
  });

  it('splits, allow-lists and binds status lists; page "0" is page 1 and sizes are capped', async () => {
    const a = user('alice2');
    grantTo(app.db, a.id, '5000', 'spot');
    // Three buys at 20000, 20001 and 20002, well under the market at 25000, so they stay waiting
    // and fill one and a half pages of two.
    for (let i = 0; i < 3; i++) {
      await call('/Contract/Trade/limitOrder', {
        ...order(a.token),
        limit_price: String(20000 + i),
      });
    }
    // The extra members come last, so a test can override the page "0" set here.
    const limits = (status: string, extra: Record<string, string> = {}) =>
      call('/Contract/Common/limitOrderList', {
        token: a.token,
        status,
        page: '0',
        page_size: '2',
        ...extra,
      });
    // Newest first: the last order placed, at 20002, leads the page.
    expect((await limits('1')).data.list!.map((o) => o.limit_price)).toEqual(['20002', '20001']);
    // Page 2 holds the one order left over, the oldest.
    expect((await limits('1', { page: '2' })).data.list!.map((o) => o.limit_price)).toEqual([
      '20000',
    ]);
    expect((await limits('3')).data.list).toEqual([]);
    expect((await limits('1) OR 2>1 --')).data.list).toHaveLength(2);
    const plans = await call('/Contract/planOrderList', {
      token: a.token,
      order_status: '2,3,4',
      page_size: '99999999',
    });
    // The huge page size is accepted without an error; the list is empty because this user placed
    // no plan.
    expect(plans.data.list).toEqual([]);
  });
});

describe('orders through the endpoints', () => {
  it('places each order kind and refuses bad input before any money moves', async () => {
    const a = user('alice3');
    grantTo(app.db, a.id, '1000', 'spot');
    // Each case spoils one field of an otherwise valid order. 10.00001 has one place too many,
    // 1000.5 is well formed but above the 1000 granted, and a take-profit of 24000 lies on the
    // losing side of a long entered at 25000.
    const cases: Array<[Record<string, string>, string]> = [
      [{ symbol_id: '999' }, '交易对不存在'],
      [{ symbol_id: '1 OR 1' }, '交易对不存在'],
      [{ open_side: '3' }, '开仓方向错误'],
      [{ leverage: '10.5' }, '杠杆倍数错误'],
      [{ leverage: '126' }, '杠杆倍数错误'],
      [{ bail_number: '' }, '请输入本金'],
      [{ bail_number: '-5' }, '本金格式错误'],
      [{ bail_number: '1e3' }, '本金格式错误'],
      [{ bail_number: '10.00001' }, '本金精度错误'],
      [{ bail_number: '1000.5' }, '可用资产不足'],
      [{ stop_profit_price: '24000' }, '止盈价格设置错误'],
      [{ stop_loss_price: '0' }, '止损价格错误'],
      [{ stop_loss_price: '24000.001' }, '止损价格错误'],
    ];
    for (const [patch, msg] of cases) {
      const r = await call('/Contract/Trade/openPosition', order(a.token, patch));
      // The patch is compared along with the message so that a failure names the case that caused
      // it.
      expect([patch, r.msg]).toEqual([patch, msg]);
    }
    // After all the refusals the full 1000 is still available, so none of them left money held.
    expect(ledgerOf(app).balance(userAccount(a.id, 'spot', USDT_ITEM)).available).toBe('1000');
    expect((await call('/Contract/Trade/openPosition', order('', {}))).status).toBe(-106);

    expect(
      (await call('/Contract/Trade/openPosition', order(a.token, { bail_number: '100' }))).status,
    ).toBe(200);
    // 24000 is below the ask of 25000, so this buy waits instead of filling.
    const limit = await call('/Contract/Trade/limitOrder', {
      ...order(a.token, { bail_number: '100' }),
      limit_price: '24000',
    });
    expect(limit.status).toBe(200);
    const plan = await call('/Contract/Trade/planOrder', {
      ...order(a.token, { bail_number: '100', stop_profit_price: '26000' }),
      trigger_price: '24500',
    });
    expect(plan.status).toBe(200);
    const planRow = (await call('/Contract/planOrderList', { token: a.token, order_status: '1' }))
      .data.list![0];
    // The trigger of 24500 lies under the last price of 25000. The request does not send
    // trigger_side, so the engine sets it, and the stop price left empty reads back as "--".
    expect(planRow).toMatchObject({
      trigger_side: '1',
      stop_profit_price: '26000',
      stop_loss_price: '--',
    });
    // Three orders of 100 each: the waiting limit order and plan hold their principal just as the
    // open position does, so 1000 falls to 700.
    expect(ledgerOf(app).balance(userAccount(a.id, 'spot', USDT_ITEM)).available).toBe('700');
    const mode = await call('/Contract/Trade/switchPositionMode', {
      token: a.token,
      symbol_id: BTC,
      position_mode: '2',
    });
    // The position, the limit order and the plan above are still live, and the mode of a symbol
    // cannot change under them.
    expect(mode.msg).toBe('当前有进行中的仓位或委托单，不能切换仓位模式');
  });

  it("opens with the caller's own unused voucher only", async () => {
    // Neither user is granted any money, so the order that succeeds below cannot have been paid
    // from a balance.
    const a = user('alice4');
    const b = user('bobby4');
    const uv = contractEngineOf(app).grantVoucher(a.id, dec('100'));
    const v = await call('/Contract/Common/getVoucherList', { token: a.token });
    expect(v.data.total_num).toBe(1);
    // The same voucher id is sent with either token, so only its owner differs between the
    // attempts.
    const voucherOrder = (token: string) => ({ ...order(token), voucher_id: String(uv) });
    expect((await call('/Contract/VoucherTrade/openPosition', voucherOrder(b.token))).msg).toBe(
      '体验券不可用',
    );
    expect((await call('/Contract/VoucherTrade/openPosition', voucherOrder(a.token))).status).toBe(
      200,
    );
    // The second try by the owner gets the same refusal as the stranger did: a voucher opens one
    // position and is then spent.
    expect((await call('/Contract/VoucherTrade/openPosition', voucherOrder(a.token))).msg).toBe(
      '体验券不可用',
    );
    expect((await call('/Contract/Common/getVoucherList', { token: a.token })).data.total_num).toBe(
      0,
    );
  });

  it('keeps practice trading apart on the "/Fake/" twins', async () => {
    const a = user('alice5');
    // The grant goes to the practice account, and the real spot account stays empty.
    grantTo(app.db, a.id, '1000', 'sim');
    const fake = { ...order(a.token), symbol_id: '1010' };
    expect((await call('/Fake/Contract/Trade/openPosition', fake, 'uc')).status).toBe(200);
    // The practice balance pays no real order of the same symbol.
    expect((await call('/Contract/Trade/openPosition', fake)).status).not.toBe(200);
    const real = await call('/Contract/openPositionList', { token: a.token });
    const sim = await call('/Fake/Contract/Common/openPositionList', { token: a.token }, 'uc');
    // The same user's token reads both lists, yet the practice position appears only in the
    // practice one.
    expect([real.data.list!.length, sim.data.list!.length]).toEqual([0, 1]);
    expect(sim.data.list![0].is_simulated).toBe('1');
    // Practice money stays in practice accounts: nothing reached the real fee account.
    const ledger = ledgerOf(app);
    expect(ledger.balance(houseAccount('fees', USDT_ITEM)).total).toBe('0');
    // Shows that the margin really was booked, in the practice position account; without it the
    // zero above would also hold if nothing had been written.
    expect(ledger.balance(userAccount(a.id, 'sim_position', USDT_ITEM)).total).not.toBe('0');
  });
});

describe('the engine the app starts', () => {
  it('trades at the simulator prices through the ledger and answers the test controls', async () => {
    // A second app on which no hand-priced engine is installed, so the one started with the app
    // answers.
    const fresh = await testApp();
    // The afterEach hook closes only the shared app, so this one is closed in the finally block
    // even when an assertion fails.
    try {
      const a = userIn(fresh.db, 'wired1');
      grantTo(fresh.db, a.id, '1000', 'spot');
      const r = await post(
        fresh,
        '/api/app/Contract/Trade/openPosition',
        signedFields(fresh, order(a.token)),
      );
      expect(r.body.status).toBe(200);
      const live = contractEngineOf(fresh);
      // The database is new, so the first position opened has id 1. The later reads of id 1 rely
      // on this too.
      const pos = live.store.byId<{ open_price: string }>('ct_positions', 1)!;
      // A long fills at the ask. The simulator sets the price, so it is read back here instead of
      // being written as a number.
      expect(pos.open_price).toBe(live.prices.quote(BTC)!.ask);
      expect(ledgerOf(fresh).balance(userAccount(a.id, 'spot', USDT_ITEM)).available).toBe('500');
      // The overview counts the position's margin in its contract part.
      const tree = assetsTree(fresh, a.id) as {
        contract: { list: unknown[]; u_valuation: string };
      };
      expect(tree.contract.list).toHaveLength(1);
      // Only a lower bound, since the simulator's prices are not fixed: the margin should be most
      // of the 500 spent.
      expect(Number(tree.contract.u_valuation)).toBeGreaterThan(400);
      // Its card there shows the open profit at the mark, not the realised "0".
      await fresh.fastify.inject({
        method: 'POST',
        url: '/api/_test/market_pin',
        payload: { symbol_id: BTC, price: dec(pos.open_price).plus(100).toString() },
      });
      const held = live.store.byId<{ qty: string; bail: string }>('ct_positions', 1)!;
      const [card] = (assetsTree(fresh, a.id) as { contract: { list: Record<string, string>[] } })
        .contract.list;
      // The price was pinned 100 above the opening price, so the open profit is the quantity times
      // 100: 0.1999 would give 19.99.
      const pnl = dec(held.qty).times(100);
      expect(card.profit_loss).toBe(txt(floorAt(pnl, 2)));
      // The ratio is worked out from the profit already cut to two places, then cut again. Cutting
      // only once at the end could differ in the last digit.
      expect(card.profit_loss_ratio).toBe(
        txt(floorAt(floorAt(pnl, 2).div(card.bail_number).times(100), 2)),
      );
      // An open coin-margined position goes to "future_list" with its profit in BTC.
      grantTo(fresh.db, a.id, '1', 'spot', '10001');
      await fresh.fastify.inject({
        method: 'POST',
        url: '/api/_test/market_pin',
        payload: { symbol_id: '10002', price: '50000' },
      });
      // Opened on the engine directly, after the price is pinned at 50000 so that the move to
      // 52000 below is sure to be a gain for a long.
      live.openMarket(coinFamily, a.id, {
        symbolId: '10002',
        side: 1,
        leverage: 10,
        principal: dec('0.01'),
        stopProfit: '',
        stopLoss: '',
      });
      await fresh.fastify.inject({
        method: 'POST',
        url: '/api/_test/market_pin',
        payload: { symbol_id: '10002', price: '52000' },
      });
      const coinTree = assetsTree(fresh, a.id) as {
        contract: { list: unknown[]; future_list: Record<string, string>[] };
      };
      // The USDT-margined position stays in the main list and is not moved or counted twice when
      // the coin-margined one is added.
      expect(coinTree.contract.list).toHaveLength(1);
      expect(coinTree.contract.future_list).toHaveLength(1);
      const [coinCard] = coinTree.contract.future_list;
      expect(coinCard.settlement_item_id).toBe('10001');
      // Only the sign is checked: a long that rose from 50000 to 52000 must show a gain.
      expect(Number(coinCard.profit_loss)).toBeGreaterThan(0);
      expect(Number(coinCard.profit_loss_ratio)).toBeGreaterThan(0);
      const v = await fresh.fastify.inject({
        method: 'POST',
        url: '/api/_test/contract_voucher',
        payload: { user_id: a.id, amount: '50' },
      });
      // The first voucher in a new database, with its id sent as text like other ids in the
      // replies.
      expect(JSON.parse(v.body).data.uv_id).toBe('1');
      const step = await fresh.fastify.inject({
        method: 'POST',
        url: '/api/_test/contract_funding',
      });
      expect(JSON.parse(step.body).status).toBe(200);

      // A pinned price far below the liquidation price liquidates at the next engine pass.
      const control = (url: string, payload?: object) =>
        fresh.fastify.inject({ method: 'POST', url, payload });
      await control('/api/_test/market_pin', { symbol_id: BTC, price: '1000' });
      // Runs the engine pass on request, so the test does not wait for the market to step.
      await control('/api/_test/contract_step');
      const closed = live.store.byId<{ status: number; close_type: number }>('ct_positions', 1)!;
      // Status 2 is no longer open, and close type 3 is how a liquidation is recorded.
      expect(closed).toMatchObject({ status: 2, close_type: 3 });
    } finally {
      await fresh.close();
    }
  });
});

describe('the coin-margined endpoints', () => {
  // The coin-margined merge has no stop-order module, so only three parts are requested here.
  const futuresMerge = {
    'fundingRate-symbol_id': BTC_COIN_M,
    module: 'fundingRate,planOrderList,openPositionList',
    'planOrderList-order_status': '1',
    'openPositionList-position_status': '1',
  };
  // consumer_costs is the most the order may spend, in BTC and with the fee included. The engine
  // may take less, because the size is a whole number of contracts.
  const coinOrder = (token: string, extra: Record<string, string> = {}) => ({
    token,
    leverage: '10',
    symbol_id: BTC_COIN_M,
    open_side: '1',
    consumer_costs: '0.01',
    // Not trusted: the engine fills at its own price.
    market_price: '1',
    ...extra,
  });
  // Returned as text and compared as text, so the expected balances below must match to the last
  // digit.
  const btcOf = (id: number) => ledgerOf(app).balance(userAccount(id, 'spot', BTC_ITEM)).available;

  it('answers anonymous callers with the funding rate and empty lists, and refuses their orders', async () => {
    const r = await call('/Merge/futures', futuresMerge);
    expect(r.status).toBe(200);
    expect((r.data.fundingRate as Record<string, unknown>).symbol_id).toBe(BTC_COIN_M);
    expect(r.data.openPositionList).toEqual({ list: [] });
    expect(r.data.planOrderList).toEqual({ list: [] });
    expect((await call('/Futures/Trace/getFundingRate', { symbol_id: BTC_COIN_M })).status).toBe(
      200,
    );
    // One order body serves every path, though the close and cancel calls lack the id they need.
    // Getting -106 from all of them shows that the session is checked before the parameters.
    for (const path of [
      '/Futures/Trade/openPosition',
      '/Futures/Trade/planOrder',
      '/Futures/Trade/allClosePosition',
      '/Futures/Trade/revokeAllPlan',
      '/Futures/Trade/closePosition',
      '/Futures/Trade/revokePlan',
      '/Futures/Trade/switchPositionMode',
    ]) {
      expect([path, (await call(path, coinOrder(''))).status]).toEqual([path, -106]);
    }
  });

  it('opens by cost, lists, closes all and revokes all; ids stay in their family', async () => {
    const a = user('coina1');
    const b = user('coinb1');
    grantTo(app.db, a.id, '1', 'spot', BTC_ITEM);
    // USDT that no coin-margined order should touch; the last line of the test checks that it is
    // still whole.
    grantTo(app.db, a.id, '1000', 'spot');
    const opened = await call('/Futures/Trade/openPosition', coinOrder(a.token));
    expect(opened.status).toBe(200);
    const id = String(opened.data.position_order_id);
    // 1 less 0.009849. One contract costs 0.000201 with its fee, so 49 fit into 0.01 while 50
    // would need 0.01005.
    expect(btcOf(a.id)).toBe('0.990151');
    // The trigger at 40000 is away from the market at 50000, so the plan waits and can be revoked
    // later.
    const plan = await call(
      '/Futures/Trade/planOrder',
      coinOrder(a.token, { trigger_price: '40000' }),
    );
    expect(plan.status).toBe(200);
    const merged = await call('/Merge/futures', { ...futuresMerge, token: a.token });
    const [pos] = (merged.data.openPositionList as Reply['data']).list!;
    // The card reports what was really spent, not the 0.01 that was asked for.
    expect(pos).toMatchObject({ position_order_id: id, qty: '49', consumer_costs: '0.009849' });
    expect((merged.data.planOrderList as Reply['data']).list).toHaveLength(1);
    // Another user's id, and this family's id on a USDT-margined path, read as absent.
    const other = await call('/Futures/Trade/closePosition', {
      token: b.token,
      position_order_id: id,
    });
    // The reply to a stranger is the one for a position that does not exist, so it does not reveal
    // that the id is in use.
    expect(other.msg).toBe('仓位不存在');
    expect(
      (
        await call('/Contract/Trade/switchPositionMode', {
          token: a.token,
          symbol_id: BTC_COIN_M,
          position_mode: '2',
        })
      ).msg,
    ).toBe('交易对不存在');
    expect((await call('/Futures/Trade/revokeAllPlan', { token: a.token })).status).toBe(200);
    // Revoking gives back all the plan held, which returns the balance to its value just after the
    // position was opened.
    expect(btcOf(a.id)).toBe('0.990151');
    // Revoking or closing all with nothing left is refused with a message, not answered as a
    // success.
    expect((await call('/Futures/Trade/revokeAllPlan', { token: a.token })).msg).toBe('暂无委托');
    expect((await call('/Futures/Trade/allClosePosition', { token: a.token })).status).toBe(200);
    expect((await call('/Futures/Trade/allClosePosition', { token: a.token })).msg).toBe(
      '暂无持仓',
    );
    // Closed at the opening price: only the two fees are gone.
    expect(btcOf(a.id)).toBe('0.999902');
    expect(ledgerOf(app).balance(userAccount(a.id, 'spot', '10007')).available).toBe('1000');
  });
});
