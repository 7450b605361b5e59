/*
 * The long lists in Chromium: the built client against the real server, one user with 5,000
 * bill records and 5,000 finished spot orders. For each list: the time from the tap that opens
 * it to its first row, against the same list holding only its first page (50 rows), medians of
 * three; the page's DOM elements once the whole list has been loaded by scrolling (goal
 * ≤ 1,500); and a scroll of 100 screens, 80 px a frame, against the same scroll over a
 * plain page holding as many rows as the list (the rows it drew, repeated to 5,000, in the
 * app's styles; scrolled for as many frames): main-thread milliseconds a frame (TaskDuration),
 * frames a second and the longest task (goals ≥ 55 frames a second, none over 50 ms).
 *
 * References: the opening time against the same list holding only its first page; the scroll
 * against that plain page of all its rows, every one in the document; both in the same run.
 */
import type { CDPSession, Page } from 'playwright-core';
import { reportCost } from './harness';
import { benchSession, taskSeconds, whenBuilt } from './position_pages_bench';

const RECORDS = 5000;
const FIRST_PAGE = 50;
const SCREENS = 100;
const STEP_PX = 80;

declare global {
  interface Window {
    benchScroll?: (
      selector: string,
      distance: number,
      bounce: boolean,
    ) => Promise<{ frames: number; ms: number }>;
  }
}

/** Scrolls the element `distance` px down (or, `bounce`, up and down) a step a frame. */
const SCROLLER = `window.benchScroll = (selector, distance, bounce) => new Promise((done) => {
  const el = document.querySelector(selector);
  let moved = 0, frames = 0, dir = 1;
  const start = performance.now();
  const frame = () => {
    frames++;
    const max = el.scrollHeight - el.clientHeight;
    if (bounce && (el.scrollTop >= max - 1 && dir > 0 || el.scrollTop <= 0 && dir < 0)) dir = -dir;
    el.scrollTop += dir * ${STEP_PX};
    moved += ${STEP_PX};
    if (moved >= distance) return done({ frames, ms: performance.now() - start });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

export interface Scroll {
  msPerFrame: number;
  framesPerSecond: number;
  longestTask: number;
}

/** The main-thread cost, frame rate and longest task of a scroll `drive` runs in the page. */
export async function scrollCost(
  page: Page,
  cdp: CDPSession,
  drive: () => Promise<{ frames: number; ms: number }>,
): Promise<Scroll> {
  await page.evaluate(() => (window.benchTasks = []));
  const t0 = await taskSeconds(cdp);
  const r = await drive();
  const busy = (await taskSeconds(cdp)) - t0;
  const tasks = await page.evaluate(() => window.benchTasks ?? []);
  return {
    msPerFrame: (busy * 1000) / r.frames,
    framesPerSecond: (r.frames * 1000) / r.ms,
    longestTask: tasks.length ? Math.max(...tasks) : 0,
  };
}

async function scroll(
  page: Page,
  cdp: CDPSession,
  selector: string,
  distance: number,
  bounce: boolean,
): Promise<Scroll> {
  await page.evaluate(SCROLLER);
  return scrollCost(page, cdp, () =>
    page.evaluate(([s, d, b]) => window.benchScroll!(s as string, d as number, b as boolean), [
      selector,
      distance,
      bounce,
    ] as const),
  );
}

/** Lays `html` over the app in a plain scrolling page with the app's styles, as a reference. */
export async function showPlainPage(page: Page, html: string): Promise<void> {
  await page.evaluate((h) => {
    const box = document.createElement('div');
    box.id = 'bench-plain';
    box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:99999;background:#fff';
    box.innerHTML = h;
    document.body.append(box);
  }, html);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(): Promise<void> {
  const { grantTo } = await import('../server/src/contract/test_fixture.test_support');
  const { spotOf } = await import('../server/src/spot/routes');
  const { limit } = await import('../server/src/spot/test_setup.test_support');
  const { shown } = await import('../e2e/tests/texts');

  const { server, browser, page, cdp, email } = await benchSession('lists');
  try {
    const db = server.app.db;
    const user = (
      db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: number }
    ).id;
    const tabs = await fetch(`${server.url}/api/_test/app_initial`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'] }),
    });
    if (!tabs.ok) throw new Error(`app_initial answered ${tabs.status}`);
    grantTo(db, user, '1000000');
    // One real order, cancelled, is the pattern of the history's rows.
    const spot = spotOf(server.app);
    const buy = (price: string) => spot.place(user, limit('buy', price, '0.01'));
    // The lowest price the band allows, read from the refusal of a price below it: far from the
    // market, so the order rests.
    let placed: ReturnType<typeof buy>;
    try {
      placed = buy('1');
    } catch (e) {
      placed = buy(/([\d.]+)\s*$/.exec(String((e as Error).message))![1]);
    }
    spot.cancel(user, String(placed.trust_id));
    const copyOrders = (n: number) =>
      db
        .prepare(
          `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
           INSERT INTO spot_orders (user_id, symbol_id, coin_from, coin_to, side, type, price, num,
             total, deal_num, deal_total, fee, frozen, hold_seq, status, cancel_type, version,
             create_time, update_time)
           SELECT user_id, symbol_id, coin_from, coin_to, side, type, price, num, total, deal_num,
             deal_total, fee, frozen, hold_seq, status, cancel_type, version, create_time + i,
             update_time + i
           FROM spot_orders, k WHERE trust_id = ?`,
        )
        .run(n, placed.trust_id);
    const grants = (n: number) => {
      for (let i = 0; i < n; i++) grantTo(db, user, '1');
    };
    const bill = await billCount(db, user);
    grants(FIRST_PAGE - bill);
    copyOrders(FIRST_PAGE - 1);
    await page.goto(server.url);
    await page.getByTestId('tab-bar').waitFor();

    const lists = {
      bill: {
        screen: 'assets-record-list-screen',
        list: '[data-testid="asset-records"]',
        row: '[data-testid="asset-record"]',
        open: async () => {
          await page.locator('[data-tab="assets"]').click();
          await page.getByTestId('assets-records').click();
        },
      },
      'spot order history': {
        screen: 'coin-record-list-screen',
        list: '[data-testid="coin-record-list"]',
        row: '[data-testid^="finished-order-"]',
        open: async () => {
          await page.locator('[data-tab="trade"]').click();
          await page.getByRole('tab', { name: shown('币币') }).click();
          await page.getByTestId('spot-screen').waitFor();
          await page.getByRole('button', { name: shown('历史委托') }).click();
        },
      },
    };
    type List = (typeof lists)['bill'];
    const back = async (l: List) => {
      await page
        .getByTestId(l.screen)
        .getByRole('button', { name: shown('返回') })
        .click();
      await page.getByTestId(l.screen).waitFor({ state: 'detached' });
    };
    /** Milliseconds from the opening tap to the list's first row, in the page's clock. */
    const openTime = async (l: List): Promise<number> => {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        await page.evaluate(() => (window.benchOpenedAt = performance.now()));
        await l.open();
        await page.locator(`${l.list} ${l.row}`).first().waitFor();
        times.push(await page.evaluate(() => performance.now() - window.benchOpenedAt!));
        await back(l);
      }
      return median(times);
    };

    const alone: Record<string, number> = {};
    const plainRows: Record<string, string> = {};
    for (const [name, l] of Object.entries(lists)) {
      alone[name] = await openTime(l);
      await l.open();
      await page.locator(`${l.list} ${l.row}`).first().waitFor();
      // The rows the page holds (all 50, or those a virtual list draws), repeated to as many as
      // the whole list holds.
      plainRows[name] = await page.evaluate(
        ([list, row, n]) => {
          const rows = [...document.querySelectorAll(`${list} ${row}`)].map((e) => e.outerHTML);
          return Array.from({ length: n }, (_, i) => rows[i % rows.length]).join('');
        },
        [l.list, l.row, RECORDS] as const,
      );
      console.log(`${name}: ${await page.locator(`${l.list} ${l.row}`).count()} rows in the page`);
      await back(l);
    }

    grants(RECORDS - FIRST_PAGE);
    copyOrders(RECORDS - FIRST_PAGE);

    for (const [name, l] of Object.entries(lists)) {
      const full = await openTime(l);
      reportCost(`${name} of ${RECORDS}, open vs its first page alone`, full, alone[name], 'ms');
      await l.open();
      await page.locator(`${l.list} ${l.row}`).first().waitFor();
      const screen = await page.locator(l.list).evaluate((e) => e.clientHeight);
      const ours = await scroll(page, cdp, l.list, SCREENS * screen, false);
      // The rest of the list, loaded to its end, for the count of elements it leaves.
      await page.evaluate(
        ([list]) =>
          new Promise<void>((done) => {
            const el = document.querySelector(list)!;
            const tick = () => {
              el.scrollTop = el.scrollHeight;
              // The footer reads "no more", or leaves with the last page.
              const footer = el.querySelector('[data-testid="refresh-footer"]');
              if (!footer || footer.getAttribute('data-status') === 'noMore') return done();
              setTimeout(tick, 50);
            };
            tick();
          }),
        [l.list] as const,
      );
      const elements = await page.locator(`${l.list} *`).count();
      const pageElements = await page.evaluate(() => document.querySelectorAll('*').length);
      await back(l);

      // The reference: as many rows as the list in a plain scrolling page, the app's styles kept.
      await showPlainPage(page, plainRows[name]);
      const plain = await scroll(page, cdp, '#bench-plain', SCREENS * screen, true);
      await page.evaluate(() => document.getElementById('bench-plain')?.remove());

      reportCost(
        `${name} of ${RECORDS}, scrolling ${SCREENS} screens vs a plain page of ${RECORDS} rows`,
        ours.msPerFrame,
        plain.msPerFrame,
        'ms/frame',
      );
      reportCost(
        `${name} of ${RECORDS}, its DOM elements at its end vs the goal`,
        elements,
        1500,
        '',
      );
      console.log(
        `${name} of ${RECORDS}: ${ours.framesPerSecond.toFixed(0)} frames/s scrolling (goal ≥ 55; ` +
          `plain page ${plain.framesPerSecond.toFixed(0)}), longest task ` +
          `${ours.longestTask.toFixed(0)} ms (goal: none over 50 ms; plain page ` +
          `${plain.longestTask.toFixed(0)} ms); the whole page, tabs behind it included, ` +
          `${pageElements} elements`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

declare global {
  interface Window {
    benchOpenedAt?: number;
  }
}

async function billCount(
  db: { prepare(s: string): { get(...a: unknown[]): unknown } },
  user: number,
): Promise<number> {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM ledger_log WHERE user_id = ?').get(user) as {
      n: number;
    }
  ).n;
}

export async function run(): Promise<void> {
  await whenBuilt('long lists', measure);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
