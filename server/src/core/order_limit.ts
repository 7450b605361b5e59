import type { App } from './app_context';
import { ORDER_RATE } from '../config';
import { Status } from './envelope';
import { TokenBucket } from './rate_limit';
import { Msg } from './messages';
import { ApiError, type RequestContext } from './routes';

/** The answer to an order or cancel over the user's budget. */
export const ORDER_FLOOD_TEXT = Msg.orderFlood;

const buckets = new WeakMap<App['fastify'], TokenBucket>();

function bucketOf(app: App): TokenBucket {
  let b = buckets.get(app.fastify);
  if (!b) {
    const r = app.config.orderRate ?? ORDER_RATE;
    b = new TokenBucket(r.perSecond, r.burst);
    buckets.set(app.fastify, b);
  }
  return b;
}

/**
 * Takes one token of the caller's order budget before an order endpoint runs. The session comes
 * first (a call without one costs nothing). One budget per user across every market, so a flood
 * spread over products is held like one on a single product.
 */
export function takeOrderToken(ctx: RequestContext): void {
  const userId = ctx.requireUser();
  if (!bucketOf(ctx.app).take(String(userId))) {
    throw new ApiError(Status.badRequest, ORDER_FLOOD_TEXT);
  }
}
