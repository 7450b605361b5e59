import type { Page } from 'playwright-core';
import type { ServerAndBrowser } from '../support/harness';
import { storeEncrypted } from '../support/theme_choice';
import type { loginDriver } from './login_support';

/**
 * Registers and logs in a fresh user, then opens "#gallery/contract": the contract list area
 * over a live trading state object against the test server.
 */
export async function openContractGallery(
  env: ServerAndBrowser,
  driver: ReturnType<typeof loginDriver>,
  name: string,
  theme = '',
): Promise<{ page: Page; errors: string[] }> {
  // A fresh address on every attempt: a retried test registers again.
  const email = `${name}${Date.now()}@example.com`;
  const opened = await driver.open('#register');
  await driver.registerByEmail(opened.page, email, 'abc123');
  await driver.loginWithSentCode(opened.page, email, 'abc123', email);
  await storeEncrypted(opened.page, 'hasShowGestureTip', '1');
  await opened.page.goto(`${env.server.url}/#gallery/contract${theme}`);
  await opened.page.reload();
  await opened.page.getByTestId('contract-gallery-login').getByText('logged in').waitFor();
  await opened.page.getByTestId('contract-gallery-balance').getByText('10000').waitFor();
  return opened;
}
