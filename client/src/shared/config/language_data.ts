/** The UI languages, in picker order. */
export enum AppLanguage {
  zh = 'zh',
  /**
   * Member values differ from the table's `code`: this one is "zhHK" here but "zh_HK" in its row,
   * so use the row for requests and storage.
   */
  zhHK = 'zhHK',
  en = 'en',
  ko = 'ko',
  ja = 'ja',
  ar = 'ar',
  fr = 'fr',
  es = 'es',
  ru = 'ru',
  de = 'de',
  pt = 'pt',
  hi = 'hi',
  vi = 'vi',
  tl = 'tl',
  th = 'th',
  id = 'id',
  tr = 'tr',
  it = 'it',
}

export interface LanguageLocale {
  languageCode: string;
  countryCode?: string;
}

export interface LanguageData {
  /** Sent as "lang", stored under "appLang", names the tables. */
  code: string;
  displayName: string;
  locale: LanguageLocale;
  /**
   * One of "." or ","; `groupSeparator` is derived as the other one, so the two never coincide.
   */
  decimalSeparator: string;
  groupSeparator: string;
  captchaLanguage: string | null;
}

/**
 * Builds one table row from a compact form, so most languages need only a code, a name and a
 * locale.
 */
function row(
  code: string,
  displayName: string,
  locale: string,
  decimalSeparator = '.',
  captchaLanguage: string | null = null,
): LanguageData {
  // "zh_CN" splits into "zh" and "CN"; "ko" has no second part, and `countryCode` is then left out
  // rather than set to undefined.
  const [languageCode, countryCode] = locale.split('_');
  return {
    code,
    displayName,
    locale: countryCode ? { languageCode, countryCode } : { languageCode },
    decimalSeparator,
    groupSeparator: decimalSeparator === ',' ? '.' : ',',
    captchaLanguage,
  };
}

/**
 * Keeps the enum's order. The `zh` row must stay, because `languageDataOf` falls back to it
 * without a further check. The code and locale can differ: Arabic is "ar" with locale "ar_AE".
 */
export const languageTable: ReadonlyMap<AppLanguage, LanguageData> = new Map([
  [AppLanguage.zh, row('zh_CN', '简体中文', 'zh_CN', '.', 'zh')],
  [AppLanguage.zhHK, row('zh_HK', '繁體中文', 'zh_HK', '.', 'zh-hk')],
  [AppLanguage.en, row('en', 'English', 'en')],
  [AppLanguage.ko, row('ko', '한국어', 'ko')],
  [AppLanguage.ja, row('ja', '日本語', 'ja')],
  [AppLanguage.ar, row('ar', 'العربية', 'ar_AE')],
  [AppLanguage.fr, row('fr', 'Français', 'fr_FR')],
  [AppLanguage.es, row('es', 'Español', 'es_ES', ',')],
  [AppLanguage.ru, row('ru', 'Русский', 'ru_RU')],
  [AppLanguage.de, row('de', 'Deutsch', 'de_DE', ',')],
  [AppLanguage.pt, row('pt', 'Português', 'pt_PT', ',')],
  [AppLanguage.hi, row('hi', 'हिन्दी', 'hi_IN')],
  [AppLanguage.vi, row('vi', 'Tiếng Việt', 'vi_VN')],
  [AppLanguage.tl, row('tl', 'Filipino', 'tl_PH')],
  [AppLanguage.th, row('th', 'ไทย', 'th_TH')],
  [AppLanguage.id, row('id', 'Bahasa Indonesia', 'id_ID')],
  [AppLanguage.tr, row('tr', 'Türkçe', 'tr_TR', ',')],
  [AppLanguage.it, row('it', 'Italiano', 'it_IT', ',')],
]);

/** The row of a language; `zh`'s when it is missing. */
export function languageDataOf(language: AppLanguage): LanguageData {
  return languageTable.get(language) ?? languageTable.get(AppLanguage.zh)!;
}

/** BCP 47 tag of a locale, for the document's `lang` attribute and formatters. */
export function localeTag(locale: LanguageLocale): string {
  // Joins with a hyphen where locale names use an underscore: "pt_PT" becomes "pt-PT", and a
  // locale without a country gives just "ko".
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/**
 * Tried before the Chinese names. The codes in both lists are distinct and matched whole, so no
 * name fits two rules.
 */
const localeRules: ReadonlyArray<[string, AppLanguage]> = [
  ['en', AppLanguage.en],
  ['ja', AppLanguage.ja],
  ['ko', AppLanguage.ko],
  ['ar', AppLanguage.ar],
];
const laterRules: ReadonlyArray<[string, AppLanguage]> = [
  ['th', AppLanguage.th],
  ['fr', AppLanguage.fr],
  ['es', AppLanguage.es],
  ['ru', AppLanguage.ru],
  ['de', AppLanguage.de],
  ['pt', AppLanguage.pt],
  ['hi', AppLanguage.hi],
  ['vi', AppLanguage.vi],
  ['tl', AppLanguage.tl],
  ['id', AppLanguage.id],
  ['tr', AppLanguage.tr],
  ['it', AppLanguage.it],
];

/**
 * The underscore keeps a short code from matching a longer one: "es_MX" is "es", but "est_EE" is
 * not.
 */
function isCode(name: string, code: string): boolean {
  return name === code || name.startsWith(`${code}_`);
}

/** The UI language for a platform locale name ("zh_Hant_TW", "pt_BR"); English by default. */
export function languageFromLocaleName(name: string): AppLanguage {
  for (const [code, lang] of localeRules) if (isCode(name, code)) return lang;
  // Chinese is matched by script or region rather than by `isCode`, because one language code
  // leads to two UI languages. "zh_Hant_TW" and "zh_TW" both give `zhHK`, and "zh_Hans_SG" gives
  // `zh`.
  if (name.startsWith('zh_Hans_') || name === 'zh_Hans' || name === 'zh_CN') return AppLanguage.zh;
  if (name.startsWith('zh_Hant_') || ['zh_Hant', 'zh_TW', 'zh_HK'].includes(name)) {
    return AppLanguage.zhHK;
  }
  for (const [code, lang] of laterRules) if (isCode(name, code)) return lang;
  // Reached by names that fit no rule, such as "nl_NL" or an empty string.
  return AppLanguage.en;
}
