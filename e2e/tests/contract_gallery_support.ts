import type { Page } from 'playwright-core';
import type { ServerAndBrowser } from '../support/harness';
import { loggedInPage } from '../support/session';
import { startAt } from '../support/browser';

/**
 * Signs a fresh user up and starts logged in, then opens "#gallery/contract": the contract list area
 * over a live trading state object against the test server.
 */
export async function openContractGallery(
  env: ServerAndBrowser,
  name: string,
  theme = '',
): Promise<{ page: Page; errors: string[] }> {
  // A fresh address on every attempt: a retried test registers again.
  const email = `${name}${Date.now()}@example.com`;
  const opened = await loggedInPage(env, email, { unlockTipAnswered: true });
  await startAt(opened.page, `${env.server.url}/#gallery/contract${theme}`);
  await opened.page.getByTestId('contract-gallery-login').getByText('logged in').waitFor();
  await opened.page.getByTestId('contract-gallery-balance').getByText('10000').waitFor();
  return opened;
}
