import { appFrameView } from '../app_frame_view';
import { appInitialFacts } from './app_initial_facts';
import { type BrandTextKey, CustomizableApp } from './customizable_app';
import {
  AppLanguage,
  languageDataOf,
  languageTable,
  type LanguageLocale,
  localeTag,
} from './language_data';

export type TextDirection = 'ltr' | 'rtl';
export type LangTable = ReadonlyMap<string, string>;

/**
 * Packaged tables, loaded on demand: one JSON array of [source, translation] pairs each. The
 * bundler writes the table list in; code run without it (the benchmarks under Node) has none.
 *
 * The built app fetches each table as a JSON file and reads it with `JSON.parse`: as a script
 * chunk the same pairs were compiled as one large literal on the first load, beside the app's
 * own code. Development and tests import the module, which needs no server.
 */
const packagedTables: Record<string, () => Promise<unknown>> = (() => {
  try {
    if (import.meta.env.PROD) {
      const urls = import.meta.glob<string>('../../assets/lang/lang_*.json', {
        // A small table would be written into the script as a data address, which the page's
        // content policy does not let `fetch` read.
        query: '?url&no-inline',
        import: 'default',
        eager: true,
      });
      const loads: Record<string, () => Promise<unknown>> = {};
      for (const [name, url] of Object.entries(urls)) {
        // One fetch per table for the run, as a module is fetched once.
        let pending: Promise<unknown> | null = null;
        loads[name] = () =>
          (pending ??= fetch(url).then((r) => {
            if (!r.ok) throw new Error(`language table ${r.status}`);
            return r.json() as Promise<unknown>;
          }));
      }
      return loads;
    }
    return import.meta.glob<unknown>('../../assets/lang/lang_*.json', { import: 'default' });
  } catch {
    return {};
  }
})();

let appLanguage: AppLanguage = AppLanguage.zh;
const localLangs = new Map<string, LangTable>();
const remoteLangs = new Map<string, LangTable>();
let remoteLoader: ((code: string) => Promise<LangTable | null>) | null = null;
/** Grows whenever a table is put in force or forgotten. */
let tablesVersion = 0;

/** The periodic check for newer downloaded tables, installed by its owner. */
export interface RemoteLanguagePoller {
  start(): void;
  maybeStart(): void;
}
let poller: RemoteLanguagePoller | null = null;

/**
 * Decodes a table: pairs are taken until the first element that is not a pair of texts.
 * `complete` tells whether every element was a pair.
 */
export function decodeLangTable(json: unknown): { table: LangTable; complete: boolean } {
  const table = new Map<string, string>();
  if (!Array.isArray(json)) return { table, complete: false };
  for (const el of json) {
    if (!Array.isArray(el) || el.length !== 2) return { table, complete: false };
    const [src, dst] = el as unknown[];
    if (typeof src !== 'string' || typeof dst !== 'string') return { table, complete: false };
    table.set(src, dst);
  }
  return { table, complete: true };
}

async function readPackaged(code: string): Promise<LangTable> {
  const load = packagedTables[`../../assets/lang/lang_${code}.json`];
  if (!load) return new Map();
  try {
    return decodeLangTable(await load()).table;
  } catch {
    return new Map();
  }
}

const isChineseCode = (code: string): boolean => code === 'zh_CN' || code === 'zh_HK';

export const LanguageUtil = {
  /** The language chosen at start-up or by the last switch (before any screen exists too). */
  get appLanguage(): AppLanguage {
    return appLanguage;
  },
  set appLanguage(l: AppLanguage) {
    appLanguage = l;
  },

  getCurrentLanguage(): AppLanguage {
    return appFrameView()?.language ?? appLanguage;
  },
  getLanguageKey(language: AppLanguage): string {
    return languageDataOf(language).code;
  },
  getCurrentLangString(): string {
    return LanguageUtil.getLanguageKey(LanguageUtil.getCurrentLanguage());
  },
  getRequestLang(): string {
    return LanguageUtil.getCurrentLangString();
  },
  getLanguageLocale(language: AppLanguage): LanguageLocale {
    return languageDataOf(language).locale;
  },
  getCurrentLocale(): LanguageLocale {
    return LanguageUtil.getLanguageLocale(LanguageUtil.getCurrentLanguage());
  },
  /** BCP 47 tag of the current locale ("zh-CN", "ar-AE"). */
  getCurrentLocaleTag(): string {
    return localeTag(LanguageUtil.getCurrentLocale());
  },
  get textDirection(): TextDirection {
    const l = LanguageUtil.getCurrentLocale();
    return l.languageCode === 'ar' && l.countryCode === 'AE' ? 'rtl' : 'ltr';
  },
  get isLtr(): boolean {
    return LanguageUtil.textDirection === 'ltr';
  },
  getLanguageDisplayName(language: AppLanguage): string {
    return languageDataOf(language).displayName;
  },
  geSupportLang(): AppLanguage[] {
    return [...languageTable.keys()];
  },
  get supportedLocales(): LanguageLocale[] {
    return [...languageTable.values()].map((d) => d.locale);
  },
  getLanguageFromString(code: string | null | undefined): AppLanguage {
    for (const [lang, d] of languageTable) if (d.code === code) return lang;
    return AppLanguage.en;
  },
  getCurrentLangImageString(): string {
    const code = LanguageUtil.getCurrentLangString();
    return code === 'zh_CN' || code === 'zh_HK' ? code : 'en';
  },

  /** Installs the reader of downloaded tables ("lang_" + code in the download folder). */
  setRemoteLangLoader(loader: ((code: string) => Promise<LangTable | null>) | null): void {
    remoteLoader = loader;
  },
  setRemoteLanguagePoller(p: RemoteLanguagePoller | null): void {
    poller = p;
  },
  /** (Re)starts the check for newer tables; it runs at once, then periodically. */
  startRemoteLanguageTimer(): void {
    poller?.start();
  },
  /** On return to the foreground: restarts the check when the last one is old. */
  maybeStartRemoteLanguageTimer(): void {
    poller?.maybeStart();
  },
  /** Replaces the downloaded table of a language whole. */
  setRemoteTable(code: string, table: LangTable): void {
    remoteLangs.set(code, table);
    tablesVersion++;
  },

  /**
   * The language and the state of its tables as one key: it changes with the language and with
   * every table put in force, so what was drawn under an older key shows older texts.
   */
  get textsKey(): string {
    return `${LanguageUtil.getCurrentLangString()}/${tablesVersion}`;
  },

  /** Loads the tables of one language: the packaged one once per run, the downloaded one when asked. */
  async loadLangDataFromFile(language: AppLanguage, force: boolean): Promise<void> {
    const code = LanguageUtil.getLanguageKey(language);
    if (!localLangs.has(code)) {
      localLangs.set(code, await readPackaged(code));
      tablesVersion++;
    }
    // Until its own table is downloaded a language reads English, never the Chinese source.
    if (!isChineseCode(code) && !localLangs.has('en')) {
      localLangs.set('en', await readPackaged('en'));
      tablesVersion++;
    }
    if (remoteLoader && (force || !remoteLangs.has(code))) {
      try {
        const t = await remoteLoader(code);
        if (t) LanguageUtil.setRemoteTable(code, t);
      } catch {
        // a missing or damaged download leaves what was there
      }
    }
  },

  /**
   * Starts fetching the packaged tables `language` reads, so their chunks travel while the
   * other start-up steps run; `initLang` then finds them (a module is fetched once).
   */
  warmPackagedTables(language: AppLanguage): void {
    const code = LanguageUtil.getLanguageKey(language);
    for (const c of isChineseCode(code) ? [code] : [code, 'en'])
      void packagedTables[`../../assets/lang/lang_${c}.json`]?.().catch(() => undefined);
  },

  initLang(): Promise<void> {
    return LanguageUtil.loadLangDataFromFile(appLanguage, true);
  },

  langFromAsset(text: string): string {
    const code = LanguageUtil.getCurrentLangString();
    const remote = remoteLangs.get(code)?.get(text);
    const local = localLangs.get(code)?.get(text);
    // The downloaded Simplified-Chinese table repeats each source as its own text; a key that is
    // not Chinese ("noMoreText", "跟单1") reads its packaged row instead of itself.
    const own = remote !== undefined && (remote !== text || local === undefined) ? remote : local;
    if (own !== undefined) return own;
    if (isChineseCode(code)) return text;
    return remoteLangs.get('en')?.get(text) ?? localLangs.get('en')?.get(text) ?? text;
  },

  /** The brand's name of a kind ("short", "full", "slogen") in the current language. */
  getBrandStr(key: string): string {
    const code = LanguageUtil.getCurrentLangString();
    const brand = appInitialFacts()?.brand;
    const kind =
      brand && typeof brand === 'object' ? (brand as Record<string, unknown>)[key] : null;
    const fromServer =
      kind && typeof kind === 'object' ? (kind as Record<string, unknown>)[code] : null;
    if (typeof fromServer === 'string' && fromServer) return fromServer;
    const texts = CustomizableApp.currentConfig.brandTexts[`__brand_${key}__` as BrandTextKey];
    return texts?.[LanguageUtil.getCurrentLanguage()] ?? texts?.[AppLanguage.en] ?? '';
  },

  /** Forgets every loaded table (tests). */
  resetTables(): void {
    localLangs.clear();
    remoteLangs.clear();
    tablesVersion++;
  },
};

/** Puts a packaged table in force for the current language (tests, tools). */
export function setLanguageTable(t: Record<string, string>): void {
  localLangs.set(LanguageUtil.getCurrentLangString(), new Map(Object.entries(t)));
  tablesVersion++;
}

const brandShort = '__brand_short__';
const brandFull = '__brand_full__';

function withBrandNames(segment: string): string {
  let s = segment;
  if (s.includes(brandShort)) s = s.replaceAll(brandShort, LanguageUtil.getBrandStr('short'));
  if (s.includes(brandFull)) s = s.replaceAll(brandFull, LanguageUtil.getBrandStr('full'));
  return s;
}

/**
 * Marks a source text kept in a table and looked up later with `localiseString`, so that the
 * packaged tables' check sees it.
 */
export function sourceText(text: string): string {
  return text;
}

/** A count's forms in a translation: "{one:share|other:shares}", the language's own categories. */
const pluralBlock =
  /\{((?:zero|one|two|few|many|other):[^{}|]*(?:\|(?:zero|one|two|few|many|other):[^{}|]*)*)\}/g;

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of a figure as written ("1", "1,000", "1.50"); "other" for a non-figure. */
export function pluralCategoryOf(figure: string | null | undefined, localeTag: string): string {
  const written = (figure ?? '').replace(/[,\s\u00a0]/g, '');
  const n = Number(written);
  if (written === '' || !Number.isFinite(n)) return 'other';
  // "1.0" reads plural in English: the written fraction digits count, not only the value.
  const fraction = written.includes('.') ? written.length - written.indexOf('.') - 1 : 0;
  const key = `${localeTag}/${fraction}`;
  let rules = pluralRules.get(key);
  if (!rules) {
    rules = new Intl.PluralRules(localeTag, { minimumFractionDigits: fraction });
    pluralRules.set(key, rules);
  }
  return rules.select(n);
}

/** Picks each count block's form by the figure it follows. */
function withPluralForms(segment: string, figure: string | null | undefined): string {
  if (!segment.includes('{')) return segment;
  return segment.replace(pluralBlock, (_, body: string) => {
    const forms = new Map<string, string>();
    for (const f of body.split('|')) {
      const colon = f.indexOf(':');
      forms.set(f.slice(0, colon), f.slice(colon + 1));
    }
    const category = pluralCategoryOf(figure, LanguageUtil.getCurrentLocaleTag());
    return forms.get(category) ?? forms.get('other') ?? '';
  });
}

/**
 * A localised template cut at its "@" marks: the texts between them (brand names and count
 * forms filled) and, between each two, the index of the argument that goes there. A count block
 * takes its form from the argument before it (the first argument when none is before).
 */
export function localisedPieces(
  text: string,
  args: ReadonlyArray<string | null | undefined> = [],
): Array<string | number> {
  const parts = LanguageUtil.langFromAsset(text).split('@');
  const out: Array<string | number> = [withPluralForms(withBrandNames(parts[0]), args[0])];
  for (let i = 1; i < parts.length; i++) {
    out.push(i - 1, withPluralForms(withBrandNames(parts[i]), args[i - 1]));
  }
  return out;
}

/**
 * Localises `text`, fills the brand's names and replaces the template's own "@" marks, left
 * to right, by the arguments (a null argument by the empty text; marks beyond the arguments
 * stay). Inserted arguments are never rewritten: an "@" or a brand token inside one stays.
 */
export function localiseString(
  text: string,
  args: ReadonlyArray<string | null | undefined> = [],
): string {
  const t = LanguageUtil.langFromAsset(text);
  if (!t.includes('@') && !t.includes('__brand_') && !t.includes('{')) return t;
  return localisedPieces(text, args)
    .map((p) => (typeof p === 'string' ? p : p < args.length ? (args[p] ?? '') : '@'))
    .join('');
}

/** Separates the place a text stands in from the text in a table key ("<place>|<text>"). */
export const CONTEXT_MARK = '|';

/**
 * A text whose translation depends on where it stands, keyed "<place>|<text>" in the tables: the
 * button "取消" of the question "是否确认撤销此单？" reads "Keep" in English. A language whose
 * table has no such entry (Simplified Chinese, the source) shows the plain text's translation.
 */
export function localiseInContext(key: string): string {
  const t = LanguageUtil.langFromAsset(key);
  if (t !== key) return withBrandNames(t);
  return localiseString(key.slice(key.indexOf(CONTEXT_MARK) + 1));
}
