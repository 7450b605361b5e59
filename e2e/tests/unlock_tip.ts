import type { Page } from 'playwright-core';
import { tap, whenOverlay } from '../support/finger';
import { shown } from './texts';

/**
 * Declines the quick-unlock suggestion wherever it opens after a login: before an action that
 * waits (a locator handler) and under a finger whose tap it took as it opened (a tap overlay),
 * so the tap is made again once it is closed. The tests that use this look at other things.
 */
export async function declineUnlockTip(page: Page): Promise<void> {
  const tip = page.getByTestId('open-unlock-tip');
  const decline = async (t: typeof tip) => {
    try {
      await tap(t.getByRole('button', { name: shown('暂不开启') }), { timeout: 5000 });
    } catch (e) {
      // closed meanwhile by the other of the two ways: nothing left to decline
      if (await t.isVisible()) throw e;
    }
  };
  whenOverlay(page, tip, decline);
  await page.addLocatorHandler(tip, decline);
}
