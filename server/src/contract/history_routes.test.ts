/*
 * Checks the finished lists and the position detail through signed HTTP posts. Each test creates
 * its positions and orders directly on the engine, then reads them back over the API as a user
 * with a session token. Prices are fixed and time stands still unless a test moves it, so ids,
 * order and amounts can be predicted. The app, the prices and the engine are rebuilt before each
 * test, and the shared clock is set back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractEngineOn } from './families_app.test_support';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { dec } from '../core/decimal';
import { ContractEngine } from './engine';
import { simFamily, usdtFamily } from './family';
import { FixedPrices } from './prices';
import { BTC, grantTo, T0 } from './test_fixture.test_support';
import { coinFamily } from './coin_family';

/**
 * The list is optional because the detail endpoint answers with other members of data.
 */
interface Reply {
  status: number;
  msg: string;
  data: Record<string, unknown> & { list?: Array<Record<string, string>> };
}

let app: App & { close(): Promise<void> };
let prices: FixedPrices;
let engine: ContractEngine;
/**
 * An object and not a plain number: the engine gets a function that reads clock.now, so a test
 * moves time by assigning to it.
 */
const clock = { now: T0 };

/**
 * Writes the account row directly with a placeholder hash, since no test here logs in with a
 * password; the session is issued straight from the id.
 */
function user(name: string): { id: number; token: string } {
  const id = Number(
    app.db
      .prepare('INSERT INTO accounts (username, pwd_hash, created_at) VALUES (?, ?, 0)')
      .run(name, 'x').lastInsertRowid,
  );
  grantTo(app.db, id, '1000000');
  // A second grant under "sim", besides the default account, because one test also opens a
  // position on the practice family.
  grantTo(app.db, id, '1000000', 'sim');
  return { id, token: issueSession(app.db, id, 'full').token };
}

/**
 * The project is the first part of the path after /api/; the practice endpoints are called under
 * "uc" and not "app".
 */
async function call(path: string, params: Record<string, string>, project = 'app') {
  const r = await post(app, `/api/${project}${path}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

/**
 * Empty text means no stop. The stops argument replaces the default as a whole, so a caller that
 * wants one stop still has to give both keys.
 */
const open = (userId: number, side: 1 | 2 = 1, stops = { stopProfit: '', stopLoss: '' }) =>
  engine.openMarket(usdtFamily, userId, {
    symbolId: BTC,
    side,
    leverage: 10,
    principal: dec('100'),
    ...stops,
  });

beforeEach(async () => {
  clock.now = T0;
  app = await testApp();
  prices = new FixedPrices();
  // A long closes at the second price: the detail test below expects 24990 as its close price.
  prices.set(BTC, '25000', '24990', '25000');
  engine = contractEngineOn(app, prices, [usdtFamily, simFamily, coinFamily], () => clock.now);
});
afterEach(async () => {
  await app.close();
});

describe('finished lists', () => {
  // 51 is one more than the default page of 50, so the second page must hold exactly the oldest
  // position.
  it('pages 51 closed positions as 50 and 1, newest first; page "0" is page 1', async () => {
    const u = user('pager');
    const ids: number[] = [];
    for (let i = 0; i < 51; i++) {
      // Each position is closed before the next opens, so ids[0] is the oldest and ids[50] the
      // newest.
      const id = open(u.id);
      engine.closePosition(usdtFamily, u.id, id, null);
      ids.push(id);
    }
    open(u.id); // an open one never shows among the closed
    const page = (p: string) =>
      call('/Contract/openPositionList', { token: u.token, position_status: '2', page: p });
    const [p0, p1, p2] = [await page('0'), await page('1'), await page('2')];
    expect(p1.data.list).toHaveLength(50);
    expect(p0.data.list).toEqual(p1.data.list);
    expect(p1.data.list![0].position_order_id).toBe(String(ids[50]));
    expect(p2.data.list!.map((r) => r.position_order_id)).toEqual([String(ids[0])]);
    // page_size lifts the default of 50: with a huge value all 51 closed rows come on one page,
    // and the open one still stays out.
    const capped = await call('/Contract/openPositionList', {
      token: u.token,
      position_status: '2',
      page_size: '999999',
    });
    expect(capped.data.list).toHaveLength(51);
  });

  it('answers what came back at the settlement coin places, cut down', async () => {
    const u = user('returned');
    const id = open(u.id);
    engine.closePosition(usdtFamily, u.id, id, null);
    // A close at an odd price can credit past USDT's six places.
    app.db.prepare("UPDATE ct_positions SET returned = '193.73259924' WHERE id = ?").run(id);
    const r = await call('/Contract/openPositionList', { token: u.token, position_status: '2' });
    // Eight decimals go in and six come out: 193.73259924 loses its last two digits.
    expect(r.data.list![0]).toMatchObject({
      position_order_id: String(id),
      balance_change_number: '193.732599',
    });
  });

  it('filters by period, symbol and side; empty keys and malformed values filter nothing', async () => {
    const u = user('filters');
    const early = open(u.id, 1);
    engine.closePosition(usdtFamily, u.id, early, null);
    // The second position opens an hour later, so the two differ in creation time and a period can
    // separate them.
    clock.now = T0 + 3600_000;
    const late = open(u.id, 2);
    engine.closePosition(usdtFamily, u.id, late, null);
    // In whole seconds, 60 after the first position and 3540 before the second, so only the later
    // one is inside the period.
    const since = String(Math.floor(T0 / 1000) + 60);
    const ids = async (extra: Record<string, string>) =>
      (
        await call('/Contract/openPositionList', {
          token: u.token,
          position_status: '2',
          ...extra,
        })
      ).data.list!.map((r) => Number(r.position_order_id));
    // Expected ids are newest first, and the order counts. A side other than exactly "1" or "2"
    // and a time that is not all digits are dropped, so both rows return; "999" is a well-formed
    // symbol that matches nothing.
    const cases: Array<[Record<string, string>, number[]]> = [
      [{ create_time: '', start_time: '', open_side: '', symbol_id: '' }, [late, early]],
      [{ create_time: since, start_time: since }, [late]],
      [{ start_time: since }, [late]],
      [{ open_side: '1' }, [early]],
      [{ open_side: '2' }, [late]],
      [{ open_side: "1' OR 2>1 --" }, [late, early]],
      [{ symbol_id: BTC }, [late, early]],
      [{ symbol_id: '999' }, []],
      [{ create_time: 'soon' }, [late, early]],
    ];
    // The filter is passed as the message, so a failure names the case it came from.
    for (const [extra, want] of cases)
      expect(await ids(extra), JSON.stringify(extra)).toEqual(want);
  });

  it('lists finished plan orders by side and status', async () => {
    const u = user('plans');
    // Both triggers lie 5000 away from the last price of 25000, so the plans stay waiting until
    // they are cancelled.
    const plan = (side: 1 | 2) =>
      engine.placePlan(usdtFamily, u.id, {
        symbolId: BTC,
        side,
        leverage: 10,
        principal: dec('100'),
        triggerPrice: dec(side === 1 ? '20000' : '30000'),
        stopProfit: '',
        stopLoss: '',
      });
    const a = plan(1);
    const b = plan(2);
    plan(1); // still waiting
    engine.cancelOrder(usdtFamily, u.id, 'plan', a);
    engine.cancelOrder(usdtFamily, u.id, 'plan', b);
    const list = async (extra: Record<string, string>) =>
      (
        await call('/Contract/planOrderList', {
          token: u.token,
          order_status: '2,3,4',
          is_hide: '2',
          ...extra,
        })
      ).data.list!.map((r) => Number(r.plan_order_id ?? r.order_id));
    // Newest first, and the third plan must be missing because it was never cancelled.
    expect(await list({})).toEqual([b, a]);
    expect(await list({ open_side: '2' })).toEqual([b]);
  });

  it('filters TP/SL orders by "stop_type" only and ignores the side keys', async () => {
    const u = user('stops');
    // Two positions with two stops each give four orders. The short's prices are mirrored, since
    // it gains when the price falls.
    const long = open(u.id, 1, { stopProfit: '30000', stopLoss: '20000' });
    const short = open(u.id, 2, { stopProfit: '20000', stopLoss: '30000' });
    // Closing the positions is what finishes their stop orders; until then the finished statuses
    // asked for below would not match them.
    engine.closePosition(usdtFamily, u.id, long, null);
    engine.closePosition(usdtFamily, u.id, short, null);
    // Joins the position id and the stop type into one text and sorts, so the checks do not depend
    // on the order of the list.
    const kinds = async (extra: Record<string, string>) =>
      (
        await call('/Contract/Common/stopOrderList', {
          token: u.token,
          order_status: '2,3,4',
          ...extra,
        })
      ).data
        .list!.map((r) => `${r.position_order_id ?? ''}:${r.stop_type}`)
        .sort();
    const all = await kinds({});
    expect(all).toHaveLength(4);
    // What the TP/SL filter sends for "止盈": the choice in the side keys as well.
    const profit = await kinds({ stop_type: '1', open_side: '1', order_side: '1', side: 'buy' });
    // Were open_side applied as well, only the long's take-profit would remain and the count would
    // be 1.
    expect(profit).toHaveLength(2);
    expect(profit.every((k) => k.endsWith(':1'))).toBe(true);
    const loss = await kinds({ stop_type: '2', open_side: '2', order_side: '2', side: 'sell' });
    // The same check from the other side: applying open_side "2" would leave the short's stop-loss
    // alone.
    expect(loss).toHaveLength(2);
    expect(loss.every((k) => k.endsWith(':2'))).toBe(true);
  });
});

describe('position detail', () => {
  it('answers the owner with the position and its log, oldest first', async () => {
    const u = user('owner');
    const id = open(u.id, 1, { stopProfit: '30000', stopLoss: '' });
    engine.closePosition(usdtFamily, u.id, id, null);
    const r = await call('/Contract/positionInfo', {
      token: u.token,
      position_order_id: String(id),
    });
    expect(r.status).toBe(200);
    const info = r.data.position_info as Record<string, string>;
    expect(info.position_order_id).toBe(String(id));
    expect(info.position_status).toBe('2');
    const ops = r.data.operate_list as Array<Record<string, unknown>>;
    // Setting the stops at opening is logged as an entry of its own, so opening, stops and closing
    // give three rows.
    expect(ops.map((o) => o.operate_type)).toEqual(['1', '3', '2']);
    // Take-profit comes first and stop-loss second; the one that was not set stays as empty text.
    expect(ops[1].operate_param).toEqual(['30000', '']);
    expect((ops[2].order_info as Record<string, string>).close_price).toBe('24990');
  });

  it('refuses another user, an unknown id, a malformed id and another family', async () => {
    const a = user('alice');
    const b = user('bob');
    const id = open(a.id);
    // The practice position uses another symbol, which needs a price of its own before it can
    // open.
    prices.set('1010', '25000', '24990', '25000');
    const simId = engine.openMarket(simFamily, a.id, {
      symbolId: '1010',
      side: 1,
      leverage: 10,
      principal: dec('100'),
      stopProfit: '',
      stopLoss: '',
    });
    // In turn: another user's token, an id that does not exist, an id that is not a plain number,
    // a practice position asked for on the real path, and a real one on the practice path.
    const refused = [
      ['/Contract/positionInfo', b.token, String(id), 'app'],
      ['/Contract/positionInfo', a.token, '999999', 'app'],
      ['/Contract/positionInfo', a.token, '1 OR 2>1', 'app'],
      ['/Contract/positionInfo', a.token, String(simId), 'app'],
      ['/Fake/Contract/Common/positionInfo', a.token, String(id), 'uc'],
    ];
    for (const [path, token, pid, project] of refused) {
      const r = await call(path, { token, position_order_id: pid }, project);
      expect(r.status, `${path} ${pid}`).not.toBe(200);
      // The same message in each case, so the reply does not tell whether the id belongs to
      // someone else.
      expect(r.msg).toBe('仓位不存在');
    }
    // The practice position does open on its own path, so the refusal above came from the family
    // and not from a missing row.
    const sim = await call(
      '/Fake/Contract/Common/positionInfo',
      { token: a.token, position_order_id: String(simId) },
      'uc',
    );
    expect((sim.data.position_info as Record<string, string>).position_order_id).toBe(
      String(simId),
    );
  });
});
