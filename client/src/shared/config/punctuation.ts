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

/** A label ending in a colon of either width, ended by the colon of `lang` instead. */
export function withLabelColon(label: string, lang: string = currentLang()): string {
  return label.replace(/\s*[:\uFF1A]\s*$/, '') + labelColon(lang);
}
