/*
 * Prints which elements scroll or cut off their content on the trade tabs at two screen heights,
 * and takes a picture of each state. It asserts nothing; the log and the pictures are the result.
 */
import { it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { tap } from '../support/finger';
import { shown } from './texts';
const env = useServerAndBrowser();
/**
 * The function runs inside the browser, so it can use nothing from this module and hands back
 * plain text.
 */
const report = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // Elements without height or display would only fill the list. Of the others, one with
      // hidden overflow is listed when its content is over 2 px taller: 503 in 500 is, 502 is not.
      if (r.height === 0 || s.display === 'none') continue;
      if (
        /(auto|scroll)/.test(s.overflowY) ||
        (el.scrollHeight > el.clientHeight + 2 && s.overflowY !== 'visible')
      )
        out.push(
          `${el.tagName} ${el.getAttribute('data-testid') ?? ''} .${String(el.className).split(' ')[0]} oy=${s.overflowY} top=${Math.round(r.top)} h=${Math.round(r.height)} sh=${el.scrollHeight} ch=${el.clientHeight}`,
        );
    }
    return out.join('\n');
  });
it('probe', async () => {
  for (const h of [667, 812] as const) {
    // A new page for each height, so no tab or scroll position carries over.
    const { page } = await openPhonePage(env.browser, h);
    await page.goto(env.server.url);
    await tap(page.locator('[data-tab="trade"]'));
    await page.getByTestId('trade-pages-loading').waitFor({ state: 'detached' });
    for (const t of ['合约', '币币', '超级杠杆']) {
      await tap(page.getByRole('tab', { name: shown(t) }));
      await page.waitForTimeout(800);
      console.log(`== ${h} ${t}\n` + (await report(page)));
      await page.screenshot({ path: `/tmp/c42/probe_${h}_${t}.png`, scale: 'css' });
    }
    await tap(page.getByRole('tab', { name: shown('合约') }));
    await tap(page.getByRole('button', { name: shown('币本位') }));
    await page.waitForTimeout(800);
    console.log(`== ${h} coinm\n` + (await report(page)));
    await page.screenshot({ path: `/tmp/c42/probe_${h}_coinm.png`, scale: 'css' });
  }
});
