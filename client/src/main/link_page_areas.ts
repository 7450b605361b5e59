/*
 * Every area's link-page registrations but the first tab's. They are not part of the first
 * load: they come at an idle moment after the first screen, or with the first link that names
 * one of their pages (`setLinkPageAreas` in `my_app.tsx`), which waits for them meanwhile.
 * The trading room's pages are all reached through them, so its ports are installed here,
 * before any of those pages is built, and so are the OTC order dialogs `SotcUtils` shows.
 */
import { wireTradingRoom } from './trade_ports';
import { installOtcOrderDialogs } from '../screens/otc/sotc_order_dialogs';
import '../screens/tabs/shell_link_pages';
// The wallet pages reach the tabs screen, so they register from here, not from the tabs.
import '../screens/cloud_wallet/cloud_wallet_link_pages';
import '../screens/cash_exchange/cash_exchange_link_pages';
import '../screens/lend/lend_link_pages';
import '../screens/bank_card/bank_card_link_pages';
import '../screens/assets_operation/assets_operation_link_pages';
import '../screens/abnormal_funds/abnormal_funds_link_pages';
import '../screens/assets/assets_link_pages';
import '../screens/user_center/financial_manage/assets_record_list/assets_record_link_pages';
import '../screens/user_center/user_center_link_pages';
import '../screens/finance/finance_link_pages';
import '../screens/defi/defi_link_pages';
import '../screens/trade/spot/spot_link_pages';
import '../screens/trade/contract/coin_margined/future_link_pages';
import '../screens/trade/contract/history/contract_history_link_pages';
import '../screens/trade/practice/practice_link_pages';
import '../screens/trade/kline/kline_link_pages';
import '../screens/trade/margin/margin_positions_link_pages';
import '../screens/trade/stock/stock_link_pages';
import '../screens/trade/copy/copy_link_pages';
import '../screens/strategy_trade/strategy_trade_link_pages';
import '../screens/home/metaverse_link_pages';

wireTradingRoom();
// The OTC order and chat pages confirm payments and releases through `SotcUtils`.
installOtcOrderDialogs();

export { warmQuotesTab } from '../screens/quotes/quotes_link_pages';
