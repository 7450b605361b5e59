/*
 * Registers the calls that place, list and cancel spot orders, each answering with order records;
 * the bare imports run for their effects, such as registering the migration and the engine's
 * setup.
 */
import './schema';
import './spot';
import './history_routes';
import { record } from './engine_of';
import { spotRoute } from './spot_route';

export { installSpotEngine, record, spotOf } from './engine_of';

spotRoute('/Spot/Trade/trustStore', (e, userId, ctx) => record(e, e.place(userId, ctx.params)), {
  orders: true,
});

spotRoute('/Spot/Trade/trustIndex', (e, userId) => e.openOrders(userId).map((o) => record(e, o)));

spotRoute(
  '/Spot/Trade/trustCancel',
  (e, userId, ctx) => record(e, e.cancel(userId, ctx.params.trust_id ?? '')),
  { orders: true },
);
