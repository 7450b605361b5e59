/**
 * The operations the first screen calls (the app-initial record, the reference tables, the home
 * page, the market lists, the session's start): the one endpoint table in the first chunk. The
 * areas' tables come with their screens (`endpoint_areas.ts`).
 */
import { APP, UC, SOTC, blank, fixed, ep, mapOf } from './endpoint';

/**
 * The merged read's keys: "module", the sections asked for, then each section's own parameters
 * named section, hyphen, parameter (the sections are the refresh's configuration).
 */
export type MergeReadKey = 'module' | `${string}-${string}`;

export const startEndpoints = {
  appInitialData: ep(APP, '/Publics/appIntialDataV2', [], { timeout: 5 }),
  getStaticTablesVersion: ep(APP, '/Settings/getStaticTableList', [], { timeout: 5 }),
  getStaticTableInfoList: ep(APP, '/Settings/getStaticTableInfoList', ['sv_ids']),
  getCoinRate: ep(APP, '/Settings/getRateList', []),
  getInitInfo: ep(APP, '/Publics/getWebInitInfo', []),
  getBackupServers: ep(UC, '/Settings/baseConfigUrl', []),
  getHomeData: ep(APP, '/Publics/getMainV2', ['channel']),
  getMarginMarkets: ep(APP, '/MarketV2/getMarginList', []),
  metaverseTrend: ep(APP, '/Metaverse/marketTrend', []),
  checkRisk: ep(APP, '/V3/Publics/config', [], { timeout: 5 }),
  stockMaqueeList: ep(APP, '/Publics/marquee', ['type']),
  getTradePairList: ep(UC, '/MarketV2/getSpotList', []),
  contractPriceList: ep(APP, '/Lever/marketPriceList', ['symbol_type']),
  contractFuturesList: ep(APP, '/MarketV2/contractFuturesList', []),
  getStockMarketList: ep(APP, '/Stock/market', []),
  langsVersion: ep(APP, '/Lang/ClientVersion', []),
  getScreenPop: ep(SOTC, '/SecretOtc/Common/getScreenPop', ['width', 'height']),
  bindDevice: ep(UC, '/App/Common/bindDevice', [blank('udid')]),
  getUserInfo: ep(UC, '/V3/UCenter/User/getInfo', []),
  getSelfSelectList: ep(APP, '/Common/getOptionList', []),
  getAllAssetsV2: ep(APP, '/AssetsV2/getAssets', [fixed('type', 'all')]),
  periodicRefresh: ep(APP, '/Merge/common', [], {
    map: 'required',
    mapKeys: mapOf<MergeReadKey>(),
  }),
  loginOut: ep(UC, '/UCenter/Users/loginOut', []),
  universalLogin: ep(UC, '/V3/UCenter/Login/universal', [
    'login_name',
    'pwd',
    fixed('merchant_access', '1'),
    'lot_number',
    'pass_token',
    'captcha_output',
    'gen_time',
  ]),
  secretOtcSdwCheckWithdrawOrder: ep(SOTC, '/SecretOtc/App/isExchangeOrder', []),
  getAssetsInfo: ep(SOTC, '/SecretOtc/App/getAssetsInfo', ['aor_id', fixed('order_id', '0')]),
  getCashExchangePriceList: ep(
    SOTC,
    '/SecretOtc/Common/getCurrencyList',
    ['page', fixed('page_size', '10000')],
    { loggedIn: { path: '/SecretOtc/App/getCurrencyList' } },
  ),
  getMessageList: ep(UC, '/App/Common/getMessageList', ['page', 'pageSize']),
};
