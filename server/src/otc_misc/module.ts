import { Status } from '../core/envelope';
import type { App } from '../app';
import { addRoute, ApiError, onAppBuilt } from '../core/routes';
import { matchWalletCode } from './wallet_code';
import { Msg } from '../core/messages';

// The OTC desk's small calls the app shell makes before the desk itself exists.

// A scanned code that is not a login, group or friend code: read it as a wallet address.
addRoute('sotc', '/SecretOtc/App/matchWallet', (ctx) => {
  ctx.requireUser();
  const code = matchWalletCode(ctx.params.content ?? '');
  if (!code) throw new ApiError(Status.badRequest, Msg.qrUnknown);
  return code;
});

// The user's unfinished withdrawal order of the desk: none until the desk's orders exist.
addRoute('sotc', '/SecretOtc/App/isExchangeOrder', (ctx) => {
  ctx.requireUser();
  return { pay_order_id: '' };
});

/** The advert set each running app answers; none are booked until an advert desk exists. */
const screenPops = new WeakMap<App, Record<string, unknown>>();
const noAdverts = () => ({ open_screen_ad: [], pop_ups: [], median_zone: [] });

// The open-screen adverts, the pop-ups of every screen and the mid-page zones for a window size.
addRoute('sotc', '/SecretOtc/Common/getScreenPop', (ctx) => screenPops.get(ctx.app) ?? noAdverts());

onAppBuilt((app: App) => {
  if (!app.config.testMode) return;
  // Test control: the advert set the next replies carry (three lists of advert objects).
  app.fastify.post<{ Body: Record<string, unknown> }>(
    '/api/_test/screen_pop',
    async (req, reply) => {
      const b = req.body ?? {};
      const lists = ['open_screen_ad', 'pop_ups', 'median_zone'];
      const ok = lists.every((k) => {
        const v = b[k];
        return v === undefined || (Array.isArray(v) && v.every((a) => a && typeof a === 'object'));
      });
      if (!ok) return reply.code(400).send({ status: 400, msg: 'not an advert set', data: null });
      screenPops.set(app, {
        ...noAdverts(),
        ...Object.fromEntries(lists.map((k) => [k, b[k] ?? []])),
      });
      return { status: 200, msg: 'set', data: null };
    },
  );
});
