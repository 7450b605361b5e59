import type { Page } from 'playwright-core';
import { closeWheneverShown } from '../support/browser';

/**
 * Declines the quick-unlock suggestion wherever it opens after a login, also under a finger
 * whose tap it took, in whatever language the client reads by then. The tests that use this look
 * at other things.
 */
export function declineUnlockTip(page: Page): Promise<void> {
  return closeWheneverShown(page, page.getByTestId('open-unlock-tip'), (tip) =>
    tip.getByTestId('open-unlock-tip-later'),
  );
}
