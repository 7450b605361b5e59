import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { tap, whenOverlay } from './finger';
import { pageSettled } from './pictures';

/** Chromium from CHROMIUM_PATH or the PATH; never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** The suite's Chromium switches. */
const SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The camera pages get Chromium's moving test picture and tone, without a prompt.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** `extraArgs`: Chromium switches beyond the suite's own (a bench's device scale). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...SWITCHES, ...extraArgs],
  });
}

/**
 * Chromium with a profile kept on disk in `userDataDir`, as a phone's browser keeps one. A
 * context of `launchBrowser` keeps its caches in memory only, where Chromium writes no code
 * cache for a script.
 */
export async function launchProfile(
  userDataDir: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...options,
    executablePath: findChromium(),
    headless: true,
    args: SWITCHES,
  });
}

export interface PageErrors {
  errors: string[];
}

/** The phone screens every screen must work on: 375 wide, 812 (the default) or 667 tall. */
export type PhoneHeight = 812 | 667;

/**
 * The stored marks of the first-use prompts: "tutor" (the home tips sheet and the tour over the
 * home page, on the very first start) and "home_guide" (the guide of the next start).
 */
const FIRST_USE_MARKS = ['tutor', 'home_guide'] as const;

const promptsSeen = new WeakSet<BrowserContext>();

const firstUseMarksSeen = FIRST_USE_MARKS.map((k): [string, string] => [k, '1']);

/**
 * Makes every page of `context` start as a device that has run the client before: the first-use
 * prompts are marked seen, so none covers the tabs (for pages opened outside `openPhonePage`).
 */
export async function markFirstUsePromptsSeen(context: BrowserContext): Promise<void> {
  await seedClientStore(context, firstUseMarksSeen);
  promptsSeen.add(context);
}

/**
 * Makes every page of `context` start as a device whose store already holds `values` (logical
 * key, text): the first document of the app's origin creates the client's database with its
 * device key and the values, sealed as the client seals them, each under its key's MD5. The
 * database's creation holds the client's own opening back until they are in, so its first read
 * finds them.
 */
async function seedClientStore(
  context: BrowserContext,
  values: readonly (readonly [string, string])[],
): Promise<void> {
  const stored = values.map(([k, v]) => [createHash('md5').update(k).digest('hex'), v]);
  await context.addInitScript((entries: string[][]) => {
    if (window.top !== window) return;
    let open: IDBOpenDBRequest;
    try {
      // No version: a database of an earlier start is opened as it is and left alone; a new one
      // is made at version 1, which the client's own opening upgrades with the stores it lacks.
      open = indexedDB.open('velmora');
    } catch {
      return; // no database in this document (an opaque origin)
    }
    open.onupgradeneeded = () => {
      const db = open.result;
      const tx = open.transaction!;
      db.onversionchange = () => db.close();
      db.createObjectStore('kv');
      db.createObjectStore('keys');
      let sealed: { key: CryptoKey; values: [string, string][] } | null | undefined;
      void (async () => {
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const values = await Promise.all(
          entries.map(async ([k, v]): Promise<[string, string]> => {
            const iv = crypto.getRandomValues(new Uint8Array(12));
            const text = new TextEncoder().encode(v);
            const box = new Uint8Array(
              await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, text),
            );
            return [k, btoa(String.fromCharCode(...iv, ...box))];
          }),
        );
        sealed = { key, values };
      })().catch(() => (sealed = null));
      // The upgrade stays open while a request of it is pending, and takes writes only in a
      // request's callback: it reads until the sealing is done, then writes there.
      const step = () => {
        if (sealed === undefined) {
          tx.objectStore('keys').get('storageKey').onsuccess = step;
          return;
        }
        if (sealed === null) return;
        tx.objectStore('keys').put(sealed.key, 'storageKey');
        for (const [k, v] of sealed.values) tx.objectStore('kv').put(v, k);
      };
      step();
    };
    open.onsuccess = () => {
      open.result.close();
    };
    open.onblocked = open.onerror = () => undefined;
  }, stored);
}

const openPages = new Set<Page>();

/** The phone pages of this file still open: a failed test leaves its pictures of them. */
export const phonePagesOpen = (): Page[] => [...openPages];

/** Whether the page's client started with the first-use prompts marked seen. */
export const firstUsePromptsSeen = (page: Page): boolean => promptsSeen.has(page.context());

export interface PhonePageOptions {
  /**
   * A login record the server made (its reply to the login's last step): the client starts with
   * it stored, as after a login on its screens.
   */
  session?: Record<string, unknown>;
  /** Further values the client's store starts with (logical key → text). */
  stored?: Record<string, string>;
  /**
   * Starts as a new device: the home tips sheet and the tour come at the first start and the
   * home guide at the next. By default the prompts are marked seen, as they are for a device
   * that has run the client before, and no prompt stands in a flow's way.
   */
  firstUsePrompts?: boolean;
}

/** A phone-sized page that records uncaught errors and console errors. */
export async function openPhonePage(
  browser: Browser,
  height: PhoneHeight = 812,
  options: PhonePageOptions = {},
): Promise<{ page: Page } & PageErrors> {
  const context = await browser.newContext({
    viewport: { width: 375, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const seeded: [string, string][] = [];
  if (!options.firstUsePrompts) seeded.push(...firstUseMarksSeen);
  if (options.session) seeded.push(['loginInfoKey', JSON.stringify(options.session)]);
  seeded.push(...Object.entries(options.stored ?? {}));
  if (seeded.length) await seedClientStore(context, seeded);
  if (!options.firstUsePrompts) promptsSeen.add(context);
  const page = await context.newPage();
  openPages.add(page);
  page.on('close', () => openPages.delete(page));
  // A picture for the docs names its file through a helper that gives no path unless pictures
  // are asked for (UPDATE_SCREENSHOTS): such a call takes none, though the page still settles as
  // for a picture, so the steps after it meet the same page. A call without a path wants the
  // picture itself and always gets it.
  const screenshot = page.screenshot.bind(page);
  page.screenshot = async (o) => {
    if (!(o && 'path' in o && o.path === undefined)) return screenshot(o);
    await pageSettled(page);
    return Buffer.alloc(0);
  };
  if (options.firstUsePrompts) await walkFirstUsePrompts(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return { page, errors };
}

/**
 * Starts the client afresh at `address` (a full one, with the server's origin), as a reload or a
 * shared link opens it. A jump within the running page and then a reload would race the client's
 * own following of the jump: it writes the address of each page it closes or opens on the way
 * (and a page it opens or closes meanwhile writes over an address that is not its own), so the
 * reload may start at one of those.
 */
export async function startAt(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(address);
}

/** Taps the overlay's control that closes it, unless the overlay went by itself meanwhile. */
async function tapToClose(overlay: Locator, control: Locator): Promise<void> {
  try {
    await tap(control, { timeout: 5000 });
  } catch (e) {
    // the overlay went by itself (the client ended or moved on): nothing left to close
    if (await overlay.isVisible()) throw e;
  }
}

/**
 * Closes an overlay that may open at any moment by a tap on its `close` control wherever it
 * stands in the way: before an action that waits (a locator handler), and under a finger whose
 * tap it took as it opened (a tap overlay: the tap is made again once it is closed).
 */
export async function closeWheneverShown(
  page: Page,
  overlay: Locator,
  close: (overlay: Locator) => Locator,
): Promise<void> {
  const dismiss = (shown: Locator) => tapToClose(shown, close(shown));
  await page.addLocatorHandler(overlay, dismiss);
  whenOverlay(page, overlay, dismiss);
}

/**
 * On a new device the first start shows the home tips sheet and then the tour, and the next
 * start the home guide; tests that are not about them get each one closed (the tour walked to
 * its end) whenever it stands in the way of an action.
 */
async function walkFirstUsePrompts(page: Page): Promise<void> {
  // Every fresh browser shows the home guide once, a second after the tabs; the very first start
  // shows the home tips sheet and then the tour (the guide comes on a later start). Tests that
  // are not about them get each closed whenever it stands in the way of an action.
  for (const [overlay, button] of [
    ['home-guide', 'home-guide-skip'],
    ['home-tips', 'home-tips-close'],
  ] as const) {
    await closeWheneverShown(page, page.getByTestId(overlay), (o) => o.getByTestId(button));
  }
  // The tour steps over the home page's targets and ends on the tab bar; between the quick-buy
  // card and the quick-finance title it goes away while the page scrolls, then comes back.
  const walkTour = async (tour: ReturnType<Page['getByTestId']>) => {
    for (let step: string | null = null; step !== 'Global.five';) {
      step = await tour.getAttribute('data-step', { timeout: 5000 }).catch(() => null);
      if (step === null) return; // ended (or never came back)
      await tapToClose(tour, tour.getByTestId('showcase-tooltip'));
      if (step === 'Global.five') break;
      // The next step, or after a while the tour's end (the look above then finds it gone).
      await page
        .waitForFunction(
          (before) => {
            const now = document
              .querySelector('[data-testid="showcase-layers"]')
              ?.getAttribute('data-step');
            return now != null && now !== before;
          },
          step,
          { timeout: 5000 },
        )
        .catch(() => undefined);
    }
    await tour.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  };
  await page.addLocatorHandler(page.getByTestId('showcase-layers'), walkTour);
  whenOverlay(page, page.getByTestId('showcase-layers'), walkTour);
}

/**
 * The errors left once the browser's own log of calls and sockets that failed while the server
 * was down (restarting) is taken out; uncaught page errors always stay.
 */
export function apartFromServerDowntime(errors: string[]): string[] {
  return errors.filter(
    (e) =>
      !e.startsWith('console: Failed to load resource') &&
      !e.startsWith('console: WebSocket connection to'),
  );
}
