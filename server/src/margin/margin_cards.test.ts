/*
 * Exercises the margin endpoints and the engine behind them on one test database, with prices and
 * time set by hand. Each test gets a new app whose margin engine is swapped for one reading
 * `prices` and `now`; a test then changes those two, sends requests through `call` or calls
 * `engine` directly, and compares the replies with ledger balances. Because the swapped engine is
 * not started here, stops and liquidations are brought about by an explicit `engine.step()`. The
 * closing property test skips HTTP and checks the ledger itself after every random command.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields } from '../core/test_app.test_support';
import { ApiError } from '../core/routes';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS } from '../contract/engine';
import { dec, txt } from '../core/decimal';
import { FixedPrices } from '../contract/prices';
import { ledgerFundsOf } from '../contract/ledger_funds';
import { grantTo, insideTotal, T0, userBalances } from '../contract/test_fixture.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { directTestApp } from '../ledger/test_app.test_support';
import { marginFamily } from './margin_family';
import { useMarginEngine } from './margin';

type Rec = Record<string, string>;
/**
 * The JSON body of a reply: `status` is the field inside it, and a refusal is recognised by it not
 * being 200 together with the text in `msg`.
 */
interface Reply {
  status: number;
  msg: string;
  data: Record<string, unknown>;
}

const PAIR = '22';
const USDT = '10007';

let app: App;
let closeApp: () => Promise<void>;
let prices: FixedPrices;
let engine: ContractEngine;
/**
 * The engine's clock in milliseconds. Records carry whole seconds, which is why the time
 * assertions divide by 1000 and floor.
 */
let now = T0;

/**
 * Writes the account row straight into the database, funds it and issues a session, so no test
 * depends on registration. The grant changes the ledger's total, so a conservation check must read
 * its total after the last user is made.
 */
function user(name: string, grant = '10000'): { id: number; token: string } {
  const id = Number(
    app.db
      .prepare('INSERT INTO accounts (username, pwd_hash, created_at) VALUES (?, ?, 0)')
      .run(name, 'x').lastInsertRowid,
  );
  grantTo(app.db, id, grant);
  return { id, token: issueSession(app.db, id, 'full').token };
}

async function call(path: string, params: Rec = {}): Promise<Reply> {
  const r = await post(app, `/api/app${path}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

const spot = (id: number) => ledgerOf(app).balance(userAccount(id, 'spot', USDT));
/**
 * The house side of every fee. Tests compare differences of it, since opening a position may
 * already have put something there.
 */
const fees = () => ledgerOf(app).balance(houseAccount('fees', USDT)).total;

/**
 * A valid 10× long with 100 of principal. `extra` is spread last, so it can override a default as
 * well as add a field such as the trigger price.
 */
const order = (token: string, extra: Rec = {}) => ({
  token,
  leverage: '10',
  margin_symbol_id: PAIR,
  open_side: '1',
  bail_number: '100',
  ...extra,
});

beforeEach(async () => {
  ({ app, close: closeApp } = await directTestApp());
  prices = new FixedPrices();
  prices.set(PAIR, '50000');
  now = T0;
  // Built on the app's own database, so a position opened by calling the engine directly is
  // visible to the HTTP routes and the other way round.
  engine = new ContractEngine(app.db, ledgerFundsOf(app.db), prices, [marginFamily], {
    ...DEFAULT_ENGINE_OPTIONS,
    // A closure rather than a value: assigning `now` in a test moves the engine's time at once.
    now: () => now,
  });
  // Registers the engine under the app's database, which is where `marginEngineOf` looks it up.
  // Without this, requests would not reach the engine that has the fixed prices.
  useMarginEngine(app, engine);
});
afterEach(async () => {
  await closeApp();
});

describe('closing a margin position', () => {
  it('pays principal and profit less the close fee once, and logs the close', async () => {
    const a = user('alice');
    const id = String((await call('/Margin/openPosition', order(a.token))).data.position_order_id);
    // Both baselines are read after the opening, so the later differences hold only what the close
    // moved: the payout here, the closing fee on the fee account.
    const afterOpen = dec(spot(a.id).available);
    const feesBefore = dec(fees());
    // A rise of 2 % at 10× is about 20 on the 100 of principal: the size is just under 0.02 and
    // the price gains 1000. That outweighs the fees, so more than 100 must come back.
    prices.set(PAIR, '51000');
    now = T0 + 60_000;
    const r = await call('/Margin/closePosition', { token: a.token, position_order_id: id });
    expect(r.status).toBe(200);
    const info = (await call('/Margin/positionInfo', { token: a.token, position_order_id: id }))
      .data as { position_info: Rec; operate_list: Array<{ operate_type: string }> };
    const p = info.position_info;
    // Type 2 is a close asked for by the user; the liquidation test below expects 3.
    expect(p).toMatchObject({ close_price: '51000', close_position_type: '2' });
    expect(Number(p.close_position_time)).toBe(Math.floor((T0 + 60_000) / 1000));
    // What came back is what the record says, and the fee account got the close fee.
    const back = dec(spot(a.id).available).minus(afterOpen);
    expect(txt(back)).toBe(p.balance_change_number);
    expect(txt(dec(fees()).minus(feesBefore))).toBe(p.close_position_fee);
    expect(back.gt(100)).toBe(true);
    // The log reads oldest first: 1 for the opening, 2 for the close.
    expect(info.operate_list.map((o) => o.operate_type)).toEqual(['1', '2']);

    // A repeat answers a failure text and moves nothing.
    const again = await call('/Margin/closePosition', { token: a.token, position_order_id: id });
    expect(again.status).not.toBe(200);
    expect(again.msg).toBe('仓位不存在');
    // Still measured from the balance after opening, so a second payout would show as a doubled
    // difference.
    expect(txt(dec(spot(a.id).available).minus(afterOpen))).toBe(p.balance_change_number);
  });

  it('refuses malformed and foreign ids in the detail read', async () => {
    const a = user('alice');
    const b = user('bob');
    const id = String((await call('/Margin/openPosition', order(a.token))).data.position_order_id);
    // Each of these fails the handler's pattern for an id. '1e3' matters most: Number() would turn
    // it into 1000, a possible id, so the text has to be refused before conversion.
    for (const bad of ['', '0', '-1', '1e3', 'x']) {
      const r = await call('/Margin/positionInfo', { token: a.token, position_order_id: bad });
      expect(r.msg).toBe('仓位不存在');
    }
    // Another user's position gets the same answer as one that does not exist.
    expect(
      (await call('/Margin/positionInfo', { token: b.token, position_order_id: id })).msg,
    ).toBe('仓位不存在');
    expect((await call('/Margin/positionInfo', { position_order_id: id })).status).not.toBe(200);
  });

  it('names the take-profit and stop-loss and the liquidation fee in the log', async () => {
    const a = user('alice');
    const id = engine.openMarket(marginFamily, a.id, {
      symbolId: PAIR,
      side: 1,
      leverage: 10,
      principal: dec(100),
      stopProfit: '60000',
      stopLoss: '',
    });
    // With a size of just under 0.02, a fall of 49000 loses about 980 against 100 of principal, so
    // the next step has to liquidate.
    prices.set(PAIR, '1000');
    engine.step();
    const info = (
      await call('/Margin/positionInfo', { token: a.token, position_order_id: String(id) })
    ).data as {
      position_info: Rec;
      operate_list: Array<{ operate_type: string; operate_param: string[] }>;
    };
    expect(info.position_info.close_position_type).toBe('3');
    const types = info.operate_list.map((o) => o.operate_type);
    // Opening, stops, liquidation, close: the stop given at opening has its own entry, and the
    // liquidation is logged before the close it leads to.
    expect(types).toEqual(['1', '3', '6', '2']);
    expect(info.operate_list[1]!.operate_param).toEqual(['60000', '']);
    // The single parameter is the fee that the detail read puts in place of the entry's stored
    // parameters.
    const fee = info.operate_list[2]!.operate_param;
    expect(fee).toHaveLength(1);
    expect(dec(fee[0]!).gte(0)).toBe(true);
  });
});

describe('cancelling a margin plan order', () => {
  it('marks it cancelled, releases its principal once and refuses a repeat', async () => {
    const a = user('alice');
    const id = String(
      (await call('/Margin/planOrder', order(a.token, { trigger_price: '40000' }))).data
        .plan_order_id,
    );
    // The principal leaves the available balance when the order is placed, not when it triggers:
    // 10000 − 100.
    expect(spot(a.id).available).toBe('9900');
    now = T0 + 5_000;
    expect((await call('/Margin/revokePlan', { token: a.token, plan_order_id: id })).status).toBe(
      200,
    );
    const list = (await call('/Margin/planOrderList', { token: a.token, order_status: '3' })).data
      .list as Rec[];
    expect(list[0]).toMatchObject({ plan_order_id: id, order_status: '3' });
    // The update time comes from the cancellation, five seconds after the order was placed.
    expect(Number(list[0]!.update_time)).toBe(Math.floor((T0 + 5_000) / 1000));
    expect(spot(a.id).available).toBe('10000');
    const again = await call('/Margin/revokePlan', { token: a.token, plan_order_id: id });
    expect(again.msg).toBe('委托不存在');
    expect(spot(a.id).available).toBe('10000');
  });
});

describe('the margin section of the asset overview', () => {
  it('values open positions at the last price and sums principal, open and closed profit', async () => {
    const a = user('alice');
    await call('/Margin/openPosition', order(a.token));
    const second = String(
      (await call('/Margin/openPosition', order(a.token, { bail_number: '50' }))).data
        .position_order_id,
    );
    prices.set(PAIR, '51000');
    // Leaves one position of 100 open and one of 50 realised, so the open and closed sums can be
    // told apart.
    await call('/Margin/closePosition', { token: a.token, position_order_id: second });
    const closed = (
      (await call('/Margin/positionInfo', { token: a.token, position_order_id: second })).data as {
        position_info: Rec;
      }
    ).position_info;
    const tree = (await call('/AssetsV2/getAssets', { token: a.token })).data as {
      margin: Record<string, unknown> & { list: Rec[]; all_u_valuation: Rec };
    };
    const m = tree.margin;
    // Only the open position's principal counts; with the closed one it would be 150.
    expect(m.total_bail_number).toBe('100');
    expect(m.close_profit_loss).toBe(closed.profit_loss);
    expect(m.list).toHaveLength(1);
    const pos = m.list[0]!;
    expect(m.current_profit).toBe(pos.profit_loss);
    // Long 10× 100 USDT from 50000 to 51000: about +2 % of 50000 × size.
    expect(dec(pos.profit_loss).gt(0)).toBe(true);
    // The first 100 is the principal and the second makes a percentage. Rounding mode 3 is floor,
    // so a loss would round away from zero.
    expect(pos.profit_loss_ratio).toBe(
      txt(dec(pos.profit_loss).div(100).times(100).toDecimalPlaces(2, 3)),
    );
    // The margin section itself returns no `all_u_valuation`; the asset tree adds it, and its USDT
    // figure must equal the section's own valuation.
    expect(m.all_u_valuation.usdt).toBe(m.u_valuation);
    // Sent without a token: the merged read answers empty lists instead of a refusal.
    const anon = await call('/Merge/margin', { module: 'openPositionList,planOrderList' });
    expect(anon.data).toEqual({ openPositionList: { list: [] }, planOrderList: { list: [] } });
  });
});

/**
 * One random step. `offset` and `permille` are thousandths of the current price, `offset` being
 * used by plans only, and `pick` is any natural number, reduced later to a row that exists.
 */
type Cmd =
  | { k: 'market' | 'plan'; user: number; side: 1 | 2; principal: number; offset: number }
  | { k: 'move'; permille: number }
  | { k: 'close'; user: number; pick: number }
  | { k: 'revoke'; user: number; pick: number };

describe('the ledger under random margin orders, closes and cancels', () => {
  it('keeps every user at or above zero and creates or loses nothing', () => {
    // Two users with 1000 each, against principals of up to 400, run short after a few orders, so
    // refusals for lack of funds are reached too.
    const users = [user('u1', '1000').id, user('u2', '1000').id];
    const total = insideTotal(app.db, USDT);
    const who = fc.constantFrom(...users);
    const side = fc.constantFrom(1 as const, 2 as const);
    const cmd: fc.Arbitrary<Cmd> = fc.oneof(
      fc.record({
        k: fc.constantFrom('market' as const, 'plan' as const),
        user: who,
        side,
        principal: fc.integer({ min: 1, max: 400 }),
        offset: fc.integer({ min: -40, max: 40 }),
      }),
      fc.record({ k: fc.constant('move' as const), permille: fc.integer({ min: -60, max: 60 }) }),
      fc.record({ k: fc.constant('close' as const), user: who, pick: fc.nat() }),
      fc.record({ k: fc.constant('revoke' as const), user: who, pick: fc.nat() }),
    );
    // Mirrors the price held in `prices` and must change together with it. Like the users and
    // their positions it carries over from one generated sequence to the next; the invariants have
    // to hold from any state reached.
    let last = dec('50000');
    const pick = <T>(rows: T[], n: number) => rows[n % rows.length];
    const run = (c: Cmd) => {
      // For example −40 at a price of 50000 gives 50000 × 960 ÷ 1000 = 48000.
      const at = (permille: number) =>
        last
          .times(1000 + permille)
          .div(1000)
          .toDecimalPlaces(2);
      try {
        if (c.k === 'market' || c.k === 'plan') {
          const o = {
            symbolId: PAIR,
            side: c.side,
            leverage: 10,
            principal: dec(c.principal),
            stopProfit: '',
            stopLoss: '',
          };
          // An offset of 0 would put the trigger exactly at the current price, so it becomes 1
          // thousandth: 50050 at 50000.
          if (c.k === 'market') engine.openMarket(marginFamily, c.user, o);
          else engine.placePlan(marginFamily, c.user, { ...o, triggerPrice: at(c.offset || 1) });
        } else if (c.k === 'move') {
          last = at(c.permille);
          prices.set(PAIR, txt(last));
          // Setting the price is followed by a step so that plans trigger and positions liquidate
          // before the balances are checked.
          engine.step();
        } else if (c.k === 'close' || c.k === 'revoke') {
          const table = c.k === 'close' ? 'ct_positions' : 'ct_plan_orders';
          const rows = app.db
            .prepare(`SELECT id FROM ${table} WHERE user_id = ? AND status = 1 ORDER BY id`)
            .all(c.user) as Array<{ id: number }>;
          // Must come before `pick`, where a remainder by zero would give no row.
          if (rows.length === 0) return;
          const id = pick(rows, c.pick)!.id;
          // Twice: the second must be refused without moving anything.
          for (let i = 0; i < 2; i++) {
            try {
              if (c.k === 'close') engine.closePosition(marginFamily, c.user, id, null);
              else engine.cancelOrder(marginFamily, c.user, 'plan', id);
            } catch (e) {
              // An error on the first try goes to the outer catch and skips the second try; on the
              // second only an ApiError is swallowed.
              if (i === 0 || !(e instanceof ApiError)) throw e;
            }
          }
        }
      } catch (e) {
        // A refusal is a valid outcome of a random command; any other exception fails the
        // property.
        if (!(e instanceof ApiError)) throw e;
      }
    };
    fc.assert(
      fc.property(fc.array(cmd, { minLength: 1, maxLength: 40 }), (cmds) => {
        for (const c of cmds) {
          run(c);
          // Checked after each command rather than once per sequence, so a failure points at the
          // command that caused it. Total at or above frozen means the available part is not
          // negative.
          for (const b of userBalances(app.db)) expect(dec(b.total).gte(b.frozen)).toBe(true);
          expect(insideTotal(app.db, USDT)).toBe(total);
        }
      }),
      { numRuns: 40 },
    );
  });
});
