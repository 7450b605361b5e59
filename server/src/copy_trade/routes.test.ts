/*
 * Tests copy trading from the outside: signed requests go to the app's endpoints, while a contract
 * engine on fixed prices opens and closes the lead's positions directly. Each test gets its own
 * app, engine and price source, and a test moves the market by setting a price before it calls the
 * engine. One group covers following, copying and ending a follow, the other the hourly figures
 * and the order of the trader list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractEngineOn } from '../contract/families_app.test_support';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { ContractEngine } from '../contract/engine';
import { coinFamily } from '../contract/coin_family';
import { simFamily, usdtFamily } from '../contract/family';
import { FixedPrices } from '../contract/prices';
import { BTC, d, grantTo, T0, userWithSession } from '../contract/test_fixture.test_support';
import { seedBots, setBotsRunning } from './bots';
import { copierOf, HOUR_MS } from './copy_trade';
import { cancelJob } from '../core/jobs';
import { serverClock } from '../core/clock';
import { computeStats, makeTrader } from './traders';

/**
 * The body of an endpoint's answer. The type is a cast that nothing checks at run time, and `list`
 * is optional because replies about one trader or one user carry none.
 */
interface Reply {
  status: number;
  msg: string;
  data: Record<string, unknown> & { list?: Array<Record<string, string>> };
}

let app: App & { close(): Promise<void> };
let engine: ContractEngine;

/**
 * Signs the parameters, posts them under the app prefix and hands back the body alone. The
 * `status` the tests compare is therefore the one inside the body, not the HTTP status.
 */
async function call(path: string, params: Record<string, string> = {}): Promise<Reply> {
  const r = await post(app, `/api/app${path}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

// The order matters: the price is set before the engine that reads it is built, and the copier is
// fetched once that engine exists. The copier's return value is dropped, as the call is there for
// its effect on the app.
beforeEach(async () => {
  app = await testApp();
  setBotsRunning(app, false);
  const prices = new FixedPrices();
  prices.set(BTC, '25000', '25000', '25000');
  engine = contractEngineOn(app, prices, [usdtFamily, simFamily, coinFamily]);
  copierOf(app);
  // The hourly figures of the real hour would otherwise be computed by the job runner whenever
  // its timer fires, in the middle of a test that computes and reads the figures of its own hour.
  cancelJob(app.db, 'copy_trade_stats', String(Math.floor(serverClock.now() / HOUR_MS)));
});
afterEach(async () => {
  await app.close();
});

/**
 * Gives both users 10000 and lets the lead take one follower at most, so a single follow already
 * fills the trader. The returned trader id is not the lead's user id, and the endpoints want the
 * former.
 */
function leadAndFollower() {
  const lead = userWithSession(app.db, 'lead');
  const fan = userWithSession(app.db, 'fan');
  const t = makeTrader(app.db, lead.id, { nickName: 'Lead', maxFollow: 1, nowSec: 1 });
  grantTo(app.db, lead.id, '10000');
  grantTo(app.db, fan.id, '10000');
  return { lead, fan, traderId: t.trader_id };
}

/**
 * A request that is valid as it stands: a fixed 20 per copy, capped at 100, with no profit or loss
 * limit. `over` is spread last, so a test changes just the field it is about.
 */
const follow = (traderId: string, over: Record<string, string> = {}) => ({
  trader_id: traderId,
  copy_type: '2',
  fixed_bail: '20',
  max_bail_limit: '100',
  profit_limit_rate: '',
  loss_limit_rate: '',
  ...over,
});

describe('following a lead trader', () => {
  it('refuses each out-of-range or foreign request and changes nothing', async () => {
    const { lead, fan, traderId } = leadAndFollower();
    // Each row breaks the valid request in one respect, so the message can be put down to that
    // field. Limit rates count in hundredths of a percent: 10000 is 100 %, which makes 10001 the
    // first value too high.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['unknown trader', { trader_id: '999999' }, '交易员不存在'],
      ['bad copy type', { copy_type: '3' }, '跟单方式错误'],
      ['ratio below the table', { copy_type: '1', fixed_scale: '0.05' }, '跟单比例须在0.1-5之间'],
      ['ratio above the table', { copy_type: '1', fixed_scale: '5.5' }, '跟单比例须在0.1-5之间'],
      ['amount zero', { fixed_bail: '0' }, '跟单金额须在'],
      ['amount not a number', { fixed_bail: '1e3' }, '跟单金额须在'],
      ['no cap', { max_bail_limit: '' }, '请输入保证金使用上限'],
      ['cap zero', { max_bail_limit: '0' }, '请输入保证金使用上限'],
      ['fractional rate', { profit_limit_rate: '50.5' }, '止盈止损比例错误'],
      ['negative rate', { loss_limit_rate: '-1' }, '止盈止损比例错误'],
      ['stop-loss above 100 %', { loss_limit_rate: '10001' }, '止盈止损比例错误'],
    ];
    for (const [name, over, msg] of cases) {
      const r = await call('/CopyTrade/User/copyTrader', {
        token: fan.token,
        ...follow(traderId, over),
      });
      // The message is matched by its beginning, as the amount error goes on after the words given
      // here. The case name sits in the compared pair so that a failure shows which row it was.
      expect([name, r.msg.startsWith(msg)]).toEqual([name, true]);
      expect(r.status).not.toBe(200);
    }
    const self = await call('/CopyTrade/User/copyTrader', {
      token: lead.token,
      ...follow(traderId),
    });
    expect(self.msg).toBe('不能跟随自己');
    // No token is sent here, which makes the caller a guest.
    const guest = await call('/CopyTrade/User/copyTrader', follow(traderId));
    expect(guest.status).not.toBe(200);
    // Counted after the self-follow and the guest request too, so one row left behind by any
    // refusal fails the test.
    const n = app.db.prepare('SELECT COUNT(*) AS n FROM cp_follows').get() as { n: number };
    expect(n.n).toBe(0);
  });

  it('creates, updates and ends only the caller own follow; a full trader takes no one new', async () => {
    const { fan, traderId } = leadAndFollower();
    const other = userWithSession(app.db, 'other');
    expect(
      (await call('/CopyTrade/User/copyTrader', { token: fan.token, ...follow(traderId) })).status,
    ).toBe(200);
    // The one place is taken: another follower is refused, the follower's own update is not.
    const full = await call('/CopyTrade/User/copyTrader', {
      token: other.token,
      ...follow(traderId),
    });
    expect(full.msg).toBe('交易员跟随人数已满');
    // Moves the follow from a fixed amount to a ratio. The request still carries the default
    // `fixed_bail` of 20, yet the trader's info must show it empty afterwards, because it does not
    // belong to copy type 1.
    const upd = await call('/CopyTrade/User/copyTrader', {
      token: fan.token,
      ...follow(traderId, {
        copy_type: '1',
        fixed_scale: '2',
        profit_limit_rate: '5000',
        loss_limit_rate: '0',
      }),
    });
    expect(upd.status).toBe(200);
    const info = await call('/CopyTrade/Trace/traderInfo', {
      token: fan.token,
      trader_id: traderId,
    });
    expect(info.data).toMatchObject({
      is_follow: '1',
      copy_type: '1',
      fixed_scale: '2',
      fixed_bail: '',
      profit_limit_rate: '5000',
      loss_limit_rate: '0',
      follow_now_number: '1',
      max_follow_number: '1',
    });
    // Pins the size of the reply: a field added to or dropped from the trader's info fails here
    // even when no other check names it.
    expect(Object.keys(info.data)).toHaveLength(40);
    // The other user never got a follow, so ending one must fail and leave the fan's in place,
    // which the next call then ends with success.
    const notMine = await call('/CopyTrade/User/revokeCopyTrader', {
      token: other.token,
      trader_id: traderId,
    });
    expect(notMine.msg).toBe('未跟随该交易员');
    expect(
      (await call('/CopyTrade/User/revokeCopyTrader', { token: fan.token, trader_id: traderId }))
        .status,
    ).toBe(200);
    const after = await call('/CopyTrade/Trace/traderInfo', {
      token: fan.token,
      trader_id: traderId,
    });
    expect(after.data.is_follow).toBe('0');
  });

  it('copies a lead opening into the follower contract list and closes it with the lead', async () => {
    const { lead, fan, traderId } = leadAndFollower();
    await call('/CopyTrade/User/copyTrader', {
      token: fan.token,
      ...follow(traderId, { profit_limit_rate: '5000', loss_limit_rate: '1000' }),
    });
    // The lead puts in 200 while the follow is fixed at 20, so the copy's margin below shows which
    // of the two amounts was used. No request is made for the fan: the opening alone has to
    // produce the copy.
    const leadPos = engine.openMarket(usdtFamily, lead.id, {
      symbolId: BTC,
      side: 1,
      leverage: 10,
      principal: d('200'),
      stopProfit: '',
      stopLoss: '',
    });
    const mine = await call('/Contract/openPositionList', { token: fan.token });
    expect(mine.data.list).toHaveLength(1);
    expect(mine.data.list![0]).toMatchObject({
      bail_number: '20',
      open_leverage: '10',
      nick_name: 'Lead',
      trader_user_id: String(lead.id),
      // 50 % and 10 % of the principal at 10x: 5 % and 1 % price moves from 25000.
      stop_profit_price: '26250',
      stop_loss_price: '24750',
    });
    const leadList = await call('/CopyTrade/Trace/orderList', {
      trader_id: traderId,
      page: '1',
      page_size: '10000',
    });
    // The trader's order list holds the lead's own position and not the fan's copy of it.
    expect(leadList.data.list!.map((p) => p.position_order_id)).toEqual([String(leadPos)]);
    // Ended follows keep following the trader's closes.
    await call('/CopyTrade/User/revokeCopyTrader', { token: fan.token, trader_id: traderId });
    // The follow has already ended by now, so this close reaches the copy through the copy itself
    // and not through a live follow.
    engine.closePosition(usdtFamily, lead.id, leadPos, null);
    expect((await call('/Contract/openPositionList', { token: fan.token })).data.list).toEqual([]);
    // The copy reads as closed with its lead trader, not by its follower.
    expect(
      app.db.prepare('SELECT close_type FROM ct_positions WHERE user_id = ?').pluck().all(fan.id),
    ).toEqual([7]);
    const hist = await call('/CopyTrade/Trace/historyOrderList', {
      trader_id: traderId,
      page: '1',
      page_size: '50',
    });
    expect(hist.data.list).toHaveLength(1);
    const summary = await call('/CopyTrade/User/userInfo', { token: fan.token });
    // The price stays at 25000 from opening to close, so the profit is 0. The 20 still counts as
    // capital once the copy is closed, while the open valuation falls back to 0.
    expect(summary.data).toMatchObject({ capital: '20', total_valuation: '0', profit_loss: '0' });
    expect(summary.data.all_total_valuation).toMatchObject({ usdt: '0' });
  });

  it('marks the session record of a lead trader', async () => {
    const { lead, traderId } = leadAndFollower();
    // Posts directly because this path lies outside the prefix that `call` puts in front.
    const info = async (token: string) =>
      (await post(app, '/api/uc/V3/UCenter/User/getInfo', signedFields(app, { token }))).body
        .data as Record<string, unknown>;
    expect((await info(lead.token)).copy_trade).toEqual({ is_trader: '1', trader_id: traderId });
    const plain = userWithSession(app.db, 'plain');
    expect((await info(plain.token)).copy_trade).toEqual({ is_trader: '0', trader_id: '' });
  });
});

describe('the ranking', () => {
  it('computes the hourly figures from closed lead positions, the same on a second run', async () => {
    const { lead, traderId } = leadAndFollower();
    const prices = engine.prices as FixedPrices;
    // At 10x on 100 the moves of +4 %, -4 % and +2 % bring about +40, -40 and +20 before any fees.
    // That makes two wins out of three and a total still above zero.
    for (const [open, close] of [
      ['25000', '26000'],
      ['25000', '24000'],
      ['25000', '25500'],
    ]) {
      prices.set(BTC, open!, open!, open!);
      const id = engine.openMarket(usdtFamily, lead.id, {
        symbolId: BTC,
        side: 1,
        leverage: 10,
        principal: d('100'),
        stopProfit: '',
        stopLoss: '',
      });
      prices.set(BTC, close!, close!, close!);
      engine.closePosition(usdtFamily, lead.id, id, null);
    }
    // Hours are counted from the Unix epoch, and this one is the hour of the fixture's fixed
    // moment T0.
    const hour = Math.floor(T0 / 3600_000);
    computeStats(app.db, hour);
    const first = (await call('/CopyTrade/Trace/traderInfo', { trader_id: traderId })).data;
    computeStats(app.db, hour);
    const again = (await call('/CopyTrade/Trace/traderInfo', { trader_id: traderId })).data;
    expect(again).toEqual(first);
    // Two wins of three give 66.666... %, cut to 66.66 and not rounded up to 66.67. The capital is
    // three times 100.
    expect(first).toMatchObject({
      all_total_order: '3',
      all_win_order: '2',
      week_total_order: '3',
      week_profit_win_rate: '66.66%',
      all_capital: '300',
    });
    expect(Number(first.week_profit_loss)).toBeGreaterThan(0);
  });

  it.each([
    ['', 'BTC 与 ETH 的趋势跟踪'],
    ['en', 'Trend following on BTC and ETH'],
    ['de', 'Trendfolge bei BTC und ETH'],
    ['ar', 'تتبع الاتجاه على BTC وETH'],
  ])(
    'reads a seeded trader introduction in the asker language "%s", a user one as written',
    async (lang, want) => {
      const own = userWithSession(app.db, 'intro_own');
      makeTrader(app.db, own.id, { nickName: 'Own', intro: '稳健，低杠杆', nowSec: 1 });
      // A store seeded before the introductions were translated is brought to their source.
      seedBots(app);
      // Puts the older English text back into the seeded rows, so the second seeding has something
      // to repair. Without this step the test would pass even if seeding left existing rows alone.
      app.db
        .prepare(
          "UPDATE cp_traders SET intro = 'Trend following on BTC and ETH' WHERE is_bot = 1 AND intro = ?",
        )
        .run('BTC 与 ETH 的趋势跟踪');
      seedBots(app);
      // With an empty language the field is left out altogether, which tests the default and not
      // an empty value.
      const withLang: Record<string, string> = lang === '' ? {} : { lang };
      const list = (
        await call('/CopyTrade/Trace/copytrading', {
          rank_type: '1',
          page: '1',
          page_size: '50',
          ...withLang,
        })
      ).data.list!;
      const intro = (nick: string) => list.find((t) => t.nick_name === nick)?.intro;
      expect([intro('Aurora Quant'), intro('Own')]).toEqual([want, '稳健，低杠杆']);
      const bot = list.find((t) => t.nick_name === 'Aurora Quant')!;
      const one = await call('/CopyTrade/Trace/traderInfo', {
        trader_id: bot.trader_id!,
        ...withLang,
      });
      // The single trader's info must translate in the same way as the list.
      expect(one.data.intro).toBe(want);
    },
  );

  it('orders the traders by each criterion in SQL over the hourly figures', async () => {
    const users = ['a', 'b', 'c'].map((n) => userWithSession(app.db, `rank_${n}`));
    users.forEach((u, i) => makeTrader(app.db, u.id, { nickName: `R${i}`, nowSec: 1 }));
    const put = app.db.prepare(
      `UPDATE cp_stats SET complex_weight = ?, week_profit_loss = ?, all_profit_loss = ?, all_total_order = ?,
         week_profit_rate = ?, all_profit_rate = ?, week_profit_win_rate = ? WHERE trader_user_id = ?`,
    );
    // The statement above is an UPDATE and would silently change nothing for a trader without a
    // figures row. Rows that already exist are kept.
    app.db
      .prepare(
        "INSERT OR IGNORE INTO cp_stats (trader_user_id, hour, figures) SELECT user_id, 0, '{}' FROM cp_traders",
      )
      .run();
    // Each criterion puts a different one of the three first.
    put.run(3, 1, 2, 1, 3, 1, 2, users[0]!.id);
    put.run(2, 3, 1, 2, 1, 3, 1, users[1]!.id);
    put.run(1, 2, 3, 3, 2, 2, 3, users[2]!.id);
    // Rank 5 has no column among the figures written above. This one follow is what puts R1 first
    // there, and the trader id in the request is the user id plus 100000.
    const fan = userWithSession(app.db, 'rank_fan');
    await call('/CopyTrade/User/copyTrader', {
      token: fan.token,
      ...follow(String(100000 + users[1]!.id)),
    });
    const firsts: Record<string, string> = {};
    for (const rank of ['1', '2', '3', '4', '5', '6', '7', '8']) {
      const r = await call('/CopyTrade/Trace/copytrading', {
        rank_type: rank,
        page: '1',
        page_size: '50',
      });
      // Just the first name is kept per criterion, so the order of the other two is not tested.
      firsts[rank] = r.data.list![0]!.nick_name!;
    }
    // Read against the rows above, the winner is the trader given a 3 in that criterion's column:
    // rank 1 goes by `complex_weight`, where R0 has 3, and rank 8 by `week_profit_win_rate`, where
    // R2 has it.
    expect(firsts).toEqual({
      '1': 'R0',
      '2': 'R1',
      '3': 'R2',
      '4': 'R2',
      '5': 'R1',
      '6': 'R0',
      '7': 'R1',
      '8': 'R2',
    });
  });
});
