/*
 * Checks that the bill rows written when a contract position opens or closes carry the order
 * record with the figures of their own step. Positions are driven straight through the engine
 * after useContractOrderRecords has set its hook, and the stored JSON is then compared with what
 * ct_operations logged for the same steps.
 */
import { describe, expect, it } from 'vitest';
import { dec } from '../core/decimal';
import { useContractOrderRecords } from './order_record';
import { BTC, BTC_COIN_M, BTC_ITEM, d, engineFixture } from './test_fixture.test_support';

interface LogRow {
  assets_type: string;
  show_name: string;
  order_info: string | null;
}

/**
 * A row without a record yields a null `info`, which the object match below rejects.
 */
function rows(db: ReturnType<typeof engineFixture>['db'], types: string[]) {
  return (
    db
      .prepare(
        `SELECT assets_type, show_name, order_info FROM ledger_log
          WHERE assets_type IN (SELECT value FROM json_each(?)) ORDER BY aor_id`,
      )
      .all(JSON.stringify(types)) as LogRow[]
  ).map((r) => ({ type: r.assets_type, info: JSON.parse(r.order_info ?? 'null') }));
}

describe('the contract order record on the bill', () => {
  it('each opening and closing row of both families carries the record with the fee of its step', () => {
    const fx = engineFixture();
    // The hook must be in place before the first opening, since the test expects a record on the
    // opening rows as well.
    useContractOrderRecords(fx.engine);
    fx.prices.set(BTC, '25000');
    fx.prices.set(BTC_COIN_M, '50000');
    fx.grant(1, '1000');
    fx.grant(1, '1', 'spot', BTC_ITEM);
    const order = (symbolId: string, principal: string) => ({
      symbolId,
      side: 1 as const,
      leverage: 10,
      principal: d(principal),
      stopProfit: '',
      stopLoss: '',
    });
    const usdtId = fx.engine.openMarket(fx.usdt, 1, order(BTC, '100'));
    // A second fill on the same position with a different principal, so the two opening fees
    // differ and a running total would show.
    fx.engine.openMarket(fx.usdt, 1, order(BTC, '50'));
    const coinId = fx.engine.openMarket(fx.coin, 1, order(BTC_COIN_M, '0.01'));
    fx.prices.set(BTC, '26000');
    const usdtPos = fx.position(usdtId);
    // A third of the quantity may not end, so it is rounded to four places. The next call passes
    // null and closes whatever is left.
    fx.engine.closePosition(fx.usdt, 1, usdtId, dec(usdtPos.qty).div(3).toDecimalPlaces(4));
    fx.engine.closePosition(fx.usdt, 1, usdtId, null);
    fx.engine.closePosition(fx.coin, 1, coinId, null);

    const all = rows(fx.db, ['35', '36', '53', '54']);
    expect(all.length).toBeGreaterThan(0);
    for (const r of all) {
      // The second argument of `expect` is the message shown on failure, here the row's type.
      expect(r.info, r.type).toMatchObject({ position_order_id: expect.any(String) });
      expect(r.info.fee_consumed, r.type).toMatch(/^\d/);
    }
    // The two USDT-margined fills: each opening row names its own fee, not the running total.
    const openings = fx.db
      .prepare(
        'SELECT info FROM ct_operations WHERE position_id = ? AND type IN (1, 8) ORDER BY id',
      )
      .all(usdtId) as Array<{ info: string }>;
    const fees = openings.map(
      (o) => (JSON.parse(o.info) as { open_position_fee: string }).open_position_fee,
    );
    // One step can write several bill rows with the same fee. The set folds them together and
    // keeps first-seen order, which matches the operations ordered by id.
    const opened = [...new Set(all.filter((r) => r.type === '35').map((r) => r.info.fee_consumed))];
    expect(opened).toEqual(fees);
    // The two closing steps: each row carries its own quantity and fee; the last reads closed.
    const closings = fx.db
      .prepare(
        'SELECT info FROM ct_operations WHERE position_id = ? AND type IN (2, 9) ORDER BY id',
      )
      .all(usdtId) as Array<{ info: string }>;
    const steps = closings.map((c) => {
      const i = JSON.parse(c.info) as Record<string, string>;
      return [i.open_interest, i.close_position_fee, i.profit_loss];
    });
    const closed = all
      .filter((r) => r.type === '36')
      .map((r) => [r.info.open_interest, r.info.fee_consumed, r.info.profit_loss]);
    // Folds rows of one step in the same way, keyed on quantity, fee and profit joined, since
    // arrays would not compare equal in a set.
    expect([...new Map(closed.map((c) => [c.join(), c])).values()]).toEqual(steps);
    // Bill rows are in ascending order, so the last one belongs to the full close, status 2.
    expect(all.filter((r) => r.type === '36').at(-1)!.info.position_status).toBe('2');
    // The coin family's rows carry the record too, its fee in "fee_consumed".
    expect(all.some((r) => r.type === '53')).toBe(true);
    expect(all.some((r) => r.type === '54')).toBe(true);
  });
});
