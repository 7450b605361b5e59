/*
 * Checks the quotes tab as a guest and as a logged-in user: live prices, sorting, areas,
 * favourites, the stock sectors and the pair search. Rows are identified by the id in their
 * `data-testid`, so the helpers compare lists of ids instead of names or prices. The long-press
 * menu is the way a favourite is added or pinned. The logged-in case builds on itself: favourites
 * are added, then pinned, and the chosen tab must be stored before the reload that is meant to
 * restore it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { closeHomeGuide } from './login_support';
import { shown } from './texts';
import { longPress, tap } from '../support/finger';
import { loggedInPage } from '../support/session';
import { readEncrypted } from '../support/theme_choice';

const env = useServerAndBrowser();

/**
 * `quote-row-` is 10 characters long, so `quote-row-501` gives `501`. The read doesn't wait: with
 * no rows yet it returns an empty list, so callers first wait for a row or poll.
 */
const rowIds = (scope: Page | Locator) =>
  scope
    .locator('[data-testid^="quote-row-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(10)));

async function openQuotes(page: Page): Promise<void> {
  await tap(page.locator('[data-tab="quotes"]'));
  await page.getByTestId('quotes-screen').waitFor();
}

/**
 * The menu's button is looked up in the whole page, not inside the row, so another open element
 * with a button of the same name would make the tap ambiguous.
 */
async function menuAction(page: Page, row: Locator, title: string): Promise<void> {
  await longPress(row);
  await tap(page.getByRole('button', { name: shown(title) }));
}

const selectedTop = (page: Page) =>
  page.locator('[data-testid^="quotes-tab-"][aria-selected="true"]').getAttribute('data-testid');

describe('quotes tab', () => {
  it('lists live spot prices, switches tabs and areas, sorts and keeps guest favourites', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(env.server.url);
    await openQuotes(page);
    // The home tab, kept behind, lists quote rows of its own: look only inside the quotes page.
    const q = page.getByTestId('quotes-screen');
    // A logged-out user starts on the spot tab, on its USDT area.
    expect(await selectedTop(page)).toBe('quotes-tab-2');
    await q.locator('[data-testid^="quote-row-"]').first().waitFor();
    const [topId] = await rowIds(q);
    // The row is tied to its id, not its position, so this locator still finds the same pair after
    // the list is sorted or another tab has been visited.
    const btc = q.getByTestId(`quote-row-${topId}`);
    const first = await btc.getByTestId('quote-price').textContent();
    // Passes as soon as the text differs from the first reading, which shows that prices are
    // updated without a reload.
    await expect
      .poll(() => btc.getByTestId('quote-price').textContent(), { timeout: 15_000 })
      .not.toBe(first);

    // Sorting by price: up, down, then back to the reference order.
    const reference = await rowIds(q);
    const price = q.getByTestId('sort-price');
    const priceOf = async () =>
      q
        .locator('[data-testid^="quote-row-"] [data-testid="quote-price"]')
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // Taps on the header go round three states: `up`, `down`, `none`. Each state is awaited before
    // the order of the rows is read, since `rowIds` reads just once.
    await tap(price);
    await expect.poll(() => price.locator('[data-status]').getAttribute('data-status')).toBe('up');
    expect(await rowIds(q)).not.toEqual(reference);
    await tap(price);
    await expect
      .poll(() => price.locator('[data-status]').getAttribute('data-status'))
      .toBe('down');
    expect((await priceOf()).length).toBeGreaterThan(3);
    await tap(price);
    await expect
      .poll(() => price.locator('[data-status]').getAttribute('data-status'))
      .toBe('none');
    // `toEqual` compares the order too, so clearing the sort has to restore the very sequence read
    // before the first tap.
    expect(await rowIds(q)).toEqual(reference);

    // Another area, then the contract tab.
    await tap(page.getByTestId('area-tab-BTC'));
    await page.getByTestId('area-page-BTC').waitFor();
    expect((await rowIds(q)).length).toBeGreaterThan(0);
    await tap(page.getByTestId('quotes-tab-1'));
    await q.locator('[data-testid^="area-page-"] [data-testid^="quote-row-"]').first().waitFor();

    // The empty favourites, then a guest favourite by a long press.
    await tap(page.getByTestId('quotes-tab-0'));
    // The add button of the empty page proves that this guest starts without favourites, so the
    // one found at the end comes from the long press.
    await page.getByTestId('add-favourite').waitFor();
    await tap(page.getByTestId('quotes-tab-2'));
    await tap(page.getByTestId('area-tab-USDT'));
    // The row can be pressed only with its own list on show, hence the return to the spot tab and
    // its USDT area after the visits to BTC and the contract tab.
    await longPress(btc);
    await page.getByRole('button', { name: shown('添加自选') }).waitFor();
    await tap(page.getByRole('button', { name: shown('添加自选') }));
    await page.getByText(shown('添加自选成功')).waitFor();
    await tap(page.getByTestId('quotes-tab-0'));
    await expect.poll(() => rowIds(page.getByTestId('self-select-page'))).toEqual([topId]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the stock tab, a sector tile and its list', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(env.server.url);
    await openQuotes(page);
    await tap(page.getByTestId('quotes-tab-3'));
    const tile = page.locator('[data-testid^="sector-"]').first();
    await tile.waitFor();
    // The tap waits for the tile to hold still.
    await tap(page.getByTestId('sector-518'));
    const list = page.getByTestId('stock-classes');
    await list.waitFor();
    // US Technology: the stocks naming it by industry or category.
    await expect
      .poll(() => rowIds(list))
      .toEqual(expect.arrayContaining(['501', '502', '503', '506', '507']));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('quotes while logged in', () => {
  it('keeps server favourites with pinning, remembers the tab and searches pairs', async () => {
    const { page, errors } = await loggedInPage(env, 'quinn@example.com');
    await page.goto(env.server.url);
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    // This start is the app's second, which shows the home guide: it comes and goes before a
    // long press, so it never opens over the press's menu.
    await closeHomeGuide(page);
    // After a login the tabs screen suggests the quick unlock once.
    await tap(page.getByRole('button', { name: shown('暂不开启') }));
    await openQuotes(page);
    const q = page.getByTestId('quotes-screen');
    await tap(page.getByTestId('quotes-tab-2'));
    await tap(page.getByTestId('area-tab-USDT'));
    await q.locator('[data-testid^="quote-row-"]').first().waitFor();
    const [a, b] = await rowIds(q);
    for (const id of [a, b]) {
      await menuAction(page, q.getByTestId(`quote-row-${id}`), '添加自选');
      // `first()` is needed on the second round: the message from the first may still be showing,
      // and two matches would make the wait fail.
      await page.getByText(shown('添加自选成功')).first().waitFor();
    }
    await tap(page.getByTestId('quotes-tab-0'));
    const favs = page.getByTestId('self-select-page');
    await expect.poll(() => rowIds(favs)).toEqual([a, b]);
    await menuAction(page, favs.getByTestId(`quote-row-${b}`), '置顶');
    await page.getByText(shown('置顶成功')).waitFor();
    // The favourites stood in the order they were added, `[a, b]`; pinning `b` moves it to the
    // front.
    await expect.poll(() => rowIds(favs)).toEqual([b, a]);

    // The tab survives a restart of the app for this user.
    await tap(page.getByTestId('quotes-tab-1'));
    // The stored tab's key ends in the account's id, so the id is read from the server's own
    // database. Account 7 would use `_quotesScreenTab7`.
    const { id } = env.server.app.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .get('quinn@example.com') as { id: number };
    // The reload has to wait for this write; sooner, the app could start again without the choice
    // it is expected to restore.
    await expect.poll(() => readEncrypted(page, `_quotesScreenTab${id}`)).toBe('1');
    await page.reload();
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    await openQuotes(page);
    await expect.poll(() => selectedTop(page)).toBe('quotes-tab-1');

    // Search: the start page, results with the highlight, a pair opened and then recent.
    await tap(page.getByTestId('quotes-search'));
    await page.getByTestId('search-start').waitFor();
    await page.getByTestId('hot-1').waitFor();
    await page.getByTestId('pair-search-input').fill('btc');
    const results = page.getByTestId('search-results');
    await results.getByTestId('result-1').waitFor();
    // The query was typed in small letters, yet the highlighted part reads `BTC`: the match
    // ignores case and the result keeps its own spelling.
    expect(await results.getByTestId('result-1').getByTestId('hit').textContent()).toBe('BTC');
    await tap(results.getByTestId('result-1'));
    await page.locator('section[data-route="NewCoinKlineScreen"]').waitFor();
    await tap(page.locator('section[data-route="NewCoinKlineScreen"] header button').first());
    await page.getByTestId('quotes-screen').waitFor();
    await tap(page.getByTestId('quotes-search'));
    // Opening the result is what puts it among the recent views, so this check depends on the
    // visit made just before.
    await page.getByTestId('recent-views').getByTestId('result-1').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
