/*
 * Pins the edges of the assets tab's pure rules: which sub-tabs appear, how a notice ages, how
 * balance rows are filtered and ordered, and how figures and rates read. Small builders make
 * entities through fromJson, so the field names used by the server are exercised along with the
 * rules. Time, table lookups and row values are passed in as arguments, which keeps the cases free
 * of a clock and of loaded tables.
 */
import { describe, expect, it } from 'vitest';
import { AssetsNewInfo } from '../../shared/models/assets_new_info';
import { AssetsAllV2EntityRemainList } from '../../shared/models/assets_all_v2';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { assetsSubTabs, coverTime, noticeBanner, normalRows, profitWithSign } from './assets_rules';
import { cardFigure } from '../widgets/asset_card/asset_card_rules';
import { lendRateColor } from './assets_rules';
import { stockRateText } from './asset_stock_cell';

/**
 * A null menu leaves app_menu out altogether, which differs from a menu whose switches are off.
 */
const data = (menu: Record<string, string> | null, extra: Record<string, unknown> = {}) =>
  StaticTableAppInitialDataV2Entity.fromJson(menu ? { app_menu: menu, ...extra } : extra);
const titles = (d: StaticTableAppInitialDataV2Entity | null) =>
  assetsSubTabs(d).map((t) => t.title);

describe('assets sub-tabs', () => {
  const all = {
    finance: '1',
    mint: '1',
    stock_velmora: '1',
    open_margin: '1',
    debit_new1: '1',
  };
  // Margin differs from the other switches: it shows when the menu is absent and needs "0" to go
  // away, while the others need exactly "1", so "true" does not count.
  it.each([
    ['no app-initial data', null, ['总览', '余额', '合约']],
    ['data without a menu', data(null), ['总览', '余额', '合约', '超级杠杆']],
    [
      'every switch on',
      data(all),
      ['总览', '余额', '合约', '存款', '挖矿', '股票', '超级杠杆', '借贷'],
    ],
    [
      'lending alone',
      data({ debit_new1: '1', open_margin: '0' }),
      ['总览', '余额', '合约', '借贷'],
    ],
    [
      'switches not "1"',
      data({ finance: '0', mint: 'true', open_margin: '0' }),
      ['总览', '余额', '合约'],
    ],
  ])('%s', (_what, d, expected) => {
    expect(titles(d)).toEqual(expected);
  });
  // The position is zero-based, so three fixed tabs, finance and mint come before it.
  it('puts 股票 at position 5 with every switch on', () => {
    expect(assetsSubTabs(data(all))[5].key).toBe('stock');
  });
});

describe('coverTime', () => {
  // 2999 s is 49 whole minutes and reads 50, as the minutes form adds one. 3000 s is 50 minutes
  // and already reads 1 hour. Negative ages, from a creation time ahead of the server clock, are
  // held at 1 minute.
  it.each([
    [0, '@分钟', 1],
    [59, '@分钟', 1],
    [2999, '@分钟', 50],
    [3000, '@小时', 1],
    [7199, '@小时', 1],
    [7200, '@小时', 2],
    [-30, '@分钟', 1],
    [-3600, '@分钟', 1],
  ])('%i s reads %s with %i', (s, form, n) => {
    expect(coverTime(s)).toEqual({ form, n });
  });
});

describe('notice banner', () => {
  // Created at second 1000 and kept for 600, so 1600 is the last second it shows. Overrides are
  // spread last, and an undefined one blanks a default.
  const notice = (o: Record<string, unknown>) =>
    AssetsNewInfo.fromJson({
      uce_id: '12',
      type: '1',
      create_time: '1000',
      retain_time: '600',
      status_simple: 'success',
      tips: 'in +5 USDT',
      ...o,
    });
  // noticeBanner takes the server time in milliseconds, while the notice fields are in seconds.
  const at = (s: number) => s * 1000;
  it('shows a fresh notice up to and including its retain time', () => {
    expect(noticeBanner([notice({})], at(1600))).toMatchObject({
      tips: 'in +5 USDT',
      dot: 'green',
      elapsed: 600,
      opens: { uceId: '12', type: '1' },
    });
    expect(noticeBanner([notice({})], at(1601))).toBeNull();
  });
  // The clock stands ten seconds after creation, so the case without a retain time is hidden by
  // age, while the cases without tips would be hidden at any age.
  it.each([
    ['an empty list', []],
    ['no list', null],
    ['empty tips', [notice({ tips: '' })]],
    ['no tips', [notice({ tips: undefined })]],
    ['no retain time', [notice({ retain_time: undefined })]],
  ])('hides for %s', (_w, list) => {
    expect(noticeBanner(list as AssetsNewInfo[] | null, at(1010))).toBeNull();
  });
  it('reads only the first notice', () => {
    expect(noticeBanner([notice({ tips: 'new' }), notice({ tips: 'old' })], at(1001))?.tips).toBe(
      'new',
    );
  });
  // An id opens a record from 2 up; text that is not a whole number counts as 0.
  it.each([
    ['0', null],
    ['1', null],
    ['x', null],
    ['2', { uceId: '2', type: '1' }],
  ])('uce_id %s opens %j', (uce, opens) => {
    expect(noticeBanner([notice({ uce_id: uce })], at(1001))?.opens).toEqual(opens);
  });
  // "faild" is the spelling the rule compares with. Any status other than it and "success" falls
  // to orange.
  it.each([
    ['process', 'orange'],
    ['faild', 'red'],
    ['success', 'green'],
    ['other', 'orange'],
  ])('status %s gives the %s dot', (status, dot) => {
    expect(noticeBanner([notice({ status_simple: status })], at(1001))?.dot).toBe(dot);
  });
});

describe('balance rows', () => {
  const row = (itemId: string, name: string | undefined, coinId = itemId) =>
    AssetsAllV2EntityRemainList.fromJson({ item_id: itemId, coin_id: coinId, name });
  // The values sit on the edges: a is just under the hide-small limit of 2, b and d tie exactly on
  // it, and c and f tie across the digital and fiat sides.
  const values: Record<string, number> = { a: 1.99, b: 2, c: 5, d: 2, e: 0, f: 5 };
  const order: Record<string, string> = { b: '3', d: '1', c: 'x', f: '-1' };
  const rows = [
    row('a', 'btc'),
    row('b', 'WBTC'),
    row('c', 'eth'),
    row('d', 'usdt'),
    row('e', undefined),
    row('f', 'cny', 'fiat'),
  ];
  const pick = (o: { digital?: boolean; hideSmall?: boolean; search?: string }) =>
    normalRows(rows, {
      digital: o.digital ?? true,
      hideSmall: o.hideSmall ?? false,
      search: o.search ?? '',
      // A coin the table does not know counts as digital.
      isDigit: (coinId) => coinId !== 'fiat',
      orderBy: (itemId) => order[itemId ?? ''],
      value: (r) => values[r.itemId ?? ''],
    }).map((r) => r.itemId);

  // c leads with 5; d and b tie at 2 and order 1 goes before 3; then come a with 1.99 and e with
  // 0.
  it('sorts by value, then by order_by (0 for a missing or bad one)', () => {
    expect(pick({})).toEqual(['c', 'd', 'b', 'a', 'e']);
  });
  it('hides values below 2 and keeps exactly 2', () => {
    expect(pick({ hideSmall: true })).toEqual(['c', 'd', 'b']);
  });
  it('splits digital coins from fiat', () => {
    expect(pick({ digital: false })).toEqual(['f']);
  });
  // The search is trimmed and lower-cased and matches inside a name. WBTC comes first because the
  // value order still holds, 2 before 1.99.
  it.each(['btc', ' BTC ', 'Btc'])(
    'search %j keeps BTC and WBTC, not a row without a name',
    (s) => {
      expect(pick({ search: s })).toEqual(['b', 'a']);
    },
  );
});

describe('card and row texts', () => {
  it.each([
    ['12.5', { hasRecord: true, hide: false }, '12.50'],
    ['1234.5', { hasRecord: true, hide: false }, '1,234.50'],
    ['1', { hasRecord: false, hide: false }, '--'],
    ['1', { hasRecord: false, hide: true }, '*****'],
    [null, { hasRecord: true, hide: false }, '0'],
  ])('figure %j %j reads %s', (t, o, out) => {
    expect(cardFigure(t, o)).toBe(out);
  });
  // Zero and losses get no added sign; the minus comes from the number itself.
  it.each([
    ['12.5', '+12.50'],
    ['0', '0'],
    ['-3', '-3'],
    [null, '0'],
  ])('profit %j reads %s', (t, out) => {
    expect(profitWithSign(t)).toBe(out);
  });
  it.each([
    ['0', '0%'],
    ['-3.2', '-3.2%'],
    ['12.5', '+12.5%'],
  ])('stock rate %s reads %s', (r, out) => {
    expect(stockRateText(r)).toBe(out);
  });
  it('colours a loan orange from its top-up rate on', () => {
    expect(lendRateColor('80', '80')).toBe('#F78700');
    expect(lendRateColor('79.99', '80')).toBe('var(--zt-riseText)');
    // As a floating-point number this text would round to 80 and turn orange, so the case holds
    // the comparison to decimal text.
    expect(lendRateColor('79.999999999999999999', '80')).toBe('var(--zt-riseText)');
  });
});
