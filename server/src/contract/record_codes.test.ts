/*
 * Checks which asset-log code a plan's held principal is booked under, and that the recoding step
 * moves older rows to their family's code. The PLANS table feeds both tests with an endpoint, its
 * parameters and the expected code, and the log row is found again through the transfer id built
 * from the plan id. Each test runs on an app of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { familiesApp, MARGIN_PAIR } from './families_app.test_support';
import { recodeContractRows } from './record_codes_migration';
import { BTC, BTC_COIN_M } from './test_fixture.test_support';

let t: Awaited<ReturnType<typeof familiesApp>>;

beforeEach(async () => {
  t = await familiesApp();
});
afterEach(async () => {
  await t.close();
});

const common = { open_side: '1', leverage: '10', trigger_price: '20000' };
/**
 * Each entry holds the test label, the path, the parameters added to the common ones and the
 * expected code.
 */
const PLANS: Array<[string, string, Record<string, string>, string]> = [
  [
    'USDT-margined',
    '/Contract/Trade/planOrder',
    { symbol_id: BTC, bail_number: '100', stop_profit_price: '', stop_loss_price: '' },
    '35',
  ],
  [
    'coin-margined',
    '/Futures/Trade/planOrder',
    { symbol_id: BTC_COIN_M, consumer_costs: '0.01' },
    '53',
  ],
  ['margin', '/Margin/planOrder', { margin_symbol_id: MARGIN_PAIR, bail_number: '100' }, '23'],
];

/**
 * Gives undefined when no row has this transfer id, so an unbooked plan fails the comparison
 * instead of throwing.
 */
const codeOf = (transferId: string) =>
  (
    t.app.db.prepare('SELECT assets_type FROM ledger_log WHERE transfer_id = ?').get(transferId) as
      { assets_type: string } | undefined
  )?.assets_type;

describe('each contract family books under its own codes', () => {
  it.each(PLANS)(
    'a %s plan (%s) holds its principal under its own code',
    async (_, path, params, code) => {
      const token = t.trader('coder');
      const r = await t.call(path, { token, ...common, ...params });
      expect(r.status).toBe(200);
      expect(codeOf(`ct:plan:${String(r.data.plan_order_id)}`)).toBe(code);
    },
  );

  it('rows once booked under the margin codes move to their family’s, margin rows stay', async () => {
    const token = t.trader('coder');
    const ids: string[] = [];
    for (const [, path, params] of PLANS) {
      const r = await t.call(path, { token, ...common, ...params });
      ids.push(`ct:plan:${String(r.data.plan_order_id)}`);
    }
    // As the engine wrote them before each family had its codes.
    t.app.db
      .prepare("UPDATE ledger_log SET assets_type = '21' WHERE transfer_id IN (?, ?, ?)")
      .run(...ids);
    t.app.db
      .prepare(
        "INSERT INTO ledger_log (user_id, kind, item_id, transfer_id, op_direction, item_number, assets_type, complete_status, show_name, create_time, update_time) VALUES (1, 'spot', '10007', 'elsewhere:1', '2', '1', '22', '2', '', 0, 0)",
      )
      .run();
    recodeContractRows(t.app.db);
    // The third plan is a margin one: its family has no entry in the recoding table, so it keeps
    // the '21' set above and does not return to '23'.
    expect(ids.map(codeOf)).toEqual(['35', '53', '21']);
    // This transfer id lacks the "ct:" prefix, so no family is found for it and the row is left
    // alone.
    expect(codeOf('elsewhere:1')).toBe('22');
  });
});
