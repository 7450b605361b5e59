/*
 * Opens the super margin tab on a phone page and prints what arrived and what is drawn, without
 * asserting anything.
 */
import { it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { closeHomeGuide } from './login_support';
import { shown } from './texts';

const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
it('debug', async () => {
  const p = await openPhonePage(env.browser);
  const page = p.page;
  // Listening starts before `goto`, so the first responses are logged too. A body that cannot be
  // read counts as empty and shows length 0.
  page.on('response', async (r) => {
    if (/Margin|StaticTable|Merge/.test(r.url())) {
      const t = await r.text().catch(() => '');
      console.log('RESP', r.url(), t.length, t.includes('"margin_symbol_id":"22"'), t.includes('step_rate_list'));
    }
  });
  await page.goto(env.server.url);
  await closeHomeGuide(page);
  await page.locator('[data-tab="trade"]').click();
  await page.getByTestId('exchange-all-screen').waitFor();
  await page.getByTestId('trade-pages-loading').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: shown('超级杠杆') }).click();
  // A fixed pause, so the picture and text show the tab four seconds after the tap, loaded or not.
  await page.waitForTimeout(4000);
  await page.screenshot({ path: '/tmp/mdbg/a.png' });
  console.log('BODY', (await page.locator('body').innerText()).slice(0, 800));
  console.log('ERR', p.errors);
  console.log('DBG', await page.getByTestId('margin-form-loading').getAttribute('data-dbg').catch(() => 'none'));
}, 60000);
