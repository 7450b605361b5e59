/*
 * Starts the app in a phone-sized browser against a test server and checks which reference tables
 * it downloads, then how it meets upgrade and maintenance answers. `openApp` records a page's
 * requests and errors, and the table tests compare those records with the version list read
 * straight from the server object in this process. The tests before the maintenance one share a
 * browser context, so what the first test leaves in storage is what the second and third start
 * from, and their order matters.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tableVersionList } from '../../server/src/static_tables/service';
import { testControl, useServerAndBrowser } from '../support/harness';
import { hasEncrypted } from '../support/theme_choice';
import type { TestServer } from '../support/server';
import { tap } from '../support/finger';

interface Session {
  context: BrowserContext;
  page: Page;
  /** "sv_ids" of every table-data request, in order. */
  tableRequests: string[];
  /** Paths of every API call. */
  apiPaths: string[];
  errors: string[];
}

/**
 * The listeners go on before `goto`, so the first requests are counted too. The arrays returned
 * are live: they keep filling afterwards, which is why a test can poll `apiPaths`.
 */
async function openApp(server: TestServer, context: BrowserContext): Promise<Session> {
  const page = await context.newPage();
  const tableRequests: string[] = [];
  const errors: string[] = [];
  const apiPaths: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (req) => {
    // `/api/app/Lang/ClientLangPackage?x=1` yields `/Lang/ClientLangPackage`: the query is cut off
    // so that tests can compare bare paths.
    const api = /\/api\/app(\/[^?]*)/.exec(req.url());
    if (api) apiPaths.push(api[1]);
    if (!req.url().endsWith('/api/app/Settings/getStaticTableInfoList')) return;
    // The body is multipart: the field's header, a blank line, then the value up to the next CR. A
    // request without that field is recorded as `?`, so it still counts and fails the comparisons.
    const m = /name="sv_ids"\r\n\r\n([^\r]*)/.exec(req.postData() ?? '');
    tableRequests.push(m ? m[1] : '?');
  });
  await page.goto(server.url);
  return { context, page, tableRequests, apiPaths, errors };
}

/**
 * Turns the server's list, keyed by id, round to table name → id: tests know the names, while the
 * app sends ids.
 */
async function tableIds(server: TestServer): Promise<Map<string, string>> {
  const list = tableVersionList(server.app) as Record<string, { table: string }>;
  return new Map(Object.entries(list).map(([id, e]) => [e.table, id]));
}

describe('reference tables in the browser', () => {
  const env = useServerAndBrowser();
  let context: BrowserContext;

  beforeAll(async () => {
    context = await env.browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
  });

  it('loads every table on a first start and reaches the tabs', async () => {
    const s = await openApp(env.server, context);
    await s.page.getByTestId('tabs-screen').waitFor();
    const ids = await tableIds(env.server);
    expect(s.tableRequests).toHaveLength(1);
    // Both sides are sorted because the set of ids matters, not the order in which the app sends
    // them.
    expect(s.tableRequests[0].split(',').sort()).toEqual([...ids.values()].sort());
    // The English table the server publishes is downloaded once the tables are in.
    await expect.poll(() => s.apiPaths).toContain('/Lang/ClientLangPackage');
    expect(s.errors).toEqual([]);
    // The tables are stored after the tabs show, behind the pages' own store work; the next
    // start reads them only once the versions held are written.
    await expect.poll(() => hasEncrypted(s.page, 'staticTablesVersionsKey')).toBe(true);
    await s.page.close();
  });

  it('requests no table data on a second start with unchanged versions', async () => {
    const s = await openApp(env.server, context);
    await s.page.getByTestId('tabs-screen').waitFor();
    expect(s.tableRequests).toEqual([]);
    await s.page.close();
  });

  it('reloads just the table whose version was raised', async () => {
    await testControl(env.server, 'static_table/raise', { table: 'static_coin' });
    const s = await openApp(env.server, context);
    await s.page.getByTestId('tabs-screen').waitFor();
    // Comparing the whole array checks two things at once: a single request went out, and it
    // carried this one id with no others behind a comma.
    expect(s.tableRequests).toEqual([(await tableIds(env.server)).get('static_coin')]);
    await s.page.close();
  });

  it('shows a forced upgrade without a way to close it', async () => {
    await testControl(env.server, 'app_initial', { forceUpdate: true, latestVersion: '4.7.0' });
    const s = await openApp(env.server, context);
    const dialog = s.page.getByTestId('upgrade-dialog');
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-forced')).toBe('true');
    expect(await s.page.getByTestId('upgrade-close').count()).toBe(0);
    await testControl(env.server, 'app_initial', {});
    await s.page.close();
  });

  it('offers an optional upgrade that closes', async () => {
    await testControl(env.server, 'app_initial', { latestVersion: '4.7.0' });
    const s = await openApp(env.server, context);
    await tap(s.page.getByTestId('upgrade-close'));
    await s.page.getByTestId('upgrade-dialog').waitFor({ state: 'detached' });
    await s.page.getByTestId('tabs-screen').waitFor();
    await testControl(env.server, 'app_initial', {});
    await s.page.close();
  });

  it('stays behind the maintenance cover while the server is down for maintenance', async () => {
    await testControl(env.server, 'next', {
      status: -103,
      msg: '系统升级中',
      path: '/Publics/appIntialDataV2',
      times: 3,
    });
    // A new context holds no tables. In the shared one, whose versions are already stored, an
    // empty `tableRequests` would say nothing about the cover.
    const fresh = await env.browser.newContext({ viewport: { width: 375, height: 812 } });
    const s = await openApp(env.server, fresh);
    const cover = s.page.getByTestId('maintenance-cover');
    await cover.waitFor();
    expect(await cover.textContent()).toContain('系统升级中');
    expect(await s.page.getByTestId('tabs-screen').count()).toBe(0);
    expect(s.tableRequests).toEqual([]);
    await fresh.close();
  });
});
