import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, startAt } from '../support/browser';
import { tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { pagesOpenedByThemselves } from './link_page_crawl_support';
import { newUser } from './otc_order_support';
import { shown } from './texts';

const shot = pictureShooter('user_center');

/**
 * The pages that store the choice of their first strip of tabs on the device and open on it at
 * every opening: a reload comes back on the tab the user moved to.
 */
const RESTORES_STORED_CHOICE: Record<string, string> = {
  QuotesScreen: 'the quotes page opens on the top tab it stored last',
};

/**
 * Pages opened with an argument of their opener that names where they open: a reload comes
 * back there, whatever the user tapped since.
 */
const OPENED_WITH: readonly string[] = [
  'LendScreen;tabIndex=1',
  'GiftCardListScreen;type=Expired',
  'SotcBuySellOrderListScreen;isBuy=false',
  'ContractRecordListScreen;initialIndex=1',
];

/**
 * Pages whose first strip on the screen is no tabs of theirs but a list to choose from, whose
 * rows each say whether they are pressed: the check has no tab to move there.
 */
const NOT_THE_PAGES_TABS: Record<string, string> = {
  CoinRechargeScreen: 'the coins choose the coin to deposit',
  CoinWithdrawScreen: 'the coins choose the coin to send',
};

/** One strip of tabs a page draws: its tabs' texts and which is marked as shown. */
interface Strip {
  tabs: string[];
  /** The tab marked shown (`aria-selected`, `aria-pressed` or `data-selected`); -1 for none. */
  shown: number;
}

/**
 * The strips of tabs the top page draws on screen, in document order: a tab list
 * (`role="tablist"`) of two tabs or more, or a row of two or more buttons that each say whether
 * they are pressed (`aria-pressed`). Each tab is marked `data-strip-tab="<strip>-<tab>"` so a
 * finger can find it.
 */
function stripsOf(page: Page, name: string): Promise<Strip[]> {
  return page.evaluate((name) => {
    const top = [...document.querySelectorAll(`section[data-route="${name}"]:not([inert])`)].pop();
    if (!top) return [];
    const marked = (t: Element) =>
      ['aria-selected', 'aria-pressed', 'data-selected'].some((a) => t.getAttribute(a) === 'true');
    const drawn = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const lists = [...top.querySelectorAll('[role="tablist"]')].map((l) =>
      [...l.querySelectorAll('[role="tab"]')].filter((t) => t.closest('[role="tablist"]') === l),
    );
    const rows = [...top.querySelectorAll('*')]
      .filter((p) => !p.closest('[role="tablist"]'))
      .map((p) => [...p.children].filter((c) => c.hasAttribute('aria-pressed')))
      .filter((row) => row.length >= 2);
    const strips = [...lists, ...rows]
      .filter((tabs) => tabs.length >= 2 && tabs.every(drawn))
      .sort((a, b) =>
        a[0].compareDocumentPosition(b[0]) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
      );
    return strips.map((tabs, s) => {
      tabs.forEach((t, i) => t.setAttribute('data-strip-tab', `${s}-${i}`));
      return { tabs: tabs.map((t) => (t.textContent ?? '').trim()), shown: tabs.findIndex(marked) };
    });
  }, name);
}

/** The top page's section, once it is there. */
async function opened(page: Page, name: string): Promise<void> {
  await page
    .locator(`section[data-route="${name}"]:not([inert])`)
    .waitFor({ state: 'attached', timeout: 20_000 });
  await page.waitForLoadState('networkidle');
}

/** Two frames: a change the page has drawn has also run its effects (the address written). */
const framesDrawn = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((ok) => requestAnimationFrame(ok));
  });

describe('a page with tabs of its own', () => {
  const env = useServerAndBrowser();
  const pages = pagesOpenedByThemselves();
  let attempt = 0;

  it(
    'comes back after a reload where its opener opened it, not on the tab the user moved to, unless it stores that choice',
    { timeout: 600_000 },
    async () => {
      attempt += 1;
      const { page, errors } = await newUser(env, `tabs-reload-${attempt}@velmora.test`);
      await storeEncrypted(page, 'hasShowGestureTip', '1');
      await storeEncrypted(page, 'auto_invest_tip', '1');
      // The loan rules come once per device: read before.
      await storeEncrypted(page, 'debitDialog', '1');
      const faults: Record<string, string> = {};
      const checked: string[] = [];
      for (const address of [...pages.filter((p) => !(p in NOT_THE_PAGES_TABS)), ...OPENED_WITH]) {
        const name = address.split(';')[0];
        // A fresh start on the address, as a shared link opens the page.
        await startAt(page, `${env.server.url}/#/home/${address}`);
        await opened(page, name);
        const [strip] = await stripsOf(page, name);
        if (!strip) continue;
        checked.push(address);
        if (strip.shown < 0) {
          faults[address] = `marks none of its tabs ${strip.tabs.join(' | ')}`;
          continue;
        }
        if (OPENED_WITH.includes(address) && strip.shown === 0) {
          faults[address] = `opens on ${strip.tabs[0]}, not on the tab its argument names`;
          continue;
        }
        // The second tab, or the first where the page opens on another.
        const to = strip.shown === 0 ? 1 : 0;
        await tap(page.locator(`[data-strip-tab="0-${to}"]`));
        // The same strip, by its tabs' names: the tab shown may draw strips of its own above it.
        const same = async () => {
          const all = await stripsOf(page, name);
          return all.find((s) => s.tabs.join('|') === strip.tabs.join('|'));
        };
        const moved = await expect
          .poll(async () => (await same())?.shown)
          .toBe(to)
          .then(() => true)
          .catch(() => false);
        if (!moved) {
          faults[address] = `does not move to ${strip.tabs[to]} when it is tapped`;
          continue;
        }
        await framesDrawn(page);
        await page.waitForLoadState('networkidle');
        await page.reload();
        await opened(page, name);
        const back = name in RESTORES_STORED_CHOICE ? to : strip.shown;
        const cameBack = await expect
          .poll(async () => (await same())?.shown)
          .toBe(back)
          .then(() => true)
          .catch(() => false);
        const now = (await same()) ?? (await stripsOf(page, name))[0];
        if (!cameBack) {
          faults[address] =
            `opened on ${strip.tabs[strip.shown]}, moved to ${strip.tabs[to]}, ` +
            `comes back on ${now?.tabs[now.shown] ?? 'no tab'} (${strip.tabs[back]} expected)`;
        }
      }
      // The pages met with tabs: the list above is no empty pass.
      expect(checked).toEqual(
        expect.arrayContaining([
          'CoinDetailScreen',
          'GiftCardListScreen',
          ...Object.keys(RESTORES_STORED_CHOICE),
          ...OPENED_WITH,
        ]),
      );
      expect(checked.length).toBeGreaterThan(10);
      expect(faults).toEqual({});
      expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
      await page.context().close();
    },
  );

  it('opens the voucher centre on the chip its address names, marked and on the screen, over a reload too (375 × 667)', async () => {
    attempt += 1;
    const { page, errors } = await newUser(env, `vouchers-reload-${attempt}@velmora.test`);
    await startAt(page, `${env.server.url}/#/home/GiftCardListScreen;type=Expired`);
    const centre = page.getByTestId('gift-card-centre');
    const all = centre.getByRole('tab', { name: shown('全部') });
    // The strip is wider than the screen: the finger moves it to the first chip first.
    await tap(all);
    await expect.poll(() => all.getAttribute('aria-selected')).toBe('true');
    // The tap stays in the page: the address still names the chip it was opened on.
    await framesDrawn(page);
    expect(await page.evaluate(() => location.hash)).toMatch(/;type=Expired$/);

    await page.reload();
    const marked = centre.getByRole('tab', { name: shown('已失效'), selected: true });
    await marked.waitFor();
    await centre.getByTestId('gift-card-page-Expired').waitFor();
    // The strip follows its chip while the chips' texts and fonts still arrive.
    await expect
      .poll(async () => {
        const box = (await marked.boundingBox())!;
        return { left: box.x >= 0, right: box.x + box.width <= 375 };
      })
      .toEqual({ left: true, right: true });
    expect(await centre.getByRole('tab', { selected: true }).count()).toBe(1);
    await shot(page, 'gift_card_reloaded.png');
    expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
    await page.context().close();
  });
});
