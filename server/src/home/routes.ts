/** The home record of both home tabs, the client configuration call and their test control. */
import { envelope, Status } from '../core/envelope';
import { addRoute, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { homeRecord } from './record';
import { clearOverride, setOverride, type OverrideMember } from './store';
import { isBannerList, isTextList } from './home';
import { sendSvg } from '../core/svg_reply';
import { bannerSvg } from './banners';

addRoute('app', '/Publics/getMainV2', getMainV2);
addRoute('app', '/V3/Publics/config', config);
// The banners' drawn pictures (plain files, not API calls).
onAppBuilt((app) => {
  app.fastify.get<{ Params: { file: string } }>('/static/home/:file', async (req, reply) =>
    sendSvg(reply, bannerSvg(req.params.file)),
  );
});

// Both tabs of every signed-in or guest client ask every 20 s; nothing here needs a session.
function getMainV2(ctx: RequestContext) {
  return homeRecord(
    ctx.app,
    ctx.origin,
    ctx.params.channel === '1' ? '1' : '0',
    ctx.params.lang ?? '',
  );
}

// The client's risk reactions ride on the envelope's status; nothing is raised today.
function config() {
  return {};
}

// Test mode: {channel, banner?, home_sort?, home_data?}; null puts a member back to its default.
addTestControl('home', async ({ app, body, reply }) => {
  const b = body as Record<string, unknown>;
  const channel =
    b.channel === '1' || b.channel === 1 ? '1' : b.channel === '0' || b.channel === 0 ? '0' : null;
  const checks: Record<OverrideMember, (v: unknown) => boolean> = {
    banner: isBannerList,
    home_sort: isTextList,
    home_data: isTextList,
  };
  const members = (Object.keys(checks) as OverrideMember[]).filter((k) => k in b);
  if (!channel || members.some((k) => b[k] !== null && !checks[k](b[k]))) {
    return reply.code(400).send(envelope(Status.badRequest, 'bad home settings'));
  }
  for (const k of members) {
    if (b[k] === null) clearOverride(app.db, channel, k);
    else setOverride(app.db, channel, k, b[k]);
  }
  return reply.send(envelope(Status.ok, 'set'));
});
