/*
 * Position pages under price steps, in Chromium: the built client against the real server, one
 * logged-in user holding 200 open super-margin positions (the margin positions page) and every
 * USDT-margined position one account can hold, one per symbol and side (the list area of the
 * contract page), all opened through the engines. The bench steps the simulator
 * itself, 50 times a second and then once a second, and reads the main thread's time per step
 * (Chromium's TaskDuration), the frames drawn, the longest task and the busy share. The
 * reference is the same page of the same user, in the same run and at the same step rate,
 * before any position was opened. Goals at 50 steps a second: no task over 50 ms, ≥ 50 frames a
 * second, busy share ≤ 50 %; at one step a second the step's work ≤ 8 ms.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBenchBrowser, reportCost } from './harness';
import { tap } from '../e2e/support/finger';

const here = path.dirname(fileURLToPath(import.meta.url));
const POSITIONS = 200;
/** The seconds each page is watched at each step rate. */
const FAST_SECONDS = 5;
/** Steps taken one at a time, each with a quiet stretch before it. */
const SLOW_STEPS = 8;
/** BTC/USDT's super-margin pair. */
const MARGIN_BTC = '22';

declare global {
  interface Window {
    benchTasks?: number[];
    benchFrames?: number;
    benchCounting?: boolean;
    benchCount?: (on: boolean) => void;
  }
}

interface Watch {
  /** Main-thread milliseconds per step at 50 steps a second. */
  perStep: number;
  busyShare: number;
  framesPerSecond: number;
  longestTask: number;
  /** Main-thread milliseconds one step adds at one step a second. */
  slowStep: number;
}

/**
 * Records long tasks from the page's start, and counts frames while `benchCounting` is set: a
 * frame loop makes Chromium draw every frame, so it runs only in the windows that count them.
 */
export const PAGE_PROBES = `(() => {
  window.benchTasks = [];
  window.benchFrames = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.benchCount = (on) => {
    window.benchFrames = 0;
    const frame = () => {
      if (!window.benchCounting) return;
      window.benchFrames++;
      requestAnimationFrame(frame);
    };
    window.benchCounting = on;
    if (on) requestAnimationFrame(frame);
  };
})()`;

export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

export interface Stretch {
  /** Main-thread milliseconds per second. */
  busyPerSecond: number;
  framesPerSecond: number;
  longestTask: number;
}

/**
 * Steps the market `perSecond` times a second (none: the page left alone) for `seconds` and
 * reads what the page spent; the bench's own timer drives the steps, so every page sees the
 * same rate.
 */
export async function watchWindow(
  page: Page,
  cdp: CDPSession,
  step: () => void,
  perSecond: number,
  seconds: number,
  countFrames = false,
): Promise<Stretch> {
  await page.evaluate((on) => {
    window.benchTasks = [];
    window.benchCount?.(on);
  }, countFrames);
  const t0 = await taskSeconds(cdp);
  const start = performance.now();
  await new Promise<void>((resolve) => {
    if (perSecond === 0) return void setTimeout(resolve, seconds * 1000);
    let steps = 0;
    const timer = setInterval(() => {
      step();
      if (++steps >= perSecond * seconds) {
        clearInterval(timer);
        resolve();
      }
    }, 1000 / perSecond);
  });
  // The page's answer to the last step.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  const wall = (performance.now() - start) / 1000;
  const busy = (await taskSeconds(cdp)) - t0;
  const { tasks, frames } = await page.evaluate(() => {
    const counted = { tasks: window.benchTasks ?? [], frames: window.benchFrames ?? 0 };
    window.benchCount?.(false);
    return counted;
  });
  return {
    busyPerSecond: (busy * 1000) / wall,
    framesPerSecond: frames / wall,
    longestTask: tasks.length ? Math.max(...tasks) : 0,
  };
}

/**
 * What one step costs the page at one step a second: the main thread's time in the 400 ms after
 * a step less its time in the 400 ms before it (the page's own timers), over several steps.
 */
async function slowStep(cdp: CDPSession, step: () => void): Promise<number> {
  const pause = () => new Promise((r) => setTimeout(r, 400));
  let extra = 0;
  for (let i = 0; i < SLOW_STEPS; i++) {
    const a = await taskSeconds(cdp);
    await pause();
    const b = await taskSeconds(cdp);
    step();
    await pause();
    const c = await taskSeconds(cdp);
    extra += c - b - (b - a);
  }
  return Math.max(0, (extra * 1000) / SLOW_STEPS);
}

/** One page at 50 steps a second, and at one. */
async function watch(page: Page, cdp: CDPSession, step: () => void): Promise<Watch> {
  const fast = await watchWindow(page, cdp, step, 50, FAST_SECONDS);
  const frames = await watchWindow(page, cdp, step, 50, FAST_SECONDS, true);
  return {
    perStep: fast.busyPerSecond / 50,
    busyShare: fast.busyPerSecond / 1000,
    framesPerSecond: frames.framesPerSecond,
    longestTask: Math.max(fast.longestTask, frames.longestTask),
    slowStep: await slowStep(cdp, step),
  };
}

function report(name: string, ours: Watch, empty: Watch): void {
  reportCost(
    `${name} at 50 steps/s vs the same page without positions`,
    ours.perStep,
    empty.perStep,
    'ms/step',
  );
  console.log(
    `${name} at 50 steps/s: busy ${(ours.busyShare * 100).toFixed(0)} % (goal ≤ 50 %), ` +
      `${ours.framesPerSecond.toFixed(0)} frames/s (goal ≥ 50), longest task ` +
      `${ours.longestTask.toFixed(0)} ms (goal: none over 50 ms)`,
  );
  reportCost(`${name}, one step's work at 1 step/s vs the goal`, ours.slowStep, 8, 'ms');
  console.log(`${name}: the same page without positions spends ${empty.slowStep.toFixed(1)} ms`);
}

/**
 * The built client in Chromium against the real server, with a newly registered user logged in
 * on its home page and the page's probes installed; from here on the bench makes every market
 * step (`step`).
 */
export async function benchSession(who: string) {
  const { startServer } = await import('../e2e/support/server');
  const { storeEncrypted } = await import('../e2e/support/theme_choice');
  const { loginDriver } = await import('../e2e/tests/login_support');
  const { marketOf } = await import('../server/src/market/market');
  const server = await startServer({ marketTickMs: 1000 });
  const browser = await launchBenchBrowser();
  try {
    const sim = marketOf(server.app);
    const driver = loginDriver(
      () => server,
      () => browser,
    );
    const email = `${who}.${Date.now()}@example.com`;
    const { page } = await driver.open('#register');
    await driver.registerByEmail(page, email, 'abc123');
    await driver.loginWithSentCode(page, email, 'abc123', email);
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    sim.stop();
    const step = () => sim.tick();
    await page.addInitScript(PAGE_PROBES);
    await page.evaluate(PAGE_PROBES);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    return { server, browser, page, cdp, email, step, sim };
  } catch (e) {
    await browser.close();
    await server.close();
    throw e;
  }
}

/**
 * Opens, through the engines, `margin` super-margin positions on BTC/USDT for the user of
 * `email` and every USDT-margined position one account can hold; the counts opened.
 */
export async function openHoldings(
  server: Awaited<ReturnType<typeof benchSession>>['server'],
  email: string,
  margin: number,
): Promise<{ contract: number; margin: number }> {
  const { contractEngineOf } = await import('../server/src/contract/contract');
  const { marginEngineOf } = await import('../server/src/margin/margin');
  const { usdtFamily } = await import('../server/src/contract/family');
  const { marginFamily } = await import('../server/src/margin/margin_family');
  const { grantTo } = await import('../server/src/contract/test_fixture.test_support');
  const { dec } = await import('../server/src/core/decimal');
  const { symbolTable } = await import('../server/src/contract/symbols');
  // The super-margin family keeps each order its own position: 200 of them, both sides. A
  // USDT-margined account holds one position per symbol, side and mode: every symbol's two.
  const user = (
    server.app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: number }
  ).id;
  grantTo(server.app.db, user, '1000000');
  const order = (i: number) => ({
    side: (i % 2 === 0 ? 1 : 2) as 1 | 2,
    leverage: 10,
    principal: dec(20 + (i % 7)),
    stopProfit: '',
    stopLoss: '',
  });
  const engine = marginEngineOf(server.app);
  for (let i = 0; i < margin; i++)
    engine.openMarket(marginFamily, user, { ...order(i), symbolId: MARGIN_BTC });
  const contract = contractEngineOf(server.app);
  const symbols = [...symbolTable('contract_static_symbol').keys()];
  for (const [i, symbolId] of symbols.flatMap((s) => [s, s]).entries())
    contract.openMarket(usdtFamily, user, { ...order(i), symbolId });
  return { contract: symbols.length * 2, margin };
}

/** From the trade tab, the super-margin page's Holdings list. */
export async function openMarginHoldings(page: Page) {
  const { shown } = await import('../e2e/tests/texts');
  await tap(page.getByRole('tab', { name: shown('超级杠杆') }));
  await page.getByTestId('margin-form').waitFor();
  await tap(
    page
      .getByTestId('exchange-all-screen')
      .getByRole('button', { name: shown('持仓'), exact: true }),
  );
  return page.getByTestId('margin-position-list');
}

async function measure(): Promise<void> {
  const { shown } = await import('../e2e/tests/texts');

  const { server, browser, page, cdp, email, step } = await benchSession('positions');
  try {
    const contractPage = async () => {
      await tap(page.locator('[data-tab="trade"]'));
      // A reload reopens the product page last shown: the contract page is its tab away.
      await tap(page.getByRole('tab', { name: shown('合约') }));
      await page.getByTestId('contract-screen').waitFor();
      return page.getByTestId('contract-position-list-area');
    };
    const marginPage = () => openMarginHoldings(page);
    const both = async (count: { contract: number; margin: number }) => {
      const contract = await contractPage();
      const cards = contract.locator('[data-testid^="position-"][role="button"]');
      await cards
        .nth(count.contract - 1)
        .or(contract.getByText(shown('暂无持仓')))
        .waitFor();
      const onContract = await watch(page, cdp, step);
      const margin = await marginPage();
      // The Holdings list draws only the cards near the screen: its first card (or its empty
      // view) says the list is in.
      await margin
        .getByTestId('margin-opened-cell')
        .first()
        .or(margin.getByTestId('status-empty'))
        .waitFor();
      const onMargin = await watch(page, cdp, step);
      return { onContract, onMargin };
    };

    const empty = await both({ contract: 1, margin: 1 });

    const held = await openHoldings(server, email, POSITIONS);
    // The pages read their lists afresh on the next start.
    await page.reload();
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    const full = await both(held);

    report(
      `USDT-margined position list, ${held.contract} positions`,
      full.onContract,
      empty.onContract,
    );
    report(`super-margin positions page, ${held.margin} positions`, full.onMargin, empty.onMargin);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Runs `measure` when the client is built, else says `name` was skipped. */
export async function whenBuilt(name: string, measure: () => Promise<void>): Promise<void> {
  if (!existsSync(path.resolve(here, '../client/dist/index.html'))) {
    console.log(`${name}: skipped (run \`npm run build\` first)`);
    return;
  }
  await measure();
}

export async function run(): Promise<void> {
  await whenBuilt('position pages', measure);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
