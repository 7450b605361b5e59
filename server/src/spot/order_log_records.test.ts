/*
 * Checks the order records stored with ledger rows, from the engine's orders down to the JSON
 * text. The first group places, fills and cancels orders through a fresh fixture, then reads back
 * the log rows and the bill page. The second compares the directly written record text with
 * `JSON.stringify` of the built record, first on made-up rows and then on a row stored by a real
 * fill. Amounts are compared as exact decimal text, so their form matters as well as their value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dec } from '../core/decimal';
import { assetsLogPage } from '../ledger/asset_log';
import { orderRecord, orderRecordText, type OrderRow } from './order_record';
import { BTC, USDT, limit, market, spotFixture, type SpotFixture } from './test_setup.test_support';

const [SELLER, BUYER] = [1, 2];
let f: SpotFixture;

// Each test starts with a seller who has only coins to sell and a buyer who has only money to pay,
// so a coin's rows are easy to attribute.
beforeEach(() => {
  f = spotFixture();
  f.grant(SELLER, BTC, '2');
  f.grant(BUYER, USDT, '100000');
});
afterEach(() => f.db.close());

/** The type and record of a user's asset-log rows of one coin, oldest first. */
const rows = (user: number, item: string) =>
  (
    f.db
      .prepare(
        'SELECT assets_type, order_info FROM ledger_log WHERE user_id = ? AND item_id = ? ORDER BY aor_id',
      )
      .all(user, item) as Array<{ assets_type: string; order_info: string | null }>
  ).map((r) => ({
    type: r.assets_type,
    info: JSON.parse(r.order_info ?? '{}') as Record<string, string>,
  }));

describe('the spot order records of the bill', () => {
  it('a limit sell that fills reads 25 with its deal; the market buy that took it reads 19', () => {
    const sold = f.engine.place(SELLER, limit('sell', '60000', '0.500'));
    f.engine.place(BUYER, market('buy', '30000'));
    // Takes the oldest row of the order, the one for its hold. It is expected to read filled
    // although the buy came after it, so a hold's record has to follow the order's later state.
    const hold = rows(SELLER, BTC).find((r) => r.info.trust_id === String(sold.trust_id))!;
    expect(hold.type).toBe('25');
    expect(hold.info).toMatchObject({
      side: 'sell',
      status: '2',
      deal_num: '0.5',
      deal_avg_price: '60000',
    });
    // Tells milliseconds from seconds: a present-day time in seconds is near 1.7e9, far below this
    // bound.
    expect(Number(hold.info.create_time)).toBeGreaterThan(1e12);
    // The newest row of the bought coin is the delivery: 30000 spent at 60000 buys 0.5.
    const bought = rows(BUYER, BTC).at(-1)!;
    expect(bought.type).toBe('19');
    expect(bought.info).toMatchObject({ side: 'buy', type: '2', deal_num: '0.5' });
    // The fee row of the bill reads "item_fee": the buyer's is taken from the bought coin.
    const fee = new Dec(bought.info.item_fee!);
    expect(fee.gt(0)).toBe(true);
    expect(bought.info).toMatchObject({ from_number: '30000', to_number: '0.5' });
    expect(bought.info.receive_num).toBe(new Dec('0.5').minus(fee).toFixed());
    // For a seller the two figures swap: 0.5 of the coin went out and 30000 came in.
    expect(hold.info).toMatchObject({ from_number: '0.5', to_number: '30000' });
  });

  it('a cancelled limit order’s hold reads cancelled', () => {
    const o = f.engine.place(SELLER, limit('sell', '90000', '1'));
    f.engine.cancel(SELLER, String(o.trust_id));
    const hold = rows(SELLER, BTC).find((r) => r.info.trust_id === String(o.trust_id))!;
    expect(hold).toMatchObject({ type: '25', info: { status: '3' } });
    // Nothing was dealt, so nothing was charged: the record has no fee for the bill to show.
    expect(hold.info).not.toHaveProperty('item_fee');
  });

  it('a limit buy filled in part and cancelled lists the paid part done and the rest cancelled', () => {
    // Holds 0.5 × 60000 = 30000. The sale of 0.2 uses 12000 of it, and cancelling returns the
    // other 18000.
    const o = f.engine.place(BUYER, limit('buy', '60000', '0.5'));
    f.engine.place(SELLER, limit('sell', '60000', '0.2'));
    f.engine.cancel(BUYER, String(o.trust_id));
    // The page is reversed to put the oldest line first, so the grant leads.
    const lines = (item: string) =>
      assetsLogPage(f.db, BUYER, { item_id_list: item })
        .list.reverse()
        .map((r) => [r.op_direction, r.item_number, r.complete_status].map(String));
    expect(lines(USDT)).toEqual([
      ['1', '100000', '2'],
      ['2', '12000', '2'],
      ['2', '18000', '3'],
    ]);
    // Adds the completed lines with direction 1 and subtracts the others, leaving out cancelled
    // ones: 100000 − 12000 = 88000 for the pay coin. The bill must explain the balance by its
    // completed lines alone.
    const done = (item: string) =>
      lines(item)
        .filter(([, , status]) => status === '2')
        .reduce((s, [dir, n]) => (dir === '1' ? s.plus(n) : s.minus(n)), new Dec(0))
        .toFixed();
    expect([done(USDT), done(BTC)]).toEqual([f.bal(BUYER, USDT)[0], f.bal(BUYER, BTC)[0]]);
  });
});

describe('the record text the asset log stores', () => {
  // An unfilled limit buy with consistent figures: 0.5 × 60000.5 = 30000.25, all of it frozen.
  // Each case below overlays only the members it changes.
  const row: OrderRow = {
    trust_id: 41,
    user_id: 7,
    symbol_id: '1',
    coin_from: BTC,
    coin_to: USDT,
    side: 'buy',
    type: 1,
    price: '60000.5',
    num: '0.5',
    total: '30000.25',
    deal_num: '0',
    deal_total: '0',
    fee: '0',
    frozen: '30000.25',
    hold_seq: 0,
    status: 0,
    cancel_type: 0,
    version: 0,
    create_time: 1767000000000,
    update_time: 1767000000123,
  };
  // The cases reach each branch of the writer: without a fill the deal members are absent, a sell
  // swaps what was spent and received, and a market order has "0" as `over_num`. In the partly
  // filled sell, 12000.1 / 0.2 gives an average of 60000.5.
  it.each([
    ['a new limit buy', {}],
    [
      'a partly filled limit sell',
      { side: 'sell', deal_num: '0.2', deal_total: '12000.1', fee: '12.0001', status: 1 },
    ],
    [
      'a filled market buy',
      {
        type: 2,
        price: '0',
        num: '0',
        deal_num: '0.3',
        deal_total: '18000',
        fee: '0.0003',
        status: 2,
      },
    ],
    [
      'a cancelled order',
      { status: 3, cancel_type: 1, version: 4, deal_num: '0.1', deal_total: '6000.05' },
    ],
    // Texts JSON must escape are written as it escapes them.
    ['a pair named with quotes and a back slash', { symbol_id: 'a"b\\c', coin_from: 'é\n' }],
  ] as Array<[string, Partial<OrderRow>]>)('%s: as JSON writes its record', (_name, change) => {
    const o = { ...row, ...change };
    // Comparing whole texts checks the order of the members too, so a member added to one function
    // must go at the same place in the other. The number of places affects only the average price.
    for (const places of [2, 8])
      expect(orderRecordText(o, places)).toBe(JSON.stringify(orderRecord(o, places)));
  });

  it('is what the rows of a fill store', () => {
    const sold = f.engine.place(SELLER, limit('sell', '60000', '0.500'));
    f.engine.place(BUYER, limit('buy', '60000', '0.2'));
    // The seller was granted none of this coin, so the newest row comes from the sale. `pluck`
    // makes `get` return the bare column value.
    const stored = f.db
      .prepare(
        'SELECT order_info FROM ledger_log WHERE user_id = ? AND item_id = ? ORDER BY aor_id DESC',
      )
      .pluck()
      .get(SELLER, USDT) as string;
    // Read after the fill, so the stored text must already show the 0.2 dealt and not the order as
    // it stood before.
    const now = f.engine.ownOrder(SELLER, String(sold.trust_id))!;
    expect(stored).toBe(
      JSON.stringify(orderRecord(now, f.engine.rulesOf(now.symbol_id)!.pricePrecision)),
    );
  });
});
