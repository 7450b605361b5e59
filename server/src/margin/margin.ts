import type { App } from '../core/app_context';
import { onAppBuilt } from '../core/routes';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS } from '../contract/engine';
import { ledgerFunds } from '../contract/ledger_funds';
import type { PricePort } from '../contract/prices';
import { positionRecord } from '../contract/records';
import { marketOf } from '../market/market';
import { hubOf } from '../ws/account_push';
import { marginFamily } from './margin_family';
import { marginEngineOf, setMarginEngine } from './margin_engine_of';
import { marginPlanRecord, marginPositionRecord } from './margin_records';
import '../contract/schema';
import './margin_assets_section';
import './schema';

export { marginEngineOf } from './margin_engine_of';

/**
 * The margin pairs' market: a margin pair fills and closes at its spot pair's last price and is
 * liquidated at that pair's index, which a user's own spot trades cannot push.
 */
export function marginPrices(app: App): PricePort {
  const market = marketOf(app);
  return {
    quote(symbolId) {
      const q = market.quote(symbolId, true);
      return q ? { last: q.last, bid: q.last, ask: q.last, mark: q.mark } : null;
    },
    onTick: (l) => market.onTick(() => l()),
  };
}

/** Tells a user's account sockets that the engine changed one of their margin positions or orders. */
export function pushMarginNotice(app: App, userId: number): number {
  return (
    hubOf(app)?.pushToUser(userId, {
      action: 'Pushdata.notice',
      data: { type: 'margin', ret: 'bob' },
    }) ?? 0
  );
}

/** Puts a margin engine in place with its notices wired (tests give it fixed prices). */
export function useMarginEngine(app: App, engine: ContractEngine): void {
  // Margin plans carry their record in the bill, kept up to date as they trigger or are cancelled.
  engine.planInfoOf = (fam, row) =>
    fam.name === 'margin' ? marginPlanRecord(engine, fam, row) : undefined;
  engine.positionInfoOf = (fam, row) =>
    fam.name === 'margin'
      ? marginPositionRecord(
          engine,
          fam,
          positionRecord(fam, row, engine.config(fam, row.symbol_id), new Map()),
        )
      : undefined;
  setMarginEngine(app, engine, () =>
    engine.onAutoChange((fam, userId) => {
      if (fam.name === 'margin') pushMarginNotice(app, userId);
    }),
  );
}

onAppBuilt((app) => {
  const engine = new ContractEngine(app.db, ledgerFunds(app), marginPrices(app), [marginFamily], {
    ...DEFAULT_ENGINE_OPTIONS,
    seed: app.config.marketSeed ?? DEFAULT_ENGINE_OPTIONS.seed,
  });
  useMarginEngine(app, engine);
  engine.start();
  app.fastify.addHook('onClose', async () => marginEngineOf(app).stop());
});
