/*
 * Gives each built app a spot engine wired to that app's database, ledger and market simulator,
 * with pair rules from the reference table, and stops it when the app closes.
 */
import type { App } from '../core/app_context';
import { onAppBuilt } from '../core/routes';
import { ledgerOf } from '../ledger/api';
import { marketOf } from '../market/market';
import { SpotEngine } from './engine';
import { ledgerFunds } from './ledger_funds';
import { installSpotEngine, spotOf } from './engine_of';
import './schema';
import { simMarket } from './sim_market';
import { seedRulesLookup } from './symbol_rules';

onAppBuilt((app: App) => {
  installSpotEngine(
    app,
    new SpotEngine(app.db, ledgerFunds(ledgerOf(app)), simMarket(marketOf(app)), seedRulesLookup),
  );
  // The engine is looked up at closing time, not captured here.
  app.fastify.addHook('onClose', async () => spotOf(app).stop());
});
