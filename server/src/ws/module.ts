import { addRoute, ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { marketOf } from '../market/module';
import { hubOf, registerHub } from './account_push';
import { CHAT_WS_PATHS, MARKET_WS_PATH, wsUrl } from './paths';
import { SocketHub } from './socket_hub';
import type { TicketPurpose } from './tickets';
import { noteUserLanguage } from './user_language';

/** Id of the customer-service agent a logged-in user chats with. */
export const GM_USER_ID = '1';

function hub(ctx: RequestContext): SocketHub {
  const h = hubOf(ctx.app);
  if (!h) throw new ApiError(-1, 'socket server not running');
  return h;
}

/** A socket address carrying a fresh ticket of the logged-in user. */
function ticketUrl(ctx: RequestContext, path: string, purpose: TicketPurpose): string {
  const userId = ctx.requireUser();
  noteUserLanguage(ctx.app, userId, ctx.params.lang);
  const ticket = hub(ctx).tickets.issue({ userId, token: ctx.session!.token }, purpose);
  return wsUrl(ctx.origin, path, { ticket });
}

// Market and account socket address; a logged-in request's address identifies its user.
addRoute('app', '/Publics/getWebInitInfo', (ctx) => {
  const s = ctx.session;
  if (s && s.scope === 'full') {
    noteUserLanguage(ctx.app, s.userId, ctx.params.lang);
    const ticket = hub(ctx).tickets.issue(
      { userId: s.userId, token: s.token, lang: ctx.params.lang ?? '' },
      'market',
    );
    return { ws3_url: wsUrl(ctx.origin, MARKET_WS_PATH, { ticket }) };
  }
  return { ws3_url: wsUrl(ctx.origin, MARKET_WS_PATH) };
});

addRoute('sotc', '/App/Gm/getChatWs', (ctx) => ({
  ws: ticketUrl(ctx, CHAT_WS_PATHS.gm, 'chat-gm'),
  gm_user_id: GM_USER_ID,
}));
addRoute('sotc', '/SecretOtc/App/getChatWs', (ctx) => ({
  ws: ticketUrl(ctx, CHAT_WS_PATHS.otcBuy, 'chat-otc-buy'),
}));
addRoute('sotc', '/SecretOtc/Buy/App/getChatWs', (ctx) => ({
  ws: ticketUrl(ctx, CHAT_WS_PATHS.otcSell, 'chat-otc-sell'),
}));
addRoute('uc', '/Settings/getCustomerServiceChatWs', (ctx) => ({
  ws: wsUrl(ctx.origin, CHAT_WS_PATHS.guest),
  to_user_info: { user_id: GM_USER_ID },
}));

onAppBuilt((app) => {
  const h = new SocketHub(app, marketOf(app));
  registerHub(app, h);
  // Sockets end before the http server waits for its connections to drain.
  app.fastify.addHook('preClose', async () => h.close());
});
