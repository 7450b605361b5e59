/*
 * The contract page under market steps, in Chromium: the built client against the real server,
 * a logged-in user without positions on the trade tab's contract page (order book, ticker, form,
 * K-line and the lists), the bench stepping the simulator 50 times a second. Busy share is the
 * main thread's time (Chromium's TaskDuration) per second of the stretch; dropped frames are the
 * display's 60 a second less the frames drawn (a frame counter running only in a stretch of its
 * own, since it makes Chromium draw every frame), per minute. Goals: busy share ≤ 50 %, ≤ 60
 * frames dropped a minute.
 *
 * Reference: the goals themselves (absolute figures); the page with positions is held against
 * this page with nothing held in the holdings and position-page benches.
 */
import { reportCost } from './harness';
import { benchSession, watchWindow, whenBuilt } from './position_pages_bench';
import { tap } from '../e2e/support/finger';

const SECONDS = 6;
const DISPLAY_HZ = 60;

async function measure(): Promise<void> {
  const { server, browser, page, cdp, step } = await benchSession('contract');
  try {
    await tap(page.locator('[data-tab="trade"]'));
    await page.getByTestId('contract-screen').waitFor();
    await page.getByTestId('contract-position-list-area').waitFor();
    // The page settles (first loads, the chart's history) before it is watched.
    await watchWindow(page, cdp, step, 50, 2);
    const idle = await watchWindow(page, cdp, step, 0, SECONDS);
    const busy = await watchWindow(page, cdp, step, 50, SECONDS);
    const frames = await watchWindow(page, cdp, step, 50, SECONDS, true);
    const dropped = Math.max(0, DISPLAY_HZ - frames.framesPerSecond) * 60;
    const decoder = page.workers().some((w) => w.url().includes('frame_worker'));
    reportCost(
      'contract page at 50 steps/s, busy share vs the goal',
      busy.busyPerSecond / 10,
      50,
      '%',
    );
    reportCost('contract page at 50 steps/s, frames dropped a minute vs the goal', dropped, 60, '');
    console.log(
      `contract page: ${(busy.busyPerSecond / 50).toFixed(1)} ms per step, longest task ` +
        `${Math.max(busy.longestTask, frames.longestTask).toFixed(0)} ms, left alone ` +
        `${(idle.busyPerSecond / 10).toFixed(0)} % busy; socket frames decoded in a worker: ` +
        `${decoder ? 'yes' : 'no'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  await whenBuilt('contract page', measure);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
