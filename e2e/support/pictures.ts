import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

// From the module's own address, so that the benches, run as ES modules, load it too.
const root = fileURLToPath(new URL('../..', import.meta.url));

/** Where a picture of `area` goes: only on request (UPDATE_SCREENSHOTS), else nowhere. */
export const picturePath = (area: string, file: string): string | undefined =>
  process.env.UPDATE_SCREENSHOTS ? path.join(root, 'docs/screenshots', area, file) : undefined;

/**
 * Waits until the page stands still: its fonts and pictures loaded, every finite animation and
 * transition ended (looping ones, a marquee too long for its line, never do; one cancelled
 * meanwhile only means there is nothing left to wait for), and two frames painted with nothing
 * new started. A change that starts an animation in those frames is waited for in turn, up to
 * three rounds and `limitMs`: a page that keeps starting short animations (a price flashing at
 * every tick) is taken as it stands then.
 */
export async function pageSettled(page: Page, limitMs = 2000): Promise<void> {
  await page.evaluate(async (limit) => {
    const end = performance.now() + limit;
    const bounded = (p: Promise<unknown>) =>
      Promise.race([p, new Promise((r) => setTimeout(r, Math.max(0, end - performance.now())))]);
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const running = () =>
      document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
    const loading = () =>
      [...document.images].filter((i) => !i.complete && i.loading !== 'lazy' && i.src !== '');
    for (let round = 0; round < 3 && performance.now() < end; round++) {
      await bounded(document.fonts.ready);
      await bounded(
        Promise.all([
          ...running().map((a) => a.finished.catch(() => undefined)),
          ...loading().map(
            (i) =>
              new Promise((r) => {
                i.addEventListener('load', r, { once: true });
                i.addEventListener('error', r, { once: true });
              }),
          ),
        ]),
      );
      await bounded(frame().then(frame));
      if (running().length === 0 && loading().length === 0) return;
    }
  }, limitMs);
}

/**
 * A picture taker for one folder of docs/screenshots/. The committed pictures are rewritten only
 * on request (UPDATE_SCREENSHOTS), so a test run leaves the tree clean. The page settles first.
 */
export function pictureShooter(
  area: string,
): (page: Page, file: string, options?: { fullPage?: boolean }) => Promise<void> {
  return async (page, file, options = {}) => {
    // The page settles either way: the steps after a picture meet the page as it stands still.
    await pageSettled(page);
    const path = picturePath(area, file);
    if (path !== undefined) await page.screenshot({ path, scale: 'css', ...options });
  };
}

/**
 * The console errors apart from the browser's line for a refused call: screens ask for
 * endpoints of areas this back end does not answer yet; every other failed call still shows as
 * a failed step of the test.
 */
export const unexpected = (errors: string[]): string[] =>
  errors.filter(
    (e) => !/Failed to load resource: the server responded with a status of 404/.test(e),
  );
