/** Reference tables that are settings rather than seed rows: asset and rebate types, chat tags, switches. */
import { T0, keyed, type Json } from './table_rows';

/**
 * The bill's record kinds: key, name, English name and the record type codes ("assets_type", see
 * the ledger's `LOG_TYPES`) a filter by the kind asks for. Screens open the bill on a kind by its
 * key (the deposit "1", the cash exchange "7", the margin trades "21", the loans "26"), so a key
 * is a code of its own kind and each code belongs to one kind.
 */
export const ASSET_TYPES: Array<[string, string, string, string]> = [
  ['1', '充币', 'Deposit', '1,8'],
  ['2', '提币', 'Withdrawal', '2,9'],
  ['3', '分发', 'Distribution', '3'],
  ['4', '兑换', 'Exchange', '4'],
  ['5', 'OTC交易', 'OTC trade', '5,6,69'],
  ['7', '汇兑', 'Cash exchange', '7,12'],
  ['10', '内部划转', 'Internal transfer', '10,11'],
  ['13', '理财', 'Wealth products', '13,14,15,16,17,18,48,52'],
  ['19', '币币交易', 'Spot trade', '19,20,24,25'],
  ['21', '杠杆交易', 'Margin trade', '21,22,23'],
  ['26', '抵押借款', 'Loans', '26,27,28,29,30,31,32,33,34'],
  ['35', '合约交易', 'Contract trade', '35,36,53,54'],
  ['37', '股票', 'Stocks', '37,38,39'],
  ['40', '小游戏', 'Games', '40,41'],
  ['42', 'DeFi', 'DeFi', '42,43,44,45,46,47'],
  ['49', '云算力', 'Cloud mining', '49,50'],
  ['55', '跟单分润', 'Profit shares', '55,56'],
  ['57', '红包', 'Red packets', '57,58,59'],
  ['63', '好友转账', 'Friend transfers', '63,64'],
  ['65', '三方支付', 'Third-party payments', '65,66'],
  ['74', '金融卡', 'Bank cards', '74,75'],
  ['76', '返佣', 'Rebates', '76'],
];

export const REBATE_TYPES: Array<[string, string, string]> = [
  ['1', '币币交易返佣', 'Spot trading rebate'],
  ['2', '合约交易返佣', 'Contract trading rebate'],
  ['3', '跟单返佣', 'Copy trading rebate'],
  ['10', '邀请奖励', 'Invitation bonus'],
];

export const CHAT_TAGS: Array<[string, string, string, string]> = [
  [
    'order_created',
    '订单已创建，请在规定时间内完成付款',
    '訂單已建立，請在規定時間內完成付款',
    'The order has been created; please pay in time.',
  ],
  [
    'order_paid',
    '买家已标记付款，请确认收款后放币',
    '買家已標記付款，請確認收款後放幣',
    'The buyer marked the order as paid; release the coins once you have received the money.',
  ],
  ['order_finished', '订单已完成', '訂單已完成', 'The order is complete.'],
  ['order_cancelled', '订单已取消', '訂單已取消', 'The order was cancelled.'],
  [
    'order_appeal',
    '订单申诉中，客服将介入处理',
    '訂單申訴中，客服將介入處理',
    'The order is under appeal; customer service will step in.',
  ],
];

export function staticAssetsTypeTable(): Json {
  return keyed(
    ASSET_TYPES,
    ([k]) => k,
    ([k, zh, en, search]) => ({
      assets_type: k,
      show_name: zh,
      client_remark: '',
      is_show: '1',
      search_id: search,
      create_time: T0,
      update_time: T0,
      language: { show_name_en: en, show_name_zh_CN: zh, show_name_zh_HK: zh },
    }),
  );
}

export function staticSystemChatTagTable(): Json {
  return keyed(
    CHAT_TAGS,
    ([tag]) => String(CHAT_TAGS.findIndex((t) => t[0] === tag) + 1),
    ([tag, zh, hk, en]) => ({
      chat_tag: tag,
      zh_CN: zh,
      zh_HK: hk,
      en,
    }),
  );
}

export function staticRebateTypeTable(): Json {
  return keyed(
    REBATE_TYPES,
    ([k]) => k,
    ([k, zh, en]) => ({
      rebate_type: k,
      show_name: zh,
      language: { show_name_en: en, client_remark_en: en },
      client_remark: zh,
      is_show: '1',
      search_id: k,
      create_time: T0,
      update_time: T0,
    }),
  );
}

export function cytStaticSettingTable(): Json {
  return {
    '1': {
      setting_id: '1',
      channel_id: '1',
      symbol_id: '0',
      profit_share_ratio: '0.1',
      profit_limit_rate: '5',
      loss_limit_rate: '0.9',
      max_bail_limit: '100000',
      min_bail_limit: '10',
      max_fixed_scale: '5',
      min_fixed_scale: '0.1',
      max_leverage: '125',
      min_leverage: '1',
    },
  };
}

export function staticLangDisplayOrderTable(): Json {
  return {
    '1': {
      id: '1',
      display_order: JSON.stringify([
        'en',
        'zh_HK',
        'zh_CN',
        'ko',
        'ja',
        'vi',
        'th',
        'id',
        'es',
        'fr',
        'de',
        'pt',
        'ru',
        'tr',
        'it',
        'ar',
        'hi',
        'tl',
      ]),
    },
  };
}

export function mainGeetestCaptchaConfigTable(): Json {
  return [
    // "type" "1" is the registration check, "2" every other; "platform" "2" is this client.
    { type: '1', platform: '2', captcha_id: 'velmora-register' },
    { type: '2', platform: '2', captcha_id: 'velmora-login' },
  ];
}
