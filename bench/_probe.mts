/*
 * Serves the build named by FIRST_LOAD_DIST from the real server on a free local port, opens it
 * twice in one phone-sized browser context, and prints each visit's requests and console lines,
 * timed in milliseconds, up to the home grid.
 */
import path from 'node:path';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
const { launchBrowser } = await import('../e2e/support/browser');
const { buildApp } = await import('../server/src/app');
const { loadConfig } = await import('../server/src/config');
const dist = process.env.FIRST_LOAD_DIST!;
const app = await buildApp({ ...loadConfig({ DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'flp-')) }), clientDir: dist });
await app.fastify.listen({ port: 0, host: '127.0.0.1' });
const a = app.fastify.server.address() as any;
const url = `http://127.0.0.1:${a.port}`;
const browser = await launchBrowser();
/**
 * Both visits share this context, so the second can find what the first left in the HTTP cache and
 * storage.
 */
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
for (let i = 0; i < 2; i++) {
  const p = await ctx.newPage();
  const t0 = Date.now();
  const log: string[] = [];
  p.on('request', (r) => log.push(`${Date.now() - t0} req ${r.url().replace(url, '')}`));
  p.on('console', (m) => log.push(`${Date.now() - t0} console ${m.text()}`));
  await p.goto(url, { waitUntil: 'commit' });
  await p.waitForSelector('[data-testid="home-function-grid"]', { timeout: 30000 });
  log.push(`${Date.now() - t0} GRID`);
  const html = await p.evaluate(() => document.body.innerText.slice(0, 200));
  // Lines naming /assets/ are dropped unless they also contain "main"; whatever arrives after this
  // print is not shown.
  console.log(`--- visit ${i}\n` + log.filter(l=>!l.includes('/assets/')||l.includes('main')).join('\n') + '\n' + html);
  await p.waitForLoadState('networkidle');
  await p.waitForTimeout(1500);
  await p.close();
}
await browser.close(); await app.fastify.close();
