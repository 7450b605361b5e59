import type { App } from '../core/app_context';
import type { SpotEngine } from './engine';
import { orderRecord, type OrderRow } from './order_record';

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
