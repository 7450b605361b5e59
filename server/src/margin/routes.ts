import { afterReply } from '../core/after_reply';
import { envelope, Status } from '../core/envelope';
import { addRoute, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { marginFamily } from './margin_family';
import { marginEngineOf, pushMarginNotice } from './margin';
import { marginPositionInfoHandler } from './margin_position_info';
import { leverOrderInfoHandler } from './lever_order_info';
import { registerMarginRoutes } from './margin_routes';
import { registerMarginPositionRoutes } from './margin_position_routes';

// The margin endpoints are the contract engine's, registered on margin's own paths over the
// margin engine (their tables are in the files named here).
registerMarginRoutes(
  marginFamily,
  (ctx: RequestContext) => marginEngineOf(ctx.app),
  // After the reply: the notice only tells the sockets to reload.
  (ctx, userId) => afterReply(() => void pushMarginNotice(ctx.app, userId)),
);
addRoute(
  'app',
  '/Margin/positionInfo',
  marginPositionInfoHandler(marginFamily, (ctx: RequestContext) => marginEngineOf(ctx.app)),
);
addRoute(
  'app',
  '/Assets/getLeverOrderInfo',
  leverOrderInfoHandler(marginFamily, (ctx: RequestContext) => marginEngineOf(ctx.app)),
);
registerMarginPositionRoutes(marginFamily, (ctx: RequestContext) => marginEngineOf(ctx.app));

addTestControl('margin_step', ({ app, reply }) => {
  marginEngineOf(app).step();
  return reply.send(envelope(Status.ok, 'stepped'));
});
