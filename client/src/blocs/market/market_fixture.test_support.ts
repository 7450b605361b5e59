/*
 * Reference tables and a session for the tests of the market rows and lists (test code only):
 * coins BTC (item 1), USDT (item 2) and ETH (item 3); spot pairs 1 BTC/USDT, 2 ETH/USDT,
 * 3 ETH/BTC and 4 a hidden BTC/USDT; currencies 1 USD and 2 CNY; stocks 30001 (US, AAPL),
 * 30002 (HK, 700), index 39001 and sectors 39100 (US) and 39101 (HK).
 */
import { installAppView, type AppSessionView, type AppTablesView } from '../../shared/app_view';
import type { LoginInfo } from '../../shared/models/login_info';
import { SelfSelectDataEntity } from '../../shared/models/self_select_data_entity';
import type { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import type { JsonMap } from '../../shared/utils/json_util';

const coin = (id: string, name: string) => ({ coin_id: id, name, explain: `${name} coin` });
const item = (id: string, tag: string) => ({
  item_id: id,
  item_tag: tag,
  item_name: tag,
  type: '1',
});
const spot = (id: string, from: string, to: string, orderBy: string, extra: JsonMap = {}) => ({
  symbol_id: id,
  coin_from: from,
  coin_to: to,
  status: '1',
  is_show: '1',
  order_by: orderBy,
  price_precision: '2',
  ...extra,
});
const stock = (id: string, extra: JsonMap) => ({
  symbol_id: id,
  status: '1',
  sec_type: '1',
  region: '2',
  symbol_name: `stock ${id}`,
  ...extra,
});

export function marketTables(): Map<string, unknown> {
  return new Map<string, unknown>([
    [
      'static_coin',
      { btc: coin('btc', 'btc'), usdt: coin('usdt', 'usdt'), eth: coin('eth', 'eth') },
    ],
    ['static_item_v2', { 1: item('1', 'btc'), 2: item('2', 'usdt'), 3: item('3', 'eth') }],
    [
      'static_symbol',
      {
        1: spot('1', '1', '2', '3', { is_hot: '1' }),
        2: spot('2', '3', '2', '1'),
        3: spot('3', '3', '1', '2'),
        4: spot('4', '1', '2', '4', { is_show: '0' }),
      },
    ],
    [
      'static_currency',
      {
        1: { currency_id: '1', abbreviate: 'USD', mark: '$' },
        2: { currency_id: '2', abbreviate: 'CNY', mark: '¥' },
      },
    ],
    [
      'stock_static_symbol',
      {
        30001: stock('30001', { symbol: 'AAPL', industry: '39100', order_by: '2' }),
        30002: stock('30002', {
          symbol: '700',
          region: '1',
          category: '39101,39102',
          language: { symbol_name_zh_CN: 'tencent', symbol_name_en: 'Tencent Holdings' },
        }),
        39001: stock('39001', { sec_type: '32' }),
        39100: stock('39100', { sec_type: '64' }),
        39101: stock('39101', { sec_type: '128', region: '1' }),
      },
    ],
  ]);
}

/** A session object with the members the rows read; tests change them freely. */
export class FixtureSession implements AppSessionView {
  isLoggedIn = false;
  loginInfo: LoginInfo | null = null;
  currencyId = '2';
  sessionGeneration = 0;
  selfSelectData: SelfSelectDataEntity | null = new SelfSelectDataEntity();
  contractConfigs = new Map<string, JsonMap>();
  marginConfigs = new Map<string, JsonMap>();

  getContractConfigBySymbolId(id: string): JsonMap | null {
    return this.contractConfigs.get(id) ?? null;
  }
  getMarginConfigByMarginSymbolId(id: string): JsonMap | null {
    return this.marginConfigs.get(id) ?? null;
  }
  logIn(userId: string): void {
    this.isLoggedIn = true;
    this.loginInfo = { userId } as LoginInfo;
    this.sessionGeneration++;
  }
  logOut(): void {
    this.isLoggedIn = false;
    this.loginInfo = null;
    this.sessionGeneration++;
  }
}

export interface MarketFixture {
  session: FixtureSession;
  tables: {
    appInitialData: StaticTableAppInitialDataV2Entity | null;
    staticTables: Map<string, unknown>;
  };
}

/** Installs the tables and a fresh session in the app view; `installAppView(null)` undoes it. */
export function installMarketFixture(): MarketFixture {
  StaticTableSerivices.clearCache();
  const fixture: MarketFixture = {
    session: new FixtureSession(),
    tables: { appInitialData: null, staticTables: marketTables() },
  };
  installAppView({ session: fixture.session, tables: fixture.tables as AppTablesView });
  return fixture;
}

/** A contract configuration row. */
export function contractConfig(id: string, tradeType: string, extra: JsonMap = {}): JsonMap {
  return {
    symbol_id: id,
    trade_type: tradeType,
    open_item_id: '1',
    base_item_id: '2',
    change_item_id: '1',
    settlement_item_id: tradeType === '1' ? '2' : '1',
    price_precision: '1',
    order_by: '1',
    ...extra,
  };
}
