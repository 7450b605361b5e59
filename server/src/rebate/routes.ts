import './schema';
import './code_routes';
import './stats_routes';
import './invite_page';
import { sendSvg } from '../core/svg_reply';
import { addRoute, onAppBuilt, type RequestContext } from '../core/routes';
import {
  defaultInviteCodeRow,
  inviteCodeRecord,
  MAX_REBATE_RATE,
  REBATE_RATE_CONF,
} from './invite_codes';
import { posterConf, posterSvg } from './posters';
import { totalStats } from './rebate';
import { installRebates } from './rebates';

addRoute('app', '/UserRebate/getRebateCommonInfo', getRebateCommonInfo);

/** The caller, or null when the request carries no token at all (a stale token still fails). */
function optionalUser(ctx: RequestContext): number | null {
  return ctx.params.token ? ctx.requireUser() : null;
}

function getRebateCommonInfo(ctx: RequestContext) {
  const userId = optionalUser(ctx);
  const shared = {
    poster_conf: posterConf(ctx.origin, ctx.params.lang ?? ''),
    max_rebate_rate: MAX_REBATE_RATE,
    rabate_rate_conf: REBATE_RATE_CONF,
  };
  if (userId === null) return { default_invite_code: null, ...shared };
  const db = ctx.app.db;
  return {
    total_stats: totalStats(db, userId),
    default_invite_code: inviteCodeRecord(defaultInviteCodeRow(db, userId)),
    ...shared,
  };
}

onAppBuilt((app) => {
  const stop = installRebates(app);
  app.fastify.addHook('onClose', async () => stop());
  app.fastify.get<{ Params: { file: string } }>('/static/posters/:file', async (req, reply) => {
    return sendSvg(reply, posterSvg(req.params.file));
  });
});
