/*
 * The super-margin Holdings page and the contract page under market steps, in Chromium: the
 * built client against the real server, one logged-in user, the bench stepping the simulator
 * 50 times a second. Each page is watched first with nothing held (the reference, same user and
 * same run) and then with 200 open super-margin positions and 40 USDT-margined ones (one per
 * symbol and side), all opened through the engines. Busy share is the main thread's time
 * (Chromium's TaskDuration) per second; frames are counted in a stretch of their own (a frame
 * counter makes Chromium draw every frame); the element count is the Holdings list's own.
 * The pages are opened by touch, as on a phone: a mouse pointer left resting over the page would
 * make Chromium hit-test it after every layout, a cost no phone pays.
 * Goals: Holdings with 200 positions ≤ 50 % busy, ≥ 58 frames a second, no task over 50 ms;
 * contract page ≤ 35 % busy with nothing held and ≤ 50 % with 40 positions, no task over 50 ms.
 */
import type { CDPSession, Page } from 'playwright-core';
import { reportCost } from './harness';
import {
  benchSession,
  openHoldings,
  openMarginHoldings,
  watchWindow,
  whenBuilt,
} from './position_pages_bench';
import { tap } from '../e2e/support/finger';

const SECONDS = 5;
const ROUNDS = 3;
const MARGIN_POSITIONS = 200;

interface Figures {
  busy: number;
  frames: number;
  longestTask: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A few rounds of one page at 50 steps a second: the median busy share and frames, the longest task. */
async function watch(page: Page, cdp: CDPSession, step: () => void): Promise<Figures> {
  await watchWindow(page, cdp, step, 50, 1);
  const rounds = [];
  for (let r = 0; r < ROUNDS; r++) {
    const busy = await watchWindow(page, cdp, step, 50, SECONDS);
    const frames = await watchWindow(page, cdp, step, 50, SECONDS, true);
    rounds.push({ busy, frames });
  }
  return {
    busy: median(rounds.map((r) => r.busy.busyPerSecond)) / 10,
    frames: median(rounds.map((r) => r.frames.framesPerSecond)),
    longestTask: Math.max(...rounds.flatMap((r) => [r.busy.longestTask, r.frames.longestTask])),
  };
}

/** `empty` is the same page with nothing held, left out when that is the page measured. */
function report(name: string, ours: Figures, goal: number, empty?: Figures, frames?: number): void {
  if (empty)
    reportCost(
      `${name} at 50 steps/s, busy share vs the page with nothing held`,
      ours.busy,
      empty.busy,
      '%',
    );
  reportCost(`${name} at 50 steps/s, busy share vs the goal`, ours.busy, goal, '%');
  console.log(
    `${name} at 50 steps/s: ${ours.frames.toFixed(0)} frames/s` +
      (frames ? ` (goal ≥ ${frames})` : '') +
      `, longest task ${ours.longestTask.toFixed(0)} ms (goal: none over 50 ms)` +
      (empty
        ? `; nothing held: ${empty.frames.toFixed(0)} frames/s, longest task ${empty.longestTask.toFixed(0)} ms`
        : ''),
  );
}

async function measure(): Promise<void> {
  const { shown } = await import('../e2e/tests/texts');

  const { server, browser, page, cdp, email, step } = await benchSession('holdings');
  try {
    const contractPage = async (held: number) => {
      await tap(page.locator('[data-tab="trade"]'));
      // A reload reopens the product page last shown: the contract page is its tab away.
      await tap(page.getByRole('tab', { name: shown('合约') }));
      await page.getByTestId('contract-screen').waitFor();
      const list = page.getByTestId('contract-position-list-area');
      await (
        held
          ? list.locator('[data-testid^="position-"][role="button"]').nth(held - 1)
          : list.getByText(shown('暂无持仓'))
      ).waitFor();
      return watch(page, cdp, step);
    };
    const holdings = async (held: number) => {
      const list = await openMarginHoldings(page);
      await (
        held ? list.getByTestId('margin-opened-cell').first() : list.getByTestId('status-empty')
      ).waitFor();
      const figures = await watch(page, cdp, step);
      const elements = await list.evaluate((el) => el.querySelectorAll('*').length);
      return { figures, elements };
    };

    const emptyContract = await contractPage(0);
    const emptyHoldings = await holdings(0);

    const held = await openHoldings(server, email, MARGIN_POSITIONS);
    await page.reload();
    await page.locator('[data-login-status="loggedIn"]').waitFor();

    // The reload reopens the margin page; the contract page is measured first, as before.
    const fullContract = await contractPage(held.contract);
    const fullHoldings = await holdings(MARGIN_POSITIONS);

    const name = `super-margin Holdings, ${MARGIN_POSITIONS} positions`;
    report(name, fullHoldings.figures, 50, emptyHoldings.figures, 58);
    console.log(
      `${name}: ${fullHoldings.elements} elements in the list (nothing held: ${emptyHoldings.elements})`,
    );
    report('contract page, nothing held', emptyContract, 35);
    report(
      `contract page, ${held.contract} USDT-margined positions`,
      fullContract,
      50,
      emptyContract,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  await whenBuilt('holdings pages', measure);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
