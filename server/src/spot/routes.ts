import type { App } from '../core/app_context';
import { Status } from '../core/envelope';
import { addRoute, ApiError, type RequestContext, type RouteOptions } from '../core/routes';
import type { SpotEngine } from './engine';
import { orderRecord, type OrderRow } from './order_record';
import { SpotError } from './validate';

// Keyed by the Fastify instance, which a test's copy of the app shares with the original.
const engines = new WeakMap<App['fastify'], SpotEngine>();

/** Makes `engine` the spot engine of `app`, starting it and stopping it with the app. */
export function installSpotEngine(app: App, engine: SpotEngine): void {
  engines.get(app.fastify)?.stop();
  engines.set(app.fastify, engine);
  engine.start();
}

export function spotOf(app: App): SpotEngine {
  const e = engines.get(app.fastify);
  if (!e) throw new Error('spot engine not started');
  return e;
}

export function record(e: SpotEngine, o: OrderRow): Record<string, string> {
  return orderRecord(o, e.rulesOf(o.symbol_id)?.pricePrecision ?? 8);
}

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
