/** The app-initial-data record: feature switches, tabs, brand names, links and update settings. */
import { isJsonMap, jsonText, type JsonMap } from '../../utils/json_util';
import { recordLanguage, tableRow } from './table_row';

function textList(v: unknown): string[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map((x) => jsonText(x) ?? '');
}

/** A nested record when the member is an object; any other value reads as none. */
function nested<T>(v: unknown, parse: (j: JsonMap) => T): T | undefined {
  return isJsonMap(v) ? parse(v) : undefined;
}

export class StaticTableAppInitialDataV2EntityAppRegisterSetting extends tableRow([
  'is_register',
  'is_mobile_bind',
]) {}

export class StaticTableAppInitialDataV2EntityAppConfig extends tableRow([
  'service_url',
  'app_h5_url',
  'open_multifactor_max',
  'ws_url',
  'wsv2_url',
  'open_multifactor_amount',
  'invite_url',
  'adjust_invite_url',
  'group_chat_url',
  'promotion_intro_url',
  'default_currency_id',
  'agent_customer_service',
  'agent_customer_icon',
]) {
  hotSearch?: string[];
  topCoin?: string[];
  protected override readExtra(json: JsonMap): void {
    this.hotSearch = textList(json.hot_search);
    this.topCoin = textList(json.top_coin);
  }
  protected override writeExtra(out: JsonMap): void {
    out.hot_search = this.hotSearch ?? null;
    out.top_coin = this.topCoin ?? null;
    delete out.adjust_invite_url;
    delete out.default_currency_id;
  }
}

export class StaticTableAppInitialDataV2EntityCommonConfigPayPasswordNum extends tableRow([
  'num',
  'times',
]) {}

export class StaticTableAppInitialDataV2EntityCommonConfigUpdateVersion extends tableRow([
  'lastest_version',
]) {
  /** Upgrade notes per language key, as sent. */
  rawContent?: unknown;
  protected override readExtra(json: JsonMap): void {
    this.rawContent = json.content ?? undefined;
  }
  protected override writeExtra(out: JsonMap): void {
    out.content = this.rawContent ?? null;
  }
  /** The notes in the current language, else in English, else none. */
  get content(): string | undefined {
    if (!isJsonMap(this.rawContent)) return undefined;
    const c = this.rawContent;
    return jsonText(c[recordLanguage()]) ?? jsonText(c.en);
  }
}

export class StaticTableAppInitialDataV2EntityCommonConfigStaticList extends tableRow([
  'sv_id',
  'type',
  'table',
  'version',
  'explain',
  'table_key',
  'is_static_table',
  'url',
]) {}

export class StaticTableAppInitialDataV2EntityCommonConfigStaticSourceUrlConf extends tableRow([
  'question_url',
  'wrong_chain_url',
  'tg_channel_url',
  'suggest_url',
  'qrcode_down_url',
  'help_url',
  'game_entry_url',
  'about_us',
]) {}

export class StaticTableAppInitialDataV2EntityCommonConfigCaptchaConf extends tableRow([
  'url_self',
  'url_google',
  'status',
  'type',
]) {}

export class StaticTableAppInitialDataV2EntityCommonConfig extends tableRow([
  'min_ios_version',
  'min_version',
  'super_sign_url',
  'enterprise_sign_url',
  'android_url',
  'android_googleplay_url',
  'service_url',
  'appstore_url',
  'official_avatar',
  'privacy_url',
  'profit_open',
]) {
  payPasswordNum?: StaticTableAppInitialDataV2EntityCommonConfigPayPasswordNum;
  updateVersion?: StaticTableAppInitialDataV2EntityCommonConfigUpdateVersion;
  staticList?: StaticTableAppInitialDataV2EntityCommonConfigStaticList[];
  staticSourceUrlConf?: StaticTableAppInitialDataV2EntityCommonConfigStaticSourceUrlConf;
  captchaConf?: StaticTableAppInitialDataV2EntityCommonConfigCaptchaConf;

  protected override readExtra(json: JsonMap): void {
    this.payPasswordNum = nested(json.pay_password_num, (j) =>
      StaticTableAppInitialDataV2EntityCommonConfigPayPasswordNum.fromJson(j),
    );
    this.updateVersion = nested(json.update_version, (j) =>
      StaticTableAppInitialDataV2EntityCommonConfigUpdateVersion.fromJson(j),
    );
    if (Array.isArray(json.static_list))
      this.staticList = json.static_list
        .filter(isJsonMap)
        .map((j) => StaticTableAppInitialDataV2EntityCommonConfigStaticList.fromJson(j));
    this.staticSourceUrlConf = nested(json.static_source_url_conf, (j) =>
      StaticTableAppInitialDataV2EntityCommonConfigStaticSourceUrlConf.fromJson(j),
    );
    this.captchaConf = nested(json.captcha_conf, (j) =>
      StaticTableAppInitialDataV2EntityCommonConfigCaptchaConf.fromJson(j),
    );
  }
  protected override writeExtra(out: JsonMap): void {
    delete out.android_googleplay_url;
    delete out.privacy_url;
    out.pay_password_num = this.payPasswordNum?.toJson() ?? null;
    out.update_version = this.updateVersion?.toJson() ?? null;
    out.static_list = this.staticList?.map((s) => s.toJson()) ?? null;
    out.static_source_url_conf = this.staticSourceUrlConf?.toJson() ?? null;
    out.captcha_conf = this.captchaConf?.toJson() ?? null;
  }
}

export class StaticTableAppInitialDataV2EntityAppMenu extends tableRow([
  'stock_velmora',
  'game_qt',
  'otc',
  'cash_exchange',
  'debit_new1',
  'copy_trade',
  'finance',
  'mint',
  'gift_card',
  'chat',
  'open_limit_order',
  'open_full_position',
  'friend',
  'open_coinm',
  'open_margin',
]) {
  protected override writeExtra(out: JsonMap): void {
    for (const k of Object.keys(out)) delete out[k];
    out.stock_velmora = this.stockVelmora ?? null;
    out.game_updown = this.gameQt ?? null;
    out.otc = this.otc ?? null;
  }
}

export class StaticTableAppInitialDataV2EntityServiceConfig extends tableRow(['collectlog']) {}
export class StaticTableAppInitialDataV2UserDelConfig extends tableRow([
  'is_open',
  'del_limit_amount',
]) {}
export class StaticTableAppInitialDataV2EntityRegisterList extends tableRow([
  'email',
  'mobile',
  'account',
]) {}

export class StaticTableAppInitialDataV2Entity extends tableRow([
  'ios_appstore_version',
  'otc_mode',
  'otc_default_link_tab',
  'custermer_mode',
  'custermer_services_url',
  'is_update',
  'is_china',
  'msg',
  'zendesk_url',
  'kyc_type',
  'kyc_hold_open',
  'giveaways_open',
  'bankcard_open',
  'abnormalfund_open',
  'edit_remark_open',
  'contract_bonus_open',
  'new_device_notify',
  'vip_info_url',
  'velmora_academy_en',
  'velmora_academy_zhHK',
  'velmora_academy_zh',
  'velmora_academy_faq_en',
  'velmora_academy_faq_zhHK',
  'velmora_academy_faq_zh',
]) {
  appRegisterSetting?: StaticTableAppInitialDataV2EntityAppRegisterSetting;
  appConfig?: StaticTableAppInitialDataV2EntityAppConfig;
  /** Brand names: kind ("short", "full", "slogen") → language key → text, as sent. */
  brand?: unknown;
  commonConfig?: StaticTableAppInitialDataV2EntityCommonConfig;
  appMenu?: StaticTableAppInitialDataV2EntityAppMenu;
  tabs?: string[];
  serviceConfig?: StaticTableAppInitialDataV2EntityServiceConfig;
  userDelConfig?: StaticTableAppInitialDataV2UserDelConfig;
  registerList?: StaticTableAppInitialDataV2EntityRegisterList;

  protected override readExtra(json: JsonMap): void {
    this.appRegisterSetting = nested(json.app_register_setting, (j) =>
      StaticTableAppInitialDataV2EntityAppRegisterSetting.fromJson(j),
    );
    this.appConfig = nested(json.app_config, (j) =>
      StaticTableAppInitialDataV2EntityAppConfig.fromJson(j),
    );
    this.brand = json.brand ?? undefined;
    this.commonConfig = nested(json.common_config, (j) =>
      StaticTableAppInitialDataV2EntityCommonConfig.fromJson(j),
    );
    this.appMenu = nested(json.app_menu, (j) =>
      StaticTableAppInitialDataV2EntityAppMenu.fromJson(j),
    );
    this.tabs = textList(json.tabs);
    this.serviceConfig = nested(json.service_config, (j) =>
      StaticTableAppInitialDataV2EntityServiceConfig.fromJson(j),
    );
    this.userDelConfig = nested(json.user_del_config, (j) =>
      StaticTableAppInitialDataV2UserDelConfig.fromJson(j),
    );
    this.registerList = nested(json.register_list, (j) =>
      StaticTableAppInitialDataV2EntityRegisterList.fromJson(j),
    );
  }

  protected override writeExtra(out: JsonMap): void {
    const keep = [
      'ios_appstore_version',
      'otc_default_link_tab',
      'custermer_mode',
      'custermer_services_url',
      'is_update',
      'msg',
    ];
    for (const k of Object.keys(out)) if (!keep.includes(k)) delete out[k];
    const add = (k: string, v: { toJson(): JsonMap } | undefined) => {
      if (v) out[k] = v.toJson();
    };
    if (this.tabs) out.tabs = this.tabs;
    add('app_register_setting', this.appRegisterSetting);
    add('app_config', this.appConfig);
    add('common_config', this.commonConfig);
    add('app_menu', this.appMenu);
    add('service_config', this.serviceConfig);
    add('register_list', this.registerList);
  }

  get isOpeLimitOrder(): boolean {
    return this.appMenu?.openLimitOrder === '1';
  }
  get isOpenFullPosition(): boolean {
    return this.appMenu?.openFullPosition === '1';
  }
  get isOpenGame(): boolean {
    return this.appMenu?.gameQt === '1';
  }
  get isOpenCoinM(): boolean {
    const v = this.appMenu?.openCoinm;
    return v === undefined || v === '1';
  }
  get isOpenMargin(): boolean {
    const v = this.appMenu?.openMargin;
    return v === undefined || v === '1';
  }
  get isGiveawaysOpen(): boolean {
    return this.giveawaysOpen === '1';
  }
  get isBankCardOpen(): boolean {
    return this.bankcardOpen === '1';
  }
  get isContractBonusOpen(): boolean {
    return this.contractBonusOpen === '1';
  }
  get isNewDeviceNotify(): boolean {
    return this.newDeviceNotify === '1';
  }
  get isEditRemarkOpen(): boolean {
    return this.editRemarkOpen === '1';
  }
  get isKycHoldOpen(): boolean {
    return this.kycHoldOpen === '1';
  }
  get isAbnormalFundsOpen(): boolean {
    return this.abnormalfundOpen === '1';
  }
  /** The server forces an update. */
  get needForceUpdate(): boolean {
    return this.isUpdate === '1';
  }
}
