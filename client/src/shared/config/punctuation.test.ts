/*
 * Pins the colon, blank and unit bracket that join labels and values. Each case passes its
 * language code explicitly, so no result depends on the app's current language.
 */
import { describe, expect, it } from 'vitest';
import { wordSpace, labelColon, withLabelColon, withUnit } from './punctuation';

describe('punctuation of the reader', () => {
  it.each([
    ['zh_CN', '跟随:', '跟随：'],
    ['zh_HK', '跟隨：', '跟隨：'],
    ['ja', 'フォロー中:', 'フォロー中：'],
    ['en', 'Following:', 'Following: '],
    ['de', 'Folgt：', 'Folgt: '],
    ['fr', 'Suivi :', 'Suivi: '],
    ['en', 'Order no.', 'Order no.: '],
  ])('in %s ends "%s" as "%s"', (lang, label, out) => {
    expect(withLabelColon(label, lang)).toBe(out);
  });

  it('writes no full-width colon outside Chinese and Japanese', () => {
    // The exact match also holds the blank after the colon in place.
    for (const lang of ['en', 'de', 'ar', 'ko', 'vi', 'th']) expect(labelColon(lang)).toBe(': ');
  });

  it.each([
    ['zh_CN', 'UID:100016', '金额(CNY)'],
    ['ja', 'UID:100016', 'Amount(CNY)'],
    ['en', 'UID: 100016', 'Amount (CNY)'],
    ['ar', 'UID: 100016', 'Amount (CNY)'],
  ])('in %s writes "%s" and "%s"', (lang, uid, amount) => {
    expect(`UID:${wordSpace(lang)}100016`).toBe(uid);
    // The caption switches on Chinese only, so the Japanese row shows that the tight bracket
    // follows the language, not the caption's script.
    expect(withUnit(lang.startsWith('zh') ? '金额' : 'Amount', 'CNY', lang)).toBe(amount);
  });
});
