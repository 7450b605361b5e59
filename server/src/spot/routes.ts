import { Status } from '../core/envelope';
import { addRoute, ApiError, type RequestContext, type RouteOptions } from '../core/routes';
import type { SpotEngine } from './engine';
import { SpotError } from './validate';

import { record, spotOf } from './engine_of';

export { installSpotEngine, record, spotOf } from './engine_of';

/** Every call names its user by a full session; refusals become envelope errors with their text. */
export function spotRoute(
  path: string,
  handle: (e: SpotEngine, userId: number, ctx: RequestContext) => unknown,
  options: RouteOptions = {},
) {
  addRoute(
    'app',
    path,
    (ctx) => {
      const userId = ctx.requireUser();
      try {
        return handle(spotOf(ctx.app), userId, ctx);
      } catch (err) {
        if (err instanceof SpotError) throw new ApiError(Status.badRequest, err.message);
        throw err;
      }
    },
    options,
  );
}

spotRoute('/Spot/Trade/trustStore', (e, userId, ctx) => record(e, e.place(userId, ctx.params)), {
  orders: true,
});

spotRoute('/Spot/Trade/trustIndex', (e, userId) => e.openOrders(userId).map((o) => record(e, o)));

spotRoute(
  '/Spot/Trade/trustCancel',
  (e, userId, ctx) => record(e, e.cancel(userId, ctx.params.trust_id ?? '')),
  { orders: true },
);
