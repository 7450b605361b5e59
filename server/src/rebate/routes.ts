import './schema';
import './code_routes';
import './stats_routes';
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
import { signUpAddress } from './invite_page';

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
  // The invitation link ("invite_url" of the app configuration plus a code's "?ref=<code>")
  // lands here and goes on to the app's sign-up. It is a redirect, not a page: nothing of the
  // address is ever drawn, and the app's web view never trusts this path.
  app.fastify.get<{ Querystring: { ref?: unknown } }>('/h5/register', async (req, reply) =>
    reply
      .code(302)
      .header('location', signUpAddress(req.query.ref))
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(),
  );
});
