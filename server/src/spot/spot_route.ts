import { Status } from '../core/envelope';
import { addRoute, ApiError, type RequestContext, type RouteOptions } from '../core/routes';
import type { SpotEngine } from './engine';
import { spotOf } from './engine_of';
import { SpotError } from './validate';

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
