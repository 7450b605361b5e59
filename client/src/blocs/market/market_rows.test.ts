import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppView } from '../../shared/app_view';
import {
  FALL_COLOR,
  MarketCoinEntity,
  MarketMarginEntity,
  PriceChangeDirection,
  RISE_COLOR,
  type MarketBaseEntity,
} from '../../shared/models/market_rows';
import { MarketContractEntity } from '../../shared/models/contract_market_row';
import { MarketStockEntity } from '../../shared/models/stock_market_row';
import { MarketType } from '../../shared/models/market_type';
import { SelfSelectDataEntity } from '../../shared/models/self_select_data_entity';
import { StockType } from '../../shared/models/static_table/contract_symbols';
import {
  contractConfig,
  installMarketFixture,
  type MarketFixture,
} from './market_fixture.test_support';

let fixture: MarketFixture;
beforeEach(() => {
  fixture = installMarketFixture();
  fixture.session.marginConfigs.set('101', {
    coin_from: '3',
    coin_to: '2',
    leverage_list: '1,5,10',
    order_by: '4',
  });
  fixture.session.contractConfigs.set('1010', contractConfig('1010', '1'));
});
afterEach(() => installAppView(null));

type Getter = (r: MarketBaseEntity) => unknown;
const spot = (m: Record<string, unknown>) => MarketCoinEntity.fromJson({ symbol_id: '1', ...m });

describe('market row getters', () => {
  it.each<[string, () => MarketBaseEntity, Record<string, Getter>, unknown[]]>([
    [
      'a spot pair',
      () => spot({ last: 27000, currency: { usdt: '27000', cny: '195480' } }),
      {
        name: (r) => (r as MarketCoinEntity).name,
        pair: (r) => r.coinPairs.toString(),
        area: (r) => r.theTradeArea,
        hot: (r) => r.isHot,
        precision: (r) => (r as MarketCoinEntity).pricePrecision,
        fiat: (r) => r.currencyPrice,
        mark: (r) => r.currencyMark,
        type: (r) => r.marketType,
        price: (r) => r.price,
      },
      ['BTC/USDT', '{BTC:USDT}', 'USDT', true, '2', '195480', '¥', MarketType.coin, '27000'],
    ],
    [
      'a spot id missing from "static_symbol"',
      () => MarketCoinEntity.fromJson({ symbol_id: '77', last: '1' }),
      {
        names: (r) => [r.fromCoinName, r.toCoinName],
        name: (r) => (r as MarketCoinEntity).name,
        precisions: (r) => {
          const s = r as MarketCoinEntity;
          return [s.pricePrecision, s.numberPrecision, s.amountrPrecision, s.currencyPrecision];
        },
        order: (r) => r.orderBy,
        hot: (r) => r.isHot,
        fiat: (r) => r.currencyPrice,
      },
      [['', ''], '/', ['4', '4', '4', '4'], undefined, false, '0'],
    ],
    [
      'a compact spot row carrying its fiat columns itself',
      () => spot({ last: '1', usdt: '1', cny: '7.2' }),
      { fiat: (r) => r.currencyPrice, json: (r) => r.toJson().currency },
      ['7.2', undefined],
    ],
    [
      'a margin pair with leverage "1,5,10"',
      () => MarketMarginEntity.fromJson({ symbol_id: '101', last: '3000', kdata: [1, '2'] }),
      {
        leverage: (r) => (r as MarketMarginEntity).leverage,
        symbol: (r) => (r as MarketMarginEntity).symbol,
        pair: (r) => r.coinPairs.toString(),
        area: (r) => r.theTradeArea,
        favourite: (r) => [r.selfSelectType, r.isFavirate, r.favirateOrderBy],
        kdata: (r) => (r as MarketMarginEntity).kdata,
        order: (r) => r.orderBy,
      },
      ['10', 'ETH/USDT', '{ETH:USDT}', '', ['', false, -1], ['1', '2'], '4'],
    ],
    [
      'a margin pair without configuration',
      () => MarketMarginEntity.fromJson({ symbol_id: '999', last: '1' }),
      { leverage: (r) => (r as MarketMarginEntity).leverage, name: (r) => r.coinPaieName },
      ['400', ''],
    ],
    [
      'a contract whose currency member lacks the display currency but the raw row has it',
      () => MarketContractEntity.fromJson({ symbol_id: '1010', last: '64000', cny: '463360' }),
      {
        fiat: (r) => r.currencyPrice,
        names: (r) => [r.fromCoinName, r.toCoinName],
        pair: (r) => r.coinPairs.toString(),
        area: (r) => r.theTradeArea,
        type: (r) => r.marketType,
      },
      ['463360', ['BTC永续', 'USDT'], '{BTC:USDT}', '1', MarketType.contract],
    ],
    [
      'a contract with neither',
      () => MarketContractEntity.fromJson({ symbol_id: '1010', currency: { usd: 1 } }),
      { fiat: (r) => r.currencyPrice },
      [''],
    ],
    [
      'a Hong Kong stock with code 700',
      () => MarketStockEntity.fromJson({ symbol_id: '30002', last: '300' }),
      {
        code: (r) => (r as MarketStockEntity).stockCode,
        type: (r) => (r as MarketStockEntity).stockType,
        pair: (r) => r.coinPairs.toString(),
        fiat: (r) => r.currencyPrice,
        keyword: (r) => [
          r.containsKeyword('holdings'),
          r.containsKeyword('00700'),
          r.containsKeyword('x'),
        ],
      },
      ['00700', StockType.HK, '{tencent:HKD}', '0', [true, true, false]],
    ],
    [
      'a US stock',
      () => MarketStockEntity.fromJson({ symbol_id: '30001', currency: { cny: 1300 } }),
      {
        code: (r) => (r as MarketStockEntity).stockCode,
        pair: (r) => r.coinPairs.toString(),
        fiat: (r) => r.currencyPrice,
      },
      ['AAPL', '{stock 30001:USD}', '1300'],
    ],
    [
      'an unknown stock',
      () => MarketStockEntity.fromJson({ symbol_id: '1' }),
      { name: (r) => (r as MarketStockEntity).stockName, area: (r) => r.theTradeArea },
      ['股票名称', ''],
    ],
  ])('%s', (_name, build, getters, expected) => {
    const row = build();
    expect(Object.values(getters).map((g) => g(row))).toEqual(expected);
  });

  it.each([
    ['a first row with a positive price', '0', PriceChangeDirection.flat, '27000', 'up'],
    ['a first row at 0', '0', PriceChangeDirection.flat, '0', 'flat'],
    ['an unreadable price', '0', PriceChangeDirection.flat, 'abc', 'flat'],
    ['a standing price after a fall', '0.5', PriceChangeDirection.down, '0.5', 'down'],
    ['a rise after a fall', '0.5', PriceChangeDirection.down, '0.6', 'up'],
    ['a fall', '10', PriceChangeDirection.up, '9', 'down'],
  ])('direction of %s', (_name, previous, previousDirection, last, expected) => {
    const row = spot({ last });
    row.previousPrice = previous;
    row.previousDirection = previousDirection;
    expect(row.priceChangeDirection).toBe(expected);
    expect(row.priceColor).toBe(
      { up: RISE_COLOR, down: FALL_COLOR, flat: '#354052' }[expected as 'up'],
    );
  });

  it('marks favourites from the session and matches keywords on the pair name', () => {
    fixture.session.selfSelectData = SelfSelectDataEntity.fromJson({ digital: ['2', '1'] });
    const row = spot({});
    expect([row.isFavirate, row.favirateOrderBy, row.containsKeyword('btc')]).toEqual([
      true,
      1,
      true,
    ]);
    fixture.session.selfSelectData = null;
    expect([row.isFavirate, row.favirateOrderBy]).toEqual([false, -1]);
  });

  it('refuses a spot or margin "currency" member that is not a map', () => {
    expect(() => spot({ currency: 'x' })).toThrow();
    expect(() => MarketMarginEntity.fromJson({ symbol_id: '1', currency: [1] })).toThrow();
    expect(MarketContractEntity.fromJson({ symbol_id: '1', currency: 'x' }).currency.size).toBe(0);
  });

  it('writes its quote back with toJson', () => {
    expect(spot({ last: 1, currency: { usdt: 2, cny: 3 } }).toJson()).toEqual({
      symbol_id: '1',
      last: '1',
      ask: null,
      bid: null,
      high: null,
      low: null,
      '24v': null,
      num: null,
      vol: null,
      price_change: null,
      price_change_percent: null,
      currency: { usdt: '2' },
    });
    expect(
      MarketContractEntity.fromJson({ symbol_id: 5, last: 1, currency: { cny: 7 } }).toJson(),
    ).toEqual({
      symbol_id: '5',
      last: '1',
      ask: null,
      bid: null,
      price_change_percent: null,
      currency: { cny: '7' },
    });
  });
});
