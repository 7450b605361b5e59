import { ADBloc } from '../blocs/app/ad_bloc';
import { Application } from '../blocs/app/application';
import { LanguageUtil } from '../shared/config/language_util';
import { DeviceInfoUtils } from '../shared/device_info_utils';
import {
  eventBus,
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
} from '../shared/event_bus';
import { restoreLastServer } from '../shared/services/backup/backup_servers';
import { WebSocketDataService } from '../shared/services/websocket/web_socket_data_service';
import { loadAreaEndpoints } from '../shared/services/request_services/request_services';
import { LocalStorageKey } from '../shared/services/storage/local_storage_key';
import { linkPageAreas } from '../screens/widgets/links/link_pages';
import { warmHomeTab } from '../screens/home/home_link_pages';
import { heldTableNames, STATIC_TABLES_VERSIONS_KEY } from '../blocs/tables/static_table_bloc';
import { getStringFromLocalStorage } from '../shared/services/storage/local_storage_service';
import { wireShell } from './shell_wiring';
import { loadDecimal } from '../shared/utils/decimal_string';

export interface InitStep {
  name: string;
  run: () => unknown;
  /**
   * The earlier steps this one needs: it starts once they have ended, beside the others. Without
   * it a step waits for every step before it.
   */
  after?: string[];
}

function lockPortrait(): void {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  // Browsers allow the lock only in full screen; elsewhere the rejection is expected.
  void o?.lock?.('portrait-primary').catch(() => undefined);
}

/** Waits before the next try to fetch the chart services' code. */
const CHART_CODE_RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];

/**
 * The chart services are first needed by a chart page, so their code comes after the first
 * screen. A failed fetch (the network) is tried again, every 30 s at the longest, until it comes.
 */
export async function wireChartServicesLater(
  load: () => Promise<{ wireChartServices: () => unknown }> = () =>
    loadDecimal().then(() => import('./chart_wiring')),
  wait: (ms: number) => Promise<unknown> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      (await load()).wireChartServices();
      return;
    } catch {
      await wait(CHART_CODE_RETRY_MS[Math.min(attempt, CHART_CODE_RETRY_MS.length - 1)]);
    }
  }
}

/**
 * Runs `fn` at the first reference-table update: the session and then the tabs follow it. A
 * start the server answers as under maintenance, or that cannot load the tables, never gets
 * there and fetches nothing for the tabs.
 */
export function atFirstTableUpdate(fn: () => void): void {
  const sub = eventBus.on(StaticTableDataFetchStatusEvent, (e) => {
    if (e.status !== StaticTableDataFetchStatus.update) return;
    sub.cancel();
    fn();
  });
}

/** How long after the first reference-table update the first screen is surely up. */
const FIRST_SCREEN_SETTLED_MS = 1000;

/**
 * Runs `fn` once the first screen past the welcome is up: a while after the first
 * reference-table update (no page shows before it; the session and the tabs follow it) and at
 * an idle moment, so what it fetches is not part of the first load.
 */
export function afterFirstScreen(fn: () => void): void {
  atFirstTableUpdate(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
      else fn();
    }, FIRST_SCREEN_SETTLED_MS),
  );
}

/**
 * The areas' link pages and endpoint tables and the quotes tab's code; a failure is left to the
 * first link's page (or the first call of an area's operation).
 */
function warmLinkPages(): void {
  loadAreaEndpoints().catch(() => undefined);
  linkPageAreas()
    .then(() => import('./link_page_areas'))
    .then((areas) => areas.warmQuotesTab())
    .catch(() => undefined);
}

/**
 * On a start with the tables of an earlier run kept, the tabs follow the stored copies closely,
 * so the home tab's code is fetched from the start-up steps; the fetch is not waited for. A
 * first start fetches it beside the table load's first requests (the table loader's port).
 */
export async function warmHomeTabWhenTablesKept(
  read: (key: string) => Promise<string | null> = getStringFromLocalStorage,
  warm: () => Promise<void> = warmHomeTab,
): Promise<void> {
  if (heldTableNames(await read(STATIC_TABLES_VERSIONS_KEY)).length > 0) void warm();
}

let serverSetRestored = false;

/**
 * Null once the start-up step has put the stored server set in force, else its restore: the
 * reference-table loader then sends its first requests at once instead of reading the store
 * again and waiting out the first frame.
 */
export function serverSetRestoredAtStart(): Promise<unknown> | null {
  return serverSetRestored ? null : restoreLastServer();
}

/** The steps that read the store or the network and need nothing but the services. */
const SERVICES_WIRED = ['silence debug prints'];

/**
 * The start-up steps before the interface starts, in order. The store reads need only the
 * services, so they run side by side; the market socket's first request carries the device id
 * and the language to the stored server set, and the language table is the language's.
 */
export function startupSteps(): InitStep[] {
  return [
    { name: 'services', run: wireShell },
    { name: 'orientation', run: () => undefined },
    {
      name: 'silence debug prints',
      run: () => {
        console.debug = () => undefined;
      },
    },
    { name: 'device information', run: () => DeviceInfoUtils.init(), after: SERVICES_WIRED },
    {
      name: 'language',
      run: async () => {
        await Application.initLanguage();
        LanguageUtil.warmPackagedTables(Application.appLanguage);
      },
      after: SERVICES_WIRED,
    },
    {
      name: 'storage flags',
      run: () => {
        void LocalStorageKey.sharedInstance._init().catch(() => undefined);
      },
      after: SERVICES_WIRED,
    },
    // A stored set missing any URL is refused whole: the built-in URLs stay in force.
    {
      name: 'stored server set',
      run: async () => {
        await restoreLastServer();
        serverSetRestored = true;
      },
      after: SERVICES_WIRED,
    },
    // The welcome screen shows the open-screen advert stored by the previous run.
    { name: 'open-screen advert', run: () => ADBloc.instance.init(), after: SERVICES_WIRED },
    {
      name: 'chart services',
      run: () => afterFirstScreen(() => void wireChartServicesLater()),
      after: SERVICES_WIRED,
    },
    // Not the first tab: its code is fetched while the user looks at the first one.
    // With the other areas' link pages, which name it.
    {
      name: 'quotes tab code',
      run: () => afterFirstScreen(warmLinkPages),
      after: SERVICES_WIRED,
    },
    { name: 'home tab code', run: () => warmHomeTabWhenTablesKept(), after: SERVICES_WIRED },
    // The market-data socket stays connected for the whole run from here on.
    {
      name: 'market socket',
      run: () => WebSocketDataService.sharedInstance.addListener(),
      after: ['device information', 'language', 'stored server set'],
    },
    { name: 'portrait lock', run: lockPortrait, after: SERVICES_WIRED },
    { name: 'language table', run: () => LanguageUtil.initLang(), after: ['language'] },
  ];
}

/**
 * Runs each step under its own guard: a failing step is skipped and the steps after it run.
 * A step starts once the steps it names have ended (every step before it when it names none);
 * resolves when all have ended.
 */
export async function runGuardedSteps(
  steps: InitStep[],
  onSkip: (name: string, error: unknown) => void = () => undefined,
): Promise<void> {
  const ended = new Map<string, Promise<void>>();
  for (const step of steps) {
    const before = step.after
      ? step.after.map((name) => ended.get(name) ?? Promise.resolve())
      : [...ended.values()];
    const guarded = async () => {
      try {
        await step.run();
      } catch (e) {
        onSkip(step.name, e);
      }
    };
    // A step that waits for nothing still starts in its turn, as it did when each was awaited.
    const done = before.length === 0 ? guarded() : Promise.all(before).then(guarded);
    ended.set(step.name, done);
    if (!step.after) await done;
  }
  await Promise.all(ended.values());
}
