import { LanguageUtil } from './language_util';

/*
 * Punctuation around inserted values follows the reader's language: Chinese and Japanese take
 * the full-width colon right against the value, the others a colon and a blank.
 */

const FULL_WIDTH_LANGUAGE = /^(zh|ja)/;
const FULL_WIDTH_COLON = String.fromCharCode(0xff1a);

const currentLang = () => LanguageUtil.getCurrentLangString();

/** Whether `lang` writes full-width punctuation (Chinese and Japanese). */
export function usesFullWidthPunctuation(lang: string = currentLang()): boolean {
  return FULL_WIDTH_LANGUAGE.test(lang);
}

/** The colon between a label and its value in `lang`: "：" or ": ". */
export function labelColon(lang: string = currentLang()): string {
  return usesFullWidthPunctuation(lang) ? FULL_WIDTH_COLON : ': ';
}

/**
 * The blank between words, or after a label's own colon or a note's number, in `lang`: nothing
 * in Chinese and Japanese (a label written "时间:" keeps its value right after it, a note reads
 * "1.24小时…", a name reads "BTC定投策略"), a blank elsewhere ("Time: 12:30", "1. 24-hour…").
 */
export function wordSpace(lang: string = currentLang()): string {
  return usesFullWidthPunctuation(lang) ? '' : ' ';
}

/** A caption with its unit in brackets: "金额(CNY)" in Chinese and Japanese, "Amount (CNY)" elsewhere. */
export function withUnit(caption: string, unit: string, lang: string = currentLang()): string {
  return `${caption}${usesFullWidthPunctuation(lang) ? '' : ' '}(${unit})`;
}

/** A label ending in a colon of either width, ended by the colon of `lang` instead. */
export function withLabelColon(label: string, lang: string = currentLang()): string {
  return label.replace(/\s*[:\uFF1A]\s*$/, '') + labelColon(lang);
}
