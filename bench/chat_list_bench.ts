/*
 * A long conversation in Chromium: the built client against the real server, one room holding
 * 2,000 messages, all paged in by scrolling to the top. Figures: the page's elements in the
 * message list then (goal ≤ 1,500), and a scroll of 100 screens, 80 px a frame, up and down the
 * conversation, against the same scroll over a plain page holding as many rows as the list
 * (the rows it drew, repeated to 2,000, in the app's styles): main-thread milliseconds a frame
 * (TaskDuration), frames a second and the longest task (goals ≥ 55 frames a second, none over
 * 50 ms).
 * The room is opened by touch, as on a phone, so no mouse pointer rests over the list.
 *
 * Reference: that plain page of 2,000 rows, every one in the document, scrolled the same way in
 * the same run.
 */
import type { CDPSession, Page } from 'playwright-core';
import { reportCost } from './harness';
import { scrollCost, showPlainPage } from './long_lists_bench';
import { benchSession, whenBuilt } from './position_pages_bench';
import { tap } from '../e2e/support/finger';

const MESSAGES = 2000;
const BATCH = 500;
const SCREENS = 100;
const STEP_PX = 80;
const LIST = '[data-testid="chat-messages"]';

declare global {
  interface Window {
    benchChatScroll?: (
      selector: string,
      distance: number,
    ) => Promise<{ frames: number; ms: number }>;
  }
}

/**
 * Scrolls the element a step a frame, turning at either end. An upside-down list runs from 0
 * at its newest row to negative values; a plain one from 0 down.
 */
const SCROLLER = `window.benchChatScroll = (selector, distance) => new Promise((done) => {
  const el = document.querySelector(selector);
  const reversed = getComputedStyle(el).flexDirection === 'column-reverse';
  let moved = 0, frames = 0, dir = 1;
  const start = performance.now();
  const frame = () => {
    frames++;
    const max = el.scrollHeight - el.clientHeight;
    const at = reversed ? -el.scrollTop : el.scrollTop;
    if (at >= max - 1 && dir > 0 || at <= 0 && dir < 0) dir = -dir;
    el.scrollTop += (reversed ? -dir : dir) * ${STEP_PX};
    moved += ${STEP_PX};
    if (moved >= distance) return done({ frames, ms: performance.now() - start });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function scroll(page: Page, cdp: CDPSession, selector: string, distance: number) {
  await page.evaluate(SCROLLER);
  return scrollCost(page, cdp, () =>
    page.evaluate(([s, d]) => window.benchChatScroll!(s as string, d as number), [
      selector,
      distance,
    ] as const),
  );
}

async function measure(): Promise<void> {
  const { server, browser, page, cdp, email } = await benchSession('chat');
  try {
    const db = server.app.db;
    const user = (
      db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: number }
    ).id;
    const group = async (body: object) => {
      const res = await fetch(`${server.url}/api/_test/group`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`the group control answered ${res.status}`);
      return ((await res.json()) as { data: { chat_id?: string } }).data;
    };
    const chatId = (await group({ chat_name: 'Bench', leader_id: user, member_ids: [] })).chat_id;
    // A message every 40 s, so a time line stands before every eighth.
    const start = Math.floor(Date.now() / 1000) - MESSAGES * 40;
    for (let i = 0; i < MESSAGES; i += BATCH) {
      await group({
        chat_id: chatId,
        user_id: user,
        content: `Message ${i}`,
        count: BATCH,
        send_time: start + i * 40,
        step: 40,
      });
    }

    await page.goto(`${server.url}/#/home/ChatRoomListScreen`);
    await tap(page.locator(`[data-testid="chat-room"][data-chat-id="${chatId}"]`));
    await page.locator(`${LIST} [data-testid="chat-text"]`).first().waitFor();
    // The rows it drew, repeated to as many as the conversation holds.
    const plainRows = await page.evaluate(
      ([list, n]) => {
        const rows = [...document.querySelectorAll(`${list} [data-index]`)].map((e) => e.outerHTML);
        return Array.from({ length: n }, (_, i) => rows[i % rows.length]).join('');
      },
      [LIST, MESSAGES] as const,
    );

    // Every older page, by holding the list at its top until the room has no more.
    const opened = Date.now();
    await page.evaluate(
      ([list]) =>
        new Promise<void>((done) => {
          const el = document.querySelector(list)!;
          const tick = () => {
            el.scrollTop = -el.scrollHeight;
            const more = el.querySelector('[data-testid="group-chat-load-more"] button');
            if (!more) return done();
            setTimeout(tick, 30);
          };
          tick();
        }),
      [LIST] as const,
    );
    const held = await page.evaluate(([list]) => document.querySelector(list)!.scrollHeight, [
      LIST,
    ] as const);
    console.log(
      `chat of ${MESSAGES}: all pages in after ${Date.now() - opened} ms, ${held} px of messages`,
    );
    const screen = await page.locator(LIST).evaluate((e) => e.clientHeight);
    const ours = await scroll(page, cdp, LIST, SCREENS * screen);
    const elements = await page.locator(`${LIST} *`).count();

    // The reference: as many rows as the list in a plain scrolling page, the app's styles kept.
    await showPlainPage(page, plainRows);
    const plain = await scroll(page, cdp, '#bench-plain', SCREENS * screen);

    reportCost(
      `chat of ${MESSAGES}, scrolling ${SCREENS} screens vs a plain page of ${MESSAGES} rows`,
      ours.msPerFrame,
      plain.msPerFrame,
      'ms/frame',
    );
    reportCost(`chat of ${MESSAGES}, its DOM elements vs the goal`, elements, 1500, '');
    console.log(
      `chat of ${MESSAGES}: ${ours.framesPerSecond.toFixed(0)} frames/s scrolling (goal ≥ 55; ` +
        `plain page ${plain.framesPerSecond.toFixed(0)}), longest task ` +
        `${ours.longestTask.toFixed(0)} ms (goal: none over 50 ms; plain page ` +
        `${plain.longestTask.toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  await whenBuilt('chat list', measure);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
