/** The advert set every screen reads: "/SecretOtc/Common/getScreenPop" and its test control. */
import { envelope, Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import {
  ADVERT_KINDS,
  type AdvertInput,
  advertUsesPicture,
  listAdverts,
  replaceAdverts,
} from './store';
import { readAdvertSet } from './validate';
import './schema';
import { advertRecord, windowSide } from './adverts';
import type { App } from '../core/app_context';
import { sendSvg } from '../core/svg_reply';
import { advertSvg, PICTURE_PATH } from './pictures';
import { bookHouseSet, housePicture } from './house';

addRoute('sotc', '/SecretOtc/Common/getScreenPop', getScreenPop);
// The adverts' drawn pictures (plain files, not API calls).
onAppBuilt((app: App) => {
  // Only a picture an advert of the store shows: any other name would draw its own words under
  // the brand, a picture anybody could link to as the exchange's.
  app.fastify.get<{ Params: { file: string } }>(`${PICTURE_PATH}:file`, async (req, reply) =>
    sendSvg(
      reply,
      advertUsesPicture(app.db, PICTURE_PATH + req.params.file) ? advertSvg(req.params.file) : null,
    ),
  );
  app.fastify.get<{ Params: { slug: string; file: string } }>(
    `${PICTURE_PATH}:slug/:file`,
    async (req, reply) => sendSvg(reply, housePicture(req.params.slug, req.params.file)),
  );
  bookHouseSet(app);
});

// The open-screen adverts, the pop-ups of every screen and the mid-page zones, for the physical
// window size the client reports.
function getScreenPop(ctx: RequestContext) {
  if (!windowSide(ctx.params.width) || !windowSide(ctx.params.height)) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  return Object.fromEntries(
    ADVERT_KINDS.map((k) => [
      k,
      listAdverts(ctx.app.db, k).map((a) => advertRecord(k, a, ctx.origin)),
    ]),
  );
}

// Test control: {open_screen_ad?, pop_ups?, median_zone?}; each list given replaces its kind.
addTestControl('adverts', async ({ app, body, reply }) => {
  const set = readAdvertSet(body);
  if (typeof set === 'string') return reply.code(400).send(envelope(Status.badRequest, set));
  for (const [kind, list] of Object.entries(set) as Array<[keyof typeof set, AdvertInput[]]>)
    replaceAdverts(app.db, kind, list);
  return reply.send(envelope(Status.ok, 'ok'));
});
