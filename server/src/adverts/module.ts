/** The advert set every screen reads: "/SecretOtc/Common/getScreenPop" and its test control. */
import type { App } from '../core/app_context';
import { envelope, Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, onAppBuilt } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { sendSvg } from '../core/svg_reply';
import { advertSvg, PICTURE_PATH } from './pictures';
import {
  ADVERT_KINDS,
  type AdvertInput,
  type AdvertRow,
  KIND_FIELDS,
  listAdverts,
  replaceAdverts,
} from './store';
import { readAdvertSet } from './validate';

/** A path on this server ("/static/adverts/x.svg") made absolute for the caller's origin. */
function onOrigin(origin: string, v: string | null): string | null {
  return v !== null && v.startsWith('/') && !v.startsWith('//') ? origin + v : v;
}

function advertRecord(kind: (typeof ADVERT_KINDS)[number], a: AdvertRow, origin: string) {
  const out: Record<string, unknown> = {};
  for (const f of KIND_FIELDS[kind]) {
    // A pop-up's frequency mark is named by its id, so every pop-up answers one.
    const v = f === 'ups_id' ? (a.fields.ups_id ?? String(a.adId)) : a.fields[f];
    if (v !== undefined) out[f] = f === 'img_url' || f === 'url' ? onOrigin(origin, v) : v;
  }
  if (a.param !== undefined) out.param = a.param;
  if (a.language) {
    out.language = Object.fromEntries(
      Object.entries(a.language).map(([k, v]) => [k, onOrigin(origin, v)]),
    );
  }
  return out;
}

const windowSide = (v: string | undefined): boolean => v !== undefined && /^[1-9]\d{0,4}$/.test(v);

// The open-screen adverts, the pop-ups of every screen and the mid-page zones, for the physical
// window size the client reports.
addRoute('sotc', '/SecretOtc/Common/getScreenPop', (ctx) => {
  if (!windowSide(ctx.params.width) || !windowSide(ctx.params.height)) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  return Object.fromEntries(
    ADVERT_KINDS.map((k) => [
      k,
      listAdverts(ctx.app.db, k).map((a) => advertRecord(k, a, ctx.origin)),
    ]),
  );
});

onAppBuilt((app: App) => {
  app.fastify.get<{ Params: { file: string } }>(`${PICTURE_PATH}:file`, async (req, reply) =>
    sendSvg(reply, advertSvg(req.params.file)),
  );
});

// Test control: {open_screen_ad?, pop_ups?, median_zone?}; each list given replaces its kind.
addTestControl('adverts', async ({ app, body, reply }) => {
  const set = readAdvertSet(body);
  if (typeof set === 'string') return reply.code(400).send(envelope(Status.badRequest, set));
  for (const [kind, list] of Object.entries(set) as Array<[keyof typeof set, AdvertInput[]]>)
    replaceAdverts(app.db, kind, list);
  return reply.send(envelope(Status.ok, 'ok'));
});
