/*
 * Checks the market's REST answers against the pushes and against the simulator itself, over one
 * test app that the whole file shares. The market's own timer is stopped before the first test, so
 * time moves only when a test calls `step`, and several requests made between two steps can be
 * compared exactly. Push messages are built directly with `topicMessages` and turned into maps, so
 * both channels can be held side by side without opening a socket. Because the clock and the
 * market carry over from test to test, no test may assume a particular starting price or time, and
 * one that pins a pair has to release it again.
 */
import { Dec } from '../core/decimal';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { testApp } from '../account/test_client.test_support';
import { currencies } from '../static_tables/seed/otc';
import { stocks } from '../static_tables/seed/symbols';
import { topicMessages } from '../ws/market_frames';
import type { Topic } from '../ws/topics';
import type { MarketSimulator } from './market_simulator';
import { barMs } from './bars';
import { marketOf } from './market';
import { STATS_RESOLUTION } from './symbol_sim';

/**
 * The client record `testApp` resolves to, derived from the function so the two cannot drift
 * apart.
 */
type T = Awaited<ReturnType<typeof testApp>>;
/**
 * The members the list tests lean on; the rest stay `unknown`, which is why figures go through
 * `dec` before they are compared.
 */
type Row = Record<string, unknown> & { symbol_id: string; currency: Record<string, string> };

let t: T;
let m: MarketSimulator;
let token = '';
/**
 * Milliseconds of the last hand-made step; it starts at the market's own time and grows by 1000 a
 * step, so ticks never run backwards.
 */
let clockAt = 0;

/** One market step by hand: the timer is stopped, so REST and pushes read the same step. */
function step(): void {
  // The clock moves before the tick: from 5000 the market is stepped to 6000, and a test that
  // reads `clockAt` afterwards sees the time of the step just made.
  clockAt += 1000;
  m.tick(clockAt);
}

// The order matters: the timer is stopped before `m.time` is read, so no automatic step can slip
// in between and leave `clockAt` behind the market.
beforeAll(async () => {
  t = await testApp();
  m = marketOf(t.app);
  m.stop();
  clockAt = m.time;
  // One account with a full session serves the tests of the user modules; the price lists are read
  // without passing this token.
  const id = createAccount(t.app.db, { email: 'mia@example.com', pwdHash: 'x', inviteCode: '' });
  token = issueSession(t.app.db, id, 'full').token;
});
afterAll(async () => {
  await t.app.close();
});

/**
 * Shorthand for a request under the 'app' project that is expected to succeed. The type argument
 * is just a cast: nothing checks the answer's shape at run time, so each test has to assert the
 * members it relies on.
 */
const app = <R = Record<string, unknown>>(path: string, params: Record<string, string> = {}) =>
  t.ok<R>(path, params, 'app');
/**
 * Goes through text so that an `unknown` member can be compared as a decimal; as plain strings
 * "9.5" would sort above "10.2".
 */
const dec = (v: unknown) => new Dec(String(v));
/**
 * Sorted because it is compared with sorted `Object.keys`: the tests fix which currencies are
 * present, not their order.
 */
const CURRENCY_KEYS = ['usdt', ...currencies.map((c) => c.code.toLowerCase())].sort();

/** The rows of a compact list push as maps. */
function pushRows(topic: Topic, action: string): Array<Record<string, string>> {
  // One topic can yield several messages: 'marketM' gives both the spot and the margin list, so
  // the action picks the one wanted. The `!` makes a missing message fail the test at the next
  // line.
  const msg = topicMessages(m, topic, null).find((x) => x.action === action)!;
  const d = msg.data as {
    field?: string;
    fieldStock?: string;
    fieldIndex?: string;
    data: string[];
  };
  return d.data.map((r) => {
    const v = r.split(',');
    // A push with a single row shape names its columns in `field`. The stock push mixes two
    // shapes, told apart by width: a stock row has ten quote columns plus the currencies, an index
    // row just six.
    const names = (d.field ??
      (v.length === d.fieldStock!.split(',').length ? d.fieldStock : d.fieldIndex))!.split(',');
    return Object.fromEntries(names.map((n, i) => [n, v[i]]));
  });
}

describe('market lists over REST', () => {
  it.each([
    ['spot', () => t.ok<Row[]>('/MarketV2/getSpotList', {}, 'uc')],
    ['margin', () => app<Row[]>('/MarketV2/getMarginList')],
    [
      'contract',
      async () => (await app<{ contract: Row[] }>('/MarketV2/contractFuturesList')).contract,
    ],
    [
      'coin-margined',
      async () => (await app<{ futures: Row[] }>('/MarketV2/contractFuturesList')).futures,
    ],
    ['stock', () => app<Row[]>('/Stock/market')],
  ])(
    '%s rows carry texts, every currency, ask > last > bid and a percent change',
    async (_k, load) => {
      step();
      const rows = await load();
      // Without this an empty list would pass, since the loop below would have nothing to check.
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) {
        expect(r.symbol_id).toMatch(/^\d+$/);
        expect(Object.keys(r.currency).sort()).toEqual(CURRENCY_KEYS);
        // Plain digits with an optional fraction: this refuses exponent forms such as "1e-7", a
        // minus sign and an empty text.
        for (const v of Object.values(r.currency)) expect(v).toMatch(/^\d+(\.\d+)?$/);
        expect(r.price_change_percent).toMatch(/^-?\d+\.\d\d$/);
        // Strict on both sides, so a spread that collapses onto the last price fails here. The
        // message names the symbol, as one test walks a whole list.
        expect(dec(r.ask).gt(dec(r.last)), `${r.symbol_id} ask`).toBe(true);
        expect(dec(r.last).gt(dec(r.bid)), `${r.symbol_id} bid`).toBe(true);
        expect(dec(r.high).gte(dec(r.last)) && dec(r.low).lte(dec(r.last))).toBe(true);
      }
    },
  );

  it('gives margin rows their recent closes and their spot pair’s prices under the margin id', async () => {
    const rows = await app<Array<Row & { kdata: string[] }>>('/MarketV2/getMarginList');
    const spot = await t.ok<Row[]>('/MarketV2/getSpotList', {}, 'uc');
    // `kdata` asks for 24 hourly bars by default; more than ten is enough to show that the made-up
    // history reached the row.
    expect(rows[0].kdata.length).toBeGreaterThan(10);
    for (const k of rows[0].kdata) expect(k).toMatch(/^\d+\.\d+$/);
    // Newest first: the open hourly bar closes at the last price.
    for (const r of rows) expect(r.kdata[0], r.symbol_id).toBe(r.last);
    // Margin id 1 trades on the BTC/USDT spot market, spot id 1 too.
    expect(rows[0].last).toBe(spot.find((s) => s.symbol_id === '1')!.last);
  });

  it('answers the same prices as the pushes of the same step', async () => {
    // One step, then every list is read without another. A step between two of these requests
    // would make equal lists differ.
    step();
    const spot = await t.ok<Row[]>('/MarketV2/getSpotList', {}, 'uc');
    const margin = await app<Row[]>('/MarketV2/getMarginList');
    const contracts = await app<Record<string, Row[]>>('/MarketV2/contractFuturesList');
    const stockList = await app<Row[]>('/Stock/market');
    const rates = await app('/Settings/getRateList');
    // Reduces both shapes to five columns they share: REST rows nest their currencies while push
    // rows are flat, and index pushes carry no ask or bid. The result stays an array, so row order
    // is compared too.
    const pick = (rows: Array<Record<string, unknown>>) =>
      rows.map((r) => [r.symbol_id, r.last, r.high, r.low, r.price_change_percent]);
    expect(pick(spot)).toEqual(pick(pushRows({ type: 'marketM' }, 'Pushdata.marketM')));
    expect(pick(margin)).toEqual(pick(pushRows({ type: 'marketM' }, 'Pushdata.levermarket')));
    expect(pick(contracts.contract)).toEqual(
      pick(pushRows({ type: 'contractM' }, 'Pushdata.contractM')),
    );
    expect(pick(contracts.futures)).toEqual(
      pick(pushRows({ type: 'futureM' }, 'Pushdata.futureM')),
    );
    // `stockRows` puts stocks before indices; the push must use the same order for this to hold.
    expect(pick(stockList)).toEqual(pick(pushRows({ type: 'stockM' }, 'Pushdata.stockM')));
    const ratePush = topicMessages(m, { type: 'rate' }, null)[0].data as { otcCoinRate: unknown };
    expect(rates).toEqual(ratePush.otcCoinRate);
    // `pick` leaves the valuations out, so one is compared here: nested under `currency` over
    // REST, a plain column in the push.
    expect(spot[0].currency.usdt).toBe(pushRows({ type: 'marketM' }, 'Pushdata.marketM')[0].usdt);
  });

  it('prices every coin and currency in lower-case keys', async () => {
    const rates = await app<Record<string, Record<string, string>>>('/Settings/getRateList');
    for (const k of Object.keys(rates)) expect(k).toBe(k.toLowerCase());
    for (const c of ['btc', 'eth', 'usdt', 'usdc', 'pepe', 'cny', 'hkd', 'myr']) {
      // The fallback to an empty object turns a missing coin into a readable mismatch labelled
      // with its name, instead of a TypeError.
      expect(Object.keys(rates[c] ?? {}).sort(), c).toEqual(CURRENCY_KEYS);
    }
    expect(rates.usdt.cny).toBe('7.24');
    // The rate is cut at eight places: 1 ÷ 7.24 becomes 0.13812154, and times 7.24 that is
    // 0.99999995. Rounding to six places absorbs the cut and gives 1.
    expect(dec(rates.cny.usdt).times(7.24).toDecimalPlaces(6).toString()).toBe('1');
  });

  it('keeps a contract’s last price inside the book it publishes', async () => {
    step();
    const { contract } = await app<{ contract: Row[] }>('/MarketV2/contractFuturesList');
    // Five contracts keep the number of depth requests small. Each book comes from a request of
    // its own, which matches the list because no step runs in between.
    for (const r of contract.slice(0, 5)) {
      const { depth } = await app<{ depth: { a: string[][]; b: string[][] } }>('/Lever/depth', {
        symbol: r.symbol_id,
        size: '100',
      });
      // The first level of each side is the best one, asks lowest first and bids highest first, so
      // comparing the two first levels covers the whole book.
      expect(dec(depth.b[0][0]).lt(dec(r.last)) && dec(depth.a[0][0]).gt(dec(r.last))).toBe(true);
    }
  });

  it('lists contract configurations with their market price for types "3" and "4" only', async () => {
    step();
    const three = await app<Row[]>('/Lever/marketPriceList', { symbol_type: '3' });
    const four = await app<Row[]>('/Lever/marketPriceList', { symbol_type: '4' });
    // An unknown type is answered with an empty list, not with a failure.
    expect(await app('/Lever/marketPriceList', { symbol_type: '9' })).toEqual([]);
    const { contract, futures } = await app<Record<string, Row[]>>('/MarketV2/contractFuturesList');
    // The reference table is in id order, the market list in listing order ("1010" first).
    const ids = (rows: Row[]) => rows.map((r) => r.symbol_id).sort();
    expect(ids(three)).toEqual(ids(contract));
    expect(ids(four)).toEqual(ids(futures));
    // Looked up by id, not by position, because the two answers are ordered differently.
    const btc = contract.find((r) => r.symbol_id === three[0].symbol_id)!;
    expect(three[0]).toMatchObject({ trade_type: '1', market_price: btc.last });
    const coinM = futures.find((r) => r.symbol_id === four[0].symbol_id)!;
    expect(four[0]).toMatchObject({ trade_type: '2', market_price: coinM.last });
    expect(three[0].price_precision).toMatch(/^\d+$/);
  });

  it('lists trading and suspended stocks, indices and sectors; a suspended stock stands still', async () => {
    // A row's 24-hour figures change as the window's start passes the start of a statistics
    // bar, at every quarter-hour of the clock: the five steps below stay inside one of them,
    // wherever the file's clock started.
    const bar = barMs(STATS_RESOLUTION);
    // Steps on until the next five seconds lie in one bar. With 900000 ms bars and a clock at
    // 897000, 902000 falls in the next bar, so three steps move the clock to 900000, where 905000
    // shares its bar. Five steps at most are needed.
    while (Math.floor((clockAt + 5000) / bar) !== Math.floor(clockAt / bar)) step();
    const rows = await app<Row[]>('/Stock/market');
    const ids = new Set(rows.map((r) => r.symbol_id));
    const kinds = new Set(stocks.filter((s) => ids.has(s.symbolId)).map((s) => s.secType));
    // The codes are sorted as texts, which puts '128' before '32'.
    expect([...kinds].sort()).toEqual(['1', '128', '32', '64']);
    // Equal sizes mean that every entry of the table is listed and that no id occurs twice, since
    // `ids` is a set.
    expect(ids.size).toBe(stocks.length);
    const halted = stocks.find((s) => s.status === '3')!;
    const before = rows.find((r) => r.symbol_id === halted.symbolId)!;
    for (let i = 0; i < 5; i++) step();
    const after = (await app<Row[]>('/Stock/market')).find((r) => r.symbol_id === halted.symbolId)!;
    // The whole row is compared, day figures and valuations included, not just the last price.
    expect(after).toEqual(before);
    // Every sector a stock names is a sector composite of the list.
    const sectors = new Set(
      stocks.filter((s) => s.secType !== '1' && s.secType !== '32').map((s) => s.symbolId),
    );
    // Splitting an empty category gives one empty text, and a stock may lack an industry; the
    // filter drops both so that only real references are looked up.
    const named = stocks.flatMap((s) => [s.industryId, ...s.category.split(',')]).filter(Boolean);
    expect(named.length).toBeGreaterThan(0);
    for (const id of named) expect(sectors.has(id), id).toBe(true);
  });
});

describe('the merged periodic request', () => {
  const merge = (params: Record<string, string>) => app('/Merge/common', params);

  it('answers only the modules asked, each as its own endpoint does', async () => {
    const out = await merge({ module: 'appIntialDataV2,staticTableList' });
    // Compared as an ordered list: the answer holds its modules in the order they were asked for.
    expect(Object.keys(out)).toEqual(['appIntialDataV2', 'staticTableList']);
    expect(out.appIntialDataV2).toEqual(await app('/Publics/appIntialDataV2'));
    expect(out.staticTableList).toEqual(await app('/Settings/getStaticTableList'));
    // Names that are no module, `__proto__` among them, are skipped without a key and do not spoil
    // the valid one beside them.
    expect(Object.keys(await merge({ module: 'staticTableList,nonsense,__proto__' }))).toEqual([
      'staticTableList',
    ]);
    expect(await merge({ module: '' })).toEqual({});
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('leaves the user modules out for %s, without an authentication failure', async (_k, tok) => {
    // Uses `t.call` to see the status itself. A missing or unknown token must still give 200,
    // because the public module in the same request has to be answered.
    const r = await t.call(
      '/Merge/common',
      { module: 'appIntialDataV2,rightInfo,userItems,assetsNewInfo,debitTradeList', token: tok },
      'app',
    );
    expect(r.status).toBe(200);
    // The user modules are absent altogether, not present with null or empty values.
    expect(Object.keys(r.data as object)).toEqual(['appIntialDataV2']);
  });

  it("answers the user modules for a session: counters as text, settings, the grant's notices", async () => {
    // A module's own parameter travels under the module's name and a dash, as 'userItems-type'
    // does, so that merged modules can share one parameter list.
    const out = (await merge({
      module: 'rightInfo,userItems,assetsNewInfo,debitTradeList',
      'userItems-type': 'user_all_settings',
      token,
    })) as Record<string, Record<string, unknown>>;
    expect(Object.keys(out)).toEqual(['rightInfo', 'userItems', 'assetsNewInfo', 'debitTradeList']);
    for (const v of Object.values(out.rightInfo)) expect(typeof v).toBe('string');
    expect(out.rightInfo.gm_no_read).toBe('0');
    const items = out.userItems as {
      super_lever: Array<Record<string, string>>;
      default_trade: Record<string, string>;
    };
    expect(items.super_lever.map((m) => m.margin_symbol_id)).toContain('22');
    expect(items.default_trade.margin).toBe('22');
    expect(Array.isArray(out.userItems.contract_static_symbol)).toBe(true);
    // The demo grant came in from outside: each of its coins left a notice.
    expect(out.assetsNewInfo).toEqual(
      expect.arrayContaining([expect.objectContaining({ retain_time: '600' })]),
    );
    // The lending area answers its pairs, each with what this user owes.
    expect(out.debitTradeList).toEqual(
      expect.arrayContaining([expect.objectContaining({ user_debit: { u_valuation: '0' } })]),
    );
  });
});

describe('K-line history, book and trades over REST', () => {
  type K = {
    kline: Array<{ t: number; o: string; h: string; l: string; c: string; v: string }>;
    symbolId: string;
  };
  // With `from` and `to` at '0' the request is for the newest bars. The spread comes last, so a
  // test can override the size or the window.
  const kline = (p: Record<string, string>, project: 'app' | 'uc' = 'app') =>
    t.ok<K>('/Lever/kline', { size: '100', from: '0', to: '0', ...p }, project);

  it('lists the newest bars first, echoes the symbol as text, and agrees with the pushed bar', async () => {
    step();
    const r = await kline({ symbol: '1', resolution: '1' });
    expect(r.symbolId).toBe('1');
    expect(r.kline).toHaveLength(100);
    const ts = r.kline.map((b) => b.t);
    // Sorting a copy matters: `sort` works in place, and sorting `ts` itself would compare the
    // array with itself.
    expect(ts).toEqual([...ts].sort((a, b) => b - a));
    const pushed = topicMessages(m, { type: 'kline', symbol: '1', resolution: '1' }, null)[0]
      .data as { t: number[]; c: string[] };
    // The two channels run in opposite directions: REST starts with the newest bar, while the
    // pushed columns end with it.
    expect(r.kline[0]).toMatchObject({ t: pushed.t.at(-1), c: pushed.c.at(-1) });
    const fake = await kline({ symbol: '1', resolution: '1', is_fake: '1' }, 'uc');
    expect(fake.kline[0].t).toBe(r.kline[0].t);
  });

  it.each(['1', '15', '60', 'D', 'W', 'M'])(
    'pages back through %s bars window by window until the history ends',
    async (res) => {
      let page = await kline({ symbol: '1010', resolution: res });
      // Holds every bar time received; a repeated one means that two neighbouring windows
      // overlapped.
      const seen = new Set<number>();
      let pages = 0;
      // The limit of 20 pages stops the loop should the history never run out; the empty-page
      // check after the loop then fails.
      while (page.kline.length > 0 && pages < 20) {
        for (const b of page.kline) {
          expect(seen.has(b.t)).toBe(false);
          seen.add(b.t);
          expect(dec(b.h).gte(dec(b.l))).toBe(true);
        }
        const first = page.kline.at(-1)!.t;
        // The window the client asks for: 100 bars' length before the oldest bar it holds.
        const len =
          res === 'D' ? 86400 : res === 'W' ? 604800 : res === 'M' ? 2592000 : Number(res) * 60;
        // Starts one bar before the oldest held, so that bar is not served twice. For one-minute
        // bars with the oldest at 600000, `to` is 599940 and `from` 593940. A month counts as 30
        // days here, so its windows are approximate.
        const to = first - len;
        page = await kline({
          symbol: '1010',
          resolution: res,
          from: String(to - len * 100),
          to: String(to),
        });
        pages++;
      }
      expect(page.kline).toEqual([]);
      // 200 is the number of bars per period that the market makes up at start.
      expect(seen.size).toBeGreaterThanOrEqual(200);
    },
  );

  it('answers the stock history oldest first for the window asked', async () => {
    // The market keeps milliseconds, the request and the bars use seconds.
    const now = Math.floor(m.time / 1000);
    const r = await t.ok<K>(
      '/Stock/kline',
      { symbol: '501', size: '100', resolution: '60', from: String(now - 86400), to: String(now) },
      'app',
    );
    expect(r.symbolId).toBe('501');
    const ts = r.kline.map((b) => b.t);
    // Ascending, the reverse of '/Lever/kline': a caller cannot treat the two histories alike.
    expect(ts).toEqual([...ts].sort((a, b) => a - b));
    expect(ts[0]).toBeGreaterThanOrEqual(now - 86400);
    // A window of one day holds at least 24 hour starts: at 10:30 they run from 11:00 yesterday to
    // 10:00 today.
    expect(ts.length).toBeGreaterThanOrEqual(24);
  });

  it.each([
    ['/Lever/kline', { symbol: '1', resolution: '7' }],
    ['/Lever/kline', { symbol: '1 OR 2>1', resolution: '1' }],
    ['/Lever/depth', { symbol: '999999' }],
    ['/Stock/getData', { symbol: '' }],
  ])('refuses %s %j with a plain failure', async (path, p) => {
    // The refusal is a status in the answer, read with `t.call`. The cases are an unsupported
    // period, an id that is not a number, an unknown pair and an empty id.
    const r = await t.call(path, p, 'app');
    expect(r.status).toBe(-1002);
  });

  it('answers an unknown pair’s history with no bars', async () => {
    // A well-formed but unknown id is not refused here, unlike for the depth: the history is just
    // empty and the id is echoed.
    expect(await kline({ symbol: '999999', resolution: '1' })).toEqual({
      kline: [],
      symbolId: '999999',
    });
  });

  it('answers the book with both sides, at most "size" levels, sorted', async () => {
    step();
    const r = await app<{ symbolId: string; depth: { a: string[][]; b: string[][]; U: string } }>(
      '/Lever/depth',
      { symbol: '1', size: '5' },
    );
    expect(r.symbolId).toBe('1');
    expect(r.depth.a).toHaveLength(5);
    expect(r.depth.b).toHaveLength(5);
    expect(r.depth.U).toMatch(/^\d+$/);
    const asks = r.depth.a.map((l) => Number(l[0]));
    expect(asks).toEqual([...asks].sort((x, y) => x - y));
    // Ties the answer to the simulator's book of the same step, cut to five levels. This also
    // covers the order of the bids, which the sort check above leaves out; `U` is not compared.
    expect(r.depth).toMatchObject(
      (({ a, b }) => ({ a: a.slice(0, 5), b: b.slice(0, 5) }))(m.book('1')!),
    );
  });

  it('answers a stock’s trades newest first and tags trade pushes with their pair', async () => {
    step();
    const r = await app<{ orderbook: Array<{ T: number; p: string }> }>('/Stock/getData', {
      symbol: '501',
    });
    expect(r.orderbook.length).toBeGreaterThan(0);
    const ts = r.orderbook.map((x) => x.T);
    // Trades of one step may share a time; the stable sort leaves them in place, so ties pass.
    expect(ts).toEqual([...ts].sort((a, b) => b - a));
    for (const [id, action] of [
      ['501', 'Pushdata.sorderbook'],
      ['1', 'Pushdata.order'],
    ]) {
      // The topic type is the same for both, but the action depends on the symbol's kind, and
      // `params` tells the client which pair the trades belong to.
      const [push] = topicMessages(m, { type: 'order', symbol: id }, null);
      expect(push).toMatchObject({ action, params: { symbol: id } });
    }
  });
});

describe('the test pin', () => {
  // Injected straight into Fastify, outside the client helper, so the HTTP status is visible. The
  // body is `unknown` so that malformed ones can be sent.
  const pin = (body: unknown) =>
    t.app.fastify.inject({ method: 'POST', url: '/api/_test/market_pin', payload: body as object });

  it('holds a pair’s price, book and trades until unpinned', async () => {
    expect((await pin({ symbol_id: '1', price: '50000.5' })).statusCode).toBe(200);
    // Gathers row, book and trades with no step in between, so the three describe the same moment.
    const snap = async () => ({
      row: (await t.ok<Row[]>('/MarketV2/getSpotList', {}, 'uc')).find((r) => r.symbol_id === '1'),
      depth: await app('/Lever/depth', { symbol: '1' }),
      trades: m.trades('1'),
    });
    const held = await snap();
    // Sent as "50000.5" and shown at the pair's two places.
    expect(held.row!.last).toBe('50000.50');
    expect(dec(held.row!.bid).lt('50000.5') && dec(held.row!.ask).gt('50000.5')).toBe(true);
    for (let i = 0; i < 5; i++) step();
    const later = await snap();
    expect(later.row!.last).toBe('50000.50');
    // Only the ask levels are compared; other members of the depth answer are left free to change.
    expect(later.depth).toMatchObject({
      depth: { a: (held.depth as { depth: { a: unknown } }).depth.a },
    });
    expect(later.trades).toEqual(held.trades);
    // A null price releases the pin. The market is shared by the file, so a pin left behind would
    // hold pair 1 still for whatever runs afterwards.
    expect((await pin({ symbol_id: '1', price: null })).statusCode).toBe(200);
    step();
    step();
    expect(m.trades('1')).not.toEqual(held.trades);
  });

  it.each([
    [{ symbol_id: '424242', price: '1' }],
    [{ symbol_id: '1', price: '1.001' }],
    [{ symbol_id: '1', price: '-5' }],
    [{ symbol_id: '1', price: { x: 1 } }],
  ])('refuses %j', async (body) => {
    // These fail with HTTP 400, unlike the market endpoints, which report a status in the body.
    // The cases are an unknown id, a price finer than the pair's two places, a negative price and
    // a price that is not a text.
    expect((await pin(body)).statusCode).toBe(400);
  });
});
