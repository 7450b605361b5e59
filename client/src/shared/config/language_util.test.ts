/*
 * Checks how the app picks a language, looks texts up and fills templates. The functions share
 * module-level state (the current language, the packaged and downloaded tables, the reader of
 * brand data), so the suites that look texts up set a language and clear or fill the tables first.
 * The language must be set before `setLanguageTable`, which files its table under the language in
 * force. A source text then goes through `langFromAsset`, is cut at its "@" marks, and gets its
 * brand names, count forms and arguments.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppInitialFactsReader } from './app_initial_facts';
import { AppLanguage, languageFromLocaleName, languageTable, localeTag } from './language_data';
import {
  decodeLangTable,
  LanguageUtil,
  localiseInContext,
  localisedPieces,
  localiseString,
  setLanguageTable,
} from './language_util';

describe('language from the device locale', () => {
  // A bare "zh" and "zh_SG" are expected to read English: Simplified Chinese needs the "Hans" or
  // "CN" seen in the rows below them.
  it.each([
    ['en_US', AppLanguage.en],
    ['zh', AppLanguage.en],
    ['zh_SG', AppLanguage.en],
    ['zh_Hans_CN', AppLanguage.zh],
    ['zh_CN', AppLanguage.zh],
    ['zh_Hant_TW', AppLanguage.zhHK],
    ['zh_TW', AppLanguage.zhHK],
    ['pt_BR', AppLanguage.pt],
    ['ar', AppLanguage.ar],
    ['tl_PH', AppLanguage.tl],
    ['sw_KE', AppLanguage.en],
    ['english', AppLanguage.en],
  ])('%s → %s', (locale, lang) => {
    expect(languageFromLocaleName(locale)).toBe(lang);
  });

  it('maps stored codes, unknown ones to English', () => {
    // Codes are compared exactly with those in the language table, so "zh-HK" with a hyphen would
    // come back as English too.
    expect(LanguageUtil.getLanguageFromString('zh_HK')).toBe(AppLanguage.zhHK);
    expect(LanguageUtil.getLanguageFromString('ko')).toBe(AppLanguage.ko);
    expect(LanguageUtil.getLanguageFromString('xx')).toBe(AppLanguage.en);
  });
});

describe('the language list', () => {
  // Each language names itself in its own script; one borrowed letter (a Latin "P" opening
  // "Русский") is the fault this catches.
  const scriptOf: Record<string, RegExp> = {
    zh_CN: /^\p{Script=Han}+$/u,
    zh_HK: /^\p{Script=Han}+$/u,
    ko: /^\p{Script=Hangul}+$/u,
    ja: /^\p{Script=Han}+$/u,
    ar: /^[\p{Script=Arabic} ]+$/u,
    ru: /^\p{Script=Cyrillic}+$/u,
    hi: /^\p{Script=Devanagari}+$/u,
    th: /^\p{Script=Thai}+$/u,
  };

  it.each([...languageTable.values()].map((d) => [d.code, d.displayName]))(
    '%s is named in its own script (%s)',
    (code, name) => {
      // A language without a row in `scriptOf` is held to Latin letters and spaces, so a new one
      // in another script needs its own row. The anchors make a single foreign letter fail the
      // whole name.
      expect(name).toMatch(scriptOf[code] ?? /^[\p{Script=Latin} ]+$/u);
    },
  );
});

describe('localiseString', () => {
  beforeEach(() => {
    LanguageUtil.resetTables();
    // With no tables and Chinese in force, a lookup returns the source itself, so the "@" cases
    // test the filling alone.
    LanguageUtil.appLanguage = AppLanguage.zh;
  });
  // `resetTables` leaves the reader in place; without this, brand data from one case would answer
  // in the next.
  afterEach(() => setAppInitialFactsReader(null));

  it('fills only the template\'s own "@" marks, left to right', () => {
    expect(localiseString('请使用@确认身份', ['面容ID'])).toBe('请使用面容ID确认身份');
    // The second mark has index 1, which is not below the argument count of 1, so it stays as "@".
    expect(localiseString('@ 和 @', ['a'])).toBe('a 和 @');
    // The template is cut before anything is inserted, so the "@" inside the address does not use
    // up the second argument.
    expect(localiseString('发送至@，@', ['me@x.io', 'b'])).toBe('发送至me@x.io，b');
    // A null argument still counts as given and empties its mark; with no argument at all, as
    // below, the mark stays.
    expect(localiseString('a@b', [null])).toBe('ab');
    expect(localiseString('a@b')).toBe('a@b');
  });

  it('translates through the packaged table, showing the source when there is no entry', async () => {
    LanguageUtil.appLanguage = AppLanguage.en;
    await LanguageUtil.loadLangDataFromFile(AppLanguage.en, true);
    expect(localiseString('刷新')).toBe('Refresh');
    expect(localiseString('没有这句')).toBe('没有这句');
    expect(localiseString('请使用@确认身份', ['Face ID'])).toBe(
      'Please use Face ID to verify your identity',
    );
  });

  it('prefers a downloaded entry over the packaged one', async () => {
    LanguageUtil.appLanguage = AppLanguage.en;
    await LanguageUtil.loadLangDataFromFile(AppLanguage.en, true);
    LanguageUtil.setRemoteTable('en', new Map([['刷新', 'Reload']]));
    expect(localiseString('刷新')).toBe('Reload');
    // Tables are consulted key by key: the downloaded one lacks this text, so the packaged row
    // still answers.
    expect(localiseString('取消')).toBe('Cancel');
  });

  it('fills brand names from the app-initial data, else the brand record, else English', () => {
    setLanguageTable({ t: '__brand_full__·__brand_full__·__brand_short__' });
    expect(localiseString('t')).toBe('Velmora·Velmora·Velmora');
    setAppInitialFactsReader(() => ({
      brand: { full: { zh_CN: '维摩交易所' }, short: { en: 'VM' } },
      captchaStatus: null,
    }));
    // The reader's short name exists in English only. The lookup does not borrow it for Chinese
    // but goes on to the brand record's text.
    expect(localiseString('t')).toBe('维摩交易所·维摩交易所·Velmora');
    LanguageUtil.appLanguage = AppLanguage.ko;
    expect(LanguageUtil.getBrandStr('short')).toBe('Velmora');
    expect(LanguageUtil.getBrandStr('slogen')).toBe('A trusted home for digital assets');
  });

  it('never rewrites an inserted argument', () => {
    // Brand names are filled in the template's pieces before the arguments are joined in, so a
    // token inside an argument is plain text.
    expect(localiseString('@ 欢迎', ['__brand_full__@'])).toBe('__brand_full__@ 欢迎');
  });

  it('keeps whatever pairs come before a bad element of a table', () => {
    const r = decodeLangTable([
      ['a', 'A'],
      ['b', 2],
      ['c', 'C'],
    ]);
    // Decoding stops at ["b", 2], whose second item is no text, so the valid "c" pair after it is
    // not taken either.
    expect([...r.table]).toEqual([['a', 'A']]);
    expect(r.complete).toBe(false);
    expect(decodeLangTable({}).table.size).toBe(0);
  });

  it('lays Arabic out right to left and picks picture variants', () => {
    LanguageUtil.appLanguage = AppLanguage.ar;
    expect(LanguageUtil.textDirection).toBe('rtl');
    LanguageUtil.appLanguage = AppLanguage.ja;
    expect(LanguageUtil.textDirection).toBe('ltr');
    // Pictures have variants for the two Chinese codes; the other languages share the "en" one.
    expect(LanguageUtil.getCurrentLangImageString()).toBe('en');
    LanguageUtil.appLanguage = AppLanguage.zhHK;
    expect(LanguageUtil.getCurrentLangImageString()).toBe('zh_HK');
  });
});

describe('a language without a packaged table', () => {
  it('reads the English text until its own table arrives, never the Chinese source', async () => {
    const L = LanguageUtil;
    const before = L.appLanguage;
    L.resetTables();
    L.appLanguage = AppLanguage.fr;
    // French gets an empty packaged table here, and the same call loads the English one that the
    // next lookup falls back to.
    await L.loadLangDataFromFile(AppLanguage.fr, false);
    expect(L.langFromAsset('登录')).toBe('Log in');
    L.setRemoteTable('fr', new Map([['登录', 'Connexion']]));
    expect(L.langFromAsset('登录')).toBe('Connexion');
    L.appLanguage = AppLanguage.zh;
    expect(L.langFromAsset('登录')).toBe('登录');
    L.appLanguage = before;
    L.resetTables();
  });
});

describe('Simplified Chinese with its downloaded table', () => {
  it('reads the packaged row of a key that is not Chinese text, not the key itself', async () => {
    const L = LanguageUtil;
    L.resetTables();
    L.appLanguage = AppLanguage.zh;
    await L.loadLangDataFromFile(AppLanguage.zh, false);
    // The server's table repeats every source as its own text.
    L.setRemoteTable(
      'zh_CN',
      new Map([
        ['noMoreText', 'noMoreText'],
        ['跟单1', '跟单1'],
        ['登录', '登录'],
        ['loadingText', '载入中'],
      ]),
    );
    // "noMoreText" and "跟单1" come back from the download as themselves, so their packaged rows
    // win. "收款账号1" is missing from the download, and "loadingText" has a real downloaded text,
    // which wins.
    expect(
      ['noMoreText', '跟单1', '收款账号1', '登录', 'loadingText'].map(L.langFromAsset),
    ).toEqual(['没有更多数据', '跟单', '收款账号', '登录', '载入中']);
    L.resetTables();
  });
});

describe('texts that read by where they stand', () => {
  beforeEach(() => LanguageUtil.resetTables());
  afterEach(() => {
    LanguageUtil.resetTables();
    LanguageUtil.appLanguage = AppLanguage.zh;
  });

  it.each([
    [AppLanguage.en, { 取消: 'Cancel', '是否确认撤销此单？|取消': 'Keep' }, 'Keep'],
    // A table without the entry shows the plain text's translation.
    [AppLanguage.en, { 取消: 'Cancel' }, 'Cancel'],
    // Chinese, the source language, keeps the plain text.
    [AppLanguage.zh, {}, '取消'],
  ])('%s %j: %s', (language, table, shownText) => {
    LanguageUtil.appLanguage = language;
    setLanguageTable(table);
    // When the whole key has no entry, the lookup returns the key unchanged; the part after the
    // first "|" is then localised on its own.
    expect(localiseInContext('是否确认撤销此单？|取消')).toBe(shownText);
  });
});

describe('counted texts', () => {
  const seedDir = join(
    __dirname,
    '..',
    '..',
    '..',
    '..',
    'server',
    'src',
    'static_tables',
    'seed',
    'lang',
  );
  // The English file is a list of pairs and the seed files are plain objects; both end up as one
  // record from source to translation.
  const tableOf = (code: string): Record<string, string> =>
    code === 'en'
      ? Object.fromEntries(
          JSON.parse(
            readFileSync(join(__dirname, '..', '..', 'assets', 'lang', 'lang_en.json'), 'utf8'),
          ) as Array<[string, string]>,
        )
      : (JSON.parse(readFileSync(join(seedDir, `${code}.json`), 'utf8')) as Record<string, string>);
  const shares = '可买 @ 股';
  const days = '已入驻平台@天';

  beforeEach(() => LanguageUtil.resetTables());

  // The figure is shown as written, but its form comes from the cleaned number: "1,000" counts as
  // 1000, while "1.0" keeps one fraction digit and so reads plural in English. Russian 21 takes
  // the same form as 1, and French 0 the singular.
  it.each([
    [AppLanguage.en, shares, '1', 'Can buy 1 share'],
    [AppLanguage.en, shares, '2', 'Can buy 2 shares'],
    [AppLanguage.en, shares, '1.0', 'Can buy 1.0 shares'],
    [AppLanguage.en, shares, '1,000', 'Can buy 1,000 shares'],
    [AppLanguage.en, days, '1', 'On the platform for 1 day'],
    [AppLanguage.en, days, '31', 'On the platform for 31 days'],
    [AppLanguage.de, days, '1', 'Seit 1 Tag auf der Plattform'],
    [AppLanguage.de, days, '31', 'Seit 31 Tagen auf der Plattform'],
    [AppLanguage.fr, shares, '0', 'Achat possible : 0 action'],
    [AppLanguage.fr, shares, '2', 'Achat possible : 2 actions'],
    [AppLanguage.ru, shares, '1', 'Можно купить 1 акцию'],
    [AppLanguage.ru, shares, '3', 'Можно купить 3 акции'],
    [AppLanguage.ru, shares, '5', 'Можно купить 5 акций'],
    [AppLanguage.ru, shares, '21', 'Можно купить 21 акцию'],
    [AppLanguage.ar, shares, '3', 'يمكن شراء 3 أسهم'],
    [AppLanguage.ar, shares, '11', 'يمكن شراء 11 سهمًا'],
    [AppLanguage.ar, shares, '100', 'يمكن شراء 100 سهم'],
    [AppLanguage.ja, days, '1', 'プラットフォーム在籍 1 日'],
    [AppLanguage.ja, shares, '5', '購入可能 5 株'],
    // A value that is no figure takes the general form.
    [AppLanguage.en, days, '--', 'On the platform for -- days'],
  ])('%s %s with %s: %s', (language, source, n, shown) => {
    LanguageUtil.appLanguage = language;
    setLanguageTable(tableOf(LanguageUtil.getLanguageKey(language)));
    expect(localiseString(source, [n])).toBe(shown);
  });

  it('keeps the text and argument order in pieces, so a figure can be drawn apart', () => {
    LanguageUtil.appLanguage = AppLanguage.de;
    setLanguageTable(tableOf('de'));
    // The number 0 is the index of the argument, not its value. The count block after it takes its
    // form from that argument, "1", hence "Tag" and not "Tagen".
    expect(localisedPieces(days, ['1'])).toEqual(['Seit ', 0, ' Tag auf der Plattform']);
  });

  // A form the language does not have is never chosen, and one without "other" leaves the
  // fractions and unknown values with nothing.
  it.each([
    'en',
    'ar',
    'de',
    'es',
    'fr',
    'hi',
    'id',
    'it',
    'ja',
    'ko',
    'pt',
    'ru',
    'th',
    'tl',
    'tr',
    'vi',
  ])("%s: every count block names only the language's forms, and always other", (code) => {
    const language = LanguageUtil.getLanguageFromString(code);
    const tag = localeTag(languageTable.get(language)!.locale);
    // The runtime's own plural data decides which forms exist: Japanese has just "other", Arabic
    // all six.
    const known = new Set(new Intl.PluralRules(tag).resolvedOptions().pluralCategories);
    const wrong: string[] = [];
    for (const [source, text] of Object.entries(tableOf(code))) {
      // This pattern is wider than the one that fills count blocks, so a misspelt form such as
      // "{on:share|other:shares}", which would be shown raw, is still found here.
      for (const block of text.match(/\{[^{}]*\}/g) ?? []) {
        const forms = block
          .slice(1, -1)
          .split('|')
          .map((f) => f.slice(0, f.indexOf(':')));
        // A block without a colon fails as well: "{name}" yields the form "nam", and "other" is
        // absent.
        if (!forms.includes('other') || forms.some((f) => !known.has(f as Intl.LDMLPluralRule)))
          wrong.push(`${source}: ${block}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
