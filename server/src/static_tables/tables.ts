/**
 * The reference tables in their wire form, built from the seed, in the order they are listed.
 * Row keys that are numbers are emitted in ascending order, so the order a JSON reader keeps
 * equals the order written. Each seed file has its table builders beside this file.
 */
import {
  staticItemPermissionTable,
  sdwStaticItemTable,
  swapStaticSymbolTable,
  redPacketSettingTable,
  coinTable,
  itemTable,
  chainTable,
  coinChainTable,
} from './coin_tables';
import {
  sotcStaticItemTable,
  sotcStaticFluctuationConditionTable,
  sotcComplaintReasonConfTable,
  staticOtcThirdPaymentNewTable,
  staticThirdPaymentNewTable,
  currencyTable,
  paymentTable,
  currencyPaymentTable,
  otcSymbolTable,
  lockTermTable,
} from './otc_tables';
import {
  staticStrategySymbolTable,
  staticMateverseTrendCoinListSpotTable,
  contractStaticSymbolTable,
  futuresStaticSymbolTable,
  staticMateverseTrendCoinListFutureTable,
  spotTable,
  marginTable,
  contractRow,
  stockRows,
} from './symbol_tables';
import { smsCountryTable } from './country_tables';
import {
  staticAssetsTypeTable,
  staticSystemChatTagTable,
  staticRebateTypeTable,
  cytStaticSettingTable,
  staticLangDisplayOrderTable,
  mainGeetestCaptchaConfigTable,
} from './setting_tables';
import { simContracts } from './seed/symbols';
import type { Json } from './table_rows';

export type { Json, JsonObject } from './table_rows';
export { iconUrl } from './table_rows';
export { itemRow } from './coin_tables';
export { spotTable } from './symbol_tables';

/**
 * Assembles each table as a pair of its name and its JSON value. The array fixes the order of the
 * tables, which is the order of the literal below; an object keyed by name would also keep just
 * one of two entries sharing a name. The builders are called again on each call, since nothing is
 * cached here. `origin` goes to the five builders that take it: coins, currencies, items, payments
 * and `static_third_payment_new`. The other tables do not depend on it.
 */
export function buildTables(origin: string): Array<[string, Json]> {
  // One call gives both the symbol rows and the configuration rows, so the two stock entries below
  // come from the same build. The stock engine joins them by row key, and a configuration with no
  // symbol row under its id is skipped there.
  const stock = stockRows();
  // Where a name is handed to versionsFor, the version is stored under that name, so a renamed
  // table would start again at 1.
  const tables: Array<[string, Json]> = [
    ['static_coin', coinTable(origin)],
    ['static_currency', currencyTable(origin)],
    ['static_chain', chainTable()],
    ['static_coin_chain', coinChainTable()],
    ['static_item_v2', itemTable(origin)],
    ['static_assets_type', staticAssetsTypeTable()],
    ['static_item_permission', staticItemPermissionTable()],
    ['sdw_static_item', sdwStaticItemTable()],
    ['static_sms_country', smsCountryTable()],
    ['static_symbol', spotTable()],
    ['margin_static_symbol', marginTable()],
    ['swap_static_symbol', swapStaticSymbolTable()],
    ['static_strategy_symbol', staticStrategySymbolTable()],
    ['static_mateverse_trend_coin_list_spot', staticMateverseTrendCoinListSpotTable()],
    ['contract_static_symbol', contractStaticSymbolTable()],
    ['futures_static_symbol', futuresStaticSymbolTable()],
    ['fcontract_static_symbol', simContracts.map((c) => contractRow(c, false))],
    ['static_mateverse_trend_coin_list_future', staticMateverseTrendCoinListFutureTable()],
    ['stock_static_symbol', stock.symbols],
    ['stock_symbol_config', stock.configs],
    ['sotc_static_symbol', otcSymbolTable()],
    ['sotc_static_payment', paymentTable(origin)],
    ['sotc_static_currency_payment', currencyPaymentTable()],
    ['sotc_static_item', sotcStaticItemTable()],
    ['sotc_static_protect_type', lockTermTable('protect_card_type')],
    ['sotc_static_guarantee_type', lockTermTable('guarantee_type')],
    ['sotc_static_fluctuation_condition', sotcStaticFluctuationConditionTable()],
    ['sotc_complaint_reason_conf', sotcComplaintReasonConfTable()],
    ['static_otc_third_payment_new', staticOtcThirdPaymentNewTable()],
    ['static_third_payment_new', staticThirdPaymentNewTable(origin)],
    ['static_system_chat_tag', staticSystemChatTagTable()],
    ['red_packet_setting', redPacketSettingTable()],
    ['static_rebate_type', staticRebateTypeTable()],
    ['cyt_static_setting', cytStaticSettingTable()],
    ['static_lang_display_order', staticLangDisplayOrderTable()],
    ['main_geetest_captcha_config', mainGeetestCaptchaConfigTable()],
  ];
  // The values are still objects, not text. contentHash stringifies what it is given, so a
  // different row or key order gives a different hash even when the data is equal.
  return tables;
}
