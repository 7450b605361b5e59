/*
 * K-line frame cost: the bench page of the built client against lightweight-charts drawing the
 * same candles (candlestick series and volume histogram), both in a 375 × 420 page in Chromium
 * at device scale 2, each showing the bars our chart shows at its opening scale (more bars than
 * fit, so the view has a scroll range) and panned as a drag pans: from the newest bar towards
 * the oldest and back within that range, one bar a frame or 10 CSS pixels a frame (the same
 * bars a frame on both), so bars come and go and the price ranges follow the visible bars.
 * Both pages report their scroll range in bars, which must agree. Main-thread time per frame is
 * Chromium's TaskDuration (DevTools protocol Performance metrics) over 200 panned frames after
 * 20 of warm-up, the median of five runs taken in turn with the reference's. (A desynchronized
 * canvas context is rasterised after the task that drew it, outside that count: its gain here
 * is not real.) Both of our charts (candles and volume; with MA and MACD) are held against the
 * same candles-and-volume reference.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { reportCost } from './harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const dist = path.resolve(here, '../client/dist');
// The package's standalone production build (one script that sets `LightweightCharts`).
const lwc = path.join(
  path.dirname(createRequire(import.meta.url).resolve('lightweight-charts/package.json')),
  'dist',
);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.map': 'application/json',
};

/**
 * Serves the built client at /, this folder's reference page at /ref/ and the files of
 * lightweight-charts' build at /lwc/.
 */
function serve(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const [root, rel] = url.pathname.startsWith('/ref/')
      ? [here, url.pathname.slice('/ref/'.length)]
      : url.pathname.startsWith('/lwc/')
        ? [lwc, url.pathname.slice('/lwc/'.length)]
        : [dist, url.pathname.slice(1)];
    const file = path.resolve(root, rel);
    if (!file.startsWith(root + path.sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

/** Runs of each page; the figure is their median. */
const ROUNDS = 5;

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Milliseconds of main-thread work per frame on `url`, and the page's scroll range in bars. */
async function frameCost(
  browser: Browser,
  url: string,
): Promise<{ cost: number; scrollBars: number }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 420 },
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.waitForFunction(() => window.benchReady === true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const scrollBars = await page.evaluate(() => window.benchScrollBars ?? 0);
    await page.evaluate(() => window.benchPan!(20));
    const t0 = await taskSeconds();
    await page.evaluate(() => window.benchPan!(200));
    const t1 = await taskSeconds();
    if (errors.length) throw new Error(`${url}: ${errors.join('; ')}`);
    return { cost: ((t1 - t0) * 1000) / 200, scrollBars };
  } finally {
    await context.close();
  }
}

declare global {
  interface Window {
    benchReady?: boolean;
    benchPan?: (steps: number) => Promise<void>;
    benchScrollBars?: number;
  }
}

export async function run(): Promise<void> {
  if (!existsSync(path.join(dist, 'bench/kline.html'))) {
    const r = spawnSync('node', ['scripts/build_client.mjs'], {
      cwd: path.resolve(here, '..'),
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error('client build failed');
  }
  const { server, url } = await serve();
  const browser = await launchBrowser();
  try {
    for (const [pan, px] of [
      ['one-bar', 0],
      ['10px', 10],
    ] as const)
      for (const n of [100, 1000, 3000]) {
        const pages = [
          `${url}/ref/kline_reference.html?n=${n}&px=${px}`,
          `${url}/bench/kline.html?n=${n}&ind=0&px=${px}`,
          `${url}/bench/kline.html?n=${n}&ind=1&px=${px}`,
        ];
        // The pages take turns round after round, so a busy spell of the machine falls on all of
        // them alike, and each figure is its median.
        const costs: number[][] = pages.map(() => []);
        const ranges = new Set<string>();
        for (let round = 0; round < ROUNDS; round++)
          for (const [i, page] of pages.entries()) {
            const { cost, scrollBars } = await frameCost(browser, page);
            // A pan with no room to move would leave the visible bars and ranges unchanged.
            if (!(scrollBars > 1)) throw new Error(`${page}: no scroll range (${scrollBars} bars)`);
            ranges.add(scrollBars.toFixed(1));
            costs[i].push(cost);
          }
        if (ranges.size !== 1)
          throw new Error(`n=${n}: scroll ranges differ (${[...ranges]} bars)`);
        const [reference, ...ours] = costs.map(median);
        for (const [ind, cost] of ours.entries())
          reportCost(`kline frame pan=${pan} n=${n} ind=${ind}`, cost, reference, 'ms/frame');
      }
  } finally {
    await browser.close();
    server.close();
  }
}
