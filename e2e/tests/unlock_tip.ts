import type { Page } from 'playwright-core';
import { closeWheneverShown } from '../support/browser';
import { shown } from './texts';

/**
 * Declines the quick-unlock suggestion wherever it opens after a login, also under a finger
 * whose tap it took. The tests that use this look at other things.
 */
export function declineUnlockTip(page: Page): Promise<void> {
  return closeWheneverShown(page, page.getByTestId('open-unlock-tip'), (tip) =>
    tip.getByRole('button', { name: shown('暂不开启') }),
  );
}
