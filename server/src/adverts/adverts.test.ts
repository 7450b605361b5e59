/*
 * Follows adverts from booking to picture: sets posted to the test control are read back through
 * the signed getScreenPop call, and the pictures they name are fetched under /static/adverts. The
 * first block books into one shared app. The later ones mostly start servers on temporary data
 * directories, closing one before the next opens the same store, to see what a restart keeps and
 * when the exchange's own adverts are booked or taken back.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { OFFERED_LANGUAGE_CODES } from '../static_tables/lang_tables';
import { HOUSE_ADVERTS } from './house';
import { drawAdvert } from './pictures';

describe('the advert lists', () => {
  let app: App & { close(): Promise<void> };
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // A valid size, the default of `lists`, so that cases about the lists themselves are not refused
  // for their parameters.
  const size = { width: '1080', height: '2340' };
  const lists = async (params: Record<string, string> = size) =>
    (await post(app, '/api/sotc/SecretOtc/Common/getScreenPop', signedFields(app, params))).body;
  // Sent as plain JSON without the signed fields that `lists` adds. The payload is `unknown` so
  // that malformed bodies can be passed too.
  const set = (payload: unknown) =>
    app.fastify.inject({ method: 'POST', url: '/api/_test/adverts', payload: payload as object });

  // Has to run before the cases that book: the app is shared and nothing clears it between cases,
  // so an earlier set would show up here.
  it('answers the three lists, empty until a set is booked', async () => {
    expect((await lists()).data).toEqual({ open_screen_ad: [], pop_ups: [], median_zone: [] });
  });

  // The empty object in the first row is still an argument, so the default `size` does not step in
  // for it; only undefined would bring the default back.
  it.each([
    ['no size', {}],
    ['a fractional width', { width: '1080.5', height: '2340' }],
    ['a zero height', { width: '1080', height: '0' }],
    ['a negative width', { width: '-1', height: '2340' }],
    ['words', { width: 'wide', height: '2340' }],
  ])('refuses %s', async (_, params) => {
    const r = await lists(params as Record<string, string>);
    expect([r.status, r.msg]).toEqual([-1002, '参数错误']);
  });

  it('keeps each kind in server order with its variants, as text, pictures on this server', async () => {
    // Numbers and strings are mixed here, and the answer must hold text for both: order 1 comes
    // back as '1', while frequency_type '4' stays as it is.
    const booked = await set({
      open_screen_ad: [
        {
          order: 1,
          img_url: '/static/adverts/spring.svg',
          url_type: 3,
          param: { msgType: 'coin_detail', item_id: '10007' },
          language: { img_url_en: '/static/adverts/spring-en.svg', url_ko: null },
        },
      ],
      pop_ups: [
        {
          interface_id: 2,
          ups_id: 21,
          frequency_type: '4',
          frequency_time: 1,
          img_url: 'https://x.test/a.png',
        },
        { interface_id: '7', frequency_type: 3 },
      ],
      median_zone: [
        { main_title: 'Earn', sub_title: 'Daily', language: { main_title_zh_HK: '理財' } },
      ],
    });
    expect(booked.statusCode).toBe(200);
    const data = (await lists()).data as Record<string, Array<Record<string, unknown>>>;
    const [open] = data.open_screen_ad;
    expect(open).toMatchObject({
      order: '1',
      url_type: '3',
      param: { msgType: 'coin_detail', item_id: '10007' },
    });
    expect(open.img_url).toBe('/static/adverts/spring.svg');
    const language = open.language as Record<string, string | null>;
    expect(language.img_url_en).toBe('/static/adverts/spring-en.svg');
    // A variant booked as null must come back as null, neither dropped nor turned into the text
    // "null".
    expect(language.url_ko).toBeNull();
    // toMatchObject ignores extra members, so a `url` that was never booked needs this check of
    // its own.
    expect('url' in open).toBe(false);
    // A pop-up booked without an id still names its frequency mark by one.
    const [a, b] = data.pop_ups;
    expect(a).toEqual({
      interface_id: '2',
      ups_id: '21',
      frequency_type: '4',
      frequency_time: '1',
      img_url: 'https://x.test/a.png',
    });
    expect(b.ups_id).toMatch(/^\d+$/);
    expect(data.median_zone).toEqual([
      { main_title: 'Earn', sub_title: 'Daily', language: { main_title_zh_HK: '理財' } },
    ]);

    // A later set replaces only the kinds it names.
    expect((await set({ pop_ups: [] })).statusCode).toBe(200);
    const after = (await lists()).data as Record<string, unknown[]>;
    // The second set named only pop_ups, with an empty list, so its two entries go while the other
    // two kinds keep their one advert each. An empty list clears a kind; leaving the kind out
    // keeps it.
    expect([after.open_screen_ad.length, after.pop_ups.length, after.median_zone.length]).toEqual([
      1, 0, 1,
    ]);

    // The picture itself is drawn here; a name that is not one is not found.
    const pic = await app.fastify.inject({ method: 'GET', url: '/static/adverts/spring.svg' });
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
    ]);
    expect(pic.body).toContain('SPRING');
    // spring.svg is still booked at this point, so a changed capital or extension alone is enough
    // for a 404. The first and third names carry an encoded slash and an encoded less-than sign.
    for (const bad of ['..%2Fx.svg', 'Spring.svg', 'a%3Cb.svg', 'spring.png'])
      expect(
        (await app.fastify.inject({ method: 'GET', url: `/static/adverts/${bad}` })).statusCode,
      ).toBe(404);
  });

  it('draws only the pictures an advert of the store shows', async () => {
    // One picture is named by a main img_url and the other only by a language variant, so both
    // places must count as showing it.
    expect(
      (
        await set({
          pop_ups: [{ interface_id: 2, frequency_type: '4', img_url: '/static/adverts/held.svg' }],
          median_zone: [{ language: { img_url_ko: '/static/adverts/held-ko.svg' } }],
        })
      ).statusCode,
    ).toBe(200);
    const status = async (name: string) =>
      (await app.fastify.inject({ method: 'GET', url: `/static/adverts/${name}` })).statusCode;
    // held-en.svg is refused although held-ko.svg is drawn: a variant has to be named itself, and
    // sharing a stem with a booked picture is not enough.
    for (const [name, code] of [
      ['held.svg', 200],
      ['held-ko.svg', 200],
      // A name no advert shows would draw its own words under the brand.
      ['free-btc-send-to-tx0000.svg', 404],
      ['held-en.svg', 404],
    ] as const)
      expect(await status(name), name).toBe(code);
    // Taken back with its advert.
    await set({ pop_ups: [] });
    expect(await status('held.svg')).toBe(404);
  });

  // The bodies go wrong at different depths, from the list itself down to the name and the value
  // of a single language variant.
  it.each([
    ['a list that is not one', { pop_ups: {} }],
    ['an element that is not an object', { pop_ups: [1] }],
    ['an object as a text member', { median_zone: [{ main_title: { a: 1 } }] }],
    ['a language that is not an object', { open_screen_ad: [{ language: 'en' }] }],
    ['a variant with a bad name', { pop_ups: [{ language: { 'img url': 'x' } }] }],
    ['a variant that is a list', { pop_ups: [{ language: { img_url_en: ['x'] } }] }],
  ])('the test control refuses %s and keeps the set', async (_, body) => {
    // Whatever the earlier cases left booked serves as the baseline, so this case does not depend
    // on a particular set.
    const before = (await lists()).data;
    expect((await set(body)).statusCode).toBe(400);
    expect((await lists()).data).toEqual(before);
  });
});

describe('the advert set across a restart', () => {
  it('is answered again by a server started on the same data', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-adverts-'));
    const start = () =>
      buildApp({ ...loadConfig({ DATA_DIR: dataDir }), testMode: true, clientDir: null });
    try {
      const first = await start();
      await first.fastify.inject({
        method: 'POST',
        url: '/api/_test/adverts',
        payload: { median_zone: [{ main_title: 'Earn', url_type: '1', url: 'https://x.test' }] },
      });
      // Closed before the second start, so the later answer can come only from the data directory
      // and not from this server's memory.
      await first.fastify.close();
      const again = await start();
      const r = await post(
        again,
        '/api/sotc/SecretOtc/Common/getScreenPop',
        signedFields(again, { width: '750', height: '1624' }),
      );
      // Closed before the comparison, so that a failed expectation does not leave a server running
      // on the directory that `finally` removes.
      await again.fastify.close();
      expect((r.body.data as { median_zone: unknown }).median_zone).toEqual([
        { main_title: 'Earn', url_type: '1', url: 'https://x.test' },
      ]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the exchange's own adverts", () => {
  // Removal waits until the whole block is done, because a case may start several servers on one
  // directory.
  const dataDirs: string[] = [];
  afterAll(() => {
    for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
  });
  const freshDir = () => {
    const d = mkdtempSync(path.join(os.tmpdir(), 'velmora-house-'));
    dataDirs.push(d);
    return d;
  };
  /** Starts a server of `env`'s settings on `dataDir`, reads its set and its store, stops it. */
  async function startOn(dataDir: string, env: Record<string, string> = {}, testMode = false) {
    // `dataDir` is written after the spread and so wins over a DATA_DIR in `env`; testMode and
    // clientDir likewise replace what loadConfig returns.
    const app = await buildApp({
      ...loadConfig({ ...env, DATA_DIR: dataDir }),
      testMode,
      clientDir: null,
    });
    try {
      const r = await post(
        app,
        '/api/sotc/SecretOtc/Common/getScreenPop',
        signedFields(app, { width: '750', height: '1334', lang: 'en' }),
      );
      const rows = (app.db.prepare('SELECT COUNT(*) AS n FROM adverts').get() as { n: number }).n;
      // The app is already closed when the caller receives it, since `finally` runs before the
      // promise resolves. Use `data` and `rows`, which were read while it was still open.
      return { app, data: r.body.data as Record<string, Array<Record<string, unknown>>>, rows };
    } finally {
      await app.fastify.close();
    }
  }

  it('books an open-screen advert and a pop-up per asking screen once, across restarts', async () => {
    const dir = freshDir();
    const first = await startOn(dir);
    expect(first.data.open_screen_ad).toHaveLength(1);
    expect(first.data.pop_ups.map((p) => p.interface_id)).toEqual(['2', '3', '4', '5', '7']);
    // No pop-up meets a person at every opening of its screen.
    for (const p of first.data.pop_ups) expect(['2', '4']).toContain(p.frequency_type);
    // A Set drops repeats, so a size of 5 means that no two of the five pop-ups share an id.
    expect(new Set(first.data.pop_ups.map((p) => p.ups_id)).size).toBe(5);
    // Each picture is on this server, in every offered language, English by default.
    const [open] = first.data.open_screen_ad;
    expect(open.img_url).toBe('/static/adverts/anytime/en.svg');
    // Each with its title in every offered language, which names the picture for a reader.
    expect(Object.keys(open.language as object).sort()).toEqual(
      OFFERED_LANGUAGE_CODES.flatMap((c) => [`img_url_${c}`, `title_${c}`]).sort(),
    );
    expect(open.param).toEqual({ msgType: 'register' });

    const again = await startOn(dir);
    expect(again.data).toEqual(first.data);
    expect(again.rows).toBe(first.rows);
    // One open-screen advert and five pop-ups make 6 rows. The equal count after the second start
    // shows that they were not booked twice.
    expect(first.rows).toBe(6);
  });

  it('are booked by no test-mode server, and taken back by ADVERTS=0, other adverts kept', async () => {
    expect((await startOn(freshDir(), {}, true)).rows).toBe(0);

    const dir = freshDir();
    const booked = await startOn(dir);
    expect(booked.rows).toBe(6);
    // An advert the exchange did not book itself stays.
    const db = new Database(path.join(dir, 'exchange.sqlite'));
    // Written straight into the database file between two runs, when `startOn` has already closed
    // its server; this handle is closed too before the next start.
    db.prepare(
      "INSERT INTO adverts (kind, position, fields) VALUES ('median_zone', 0, '{}')",
    ).run();
    db.close();
    // The store now holds 7 rows. Starting with ADVERTS=0 takes the six house adverts out and
    // leaves the inserted one, hence no open-screen advert, no pop-up and one median-zone entry.
    const off = await startOn(dir, { ADVERTS: '0' });
    expect([off.data.open_screen_ad, off.data.pop_ups, off.data.median_zone.length]).toEqual([
      [],
      [],
      1,
    ]);
    // Taking them back is not final: a start without the setting books the five pop-ups again.
    expect((await startOn(dir)).data.pop_ups).toHaveLength(5);
  });

  it('draws each picture with its title in the language its name gives', async () => {
    const app = await testApp();
    try {
      const get = (url: string) => app.fastify.inject({ method: 'GET', url });
      // Nothing is booked in this case, and a new test app answers empty lists, so the house
      // pictures must be served without a booking.
      for (const advert of HOUSE_ADVERTS) {
        for (const code of OFFERED_LANGUAGE_CODES) {
          const r = await get(`/static/adverts/${advert.slug}/${code}.svg`);
          expect(r.statusCode, `${advert.slug} ${code}`).toBe(200);
          // The title's lines hold the whole title, broken only where a line may break.
          const lines = [...r.body.matchAll(/font-weight="700"[^>]*>([^<]*)<\/text>/g)].map((m) =>
            m[1].replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n))),
          );
          // Joining the lines puts no space back where the title was broken, so spaces are removed
          // on both sides: "Buy now" drawn as "Buy" and "now" compares as "Buynow" with "Buynow".
          // A space lost inside a line would therefore go unnoticed.
          const flat = (t: string) => t.replace(/ /g, '');
          expect(flat(lines.join('')), `${advert.slug} ${code}`).toBe(flat(advert.title[code]));
        }
      }
      expect((await get('/static/adverts/spot-easy/ar.svg')).body).toContain('direction="rtl"');
      // Each name spoils one part of the path: an unknown language code, another extension, an
      // unknown slug, and a code with its region in lower case.
      for (const bad of [
        'spot-easy/xx.svg',
        'spot-easy/en.png',
        'nothing/en.svg',
        'spot-easy/zh_cn.svg',
      ])
        expect((await get(`/static/adverts/${bad}`)).statusCode, bad).toBe(404);
    } finally {
      await app.close();
    }
  });

  it('escapes what a title holds that a picture would read as markup', () => {
    const svg = drawAdvert({ title: 'A <b> & "c"', seed: 'x' });
    // The references are decimal character codes: 60 and 62 for the angle brackets, 38 for the
    // ampersand, 34 for the double quote. Each character is escaped once; the ampersand that
    // begins a reference must not be escaped again.
    expect(svg).toContain('A &#60;b&#62; &#38; &#34;c&#34;');
    expect(svg).not.toContain('<b>');
  });
});
