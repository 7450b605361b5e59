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

/** Funding interval from CONTRACT_FUNDING_HOURS (8 by default). */
function fundingIntervalMs(): number {
  const h = Number(process.env.CONTRACT_FUNDING_HOURS);
  return Number.isFinite(h) && h > 0 ? h * 3600_000 : DEFAULT_ENGINE_OPTIONS.fundingIntervalMs;
}

onAppBuilt((app) => {
  const engine = new ContractEngine(
    app.db,
    ledgerFunds(app),
    simulatorPrices(marketOf(app)),
    [usdtFamily, simFamily, coinFamily],
    {
      ...DEFAULT_ENGINE_OPTIONS,
      fundingIntervalMs: fundingIntervalMs(),
      seed: app.config.marketSeed ?? DEFAULT_ENGINE_OPTIONS.seed,
    },
  );
  useContractOrderRecords(engine);
  setContractEngine(app, engine);
  engine.start();
  app.fastify.addHook('onClose', async () => contractEngineOf(app).stop());
});
