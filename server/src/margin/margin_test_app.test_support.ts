// The margin tests' app: a direct test app (socket pushes find their server by the app object)
// with a margin engine over fixed prices, BTC_USDT (margin pair "22") at 50000.
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields } from '../core/test_app.test_support';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS } from '../contract/engine';
import { ledgerFundsOf } from '../contract/ledger_funds';
import { FixedPrices } from '../contract/prices';
import { grantTo, T0 } from '../contract/test_fixture.test_support';
import { directTestApp } from '../ledger/test_app.test_support';
import { marginFamily } from './margin_family';
import { useMarginEngine } from './margin';

export const PAIR = '22';
export const USDT = '10007';

export interface MarginReply {
  status: number;
  msg: string;
  data: Record<string, unknown> & { list?: Array<Record<string, string>> };
}

export async function marginTestApp(): Promise<{
  app: App;
  close: () => Promise<void>;
  prices: FixedPrices;
  engine: ContractEngine;
}> {
  const { app, close } = await directTestApp();
  const prices = new FixedPrices();
  prices.set(PAIR, '50000');
  const engine = new ContractEngine(app.db, ledgerFundsOf(app.db), prices, [marginFamily], {
    ...DEFAULT_ENGINE_OPTIONS,
    now: () => T0,
  });
  useMarginEngine(app, engine);
  return { app, close, prices, engine };
}

/** A new account with 10000 USDT on its spot balance and a full session. */
export function marginUser(app: App, name: string): { id: number; token: string } {
  const id = Number(
    app.db
      .prepare('INSERT INTO accounts (username, pwd_hash, created_at) VALUES (?, ?, 0)')
      .run(name, 'x').lastInsertRowid,
  );
  grantTo(app.db, id, '10000');
  return { id, token: issueSession(app.db, id, 'full').token };
}

/** A signed post to an app endpoint. */
export async function marginCall(
  app: App,
  path: string,
  params: Record<string, string> = {},
): Promise<MarginReply> {
  const r = await post(app, `/api/app${path}`, signedFields(app, params));
  return r.body as unknown as MarginReply;
}
