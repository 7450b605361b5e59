/*
 * Builds one contract engine for an app once the app is built, wiring in its database, ledger,
 * simulated prices and three families, then starts it and stops it when the server closes.
 */
import type { App } from '../core/app_context';
import { onAppBuilt } from '../core/routes';
import { marketOf } from '../market/market';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS } from './engine';
import { coinFamily } from './coin_family';
import { simFamily, usdtFamily } from './family';
import { contractEngineOf, setContractEngine } from './engine_of';
import { ledgerFunds } from './ledger_funds';
import { useContractOrderRecords } from './order_record';
import { simulatorPrices } from './prices';
import './schema';

export { contractEngineOf, useContractEngine } from './engine_of';

/** Funding interval of the setting CONTRACT_FUNDING_HOURS (8 by default). */
function fundingIntervalMs(app: App): number {
  // Only an unset value falls back to the default; 8 hours become 28,800,000 ms.
  const h = app.config.contractFundingHours;
  return h === undefined ? DEFAULT_ENGINE_OPTIONS.fundingIntervalMs : h * 3600_000;
}

onAppBuilt((app) => {
  const engine = new ContractEngine(
    app.db,
    ledgerFunds(app),
    simulatorPrices(marketOf(app)),
    [usdtFamily, simFamily, coinFamily],
    {
      ...DEFAULT_ENGINE_OPTIONS,
      fundingIntervalMs: fundingIntervalMs(app),
      seed: app.config.marketSeed ?? DEFAULT_ENGINE_OPTIONS.seed,
    },
  );
  // Records and registration are attached before the engine starts working.
  useContractOrderRecords(engine);
  setContractEngine(app, engine);
  engine.start();
  // Looked up at closing time, so the engine registered then is stopped.
  app.fastify.addHook('onClose', async () => contractEngineOf(app).stop());
});
