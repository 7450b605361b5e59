/*
 * Checks the K-line chart by itself, on a bench page and in the gallery, with no app screen around
 * it. The gallery tests go through `openChart`, which returns the page, its error list, a touch
 * driver and the chart's box; gestures are then aimed from that box. Their effect is read back
 * through `state`, from data attributes the chart writes on its element. The last test draws the
 * same looks in both themes and writes pictures only when asked to.
 */
import { swipe, tap } from '../support/finger';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { Touch } from '../support/touch';
import { pageSettled } from '../support/pictures';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots/kline');
// The committed pictures are rewritten only on request, so a test run leaves the tree clean.
const shotPath = (file: string) =>
  process.env.UPDATE_SCREENSHOTS ? path.join(shots, file) : undefined;

describe('the K-line chart', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  // The gallery and the chart bench page exist only in development builds.
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir }));

  it('the bench page draws at every n and ind and benchPan resolves', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    // Four sizes by three `ind` values make twelve loads. The query differs each time, so a new
    // document is loaded and a `benchReady` left by the previous one cannot satisfy the wait.
    for (const n of [1, 100, 1000, 3000]) {
      for (const ind of [0, 1, 2]) {
        await page.goto(`${env.server.url}/bench/kline.html?n=${n}&ind=${ind}`);
        await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady === true);
        const done = await page.evaluate(async () => {
          // The promise is awaited inside the page, so a pan that rejects fails the evaluate call,
          // and one that never settles runs into the test's timeout.
          await (window as unknown as { benchPan: (s: number) => Promise<void> }).benchPan(6);
          return true;
        });
        expect(done).toBe(true);
      }
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Opens the gallery chart and returns once it has written its scale. The element is awaited
  // first because with no element the optional chain gives undefined, which is not null and would
  // end the second wait at once.
  async function openChart(query: string): Promise<{
    page: Page;
    errors: string[];
    touch: Touch;
    box: { x: number; y: number; width: number; height: number };
  }> {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.server.url}/#gallery/kline?${query}`);
    const chart = page.getByTestId('kline-chart');
    await chart.waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="kline-chart"]')?.getAttribute('data-scale') !== null,
    );
    // The box is measured once and later gestures are computed from it, so it holds only while the
    // chart stays where it is.
    const box = (await chart.boundingBox())!;
    // Touches go through a DevTools session, which Playwright offers on Chromium alone.
    const touch = new Touch(await page.context().newCDPSession(page));
    return { page, errors, touch, box };
  }

  // Reads one snapshot of the chart. The info window has to be in the DOM even when hidden, since
  // its inline display style tells whether it shows.
  const state = (page: Page) =>
    page.getByTestId('kline-chart').evaluate((el: HTMLElement) => ({
      scale: Number(el.dataset.scale),
      offset: Number(el.dataset.scrollOffset),
      selecting: el.dataset.selecting === 'true',
      info:
        (el.querySelector('[data-testid="kline-info-window"]') as HTMLElement).style.display ===
        'block',
    }));

  it('drags, pinches, taps and long-presses the live chart in the gallery', async () => {
    const { page, errors, touch, box } = await openChart('theme=dark&n=120');
    const y = box.y + 150;
    // A tap shows the crosshair and the info window.
    await touch.start({ x: box.x + 250, y });
    await touch.end();
    await expect.poll(() => state(page)).toMatchObject({ selecting: true, info: true });

    // A drag to the right scrolls back and hides the crosshair; at the limit it loads older bars.
    await swipe(page, box.x + 40, y, 300, 0, { steps: 10, fling: true });
    await expect.poll(async () => (await state(page)).offset).toBeGreaterThan(200);
    expect((await state(page)).selecting).toBe(false);
    // Six more swipes of 300 pixels carry the chart on to its older end, where the load counter
    // beside it has to rise above zero.
    for (let i = 0; i < 6; i++)
      await swipe(page, box.x + 40, y, 300, 0, { steps: 10, fling: true });
    await expect
      .poll(async () => Number(await page.getByTestId('kline-loads').textContent()))
      .toBeGreaterThan(0);

    // A pinch spreads the bars, within the bound.
    const c = box.x + 187;
    // The fingers start 80 pixels apart and end 280 apart, 3.5 times as far, yet the scale must
    // stop at 1.5. At their widest they sit 47 and 327 pixels from the chart's left edge.
    await touch.start({ x: c - 40, y }, { x: c + 40, y });
    for (let i = 1; i <= 10; i++)
      await touch.move({ x: c - 40 - i * 10, y }, { x: c + 40 + i * 10, y });
    await touch.end();
    await expect.poll(async () => (await state(page)).scale).toBe(1.5);

    // A long press selects, and its release keeps the selection as a tap does.
    // The finger stays down until the long press takes.
    await touch.start({ x: box.x + 120, y });
    // Moving before the selection shows would count as a drag and scroll the chart, so the move
    // waits for it.
    await expect.poll(() => state(page)).toMatchObject({ selecting: true, info: true });
    await touch.move({ x: box.x + 160, y });
    await touch.end();
    // The release handled and drawn: the chart stands still again.
    await pageSettled(page);
    await expect.poll(() => state(page)).toMatchObject({ selecting: true, info: true });

    // The refresh event hides the crosshair and scrolls back to the newest bar.
    await tap(page.getByRole('button', { name: '↺' }));
    await expect.poll(() => state(page)).toMatchObject({ selecting: false, offset: 0 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The pictures of docs/screenshots/kline/, in both themes.
  it.each(['dark', 'light'])('shows every chart look in the %s theme', async (theme) => {
    // Each look is a file name, the gallery query and a gesture to make before the picture. Eight
    // looks in two themes give sixteen charts, each in a page of its own so no selection or scroll
    // carries over.
    const looks: Array<
      [string, string, (p: Page, t: Touch, b: { x: number; y: number }) => Promise<void>]
    > = [
      ['ma_macd', 'main=MA&sec=MACD', async () => {}],
      ['boll_kdj', 'main=BOLL&sec=KDJ', async () => {}],
      ['rsi', 'main=MA&sec=RSI', async () => {}],
      ['wr', 'main=MA&sec=WR', async () => {}],
      ['line', 'line=1&sec=MACD', async () => {}],
      ['log_axis', 'main=MA&sec=NONE&log=1&n=400', async () => {}],
      [
        'crosshair',
        'main=MA&sec=MACD',
        async (_p, t, b) => {
          await t.start({ x: b.x + 110, y: b.y + 150 });
          await t.end();
        },
      ],
      [
        'last_price_button',
        'main=MA&sec=MACD',
        async (p, _t, b) => {
          await swipe(p, b.x + 60, b.y + 150, 200, 0, { steps: 10, fling: true });
        },
      ],
    ];
    for (const [name, query, act] of looks) {
      const { page, errors, touch, box } = await openChart(`theme=${theme}&${query}`);
      await act(page, touch, box);
      await pageSettled(page);
      // Without the update request the path is undefined: the screenshot is still taken, but
      // nothing is written to disk.
      const file = shotPath(`${name}_${theme}.png`);
      await page.screenshot({
        path: file,
        clip: { x: 0, y: box.y, width: 375, height: box.height },
      });
      // These two looks depend on their gesture, so the state is checked to make sure the picture
      // shows what its name says.
      if (name === 'crosshair') expect((await state(page)).info).toBe(true);
      if (name === 'last_price_button') expect((await state(page)).offset).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
