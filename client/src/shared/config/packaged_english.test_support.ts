import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppLanguage } from './language_data';
import { LanguageUtil, setLanguageTable } from './language_util';

const english = JSON.parse(
  readFileSync(join(__dirname, '../../assets/lang/lang_en.json'), 'utf8'),
) as [string, string][];

/** Runs `fn` with the app in English on its packaged table, then back in Chinese. */
export function inPackagedEnglish<T>(fn: () => T): T {
  LanguageUtil.appLanguage = AppLanguage.en;
  setLanguageTable(Object.fromEntries(english));
  try {
    return fn();
  } finally {
    LanguageUtil.resetTables();
    LanguageUtil.appLanguage = AppLanguage.zh;
  }
}
