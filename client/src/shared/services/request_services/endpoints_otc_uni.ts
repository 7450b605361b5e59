/** Operations of the secret-OTC project and of the unified project (stocks, giveaways). */
import {
  blank,
  ep,
  fixed,
  mapKeys,
  mapOf,
  notEmpty,
  opt,
  SOTC,
  UNI,
  type EndpointSpec,
} from './endpoint';
import { positionListKeys } from './record_keys';

/** A payment account's fields: named by its payment kind's field table, a server setting. */
type PaymentFieldKey = string;

/**
 * An advert's settings, then one key per pricing currency (its abbreviation, from the currency
 * table) with the payment kinds accepted in it.
 */
const advertKeys = mapOf<
  | 'item_id'
  | 'remain_need_num'
  | 'set_price_type'
  | 'fixed_price'
  | 'fluctuation_base'
  | 'fluctuation_num'
  | 'single_min_amount_limit'
  | 'trade_contract'
  | 'consume_access_limit'
  | 'consume_allow_list'
  | 'consume_not_allow_list'
  | 'is_open'
  | 'single_max_amount_type'
  | 'anchored_currency'
  | 'single_max_amount_limit'
  | 'guarantee_type'
  | 'protect_card_type'
  | 'sell_num_type'
  | 'fixed_sell_remain_num'
  | Uppercase<string>
>();

export const otcUniEndpoints = {
  getClientServiceChatWs: ep(SOTC, '/App/Gm/getChatWs', []),
  cardStaticList: ep(SOTC, '/Monetary/Common/cardStaticList', []),
  applyCardRecord: ep(SOTC, '/Monetary/Trace/applyCardRecord', ['page', 'page_size']),
  transactionRecord: ep(SOTC, '/Monetary/Trace/transactionRecord', [
    'page',
    'page_size',
    'record_type',
  ]),
  applyCard: ep(SOTC, '/Monetary/User/applyCard', [], {
    map: 'optional',
    mapKeys: mapKeys(
      'ca_id',
      'first_name',
      'last_name',
      'area',
      'mobile',
      'email',
      'mobile_code',
      'email_code',
      'birth_date',
    ),
  }),
  cardInfo: ep(SOTC, '/Monetary/User/cardInfo', ['uc_id', 'tradePwd', blank('withoutTradePwd')]),
  cardRecharge: ep(SOTC, '/Monetary/User/cardRecharge', [
    'uc_id',
    'recharge_amount',
    fixed('client_rate', '1'),
    fixed('client_remark', '--'),
    'tradePwd',
    'withoutTradePwd',
  ]),
  getFeeRate: ep(SOTC, '/Monetary/User/getFeeRate', []),
  myCard: ep(SOTC, '/Monetary/User/myCard', []),
  getAssetsLogList: ep(SOTC, '/SecretOtc/App/getAssetsLog', ['page', 'page_size'], {
    map: 'required',
    mapKeys: mapKeys(
      'assets_type_list',
      'item_id_list',
      'status_list',
      'create_time',
      'to_user_id',
      'to_address',
    ),
  }),
  secretOtcGetBuyChatWs: ep(SOTC, '/SecretOtc/App/getChatWs', []),
  parseWalletQRCode: ep(SOTC, '/SecretOtc/App/matchWallet', ['content']),
  revokeChatMessage: ep(SOTC, '/SecretOtc/App/revokeMessage', ['message_id']),
  secretOtcOrderSaveRemark: ep(SOTC, '/SecretOtc/App/saveAppRemark', [
    opt('pay_order_id'),
    'app_remark',
  ]),
  setAssetsLogRemark: ep(SOTC, '/SecretOtc/App/setAssetsLogRemark', [
    'aor_id',
    'remark',
    'assets_type',
  ]),
  secretOtcDelPayment: ep(SOTC, '/SecretOtc/Buy/App/delPayment', ['sup_id']),
  secretOtcEditPayment: ep(SOTC, '/SecretOtc/Buy/App/editPayment', ['sup_id'], {
    map: 'required',
    mapKeys: mapOf<PaymentFieldKey>(),
  }),
  secretOtcGetSellChatWs: ep(SOTC, '/SecretOtc/Buy/App/getChatWs', []),
  secretOtcGetMyPaymentList: ep(SOTC, '/SecretOtc/Buy/App/getMyPayment', [], {
    map: 'required',
    mapKeys: mapKeys('payment_id', 'currency_id'),
  }),
  secretOtcSavePayment: ep(SOTC, '/SecretOtc/Buy/App/savePayment', ['currency_id', 'payment_id'], {
    map: 'required',
    mapKeys: mapOf<PaymentFieldKey>(),
  }),
  secretOtcTopPayment: ep(SOTC, '/SecretOtc/Buy/App/topPayment', ['sup_id']),
  cashExchangeRateKLine: ep(SOTC, '/SecretOtc/Common/kline', ['from_item_id', 'to_item_id'], {
    loggedIn: { path: '/SecretOtc/ForeignExchange/kline' },
  }),
  cashExchangeCreateOrder: ep(SOTC, '/SecretOtc/ForeignExchange/swap', [
    'from_item_id',
    'to_item_id',
    'from_number',
    'to_number',
    'tradePwd',
    'withoutTradePwd',
  ]),
  getSecretOtcAdInfoByGmUserId: ep(SOTC, '/SecretOtcV2/App/adInfo', [
    'gm_user_id',
    'side',
    opt('fake_user_id'),
    'currency_id',
    'item_id',
  ]),
  secretOtcUserCreateSellOrder: ep(SOTC, '/SecretOtcV2/App/doBuyPlace', [
    'volume',
    'number',
    'currency_id',
    opt('client_price'),
    'item_id',
    'target_id',
    'sup_id',
    'tradePwd',
    'withoutTradePwd',
    'mobile_code',
    'email_code',
    'google_code',
  ]),
  secretOtcUserCreateBuyOrder: ep(SOTC, '/SecretOtcV2/App/doSellPlace', [
    'volume',
    'number',
    'payment_id',
    'currency_id',
    opt('client_price'),
    'item_id',
    'target_id',
  ]),
  secretOtcMatchQuickTradeAreaMerchant: ep(
    SOTC,
    '/SecretOtcV2/App/quickTradeArea',
    ['side', 'currency_id', 'item_id', 'volume', 'number'],
    { uniqueId: true },
  ),
  secretOtcSetAccountCeiling: ep(SOTC, '/SecretOtcV2/App/setAssistPayment', [
    'sup_id',
    'ceiling',
    'postscript',
  ]),
  secretOtcUserCancelComplaint: ep(SOTC, '/SecretOtcV2/AppOrder/appUserCancelComplaint', [
    'pay_order_id',
  ]),
  secretOtcCancelOrder: ep(SOTC, '/SecretOtcV2/AppOrder/appUserCancelOrder', ['pay_order_id']),
  secretOtcUserComplaint: ep(SOTC, '/SecretOtcV2/AppOrder/appUserComplaint', [
    'pay_order_id',
    'complaint_reason_type',
  ]),
  // Releasing an order's coins is a payout: the payment-password digest goes with it.
  secretOtcUserSellOrderDoReceived: ep(SOTC, '/SecretOtcV2/AppOrder/appUserCompleteOrder', [
    'pay_order_id',
    'tradePwd',
  ]),
  getSecretOtcOrderDetail: ep(SOTC, '/SecretOtcV2/AppOrder/appUserOrderInfo', ['pay_order_id']),
  secretOtcMerchantAcceptBuyOrder: ep(SOTC, '/SecretOtcV2/AppOrder/AppUserReceiveOrder', [
    'pay_order_id',
  ]),
  secretOtcUserIssuingCard: ep(SOTC, '/SecretOtcV2/AppOrder/appUserSendCard', [
    'sup_id',
    'pay_order_id',
  ]),
  secretOtcCancelUserMatchOrder: ep(SOTC, '/SecretOtcV2/AppOrder/cancelQuickMasterOrder', [
    'pay_order_id',
  ]),
  secretOtcUserCreateQuickOrder: ep(SOTC, '/SecretOtcV2/AppOrder/createQuickOrder', [
    'side',
    'item_id',
    'currency_id',
    'sup_id',
    'payment_id',
    'number',
    'amount',
    'tradePwd',
    'withoutTradePwd',
    'mobile_code',
    'email_code',
    'google_code',
  ]),
  getSecretOtcMatchOrderDetail: ep(SOTC, '/SecretOtcV2/AppOrder/quickMasterOrderInfo', [
    'pay_order_id',
  ]),
  getSecretOtcOrderList: ep(SOTC, '/SecretOtcV2/AppOrder/roomIngOrder', [
    'page',
    'page_size',
    opt('target_user_id'),
  ]),
  getSecretOtcHistoryOrderList: ep(
    SOTC,
    '/SecretOtcV2/AppOrder/userHistoryOrder',
    ['page', 'page_size', 'user_id'],
    {
      map: 'required',
      mapKeys: mapKeys('order_status', 'item_id', 'order_no', 'nick_name', 'create_time', 'side'),
    },
  ),
  getSecretOtcChatList: ep(SOTC, '/SecretOtcV2/AppOrder/userHistoryRoomList', [
    'page',
    'page_size',
    'side',
  ]),
  secretOtcUserPromptOrder: ep(SOTC, '/SecretOtcV2/AppOrder/userPromptOrder', ['pay_order_id']),
  secretOtcGetMerchantAdList: ep(SOTC, '/SecretOtcV2/Trade/getAdList', [
    opt('side'),
    opt('item_id'),
    opt('status'),
  ]),
  secretOtcMerchantGetBuyConf: ep(SOTC, '/SecretOtcV2/Trade/getBuyConf', ['item_id']),
  secretOtcMerchantGetSellConf: ep(SOTC, '/SecretOtcV2/Trade/getSellConf', ['item_id']),
  secretOtcMerchantSetBuyConf: ep(SOTC, '/SecretOtcV2/Trade/setBuyConf', [], {
    map: 'required',
    mapKeys: advertKeys,
  }),
  secretOtcMerchantSetSellConf: ep(SOTC, '/SecretOtcV2/Trade/setSellConf', [], {
    map: 'required',
    mapKeys: advertKeys,
  }),
  secretOtcMerchantUpdateOnlineStatus: ep(SOTC, '/SecretOtcV2/Trade/updateOnlineStatus', [
    'side',
    'status',
    'item_id',
  ]),
  secretOtcMerchantGetGuidePrice: ep(SOTC, '/SecretOtcV2/Web/getGuidePrice', [
    'side',
    'fluctuation_base',
    'fluctuation_num',
    'item_id',
    'anchored_currency',
  ]),
  giveawaysSwapHistory: ep(UNI, '/api/exchange/log', ['page_count', 'page_size']),
  giveawaysSwap: ep(UNI, '/api/goods/exchange', ['goods_id']),
  giveawaysGoods: ep(UNI, '/api/score/goods', ['page_count', 'page_size']),
  stockCancelOrder: ep(UNI, '/api/stock/plat_order/cancel', ['plan_order_id']),
  stockOrderList: ep(UNI, '/api/stock/plat_order/index', [
    notEmpty('symbol_id'),
    fixed('order_status', '1'),
  ]),
  stockTradeOrderList: ep(UNI, '/api/stock/user_order/index', ['page', 'page_size'], {
    map: 'required',
    mapKeys: positionListKeys,
  }),
  stockPositionList: ep(UNI, '/api/stock/user_position/index', [notEmpty('symbol_id')]),
  stockPositionDetail: ep(UNI, '/api/stock/user_position/info', [
    'symbol_id',
    fixed('page', '0'),
    fixed('page_size', '10000'),
  ]),
  getGiveawaysCenter: ep(UNI, '/api/task/center', ['activity_category']),
  giveawaysReceive: ep(UNI, '/api/task/receive', ['activity_id']),
  giveawaysScoreList: ep(UNI, '/api/user/score/log', ['page_count', 'page_size']),
  giveawatsSign: ep(UNI, '/api/user/sign', []),
} as const satisfies Record<string, EndpointSpec>;
