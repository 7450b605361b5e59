/*
 * Runs one server on all IPv4 addresses of the machine and opens the app in a browser once by IP
 * address and once by name. Each run collects policy violations, socket addresses and page errors
 * from before the first navigation, and checks them after the home pictures have drawn and a
 * quoted price has changed. Both runs share the server, its data directory and the browser, but
 * each opens and closes its own page context.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { launchBrowser, openPhonePage } from '../support/browser';
import { tap } from '../support/finger';

/** The page's record of the policy violations it met, read after the run. */
const violationsKey = '__cspViolations';

/**
 * Call it before `goto`: an init script runs only in documents loaded afterwards. Each new
 * document starts an empty list, so a reload drops what was recorded.
 */
async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const list: string[] = [];
    (window as unknown as Record<string, string[]>)[key] = list;
    document.addEventListener('securitypolicyviolation', (e) =>
      list.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  }, violationsKey);
}

/** Every picture on the page has arrived and drawn, and some of them come from this server. */
function picturesLoaded(): boolean {
  // Playwright runs this function inside the page, so it can use only page globals. Pictures with
  // `data:` or `blob:` sources are left out.
  const all = [...document.images].filter((i) => /^https?:/.test(i.src));
  const own = all.filter((i) => new URL(i.src).origin === location.origin);
  // A failed picture is also `complete`, but its `naturalWidth` is 0. The length check keeps a
  // page without pictures of its own from passing.
  return own.length > 0 && all.every((i) => i.complete && i.naturalWidth > 0);
}

describe('the app under another address of the same machine', () => {
  // Listening on every address, as `npm start` does: the page may come by any of them.
  let app: App;
  let port = 0;
  let dataDir = '';
  let browser: Browser;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
    // The last two entries override the same variables of the shell that runs the tests.
    const base = loadConfig({ ...process.env, DATA_DIR: dataDir, PUBLIC_ORIGIN: '' });
    app = await buildApp({ ...base, testMode: true, marketTickMs: 150 });
    // Port 0 lets the system pick a free port, read back below.
    await app.fastify.listen({ port: 0, host: '0.0.0.0' });
    const address = app.fastify.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let cleanup continue when `beforeAll` failed part-way.
    await browser?.close();
    await app?.fastify.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(['127.0.0.1', 'localhost'])(
    'opened at %s, moves live prices and shows the pictures without a policy error',
    async (host) => {
      const { page, errors } = await openPhonePage(browser, 667);
      await watchPolicy(page);
      const sockets: string[] = [];
      page.on('websocket', (ws) => sockets.push(ws.url()));
      const origin = `http://${host}:${port}`;
      await page.goto(origin);
      await page.locator('[data-testid="home-screen"][data-loaded="true"]').waitFor();
      await page.waitForFunction(picturesLoaded);

      await tap(page.locator('[data-tab="quotes"]'));
      const q = page.getByTestId('quotes-screen');
      const price = q.locator('[data-testid^="quote-row-"] [data-testid="quote-price"]').first();
      await price.waitFor();
      const first = await price.textContent();
      // Any text other than the first reading proves a live update.
      await expect.poll(() => price.textContent(), { timeout: 15_000 }).not.toBe(first);

      // The market socket went to the page's own host, whatever the server listens on.
      expect(sockets.length).toBeGreaterThan(0);
      for (const url of sockets) expect(new URL(url).host).toBe(`${host}:${port}`);
      const violations = await page.evaluate((key) => (window as never)[key], violationsKey);
      expect(violations).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
