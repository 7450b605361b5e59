import { afterEach, describe, expect, it } from 'vitest';
import { installAppView, type AppTablesView } from '../app_view';
import { StaticTableSerivices } from '../static_table_serivices';
import { AssetsAllV2Entity } from './assets_all_v2';

afterEach(() => installAppView(null));

const wellFormed = {
  remain: { list: [], u_valuation: '0' },
  mining: { list: [] },
  contract: { list: [], future_list: [] },
  assets: { u_valuation: '0' },
};

describe('asset overview record', () => {
  it('holds every section as null for an empty object, and lists as null or empty as sent', () => {
    const e = AssetsAllV2Entity.fromJson({});
    expect([
      e.remain,
      e.mining,
      e.finance,
      e.contract,
      e.margin,
      e.debit,
      e.stock,
      e.assets,
    ]).toEqual([null, null, null, null, null, null, null, null]);
    const f = AssetsAllV2Entity.fromJson({ remain: {}, contract: { list: [] } });
    expect(f.remain?.list).toBeNull();
    expect(f.remain?.remainMap.size).toBe(0);
    expect(f.contract?.list).toEqual([]);
    expect(f.contract?.futureList).toBeNull();
  });

  it.each([
    ['a string "remain"', { ...wellFormed, remain: '' }],
    ['a list that is an object', { ...wellFormed, mining: { list: {} } }],
    ['a list element that is not an object', { ...wellFormed, contract: { future_list: [1] } }],
    ['a valuation that is a number', { ...wellFormed, assets: { all_u_valuation: 5 } }],
    ['a row valuation that is a list', { remain: { list: [{ item_id: '1', valuation: [] }] } }],
    ['a root that is a list', []],
  ])('fails the whole parse on %s', (_, json) => {
    expect(() => AssetsAllV2Entity.fromJson(json)).toThrow();
  });

  it('keeps scalars as text, indexes rows once with the later duplicate winning', () => {
    const e = AssetsAllV2Entity.fromJson({
      remain: {
        list: [
          { item_id: 10007, over: 1.5, order_by: 3, logic_name: 'usdt' },
          { item_id: '10001', over: '0.1' },
          { item_id: '10007', over: '2' },
        ],
      },
    });
    const remain = e.remain!;
    expect(remain.list![0].itemId).toBe('10007');
    expect(remain.list![0].orderBy).toBe('3');
    expect(remain.remainMap.get('10007')?.over).toBe('2');
    expect(remain.remainMap).toBe(remain.remainMap);
    expect(String(remain.list![0])).toBe(
      'AssetsAllV2EntityRemainList{itemId: 10007, coinId: null, name: null, logicName: usdt}',
    );
  });

  it('reads the valuation of the display currency as sent, "0" without an entry', () => {
    StaticTableSerivices.clearCache();
    const session = { isLoggedIn: true, loginInfo: null, currencyId: '2' };
    const currencies = {
      1: { currency_id: '1', abbreviate: 'USD', mark: '$' },
      2: { currency_id: '2', abbreviate: 'CNY', mark: '¥' },
    };
    installAppView({
      session,
      tables: {
        appInitialData: null,
        staticTables: new Map([['static_currency', currencies]]),
      } as AppTablesView,
    });
    const e = AssetsAllV2Entity.fromJson({
      remain: { all_u_valuation: { usdt: 12.5, cny: 90 } },
    });
    const v = e.remain!.allUValuation!;
    expect(v.usdt).toBe('12.5');
    session.currencyId = '2'; // CNY
    expect(v.currencyValuation).toBe('90');
    session.currencyId = '1'; // USD: no entry, and the client converts nothing itself
    expect(v.currencyValuation).toBe('0');
  });
});
