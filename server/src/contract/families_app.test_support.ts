// A test app with the USDT-margined and coin-margined families on one contract engine and the
// margin family on its own, over fixed prices: BTCUSDT at 25000, BTCUSD at 50000, margin BTC/USDT
// ("22") at 50000.
import type { App } from '../core/app_context';
import { post, signedFields } from '../core/test_app.test_support';
import { directTestApp } from '../ledger/test_app.test_support';
import { marginFamily } from '../margin/margin_family';
import { useMarginEngine } from '../margin/margin';
import { coinFamily } from './coin_family';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS } from './engine';
import { usdtFamily } from './family';
import { ledgerFundsOf } from './ledger_funds';
import { useContractEngine } from './contract';
import { FixedPrices } from './prices';
import {
  BTC,
  BTC_COIN_M,
  BTC_ITEM,
  grantTo,
  T0,
  userWithSession,
} from './test_fixture.test_support';

export const MARGIN_PAIR = '22';

export interface FamiliesReply {
  status: number;
  msg: string;
  data: { list?: Array<Record<string, string>> } & Record<string, unknown>;
}

export async function familiesApp() {
  const { app, close } = await directTestApp();
  const prices = new FixedPrices();
  prices.set(BTC, '25000', '24990', '25000');
  prices.set(BTC_COIN_M, '50000');
  prices.set(MARGIN_PAIR, '50000');
  const opts = { ...DEFAULT_ENGINE_OPTIONS, now: () => T0 };
  const funds = ledgerFundsOf(app.db);
  useContractEngine(app, new ContractEngine(app.db, funds, prices, [usdtFamily, coinFamily], opts));
  useMarginEngine(app, new ContractEngine(app.db, funds, prices, [marginFamily], opts));
  return {
    app,
    close,
    /** A signed post to an app endpoint. */
    call: async (path: string, params: Record<string, string>): Promise<FamiliesReply> =>
      (await post(app, `/api/app${path}`, signedFields(app, params)))
        .body as unknown as FamiliesReply,
    /** A funded account: 10000 USDT and 1 BTC on its spot balance; its token. */
    trader(name: string): string {
      return funded(app, name);
    },
  };
}

function funded(app: App, name: string): string {
  const u = userWithSession(app.db, name);
  grantTo(app.db, u.id, '10000');
  grantTo(app.db, u.id, '1', 'spot', BTC_ITEM);
  return u.token;
}

/**
 * Serves `app`'s contract routes from an engine of `families` over `prices` (the ledger's funds,
 * the default options) on the clock `now`: the engine.
 */
export function contractEngineOn(
  app: App,
  prices: FixedPrices,
  families: ConstructorParameters<typeof ContractEngine>[3],
  now: () => number = () => T0,
): ContractEngine {
  const engine = new ContractEngine(app.db, ledgerFundsOf(app.db), prices, families, {
    ...DEFAULT_ENGINE_OPTIONS,
    now,
  });
  useContractEngine(app, engine);
  return engine;
}
