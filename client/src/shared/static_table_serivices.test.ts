/*
 * Checks the table lookups by installing small raw tables in the app view and reading them back
 * through the service. The service keeps parsed records and joined results at module level, so its
 * cache is cleared before each test, and the view and record language are put back afterwards.
 * Several cases place rows that must drop out beside rows that must survive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppView, type AppTablesView } from './app_view';
import { setRecordLanguage } from './models/static_table/table_row';
import { StaticTableSerivices as S } from './static_table_serivices';

/**
 * Returns the very map that was installed, so a test can replace a table later and see whether the
 * service notices.
 */
function installTables(tables: Record<string, unknown>): Map<string, unknown> {
  const staticTables = new Map(Object.entries(tables));
  installAppView({ tables: { staticTables } as unknown as AppTablesView });
  return staticTables;
}

beforeEach(() => S.clearCache());
afterEach(() => {
  installAppView(null);
  setRecordLanguage(() => 'zh_CN');
});

describe('lookups', () => {
  it('falls back while the tables are not in memory', () => {
    // With null no tables are installed, while {} installs a view whose table map is empty; both
    // must give the same fallbacks.
    for (const t of [null, {}]) {
      if (t) installTables(t);
      expect(S.getCoins()).toBeUndefined();
      expect(S.getCoinNameByItemId('10007')).toBe('10007');
      expect(S.getCoinNameByItemId(undefined)).toBe('');
      expect(S.getNumPrecisionByItemId('10007')).toBe('8');
      expect(S.getCoinIconUrlByItemId('10007')).toBe('');
      expect(S.checkIsDigitCoinByItemId('10007')).toBe(true);
      expect(S.getCoinsChains().items.size).toBe(0);
      expect(S.sotcCurrencysPaymentsDataMap.size).toBe(0);
    }
  });

  it('follows item to coin, and sees new tables after a clear', () => {
    const tables = installTables({
      static_item_v2: {
        '10007': { item_id: '10007', item_tag: '7', item_name: 'usdt' },
        '10101': { item_tag: '101' },
      },
      static_coin: {
        '7': { coin_id: '7', num_precision: 6, coin_url: 'u.svg', coin_type: '1' },
        '101': { coin_id: '101', coin_type: '2' },
      },
    });
    // Item 10007 leads through its tag 7 to coin 7; the numeric precision 6 comes back as text and
    // the name in upper case.
    expect([
      S.getCoinNameByItemId('10007'),
      S.getNumPrecisionByItemId('10007'),
      S.getCoinIconUrlByItemId('10007'),
    ]).toEqual(['USDT', '6', 'u.svg']);
    expect([S.checkIsDigitCoinByItemId('10101'), S.checkIsCurrencyCoinByCoinId('101')]).toEqual([
      false,
      true,
    ]);
    // Coin 101 is found but carries no precision, so the default applies here too.
    expect(S.getNumPrecisionByItemId('10101')).toBe('8');

    tables.set('static_item_v2', {
      '10007': { item_id: '10007', item_tag: '7', item_name: 'tether' },
    });
    expect(S.getCoinNameByItemId('10007')).toBe('USDT'); // parsed once until the tables change
    S.clearCache();
    expect(S.getCoinNameByItemId('10007')).toBe('TETHER');
  });

  it('joins coin chains, skipping rows whose chain or item is missing, keeping positions', () => {
    installTables({
      static_chain: {
        '1': { chain_tag: 'TRC20', status: '1' },
        '2': { chain_tag: 'ERC20', status: '0' },
      },
      static_item_v2: { '10007': { item_id: '10007', item_tag: '7' } },
      static_coin_chain: {
        '1': { coin_id: '7', chain: 'TRC20', status: '1', fee: '1' },
        '2': { coin_id: '7', chain: 'NOPE', status: '1' },
        '3': { coin_id: '7', chain: 'ERC20', status: '1' },
        '4': { coin_id: '99', chain: 'TRC20', status: '1' },
      },
    });
    // Row 2 names an unknown chain and row 4 a coin without an item. Positions count from 0, so
    // rows 1 and 3 sit under '0' and '2'.
    const joined = S.getCoinsChains().items;
    expect([...joined.keys()]).toEqual(['0', '2']);
    // The second joined row is active itself, but its chain ERC20 has status '0', which is enough
    // to make it unavailable.
    expect([
      joined.get('0')!.isAvaliable,
      joined.get('0')!.rateOut,
      joined.get('2')!.isAvaliable,
    ]).toEqual([true, '1', false]);
    expect(S.getChain('trc20', '10007')).toBe(joined.get('0'));
    expect(S.getChain(undefined, '10007')).toBeUndefined();
  });

  it('lists currencies with payment kinds first, then the rest in table order', () => {
    installTables({
      static_currency: {
        '1': { currency_id: '1', abbreviate: 'USD' },
        '2': { currency_id: '2' },
        '3': { currency_id: '3' },
      },
      sotc_static_payment: { '1': { payment_id: '1' }, '2': { payment_id: '2' } },
      sotc_static_currency_payment: {
        '1': { currency_id: '3', payment_id: '2', is_use: '1' },
        '2': { currency_id: '3', payment_id: '1', is_use: '0' },
        '3': { currency_id: '1', payment_id: '1', is_use: '1' },
        '4': { currency_id: '1', payment_id: '9', is_use: '1' },
      },
    });
    const map = S.sotcCurrencysPaymentsDataMap;
    // Currency 3 leads because its payment row comes first, whatever its place in the currency
    // table; 2 has no payment rows and comes last.
    expect([...map.keys()]).toEqual(['3', '1', '2']);
    expect(map.get('3')!.payments.map((p) => p.paymentId)).toEqual(['2']);
    expect(map.get('2')!.payments).toEqual([]);
  });

  it('indexes active swap pairs, orders lock terms and falls back in chat texts', () => {
    installTables({
      swap_static_symbol: {
        '1': { from_item_id: 'a', to_item_id: 'b', status: '1' },
        '2': { from_item_id: 'a', to_item_id: 'c', status: '0' },
      },
      sotc_static_protect_type: {
        '1': { protect_card_type: '1', sort: '3', status: '1' },
        '2': { protect_card_type: '2', sort: 'x', status: '1' },
        '3': { protect_card_type: '3', sort: '1', status: '0' },
      },
      static_system_chat_tag: { '1': { chat_tag: 'paid', zh_CN: '已付款' } },
    });
    // This getter has to be read first: it is what fills swapSymbolCache, which the next line
    // checks.
    expect(S.swapPairDataMap).toEqual(new Map([['a', new Set(['b'])]]));
    expect([...S.swapSymbolCache.get('a')!.keys()]).toEqual(['b']);
    // Sort 'x' is not a whole number and counts as 0, so type 2 comes before type 1 with its 3;
    // type 3 is inactive.
    expect(S.getSotcLockTimeTypes(true).map((r) => r.protectCardType)).toEqual(['2', '1']);
    setRecordLanguage(() => 'en');
    expect(S.getSystemChatMessageByTag('paid')).toBe('已付款');
    expect(S.getSystemChatMessageByTag('unknown')).toBeUndefined();
  });
});
