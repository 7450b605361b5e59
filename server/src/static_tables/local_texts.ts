import { ownValue } from '../core/own';
import type { OFFERED_LANGUAGE_CODES } from './lang_tables';

/** One shown text in every offered language, so none can be left out of a seeded record. */
export type LocalTexts = Readonly<Record<(typeof OFFERED_LANGUAGE_CODES)[number], string>>;

/**
 * The text of `texts` for the request's "lang", read as the reply texts are: no "lang" or "zh"
 * the Simplified Chinese source, "zh_TW" Traditional Chinese, an offered language its own text,
 * any other English.
 */
export function inLanguage(texts: LocalTexts, lang: string): string {
  if (lang === '' || lang === 'zh') return texts.zh_CN;
  if (lang === 'zh_TW') return texts.zh_HK;
  return ownValue(texts, lang) ?? texts.en;
}

/** Each language's template with its "@" marks replaced by that language's `args`, in order. */
export function fillTexts(template: LocalTexts, ...args: LocalTexts[]): LocalTexts {
  const out: Record<string, string> = {};
  for (const [code, t] of Object.entries(template)) {
    let i = 0;
    out[code] = t.replace(/@/g, () => ownValue(args[i++] ?? {}, code) ?? '');
  }
  return out as LocalTexts;
}
