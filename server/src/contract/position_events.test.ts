/*
 * Checks when listeners hear about position changes and what they are told. One kind of listener
 * runs inside the transaction and may hear of a fill that is later undone; the other runs after
 * the commit and must hear only of fills that stand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PositionEvent } from './engine';
import { BTC, d, engineFixture } from './test_fixture.test_support';

const long = (principal: string) => ({
  symbolId: BTC,
  side: 1 as const,
  leverage: 10,
  principal: d(principal),
  stopProfit: '',
  stopLoss: '',
});

/**
 * Subscribes before any trade, so `events` holds the whole history of the test in order.
 */
function recorded() {
  const fx = engineFixture();
  const events: PositionEvent[] = [];
  fx.engine.onPositionEvent((e) => events.push(e));
  fx.prices.set(BTC, '30000', '30000', '30000');
  return { ...fx, events };
}

describe('position events after the commit', () => {
  it('tells opening, addition, reduction and close with their operation ids and fractions', () => {
    const fx = recorded();
    const u = 1;
    fx.grant(u, '1000');
    const id = fx.engine.openMarket(fx.usdt, u, long('100'));
    fx.engine.openMarket(fx.usdt, u, long('100'));
    // Read after both fills, so a quarter of it is a quarter of the enlarged position, hence the
    // fraction "0.25" below. The null close reports "1", the whole of what was left.
    const qty = d(fx.position(id).qty);
    fx.engine.closePosition(fx.usdt, u, id, qty.div(4));
    fx.engine.closePosition(fx.usdt, u, id, null);
    expect(fx.events.map((e) => [e.kind, e.positionId, e.fraction])).toEqual([
      ['opened', id, '0'],
      ['added', id, '0'],
      ['reduced', id, '0.25'],
      ['closed', id, '1'],
    ]);
    const opIds = fx.events.map((e) => e.operationId);
    expect(new Set(opIds).size).toBe(4);
    const logged = fx.db
      .prepare('SELECT id FROM ct_operations WHERE position_id = ? AND type IN (1, 8, 9, 2)')
      .all(id) as Array<{ id: number }>;
    // Matches ids and order, so an event can be traced to its logged operation.
    expect(logged.map((r) => r.id)).toEqual(opIds);
    expect(fx.events[0]).toMatchObject({ principal: '100', leverage: 10, side: 1, mode: 1 });
  });

  it('tells nothing of a fill that rolls back, and a failing listener fails no reply', () => {
    const fx = recorded();
    const inTx: string[] = [];
    fx.engine.onPositionChangeInTx((e) => inTx.push(e.kind));
    const u = 2;
    fx.grant(u, '1000');
    // The last argument runs within the opening's transaction; its throw undoes the fill and
    // reaches the caller.
    expect(() =>
      fx.engine.openMarket(fx.usdt, u, long('100'), () => {
        throw new Error('caller row refused');
      }),
    ).toThrow('caller row refused');
    // The in-transaction listener heard it, and its rows went with the rollback.
    expect([inTx, fx.events]).toEqual([['opened'], []]);
    // Registered after the recording listener, which still gets its event.
    fx.engine.onPositionEvent(() => {
      throw new Error('listener broke');
    });
    // Silences the expected error output and lets the test count the calls.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const id = fx.engine.openMarket(fx.usdt, u, long('100'));
    expect(fx.position(id).status).toBe(1);
    expect(fx.events.map((e) => e.kind)).toEqual(['opened']);
    // The failure is logged, with what the listener threw.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]![1])).toContain('listener broke');
    logged.mockRestore();
  });
});
