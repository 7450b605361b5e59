import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../shared/config/language_data';
import { orderedLanguages } from './language_choice';

const langs = [AppLanguage.zh, AppLanguage.zhHK, AppLanguage.en, AppLanguage.ko, AppLanguage.ja];
const table = (order: unknown) => ({ '1': { id: '1', display_order: order } });

describe('language sheet order', () => {
  it.each([
    [
      'the table order',
      JSON.stringify(['en', 'zh_HK', 'zh_CN', 'ko', 'ja']),
      ['en', 'zhHK', 'zh', 'ko', 'ja'],
    ],
    [
      'unlisted languages first, in table order',
      JSON.stringify(['ja', 'en']),
      ['zh', 'zhHK', 'ko', 'ja', 'en'],
    ],
    ['not a list', JSON.stringify({ en: 1 }), ['zh', 'zhHK', 'en', 'ko', 'ja']],
    ['not JSON', 'en,zh', ['zh', 'zhHK', 'en', 'ko', 'ja']],
  ])('%s', (_name, order, want) => {
    expect(orderedLanguages(table(order), langs)).toEqual(want);
  });

  it('keeps the table order without the reference table', () => {
    expect(orderedLanguages(undefined, langs)).toEqual(langs);
    expect(orderedLanguages([], langs)).toEqual(langs);
  });
});
