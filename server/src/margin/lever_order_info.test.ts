/*
 * Checks the JSON kept in ledger_log.order_info and the endpoint that leads from a margin closing
 * record back to its opening. Trades go through the HTTP routes, and the tests then read the
 * ledger rows straight from the database to compare them with the answers. Each test gets a fresh
 * app, so row positions such as first and last are predictable. The last group calls the demo
 * grant directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../core/app_context';
import { grantDemoFunds } from '../ledger/demo_grant';
import { marginCall, marginTestApp, marginUser, PAIR } from './margin_test_app.test_support';

let app: App;
let closeApp: () => Promise<void>;

beforeEach(async () => {
  ({ app, close: closeApp } = await marginTestApp());
});
afterEach(async () => {
  await closeApp();
});

describe('the opening behind a margin closing record', () => {
  it('answers the caller’s own opening by "order_no" and nobody else’s', async () => {
    const a = marginUser(app, 'lever-a');
    const b = marginUser(app, 'lever-b');
    const opened = await marginCall(app, '/Margin/openPosition', {
      token: a.token,
      leverage: '10',
      margin_symbol_id: PAIR,
      open_side: '1',
      bail_number: '100',
    });
    expect(opened.status).toBe(200);
    // The position carries two identifiers used below: order_no ties the ledger records and the
    // lookup together, while position_order_id is what closing takes.
    const [pos] = (
      await marginCall(app, '/Margin/openPositionList', { token: a.token, position_status: '1' })
    ).data.list!;
    const orderNo = pos!.order_no!;
    // Reads one user's records of one type, oldest first, so index 0 is the earliest and at(-1)
    // the latest.
    const infoOf = (type: string) =>
      (
        app.db
          .prepare(
            'SELECT order_info FROM ledger_log WHERE user_id = ? AND assets_type = ? ORDER BY aor_id',
          )
          .all(a.id, type) as Array<{ order_info: string }>
      ).map((r) => JSON.parse(r.order_info) as Record<string, string>);
    expect(infoOf('21')[0]).toMatchObject({
      order_no: orderNo,
      open_position_type: '1',
      open_coin_id: expect.any(String),
    });
    expect(
      (
        await marginCall(app, '/Margin/closePosition', {
          token: a.token,
          position_order_id: pos!.position_order_id!,
        })
      ).status,
    ).toBe(200);
    // The closing record must repeat the opening's order_no, since that is the only link the
    // lookup has to find the position.
    const closing = infoOf('22').at(-1)!;
    expect(closing).toMatchObject({
      order_no: orderNo,
      close_position_type: '2',
      settlement_coin_id: '10007',
    });
    expect(closing.balance_change_number).not.toBe('');
    const mine = await marginCall(app, '/Assets/getLeverOrderInfo', {
      token: a.token,
      order_no: orderNo,
      order_type: '1',
    });
    expect(mine.status).toBe(200);
    const o = (mine.data as { position_order: Record<string, string> }).position_order;
    expect(o).toMatchObject({ order_no: orderNo, bail_number: '100', settlement_coin_id: '10007' });
    // leverOrderInfo adds the opening fee to the principal, so any fee above zero lifts the figure
    // over 100; at a fee of 0.8 it is 100.8.
    expect(Number(o.item_number)).toBeGreaterThan(100);
    // Three ways to miss: a real order asked for by another user, a number no order has, and an
    // empty one. The first two fall through the query on user and order number, the empty one is
    // refused before it.
    for (const [token, no] of [
      [b.token, orderNo],
      [a.token, 'nope'],
      [a.token, ''],
    ] as const) {
      const r = await marginCall(app, '/Assets/getLeverOrderInfo', { token, order_no: no });
      expect(r.status).not.toBe(200);
      expect(r.data).toBeNull();
    }
  });
});

describe('a margin plan’s record in the bill', () => {
  it('reads pending once placed and cancelled with its time once revoked', async () => {
    const a = marginUser(app, 'plan-a');
    const placed = await marginCall(app, '/Margin/planOrder', {
      token: a.token,
      leverage: '10',
      margin_symbol_id: PAIR,
      open_side: '1',
      bail_number: '100',
      trigger_price: '40000',
    });
    const planId = String(placed.data.plan_order_id);
    // Queries again on each call, so the same helper shows the record before and after a revoke.
    const record = () => {
      const row = app.db
        .prepare(
          'SELECT assets_type, complete_status, order_info FROM ledger_log WHERE transfer_id = ?',
        )
        .get(`ct:plan:${planId}`) as {
        assets_type: string;
        complete_status: string;
        order_info: string;
      };
      return { ...row, info: JSON.parse(row.order_info) as Record<string, string> };
    };
    expect(record()).toMatchObject({
      assets_type: '23',
      info: {
        plan_order_id: planId,
        order_status: '1',
        trigger_price: '40000',
        bail_number: '100',
        settlement_coin_id: '10007',
      },
    });
    const b = marginUser(app, 'plan-b');
    expect(
      (await marginCall(app, '/Margin/revokePlan', { token: b.token, plan_order_id: planId }))
        .status,
    ).not.toBe(200);
    // Checked before the owner revokes, because afterwards a change made by the other user's
    // refused attempt could no longer be told apart.
    expect(record().info.order_status).toBe('1');
    expect(
      (await marginCall(app, '/Margin/revokePlan', { token: a.token, plan_order_id: planId }))
        .status,
    ).toBe(200);
    const done = record();
    expect(done.info.order_status).toBe('3');
    // A missing time turns into NaN and an empty one into 0, and neither passes this comparison.
    expect(Number(done.info.update_time)).toBeGreaterThan(0);
  });
});

describe('the demo grant', () => {
  it('writes its distribution record without a remark', () => {
    const { id } = marginUser(app, 'grant-a');
    grantDemoFunds(app.db, id);
    const row = app.db
      .prepare(
        "SELECT order_info FROM ledger_log WHERE user_id = ? AND assets_type = '3' AND item_id = '10001'",
      )
      .get(id) as { order_info: string } | undefined;
    const info = JSON.parse(row!.order_info) as Record<string, string>;
    expect(info).toMatchObject({ number: '0.1', item_id: '10001', op_direction: '1', status: '2' });
    expect(info.id).toBeTruthy();
    // The key itself must be absent; an empty remark would fail too.
    expect(info).not.toHaveProperty('bak');
  });
});
