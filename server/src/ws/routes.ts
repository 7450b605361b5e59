/*
 * Registers the HTTP routes that tell a client which socket address to open. Registration runs
 * when the module loads, and each handler builds its reply from the request context. The market
 * and guest chat addresses work without a login, while the other chat addresses are requested
 * together with a ticket purpose.
 */
import { addRoute, type RequestContext } from '../core/routes';
import { CHAT_WS_PATHS, MARKET_WS_PATH, wsUrl } from './paths';
import { noteUserLanguage } from './user_language';
import { GM_USER_ID, hub, ticketUrl } from './ws';

addRoute('app', '/Publics/getWebInitInfo', getWebInitInfo);
addRoute('sotc', '/App/Gm/getChatWs', getChatWs);
addRoute('sotc', '/SecretOtc/App/getChatWs', getChatWsReply);
addRoute('sotc', '/SecretOtc/Buy/App/getChatWs', getChatWsReply2);
addRoute('uc', '/Settings/getCustomerServiceChatWs', getCustomerServiceChatWs);

// Market and account socket address; a logged-in request's address identifies its user.
function getWebInitInfo(ctx: RequestContext) {
  const s = ctx.session;
  // A session still at its second login step gets the same bare address as a guest.
  if (s && s.scope === 'full') {
    noteUserLanguage(ctx.app, s.userId, ctx.params.lang);
    const ticket = hub(ctx).tickets.issue(
      { userId: s.userId, token: s.token, lang: ctx.params.lang ?? '' },
      'market',
    );
    return { ws3_url: wsUrl(ctx.origin, MARKET_WS_PATH, { ticket }) };
  }
  return { ws3_url: wsUrl(ctx.origin, MARKET_WS_PATH) };
}

function getChatWs(ctx: RequestContext) {
  return {
    ws: ticketUrl(ctx, CHAT_WS_PATHS.gm, 'chat-gm'),
    gm_user_id: GM_USER_ID,
  };
}

function getChatWsReply(ctx: RequestContext) {
  // The purpose must be the one the hub expects for this path, or the upgrade is answered with
  // 401.
  return {
    ws: ticketUrl(ctx, CHAT_WS_PATHS.otcBuy, 'chat-otc-buy'),
  };
}

function getChatWsReply2(ctx: RequestContext) {
  return {
    ws: ticketUrl(ctx, CHAT_WS_PATHS.otcSell, 'chat-otc-sell'),
  };
}

function getCustomerServiceChatWs(ctx: RequestContext) {
  return {
    ws: wsUrl(ctx.origin, CHAT_WS_PATHS.guest),
    to_user_info: { user_id: GM_USER_ID },
  };
}
