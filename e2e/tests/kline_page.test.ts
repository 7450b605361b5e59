/*
 * Walks the K-line page as a user would, from the quotes tab through its periods, indicators,
 * settings, depth chart and data tabs, and on to the spot tab; a stock's page and the compact view
 * follow. The helpers open the page, switch its pair and leave it again, each ending on a tap or a
 * wait the next step builds on. Most checks read data attributes of the chart block, which tell
 * the chosen period, tab and indicators without looking at the drawing. The steps inside a test
 * share one page and depend on their order, because a choice made early is still in force later.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { shown } from './texts';
import { swipeTo, tap } from '../support/finger';
import { pictureShooter } from '../support/pictures';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots/kline');
const shoot = pictureShooter('kline');

async function snap(page: Page, file: string): Promise<void> {
  await shoot(page, file);
}

/**
 * The locator is looked up again at each use, so it also finds the new block after the page was
 * closed and reopened.
 */
const block = (page: Page) => page.getByTestId('kline-block');
const attr = (l: Locator, name: string) => l.getAttribute(name);

/** A press held, as a finger does, until the long press takes: until `taken` holds. */
async function longPress(
  page: Page,
  target: Locator,
  taken: () => Promise<boolean>,
): Promise<void> {
  const box = (await target.boundingBox())!;
  // The press lands 30% across and halfway down: on a target 375 wide that is 112.5 pixels from
  // its left edge.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the page reports the press as taken, so no fixed delay has to
  // match the page's own long-press time.
  await expect.poll(taken).toBe(true);
  await page.mouse.up();
}

/** A client past its first-use prompts (the page starts with them marked seen). */
async function freshPage(env: ReturnType<typeof useServerAndBrowser>) {
  const opened = await openPhonePage(env.browser);
  await opened.page.goto(env.server.url);
  await opened.page.getByTestId('tab-bar').waitFor();
  return opened;
}

/** Picks a pair in the title's quotes drawer, found through its search field. */
async function switchPair(page: Page, name: string, id: string): Promise<void> {
  await tap(page.getByTestId('kline-title'));
  const drawer = page.getByTestId('quotes-pop');
  await drawer.getByRole('textbox').fill(name);
  // The id picks the row, since the typed name may match several pairs. `first()` allows for the
  // same pair being listed twice, which a strict locator would refuse.
  await tap(drawer.getByTestId(`quote-row-${id}`).first());
}

/** Opens BTC/USDT's K-line page from the quotes tab, through its pair search. */
async function openFromQuotes(page: Page): Promise<void> {
  await tap(page.locator('[data-tab="quotes"]'));
  await page.getByTestId('quotes-screen').waitFor();
  await tap(page.getByTestId('quotes-search'));
  await tap(page.getByTestId('hot-1'));
  await page.getByTestId('kline-page').waitFor();
  // The page is there before its bars are. Waiting for the loading mark to fall to "0" lets
  // callers read the block's attributes at once.
  await expect.poll(() => attr(block(page), 'data-loading'), { timeout: 15_000 }).toBe('0');
}

/**
 * Returns when the page has left the DOM, so a later wait for `kline-page` cannot be met by the
 * one being closed.
 */
async function back(page: Page): Promise<void> {
  await tap(page.getByTestId('kline-back'));
  await page.getByTestId('kline-page').waitFor({ state: 'detached' });
}

describe('the K-line page', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));

  it('keeps its period, indicators and settings, draws the depth chart and reads every tab', async () => {
    const { page, errors } = await freshPage(env);
    await openFromQuotes(page);
    // First use: 1时, stored as "60".
    expect(await attr(block(page), 'data-period')).toBe('60');
    // The tabs count from 0: tab 0 is the time line, 1 is "15", 2 is "60", 5 opens the menu of
    // further periods and 6 is the depth chart.
    expect(await attr(block(page), 'data-tab')).toBe('2');
    // "--" stands in the price's place until the first price arrives.
    await expect.poll(() => page.getByTestId('kline-last').innerText()).not.toBe('--');
    await snap(page, 'page_top.png');

    await tap(page.getByTestId('kline-tab-1'));
    await expect.poll(() => attr(block(page), 'data-period')).toBe('15');
    // This tab sets no period by itself: the period comes from the menu entry, and the tab then
    // takes that entry's name as its label.
    await tap(page.getByTestId('kline-tab-5'));
    await page.getByTestId('kline-more-menu').waitFor();
    await snap(page, 'more_menu.png');
    await tap(page.getByTestId('kline-more-W'));
    await expect.poll(() => attr(block(page), 'data-period')).toBe('W');
    expect(await page.getByTestId('kline-tab-5').innerText()).toMatch(shown('1周'));
    await tap(page.getByTestId('kline-tab-0'));
    await expect.poll(() => attr(block(page), 'data-period')).toBe('time');
    // The page is closed and opened again without a reload, which shows that the period outlives
    // the page but not that it outlives a restart.
    await back(page);
    await openFromQuotes(page);
    await expect.poll(() => attr(block(page), 'data-period')).toBe('time');
    expect(await attr(block(page), 'data-tab')).toBe('0');

    // Indicators: MA off by a second tap, BOLL on, the secondary area hidden, then MA back.
    const indicator = async (entry: string) => {
      await tap(page.getByTestId('kline-indicator'));
      await page.getByTestId('kline-indicator-menu').waitFor();
      await tap(page.getByTestId(entry));
      await page.getByTestId('kline-indicator-menu').waitFor({ state: 'detached' });
    };
    // The main area holds one indicator at a time: tapping the active MA leaves NONE, BOLL fills
    // the empty place, and a later tap on MA replaces BOLL.
    await indicator('kline-main-MA');
    expect(await attr(block(page), 'data-main')).toBe('NONE');
    await indicator('kline-main-BOLL');
    expect(await attr(block(page), 'data-main')).toBe('BOLL');
    await indicator('kline-sec-hide');
    expect(await attr(block(page), 'data-secondary')).toBe('NONE');
    // Done by hand and not through `indicator`, because the picture needs the menu while it is
    // open.
    await tap(page.getByTestId('kline-indicator'));
    await page.getByTestId('kline-indicator-menu').waitFor();
    await snap(page, 'indicator_menu.png');
    await tap(page.getByTestId('kline-main-MA'));
    expect(await attr(block(page), 'data-main')).toBe('MA');

    // Settings: a fourth MA period typed into a spare slot checks it.
    await tap(page.getByTestId('kline-indicator'));
    await tap(page.getByTestId('kline-conf-open'));
    const conf = page.getByTestId('kline-conf-page');
    await conf.waitFor();
    // The filter on `expanded: false` finds the tile's button only while the tile is closed, so
    // this tap can open it but not close it.
    await tap(conf.getByTestId('kline-conf-MA').getByRole('button', { expanded: false }));
    // Slots count from 0, so MA-3 is the fourth, after the periods 5, 10 and 30.
    const slot = conf.getByTestId('kline-conf-MA-3');
    await slot.locator('input').fill('7');
    await expect.poll(() => attr(slot, 'data-checked')).toBe('1');
    // The summary keeps the order of the slots and does not sort by length, so 7 comes after 30.
    // The comparison is exact, down to the space at the end.
    expect(await conf.getByTestId('kline-conf-summary-MA').textContent()).toBe(
      'MA 5 MA 10 MA 30 MA 7 ',
    );
    await snap(page, 'settings_open_tile.png');
    // The settings page has a history entry of its own: the browser's back closes it and leaves
    // the K-line page open.
    await page.goBack();
    await conf.waitFor({ state: 'detached' });
    // The next push recomputes the bars with the new period, and the legend shows it.
    await expect.poll(() => attr(block(page), 'data-ma'), { timeout: 10_000 }).toBe('5,10,30,7');

    // 深度: the depth chart, a long press selects a point.
    await tap(page.getByTestId('kline-tab-6'));
    const chart = page.getByTestId('depth-chart');
    await chart.waitFor();
    await longPress(page, chart, async () => (await attr(chart, 'data-selection')) !== null);
    // Asked again after the release: the selection has to stay when the finger lifts, also for the
    // picture that follows.
    await expect.poll(() => attr(chart, 'data-selection')).not.toBeNull();
    await snap(page, 'depth_chart_selection.png');
    await tap(page.getByTestId('kline-tab-2'));

    // The tabs, with live data.
    const scroll = (l: Locator) => swipeTo(l);
    await tap(page.getByTestId('kline-page-tab-book'));
    await page.getByTestId('kline-depth-bid').first().waitFor();
    await scroll(page.getByTestId('kline-depth-tab'));
    await snap(page, 'page_book.png');
    await tap(page.getByTestId('kline-page-tab-trades'));
    await page.getByTestId('kline-trade').first().waitFor();
    // Trades and empty rows together fill twenty places: with 3 trades so far, 17 empty rows make
    // up the rest. The count therefore holds however many trades have come in.
    expect(
      await page.locator('[data-testid="kline-trade"], [data-testid="kline-trade-empty"]').count(),
    ).toBe(20);
    await scroll(page.getByTestId('kline-trades-tab'));
    await snap(page, 'page_trades.png');
    await tap(page.getByTestId('kline-page-tab-flow'));
    const flow = page.getByTestId('kline-flow-tab');
    await expect.poll(() => attr(flow, 'data-state'), { timeout: 10_000 }).toBe('ready');
    await tap(page.getByTestId('kline-flow-period-5'));
    await expect.poll(() => attr(flow, 'data-state'), { timeout: 10_000 }).toBe('ready');
    await scroll(page.getByTestId('kline-flow-row-3'));
    await snap(page, 'page_capital_flow.png');
    await tap(page.getByTestId('kline-page-tab-intro'));
    await expect.poll(() => page.getByTestId('kline-detail-name').innerText()).toContain('BTC');
    await tap(page.getByTestId('kline-detail-site-copy'));
    await page.getByText(shown('已复制')).first().waitFor();
    // A browser that refuses the clipboard read gives "n/a", and the comparison is then skipped.
    // The notice that the text was copied is required either way.
    const copied = await page.evaluate(() => navigator.clipboard.readText().catch(() => 'n/a'));
    if (copied !== 'n/a') expect(copied).toBe('https://bitcoin.org/');
    await page.getByTestId('kline-detail-trend').waitFor();
    await scroll(page.getByTestId('kline-detail-info'));
    await snap(page, 'page_intro.png');
    // Clipboard errors are left out for the same reason; any other page error fails the test.
    expect(errors.filter((e) => !/clipboard/i.test(e))).toEqual([]);
  });

  it('switches pair, currency and favourite, goes full screen and leads into the spot tab', async () => {
    const { page } = await freshPage(env);
    await openFromQuotes(page);
    await expect.poll(() => page.getByTestId('kline-last').innerText()).not.toBe('--');

    // The price of the old pair never shows under the new pair's name.
    await page.evaluate(() => {
      // The recorder is set up before the switch and notes the pair id with the price text at each
      // batch of changes. It catches a state that lasts too briefly for polling from outside to
      // see.
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      const record = () => {
        const p = document.querySelector('[data-testid="kline-page"]');
        const last = document.querySelector('[data-testid="kline-last"]');
        w.seen.push(`${p?.getAttribute('data-symbol') ?? ''}|${last?.textContent ?? ''}`);
      };
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['data-symbol'],
      });
    });
    await switchPair(page, 'ETH', '2');
    await expect.poll(() => page.getByTestId('kline-title').innerText()).toContain('ETH/USDT');
    // Waiting for a real price makes sure the whole switch has been recorded before the list is
    // read.
    await expect.poll(() => page.getByTestId('kline-last').innerText()).not.toBe('--');
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // The first entry under pair 2 must hold the placeholder. A record of "1|60000", "2|--",
    // "2|3000" passes; "2|60000" as the first entry for pair 2 would be the old pair's price under
    // the new name.
    const firstOfEth = seen.find((s) => s.startsWith('2|'));
    expect(firstOfEth).toBe('2|--');

    // Fiat currency: the mark of the chosen currency leads the fiat line.
    const before = await page.getByTestId('kline-fiat').innerText();
    await tap(page.getByTestId('kline-currency'));
    await page.getByTestId('kline-currency-menu').waitFor();
    await tap(page.getByTestId('kline-currency-menu').locator('button').last());
    await expect.poll(() => page.getByTestId('kline-fiat').innerText()).not.toBe(before);

    // Favourite (a guest's list).
    const fav = page.getByTestId('kline-favourite');
    // The state before the tap is kept because it decides which notice to look for: "true" means
    // the tap removes the pair, anything else that it adds it.
    const was = await attr(fav, 'aria-pressed');
    await tap(fav);
    await expect.poll(() => attr(fav, 'aria-pressed')).not.toBe(was);
    await page
      .getByText(shown(was === 'true' ? '删除自选成功' : '添加自选成功'))
      .waitFor({ state: 'detached', timeout: 10_000 });

    // Full screen: 1周 chosen there shows in the block after it closes, back in portrait.
    await tap(page.getByTestId('kline-full-open'));
    await page.getByTestId('kline-full').waitFor();
    // The page writes its orientation on the root element, so the turn can be checked there
    // although the browser window keeps its size.
    expect(await page.evaluate(() => document.documentElement.dataset.orientation)).toBe(
      'landscapeRight',
    );
    await tap(page.getByTestId('kline-full-period-W'));
    await snap(page, 'landscape.png');
    await tap(page.getByTestId('kline-full-close'));
    await page.getByTestId('kline-full').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.dataset.orientation)).toBe(
      'portraitUp',
    );
    await expect.poll(() => attr(block(page), 'data-period')).toBe('W');
    // The week is an entry of the "more" menu, so a choice made in full screen has to mark tab 5
    // in the block as well.
    expect(await attr(block(page), 'data-tab')).toBe('5');

    // 买入 lands on the spot tab with the pair on the buy side.
    await tap(page.getByTestId('kline-buy'));
    await page.getByTestId('spot-screen').waitFor();
    await expect.poll(() => page.getByTestId('spot-pair-header').innerText()).toContain('ETH/USDT');
    expect(await page.getByTestId('side-buy').getAttribute('aria-pressed')).toBe('true');

    // From the spot header's K-line button and back: the spot book follows its pair again.
    await tap(page.getByTestId('spot-pair-header').getByRole('button', { name: shown('K线') }));
    await page.getByTestId('kline-page').waitFor();
    await switchPair(page, 'BTC', '1');
    await expect.poll(() => page.getByTestId('kline-title').innerText()).toContain('BTC/USDT');
    await back(page);
    // Switching to BTC happened inside the K-line page alone: on return the spot book must still
    // carry "2", the id of ETH/USDT.
    await expect.poll(() => page.getByTestId('coin-depth').getAttribute('data-symbol')).toBe('2');
    // Empty book rows carry "--" as their price, so this waits for a bid with a real one and shows
    // that data flows again.
    await page.locator('[data-testid="depth-bid"]:not([data-price="--"])').first().waitFor();
  });

  it('opens a stock with its one tab and the market-state line', async () => {
    const { page } = await freshPage(env);
    await tap(page.locator('[data-tab="quotes"]'));
    await tap(page.getByTestId('quotes-tab-3'));
    // Which stock comes first does not matter, so the row is found by the prefix of its test id
    // and not by a fixed pair.
    const row = page.getByTestId('quotes-screen').locator('[data-testid^="quote-row-"]').first();
    await row.waitFor();
    await tap(row);
    await page.getByTestId('kline-page').waitFor();
    expect(await page.locator('[data-testid^="kline-page-tab-"]').count()).toBe(1);
    await page.getByTestId('kline-page-tab-trades').waitFor();
    await expect.poll(() => page.getByTestId('kline-market-state').innerText()).not.toBe('--');
    // A stock has no depth chart, so the tab that opens it for a coin must be missing.
    expect(await page.getByTestId('kline-tab-6').count()).toBe(0);
    await snap(page, 'stock_page.png');
  });
});

describe('the compact K-line view', () => {
  // The compact view is opened from the gallery, which the development client serves, so this
  // suite has a server setup of its own.
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));

  it('keeps its resolution choice in the plain store', async () => {
    const { page } = await openPhonePage(env.browser);
    await page.goto(`${env.server.url}/#gallery/compact-kline?pair=1`);
    const view = page.getByTestId('compact-kline');
    await view.waitFor();
    await tap(page.getByTestId('compact-kline-button'));
    await tap(page.getByTestId('compact-kline-entry-5'));
    await expect.poll(() => attr(view, 'data-index')).toBe('5');
    // A reload clears what the page held in memory, so index 5 can come back only from storage.
    await page.reload();
    await expect.poll(() => attr(page.getByTestId('compact-kline'), 'data-index')).toBe('5');
    await tap(page.getByTestId('compact-kline-pair-2'));
    await expect.poll(() => attr(page.getByTestId('compact-kline'), 'data-symbol')).toBe('2');
    // The choice belongs to the view and not to a pair: after moving from pair 1 to pair 2 the
    // index is still 5.
    expect(await attr(page.getByTestId('compact-kline'), 'data-index')).toBe('5');
    await snap(page, 'compact_view.png');
  });
});
