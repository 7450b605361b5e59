import path from 'node:path';
import type { Page } from 'playwright-core';

const root = path.resolve(__dirname, '../..');

/**
 * A picture taker for one folder of docs/screenshots/. The committed pictures are rewritten only
 * on request (UPDATE_SCREENSHOTS), so a test run leaves the tree clean. Running animations end
 * first (looping ones are taken as they stand); one cancelled meanwhile (its element left) only means there is nothing left to wait for.
 */
export function pictureShooter(area: string): (page: Page, file: string) => Promise<void> {
  return async (page, file) => {
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          // A looping animation (a marquee too long for its line) never finishes.
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    await page.screenshot({
      path: process.env.UPDATE_SCREENSHOTS
        ? path.join(root, 'docs/screenshots', area, file)
        : undefined,
      scale: 'css',
    });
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
