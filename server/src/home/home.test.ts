/*
 * Drives the home routes over HTTP against an app built before each test and closed after it. One
 * helper reads a channel's record through the signed app call; the other posts settings to the
 * test control, so an override is checked by reading the record back. The first group covers the
 * seeded answer, its pictures and the price table, the second what the control accepts, changes
 * and refuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../core/app_context';
import { OWN, post, signedFields, testApp } from '../core/test_app.test_support';

let app: App & { close(): Promise<void> };
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

const home = async (channel: string) =>
  (await post(app, '/api/app/Publics/getMainV2', signedFields(app, { channel }))).body as {
    status: number;
    data: Record<string, unknown>;
  };
const control = (body: unknown) =>
  app.fastify.inject({ method: 'POST', url: '/api/_test/home', payload: body as object });

describe('the home record', () => {
  it.each(['0', '1'])('answers channel %s from the seeds, without "home_data"', async (channel) => {
    const r = await home(channel);
    expect(r.status).toBe(200);
    const d = r.data;
    expect(d.home_sort).toEqual(expect.arrayContaining(['fast_otc', 'quick_finance', 'metaverse']));
    // Tests the key itself, since `homeRecord` leaves it out instead of sending an empty value.
    expect('home_data' in d).toBe(false);
    expect((d.digital as unknown[]).length).toBeGreaterThan(0);
    expect((d.contract as Array<Record<string, unknown>>)[0]).toHaveProperty('symbol_id');
    for (const k of ['fixed', 'demand', 'comprehensive', 'mining_defi', 'mining_cloudMining']) {
      expect(Array.isArray(d[k])).toBe(true);
    }
    const banners = d.banner as Array<Record<string, unknown>>;
    expect(banners.length).toBeGreaterThan(0);
    // Pictures come from this origin and are served by it, the language variant too.
    for (const b of banners) {
      const urls = [b.img_url, ...Object.values(b.language as Record<string, string>)];
      for (const u of urls as string[]) {
        // Injection needs no host, so only the path of the absolute picture address is requested.
        const path = new URL(u, OWN).pathname;
        const pic = await app.fastify.inject({ method: 'GET', url: path });
        expect(pic.statusCode).toBe(200);
        expect(pic.headers['content-type']).toContain('image/svg+xml');
      }
    }
  });

  it('gives each channel its own banners', async () => {
    const [a, b] = [await home('0'), await home('1')];
    expect(a.data.banner).not.toEqual(b.data.banner);
  });

  it('carries the cash-exchange table as row → column → [there, back]', async () => {
    const cur = (await home('0')).data.currency as Record<string, Record<string, string[]>>;
    const ids = Object.keys(cur);
    // With a single item the table would hold nothing but its own ['1', '1'] cell, and the checks
    // below would prove little.
    expect(ids.length).toBeGreaterThan(1);
    // Square: every row holds every column in the header's order, and an item against itself is 1.
    for (const row of ids) {
      expect(Object.keys(cur[row]!)).toEqual(ids);
      expect(cur[row]![row]).toEqual(['1', '1']);
      for (const pair of Object.values(cur[row]!)) {
        expect(pair).toHaveLength(2);
        // Plain decimals only: "0.25" passes, while "1e-7" or a negative rate fails.
        for (const t of pair) expect(t).toMatch(/^\d+(\.\d+)?$/);
      }
    }
  });

  it('refuses a picture name it never gave out', async () => {
    // The first two names fail the file pattern; "banner_home_9.svg" fits it but matches no seed.
    for (const f of ['banner_x.svg', '..%2Fetc.svg', 'banner_home_9.svg']) {
      const r = await app.fastify.inject({ method: 'GET', url: `/static/home/${f}` });
      expect(r.statusCode).toBe(404);
    }
  });
});

describe('the test control', () => {
  it('sets one channel only, and null puts a member back', async () => {
    const banner = [{ url_type: '3', param: { msgType: 'coin_detail', item_id: '1' } }];
    const set = await control({
      channel: '1',
      banner,
      home_sort: [],
      home_data: ['otc', 'deposit'],
    });
    expect(set.statusCode).toBe(200);
    const fin = (await home('1')).data;
    expect(fin.banner).toEqual(banner);
    // An empty list counts as set: `??` falls back to the default order only for a missing member.
    expect(fin.home_sort).toEqual([]);
    expect(fin.home_data).toEqual(['otc', 'deposit']);
    expect((await home('0')).data.home_data).toBeUndefined();
    // Null deletes the stored row, so the key disappears again instead of reading as null.
    await control({ channel: '1', home_data: null });
    expect('home_data' in (await home('1')).data).toBe(false);
  });

  it.each([
    [{ banner: [] }],
    [{ channel: '2' }],
    [{ channel: '0', home_sort: 'banner' }],
    [{ channel: '0', home_data: [1, 2] }],
    [{ channel: '0', banner: ['x'] }],
  ])('refuses %j', async (body) => {
    // In turn: no channel, an unknown channel, text instead of a list, a list of numbers, and a
    // banner that is no object.
    expect((await control(body)).statusCode).toBe(400);
  });
});

// The handler returns an empty object, so only the envelope's status is checked.
it('answers the configuration call with an OK envelope', async () => {
  const r = await post(app, '/api/app/V3/Publics/config', signedFields(app));
  expect(r.body.status).toBe(200);
});
