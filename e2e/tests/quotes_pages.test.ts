/*
 * Walks the quotes pages of the development client's gallery by touch and checks what they draw
 * and answer. The part of the address after the hash picks the page, and its query sets the theme
 * and whether the drop-down list or the pair picker is shown. Each test opens a phone page of its
 * own and its steps share it, so a tap starts from the state the one before it left. Every test
 * ends by expecting an empty error list.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { shown } from './texts';
import { tap, tapAt } from '../support/finger';
import { pictureShooter } from '../support/pictures';

const shoot = pictureShooter('quotes');
// Pictures only on request: without UPDATE_SCREENSHOTS the run takes none.
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.UPDATE_SCREENSHOTS) await shoot(page, `${name}.png`);
}

/** A press that stays down until the long press takes: until `taken` shows. */
async function longPress(page: Page, target: Locator, taken: Locator): Promise<void> {
  // A bounding box is null for an element that isn't shown, and reading it does not scroll, so the
  // caller waits for the target first and it must lie in view.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The release comes after the outcome shows: a press let go sooner could count as a plain tap.
  await taken.waitFor();
  await page.mouse.up();
}

// The quotes pages on a page of their own in the development build, where the theme is chosen.
describe('quotes pages in both themes', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir }));

  async function open(query: string): Promise<{ page: Page; errors: string[] }> {
    const opened = await openPhonePage(env.browser);
    await opened.page.goto(`${env.server.url}/#gallery/quotes?${query}`);
    return opened;
  }

  it.each(['light', 'dark'])('shows every state in the %s theme', async (theme) => {
    const { page, errors } = await open(`theme=${theme}`);
    const rows = page.locator('[data-testid^="quote-row-"]');
    await rows.first().waitFor();
    await shot(page, `spot_${theme}`);
    const price = page.getByTestId('sort-price');
    await tap(price);
    await shot(page, `sort_up_${theme}`);
    await tap(price);
    await shot(page, `sort_down_${theme}`);
    await tap(price);
    await tap(page.getByTestId('quotes-tab-1'));
    await rows.first().waitFor();
    await shot(page, `contracts_${theme}`);
    await tap(page.getByTestId('quotes-tab-0'));
    // No favourites exist yet, so there is no row to wait for and the add button marks the tab as
    // drawn.
    await page.getByTestId('add-favourite').waitFor();
    await shot(page, `favourites_empty_${theme}`);
    await tap(page.getByTestId('quotes-tab-2'));
    await rows.first().waitFor();
    const menuAdd = page.getByRole('button', { name: shown('添加自选') });
    await longPress(page, rows.first(), menuAdd);
    await menuAdd.waitFor();
    await shot(page, `long_press_menu_${theme}`);
    // The point is given in page coordinates, so it depends on the phone page's size and on where
    // the menu opened.
    await tapAt(page, 200, 700);
    await tap(page.getByTestId('quotes-search'));
    await page.getByTestId('hot-1').waitFor();
    await shot(page, `search_start_${theme}`);
    await page.getByTestId('pair-search-input').fill('usdt');
    await page.getByTestId('search-results').locator('[data-testid^="result-"]').first().waitFor();
    await shot(page, `search_results_${theme}`);
    await tap(page.getByTestId('pair-search-cancel'));
    await tap(page.getByTestId('quotes-tab-3'));
    await page.getByTestId('sector-518').waitFor();
    await shot(page, `stocks_${theme}`);
    await tap(page.getByTestId('sector-518'));
    // Quote rows carry the same test id prefix on the other tabs, so the wait is narrowed to the
    // sector's own list.
    await page
      .getByTestId('stock-classes')
      .locator('[data-testid^="quote-row-"]')
      .first()
      .waitFor();
    await shot(page, `sector_list_${theme}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('drops the quote list under a header and answers the tapped row or nothing', async () => {
    const { page, errors } = await open('theme=dark&pop=1');
    const header = page.getByTestId('pop-header');
    await tap(header);
    const list = page.getByTestId('quotes-pop-list');
    await list.locator('[data-testid^="quote-row-"]').first().waitFor();
    // The header stays visible above the list.
    const headerBox = (await header.boundingBox())!;
    const listBox = (await list.boundingBox())!;
    // With 0 digits the gap must be under half a pixel: a header at 40 that is 50 high needs the
    // list between 89.5 and 90.5.
    expect(listBox.y).toBeCloseTo(headerBox.y + headerBox.height, 0);
    expect(listBox.height).toBe(400);
    await shot(page, 'pop_up_list_dark');
    await tap(page.getByTestId('quotes-pop-dim'));
    await expect.poll(() => page.getByTestId('pop-answers').textContent()).toBe('none');
    await tap(header);
    const row = list.locator('[data-testid^="quote-row-"]').first();
    const name = await row.getAttribute('data-symbol');
    await tap(row);
    // Answers pile up in one comma-separated text: the tap on the dimmed area left none, and the
    // row adds its symbol behind it.
    await expect.poll(() => page.getByTestId('pop-answers').textContent()).toBe(`none,${name}`);
    expect(await header.textContent()).toContain(name!);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('pair picker', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir }));

  it('narrows by the untrimmed keyword and answers a pair, "0" or nothing', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.server.url}/#gallery/quotes?theme=light&picker=contract`);
    const picker = page.getByTestId('coin-search-picker');
    // The prefix also matches pick-all, so entry 0 is the row for all pairs and the pairs start at
    // 1. Reading the texts does not wait for anything, hence the polls around it.
    const picks = () =>
      picker
        .locator('[data-testid^="pick-"]')
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // The picker marks how many pairs its keyword keeps; each step waits for that mark and the
    // drawn rows, however slowly a loaded machine draws them.
    const kept = async () => Number((await picker.getAttribute('data-count')) ?? '-1');
    const until = { timeout: 30_000 };
    await tap(page.getByTestId('picker-open'));
    await page.getByTestId('pick-all').waitFor();
    // A missing data-count reads as -1, so this poll can't pass before the picker has set its
    // mark.
    await expect.poll(kept, until).toBeGreaterThan(3);
    const total = await kept();
    await expect.poll(async () => (await picks()).length, until).toBeGreaterThan(3);
    // More than three drawn entries guarantee four texts here: the row for all pairs and three
    // pairs, kept to compare with later.
    const first = (await picks()).slice(0, 4);
    // USDT-margined only.
    expect(first.slice(1).every((t) => t.endsWith('/USDT'))).toBe(true);
    const input = page.getByTestId('pair-search-input');
    await input.fill('eth');
    await expect.poll(kept, until).toBe(1);
    await expect
      .poll(picks, until)
      .toEqual([expect.stringMatching(/./), expect.stringMatching(/^ETH/)]);
    await shot(page, 'pair_picker_light');
    // A trailing blank is part of the keyword: nothing matches, so every pair is listed.
    await input.fill('usdt ');
    await expect.poll(kept, until).toBe(total);
    // The count could be back before the rows are, so the first four texts must also equal those
    // read at the start.
    await expect.poll(async () => (await picks()).slice(0, 4), until).toEqual(first);
    await input.fill('eth');
    await expect.poll(kept, until).toBe(1);
    // Both waits are needed before the tap: in a list not yet narrowed, entry 1 could be some
    // other pair.
    await expect.poll(async () => (await picks()).length, until).toBe(2);
    await tap(picker.locator('[data-testid^="pick-"]').nth(1));
    await expect
      .poll(() => page.getByTestId('picker-answer').textContent(), until)
      .toMatch(/^\d+$/);
    await tap(page.getByTestId('picker-open'));
    await tap(page.getByTestId('pick-all'));
    // The picker answers in three forms: a pair's digits, 0 for the row of all pairs, cancel for
    // its cancel button.
    await expect.poll(() => page.getByTestId('picker-answer').textContent(), until).toBe('0');
    await tap(page.getByTestId('picker-open'));
    await tap(page.getByTestId('pair-search-cancel'));
    await expect.poll(() => page.getByTestId('picker-answer').textContent(), until).toBe('cancel');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
