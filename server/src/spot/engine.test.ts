/*
 * Runs the spot engine against a real database and ledger and checks orders, balances, fees and
 * book after each scenario. Users are granted coins first, since an order freezes what it may
 * spend; then orders are placed, filled by other users or by the simulated market, and cancelled.
 * Balances are read as a pair of available and frozen amounts. The expected figures follow from a
 * maker fee of 0.1% and a taker fee of 0.2%, both taken from the coin received.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderRecord } from './order_record';
import { BTC, USDT, limit, market, spotFixture, type SpotFixture } from './test_setup.test_support';

const ALICE = 1;
const BOB = 2;
const CAROL = 3;

let f: SpotFixture;
// Every test starts with its own fixture, so order ids, balances and books do not carry over.
beforeEach(() => {
  f = spotFixture();
});
afterEach(() => f.db.close());

/**
 * Reads the stored row directly, not through the engine. In these tests 0 is resting, 1 partly
 * filled, 2 filled and 3 cancelled.
 */
const status = (trustId: number) =>
  (
    f.db.prepare('SELECT status FROM spot_orders WHERE trust_id = ?').get(trustId) as {
      status: number;
    }
  ).status;

describe('the order an answer carries', () => {
  it('is the row as stored, after resting, partial and full fills, market orders and cancels', () => {
    f.grant(ALICE, BTC, '2');
    f.grant(BOB, USDT, '200000');
    const stored = (trustId: number) =>
      f.db.prepare('SELECT * FROM spot_orders WHERE trust_id = ?').get(trustId);
    // Each answer is taken against the row right after its call: later fills move the rows.
    const same = (a: ReturnType<typeof f.engine.place>) => {
      expect(a).toEqual(stored(a.trust_id));
      return a;
    };
    same(f.engine.place(ALICE, limit('sell', '60000', '0.5')));
    same(f.engine.place(ALICE, limit('sell', '60100', '0.5')));
    same(f.engine.place(BOB, limit('buy', '60000', '0.2')));
    // This crosses both sells: the 0.3 still left at 60000, then 0.3 at 60100.
    same(f.engine.place(BOB, limit('buy', '60200', '0.6')));
    same(f.engine.place(BOB, market('buy', '3000')));
    const bid = same(f.engine.place(BOB, limit('buy', '50000', '0.1')));
    // The bid at 50000 is the only one, so this sale fills half of it and the cancel below acts on
    // a partly filled order.
    same(f.engine.place(ALICE, market('sell', '0.05')));
    expect(same(f.engine.cancel(BOB, String(bid.trust_id)))).toMatchObject({ status: 3 });
  });
});

describe('matching resting user orders', () => {
  it('fills a crossing limit buy in full at the resting price, fees to the fee account', async () => {
    const pushed: number[] = [];
    f.ledger.onCommitted((c) => pushed.push(...c.users));
    f.grant(ALICE, BTC, '1');
    f.grant(BOB, USDT, '40000');
    const ask = f.engine.place(ALICE, limit('sell', '60000', '0.5'));
    expect(ask.status).toBe(0);
    // The sell moves 0.5 of the 1 BTC from available to frozen; nothing has been sold yet.
    expect(f.bal(ALICE, BTC)).toEqual(['0.5', '0.5']);

    const bid = f.engine.place(BOB, limit('buy', '61000', '0.5'));
    expect(bid).toMatchObject({ status: 2, deal_num: '0.5', deal_total: '30000', fee: '0.001' });
    expect(status(ask.trust_id)).toBe(2);
    // Bob froze 30500, paid 30000 and got the 500 of the better price back.
    expect(f.bal(BOB, USDT)).toEqual(['10000', '0']);
    // Bob is the taker and pays 0.2% of 0.5 BTC, 0.001, out of what he receives. Alice is the
    // maker and pays 0.1% of 30000, so 29970 reaches her.
    expect(f.bal(BOB, BTC)).toEqual(['0.499', '0']);
    expect(f.bal(ALICE, USDT)).toEqual(['29970', '0']);
    expect(f.bal(ALICE, BTC)).toEqual(['0.5', '0']);
    expect(f.house('fees', BTC)).toBe('0.001');
    expect(f.house('fees', USDT)).toBe('30');
    expect(f.engine.book('1').size).toBe(0);
    // The fill is reported at the resting price of 60000, not Bob's 61000, and takerSell is false
    // because the incoming order was the buy.
    expect(f.market.fills.map((x) => x.fill)).toEqual([
      { t: expect.any(Number), price: '60000', qty: '0.5', takerSell: false },
    ]);
    // The ledger tells its listeners (the balance push) once the commit has happened.
    await Promise.resolve();
    expect(pushed).toEqual(expect.arrayContaining([ALICE, BOB]));
  });

  it('rests the rest of a partly filled limit order, holding only what it still needs', () => {
    f.grant(ALICE, BTC, '0.5');
    f.grant(BOB, USDT, '100000');
    f.engine.place(ALICE, limit('sell', '60000', '0.5'));
    const bid = f.engine.place(BOB, limit('buy', '61000', '0.8'));
    // The 0.5 filled cost 30000. The 0.3 left is held at Bob's own limit, 0.3 × 61000 = 18300,
    // which leaves 51700 of the 100000 available.
    expect(bid).toMatchObject({ status: 1, deal_num: '0.5', frozen: '18300' });
    expect(f.bal(BOB, USDT)).toEqual(['51700', '18300']);
    expect(f.engine.openOrders(BOB).map((o) => o.trust_id)).toEqual([bid.trust_id]);
    expect(f.market.userDepth!('1')).toEqual({ asks: [], bids: [['61000', '0.3']] });
    const rec = orderRecord(bid, 2);
    // The 29 members of every order and the four deal figures of one with a fill.
    expect(Object.keys(rec)).toHaveLength(33);
    // The quantity still open is 0.8 - 0.5 = 0.3, and the average price is 30000 / 0.5 = 60000.
    expect(rec).toMatchObject({ over_num: '0.3', deal_avg_price: '60000', status: '1' });
    expect(rec).toMatchObject({ from_number: '30000', to_number: '0.5', item_fee: bid.fee });
    // The row holds numbers such as its status, but the record must carry them as strings.
    expect(Object.values(rec).every((v) => typeof v === 'string')).toBe(true);
  });

  it('takes the better price first and, at one price, the older order first', () => {
    f.grant(ALICE, BTC, '1');
    f.grant(CAROL, BTC, '1');
    f.grant(BOB, USDT, '100000');
    const a1 = f.engine.place(ALICE, limit('sell', '60000', '0.1'));
    // Carol's cheaper sell is placed after Alice's, so taking it first can only come from its
    // price, not its age.
    const c1 = f.engine.place(CAROL, limit('sell', '59000', '0.1'));
    const a2 = f.engine.place(CAROL, limit('sell', '60000', '0.1'));
    const a3 = f.engine.place(ALICE, limit('sell', '60000', '0.1'));
    // The 0.25 is made up of 0.1 at 59000, 0.1 from the oldest order at 60000 and 0.05 from the
    // next: 5900 + 6000 + 3000 = 14900.
    const bid = f.engine.place(BOB, limit('buy', '60000', '0.25'));
    const fills = f.db
      .prepare('SELECT maker_trust_id, price, num FROM spot_fills ORDER BY fill_id')
      .all();
    expect(fills).toEqual([
      { maker_trust_id: c1.trust_id, price: '59000', num: '0.1' },
      { maker_trust_id: a1.trust_id, price: '60000', num: '0.1' },
      { maker_trust_id: a2.trust_id, price: '60000', num: '0.05' },
    ]);
    expect([status(c1.trust_id), status(a1.trust_id), status(a2.trust_id)]).toEqual([2, 2, 1]);
    expect(status(a3.trust_id)).toBe(0);
    expect(bid).toMatchObject({ status: 2, deal_total: '14900' });
    // Depth adds up the orders at one price: 0.05 left of a2 and the untouched 0.1 of a3.
    expect(f.market.userDepth!('1').asks).toEqual([['60000', '0.15']]);
  });

  it('never matches a user with their own resting order', () => {
    f.grant(ALICE, BTC, '1');
    f.grant(ALICE, USDT, '60000');
    f.engine.place(ALICE, limit('sell', '60000', '0.1'));
    // The prices meet exactly, so with another owner these two would trade; here the buy rests
    // beside the sell.
    const bid = f.engine.place(ALICE, limit('buy', '60000', '0.1'));
    expect(bid.status).toBe(0);
    expect(f.engine.openOrders(ALICE)).toHaveLength(2);
  });
});

describe('the simulated market', () => {
  // This hook runs after the outer one, so f is already the new fixture. The asks are given first,
  // then the bids.
  beforeEach(() => {
    f.market.show(
      '1',
      [
        ['60000', '0.01'],
        ['60100', '1'],
      ],
      [
        ['59900', '0.02'],
        ['59800', '1'],
      ],
    );
  });

  it('a market buy spends its total over the shown levels and returns the dust', () => {
    f.grant(BOB, USDT, '10000');
    const o = f.engine.place(BOB, market('buy', '1000'));
    // 0.01 at 60000 = 600; 400 buys 0.00665 at 60100 = 399.665; 0.335 comes back.
    expect(o).toMatchObject({ status: 2, deal_num: '0.01665', deal_total: '999.665', frozen: '0' });
    expect(f.bal(BOB, USDT)).toEqual(['9000.335', '0']);
    // The taker fee is 0.2% of 0.01665, or 0.0000333, which leaves 0.0166167.
    expect(f.bal(BOB, BTC)).toEqual(['0.0166167', '0']);
    expect(f.house('fees', BTC)).toBe('0.0000333');
    // These fills came from shown levels and not from a user, so the house counterparty received
    // the money.
    expect(f.house('counterparty', USDT)).toBe('999.665');
    // The first level is used up until the simulator shows a new book.
    const again = f.engine.place(BOB, market('buy', '601'));
    expect(
      f.db.prepare('SELECT price FROM spot_fills WHERE taker_trust_id = ?').all(again.trust_id),
    ).toEqual([{ price: '60100' }]);
    f.market.show('1', [['60000', '0.01']], []);
    const fresh = f.engine.place(BOB, market('buy', '600'));
    expect(fresh).toMatchObject({ deal_num: '0.01', status: 2 });
  });

  it('a market sell sells its quantity and reports what the book could not take', () => {
    f.grant(ALICE, BTC, '2');
    const o = f.engine.place(ALICE, market('sell', '1.5'));
    // The bids hold 0.02 + 1 = 1.02, so 0.48 finds no buyer. A market order does not rest: the
    // remainder is cancelled with cancel_type 2, where a user's own cancel gives 1, and its coins
    // are released.
    expect(o).toMatchObject({ status: 3, cancel_type: 2, deal_num: '1.02', frozen: '0' });
    // 0.02 × 59900 + 1 × 59800 = 60998, less the 0.2% taker fee.
    expect(f.bal(ALICE, USDT)).toEqual(['60876.004', '0']);
    expect(f.bal(ALICE, BTC)).toEqual(['0.98', '0']);
  });

  it('a limit order takes the shown levels it crosses and rests the rest at its price', () => {
    f.grant(BOB, USDT, '100000');
    const o = f.engine.place(BOB, limit('buy', '60050', '0.5'));
    // Only the 0.01 at 60000 lies within the limit, costing 600; the next level at 60100 is too
    // dear. The other 0.49 is held at 60050, which is 29424.5.
    expect(o).toMatchObject({ status: 1, deal_num: '0.01', frozen: '29424.5' });
    expect(f.bal(BOB, USDT)).toEqual(['69975.5', '29424.5']);
  });

  it('fills a resting order at its own price when market trades cross it', () => {
    f.grant(BOB, USDT, '20000');
    const o = f.engine.place(BOB, limit('buy', '59000', '0.2'));
    // A trade at 59500 is above the buy's limit of 59000, so it must leave the order alone.
    f.market.trade('1', '59500', '5');
    expect(status(o.trust_id)).toBe(0);
    // A trade at 58900 crosses the buy but brings just 0.05. It fills at the order's 59000,
    // costing 2950 with a maker fee of 0.00005 BTC, and 0.15 × 59000 = 8850 stays frozen.
    f.market.trade('1', '58900', '0.05');
    expect(f.engine.ownOrder(BOB, String(o.trust_id))).toMatchObject({
      status: 1,
      deal_num: '0.05',
      deal_total: '2950',
      fee: '0.00005',
      frozen: '8850',
    });
    expect(f.bal(BOB, BTC)).toEqual(['0.04995', '0']);
    expect(f.market.fills.at(-1)!.fill).toMatchObject({
      price: '59000',
      qty: '0.05',
      takerSell: true,
    });
    // A trade exactly at the limit counts as crossing. Its quantity of 3 far exceeds the 0.15
    // still open, and the fill stops at that rest.
    f.market.trade('1', '59000', '3');
    expect(status(o.trust_id)).toBe(2);
    expect(f.bal(BOB, USDT)).toEqual(['8200', '0']);
    expect(f.bal(BOB, BTC)).toEqual(['0.1998', '0']);
    expect(f.engine.book('1').size).toBe(0);
  });

  it('a new book that crosses resting orders fills them at their own prices', () => {
    f.grant(BOB, USDT, '20000');
    f.grant(ALICE, BTC, '1');
    const buy = f.engine.place(BOB, limit('buy', '59000', '0.2'));
    const sell = f.engine.place(ALICE, limit('sell', '61000', '0.3'));
    // Of the new asks only 58900 is at or below the buy's 59000, so the fill is limited to that
    // level's 0.05. The bid at 58800 is far below the sell's 61000.
    f.market.step(
      '1',
      [
        ['58900', '0.05'],
        ['59100', '1'],
      ],
      [['58800', '1']],
    );
    expect(f.engine.ownOrder(BOB, String(buy.trust_id))).toMatchObject({
      status: 1,
      deal_num: '0.05',
      deal_total: '2950',
    });
    expect(f.bal(BOB, BTC)).toEqual(['0.04995', '0']);
    expect(f.engine.ownOrder(ALICE, String(sell.trust_id))).toMatchObject({ status: 0 });
    // Now the bid of 61200 crosses the sell for 0.1, while the ask of 61500 is out of the buy's
    // reach.
    f.market.step('1', [['61500', '1']], [['61200', '0.1']]);
    expect(f.engine.ownOrder(ALICE, String(sell.trust_id))).toMatchObject({
      status: 1,
      deal_num: '0.1',
    });
    // 0.1 × 61000 less 0.1% maker fee; the buy is not crossed by a bid.
    expect(f.bal(ALICE, USDT)).toEqual(['6093.9', '0']);
    expect(f.engine.ownOrder(BOB, String(buy.trust_id))!.deal_num).toBe('0.05');
    expect(f.market.userDepth!('1')).toEqual({
      asks: [['61000', '0.2']],
      bids: [['59000', '0.15']],
    });
  });

  it('a market trade fills resting sells at or below its price, up to its quantity', () => {
    f.grant(ALICE, BTC, '1');
    const s1 = f.engine.place(ALICE, limit('sell', '60500', '0.3'));
    const s2 = f.engine.place(ALICE, limit('sell', '60600', '0.3'));
    // The cheaper sell goes first and takes 0.3 of the traded 0.4; the remaining 0.1 goes to the
    // one at 60600, whose price the trade just meets.
    f.market.trade('1', '60600', '0.4');
    expect(f.engine.ownOrder(ALICE, String(s1.trust_id))).toMatchObject({ status: 2 });
    expect(f.engine.ownOrder(ALICE, String(s2.trust_id))).toMatchObject({
      status: 1,
      deal_num: '0.1',
    });
    // 0.3 × 60500 + 0.1 × 60600 = 24210, less 0.1% maker fee.
    expect(f.bal(ALICE, USDT)).toEqual(['24185.79', '0']);
    // Both sells froze 0.6 of the 1 BTC. After 0.4 is sold, 0.2 stays frozen.
    expect(f.bal(ALICE, BTC)).toEqual(['0.4', '0.2']);
  });
});

describe('cancelling', () => {
  it('releases exactly what a partly filled order still holds', () => {
    f.grant(BOB, USDT, '10000');
    const o = f.engine.place(BOB, limit('buy', '59000', '0.15'));
    f.market.trade('1', '58000', '0.05');
    const c = f.engine.cancel(BOB, String(o.trust_id));
    expect(c).toMatchObject({ status: 3, cancel_type: 1, deal_num: '0.05', frozen: '0' });
    // The order froze 0.15 × 59000 = 8850 and spent 2950 on the filled 0.05, so the cancel gives
    // back 5900: 10000 - 2950 = 7050.
    expect(f.bal(BOB, USDT)).toEqual(['7050', '0']);
    expect(f.engine.book('1').size).toBe(0);
    expect(f.engine.openOrders(BOB)).toEqual([]);
    // A second cancel must be refused, otherwise the same hold could be released twice.
    expect(() => f.engine.cancel(BOB, String(o.trust_id))).toThrow('该委托已成交或已撤销');
  });

  it("answers another user's order like an unknown one and leaves it alone", () => {
    f.grant(BOB, USDT, '10000');
    const o = f.engine.place(BOB, limit('buy', '59000', '0.1'));
    // Bob's real order id and malformed or unknown ids get the same text, so the answer does not
    // tell Alice that the order exists.
    for (const id of [String(o.trust_id), '999', 'abc', '', '1 OR 1=1']) {
      expect(() => f.engine.cancel(ALICE, id)).toThrow('委托单不存在');
    }
    expect(status(o.trust_id)).toBe(0);
    expect(f.bal(BOB, USDT)).toEqual(['4100', '5900']);
  });
});

describe('refusals freeze nothing', () => {
  // Each case is a title, a form and the expected text. A form should break one rule: 0.00009 has
  // the five decimals allowed, so it fails on the minimum and not on its places, and 0.2 at 60000
  // needs 12000 against the 10000 granted.
  const cases: Array<[string, Record<string, string>, string]> = [
    ['closed pair', { ...limit('buy', '60000', '0.1'), symbol_id: '2' }, '该交易对暂未开放交易'],
    ['unknown pair', { ...limit('buy', '60000', '0.1'), symbol_id: '77' }, '该交易对暂未开放交易'],
    ['bad side', { ...limit('buy', '60000', '0.1'), side: 'BUY' }, '委托方向错误'],
    ['bad type', { ...limit('buy', '60000', '0.1'), type: '3' }, '委托类型错误'],
    ['other account', { ...limit('buy', '60000', '0.1'), assets_type: '2' }, '委托类型错误'],
    ['price places', limit('buy', '60000.001', '0.1'), '价格最多2位小数'],
    ['negative price', limit('buy', '-1', '0.1'), '请输入正确的价格'],
    ['exponent', limit('buy', '6e4', '0.1'), '请输入正确的价格'],
    ['zero quantity', limit('buy', '60000', '0'), '请输入正确的数量'],
    ['quantity places', limit('buy', '60000', '0.000001'), '数量最多5位小数'],
    ['below minimum', limit('buy', '60000', '0.00009'), '委托数量不能少于0.0001'],
    ['total places', market('buy', '10.00001'), '金额最多4位小数'],
    ['small market buy', market('buy', '4.99'), '交易额不能少于5'],
    ['over the balance', limit('buy', '60000', '0.2'), '可用资产不足'],
    ['sell without coin', limit('sell', '60000', '0.1'), '可用资产不足'],
    ['market without depth', market('buy', '100'), '市场深度不足，请稍后再试'],
  ];
  it.each(cases)('%s', (_name, form, text) => {
    f.grant(BOB, USDT, '10000');
    expect(() => f.engine.place(BOB, form)).toThrow(text);
    // The refusal must leave no trace: neither a hold on the balance nor a stored order.
    expect(f.bal(BOB, USDT)).toEqual(['10000', '0']);
    expect(f.db.prepare('SELECT COUNT(*) AS n FROM spot_orders').get()).toEqual({ n: 0 });
  });

  it('accepts exactly the available balance', () => {
    f.grant(BOB, USDT, '6000');
    // 60000 × 0.1 is the whole 6000. This works because a buyer's fee comes out of the BTC
    // received and needs no USDT on top.
    expect(f.engine.place(BOB, limit('buy', '60000', '0.1')).status).toBe(0);
    expect(f.bal(BOB, USDT)).toEqual(['0', '6000']);
  });
});

describe('restart', () => {
  it('rebuilds the books from the store and keeps filling them', () => {
    // The database is a file here so that a second fixture can open what the first one left
    // behind.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'spot-'));
    const file = path.join(dir, 'spot.sqlite');
    try {
      const a = spotFixture(file);
      a.grant(ALICE, BTC, '1');
      a.grant(BOB, USDT, '100000');
      const ask = a.engine.place(ALICE, limit('sell', '60000', '0.4'));
      a.engine.place(BOB, limit('buy', '60000', '0.1'));
      // The first engine is stopped and its database closed before the file is opened again, so
      // the second fixture depends on stored data alone.
      a.engine.stop();
      a.db.close();

      const b = spotFixture(file);
      // The depth is read before any order reaches the new engine, so the 0.4 - 0.1 = 0.3 must
      // come from rebuilding at start.
      expect(b.market.userDepth!('1').asks).toEqual([['60000', '0.3']]);
      // No coins are granted again; Bob's money and Alice's hold come from the file. Filling the
      // last 0.3 leaves Alice 1 - 0.4 = 0.6 BTC with nothing frozen.
      b.engine.place(BOB, limit('buy', '60000', '0.3'));
      expect(b.engine.ownOrder(ALICE, String(ask.trust_id))).toMatchObject({ status: 2 });
      expect(b.bal(ALICE, BTC)).toEqual(['0.6', '0']);
      b.db.close();
    } finally {
      // The directory is removed even when an expectation above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
