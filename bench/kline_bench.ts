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
 * is not real.) The same 200 frames are traced, and the compositor's time per frame is the
 * tasks of the `VizCompositorThread` (where the software compositor blends the page's surfaces)
 * over the frames. Both of our charts (candles and volume; with MA and MACD) are held against
 * the same candles-and-volume reference.
 *
 * Reference: lightweight-charts (the package's standalone production build) drawing the same
 * candles and volume in the same page size, panned by the same bars a frame, in the same run.
 * Beside the drag pans, `pan=fit-…` pans with every bar in view (the scale that fits them all,
 * one bar back and forth, or 10 px a frame five steps right and back): only the offset moves,
 * neither the visible bars nor a range.
 *
 * Device scale: the pages are emulated at device scale 2 (`devicePixelRatio` 2), but headless
 * Chromium composites the page at scale 1 and reports the canvases' device-pixel-content-box at
 * the CSS size: lightweight-charts sizes its canvases by that box, so it draws 1× bitmaps
 * (302 × 392 for its pane), a quarter of the pixels our chart draws by `devicePixelRatio`, and
 * the compositor copies its canvases 1:1 while it scales ours down by half. So Chromium runs at
 * a real device scale of 2 (as a phone does), where both pages draw 2× bitmaps and the
 * compositor blends them 1:1; `BENCH_KLINE_DEVICE_SCALE` sets another scale, 0 the emulated
 * one alone.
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
/** The client built with its chart bench page (`--mode bench`), apart from the app's own build. */
const dist = path.resolve(here, '../client/dist-bench');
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
export function serve(): Promise<{ server: Server; url: string }> {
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

/** Trace events as Chromium's tracing hands them over. */
interface TraceEvent {
  readonly ph: string;
  readonly name: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

/**
 * Milliseconds the compositor thread spent in `events`: the top-level tasks of every thread
 * named `VizCompositorThread` (nested events inside a task are not counted twice).
 */
function compositorMs(events: readonly TraceEvent[]): number {
  const viz = new Set<string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'VizCompositorThread')
      viz.add(`${e.pid}:${e.tid}`);
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && viz.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let end = -Infinity;
  for (const e of spans) {
    const stop = e.ts + (e.dur ?? 0);
    if (e.ts >= end) {
      total += e.dur ?? 0;
      end = stop;
    } else if (stop > end) {
      total += stop - end;
      end = stop;
    }
  }
  return total / 1000;
}

/**
 * Milliseconds of main-thread and of compositor-thread work per frame on `url`, and the page's
 * scroll range in bars.
 */
export async function frameCost(
  browser: Browser,
  url: string,
): Promise<{ cost: number; compositor: number; scrollBars: number }> {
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
    const tracing = await browser.newBrowserCDPSession();
    const events: TraceEvent[] = [];
    tracing.on('Tracing.dataCollected', (d) =>
      events.push(...(d.value as unknown as TraceEvent[])),
    );
    const traced = new Promise<void>((r) => tracing.once('Tracing.tracingComplete', () => r()));
    await tracing.send('Tracing.start', {
      traceConfig: { includedCategories: ['toplevel'], recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReportEvents',
    });
    const t0 = await taskSeconds();
    await page.evaluate(() => window.benchPan!(200));
    const t1 = await taskSeconds();
    await tracing.send('Tracing.end');
    await traced;
    await tracing.detach();
    if (errors.length) throw new Error(`${url}: ${errors.join('; ')}`);
    return {
      cost: ((t1 - t0) * 1000) / 200,
      compositor: compositorMs(events) / 200,
      scrollBars,
    };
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
  // Built on every run, so the page measured is the code as it stands.
  const r = spawnSync(
    process.execPath,
    [
      path.resolve(here, '../node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'bench',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: path.resolve(here, '../client'), stdio: 'inherit' },
  );
  if (r.status !== 0 || !existsSync(path.join(dist, 'bench/kline.html')))
    throw new Error('the chart bench page did not build');
  const { server, url } = await serve();
  const asked = process.env.BENCH_KLINE_DEVICE_SCALE;
  const scale = asked === undefined || asked === '' ? 2 : Number(asked) || 0;
  const browser = await launchBrowser(scale > 0 ? [`--force-device-scale-factor=${scale}`] : []);
  try {
    // BENCH_KLINE_PANS and BENCH_KLINE_SIZES (comma lists) pick some of them.
    const pans = (
      [
        ['one-bar', 0, 0],
        ['10px', 10, 0],
        ['fit-one-bar', 0, 1],
        ['fit-10px', 10, 1],
      ] as const
    ).filter(([pan]) => process.env.BENCH_KLINE_PANS?.split(',').includes(pan) ?? true);
    const sizes = process.env.BENCH_KLINE_SIZES?.split(',').map(Number) ?? [100, 1000, 3000];
    for (const [pan, px, fit] of pans)
      for (const n of sizes) {
        const pages = [
          `${url}/ref/kline_reference.html?n=${n}&px=${px}&fit=${fit}`,
          `${url}/bench/kline.html?n=${n}&ind=0&px=${px}&fit=${fit}`,
          `${url}/bench/kline.html?n=${n}&ind=1&px=${px}&fit=${fit}`,
        ];
        // The pages take turns round after round, so a busy spell of the machine falls on all of
        // them alike, and each figure is its median.
        const costs: number[][] = pages.map(() => []);
        const compositor: number[][] = pages.map(() => []);
        const ranges = new Set<string>();
        for (let round = 0; round < ROUNDS; round++)
          for (const [i, page] of pages.entries()) {
            const r = await frameCost(browser, page);
            // A drag pan with no room to move would leave the visible bars and ranges unchanged.
            if (!fit && !(r.scrollBars > 1))
              throw new Error(`${page}: no scroll range (${r.scrollBars} bars)`);
            if (!fit) ranges.add(r.scrollBars.toFixed(1));
            costs[i].push(r.cost);
            compositor[i].push(r.compositor);
          }
        if (ranges.size > 1) throw new Error(`n=${n}: scroll ranges differ (${[...ranges]} bars)`);
        const [reference, ...ours] = costs.map(median);
        const [refCompositor, ...oursCompositor] = compositor.map(median);
        for (const [ind, cost] of ours.entries()) {
          reportCost(`kline frame pan=${pan} n=${n} ind=${ind}`, cost, reference, 'ms/frame');
          reportCost(
            `kline compositor pan=${pan} n=${n} ind=${ind}`,
            oursCompositor[ind],
            refCompositor,
            'ms/frame',
          );
        }
      }
  } finally {
    await browser.close();
    server.close();
  }
}
