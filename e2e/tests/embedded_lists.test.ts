import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipe, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { unexpected } from '../support/pictures';
import { loggedInPayer } from './payer_support';
import { pullToRefresh } from './pull_support';
import { shown } from './texts';

const USDT = '10007';
/** More records than one page of the list (50), so the second page loads as the page scrolls. */
const RECORDS = 60;
/** The amount of the first record written: the oldest, the list's last row. */
const OLDEST = '0.01';
/** Swipes a person would make before giving up on reaching the end. */
const MAX_SWIPES = 40;

/** The page (the navigator's scroller) of the top screen, read through one of its rows. */
const pageScrollTop = (row: Locator) =>
  row.evaluate((el) => {
    let top = 0;
    for (let a = el.parentElement; a; a = a.parentElement) top += a.scrollTop;
    return top;
  });

/**
 * A swipe that starts on a row of `rows` in the middle band of the screen, the finger moving
 * by `dy` (up to show what lies below). Fails when no row lies under the finger's start.
 */
async function swipeOnRow(page: Page, rows: Locator, dy: number): Promise<void> {
  const start = await rows.evaluateAll((els) => {
    const band = { top: window.innerHeight * 0.3, bottom: window.innerHeight * 0.6 };
    for (const el of els) {
      const r = el.getBoundingClientRect();
      const y = r.top + Math.min(20, r.height / 2);
      if (y < band.top || y > band.bottom) continue;
      const x = r.left + r.width / 2;
      // The browser's own hit test: the finger lands on the row, not on something over it.
      if (el.contains(document.elementFromPoint(x, y))) return { x, y };
    }
    return null;
  });
  if (!start) throw new Error('no row under the middle of the screen to start a swipe on');
  await swipe(page, start.x, start.y, 0, dy);
}

/** Whether the element shows wholly on the screen. */
const showsOnScreen = (el: Locator) =>
  el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
  });

describe('a list laid out in a page that scrolls, by finger', () => {
  const env = useServerAndBrowser();

  it('scrolls the coin page from its records to the oldest one, and still pulls to refresh (375 × 667)', async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
    const { page, errors, id } = await loggedInPayer(env, 'embedded', 667);
    for (let i = 0; i < RECORDS; i++) {
      await testControl(env.server, 'ledger_move', {
        user_id: id,
        item_id: USDT,
        amount: i === 0 ? OLDEST : String(i),
      });
    }
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    await tap(page.getByTestId('coin-cell-10007'));
    const screen = page.getByTestId('coin-detail-screen');
    await screen.waitFor();
    const rows = screen.getByTestId('asset-record');
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    const oldest = rows.filter({ hasText: new RegExp(`\\b${OLDEST.replace('.', '\\.')} USDT`) });
    let swipes = 0;
    while (!((await oldest.count()) > 0 && (await showsOnScreen(oldest.first())))) {
      if (++swipes > MAX_SWIPES)
        throw new Error(`the oldest record not reached in ${MAX_SWIPES} swipes`);
      const before = await pageScrollTop(rows.first());
      const loaded = await rows.count();
      await swipeOnRow(page, rows, -300);
      // The Receive and Transfer bar stays at the foot of the screen while the records scroll.
      if (swipes === 2)
        expect(await showsOnScreen(screen.getByTestId('coin-detail-bar'))).toBe(true);
      // Each swipe moves the page, unless it met the end of the records loaded so far: then the
      // next page comes in.
      if ((await pageScrollTop(rows.first())) === before)
        await expect
          .poll(() => rows.count(), { message: `swipe ${swipes} on a record row moved nothing` })
          .toBeGreaterThan(loaded);
    }
    // The second page came in as the page scrolled: the footer says no more remain.
    await expect
      .poll(() => screen.getByTestId('refresh-footer').getAttribute('data-status'))
      .toBe('noMore');

    // Back to the top by finger, where a pull still refreshes the records.
    for (swipes = 0; (await pageScrollTop(rows.first())) > 0; swipes++) {
      if (swipes > MAX_SWIPES) throw new Error('the coin page did not scroll back to its top');
      await swipeOnRow(page, rows, 300);
    }
    await pullToRefresh(screen.getByTestId('asset-records'));
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
