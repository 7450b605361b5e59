import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scanSourceTexts, tableFaults } from './source_text_scan.test_support';

const srcRoot = join(__dirname, '..', '..');
const langDir = join(srcRoot, 'assets', 'lang');

/** Chinese texts that are keys or wire values, compared or sent as they are and never shown. */
const wireTexts = new Set<string>([
  // client-log texts, read by support staff
  '当前链路:',
  '\n\n返回结果:',
  '\n\n登录失效:',
]);

/** Files that are data tables (seed lists, locale facts) or tools, not screens. */
const dataFiles = new Set<string>([
  // the brand's own texts per language and the languages' own names
  'shared/config/customizable_app.ts',
  'shared/config/language_data.ts',
  // the built-in country list, with its names per language
  'screens/login/sms_code_selection_screen.tsx',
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

describe('packaged language tables', () => {
  it.each(['en', 'zh_HK', 'zh_CN'])('lang_%s.json is well formed', (code) => {
    expect(tableFaults(readTable(code))).toEqual([]);
  });

  it.each(['en', 'zh_HK'])('lang_%s.json holds every source text', (code) => {
    expect(missingFrom(code)).toEqual([]);
  });

  it('every Chinese text shown goes through the lookup', () => {
    const stray = scans.flatMap((s) => s.strayTexts.map((t) => `${s.file}:${t.line} ${t.text}`));
    expect(stray).toEqual([]);
  });
});

describe('downloadable language tables', () => {
  it('offer every language of the client, each with an entry for every source text', async () => {
    const { langTables, OFFERED_LANGUAGE_CODES } =
      await import('../../../../server/src/static_tables/lang_tables');
    const { languageTable } = await import('./language_data');
    expect([...OFFERED_LANGUAGE_CODES]).toEqual([...languageTable.values()].map((d) => d.code));
    const sources = new Set(scans.flatMap((s) => s.sourceTexts.map((t) => t.text)));
    const missing: string[] = [];
    for (const code of OFFERED_LANGUAGE_CODES) {
      const table = new Map(langTables[code]);
      for (const text of sources) if (!table.has(text)) missing.push(`${code}: ${text}`);
      // No language but the source one shows the Chinese source text for an English entry.
      if (code !== 'zh_CN' && code !== 'zh_HK') {
        const en = new Map(langTables.en);
        for (const [s, t] of table)
          if (t === s && en.get(s) !== s) missing.push(`${code}: ${s} (untranslated)`);
      }
    }
    expect(missing).toEqual([]);
  });
});
