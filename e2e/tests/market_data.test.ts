/*
 * Watches the page's network traffic to check when market data is requested and what each request
 * carries. recordCalls gathers requests and list replies into two shared collections, and the test
 * polls them while it opens the register screen, registers and logs in. The order of the recorded
 * calls shows that the lists wait for the reference tables, and the module field of the merge
 * calls shows what changes with a login.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { closeHomeGuide, loginDriver } from './login_support';

interface Call {
  path: string;
  /** Multipart fields of the call. */
  fields: Record<string, string>;
  /**
   * Time in milliseconds at which the request was seen, used to tell calls around the login from
   * earlier ones.
   */
  at: number;
}

/**
 * Reads the fields from the raw multipart body: a part name="symbol_type", an empty line and then
 * 3 becomes { symbol_type: '3' }. A value ends at the first carriage return, a repeated name keeps
 * its last value, and a request without a body gives an empty object.
 */
function fieldsOf(req: Request): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of (req.postData() ?? '').matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)) {
    out[m[1]] = m[2];
  }
  return out;
}

/** Records every API call of the page, and the "data" of the market list replies. */
function recordCalls(page: Page): { calls: Call[]; listData: Map<string, unknown> } {
  const calls: Call[] = [];
  const listData = new Map<string, unknown>();
  page.on('request', (req) => {
    // Keeps the part after the first segment under /api and drops the query, so
    // "/api/app/Stock/market?x=1" is recorded as "/Stock/market".
    const m = /\/api\/[a-z]+(\/[^?]*)/i.exec(req.url());
    if (m) calls.push({ path: m[1], fields: fieldsOf(req), at: Date.now() });
  });
  page.on('response', async (res) => {
    const m = /\/api\/[a-z]+(\/(?:MarketV2|Stock|Lever|Settings)\/[^?]*)/i.exec(res.url());
    if (!m) return;
    try {
      // A later reply for the same path replaces the earlier one.
      listData.set(m[1], ((await res.json()) as { data?: unknown }).data);
    } catch {
      // Not a JSON reply: nothing to record.
    }
  });
  return { calls, listData };
}

const LISTS = [
  '/MarketV2/getSpotList',
  '/MarketV2/getMarginList',
  '/MarketV2/contractFuturesList',
  '/Stock/market',
  '/Lever/marketPriceList',
];
/**
 * Compared as whole strings, so the order of the modules counts too.
 */
const LOGGED_OUT = 'appIntialDataV2,staticTableList';
const ALL_MODULES =
  'appIntialDataV2,staticTableList,rightInfo,userItems,assetsNewInfo,debitTradeList';

describe('live market data in the browser', () => {
  const env = useServerAndBrowser();
  // Passed as functions, so server and browser are read when the driver needs them and not while
  // the suite is being declared.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  it('loads the lists once the tables are ready, then refreshes logged out and after a login', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    // Has to listen before goto, or the first requests would be missed.
    const { calls, listData } = recordCalls(page);
    await page.goto(`${env.server.url}/#register`);
    await page.getByTestId('register-screen').waitFor();

    const paths = () => calls.map((c) => c.path);
    await expect.poll(paths, { timeout: 15_000 }).toEqual(expect.arrayContaining(LISTS));
    // The first loads wait for the reference tables.
    const tablesAt = paths().lastIndexOf('/Settings/getStaticTableInfoList');
    // Neither −1, for no such call, nor 0, for the very first call, is accepted.
    expect(tablesAt).toBeGreaterThan(0);
    // The first request for each list must come after the last one for the tables.
    for (const list of LISTS) expect(paths().indexOf(list)).toBeGreaterThan(tablesAt);
    expect(paths().filter((p) => p === '/MarketV2/getSpotList')).toHaveLength(1);
    // The futures list is asked for once the contract list has answered.
    await expect
      .poll(() =>
        calls.filter((c) => c.path === '/Lever/marketPriceList').map((c) => c.fields.symbol_type),
      )
      .toEqual(['3', '4']);
    await expect.poll(() => paths()).toContain('/Settings/getRateList');
    for (const list of ['/MarketV2/getSpotList', '/MarketV2/getMarginList', '/Stock/market']) {
      await expect
        .poll(() => (listData.get(list) as unknown[] | undefined)?.length)
        .toBeGreaterThan(0);
    }

    // Logged out, the first tick (a second after the tables) asks for the two public modules.
    const merges = () => calls.filter((c) => c.path === '/Merge/common');
    // The list of calls also grows with other paths, so just the merge calls are counted.
    await expect.poll(() => merges().length, { timeout: 5_000 }).toBeGreaterThan(0);
    expect(merges()[0].fields).toEqual(expect.objectContaining({ module: LOGGED_OUT }));
    expect(merges()[0].fields['userItems-type']).toBeUndefined();

    await closeHomeGuide(page);
    await driver.registerByEmail(page, 'mia@example.com', 'abc123');
    await driver.loginWithSentCode(page, 'mia@example.com', 'abc123', 'mia@example.com');
    // Taken once the driver has finished, by when the first tick may already have fired; the
    // search below therefore reaches back 1000 ms.
    const loggedInAt = Date.now();
    // The login restarts the count: tick 0 again, now with the login-only modules.
    await expect
      .poll(
        () => merges().find((c) => c.at >= loggedInAt - 1000 && c.fields.module === ALL_MODULES),
        {
          timeout: 5_000,
        },
      )
      .toBeTruthy();
    // The poll above has found such a call, so this lookup cannot come back empty.
    const first = merges().find((c) => c.fields.module === ALL_MODULES)!;
    expect(first.fields['userItems-type']).toBe('user_all_settings');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
