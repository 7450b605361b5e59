/*
 * Checks the product catalogue over HTTP: listing, quota figures, statuses that follow the time,
 * rate histories and the ICO page. The app stores its data in a temporary directory, so a test can
 * close it and start it again on the same rows. The clock is held and moved by hand through
 * `clock.now` in milliseconds, while product times are in seconds. It is set back after each test,
 * but changes to product rows stay, so tests that edit the same product set the fields they depend
 * on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { holdClockAcross } from '../core/clock.test_support';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { type App } from '../app';
import { post, signedFields, storedApp } from '../core/test_app.test_support';
import { ICO_PAGE, ICO_SCRIPT } from './ico_page';
import { applyStatusMoves, nextUtc8Midnight } from './store';

type Rec = Record<string, unknown>;
type Reply = { status: number; msg: string; data: Rec };

const dir = mkdtempSync(path.join(os.tmpdir(), 'finance-'));
const clock = holdClockAcross(Date.UTC(2026, 5, 10, 4, 0, 0)); // 12:00 GMT+8
let app: App;

const start = () => storedApp(dir);

beforeAll(async () => {
  app = await start();
});
afterAll(async () => {
  await app.fastify.close();
  // Removed after the close, since the running app keeps its files in this directory.
  rmSync(dir, { recursive: true, force: true });
});
afterEach(() => {
  clock.now = Date.UTC(2026, 5, 10, 4, 0, 0);
});

async function call(project: string, p: string, params: Record<string, string> = {}) {
  const r = await post(app, `/api/${project}${p}`, signedFields(app, params));
  return r.body as unknown as Reply;
}
const list = async (params: Record<string, string> = {}) =>
  (await call('app', '/Publics/getFinanceList', { page: '1', ...params })).data.list as Rec[];
/**
 * Gives the whole product record, not just its status. The route brings statuses up to date before
 * it answers, so a read after a clock move needs no job run.
 */
const statusOf = async (id: string) =>
  (await call('app', '/Publics/getFinanceProductInfo', { product_id: id })).data.productInfo as Rec;

/**
 * Keeps the HTTP code beside the body, because refusals are told by the code.
 */
async function control(body: Rec) {
  const r = await app.fastify.inject({
    method: 'POST',
    url: '/api/_test/finance_product',
    payload: body,
  });
  return { code: r.statusCode, body: JSON.parse(r.body) as Reply };
}

describe('the wealth catalogue', () => {
  it('lists every kind in the seed order, and one kind on its own', async () => {
    const all = await list();
    expect(all.map((p) => p.product_type)).toEqual(expect.arrayContaining(['1', '2', '3', '4']));
    expect(all[0]).toMatchObject({ product_id: '1', item_id: '10007', annual_rate: '0.0850' });
    // The joint product is one entry of the list, with its 7, 30 and 60 day terms as members
    // inside it.
    const joint = all.filter((p) => Array.isArray(p.union_info));
    expect(joint).toHaveLength(1);
    expect((joint[0].union_info as Rec[]).map((m) => m.lock_period)).toEqual(['7', '30', '60']);
    for (const type of ['1', '2', '3', '4']) {
      const one = await list({ product_type: type });
      // Checked first because `every` on an empty list is true and would pass a kind with no
      // products.
      expect(one.length).toBeGreaterThan(0);
      expect(one.every((p) => p.product_type === type)).toBe(true);
    }
    const quant = await list({ product_type: '3' });
    expect(quant.map((p) => p.quant_tag)).toEqual(['1', '2', '3']);
    expect(quant.every((p) => typeof p.user_profit === 'string')).toBe(true);
    const [ico] = await list({ product_type: '4' });
    expect(ico).toMatchObject({ to_item_id: '10029', to_item_id_price: '0.85' });
  });

  it.each([
    ['zh_CN', ['USDT活期', 'USDT 30天定期']],
    ['en', ['USDT Flexible', 'USDT 30-day fixed']],
    ['xx', ['USDT Flexible', 'USDT 30-day fixed']],
  ])('names the products in lang=%s', async (lang, names) => {
    const all = await list({ lang });
    expect(all.slice(0, 2).map((p) => p.product_name)).toEqual(names);
  });

  it('keeps the quota remainder at zero or above, in exact decimals', async () => {
    // The quota is 5000000, so a raised sum of 6000000.5 would leave less than nothing and is
    // shown as 0.
    expect((await control({ product_id: '2', total_amount: '6000000.5' })).code).toBe(200);
    expect(await statusOf('2')).toMatchObject({ remaining: '0', percentage: '0' });
    await control({ product_id: '2', total_amount: '1666666.6666' });
    // 5000000 − 1666666.6666 = 3333333.3334, which is 66.666… % of the quota. The percentage is
    // cut to 66.66, not rounded up to 66.67.
    expect(await statusOf('2')).toMatchObject({
      remaining: '3333333.3334',
      percentage: '66.66',
    });
    await control({ product_id: '2', total_amount: '1830000' });
  });

  it('refuses a control that names no product or sends wrong types', async () => {
    expect((await control({ product_id: '999' })).code).toBe(400);
    expect((await control({ product_id: '2', start_time: 'soon' })).code).toBe(400);
    expect((await control({ product_id: '2', status: '9' })).code).toBe(400);
  });
});

describe('statuses on the server clock', () => {
  it('moves a raise through its window, and catches up after a restart', async () => {
    const t = Math.floor(clock.now / 1000);
    const r = await control({
      product_id: '10',
      start_time: t + 60,
      stop_time: t + 3600,
      end_time: t + 3600 + 7 * 86400,
      total_amount: '500',
    });
    expect(r.body.data.status).toBe('2');
    // One second past the start opens the raise. The next hour takes the clock 61 seconds past the
    // stop, where the 500 raised is enough for status 4 and not the failed 8.
    clock.now += 61_000;
    expect((await statusOf('10')).status).toBe('3');
    clock.now += 3600_000;
    expect((await statusOf('10')).status).toBe('4');

    // Closed while the clock runs on: the stored status is behind until the job runs.
    await app.fastify.close();
    // The stop falls at 13:00 GMT+8, so this is one minute into the following GMT+8 day.
    clock.now = (nextUtc8Midnight(t + 3600) + 60) * 1000;
    app = await start();
    // Reads the table directly: the detail route would move the status itself and hide whether the
    // start had done so.
    const stored = () =>
      (
        app.db.prepare("SELECT status FROM finance_products WHERE product_id = '10'").get() as {
          status: string;
        }
      ).status;
    expect(stored()).toBe('5');
    // A second pass at the same time finds nothing left to move.
    expect(applyStatusMoves(app.db, Math.floor(clock.now / 1000))).toBe(0);
    clock.now = (t + 3600 + 7 * 86400 - 1800) * 1000;
    expect((await statusOf('10')).status).toBe('6');
    // The end itself counts as ended: half an hour earlier the status is 6, at the exact second it
    // is 7.
    clock.now = (t + 3600 + 7 * 86400) * 1000;
    expect((await statusOf('10')).status).toBe('7');
  });

  it('fails a raise that ends below its minimum, and keeps flexible products open', async () => {
    const t = Math.floor(clock.now / 1000);
    // The stop time is ten seconds past with only 10 raised. Moving the stop into the future with
    // enough raised opens the same product again, so 8 is not final.
    await control({ product_id: '2', stop_time: t - 10, total_amount: '10' });
    expect((await statusOf('2')).status).toBe('8');
    await control({ product_id: '2', stop_time: t + 86400, total_amount: '1830000' });
    expect((await statusOf('2')).status).toBe('3');
    clock.now += 400 * 86400_000;
    expect((await statusOf('1')).status).toBe('3');
  });

  it('holds a status set by hand until the window moves again', async () => {
    await control({ product_id: '12', status: '6' });
    // This read also runs the status update, and the status set by hand survives it. A new end
    // time in the past then lets the clock decide again.
    expect((await statusOf('12')).status).toBe('6');
    const t = Math.floor(clock.now / 1000);
    await control({ product_id: '12', end_time: t - 1 });
    expect((await statusOf('12')).status).toBe('7');
  });
});

describe('product detail and histories', () => {
  it('answers the guest and the logged-in path with 7, 30 and 30 points', async () => {
    const id = createAccount(app.db, { username: 'fin1user', pwdHash: 'h', inviteCode: '' });
    const token = issueSession(app.db, id, 'full').token;
    const guest = (await call('app', '/Publics/getFinanceProductInfo', { product_id: '1' })).data;
    const user = (await call('uc', '/App/Finances/getProductInfo', { product_id: '1', token }))
      .data;
    expect(user).toEqual(guest);
    expect((guest.rateList as unknown[]).length).toBe(7);
    expect((guest.rateList30 as unknown[]).length).toBe(30);
    expect((guest.incRateList as unknown[]).length).toBe(30);
    // The id must be one to ten digits, so the quote gets it refused before a product is looked
    // up.
    const bad = await call('app', '/Publics/getFinanceProductInfo', { product_id: "1' OR 1" });
    expect(bad.status).not.toBe(200);
  });

  it('shows the same points on a reload and new ones the next GMT+8 day', async () => {
    const read = async () =>
      (await call('app', '/Publics/getFinanceProductInfo', { product_id: '15' })).data;
    const first = await read();
    // An hour later is 13:00 on the same GMT+8 day, so the points must not change.
    clock.now += 3600_000;
    const again = await read();
    expect(again.rateList).toEqual(first.rateList);
    expect(again.incRateList).toEqual(first.incRateList);
    clock.now += 86400_000;
    const next = await read();
    const dates = (l: unknown) => (l as Array<{ date: string }>).map((p) => Number(p.date));
    // Index 6 is the newest of the seven points, and dates are in seconds, so the series has moved
    // on by exactly one day.
    expect(dates(next.rateList)[6] - dates(first.rateList)[6]).toBe(86400);
    // Yesterday's last point is today's second last.
    expect((next.rateList30 as Rec[])[28]).toEqual((first.rateList30 as Rec[])[29]);
  });

  it('builds the product views from the address as text only', async () => {
    // The app's web view trusts this page's messages in its product views, which holds only while
    // nothing it reads (the address, the facts) can become markup or code.
    const script = await app.fastify.inject({ method: 'GET', url: '/h5/ico.js' });
    // The script served is the constant itself, so the searches below hold for what the browser
    // gets.
    expect(script.body).toBe(ICO_SCRIPT);
    for (const sink of [
      'innerHTML',
      'outerHTML',
      'insertAdjacentHTML',
      'document.write',
      'eval(',
      'Function(',
      'setAttribute',
      '.src',
      '.href',
      'location =',
      'location.assign',
      'location.replace',
    ]) {
      expect(ICO_SCRIPT, sink).not.toContain(sink);
      expect(ICO_PAGE, sink).not.toContain(sink);
    }
    // The ids it reads from the fragment are digits only.
    expect(ICO_SCRIPT).toContain('chia\\/(\\d{1,10})');
    expect(ICO_SCRIPT).toContain('ico-info\\/(\\d{1,10})');
  });

  it('serves the ICO view page and its facts, refusing ids that are not ICO products', async () => {
    const page = await app.fastify.inject({ method: 'GET', url: '/h5/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    const facts = await app.fastify.inject({
      method: 'GET',
      url: '/h5/ico-info.json?id=18&lang=en',
    });
    const body = JSON.parse(facts.body) as Reply;
    expect(body.data).toMatchObject({ coin: 'SUI', pay_coin: 'USDT', to_item_id_price: '0.85' });
    expect((body.data.labels as Rec).price).toBe('Price');
    // Product 1 exists but is a flexible one, so its kind is refused; the other two fail the digit
    // pattern. All three end in the same 404.
    for (const id of ['1', '<script>', '']) {
      const r = await app.fastify.inject({ method: 'GET', url: `/h5/ico-info.json?id=${id}` });
      expect(r.statusCode).toBe(404);
    }
  });

  it('labels the stop time of a raise still open as its end to come, of a closed one as past', async () => {
    const stopLabel = async (lang: string) => {
      const r = await app.fastify.inject({
        method: 'GET',
        url: `/h5/ico-info.json?id=18&lang=${lang}`,
      });
      const d = (JSON.parse(r.body) as Reply).data;
      return { stop: Number(d.stop_time), label: (d.labels as Rec).stop };
    };
    const { stop } = await stopLabel('en');
    // The raise has to be open at the starting time, or the first label below would prove nothing.
    expect(stop * 1000).toBeGreaterThan(clock.now);
    for (const [lang, open, closed] of [
      ['en', 'Raise ends', 'Raise ended'],
      ['de', 'Zeichnung endet', 'Zeichnung beendet'],
      ['zh_CN', '募集截止', '募集结束'],
    ]) {
      // The label turns at the stop second itself: one second before it the raise still ends, and
      // at it the raise has ended.
      clock.now = stop * 1000 - 1000;
      expect((await stopLabel(lang)).label).toBe(open);
      clock.now = stop * 1000;
      expect((await stopLabel(lang)).label).toBe(closed);
    }
  });
});
