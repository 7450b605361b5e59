/*
 * Walks through the home tab's two product panels, DeFi with cloud mining and wealth products,
 * from a card to its detail page and from "更多" to the matching hub. Opening a detail leaves the
 * home tab, so `homePanel` loads a fresh one before each new path and returns a new panel.
 * `tabTexts` reads the order and the selection of a panel's tabs together, and `HUB_LIST` links
 * the chosen wealth tab to the list the hub must show.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, startAt } from '../support/browser';
import { swipeTo, tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { shown } from './texts';

const shot = pictureShooter('home_sections');
/** The wealth hub's list type for each panel tab. */
const HUB_LIST: Record<string, string> = {
  comprehensive: 'All',
  demand: 'NoDeadTime',
  fixed: 'DeadTime',
  quantFix: 'Quant',
  icoPool: 'ICO',
};

describe('home product panels', () => {
  const env = useServerAndBrowser();

  /** A fresh home tab with the product panel `id` in view. */
  async function homePanel(page: Page, id: 'home-defi' | 'home-finance'): Promise<Locator> {
    // The marks are written from a page that is already running; the reload below then makes the
    // app start with them.
    await startAt(page, `${env.server.url}/#/home`);
    await page.getByTestId('tab-bar').waitFor();
    // The first-use tips, tour and guide are marked seen, so none comes over the panels.
    await storeEncrypted(page, 'tutor', '1');
    await storeEncrypted(page, 'home_guide', '1');
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    const panel = page.getByTestId(id).first();
    await swipeTo(panel, { timeout: 30_000 });
    return panel;
  }

  // A selected tab's text gets a `*` at its end, so tabs A and B with the first selected read
  // `['A*', 'B']`.
  const tabTexts = (panel: Locator) =>
    panel
      .locator('[data-testid*="-tab-"]')
      .evaluateAll((els) =>
        els.map((e) => `${e.textContent}${e.getAttribute('data-selected') === 'true' ? '*' : ''}`),
      );

  it(
    'DeFi and cloud-mining cards open their details and "更多" opens the hub on the tab\'s list',
    { timeout: 120_000 },
    async () => {
      const { page, errors } = await openPhonePage(env.browser, 667);
      let panel = await homePanel(page, 'home-defi');
      const tabs = await tabTexts(panel);
      expect(tabs).toHaveLength(2);
      expect(tabs[0]).toMatch(/\*$/);
      // The star is stripped so that the label matches whether or not this tab is selected.
      expect(tabs[1].replace(/\*$/, '')).toMatch(shown('云矿机'));
      await shot(page, 'defi_panel.png');

      await tap(panel.getByTestId('home-defi-card-101'));
      await page.getByTestId('defi-detail').last().getByTestId('defi-rules').waitFor();
      await shot(page, 'defi_panel_detail.png');

      panel = await homePanel(page, 'home-defi');
      await tap(panel.getByTestId('home-defi-tab-miningCloudMining'));
      const cloud = panel.getByTestId('home-defi-card-201');
      // At least one character must follow the slash directly, so a price whose unit is still
      // empty doesn't pass.
      await expect.poll(() => cloud.innerText()).toMatch(/\/\S+/);
      await shot(page, 'defi_panel_cloud.png');
      await tap(cloud);
      await page.getByTestId('cloud-detail').last().waitFor();

      panel = await homePanel(page, 'home-defi');
      // The panel was loaded afresh, so the cloud tab has to be chosen again before "更多" is
      // tapped.
      await tap(panel.getByTestId('home-defi-tab-miningCloudMining'));
      await tap(panel.getByTestId('home-defi-more').getByRole('button'));
      const hub = page.getByTestId('defi-hub').last();
      await hub.waitFor();
      await expect.poll(() => page.locator('[data-testid="applet"]').count()).toBeGreaterThan(0);
      expect(unexpected(errors)).toEqual([]);
    },
  );

  it(
    'wealth cards show their rate or price and open the product detail',
    { timeout: 120_000 },
    async () => {
      const { page, errors } = await openPhonePage(env.browser, 812);
      let panel = await homePanel(page, 'home-finance');
      const tabs = await tabTexts(panel);
      expect(tabs.length).toBeGreaterThan(0);
      expect(tabs[0]).toMatch(/\*$/);
      const first = panel.locator('[data-testid^="home-finance-card-"]').first();
      await first.waitFor();
      const figure = await first.innerText();
      // A rate, a plain number or the `--` placeholder all pass; a card without any figure
      // doesn't.
      expect(figure).toMatch(/\d%|--|\d/);
      await shot(page, 'finance_panel.png');

      await tap(first);
      const detail = page.locator('section[data-route="FinanceProductDetail"]').last();
      await detail.waitFor();
      await shot(page, 'finance_panel_detail.png');

      panel = await homePanel(page, 'home-finance');
      const last = panel.locator('[data-testid^="home-finance-tab-"]').last();
      // The last tab isn't assumed; its key is cut from its test id. `home-finance-tab-fixed`
      // gives `fixed`, for which the hub must report `DeadTime`.
      const list = (await last.getAttribute('data-testid'))!.replace('home-finance-tab-', '');
      await tap(last);
      // The tap must have taken effect before "更多" is used, since the hub's list depends on the
      // selected tab.
      await expect.poll(() => tabTexts(panel).then((t) => t.at(-1))).toMatch(/\*$/);
      await shot(page, 'finance_panel_last_tab.png');
      await tap(panel.getByTestId('home-finance-more').getByRole('button'));
      const hub = page.getByTestId('finance-hub').last();
      await hub.waitFor();
      // A tab key missing from `HUB_LIST` gives undefined, which no attribute value equals, so the
      // test fails instead of passing unnoticed.
      expect(await hub.getAttribute('data-list-type')).toBe(HUB_LIST[list]);
      expect(unexpected(errors)).toEqual([]);
    },
  );
});
