/*
 * First load: the built client opened in fresh Chromium contexts from the real server (no cache,
 * as a first visit). Reports the compressed script bytes on the wire until the tab bar shows, and
 * the time from the navigation to the tab bar against the time to a blank page served by the
 * same server in the same way (median of five contexts each, interleaved). Goals: script ≤ 150 KB
 * on the wire, tab bar ≤ 3 × the blank page. The packaged language tables the first screen
 * reads are data fetched beside the script; their bytes are printed on a line of their own.
 *
 * Both times are read in the page: from the navigation's start to the animation frame in which
 * the element is first in the document (a frame callback runs just before that frame paints),
 * so the harness's own polling adds nothing to either. The bytes are read in the same frame
 * callback from the page's resource timing (an entry exists once its response has ended): what
 * the first tab's page fetches as the bar is drawn arrives after it and is printed apart.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { reportCost } from './harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROUNDS = 5;
const BLANK_PATH = '/_bench/blank.html';
/** The same head as the app's page, so both pages cost the browser the same to start. */
const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
  '<body><div id="blank">.</div></body></html>';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Visit {
  ms: number;
  /** Script that had arrived when the element was first drawn. */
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
    firstShownAt?: number;
    arrivedWhenShown?: Arrived;
    arrivedBy?: () => Arrived;
  }
}

/** One fresh context: the time from the navigation to `selector` shown, and the script that came. */
async function visit(browser: Browser, url: string, selector: string): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page: Page = await context.newPage();
    // Given as text: the function form would carry this process's compiled helpers along.
    await page.addInitScript(`(() => {
      const sel = ${JSON.stringify(selector)};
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
      function seen() {
        if (!document.querySelector(sel)) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          window.firstShownAt ??= performance.now();
          window.arrivedWhenShown ??= window.arrivedBy();
        });
      }
      watch.observe(document, { childList: true, subtree: true });
      // The parser may have written the element already when this runs.
      document.addEventListener('DOMContentLoaded', seen);
    })()`);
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
    await page.locator(selector).waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(() => window.firstShownAt !== undefined);
    const ms = await page.evaluate(() => window.firstShownAt!);
    const shown = await page.evaluate(() => window.arrivedWhenShown!);
    // What the first tab's page fetched as the bar was drawn, once the network has gone quiet.
    await page.waitForLoadState('networkidle');
    const settled = await page.evaluate(() => window.arrivedBy!());
    return {
      ms,
      scriptBytes: shown.script,
      laterScriptBytes: settled.script - shown.script,
      tableBytes: shown.tables,
      encodings,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dist = path.join(here, '../client/dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log('first load: skipped (run `npm run build` first)');
    return;
  }
  const { launchBrowser } = await import('../e2e/support/browser');
  const { buildApp } = await import('../server/src/app');
  const { loadConfig } = await import('../server/src/config');
  const { mkdtempSync, rmSync } = await import('node:fs');
  const os = await import('node:os');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-first-load-'));
  const app = await buildApp({ ...loadConfig({ DATA_DIR: dataDir }), clientDir: dist });
  app.fastify.get(BLANK_PATH, (_req, reply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(BLANK_PAGE),
  );
  await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const a = app.fastify.server.address();
  const url = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  const browser = await launchBrowser();
  try {
    // One of each first, so the server's own first-request work is not counted.
    await visit(browser, `${url}${BLANK_PATH}`, '#blank');
    await visit(browser, url, '[data-testid="tab-bar"]');
    const blank: number[] = [];
    const app_: Visit[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      blank.push((await visit(browser, `${url}${BLANK_PATH}`, '#blank')).ms);
      app_.push(await visit(browser, url, '[data-testid="tab-bar"]'));
    }
    const kb = median(app_.map((v) => v.scriptBytes)) / 1024;
    const encodings = [...new Set(app_.flatMap((v) => [...v.encodings]))].join(', ') || 'none';
    reportCost(
      `first load: script on the wire before the tab bar (${encodings}) vs the goal`,
      kb,
      150,
      'KB',
    );
    console.log(
      `first load: the first tab's page code, arriving after the bar: ${(
        median(app_.map((v) => v.laterScriptBytes)) / 1024
      ).toFixed(1)} KB`,
    );
    console.log(
      `first load: the packaged language tables beside it, as data: ${(
        median(app_.map((v) => v.tableBytes)) / 1024
      ).toFixed(1)} KB`,
    );
    reportCost(
      `first load: tab bar vs a blank page from the same server, median of ${ROUNDS} (goal ≤ 3)`,
      median(app_.map((v) => v.ms)),
      median(blank),
      'ms',
    );
  } finally {
    await browser.close();
    await app.fastify.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
