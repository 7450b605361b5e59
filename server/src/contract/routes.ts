/*
 * Connects the contract engine to HTTP for two families, usdt and sim, and adds three controls for
 * driving it in tests. Importing the module does the work: the register calls run at load time,
 * and the bare imports below run for their side effects, among them the table migrations in
 * './schema'. Handlers receive `lookup` instead of an engine, so the engine is found from the
 * request's own app and none has to exist at load time.
 */
import { envelope, Status } from '../core/envelope';
import { type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { dec, isPlainDecimal } from '../core/decimal';
import { simFamily, simRoutes, usdtFamily, usdtRoutes } from './family';
import { contractEngineOf } from './engine_of';
import { registerFamilyRoutes } from './family_routes';
import { registerPositionInfoRoute } from './history_routes';
import { registerStopRoutes } from './stop_routes';
import { registerPositionRoutes, simPositionRoutes, usdtPositionRoutes } from './position_routes';
import './assets_section';
import './coin_routes';
import './coin_stop_routes';
import './schema';
import './contract';

const lookup = (ctx: RequestContext) => contractEngineOf(ctx.app);
registerFamilyRoutes(usdtFamily, usdtRoutes, lookup);
registerFamilyRoutes(simFamily, simRoutes, lookup);
registerPositionInfoRoute(usdtFamily, 'app', '/Contract/positionInfo', lookup);
registerPositionInfoRoute(simFamily, 'uc', '/Fake/Contract/Common/positionInfo', lookup);
registerStopRoutes(lookup);
registerPositionRoutes(usdtFamily, usdtPositionRoutes, lookup);
registerPositionRoutes(simFamily, simPositionRoutes, lookup);

/** Test-mode controls: grant a voucher, run one engine pass, settle funding at once. */
addTestControl('contract_voucher', async ({ app, body: b, reply }) => {
  const amount = typeof b.amount === 'string' ? b.amount : '';
  // The order matters: `dec` sees the text after `isPlainDecimal` has accepted it. Zero and
  // negative amounts are refused.
  if (typeof b.user_id !== 'number' || !isPlainDecimal(amount) || dec(amount).lte(0)) {
    return reply.send(envelope(Status.badRequest, 'user_id and amount needed'));
  }
  const id = contractEngineOf(app).grantVoucher(b.user_id, dec(amount));
  return reply.send(envelope(Status.ok, 'granted', { uv_id: String(id) }));
});
addTestControl('contract_step', async ({ app, reply }) => {
  contractEngineOf(app).step();
  return reply.send(envelope(Status.ok, 'stepped'));
});
addTestControl('contract_funding', async ({ app, reply }) => {
  const engine = contractEngineOf(app);
  // Time comes from the engine's own `now` option, so a substituted clock also governs this
  // settlement.
  for (const fam of engine.families.values()) engine.settleFunding(fam, engine.options.now());
  return reply.send(envelope(Status.ok, 'settled'));
});
