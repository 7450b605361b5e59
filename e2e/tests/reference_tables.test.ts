import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { startServer, type TestServer } from '../support/server';

interface Session {
  context: BrowserContext;
  page: Page;
  /** "sv_ids" of every table-data request, in order. */
  tableRequests: string[];
  /** Paths of every API call. */
  apiPaths: string[];
  errors: string[];
}

async function openApp(server: TestServer, context: BrowserContext): Promise<Session> {
  const page = await context.newPage();
  const tableRequests: string[] = [];
  const errors: string[] = [];
  const apiPaths: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (req) => {
    const api = /\/api\/app(\/[^?]*)/.exec(req.url());
    if (api) apiPaths.push(api[1]);
    if (!req.url().endsWith('/api/app/Settings/getStaticTableInfoList')) return;
    const m = /name="sv_ids"\r\n\r\n([^\r]*)/.exec(req.postData() ?? '');
    tableRequests.push(m ? m[1] : '?');
  });
  await page.goto(server.url);
  return { context, page, tableRequests, apiPaths, errors };
}

async function control(server: TestServer, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}/api/_test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

async function tableIds(server: TestServer): Promise<Map<string, string>> {
  const { tableVersionList } = await import('../../server/src/static_tables/service');
  const list = tableVersionList(server.app) as Record<string, { table: string }>;
  return new Map(Object.entries(list).map(([id, e]) => [e.table, id]));
}

describe('reference tables in the browser', () => {
  let server: TestServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('loads every table on a first start and reaches the tabs', async () => {
    const s = await openApp(server, context);
    await s.page.getByTestId('tabs-screen').waitFor();
    const ids = await tableIds(server);
    expect(s.tableRequests).toHaveLength(1);
    expect(s.tableRequests[0].split(',').sort()).toEqual([...ids.values()].sort());
    // The English table the server publishes is downloaded once the tables are in.
    await expect.poll(() => s.apiPaths).toContain('/Lang/ClientLangPackage');
    expect(s.errors).toEqual([]);
    await s.page.close();
  });

  it('requests no table data on a second start with unchanged versions', async () => {
    const s = await openApp(server, context);
    await s.page.getByTestId('tabs-screen').waitFor();
    expect(s.tableRequests).toEqual([]);
    await s.page.close();
  });

  it('reloads just the table whose version was raised', async () => {
    await control(server, 'static_table/raise', { table: 'static_coin' });
    const s = await openApp(server, context);
    await s.page.getByTestId('tabs-screen').waitFor();
    expect(s.tableRequests).toEqual([(await tableIds(server)).get('static_coin')]);
    await s.page.close();
  });

  it('shows a forced upgrade without a way to close it', async () => {
    await control(server, 'app_initial', { forceUpdate: true, latestVersion: '4.7.0' });
    const s = await openApp(server, context);
    const dialog = s.page.getByTestId('upgrade-dialog');
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-forced')).toBe('true');
    expect(await s.page.getByTestId('upgrade-close').count()).toBe(0);
    await control(server, 'app_initial', {});
    await s.page.close();
  });

  it('offers an optional upgrade that closes', async () => {
    await control(server, 'app_initial', { latestVersion: '4.7.0' });
    const s = await openApp(server, context);
    await s.page.getByTestId('upgrade-close').click();
    await s.page.getByTestId('upgrade-dialog').waitFor({ state: 'detached' });
    await s.page.getByTestId('tabs-screen').waitFor();
    await control(server, 'app_initial', {});
    await s.page.close();
  });

  it('stays behind the maintenance cover while the server is down for maintenance', async () => {
    await control(server, 'next', {
      status: -103,
      msg: '系统升级中',
      path: '/Publics/appIntialDataV2',
      times: 3,
    });
    const fresh = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const s = await openApp(server, fresh);
    const cover = s.page.getByTestId('maintenance-cover');
    await cover.waitFor();
    expect(await cover.textContent()).toContain('系统升级中');
    expect(await s.page.getByTestId('tabs-screen').count()).toBe(0);
    expect(s.tableRequests).toEqual([]);
    await fresh.close();
  });
});
