import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  langTables,
  missingTranslations,
  OFFERED_LANGUAGE_CODES,
  ownTranslations,
  SEEDED_LANGUAGE_CODES,
  seededSources,
} from '../../../../server/src/static_tables/lang_tables';
import { languageTable } from './language_data';
import { scanSourceTexts, tableFaults } from './source_text_scan.test_support';

const srcRoot = join(__dirname, '..', '..');
const langDir = join(srcRoot, 'assets', 'lang');

/** Chinese texts that are keys or wire values, compared or sent as they are and never shown. */
const wireTexts = new Set<string>([
  // client-log texts, read by support staff
  '当前链路:',
  '\n\n返回结果:',
  '\n\n登录失效:',
  // picture file names in the brand's icon folder
  '首页-行情1.png',
  '首页-行情2.png',
]);

/** Files that are data tables (seed lists, locale facts) or tools, not screens. */
const dataFiles = new Set<string>([
  // the brand's own texts per language and the languages' own names
  'shared/config/customizable_app.ts',
  'shared/config/language_data.ts',
  // the built-in country list, with its names per language
  'screens/widgets/session/sms_code_rules.ts',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'gallery' ? [] : sourceFiles(path);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || e.name.endsWith('.d.ts')) {
      return [];
    }
    const rel = relative(srcRoot, path).split('\\').join('/');
    return dataFiles.has(rel) || rel === 'test_setup.ts' ? [] : [path];
  });
}

const scans = sourceFiles(srcRoot).map((path) => ({
  file: relative(srcRoot, path),
  ...scanSourceTexts(path, readFileSync(path, 'utf8'), wireTexts),
}));

function readTable(code: string): unknown {
  return JSON.parse(readFileSync(join(langDir, `lang_${code}.json`), 'utf8')) as unknown;
}

function missingFrom(code: string): string[] {
  const table = new Map(readTable(code) as [string, string][]);
  const missing = new Set<string>();
  for (const s of scans) {
    for (const t of s.sourceTexts) if (!table.has(t.text)) missing.add(t.text);
  }
  return [...missing];
}

/**
 * A key that is not the Chinese text it shows, so that Simplified Chinese needs its own row: a
 * name ("loadingText") or a text with a marker digit ("支付金额1", "买3"). The help-page keys
 * ("report_zendesk") hold addresses, and a table without one rightly shows no link.
 */
function isMarkedKey(key: string): boolean {
  const named = /^[a-z][A-Za-z0-9_]*$/.test(key) && !key.endsWith('_zendesk');
  return named || /[\u3400-\u9fff][1-9]$/.test(key);
}

describe('packaged language tables', () => {
  it.each(['en', 'zh_HK', 'zh_CN'])('lang_%s.json is well formed', (code) => {
    expect(tableFaults(readTable(code))).toEqual([]);
  });

  it.each(['en', 'zh_HK'])('lang_%s.json holds every source text', (code) => {
    expect(missingFrom(code)).toEqual([]);
  });

  it('lang_zh_CN.json holds every key that is not its own Chinese text', () => {
    expect(missingFrom('zh_CN').filter(isMarkedKey)).toEqual([]);
  });

  it('every Chinese text shown goes through the lookup', () => {
    const stray = scans.flatMap((s) => s.strayTexts.map((t) => `${s.file}:${t.line} ${t.text}`));
    expect(stray).toEqual([]);
  });
});

/**
 * Texts a language may show exactly as English does, each listed. For every language: names
 * and symbols (the link, the margin-kind badges, the TP/SL marks).
 */
const sameAsEnglishEverywhere = [
  '__brand_short__ Card',
  'margintrade_zendesk',
  'report_zendesk',
  'autoinvest_zendesk',
  // the list separator, a comma as in English
  '、',
  // the exchange question's close, a bare mark where the verb comes before the amounts
  '汇兑确认|?',
  '谷歌',
  '谷歌验证',
  '@谷歌验证',
  'OTC',
  'U本位',
  '币本位',
  '止盈%',
  '止损%',
  '止盈止损',
  '100%',
  // a counter word after a number, which these languages leave out
  '个',
  // payment services, named as they name themselves
  '支付宝',
  '微信支付',
  '转数快',
];

/**
 * Per language: the exchange's own terms that language writes as English does ("Long",
 * "Spot", "Futures", "Bonus", "OK", "@ min").
 */
const sameAsEnglishIn: Readonly<Record<string, readonly string[]>> = {
  fr: [
    ...['金融', '确定', '活期', '跟单', '跟单1', '法币', '币币交易', '币币', '类型', '加总'],
    ...['多·@X', '空·@X', '做多·@X', '做空·@X', '多', '空', '做多', '做空'],
    ...['收益(@)', '收益(USDT)', '@分钟', '@小时', '赠金', '赠金(@)', '强制平仓', '止盈', '止损'],
    // an asset-log record name the server answers
    '分发',
    '日期',
  ],
  de: [
    ...['钱包', '确定', '永续', '合约交易', '合约', '合约账户', 'K线', '挖矿', '强制平仓'],
    ...['多·@X', '空·@X', '做多·@X', '做空·@X', '多', '空', '做多', '做空'],
    ...['全仓·@X', '全仓', '本金(@)', '本金(USDT)', '赠金(@)', '币币交易', '币币', '限价'],
    '模拟盘',
    // the loanword German writes for the metaverse
    ...['元宇宙', '元宇宙专区'],
  ],
  es: ['活期', '币币交易', '币币', '抵押率', '@分钟', '@小时', '止盈', '止损', '跟单', '跟单1'],
  pt: ['确定', '币币交易', '币币', '@分钟', '@小时', '止盈', '止损', '跟单', '跟单1'],
  it: [
    ...['首页', '密码', '确定', '账号', '跟单', '跟单1', '币币交易', '币币', '合约交易', '合约'],
    '合约账户',
    ...['多·@X', '空·@X', '做多·@X', '做空·@X', '多', '空', '做多', '做空'],
    ...['挖矿', '@分钟', '@小时', '赠金', '赠金(@)', '止盈', '止损'],
  ],
  ru: ['确定', '收益(@)', '收益(USDT)', '抵押率'],
  tr: [
    ...['多·@X', '空·@X', '做多·@X', '做空·@X', '多', '空', '做多', '做空'],
    ...['币币交易', '币币', '限价', '卖', '赠金', '赠金(@)'],
    // the loanword a transfer record reads by
    '账单|转账',
  ],
  ar: [],
  ja: ['确定'],
  ko: [],
  vi: ['邮箱', '确定', '多·@X', '空·@X', '做多·@X', '做空·@X', '多', '空', '做多', '做空'],
  id: [
    ...[
      '邮箱',
      '确定',
      '充值',
      '永续',
      '法币',
      '币币交易',
      '币币',
      '合约交易',
      '合约',
      '限价',
      '买',
    ],
    ...['多·@X', '空·@X', '做多·@X', '做空·@X', '多', '空', '做多', '做空'],
    ...['杠杆倍数', '加总', '数据', '赠金', '赠金(@)', '止盈', '止损', '元宇宙', '元宇宙专区'],
    // the loanword a transfer record reads by
    '账单|转账',
  ],
  th: [],
  hi: [],
  tl: [
    ...['邮箱', '活期', '用户名', '账号', '密码', '钱包', '二维码', '合约', '币币', '市价', '限价'],
    ...['倍数', 'OTC订单'],
    ...['多·@X', '空·@X', '做多·@X', '做空·@X', '多', '空', '做多', '做空'],
    ...['全仓·@X', '逐仓·@X', '全仓', '逐仓', '赠金', '赠金(@)', '止盈', '止损'],
  ],
};

/** Japanese texts written with the very characters of the Chinese source. */
const japaneseAsSource = new Set([
  '更新内容',
  '@秒',
  '1秒',
  '5秒',
  '10秒',
  '30秒',
  '定期',
  '数量',
  '@前',
  '15分',
  '30分',
  '1日',
  '1分',
  '5分',
]);

const brandTokens = (text: string) => (text.match(/__brand_\w+?__/g) ?? []).sort().join(' ');

describe('downloadable language tables', () => {
  it('offer every language of the client, each with an entry for every source text', () => {
    expect([...OFFERED_LANGUAGE_CODES]).toEqual([...languageTable.values()].map((d) => d.code));
    const sources = new Set(scans.flatMap((s) => s.sourceTexts.map((t) => t.text)));
    const missing: string[] = [];
    for (const code of OFFERED_LANGUAGE_CODES) {
      const table = new Map(langTables[code]);
      for (const text of sources) if (!table.has(text)) missing.push(`${code}: ${text}`);
      // No language but the source one shows the Chinese source text for an English entry.
      if (code !== 'zh_CN' && code !== 'zh_HK') {
        const en = new Map(langTables.en);
        for (const [s, t] of table) {
          if (t !== s || en.get(s) === s || (code === 'ja' && japaneseAsSource.has(s))) continue;
          missing.push(`${code}: ${s} (untranslated)`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('keep each text\'s "@" marks and brand tokens in all 18 languages', () => {
    const faults = Object.entries(langTables).flatMap(([code, table]) => [
      ...tableFaults(table).map((f) => `${code} ${f}`),
      ...table
        .filter(([s, t]) => brandTokens(s) !== brandTokens(t))
        .map(([s, t]) => `${code}: "${s}" → "${t}" changes the brand tokens`),
    ]);
    expect(faults).toEqual([]);
  });

  it('translate every source text and server reply text in each language without a packaged table', () => {
    // Fill these with `node scripts/missing_translations.mjs` (the same pairs, as JSON).
    const untranslated = Object.entries(missingTranslations()).flatMap(([code, texts]) =>
      Object.keys(texts).map((s) => `${code}: ${s}`),
    );

    // The client's texts and the server's reply texts, each with its English text.
    const en = seededSources();
    const unlisted: string[] = [];
    const stale: string[] = [];
    for (const code of SEEDED_LANGUAGE_CODES) {
      const allowed = new Set([...sameAsEnglishEverywhere, ...(sameAsEnglishIn[code] ?? [])]);
      const own = ownTranslations(code);
      for (const [s, t] of Object.entries(own)) {
        if (!en.has(s)) stale.push(`${code}: ${s}`);
        // A text's entry for one place ("金刚区|合约") reads as English where the text itself does.
        else if (t === en.get(s) && !allowed.has(s) && !allowed.has(s.slice(s.indexOf('|') + 1)))
          unlisted.push(`${code}: ${s} = "${t}"`);
      }
    }
    // One failure names every (language, source) pair to fill, to list, or to drop.
    expect({ untranslated, unlisted, stale }).toEqual({
      untranslated: [],
      unlisted: [],
      stale: [],
    });
  });
});
