/*
 * Opens the app in German on a small phone and looks for labels that their own box cuts off. The
 * test walks the home panels, the section titles and the product lists, waits for each to show its
 * content, and measures it in the browser. Findings gather in one record keyed by place, which
 * must still be empty at the end, so a single failure names all the cut labels found on the way.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startAt } from '../support/browser';
import { swipeTo, tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { unexpected } from '../support/pictures';
import { loggedInPage } from '../support/session';

/**
 * The labels inside `root` that their own box cuts: a text clipped across (an ellipsis) or
 * below its last allowed line, each as its text.
 */
function cutLabels(root: Locator): Promise<string[]> {
  return root.evaluate((root) => {
    const out: string[] = [];
    // `querySelectorAll` returns descendants only, so `root` is added by hand.
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // Node type 3 is a text node. Only text held directly by the element counts; otherwise each
      // ancestor of a label would be measured for it as well.
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      // A `clientWidth` of 0 leaves out elements that aren't laid out, and inline ones, which have
      // no box of their own to clip with.
      if (!own || !(el instanceof HTMLElement) || el.clientWidth === 0) continue;
      const s = getComputedStyle(el);
      const clips = (o: string) => o !== 'visible';
      // One pixel of overflow is allowed for rounding: a box 100 wide is reported at a content
      // width of 102, not at 101.
      if (
        (clips(s.overflowX) && el.scrollWidth > el.clientWidth + 1) ||
        (clips(s.overflowY) && el.scrollHeight > el.clientHeight + 1)
      )
        out.push(el.textContent!.trim());
    }
    return out;
  });
}

describe('product names and captions read whole in German at 375 × 667', () => {
  const env = useServerAndBrowser();

  async function german(hash: string): Promise<{ page: Page; errors: string[] }> {
    return loggedInPage(env, `names-${Date.now()}@velmora.test`, {
      height: 667,
      hash,
      unlockTipAnswered: true,
      stored: { appLang: 'de', tutor: '1', home_guide: '1' },
    });
  }

  it(
    "the wealth list, the DeFi and cloud lists, both home panels on every tab and the home sections' titles cut no label",
    { timeout: 180_000 },
    async () => {
      const { page, errors } = await german('#/home');
      const cut: Record<string, string[]> = {};
      const read = async (name: string, root: Locator) => {
        const found = await cutLabels(root);
        // Places with nothing cut get no key, so the final comparison with `{}` holds.
        if (found.length > 0) cut[name] = found;
      };

      for (const id of ['home-finance', 'home-defi']) {
        await page.getByTestId('tab-bar').waitFor();
        const panel = page.getByTestId(id).first();
        await swipeTo(panel, { timeout: 30_000 });
        const tabs = panel.locator(`[data-testid^="${id}-tab-"]`);
        for (let i = 0; i < (await tabs.count()); i++) {
          const tab = tabs.nth(i);
          await tap(tab);
          await panel
            .locator(
              `[data-testid="${await tab.getAttribute('data-testid')}"][data-selected="true"]`,
            )
            .waitFor();
          // Without a card the panel would have hardly any text to measure and would pass unread.
          await panel.locator(`[data-testid^="${id}-card-"]`).first().waitFor();
          await read(`${id} ${i}`, panel);
        }
      }

      // The sections' title lines: a long subtitle takes a second line.
      for (const id of ['home-margin-title', 'home-stock-title']) {
        const title = page.getByTestId(id).first();
        await swipeTo(title, { timeout: 30_000 });
        await read(id, title);
      }

      await startAt(page, `${env.server.url}/#/home/FinanceProductAndPositionListScreen`);
      const finance = page.getByTestId('finance-hub').last();
      for (const i of [0, 4]) {
        await tap(finance.getByTestId(`finance-title-${i}`));
        const list = finance.getByTestId(`finance-page-${i}`);
        await list.locator('[data-testid^="finance-cell-"]').first().waitFor();
        await read(`finance ${i}`, list);
      }

      await startAt(page, `${env.server.url}/#/home/DefiProductAndPositionListScreen;type=all`);
      const defi = page.getByTestId('defi-hub').last();
      await defi.getByTestId('defi-list-All').getByTestId('defi-product-101').waitFor();
      await read('defi', defi.getByTestId('defi-list-All'));
      await tap(defi.getByTestId('defi-subtab-Cloud'));
      await defi.getByTestId('defi-list-Cloud').getByTestId('cloud-product-201').waitFor();
      await read('cloud', defi.getByTestId('defi-list-Cloud'));

      expect(cut).toEqual({});
      expect(unexpected(errors)).toEqual([]);
    },
  );
});
