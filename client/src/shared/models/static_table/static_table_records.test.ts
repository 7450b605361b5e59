import { afterEach, describe, expect, it } from 'vitest';
import { StaticTableAppInitialDataV2Entity } from './app_initial_data';
import {
  StaticTableCoinsEntity,
  StaticTableCurrencyEntity,
  StaticTableSmsCodeEntity,
} from './coin_tables';
import {
  StaticTableContractSymbolsEntity,
  StaticTableStockSymbolEntity,
  StockType,
} from './contract_symbols';
import { StaticTableRedPacketSettingsEntity, StaticTableSystemChatTagsEntity } from './otc_tables';
import { StaticTableMarginSymbolEntity } from './spot_symbols';
import { setRecordLanguage } from './table_row';

afterEach(() => setRecordLanguage(() => 'zh_CN'));

describe('table rows', () => {
  it('reads scalars as texts and skips malformed rows instead of failing the table', () => {
    const coins = StaticTableCoinsEntity.fromJson({
      '1': { coin_id: 1, name: 'btc', num_precision: 6, display: true, coin_url: null },
      '2': 'not a row',
      '3': ['nor', 'this'],
      '4': { coin_id: '4', name: { nested: 1 }, language: 'bad' },
    });
    expect([...coins.items.keys()]).toEqual(['1', '4']);
    const btc = coins.items.get('1')!;
    expect([btc.coinId, btc.numPrecision, btc.display, btc.coinUrl]).toEqual([
      '1',
      '6',
      'true',
      undefined,
    ]);
    expect(coins.items.get('4')!.language).toBeUndefined();
    expect(StaticTableCoinsEntity.fromJson('garbage').items.size).toBe(0);
    expect(StaticTableCoinsEntity.fromJson(null).items.size).toBe(0);
  });

  it('takes translations by prefix and language, an empty text included', () => {
    const row = {
      name: 'US Dollar',
      unit_name: 'dollar',
      language: { name_en: 'Dollar', name_ko: '', unit_name_en: 'wrong key', unitName_en: 'USD' },
    };
    const c = StaticTableCurrencyEntity.fromJson(row);
    const cases: Array<[string, string | undefined, string | undefined]> = [
      ['en', 'Dollar', 'USD'],
      ['ko', '', 'dollar'],
      ['ja', 'US Dollar', 'dollar'],
    ];
    for (const [lang, name, unit] of cases) {
      setRecordLanguage(() => lang);
      expect([c.nameText, c.unitNameText], lang).toEqual([name, unit]);
    }
  });

  it('keys contracts by their own symbol id, from an object or the simulated array', () => {
    const t = StaticTableContractSymbolsEntity.fromJson({
      x: { symbol_id: '101', symbol_name: 'BTCUSDT' },
      y: { symbol_name: 'no id' },
      z: { symbol_id: '101', symbol_name: 'BTCUSDT v2' },
    });
    expect([...t.items.keys()]).toEqual(['101']);
    expect(t.items.get('101')!.name).toBe('BTCUSDT v2');
    const sim = StaticTableContractSymbolsEntity.fromSimJson([
      { symbol_id: '301' },
      { symbol_id: '302', language: { symbol_name_ko: '비트' }, symbol_name: 'BTC' },
    ]);
    setRecordLanguage(() => 'ko');
    expect([...sim.items.keys()]).toEqual(['301', '302']);
    expect(sim.items.get('302')!.name).toBe('비트');
    expect(StaticTableContractSymbolsEntity.fromSimJson({ a: 1 }).items.size).toBe(0);
  });

  it('keys item tables by item id, later rows replacing earlier ones in place', () => {
    const t = StaticTableRedPacketSettingsEntity.fromJson({
      '1': { item_id: '10007', max_amount: '1' },
      '2': { max_amount: 'no item' },
      '3': { item_id: '10007', max_amount: '2' },
    });
    expect([...t.items.keys()]).toEqual(['10007', '']);
    expect(t.items.get('10007')!.maxAmount).toBe('2');
    const tags = StaticTableSystemChatTagsEntity.fromJson({
      '1': { chat_tag: 'paid', zh_CN: '已付款', en: 7 },
    });
    expect(tags.items.get('paid')!.get('en')).toBe('7');
  });
});

describe('margin fee rate by leverage', () => {
  const bands = [
    { min_lever: '1', max_lever: '5', open_position_rate: '10' },
    { min_lever: '5', max_lever: '10', open_position_rate: '8' },
  ];
  it.each([
    ['3', bands, '10'],
    ['5', bands, '8'],
    ['20', bands, '8'],
    ['abc', bands, '8'],
    ['3', [...bands, { min_lever: '2', max_lever: '4', open_position_rate: '7' }], '7'],
    ['3', undefined, '12'],
    ['3', { not: 'a list' }, '12'],
    // An empty band list falls back to the pair's own rate instead of reading past the list.
    ['3', [], '12'],
  ])('leverage %s', (lev, list, rate) => {
    const m = StaticTableMarginSymbolEntity.fromJson({
      open_position_rate: 12,
      step_rate_list: list,
    });
    expect(m.getRate(lev)).toBe(rate);
  });
});

describe('stocks and countries', () => {
  it('derives market, code and sessions, tolerating bad session texts', () => {
    const hk = StaticTableStockSymbolEntity.fromJson({
      symbol: 700,
      region: '1',
      trade_time: JSON.stringify({ timeZone: 'HKT', tradeTime: { '1': [['09:30', '12:00']] } }),
      limit_trade_time: 'not json',
    });
    expect([hk.stockType, hk.stockCode, hk.stockName]).toEqual([StockType.HK, '00700', '股票名称']);
    expect(hk.tradeTime!.tradeTime.get('1')).toEqual([['09:30', '12:00']]);
    expect(hk.limitTradeTime).toBeUndefined();
    const other = StaticTableStockSymbolEntity.fromJson({
      symbol: '700',
      region: '9',
      trade_time: '[1]',
    });
    expect([other.stockType, other.stockCode, other.tradeTime]).toEqual([
      undefined,
      '700',
      undefined,
    ]);
  });

  it('writes every country key in order, absent ones as null', () => {
    const c = StaticTableSmsCodeEntity.fromJson({
      ssc_id: 5,
      iso: 'US',
      en: 'United States',
      phone_code: '1',
    });
    expect(Object.keys(c.toJson())).toEqual([
      'ssc_id',
      'iso',
      'iso3',
      'zh_HK',
      'zh_CN',
      'en',
      'kr',
      'jp',
      'num_code',
      'phone_code',
    ]);
    expect(c.toJson().iso3).toBeNull();
    setRecordLanguage(() => 'ko');
    expect(c.nameText).toBe('United States');
  });
});

describe('app-initial data', () => {
  it('reads switches with their defaults when the menu is missing or mistyped', () => {
    const cases: Array<[unknown, boolean, boolean, boolean]> = [
      [undefined, true, true, false],
      [{ open_margin: '0', open_limit_order: 1 }, true, false, true],
      [{ open_margin: 1 }, true, true, false],
      ['not an object', true, true, false],
    ];
    for (const [menu, coinM, margin, limit] of cases) {
      const d = StaticTableAppInitialDataV2Entity.fromJson({ app_menu: menu });
      expect([d.isOpenCoinM, d.isOpenMargin, d.isOpeLimitOrder], JSON.stringify(menu)).toEqual([
        coinM,
        margin,
        limit,
      ]);
    }
    expect(StaticTableAppInitialDataV2Entity.fromJson({ is_update: 1 }).needForceUpdate).toBe(true);
    expect(
      StaticTableAppInitialDataV2Entity.fromJson({ giveaways_open: true }).isGiveawaysOpen,
    ).toBe(false);
  });

  it('picks upgrade notes in the current language, else English, else none', () => {
    const notes = (content: unknown) =>
      StaticTableAppInitialDataV2Entity.fromJson({ common_config: { update_version: { content } } })
        .commonConfig!.updateVersion!.content;
    setRecordLanguage(() => 'ko');
    expect(notes({ ko: '버그 수정', en: 'Fixes' })).toBe('버그 수정');
    expect(notes({ en: 'Fixes' })).toBe('Fixes');
    expect(notes({ ja: '修正' })).toBeUndefined();
    expect(notes(undefined)).toBeUndefined();
  });
});
