/*
 * Answers the app's requests for initial settings, versioned tables, language packs, marquee
 * notices and icons, and adds test controls that change some of those answers. Importing the
 * module registers the handlers as a side effect; the icon route waits for onAppBuilt because it
 * needs the Fastify instance. Requests and controls meet in controlsOf(app): what a control stores
 * there is read when a later request is handled.
 */
import type { App } from '../core/app_context';
import { sendSvg } from '../core/svg_reply';
import { addRoute, onAppBuilt } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import './versions';
import { appInitialData, captchaSource, type AppInitialOverrides } from './app_initial';
import { iconSvg } from './icons';
import { langPackage, langVersionList, overrideLangText } from './lang';
import { marqueeNotices } from './marquee';
import { controlsOf, tableData, tableVersionList } from './service';

// The order of keys matters: overrides spread after the config values replace them, and
// captchaStatus comes last, so it follows the request whatever a test has set.
addRoute('app', '/Publics/appIntialDataV2', (ctx) =>
  appInitialData(ctx.origin, {
    // The server's own tab and quick-area settings, unless a test names its own.
    tabs: ctx.app.config.tabs,
    otcMode: ctx.app.config.otcMode,
    ...controlsOf(ctx.app).appInitial,
    captchaStatus: captchaSource(ctx) ? '1' : '0',
  }),
);
addRoute('app', '/Settings/getStaticTableList', (ctx) => tableVersionList(ctx.app));
addRoute('app', '/Settings/getStaticTableInfoList', (ctx) =>
  tableData(ctx.app, ctx.origin, ctx.params.sv_ids ?? ''),
);
addRoute('app', '/Lang/ClientVersion', (ctx) => langVersionList(ctx.app));
addRoute('app', '/Lang/ClientLangPackage', (ctx) => langPackage(ctx.params.lang ?? '', ctx.app));
addRoute('app', '/Publics/marquee', (ctx) =>
  marqueeNotices(ctx.params.type ?? '', ctx.params.lang ?? ''),
);

onAppBuilt((app: App) => {
  app.fastify.get<{ Params: { kind: string; file: string } }>(
    '/static/icons/:kind/:file',
    async (req, reply) => {
      return sendSvg(reply, iconSvg(req.params.kind, req.params.file));
    },
  );
});

// Test controls: publish a new version of one table, or change the app-initial switches.
addTestControl('static_table/raise', async ({ app, body, reply }) => {
  const table = typeof body?.table === 'string' ? body.table : '';
  const c = controlsOf(app);
  if (!c.raise(table))
    return reply.code(400).send({ status: 400, msg: 'unknown table', data: null });
  return { status: 200, msg: 'raised', data: null };
});
addTestControl('lang_text', async ({ app, body, reply }) => {
  const { code, source, text } = body;
  // The && chain calls overrideLangText only once all three values are strings, so a wrong type
  // and a falsy result from it both end in the 400.
  const ok =
    typeof code === 'string' &&
    typeof source === 'string' &&
    typeof text === 'string' &&
    overrideLangText(app, code, source, text);
  if (!ok) return reply.code(400).send({ status: 400, msg: 'unknown language', data: null });
  return { status: 200, msg: 'set', data: null };
});
addTestControl('app_initial', async ({ app, body }) => {
  const b = body;
  // Tabs and otcMode are set only when valid. A key present with the value undefined would still
  // overwrite the config value in the appIntialDataV2 spread.
  const o: AppInitialOverrides = {};
  if (typeof b.latestVersion === 'string') o.latestVersion = b.latestVersion;
  if (typeof b.forceUpdate === 'boolean') o.forceUpdate = b.forceUpdate;
  if (Array.isArray(b.tabs) && b.tabs.every((t) => typeof t === 'string')) o.tabs = b.tabs;
  if (b.otcMode === '1' || b.otcMode === '2') o.otcMode = b.otcMode;
  // One value that is not a string rejects the whole map, while an empty object passes and is
  // kept.
  const texts = (v: unknown): Record<string, string> | undefined =>
    v && typeof v === 'object' && Object.values(v).every((x) => typeof x === 'string')
      ? (v as Record<string, string>)
      : undefined;
  o.texts = texts(b.texts);
  o.appMenu = texts(b.appMenu);
  o.sourceUrls = texts(b.sourceUrls);
  // Null is a value of its own here, distinct from a key that was not sent.
  if (b.privacyUrl === null || typeof b.privacyUrl === 'string') o.privacyUrl = b.privacyUrl;
  // Replaces the earlier overrides instead of merging, so sending only forceUpdate drops a
  // latestVersion set before.
  controlsOf(app).appInitial = o;
  return { status: 200, msg: 'set', data: null };
});
