/*
 * Checks how the home record and its banners are read from server JSON. The cases separate three
 * states a member can have: absent or null, which falls back; present and well formed, which is
 * kept; and of the wrong kind, which throws for lists but is skipped inside the price table.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HOME_SORT, HomeDataEntity, HomeDataEntityBanner } from './home_data_entity';

describe('HomeDataEntity', () => {
  // An empty list is an answer of its own and does not bring back the default order; only a
  // missing or null key does. Numbers become text.
  it.each([
    ['missing', {}, [...DEFAULT_HOME_SORT]],
    ['null', { home_sort: null }, [...DEFAULT_HOME_SORT]],
    ['empty', { home_sort: [] }, []],
    ['given, as texts', { home_sort: ['digital', 7] }, ['digital', '7']],
  ])('section order %s', (_n, json, want) => {
    expect(HomeDataEntity.fromJson(json).homeSort).toEqual(want);
  });

  it('has ten default keys and leaves every missing list absent', () => {
    const e = HomeDataEntity.fromJson({ fixed: [] });
    expect(e.homeSort).toHaveLength(10);
    expect(e.fixed).toEqual([]);
    // Absent must stay distinct from the empty `fixed` above.
    for (const k of ['demand', 'digital', 'contract', 'banner', 'homeData', 'miningDefi'] as const)
      expect(e[k]).toBeUndefined();
  });

  it('refuses a list member that is not a list', () => {
    // An object under a list key throws, unlike null.
    expect(() => HomeDataEntity.fromJson({ banner: {} })).toThrow();
    expect(() => HomeDataEntity.fromJson('x')).toThrow();
  });

  it.each([
    ['an object', { '1': { '2': ['7.1', 0.14] } }, [['1', [['2', ['7.1', '0.14']]]]]],
    ['a list', [1, 2], []],
    ['a text', 'x', []],
    ['with odd members', { '1': 'x', '2': { '3': 'y', '4': ['1'] } }, [['2', [['4', ['1']]]]]],
  ])('reads the price table from %s', (_n, currency, want) => {
    const e = HomeDataEntity.fromJson({ currency });
    // Maps are flattened to entry arrays, so the order is compared too.
    const got = [...e.currencys].map(([k, v]) => [k, [...v]]);
    expect(got).toEqual(want);
    // Worked out once per record.
    expect(e.currencys).toBe(e.currencys);
  });
});

describe('HomeDataEntityBanner', () => {
  const b = HomeDataEntityBanner.fromJson({
    order: 2,
    img_url: 'https://h/a.png',
    url: 'https://h/plain',
    url_type: '1',
    language: { url_en: 'https://h/en', img_url_zh_CN: 'https://h/zh.png' },
  });
  // Link and picture fall back separately: "en" has only its own link, "zh_CN" only its own
  // picture, "ja" neither.
  it.each([
    ['en', 'https://h/en', 'https://h/a.png'],
    ['zh_CN', 'https://h/plain', 'https://h/zh.png'],
    ['ja', 'https://h/plain', 'https://h/a.png'],
  ])('in %s links to %s', (lang, url, img) => {
    expect(b.url(lang)).toBe(url);
    expect(b.imgUrl(lang)).toBe(img);
    expect(b.order).toBe('2');
  });
});
