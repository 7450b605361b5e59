import type { Json, JsonObject } from './tables';

/** Switches a test can change: the newest client version, a forced update and the tabs. */
export interface AppInitialOverrides {
  latestVersion?: string;
  forceUpdate?: boolean;
  tabs?: string[];
  /** The captcha switch the client follows ("1": run the captcha before guarded requests). */
  captchaStatus?: '0' | '1';
}

/** The app-initial-data record: feature switches, tabs, menus and the URLs of outside pages. */
export function appInitialData(origin: string, o: AppInitialOverrides): JsonObject {
  const help = `${origin}/h5`;
  const notes: Json = {
    zh_CN: '1. 优化行情加载速度\n2. 修复已知问题',
    zh_HK: '1. 優化行情加載速度\n2. 修復已知問題',
    en: '1. Faster market loading\n2. Bug fixes',
  };
  return {
    ios_appstore_version: '4.6.7',
    app_register_setting: { is_register: '1', is_mobile_bind: '1' },
    app_config: {
      hot_search: ['1', '2', '5', '1010', '102', '10002', '501', '509'],
      top_coin: ['10001', '10002', '10005'],
      service_url: `${help}/#/merchant-apply`,
      app_h5_url: help,
      open_multifactor_max: '5',
      ws_url: origin.replace(/^http/, 'ws') + '/ws',
      wsv2_url: origin.replace(/^http/, 'ws') + '/ws',
      open_multifactor_amount: '10000',
      invite_url: `${help}/#/register?ref=`,
      adjust_invite_url: null,
      group_chat_url: origin.replace(/^http/, 'ws') + '/ws/group',
      promotion_intro_url: `${help}/#/promotion-rules`,
      default_currency_id: '1',
      agent_customer_service: '',
      agent_customer_icon: '',
    },
    brand: {
      short: { zh_CN: 'Velmora', zh_HK: 'Velmora', en: 'Velmora' },
      full: { zh_CN: 'Velmora 交易所', zh_HK: 'Velmora 交易所', en: 'Velmora Exchange' },
      slogen: {
        zh_CN: '安全可信的数字资产平台',
        zh_HK: '安全可信的數字資產平台',
        en: 'Trade digital assets with confidence',
      },
    },
    common_config: {
      min_ios_version: '4.0.0',
      min_version: '4.0.0',
      super_sign_url: '',
      enterprise_sign_url: '',
      android_url: `${origin}/download`,
      android_googleplay_url: '',
      service_url: '',
      appstore_url: '',
      official_avatar: `${origin}/static/icons/brand/official.svg`,
      privacy_url: `${help}/#/privacy-policy`,
      profit_open: '1',
      pay_password_num: { num: '5', times: '24' },
      update_version: { lastest_version: o.latestVersion ?? '4.6.7', content: notes },
      static_list: [],
      static_source_url_conf: {
        question_url: `${help}/#/faq`,
        wrong_chain_url: `${help}/#/wrong-chain`,
        tg_channel_url: 'https://t.me/velmora_official',
        suggest_url: `${help}/#/suggest`,
        qrcode_down_url: `${origin}/download`,
        help_url: help,
        game_entry_url: `${origin}/game/index.html`,
        about_us: `${help}/#/about`,
      },
      captcha_conf: { url_self: '', url_google: '', status: o.captchaStatus ?? '0', type: '1' },
    },
    otc_mode: '1',
    otc_default_link_tab: '1',
    custermer_mode: '1',
    custermer_services_url: '',
    app_menu: {
      stock_velmora: '1',
      game_qt: '0',
      otc: '1',
      cash_exchange: '1',
      debit_new1: '1',
      copy_trade: '1',
      finance: '1',
      mint: '1',
      gift_card: '1',
      chat: '1',
      open_limit_order: '1',
      open_full_position: '1',
      friend: '1',
      open_coinm: '1',
      open_margin: '1',
    },
    tabs: o.tabs ?? ['home', 'quotes', 'trade', 'finance', 'assets'],
    // Logs and the device report go to this server's own collect-log paths.
    service_config: { collectlog: origin },
    is_update: o.forceUpdate ? '1' : '0',
    is_china: '0',
    msg: '',
    zendesk_url: `${help}/#/notice`,
    kyc_type: '1',
    kyc_hold_open: '0',
    giveaways_open: '1',
    bankcard_open: '1',
    abnormalfund_open: '1',
    edit_remark_open: '1',
    contract_bonus_open: '1',
    new_device_notify: '1',
    vip_info_url: `${help}/#/vip`,
    velmora_academy_en: `${help}/#/academy?lang=en`,
    velmora_academy_zhHK: `${help}/#/academy?lang=zh_HK`,
    velmora_academy_zh: `${help}/#/academy?lang=zh_CN`,
    velmora_academy_faq_en: `${help}/#/faq?lang=en`,
    velmora_academy_faq_zhHK: `${help}/#/faq?lang=zh_HK`,
    velmora_academy_faq_zh: `${help}/#/faq?lang=zh_CN`,
    user_del_config: { is_open: '1', del_limit_amount: '10' },
    register_list: { email: '1', mobile: '1', account: '1' },
  };
}
