/*
 * The downloadable language tables: one per offered language, each with an entry for every
 * source text. The English and Traditional Chinese texts are the client's packaged tables
 * (read from the client's sources, so both sides hold one copy); each other language carries
 * its own translation of every text (seed/lang/<code>.json). A text added to the client before
 * its translations shows in English there, so a reader never meets the Chinese source text;
 * `missingTranslations` names those texts (the language-table test fails on them). The seed files
 * also translate the server's reply texts (`core/messages.ts`), which the envelope answers from
 * them; those are not part of the downloadable tables.
 */
import enPackaged from '../../../client/src/assets/lang/lang_en.json';
import zhHkPackaged from '../../../client/src/assets/lang/lang_zh_HK.json';
import { messageEntries } from '../core/messages';
import { langEntries } from './seed/lang';
import { seedTranslations as translations } from './seed/lang_translations';

export type LangTable = Array<[source: string, text: string]>;

/** The language codes the client offers, in its table order. */
export const OFFERED_LANGUAGE_CODES = [
  'zh_CN',
  'zh_HK',
  'en',
  'ko',
  'ja',
  'ar',
  'fr',
  'es',
  'ru',
  'de',
  'pt',
  'hi',
  'vi',
  'tl',
  'th',
  'id',
  'tr',
  'it',
] as const;

/** The offered languages that take their texts from a seed file, not a packaged table. */
export const SEEDED_LANGUAGE_CODES = OFFERED_LANGUAGE_CODES.filter(
  (c) => c !== 'zh_CN' && c !== 'zh_HK' && c !== 'en',
);

/** A seed file's own translations, keyed by source text (empty for an unknown code). */
export function ownTranslations(code: string): Readonly<Record<string, string>> {
  return Object.prototype.hasOwnProperty.call(translations, code) ? translations[code] : {};
}

/** Pairs of a packaged table, then the server's own entries it lacks. */
function withServerEntries(packaged: unknown, pick: (e: (typeof langEntries)[number]) => string) {
  const out = new Map<string, string>((packaged as LangTable).map(([s, t]) => [s, t]));
  for (const e of langEntries) if (!out.has(e[0])) out.set(e[0], pick(e));
  return out;
}

const english = withServerEntries(enPackaged, (e) => e[1]);
const traditional = withServerEntries(zhHkPackaged, (e) => e[2]);

/**
 * Every source text a seed file translates, with its English text: the client's texts, then the
 * server's reply texts the client does not hold (both sides word the shared ones alike).
 */
export function seededSources(): ReadonlyMap<string, string> {
  const out = new Map(english);
  for (const [s, en] of messageEntries()) if (!out.has(s)) out.set(s, en);
  return out;
}

/** The table of one offered language: every source text, translated or in English. */
function tableFor(code: string): LangTable {
  if (code === 'en') return [...english];
  if (code === 'zh_HK') return [...english.keys()].map((s) => [s, traditional.get(s) ?? s]);
  // The source language itself: each text stands for itself.
  if (code === 'zh_CN') return [...english.keys()].map((s) => [s, s]);
  const own = ownTranslations(code);
  return [...english].map(([s, en]) => [
    s,
    Object.prototype.hasOwnProperty.call(own, s) ? own[s] : en,
  ]);
}

// English and Traditional Chinese were published first: they keep their places (and ids).
const publishOrder = [
  'en',
  'zh_HK',
  ...OFFERED_LANGUAGE_CODES.filter((c) => c !== 'en' && c !== 'zh_HK'),
];

/**
 * Per seeded language, the source texts (client texts and reply texts) its seed file does not
 * translate yet, each with its English text (what the reader gets meanwhile and the guide for
 * the translator).
 */
export function missingTranslations(): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const code of SEEDED_LANGUAGE_CODES) {
    const own = ownTranslations(code);
    const missing: Record<string, string> = {};
    for (const [s, en] of seededSources()) {
      if (!Object.prototype.hasOwnProperty.call(own, s)) missing[s] = en;
    }
    if (Object.keys(missing).length > 0) out[code] = missing;
  }
  return out;
}

export const langTables: Readonly<Record<string, LangTable>> = Object.fromEntries(
  publishOrder.map((c) => [c, tableFor(c)]),
);
