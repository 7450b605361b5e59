/** Referral rebate kinds and copy-trading limits. */
import { tableOf, tableRow } from './table_row';

export class StaticTableRebateTypeEntity extends tableRow(
  [
    'rebate_type',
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
  get clientRemarkText(): string | undefined {
    return this.translated('client_remark_', this.clientRemark);
  }
}
export class StaticTableRebateTypesEntity extends tableOf(StaticTableRebateTypeEntity) {}

export class CytStaticSettingEntity extends tableRow([
  'setting_id',
  'channel_id',
  'symbol_id',
  'profit_share_ratio',
  'profit_limit_rate',
  'loss_limit_rate',
  'max_bail_limit',
  'min_bail_limit',
  'max_fixed_scale',
  'min_fixed_scale',
  'max_leverage',
  'min_leverage',
  'create_time',
  'update_time',
]) {}
export class CytStaticSettingsEntity extends tableOf(CytStaticSettingEntity) {}
