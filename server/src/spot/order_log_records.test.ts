import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dec } from '../core/decimal';
import { assetsLogPage } from '../ledger/asset_log';
import { BTC, USDT, limit, market, spotFixture, type SpotFixture } from './test_setup.test_support';

const [SELLER, BUYER] = [1, 2];
let f: SpotFixture;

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
    const hold = rows(SELLER, BTC).find((r) => r.info.trust_id === String(sold.trust_id))!;
    expect(hold.type).toBe('25');
    expect(hold.info).toMatchObject({
      side: 'sell',
      status: '2',
      deal_num: '0.5',
      deal_avg_price: '60000',
    });
    expect(Number(hold.info.create_time)).toBeGreaterThan(1e12);
    const bought = rows(BUYER, BTC).at(-1)!;
    expect(bought.type).toBe('19');
    expect(bought.info).toMatchObject({ side: 'buy', type: '2', deal_num: '0.5' });
    // The fee row of the bill reads "item_fee": the buyer's is taken from the bought coin.
    const fee = new Dec(bought.info.item_fee!);
    expect(fee.gt(0)).toBe(true);
    expect(bought.info).toMatchObject({ from_number: '30000', to_number: '0.5' });
    expect(bought.info.receive_num).toBe(new Dec('0.5').minus(fee).toFixed());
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
    const o = f.engine.place(BUYER, limit('buy', '60000', '0.5'));
    f.engine.place(SELLER, limit('sell', '60000', '0.2'));
    f.engine.cancel(BUYER, String(o.trust_id));
    const lines = (item: string) =>
      assetsLogPage(f.db, BUYER, { item_id_list: item })
        .list.reverse()
        .map((r) => [r.op_direction, r.item_number, r.complete_status].map(String));
    expect(lines(USDT)).toEqual([
      ['1', '100000', '2'],
      ['2', '12000', '2'],
      ['2', '18000', '3'],
    ]);
    const done = (item: string) =>
      lines(item)
        .filter(([, , status]) => status === '2')
        .reduce((s, [dir, n]) => (dir === '1' ? s.plus(n) : s.minus(n)), new Dec(0))
        .toFixed();
    expect([done(USDT), done(BTC)]).toEqual([f.bal(BUYER, USDT)[0], f.bal(BUYER, BTC)[0]]);
  });
});
