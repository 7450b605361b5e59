/*
 * Reloads a logged-in page in a real browser and checks which screens are drawn, and in what
 * order, until the session is restored. `watchNextStart` has to run before the reload, because an
 * init script only acts on documents loaded after it is added. That script keeps its record on the
 * page's `window`, where `rootContents` reads it back once the last expected screen is up. One
 * test holds back a stored read to inspect the frame; the other lets it run with an unlock pattern
 * stored.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loggedInPage } from '../support/session';
import { readEncrypted, storeEncrypted } from '../support/theme_choice';

const shoot = pictureShooter('home');

/**
 * From the next start on, the page notes every content the root turns to, and whether the tab
 * bar was in the document at that moment; with `holdConfigs`, the session's stored settings
 * (the last read of a restored session) are answered only once `releaseConfigs()` is called.
 */
async function watchNextStart(page: Page, holdConfigs: boolean): Promise<void> {
  // Hashed in Node and passed in as an argument, since the init script runs in the page and cannot
  // see this scope. The hold works by exact match with this key.
  const configsKey = createHash('md5').update('userConfigsKeyV2').digest('hex');
  await page.addInitScript(
    ([held, hold]) => {
      const w = window as unknown as {
        rootContents: string[];
        releaseConfigs: () => void;
      };
      w.rootContents = [];
      let release = () => {};
      // The executor runs at once, so `release` is already the resolver when it is copied to
      // `window` below.
      const released = new Promise<void>((r) => (release = r));
      w.releaseConfigs = release;
      if (hold) {
        const get = IDBObjectStore.prototype.get;
        IDBObjectStore.prototype.get = function (key: IDBValidKey | IDBKeyRange) {
          const request = get.call(this, key);
          if (key !== held) return request;
          let handler: ((this: IDBRequest, e: Event) => unknown) | null = null;
          // Shadows `onsuccess` on this one request, so an assigned handler is only kept here; the
          // browser would otherwise call it as soon as the read succeeds.
          Object.defineProperty(request, 'onsuccess', {
            get: () => handler,
            set: (h) => (handler = h),
          });
          // The handler is looked up after the release, so one assigned late still runs, with
          // `request.result` already filled.
          request.addEventListener(
            'success',
            (e) => void released.then(() => handler?.call(request, e)),
          );
          return request;
        };
      }
      const note = () => {
        const root = document.querySelector('[data-testid="root-screen"]');
        const content = root?.getAttribute('data-content');
        if (!content) return;
        const bar = document.querySelector('[data-testid="tab-bar"]') ? '+bar' : '';
        const entry = content + bar;
        // Drops only consecutive repeats: a return to an earlier content is noted again, and so is
        // a bar that appears under unchanged content ("tabs", then "tabs+bar").
        if (w.rootContents[w.rootContents.length - 1] !== entry) w.rootContents.push(entry);
      };
      // Observes the document because the root element does not exist yet when this script runs.
      new MutationObserver(note).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-content'],
      });
    },
    [configsKey, holdConfigs] as const,
  );
}

const rootContents = (page: Page) =>
  page.evaluate(() => (window as unknown as { rootContents: string[] }).rootContents);

describe('the first screen of a restored session', () => {
  const env = useServerAndBrowser();

  it('draws the tab bar and the home grid frame while the session loads, then fills them in', async () => {
    const email = `frame.${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    await watchNextStart(page, true);
    await page.reload();
    const grid = page.getByTestId('home-function-grid');
    await page.locator('[data-testid="root-screen"][data-content="frame"]').waitFor();
    await grid.and(page.locator('[data-frame]')).waitFor();
    // Only the bar and the grid's outline: no account figure, no bar buttons, no sections.
    expect(await page.getByTestId('home-appbar').count()).toBe(0);
    expect(await page.locator('[data-testid="tabs-screen"][inert]').count()).toBe(1);
    expect(await page.getByTestId('root-screen').getAttribute('data-login-status')).toBe('loading');
    await shoot(page, 'home_frame_812.png');
    // The frame checks above depend on the held read, so the release comes after them.
    await page.evaluate(() =>
      (window as unknown as { releaseConfigs: () => void }).releaseConfigs(),
    );
    await page.locator('[data-login-status="loggedIn"][data-content="tabs"]').waitFor();
    await page.getByTestId('home-appbar').waitFor();
    await grid.and(page.locator(':not([data-frame])')).waitFor();
    expect(await page.locator('[data-testid="tabs-screen"][inert]').count()).toBe(0);
    // "welcome" has no "+bar", so the bar first came with the frame and stayed through the change
    // to tabs.
    expect(await rootContents(page)).toEqual(['welcome', 'frame+bar', 'tabs+bar']);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('puts the unlock screen first for a stored pattern, with no tab drawn before it', async () => {
    const email = `frame.pattern.${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    const record = JSON.parse((await readEncrypted(page, 'loginInfoKey'))!) as { user_id: string };
    await storeEncrypted(page, `unLockGesture${record.user_id}`, 'pbkdf2-sha256$stored');
    await watchNextStart(page, false);
    await page.reload();
    await page.getByTestId('unlock-screen').waitFor();
    // The full record also catches a tab screen drawn too briefly for a wait to see.
    expect(await rootContents(page)).toEqual(['welcome', 'unlock']);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
