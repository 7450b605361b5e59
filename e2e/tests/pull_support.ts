import type { Locator } from 'playwright-core';
import { swipe, swipeTo } from '../support/finger';

/** Pulls a refresh may take before the list is taken as refusing them. */
const MAX_PULLS = 5;

/**
 * Pulls a list down from its top far enough to refresh it, and waits for the refresh to end.
 * A pull the list did not take is seen as such once the list stands still without having
 * refreshed, and is made again, as a person would; a list that takes none fails.
 */
export async function pullToRefresh(list: Locator): Promise<void> {
  const page = list.page();
  // A list laid out at its full height in a page that scrolls is taller than the screen: it is
  // pulled at its top once the page shows that, where bringing all of it into view would scroll
  // the page past its top.
  const topShows = await list.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    return top >= 0 && top + 40 <= window.innerHeight;
  });
  if (!topShows) await swipeTo(list);
  for (let pull = 1; ; pull++) {
    // Notes, in the page, whether the list goes into its refreshing state (however briefly).
    await list.evaluate((el) => {
      const w = window as unknown as { __refreshed?: boolean };
      w.__refreshed = false;
      new MutationObserver((records, observer) => {
        const was = records.some((r) => r.oldValue === 'refreshing');
        if (was || el.getAttribute('data-refresh') === 'refreshing') {
          w.__refreshed = true;
          observer.disconnect();
        }
      }).observe(el, {
        attributes: true,
        attributeFilter: ['data-refresh'],
        attributeOldValue: true,
      });
    });
    // A finger's drag, as a phone sends it: the browser takes a vertical touch drag as its own
    // pan unless the list refuses it, which a mouse drag never shows.
    const box = (await list.boundingBox())!;
    await swipe(page, box.x + box.width / 2, box.y + 20, 0, 200, { steps: 10 });
    // Taken: the refresh starts at the release. Not taken: the header springs back (or never
    // opened) and the list stays idle.
    const taken = await list.evaluate(
      (el) =>
        new Promise<boolean>((done) => {
          const w = window as unknown as { __refreshed?: boolean };
          const look = () => {
            if (w.__refreshed) return done(true);
            const header = el.querySelector('[data-testid="refresh-header"]');
            if (!header) return done(false);
            requestAnimationFrame(look);
          };
          // A frame first: the release's render is in by then.
          requestAnimationFrame(() => requestAnimationFrame(look));
        }),
    );
    if (taken) break;
    if (pull >= MAX_PULLS) throw new Error(`the list took none of ${MAX_PULLS} pulls`);
  }
  // Done once the refresh has ended and its header has sprung back: the rows move up while it
  // folds, and a tap measured before that lands beside its target.
  await page.waitForFunction(
    (el) =>
      el.getAttribute('data-refresh') !== 'refreshing' &&
      !el.querySelector('[data-testid="refresh-header"]'),
    await list.elementHandle(),
  );
}
