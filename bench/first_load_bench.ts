/*
 * First load: the built client opened in fresh Chromium contexts from the real server (no cache,
 * as a first visit). Reports the compressed script bytes on the wire until the home grid shows,
 * and the time from the navigation to the tab bar and to the home grid against the time to a
 * blank page served by the same server in the same way (median of five contexts each,
 * interleaved). Goals: script ≤ 150 KB on the wire before the grid, the grid ≤ 8 × the blank
 * page. The packaged language tables the first screen reads are data fetched beside the script;
 * their bytes are printed on a line of their own.
 *
 * The warm start is the app's third start in a profile Chromium keeps on disk, as a phone's
 * browser keeps one (a new profile for each round, each start in a page of its own): Chromium
 * keeps a script's V8 code cache only in a profile on disk, and makes it at the script's second
 * run, so the third start is the first that finds it made, like the n-th start of a phone that
 * opens the app every day (whether the browser then reads it is the browser's own affair:
 * Chromium 150 streams a script it fetches in the background of the page's start and compiles
 * it anew). Before each start the one before has settled: the HTTP cache and the stored
 * reference tables are there, no open-screen advert is stored (the server is started without
 * the exchange's own adverts). Its home grid is measured against a blank page's third start in
 * a profile of its own. Goal: ≤ 5 ×. The second start of the same profile (the HTTP cache and
 * the tables, the code cache made in it) is printed beside it against a blank page's second.
 *
 * Both times are read in the page: from the navigation's start to the animation frame in which
 * the element is first in the document (a frame callback runs just before that frame paints),
 * so the harness's own polling adds nothing to either. The bytes are read in the same frame
 * callback from the page's resource timing (an entry exists once its response has ended): what
 * the first tab's page fetches after the grid is drawn arrives after it and is printed apart.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, launchProfile } from '../e2e/support/browser';
import { reportCost } from './harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROUNDS = 5;
const BLANK_PATH = '/_bench/blank.html';
const TAB_BAR = '[data-testid="tab-bar"]';
const HOME_GRID = '[data-testid="home-function-grid"]';
/** The same head as the app's page, so both pages cost the browser the same to start. */
const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
  '<body><div id="blank">.</div></body></html>';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Visit {
  /** Per selector, the time from the navigation to its first drawing. */
  ms: Record<string, number>;
  /** Script that had arrived when the last selector was first drawn. */
  scriptBytes: number;
  /** Script that arrived after it, until the page's own requests settled (the first tab's page). */
  laterScriptBytes: number;
  /** The packaged language tables, fetched as data beside the script. */
  tableBytes: number;
  encodings: Set<string>;
}

/** Bytes on the wire per kind, summed from the page's resource timing. */
interface Arrived {
  script: number;
  tables: number;
}

declare global {
  interface Window {
    firstShownAt?: Record<string, number>;
    arrivedWhenShown?: Record<string, Arrived>;
    arrivedBy?: () => Arrived;
  }
}

/** Resolves in the page once the client's store has taken no new entry over a few idle moments. */
const STORE_SETTLED = `new Promise((done) => {
  const r = indexedDB.open('velmora');
  r.onerror = () => done(0);
  r.onsuccess = () => {
    const db = r.result;
    const names = [...db.objectStoreNames];
    let last = -1, still = 0;
    const count = () => {
      if (names.length === 0) return done(0);
      const tx = db.transaction(names, 'readonly');
      const sizes = names.map((n) => tx.objectStore(n).count());
      tx.oncomplete = () => {
        const n = sizes.reduce((s, q) => s + q.result, 0);
        still = n === last ? still + 1 : 0;
        last = n;
        if (still >= 3) { db.close(); done(n); }
        else requestIdleCallback(count, { timeout: 500 });
      };
    };
    count();
  };
})`;

/** A phone's screen. */
const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Records, in every page of `context`, when each of `selectors` is first drawn. */
async function watchFirstDrawn(context: BrowserContext, selectors: string[]): Promise<void> {
  // Given as text: the function form would carry this process's compiled helpers along.
  await context.addInitScript(`(() => {
    const sels = ${JSON.stringify(selectors)};
    window.firstShownAt = {};
    window.arrivedWhenShown = {};
    const watch = new MutationObserver(seen);
    window.arrivedBy = () => {
      const out = { script: 0, tables: 0 };
      for (const e of performance.getEntriesByType('resource')) {
        const p = new URL(e.name).pathname;
        if (p.endsWith('.js')) out.script += e.transferSize;
        else if (/\\/assets\\/lang_[^/]*\\.json$/.test(p)) out.tables += e.transferSize;
      }
      return out;
    };
    const pending = new Set(sels);
    function seen() {
      for (const sel of [...pending]) {
        if (!document.querySelector(sel)) continue;
        pending.delete(sel);
        requestAnimationFrame(() => {
          window.firstShownAt[sel] ??= performance.now();
          window.arrivedWhenShown[sel] ??= window.arrivedBy();
        });
      }
      if (pending.size === 0) watch.disconnect();
    }
    watch.observe(document, { childList: true, subtree: true });
    // The parser may have written the element already when this runs.
    document.addEventListener('DOMContentLoaded', seen);
  })()`);
}

/**
 * One start in a page of its own: the time from the navigation to each of `selectors` shown,
 * and the script that came. The page is closed once the network has gone quiet and the
 * client's store has taken its last entry, so a next start in the context finds them kept.
 */
async function start(context: BrowserContext, url: string, selectors: string[]): Promise<Visit> {
  const page: Page = await context.newPage();
  // The encodings the scripts came in, from the network domain.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const encodings = new Set<string>();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type !== 'Script') return;
    const h = e.response.headers;
    encodings.add(h['content-encoding'] ?? h['Content-Encoding'] ?? '');
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (sels) => sels.every((s) => window.firstShownAt?.[s] !== undefined),
    selectors,
    { timeout: 30_000 },
  );
  const ms = await page.evaluate(() => window.firstShownAt!);
  const last = selectors[selectors.length - 1];
  const shown = await page.evaluate((sel) => window.arrivedWhenShown![sel], last);
  // What the first tab's page fetched after the grid was drawn, once the network has gone quiet.
  await page.waitForLoadState('networkidle');
  const settled = await page.evaluate(() => window.arrivedBy!());
  await page.evaluate(STORE_SETTLED);
  await page.close();
  return {
    ms,
    scriptBytes: shown.script,
    laterScriptBytes: settled.script - shown.script,
    tableBytes: shown.tables,
    encodings,
  };
}

/** A first visit: one start in a fresh context of `browser`, with nothing cached. */
async function firstVisit(browser: Browser, url: string, selectors: string[]): Promise<Visit> {
  const context = await browser.newContext(PHONE);
  try {
    await watchFirstDrawn(context, selectors);
    return await start(context, url, selectors);
  } finally {
    await context.close();
  }
}

/** The second and third starts in a new profile on disk, after a first that is not measured. */
async function laterStarts(
  url: string,
  selectors: string[],
): Promise<{ second: Visit; third: Visit }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'velmora-first-load-profile-'));
  const context = await launchProfile(profile, PHONE);
  try {
    await watchFirstDrawn(context, selectors);
    await start(context, url, selectors);
    const second = await start(context, url, selectors);
    const third = await start(context, url, selectors);
    return { second, third };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  // FIRST_LOAD_DIST names another build (a copy of the one before) to measure in turn with this one.
  const dist = process.env.FIRST_LOAD_DIST ?? path.join(here, '../client/dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log('first load: skipped (run `npm run build` first)');
    return;
  }
  const { buildApp } = await import('../server/src/app');
  const { loadConfig } = await import('../server/src/config');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-first-load-'));
  // Without the exchange's own adverts: a stored open-screen advert holds a warm start's tabs
  // behind its page for its seconds, which would measure the advert, not the start.
  const app = await buildApp({
    ...loadConfig({ DATA_DIR: dataDir, ADVERTS: '0' }),
    clientDir: dist,
  });
  app.fastify.get(BLANK_PATH, (_req, reply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(BLANK_PAGE),
  );
  await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const a = app.fastify.server.address();
  const url = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  const browser = await launchBrowser();
  try {
    const BLANK = ['#blank'];
    const APP = [TAB_BAR, HOME_GRID];
    // One of each first, so the server's own first-request work is not counted.
    await firstVisit(browser, `${url}${BLANK_PATH}`, BLANK);
    await firstVisit(browser, url, APP);
    const blank: number[] = [];
    const app_: Visit[] = [];
    const secondBlank: number[] = [];
    const secondApp: number[] = [];
    const warmBlank: number[] = [];
    const warmApp: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      blank.push((await firstVisit(browser, `${url}${BLANK_PATH}`, BLANK)).ms['#blank']);
      app_.push(await firstVisit(browser, url, APP));
      const blankLater = await laterStarts(`${url}${BLANK_PATH}`, BLANK);
      secondBlank.push(blankLater.second.ms['#blank']);
      warmBlank.push(blankLater.third.ms['#blank']);
      const appLater = await laterStarts(url, APP);
      secondApp.push(appLater.second.ms[HOME_GRID]);
      warmApp.push(appLater.third.ms[HOME_GRID]);
    }
    const kb = median(app_.map((v) => v.scriptBytes)) / 1024;
    const encodings = [...new Set(app_.flatMap((v) => [...v.encodings]))].join(', ') || 'none';
    reportCost(
      `first load: script on the wire before the home grid (${encodings}) vs the goal`,
      kb,
      150,
      'KB',
    );
    console.log(
      `first load: the first tab's page code, arriving after the grid: ${(
        median(app_.map((v) => v.laterScriptBytes)) / 1024
      ).toFixed(1)} KB`,
    );
    console.log(
      `first load: the packaged language tables beside it, as data: ${(
        median(app_.map((v) => v.tableBytes)) / 1024
      ).toFixed(1)} KB`,
    );
    reportCost(
      `first load: tab bar vs a blank page from the same server, median of ${ROUNDS}`,
      median(app_.map((v) => v.ms[TAB_BAR])),
      median(blank),
      'ms',
    );
    reportCost(
      `first load: home grid vs a blank page from the same server, median of ${ROUNDS} (goal ≤ 8)`,
      median(app_.map((v) => v.ms[HOME_GRID])),
      median(blank),
      'ms',
    );
    reportCost(
      `warm start: the app's third start in its profile, code cache made: home grid vs a blank page's third start, median of ${ROUNDS} (goal ≤ 5)`,
      median(warmApp),
      median(warmBlank),
      'ms',
    );
    reportCost(
      `second start: home grid vs a blank page's second start, median of ${ROUNDS}`,
      median(secondApp),
      median(secondBlank),
      'ms',
    );
  } finally {
    await browser.close();
    await app.fastify.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
