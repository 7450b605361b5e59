import path from 'node:path';
import type { Page } from 'playwright-core';

const root = path.resolve(__dirname, '../..');

/**
 * A picture taker for one folder of docs/screenshots/. The committed pictures are rewritten only
 * on request (UPDATE_SCREENSHOTS), so a test run leaves the tree clean. Running animations end
 * first (an endless one is taken as it stands); one cancelled meanwhile (its element left) only means there is nothing left to wait for.
 */
export function pictureShooter(area: string): (page: Page, file: string) => Promise<void> {
  return async (page, file) => {
    await page.evaluate(() =>
      // An endless one (a marquee, a spinner) never finishes: the picture takes it as it stands.
      Promise.all(
        document
          .getAnimations()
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
