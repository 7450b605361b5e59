/*
 * The home tab under market steps, in Chromium: the built client against the real server, a
 * logged-in user on the home tab (nothing of the user's on it), the bench stepping the simulator
 * 50 times a second. The reference is the quotes tab of the same user in the same run. Busy
 * share is the main thread's time (Chromium's TaskDuration) per second of the stretch; frames
 * are counted in a stretch of their own (a frame counter makes Chromium draw every frame);
 * quote-row writes are the DOM mutations inside quote rows. Goals: busy ≤ 30 %, ≥ 58 frames a
 * second, no task over 50 ms.
 */
import type { Page } from 'playwright-core';
import { reportCost } from './harness';
import { benchSession, watchWindow, whenBuilt, type Stretch } from './position_pages_bench';

const SECONDS = 6;
const ROUNDS = 3;

declare global {
  interface Window {
    benchRowWrites?: number;
  }
}

/** Counts every DOM change inside a quote row from here on. */
async function countRowWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.benchRowWrites = 0;
    const inRow = (n: Node | null) =>
      (n instanceof Element ? n : n?.parentElement)?.closest('[data-testid^="quote-row-"]');
    new MutationObserver((list) => {
      for (const r of list) if (inRow(r.target)) window.benchRowWrites!++;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

interface Figures extends Stretch {
  framesShown: number;
  rowWrites: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(): Promise<void> {
  const { server, browser, page, cdp, step } = await benchSession('home');
  try {
    await countRowWrites(page);
    const home = async () => {
      await page.locator('[data-tab="home"]').click();
      await page.getByTestId('home-screen').waitFor();
      await page
        .locator('[data-testid="home-digital-quotes"] [data-testid^="quote-row-"]')
        .first()
        .waitFor();
    };
    const quotes = async () => {
      await page.locator('[data-tab="quotes"]').click();
      await page
        .locator('[data-testid="quotes-screen"] [data-testid^="quote-row-"]')
        .first()
        .waitFor();
    };
    const watch = async (open: () => Promise<void>): Promise<Figures> => {
      await open();
      await watchWindow(page, cdp, step, 50, 1);
      await page.evaluate(() => (window.benchRowWrites = 0));
      const busy = await watchWindow(page, cdp, step, 50, SECONDS);
      const rowWrites = await page.evaluate(() => window.benchRowWrites ?? 0);
      const frames = await watchWindow(page, cdp, step, 50, SECONDS, true);
      return {
        busyPerSecond: busy.busyPerSecond,
        framesPerSecond: frames.framesPerSecond,
        longestTask: Math.max(busy.longestTask, frames.longestTask),
        framesShown: frames.framesPerSecond,
        rowWrites: rowWrites / SECONDS,
      };
    };
    // The two tabs take turns, so both meet the same load; each figure is a median.
    const ours: Figures[] = [];
    const ref: Figures[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      ours.push(await watch(home));
      ref.push(await watch(quotes));
    }
    const pick = (list: Figures[], k: keyof Figures) => median(list.map((f) => f[k]));
    const busy = pick(ours, 'busyPerSecond') / 10;
    reportCost(
      'home tab at 50 steps/s, busy share vs the quotes tab',
      busy,
      pick(ref, 'busyPerSecond') / 10,
      '%',
    );
    reportCost('home tab at 50 steps/s, busy share vs the goal', busy, 30, '%');
    reportCost(
      'home tab at 50 steps/s, quote-row writes a second vs the quotes tab',
      pick(ours, 'rowWrites'),
      pick(ref, 'rowWrites'),
      '',
    );
    await home();
    const homeRows = await page
      .locator('[data-testid="home-screen"] [data-testid^="quote-row-"]')
      .count();
    console.log(
      `home tab at 50 steps/s: ${homeRows} quote rows drawn, ${pick(ours, 'framesShown').toFixed(0)} frames/s (goal ≥ 58; quotes ` +
        `tab ${pick(ref, 'framesShown').toFixed(0)}), longest task ` +
        `${Math.max(...ours.map((f) => f.longestTask)).toFixed(0)} ms (goal: none over 50 ms; quotes ` +
        `tab ${Math.max(...ref.map((f) => f.longestTask)).toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  await whenBuilt('home tab', measure);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
