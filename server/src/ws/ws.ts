import { ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { marketOf } from '../market/market';
import { hubOf, registerHub } from './account_push';
import { wsUrl } from './paths';
import { SocketHub } from './socket_hub';
import type { TicketPurpose } from './tickets';
import { noteUserLanguage } from './user_language';

/** Id of the customer-service agent a logged-in user chats with. */
export const GM_USER_ID = '1';

export function hub(ctx: RequestContext): SocketHub {
  const h = hubOf(ctx.app);
  if (!h) throw new ApiError(-1, 'socket server not running');
  return h;
}

/** A socket address carrying a fresh ticket of the logged-in user. */
export function ticketUrl(ctx: RequestContext, path: string, purpose: TicketPurpose): string {
  const userId = ctx.requireUser();
  noteUserLanguage(ctx.app, userId, ctx.params.lang);
  const ticket = hub(ctx).tickets.issue({ userId, token: ctx.session!.token }, purpose);
  return wsUrl(ctx.origin, path, { ticket });
}

onAppBuilt((app) => {
  const h = new SocketHub(app, marketOf(app));
  registerHub(app, h);
  // Sockets end before the http server waits for its connections to drain.
  app.fastify.addHook('preClose', async () => h.close());
});
