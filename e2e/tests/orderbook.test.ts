import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { swipeTo, tap, tapReading } from '../support/finger';
import { pageSettled } from '../support/pictures';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots/orderbook');
// The committed pictures are rewritten only on request, so a test run leaves the tree clean.
const shotPath = (file: string) =>
  process.env.UPDATE_SCREENSHOTS ? path.join(shots, file) : undefined;

/** The prices of one side as shown, top row first. */
function prices(page: Page, side: 'ask' | 'bid'): Promise<string[]> {
  return page.$$eval(`[data-testid="depth-${side}"]`, (rows) =>
    rows.map((r) => r.getAttribute('data-price') ?? ''),
  );
}

/** Waits until both sides of the column show levels. */
async function bookShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const live = (side: string) =>
      [...document.querySelectorAll(`[data-testid="depth-${side}"]`)].some(
        (r) => r.getAttribute('data-price') !== '--',
      );
    return live('ask') && live('bid');
  });
}

/** Waits for the book's next step: its levels drawn differently from how they stand now. */
async function bookMoves(page: Page): Promise<void> {
  const now = JSON.stringify([await prices(page, 'ask'), await prices(page, 'bid')]);
  await page.waitForFunction(
    (before) => {
      const side = (s: string) =>
        [...document.querySelectorAll(`[data-testid="depth-${s}"]`)].map((r) =>
          r.getAttribute('data-price'),
        );
      return JSON.stringify([side('ask'), side('bid')]) !== before;
    },
    now,
    { timeout: 20_000 },
  );
}

/** Taps a row and answers the price it showed at that moment (the book moves under it). */
function tapRow(row: Locator): Promise<string> {
  return tapReading(row, 'data-price');
}

async function pick(page: Page, button: string, entry: string): Promise<void> {
  await tap(page.getByTestId(button));
  await tap(page.getByTestId(entry));
}

describe('the order-book columns and the depth chart', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));

  async function open(query: string): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.server.url}/#gallery/orderbook${query}`);
    await page.getByTestId('orderbook-gallery').waitFor();
    return { page, errors };
  }

  it('follows the live book, merges, changes mode, switches pair cleanly and fires its pair', async () => {
    const { page, errors } = await open('?pair=1');
    // Every price the column ever shows, with the pair the column said it showed at that moment,
    // recorded in the page, to catch a stale level.
    await page.evaluate(() => {
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      const record = () => {
        const symbol =
          document.querySelector('[data-testid="coin-depth"]')?.getAttribute('data-symbol') ?? '';
        for (const r of document.querySelectorAll('[data-testid^="depth-"][data-price]')) {
          w.seen.push(`${symbol}|${r.getAttribute('data-price') ?? ''}`);
        }
      };
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-price'],
      });
    });
    await bookShown(page);
    const column = page.getByTestId('coin-depth');
    const decimals = Number(await column.getAttribute('data-decimals'));
    expect((await prices(page, 'bid')).length).toBe(7); // the limit form is the tall one
    // The book moves on its own.
    await bookMoves(page);
    // The best ask sits right above the price, above the best bid.
    const asks = await prices(page, 'ask');
    const bids = await prices(page, 'bid');
    expect(Number(asks[asks.length - 1])).toBeGreaterThanOrEqual(Number(bids[0]));
    expect(Number(asks[0])).toBeGreaterThan(Number(asks[asks.length - 1]));

    // One decimal fewer: every level written with it.
    await pick(page, 'depth-precision', 'depth-precision-2');
    await expect.poll(() => column.getAttribute('data-decimals')).toBe(String(decimals - 1));
    await expect
      .poll(async () =>
        (await prices(page, 'bid')).every(
          (p) => p === '--' || (p.split('.')[1] ?? '').length === decimals - 1,
        ),
      )
      .toBe(true);

    // Bids only, then asks only: 14 rows of the one side with the limit form.
    await pick(page, 'depth-mode', 'depth-mode-buy');
    await expect.poll(async () => (await prices(page, 'ask')).length).toBe(0);
    expect((await prices(page, 'bid')).length).toBe(14);
    await pick(page, 'depth-mode', 'depth-mode-sell');
    await expect.poll(async () => (await prices(page, 'bid')).length).toBe(0);
    expect((await prices(page, 'ask')).length).toBe(14);
    await pick(page, 'depth-mode', 'depth-mode-buyAndSell');

    // Another pair: the first pair's levels never show again.
    const oldPrices = await page.evaluate(() =>
      [...new Set((window as unknown as { seen: string[] }).seen)].map((e) => e.split('|')[1]),
    );
    await page.evaluate(() => ((window as unknown as { seen: string[] }).seen = []));
    await tap(page.getByTestId('gallery-pair-2'));
    await expect.poll(() => column.getAttribute('data-symbol')).toBe('2');
    await bookShown(page);
    // A step of the new pair drawn after its first: its pushes come after every earlier one on
    // the socket, so a late level of the first pair would have been drawn by then.
    await bookMoves(page);
    // Levels drawn while the column still named the first pair are that pair's own, not stale.
    const after = await page.evaluate(() =>
      [...new Set((window as unknown as { seen: string[] }).seen)]
        .filter((e) => e.startsWith('2|'))
        .map((e) => e.split('|')[1]),
    );
    const stale = after.filter((p) => p !== '--' && oldPrices.includes(p));
    expect(stale).toEqual([]);
    expect(after.some((p) => p !== '--')).toBe(true);
    // The precision choice went back to the pair's own.
    expect(await page.getByTestId('depth-precision').textContent()).toMatch(/1/);

    // A tapped row hands its price to the form of its own pair.
    const row = page.getByTestId('depth-bid').first();
    const price = await tapRow(row);
    await expect.poll(() => page.getByTestId('gallery-price-input').inputValue()).toBe(price);
    expect(await page.getByTestId('gallery-last-event').textContent()).toBe(`${price}|2|coin`);

    // The contract column fires with its contract and kind.
    await tap(page.getByTestId('gallery-pair-1010'));
    await page.getByTestId('contract-depth').waitFor();
    await bookShown(page);
    const ask = page.getByTestId('depth-ask').last();
    const askPrice = await tapRow(ask);
    await expect
      .poll(() => page.getByTestId('gallery-last-event').textContent())
      .toBe(`${askPrice}|1010|contract`);
    expect(await page.getByTestId('gallery-price-input').inputValue()).toBe(askPrice);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('selects a point of the depth chart by a long press and clears it by a tap', async () => {
    const { page, errors } = await open('?pair=1&theme=dark');
    await bookShown(page);
    const chart = page.getByTestId('depth-chart');
    await swipeTo(chart);
    const box = (await chart.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: y ?? 0, id: 0 }],
      });
    const y = box.y + box.height / 2;
    // The finger stays down until the long press takes.
    await touch('touchStart', box.x + box.width * 0.3, y);
    await expect.poll(() => chart.getAttribute('data-selecting')).toBe('true');
    expect(await chart.getAttribute('data-selection')).toMatch(/^bid /);
    await touch('touchMove', box.x + box.width * 0.8, y);
    await expect.poll(() => chart.getAttribute('data-selection')).toMatch(/^ask /);
    await touch('touchEnd');
    // Lifting keeps the selection, once the release is handled and drawn.
    await pageSettled(page);
    expect(await chart.getAttribute('data-selecting')).toBe('true');
    await chart.screenshot({ path: shotPath('depth_chart_selected.png'), scale: 'css' });
    await touch('touchStart', box.x + 20, y);
    await touch('touchEnd');
    await expect.poll(() => chart.getAttribute('data-selecting')).toBe('false');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The pictures of each look: the short form in three modes, the tall limit form, the chart.
  it.each([
    ['light', ''],
    ['dark', '&theme=dark'],
  ])('shows both columns in every mode in the %s look', async (look, theme) => {
    for (const [pair, name] of [
      ['1', 'spot'],
      ['1010', 'contract'],
    ] as const) {
      const { page, errors } = await open(`?pair=${pair}&limit=0${theme}`);
      await bookShown(page);
      const trade = page.getByTestId('gallery-trade');
      expect((await prices(page, 'bid')).length).toBe(6);
      await trade.screenshot({ path: shotPath(`${name}_${look}_both.png`), scale: 'css' });
      for (const mode of ['buy', 'sell'] as const) {
        await pick(page, 'depth-mode', `depth-mode-${mode}`);
        await expect
          .poll(async () => (await prices(page, mode === 'buy' ? 'bid' : 'ask')).length)
          .toBe(12);
        await trade.screenshot({ path: shotPath(`${name}_${look}_${mode}.png`), scale: 'css' });
      }
      await pick(page, 'depth-mode', 'depth-mode-buyAndSell');
      await tap(page.getByTestId('gallery-limit'));
      await expect.poll(async () => (await prices(page, 'bid')).length).toBe(7);
      await trade.screenshot({ path: shotPath(`${name}_${look}_limit.png`), scale: 'css' });
      if (pair === '1') {
        await tap(page.getByTestId('depth-precision'));
        await page.getByTestId('depth-precision-1').waitFor();
        await pageSettled(page); // the menu fades in
        await page.screenshot({ path: shotPath(`precision_menu_${look}.png`), scale: 'css' });
        await tap(page.getByTestId('depth-precision-1'));
      }
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
