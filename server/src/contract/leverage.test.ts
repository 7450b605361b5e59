import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { post, signedFields } from '../core/test_app.test_support';
import { directTestApp } from '../ledger/test_app.test_support';
import { marginFamily } from '../margin/margin_family';
import { useMarginEngine } from '../margin/module';
import { coinFamily } from './coin_family';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS } from './engine';
import { usdtFamily } from './family';
import { ledgerFundsOf } from './ledger_funds';
import { useContractEngine } from './module';
import { FixedPrices } from './prices';
import {
  BTC,
  BTC_COIN_M,
  BTC_ITEM,
  grantTo,
  T0,
  userWithSession,
} from './test_fixture.test_support';

// The leverage sheets offer every whole number of the pair's range, not only the listed chips.

const MARGIN_PAIR = '22';

let app: App;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, close } = await directTestApp());
  const prices = new FixedPrices();
  prices.set(BTC, '25000', '24990', '25000');
  prices.set(BTC_COIN_M, '50000');
  prices.set(MARGIN_PAIR, '50000');
  const opts = { ...DEFAULT_ENGINE_OPTIONS, now: () => T0 };
  const funds = ledgerFundsOf(app.db);
  useContractEngine(app, new ContractEngine(app.db, funds, prices, [usdtFamily, coinFamily], opts));
  useMarginEngine(app, new ContractEngine(app.db, funds, prices, [marginFamily], opts));
});
afterEach(async () => {
  await close();
});

interface Reply {
  status: number;
  msg: string;
  data: { list?: Array<Record<string, string>> } & Record<string, unknown>;
}

const call = async (path: string, params: Record<string, string>): Promise<Reply> =>
  (await post(app, `/api/app${path}`, signedFields(app, params))).body as unknown as Reply;

/** A funded account: USDT for the USDT contract and margin, BTC for the coin-margined one. */
function trader(name: string): string {
  const u = userWithSession(app.db, name);
  grantTo(app.db, u.id, '10000');
  grantTo(app.db, u.id, '1', 'spot', BTC_ITEM);
  return u.token;
}

const families = [
  {
    name: 'USDT-margined',
    // "leverage_list" 1,2,3,5,10,20,50,75,100,125
    min: '1',
    max: '125',
    open: '/Contract/Trade/openPosition',
    plan: '/Contract/Trade/planOrder',
    list: '/Contract/openPositionList',
    order: { symbol_id: BTC, bail_number: '500', stop_profit_price: '', stop_loss_price: '' },
  },
  {
    name: 'coin-margined',
    // "leverage_list" 1,…,125 for BTCUSD as well; the sheet starts at 1 whatever the list's first.
    min: '1',
    max: '125',
    open: '/Futures/Trade/openPosition',
    plan: '/Futures/Trade/planOrder',
    list: '/Futures/Common/openPositionList',
    order: { symbol_id: BTC_COIN_M, consumer_costs: '0.01', market_price: '1' },
  },
  {
    name: 'margin',
    // "leverage_list" 5,10,20,50,75,100: its sheet runs from the first entry to the last.
    min: '5',
    max: '100',
    open: '/Margin/openPosition',
    plan: '/Margin/planOrder',
    list: '/Margin/openPositionList',
    order: { margin_symbol_id: MARGIN_PAIR, bail_number: '100' },
  },
] as const;

describe.each(families)('$name leverage bounds', (f) => {
  const below = String(Number(f.min) - 1);
  const above = String(Number(f.max) + 1);
  it.each([
    [f.min, true],
    ['37', true],
    [f.max, true],
    [above, false],
    [below, false],
    ['0', false],
    ['-5', false],
    ['2.5', false],
    ['abc', false],
    ['', false],
  ])('leverage %j accepted: %s', async (leverage, ok) => {
    const token = trader('lev');
    const r = await call(f.open, { token, open_side: '1', leverage, ...f.order });
    if (ok) {
      expect([r.status, r.msg]).toEqual([200, 'success']);
    } else {
      expect(r.msg).toBe('杠杆倍数错误');
      expect((await call(f.list, { token, position_status: '1' })).data.list ?? []).toEqual([]);
    }
  });

  it('opens at 37X and keeps the leverage on the position and on a plan order', async () => {
    const token = trader('lev37');
    expect((await call(f.open, { token, open_side: '1', leverage: '37', ...f.order })).status).toBe(
      200,
    );
    const list = (await call(f.list, { token, position_status: '1' })).data.list!;
    expect(list.map((p) => p.open_leverage ?? p.leverage)).toEqual(['37']);
    const plan = await call(f.plan, {
      token,
      open_side: '1',
      leverage: '37',
      trigger_price: f.name === 'USDT-margined' ? '20000' : '40000',
      ...f.order,
    });
    expect(plan.status).toBe(200);
  });
});
