/*
 * Quotes frame check: the built client in Chromium on the spot tab with 500 spot rows (the
 * server's BENCH_SPOT_PAIRS setting adds synthetic pairs to the seed) while the simulator steps
 * 50 times a second for 10 s. Reports main-thread time per second (Chromium's TaskDuration)
 * beside the cost of decoding the same socket frames alone in the same page, and the browser's
 * long-task entries. Goal: no main-thread task over 50 ms.
 *
 * Reference: decoding the same socket frames alone in the same page, in the same run.
 *
 * The seed is read when the server modules load, so the measurement runs in a child process
 * started with the settings in its environment.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBenchBrowser, reportCost } from './harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = 10;

declare global {
  interface Window {
    quotesLongTasks?: number[];
  }
}

async function measure(): Promise<void> {
  const { markFirstUsePromptsSeen } = await import('../e2e/support/browser');
  const { startServer } = await import('../e2e/support/server');
  const server = await startServer({ marketTickMs: 20 });
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    // A device that has run the client before: no first-use sheet covers the tab bar.
    await markFirstUsePromptsSeen(context);
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.quotesLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.quotesLongTasks!.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const frames: Array<string | Buffer> = [];
    let recording = false;
    page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => {
        if (recording) frames.push(f.payload);
      }),
    );
    await page.goto(server.url);
    await page.locator('[data-tab="quotes"]').click();
    await page.locator('[data-testid^="quote-row-"]:visible').first().waitFor({ timeout: 30_000 });
    const rows = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="quote-row-"]').length,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    await page.evaluate(() => (window.quotesLongTasks = []));
    recording = true;
    const t0 = await taskSeconds();
    await page.waitForTimeout(SECONDS * 1000);
    const t1 = await taskSeconds();
    recording = false;
    const longTasks = await page.evaluate(() => window.quotesLongTasks ?? []);

    // The same frames decoded alone (gunzip where binary, then JSON) in the same page.
    const payloads = frames.map((f) =>
      typeof f === 'string' ? { text: f } : { b64: f.toString('base64') },
    );
    const d0 = await taskSeconds();
    await page.evaluate(async (list) => {
      for (const p of list) {
        let text = p.text;
        if (text === undefined) {
          const bytes = Uint8Array.from(atob(p.b64!), (c) => c.charCodeAt(0));
          const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
          text = await new Response(stream).text();
        }
        JSON.parse(text);
      }
    }, payloads);
    const d1 = await taskSeconds();
    const ours = ((t1 - t0) * 1000) / SECONDS;
    const decode = ((d1 - d0) * 1000) / SECONDS;
    reportCost(
      `quotes spot tab ${rows} rows shown, ${frames.length} frames in ${SECONDS} s`,
      ours,
      decode,
      'ms/s',
    );
    const worst = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(
      `quotes long tasks: ${longTasks.length}, longest ${worst.toFixed(0)} ms (goal: none over 50 ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  if (!existsSync(path.resolve(here, '../client/dist/index.html'))) {
    throw new Error('build the client first (npm run build)');
  }
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--measure'],
    {
      cwd: here,
      stdio: 'inherit',
      env: { ...process.env, BENCH_SPOT_PAIRS: '500' },
    },
  );
  if (r.status !== 0) throw new Error('quotes bench failed');
}

if (process.argv.includes('--measure')) await measure();
