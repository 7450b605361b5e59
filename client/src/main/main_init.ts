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
import { LocalStorageKey } from '../shared/services/storage/local_storage_key';
import { linkPageAreas } from '../screens/widgets/links/link_pages';
import { wireShell } from './shell_wiring';

export interface InitStep {
  name: string;
  run: () => unknown;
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
  load: () => Promise<{ wireChartServices: () => unknown }> = () => import('./chart_wiring'),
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

/** The areas' link pages and the quotes tab's code; a failure is left to the first link's page. */
function warmLinkPages(): void {
  linkPageAreas()
    .then(() => import('./link_page_areas'))
    .then((areas) => areas.warmQuotesTab())
    .catch(() => undefined);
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

/** The start-up steps before the interface starts, in order. */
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
    { name: 'device information', run: () => DeviceInfoUtils.init() },
    {
      name: 'language',
      run: async () => {
        await Application.initLanguage();
        LanguageUtil.warmPackagedTables(Application.appLanguage);
      },
    },
    {
      name: 'storage flags',
      run: () => {
        void LocalStorageKey.sharedInstance._init().catch(() => undefined);
      },
    },
    // A stored set missing any URL is refused whole: the built-in URLs stay in force.
    {
      name: 'stored server set',
      run: async () => {
        await restoreLastServer();
        serverSetRestored = true;
      },
    },
    { name: 'chart services', run: () => afterFirstScreen(() => void wireChartServicesLater()) },
    // Not the first tab: its code is fetched while the user looks at the first one.
    // With the other areas' link pages, which name it.
    { name: 'quotes tab code', run: () => afterFirstScreen(warmLinkPages) },
    // The market-data socket stays connected for the whole run from here on.
    { name: 'market socket', run: () => WebSocketDataService.sharedInstance.addListener() },
    { name: 'portrait lock', run: lockPortrait },
    { name: 'language table', run: () => LanguageUtil.initLang() },
    // The welcome screen shows the open-screen advert stored by the previous run.
    { name: 'open-screen advert', run: () => ADBloc.instance.init() },
  ];
}

/** Runs each step under its own guard: a failing step is skipped and the next one runs. */
export async function runGuardedSteps(
  steps: InitStep[],
  onSkip: (name: string, error: unknown) => void = () => undefined,
): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      onSkip(step.name, e);
    }
  }
}
