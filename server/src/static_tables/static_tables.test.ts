/*
 * Exercises the seed tables, their published versions, the language packages, the notices and the
 * HTTP endpoints that serve them. The table checks read one build made at import, which needs no
 * app, while the version and language checks run against an app rebuilt for each test on an
 * in-memory database. The last group starts its own signed test app and goes through the router,
 * so headers, path decoding and status codes are covered too. Many checks walk the offered
 * languages, so a language added to that list fails here until its texts are complete.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../app';
import { loadConfig } from '../config';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { appInitialData } from './app_initial';
import { iconSvg } from './icons';
import { langPackage, langVersionList, overrideLangText } from './lang';
import { OFFERED_LANGUAGE_CODES } from './lang_tables';
import { marqueeNotices } from './marquee';
import { controlsOf, tableData, tableVersionList } from './service';
import { buildTables, type Json, type JsonObject } from './tables';
import { versionsFor } from './versions';

const ORIGIN = 'http://10.0.2.2:8080';
/**
 * Built once at import and shared by the tests below, so a test that changed a row would leak into
 * the later ones. URLs in these rows start with ORIGIN, unlike those the endpoint answers.
 */
const tables = new Map(buildTables(ORIGIN));
/**
 * The cast hides a wrong name: an unknown table comes back undefined and `rows` then throws in
 * Object.values. It also presumes an object of rows, so tables that are arrays are read through
 * `tables.get` instead.
 */
const table = (name: string) => tables.get(name) as Record<string, JsonObject>;
const rows = (name: string) => Object.values(table(name));

let app: App;
beforeEach(async () => {
  // A new in-memory database for each test means version counters start over, so a version raised
  // in one test can't shift the numbers another one compares.
  app = await buildApp({ ...loadConfig({}), dbFile: ':memory:', testMode: true, clientDir: null });
});
afterEach(async () => {
  await app.fastify.close();
});

describe('seed tables', () => {
  it('name each contract and sector in every offered language, a contract with its word for a perpetual', () => {
    for (const name of ['contract_static_symbol', 'futures_static_symbol']) {
      for (const row of rows(name)) {
        const names = row.language as Record<string, string>;
        // Both sides are sorted because only the set of names matters, not the order. The match is
        // exact: a missing language fails, and so does a member for a language that is not
        // offered.
        expect(Object.keys(names).sort(), name).toEqual(
          OFFERED_LANGUAGE_CODES.map((c) => `symbol_name_${c}`).sort(),
        );
        // With a symbol_name of "BTCUSDT" the French name has to be "BTCUSDT Perpétuel" and the
        // English one "BTCUSDT Perpetual", so both the pair and the language's own word are held.
        expect(names.symbol_name_fr).toBe(`${String(row.symbol_name)} Perpétuel`);
        expect(names.symbol_name_en).toBe(`${String(row.symbol_name)} Perpetual`);
      }
    }
    // A sector composite's name is a description, so it reads in every language too.
    const sectors = rows('stock_static_symbol').filter((r) =>
      ['64', '128'].includes(String(r.sec_type)),
    );
    // Without this guard the loop below would pass on an empty list, for instance after the
    // sec_type codes of the composites changed.
    expect(sectors.length).toBeGreaterThan(0);
    for (const row of sectors) {
      // A stock row's language object also holds industry_en, so the names are picked out by
      // prefix before the exact comparison.
      const names = Object.keys(row.language as JsonObject).filter((k) =>
        k.startsWith('symbol_name_'),
      );
      expect(names.sort(), String(row.symbol)).toEqual(
        OFFERED_LANGUAGE_CODES.map((c) => `symbol_name_${c}`).sort(),
      );
    }
  });

  it("names a payment kind's account fields in every offered language", () => {
    const bank = rows('sotc_static_payment').find((r) => r.name === '银行卡')!;
    // The fields of a kind are JSON text inside the language object, so they are parsed before
    // comparing. A language without the member turns into the text "undefined", and JSON.parse
    // throws on it.
    const fields = (code: string) =>
      JSON.parse(String((bank.language as JsonObject)[`app_client_field_${code}`])) as Record<
        string,
        string
      >;
    expect(fields('en')).toEqual({
      name: 'Name',
      bank_name: 'Bank name',
      account: 'Bank card number',
    });
    // The Simplified Chinese member must say the same as the row's plain app_client_field, so the
    // two copies can't drift apart.
    expect(fields('zh_CN')).toEqual(JSON.parse(String(bank.app_client_field)));
    // Chinese and Japanese are left out because Han characters belong in their texts. In any other
    // language such a character means a label was left untranslated.
    for (const code of OFFERED_LANGUAGE_CODES.filter((c) => !/^(zh|ja)/.test(c))) {
      expect(Object.values(fields(code)).join(' '), code).not.toMatch(/\p{Script=Han}/u);
    }
  });

  it('names every payment kind in every offered language, a brand by its own name', () => {
    for (const row of rows('sotc_static_payment')) {
      const names = row.language as Record<string, string>;
      for (const code of OFFERED_LANGUAGE_CODES) {
        const n = names[`name_${code}`];
        // The check for a non-empty name comes first, because an absent name has no Han characters
        // to find and would otherwise not be reported as missing.
        expect(n, `${String(row.name)} ${code}`).toBeTruthy();
        if (!/^(zh|ja)/.test(code)) expect(n, code).not.toMatch(/\p{Script=Han}/u);
      }
    }
    // Finds a kind by its Chinese row name, which is how the seed names it. The non-null assertion
    // makes a renamed kind fail at once with a TypeError.
    const named = (zh: string) =>
      rows('sotc_static_payment').find((r) => r.name === zh)!.language as Record<string, string>;
    expect(['de', 'ar', 'en', 'zh_HK', 'zh_CN'].map((c) => named('银行卡')[`name_${c}`])).toEqual([
      'Banküberweisung',
      'تحويل بنكي',
      'Bank Transfer',
      '銀行卡',
      '银行卡',
    ]);
    // A brand keeps its spelling everywhere, even in Traditional Chinese, whereas the bank card
    // above is worded anew in each language.
    expect(['de', 'zh_HK'].map((c) => named('PayPal')[`name_${c}`])).toEqual(['PayPal', 'PayPal']);
  });

  it('words the lock terms in every offered language, a term without a lock as its own sentence', () => {
    const terms = rows('sotc_static_protect_type');
    // Terms are looked up by protect_card_type and not by position, so reordering the rows leaves
    // these expectations alone.
    const hint = (k: string, code: string) =>
      (terms.find((r) => r.protect_card_type === k)!.language as JsonObject)[`hint_${code}`];
    // Type "1" has no lock and needs a sentence of its own; filling a number of hours into the
    // common wording would read wrongly. Type "2" shows the filled form, with 24 hours.
    expect(hint('1', 'en')).toBe('This advert does not lock the coins.');
    expect(hint('2', 'en')).toBe('This advert locks the coins for 24 hours.');
    expect(hint('2', 'de')).toBe('Diese Anzeige sperrt die Coins für 24 Stunden.');
    for (const row of [...terms, ...rows('sotc_static_guarantee_type')]) {
      for (const code of OFFERED_LANGUAGE_CODES.filter((c) => !/^(zh|ja)/.test(c))) {
        for (const member of ['option', 'tag', 'toast', 'hint']) {
          const text = String((row.language as JsonObject)[`${member}_${code}`]);
          // Three faults in one pattern: Han text left untranslated, an "@" placeholder left
          // unfilled, and "undefined", which is what String() makes of a member the language
          // object lacks.
          expect(text, `${member}_${code}`).not.toMatch(/\p{Script=Han}|@|undefined/u);
        }
      }
    }
  });

  it('emits numerically keyed tables in ascending key order', () => {
    for (const [name, data] of tables) {
      // An array's order is its own and survives JSON unchanged, so only tables keyed by a string
      // are examined.
      if (Array.isArray(data)) continue;
      const keys = Object.keys(data as JsonObject);
      // JSON.parse reorders integer-like keys; the text order must already be that order.
      expect(Object.keys(JSON.parse(JSON.stringify(data)) as object), name).toEqual(keys);
      // One key that is not all digits exempts the table, since numeric order means nothing for
      // it. Digit keys with a leading zero or above 4294967294 are not array indices and keep
      // insertion order, so for them the order depends on how the table was built.
      if (keys.every((k) => /^\d+$/.test(k))) {
        expect(keys.map(Number), name).toEqual([...keys.map(Number)].sort((a, b) => a - b));
      }
    }
  });

  it('agrees with itself across tables', () => {
    const items = table('static_item_v2');
    const coinsById = table('static_coin');
    expect(rows('static_coin').filter((c) => c.coin_type === '1').length).toBeGreaterThanOrEqual(
      30,
    );
    // Pins a concrete id, because other tables refer to items by number: were 10007 to become
    // another coin, every reference would still resolve but mean something else.
    expect(items['10007'].item_name).toBe('usdt');
    // An item's item_tag is the key of its row in static_coin, so each item must lead to a coin.
    for (const it of rows('static_item_v2')) expect(coinsById[it.item_tag as string]).toBeDefined();
    const chainTags = new Set(rows('static_chain').map((c) => c.chain_tag));
    for (const cc of rows('static_coin_chain')) {
      expect(chainTags.has(cc.chain), String(cc.chain)).toBe(true);
      expect(coinsById[cc.coin_id as string]).toBeDefined();
    }
    // Each table with its columns that hold an item id. A new table that refers to items belongs
    // in this list, or a dangling id in it goes unnoticed.
    const itemRefs: Array<[string, string[]]> = [
      ['static_symbol', ['coin_from', 'coin_to']],
      ['margin_static_symbol', ['coin_from', 'coin_to', 'settlement_coin_id']],
      ['contract_static_symbol', ['base_item_id', 'change_item_id', 'settlement_item_id']],
      ['futures_static_symbol', ['base_item_id', 'settlement_item_id']],
      ['stock_static_symbol', ['item_id']],
      ['sotc_static_symbol', ['item_id']],
      ['swap_static_symbol', ['from_item_id', 'to_item_id']],
      ['red_packet_setting', ['item_id']],
    ];
    for (const [name, fields] of itemRefs) {
      // The message carries table and column, such as "static_symbol.coin_from", as the bare
      // failure would only say that something was undefined.
      for (const r of rows(name))
        for (const f of fields) expect(items[r[f] as string], `${name}.${f}`).toBeDefined();
    }
    const currencies = table('static_currency');
    const payments = table('sotc_static_payment');
    for (const r of rows('sotc_static_currency_payment')) {
      expect(currencies[r.currency_id as string]).toBeDefined();
      expect(payments[r.payment_id as string]).toBeDefined();
    }
    // A contract table keys its rows by their own symbol id.
    for (const [k, r] of Object.entries(table('contract_static_symbol')))
      expect(r.symbol_id).toBe(k);
    // This table is an array without row keys to compare with, so the test can only ask that each
    // row carries a symbol id.
    for (const r of tables.get('fcontract_static_symbol') as JsonObject[])
      expect(r.symbol_id).toBeTruthy();
  });

  it('builds icon URLs on the origin and serves each icon it names', () => {
    const btc = rows('static_coin').find((c) => c.name === 'btc')!;
    expect(btc.coin_url).toBe(`${ORIGIN}/static/icons/coin/btc.svg`);
    // Takes the URL apart into the kind "coin" and the file "btc.svg", the two arguments iconSvg
    // expects, so the check follows the URL the table really hands out.
    const [, kind, file] = /\/static\/icons\/([^/]+)\/([^/]+)$/.exec(btc.coin_url as string)!;
    expect(iconSvg(kind, file)).toContain('>BTC<');
    // The router hands the handler the decoded path segment.
    for (const p of rows('sotc_static_payment')) {
      const [, k, f] = /\/static\/icons\/([^/]+)\/([^/]+)$/.exec(p.icon as string)!;
      // The URL holds the file name percent-encoded while iconSvg looks up the plain one; without
      // decoding, a name with a space would not be found.
      expect(iconSvg(k, decodeURIComponent(f)), String(p.icon)).not.toBeNull();
    }
    // A name with parent-directory segments gets null just as an unknown coin does, so neither is
    // answered with an icon.
    expect(iconSvg('coin', '../../etc/passwd.svg')).toBeNull();
    expect(iconSvg('coin', 'nope.svg')).toBeNull();
  });
});

describe('versions and table data', () => {
  it('lists every table and answers only the requested ones', () => {
    const list = tableVersionList(app) as Record<string, JsonObject>;
    const names = Object.values(list).map((e) => e.table);
    // Ids are given by position from 1 and the list is an object with integer keys, which
    // JavaScript walks in ascending order. Its names therefore come out in the order buildTables
    // gives them.
    expect(names).toEqual([...tables.keys()]);
    const coin = Object.values(list).find((e) => e.table === 'static_coin')!;
    const chain = Object.values(list).find((e) => e.table === 'static_chain')!;
    // Id 999 names no table and is expected to vanish from the answer without an error or an empty
    // entry.
    const data = tableData(app, ORIGIN, `${coin.sv_id},${chain.sv_id},999`);
    expect(Object.keys(data)).toEqual([coin.sv_id, chain.sv_id]);
    expect(data[coin.sv_id as string]).toEqual(tables.get('static_coin') as Json);
  });

  it('grows a version when the content changes or a test raises it, and only then', () => {
    // The first sight of a key gives version 1, the same hash again leaves it at 1, and a
    // different hash moves it to 2. Repeating the unchanged call shows that merely asking does not
    // raise a version.
    expect(versionsFor(app.db, [['t', 'h1']]).get('t')).toBe(1);
    expect(versionsFor(app.db, [['t', 'h1']]).get('t')).toBe(1);
    expect(versionsFor(app.db, [['t', 'h2']]).get('t')).toBe(2);

    // Reading the list publishes the starting versions, which gives the later reading something to
    // be compared with.
    const before = tableVersionList(app) as Record<string, JsonObject>;
    expect(controlsOf(app).raise('static_chain')).toBe(true);
    expect(controlsOf(app).raise('no_such_table')).toBe(false);
    const after = tableVersionList(app) as Record<string, JsonObject>;
    for (const id of Object.keys(before)) {
      // Versions travel as strings, so they are converted before subtracting. The raised table
      // must grow by exactly 1 and each other table by 0.
      const grew = Number(after[id].version) - Number(before[id].version);
      expect(grew, String(before[id].table)).toBe(before[id].table === 'static_chain' ? 1 : 0);
    }
  });
});

describe('app-initial data and languages', () => {
  it('carries the switches the client reads and the test overrides', () => {
    const d = appInitialData(ORIGIN, {}) as Record<string, JsonObject & Json>;
    expect(d.tabs).toEqual(['home', 'quotes', 'trade', 'finance', 'assets']);
    expect((d.service_config as JsonObject).collectlog).toBe(ORIGIN);
    expect(d.is_update).toBe('0');
    // The brand's names, its slogan and the upgrade notes read in every offered language.
    const brand = d.brand as Record<string, JsonObject>;
    // The upgrade notes sit two levels down in common_config, as an object from language code to
    // text, the same shape as the brand's names.
    const notes = ((d.common_config as JsonObject).update_version as JsonObject).content;
    for (const texts of [brand.short, brand.full, brand.slogen, notes as JsonObject]) {
      expect(Object.keys(texts).sort()).toEqual([...OFFERED_LANGUAGE_CODES].sort());
    }
    expect([brand.full.ko, (notes as JsonObject).fr]).toEqual([
      'Velmora 거래소',
      '1. Chargement des marchés plus rapide\n2. Corrections de bugs',
    ]);
    // Overrides go in as an argument here, without the per-app controls, so the call above with an
    // empty object shows the defaults and this one the forced state.
    const forced = appInitialData(ORIGIN, { forceUpdate: true, latestVersion: '4.7.0' });
    expect(forced.is_update).toBe('1');
    expect(
      ((forced.common_config as JsonObject).update_version as JsonObject).lastest_version,
    ).toBe('4.7.0');
  });

  it('publishes English and Traditional Chinese tables as pairs', () => {
    const tablesListed = Object.values(langVersionList(app) as Record<string, JsonObject>).map(
      (e) => e.table,
    );
    // The order counts as well as the presence: English comes first and Traditional Chinese
    // second.
    expect(tablesListed.slice(0, 2)).toEqual(['lang_en', 'lang_zh_HK']);
    expect(tablesListed).toHaveLength(18);
    expect(langPackage('en')).toContainEqual(['立即升级', 'Upgrade now']);
    // Each language without a packaged table carries its own texts, Thai and Filipino too.
    expect(langPackage('ja')).toContainEqual(['登录', 'ログイン']);
    expect(langPackage('th')).toContainEqual(['立即升级', 'อัปเกรดเลย']);
    expect(langPackage('tl')).toContainEqual(['卖出', 'Magbenta']);
    // The English package supplies the reference list of source texts; the loop then requires the
    // same sources in the same order from every offered language.
    const sources = langPackage('en').map(([s]) => s);
    for (const code of OFFERED_LANGUAGE_CODES) {
      const table = langPackage(code);
      expect(table.map(([s]) => s)).toEqual(sources);
      for (const [s, t] of table)
        expect(t.split('@').length, `${code}: ${s}`).toBe(s.split('@').length);
    }
    // Every plain object inherits this key, so a bare lookup would find something for it. It must
    // be refused like any unknown language.
    expect(() => langPackage('__proto__')).toThrow();
  });

  it('publishes a changed entry (test mode) under a new version of that table only', () => {
    // Each call asks for the list anew, so the helper sees versions as they stand at that moment.
    const version = (table: string) =>
      Object.values(langVersionList(app) as Record<string, JsonObject>).find(
        (e) => e.table === table,
      )?.version;
    // Both versions are read before the override; this publishes the unchanged content, and the
    // change then counts as one step from there.
    const [en, hk] = [version('lang_en'), version('lang_zh_HK')];
    expect(overrideLangText(app, 'en', 'margintrade_zendesk', 'https://example.com/g')).toBe(true);
    expect(overrideLangText(app, '__proto__', 'x', 'y')).toBe(false);
    // The override belongs to the app it was made on: the package read with `app` shows the new
    // text, the one read without it keeps the packaged text.
    expect(langPackage('en', app)).toContainEqual(['margintrade_zendesk', 'https://example.com/g']);
    expect(langPackage('en')).not.toContainEqual(['margintrade_zendesk', 'https://example.com/g']);
    expect(Number(version('lang_en'))).toBe(Number(en) + 1);
    expect(version('lang_zh_HK')).toBe(hk);
  });
});

describe('notices', () => {
  it('seeds each trade tab with a running, a coming and an ended notice', () => {
    // Notices carry their times in seconds, so the millisecond clock is divided by 1000.
    const now = Date.now() / 1000;
    for (const type of ['35', '19', '37', '21']) {
      const list = marqueeNotices(type);
      // The three states are told apart by strict comparisons, and each tab must have exactly one
      // notice in each, so an additional running notice fails as well.
      const running = (n: JsonObject) => now > Number(n.start_time) && now < Number(n.end_time);
      expect(list.filter(running), type).toHaveLength(1);
      expect(
        list.filter((n) => Number(n.start_time) > now),
        type,
      ).toHaveLength(1);
      expect(
        list.filter((n) => Number(n.end_time) < now),
        type,
      ).toHaveLength(1);
    }
    // An inherited property name used as a type must give an empty list, not the function found on
    // the prototype.
    expect(marqueeNotices('toString')).toEqual([]);
  });

  // Joins title and content with " | ", which lets one string comparison cover both and lets the
  // search for empty texts below recognise a missing half by its position.
  const texts = (type: string, lang: string) =>
    marqueeNotices(type, lang).map((n) => `${String(n.title)} | ${String(n.content)}`);

  it('answers every notice in the request\'s "lang", with the tab\'s title filled in its own words', () => {
    // The second and third texts show the tab's title filled into the sentence itself, in the same
    // French words as in front of the bar.
    expect(texts('35', 'fr')).toEqual([
      'Contrats perpétuels | Le taux de financement du perpétuel BTCUSDT est réglé toutes les 8 heures',
      'Contrats perpétuels | Mise à jour Contrats perpétuels : service interrompu demain de 02:00 à 04:00',
      "Contrats perpétuels | L'opération Contrats perpétuels est terminée, merci de votre participation",
    ]);
    // An empty language reads Simplified Chinese, unlike an unknown one, which falls back to
    // English further down.
    expect(texts('19', '')[0]).toBe('币币交易 | 现货交易手续费 0.1%，挂单与吃单同价');
    expect(texts('19', 'zh_TW')).toEqual(texts('19', 'zh_HK'));
    // A language the client does not offer, or a key an object inherits, reads English.
    expect(texts('21', 'xx')).toEqual(texts('21', 'en'));
    expect(texts('21', 'constructor')).toEqual(texts('21', 'en'));
  });

  it('has each notice in all 18 languages, none of them empty, Chinese or with a "@" left', () => {
    const han = /\p{Script=Han}/u;
    // Problems are gathered into one list with language and type in front, so a failing run shows
    // all of them at once and not just the first.
    const faults = OFFERED_LANGUAGE_CODES.flatMap((lang) =>
      ['1', '2', '35', '19', '37', '21'].flatMap((type) =>
        texts(type, lang)
          .filter(
            (t) =>
              /\| $|^ \||@/.test(t) || (!['zh_CN', 'zh_HK', 'ja'].includes(lang) && han.test(t)),
          )
          .map((t) => `${lang} ${type}: ${t}`),
      ),
    );
    expect(faults).toEqual([]);
  });
});

describe('over the wire', () => {
  it('answers the version list and the requested tables with URLs as paths, not on the Host header', async () => {
    // This app is separate from the one beforeEach builds, and so has to be closed in the finally
    // block even when an expectation throws.
    const t = await testApp();
    try {
      const list = await post(t, '/api/app/Settings/getStaticTableList', signedFields(t));
      expect(list.body.status).toBe(200);
      // The notices come in the caller's language.
      const notices = await post(
        t,
        '/api/app/Publics/marquee',
        signedFields(t, { type: '19', lang: 'de' }),
      );
      // Only title and content are compared, as the notices' start and end times are not what this
      // request is about.
      const words = (list: JsonObject[]) => list.map((n) => [n.title, n.content]);
      expect(words(notices.body.data as JsonObject[])).toEqual(words(marqueeNotices('19', 'de')));
      expect((notices.body.data as JsonObject[])[0].title).toBe('Spot-Handel');
      const entries = Object.values(list.body.data as Record<string, JsonObject>);
      const coin = entries.find((e) => e.table === 'static_coin')!;
      // Injected directly, not through `post`, so that the request can carry a Host header of its
      // own choosing.
      const res = await t.fastify.inject({
        method: 'POST',
        url: '/api/app/Settings/getStaticTableInfoList',
        headers: {
          host: 'exchange.test:9000',
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams(signedFields(t, { sv_ids: String(coin.sv_id) })).toString(),
      });
      const body = JSON.parse(res.body) as { data: Record<string, Record<string, JsonObject>> };
      const btc = Object.values(body.data[coin.sv_id as string]).find((c) => c.name === 'btc')!;
      // The URL is a bare path although the request named another host, so the same answer suits a
      // client on any host.
      expect(btc.coin_url).toBe('/static/icons/coin/btc.svg');
      const icon = await t.fastify.inject({ method: 'GET', url: '/static/icons/coin/btc.svg' });
      expect([icon.statusCode, icon.headers['content-type']]).toEqual([
        200,
        'image/svg+xml; charset=utf-8',
      ]);
      // Picks a payment kind whose icon name has an encoded space. The route must decode it to
      // find the icon, which the direct iconSvg test can't show.
      const payment = rows('sotc_static_payment').find((p) => /%20/.test(String(p.icon)))!;
      const spaced = await t.fastify.inject({
        method: 'GET',
        url: String(payment.icon),
      });
      expect(spaced.statusCode).toBe(200);
      const get = async (url: string) =>
        (await t.fastify.inject({ method: 'GET', url })).statusCode;
      // "%25" is a valid escape for a percent sign, so it reaches the handler as a name without an
      // icon and gives 404, in contrast to the malformed one below.
      expect(await get('/static/icons/coin/%25.svg')).toBe(404);
      // A malformed escape is the router's own client error.
      expect(await get('/static/icons/coin/%E0%A4%A.svg')).toBe(400);
    } finally {
      await t.close();
    }
  });
});
