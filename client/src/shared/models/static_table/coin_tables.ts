/** Coins, fiat currencies, chains, asset items and countries. */
import { recordLanguage, tableOf, tableRow } from './table_row';

export class StaticTableCoinEntity extends tableRow(
  [
    'coin_id',
    'name',
    'logic_name',
    'display',
    'minout',
    'maxout',
    'coin_url',
    'gray_url',
    'order_by',
    'explain',
    'confirm_num',
    'txid_url',
    'out_status',
    'coin_type',
    'multi_chain_status',
    'num_precision',
  ],
  true,
) {
  get explainText(): string | undefined {
    return this.translated('explain_', this.explain);
  }
}
export class StaticTableCoinsEntity extends tableOf(StaticTableCoinEntity) {}

export class StaticTableCurrencyEntity extends tableRow(
  [
    'currency_id',
    'name',
    'abbreviate',
    'logic_name',
    'unit_name',
    'precision',
    'order_by',
    'mark',
    'icon',
    'recommend_amount',
    'recommend_postscript',
  ],
  true,
) {
  get nameText(): string | undefined {
    return this.translated('name_', this.name);
  }
  /** Translations of the unit live under "unitName_", not under the field's own key. */
  get unitNameText(): string | undefined {
    return this.translated('unitName_', this.unitName);
  }
  get recommendPostscriptText(): string | undefined {
    return this.translated('recommend_postscript_', this.recommendPostscript);
  }
}
export class StaticTableCurrencysEntity extends tableOf(StaticTableCurrencyEntity) {}

export class StaticTableChainEntity extends tableRow([
  'sct_id',
  'address_url',
  'txid_url',
  'status',
  'chain_tag',
  'chain_tag_channel_name',
  'regx',
  'confirm_num',
  'description',
  'create_time',
  'update_time',
]) {}
export class StaticTableChainsEntity extends tableOf(StaticTableChainEntity) {}

export class StaticTableCoinChainEntity extends tableRow([
  'id',
  'coin_id',
  'chain',
  'fee',
  'fee_type',
  'fee_rate',
  'status',
  'minin',
  'minout',
  'maxout',
  'is_default',
  'order_by',
]) {}
export class StaticTableCoinChainsEntity extends tableOf(StaticTableCoinChainEntity) {}

/** One coin on one chain, joined from the coin-chain row, its chain and its asset item. */
export class StaticTableCoinsChainEntity {
  itemId?: string;
  feeType?: string;
  feeRate?: string;
  addressUrl?: string;
  txidUrl?: string;
  status?: string;
  chainStatus?: string;
  chainTag?: string;
  rateOut?: string;
  confirmNum?: string;
  regx?: string;
  isDefault?: string;
  minin?: string;
  minout?: string;
  maxout?: string;
  orderBy?: string;
  description?: string;

  get isAvaliable(): boolean {
    return this.status === '1' && this.chainStatus === '1';
  }
}
export class StaticTableCoinsChainsEntity {
  constructor(readonly items = new Map<string, StaticTableCoinsChainEntity>()) {}
}

export class StaticTableAssetsItemEntity extends tableRow([
  'item_id',
  'type',
  'item_tag',
  'item_name',
  'client_show_id',
  'operate',
  'img',
  'icon',
  'explain',
  'status',
  'bak',
  'order_by',
]) {}
export class StaticTableAssetsItemsEntity extends tableOf(StaticTableAssetsItemEntity) {}

export class StaticTableAssetsTypeEntity extends tableRow(
  [
    'assets_type',
    'show_name',
    'client_remark',
    'is_show',
    'search_id',
    'create_time',
    'update_time',
  ],
  true,
) {
  get showNameText(): string | undefined {
    return this.translated('show_name_', this.showName);
  }
}
export class StaticTableAssetsTypesEntity extends tableOf(StaticTableAssetsTypeEntity) {}

export class StaticTableItemPermissionEntity extends tableRow([
  'item_id',
  'spot',
  'fast_exchange',
  'deposit',
  'lever',
  'otc',
  'contract',
  'bak',
  'create_time',
]) {}
export class StaticTableItemsPermissionEntity extends tableOf(StaticTableItemPermissionEntity) {}

export class StaticTableSdwItemEntity extends tableRow([
  'sdw_item_id',
  'name',
  'item_id',
  'currency_id',
  'explain',
  'recharge_status',
  'withdraw_status',
  'min_recharge_trade',
  'max_recharge_trade',
  'min_withdraw_trade',
  'max_withdraw_trade',
  'max_recharge_24_trade',
  'max_withdraw_24_trade',
  'recharge_fee_rate',
  'withdraw_fee_rate',
]) {}
export class StaticTableSdwItemsEntity extends tableOf(StaticTableSdwItemEntity) {}

/** A country with its calling code. Fields keep the wire names, as the country search uses them. */
export class StaticTableSmsCodeEntity extends tableRow([
  'ssc_id',
  'iso',
  'iso3',
  'zh_HK',
  'zh_CN',
  'en',
  'kr',
  'jp',
  'num_code',
  'phone_code',
]) {
  /** The name in the interface language: Simplified or Traditional Chinese, else English. */
  get nameText(): string | undefined {
    const lang = recordLanguage();
    if (lang === 'zh_CN') return this.zhCN;
    if (lang === 'zh_HK') return this.zhHK;
    return this.en;
  }
}
export class StaticTableSmsCodesEntity extends tableOf(StaticTableSmsCodeEntity) {}
