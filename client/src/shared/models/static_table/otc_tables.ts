/** OTC market tables: symbols, payment kinds, coins, lock terms, chat tags and red packets. */
import type { StaticTableCurrencyEntity } from './coin_tables';
import { jsonText } from '../../utils/json_util';
import { readRows, TableOf, tableOf, tableRow } from './table_row';

export class StaticTableSotcStaticSymbolEntity extends tableRow([
  'sotc_symbol_id',
  'name',
  'item_id',
  'currency_id',
  'explain',
  'min_trade',
  'max_trade',
  'min_item_trade',
  'max_item_trade',
  'user_buy_rate',
  'user_sell_rate',
  'buy_merchant_rate',
  'sell_merchant_rate',
  'number_precision',
  'price_precision',
  'amount_precision',
  'create_time',
  'update_time',
  'id',
  'channel_id',
  'status',
  'order_by',
  'created_at',
  'updated_at',
]) {}
export class StaticTableSotcStaticSymbolsEntity extends tableOf(
  StaticTableSotcStaticSymbolEntity,
) {}

export class StaticTableSotcPaymentEntity extends tableRow(
  [
    'payment_id',
    'name',
    'status',
    'order',
    'is_pay_voucher',
    'params',
    'client_field',
    'app_client_field',
    'web_client_field',
    'icon',
    'icon_ransparent',
    'icon_gray',
    'color',
  ],
  true,
) {
  get nameText(): string | undefined {
    return this.translated('name_', this.name);
  }
  get appClientFieldText(): string | undefined {
    return this.translated('app_client_field_', this.appClientField);
  }
}
export class StaticTableSotcPaymentsEntity extends tableOf(StaticTableSotcPaymentEntity) {}

export class StaticTableSotcCurrencyPaymentEntity extends tableRow([
  'sscp_id',
  'currency_id',
  'payment_id',
  'name',
  'logic_name',
  'status',
  'is_use',
  'is_web_show',
]) {}
export class StaticTableSotcCurrencysPaymentsEntity extends tableOf(
  StaticTableSotcCurrencyPaymentEntity,
) {}

/** One fiat currency and the payment kinds it accepts. */
export class SotcCurrencysPaymentsEntity {
  readonly payments: StaticTableSotcPaymentEntity[] = [];
  constructor(readonly currency: StaticTableCurrencyEntity) {}
}

export class StaticTableSotcItemEntity extends tableRow([
  'item_id',
  'name',
  'status',
  'order_by',
]) {}
export class StaticTableSotcItemsEntity extends tableOf(StaticTableSotcItemEntity, 'itemId') {}

export class StaticTableSotcProtectAndGuaranteeEntity extends tableRow(
  [
    'protect_card_type',
    'guarantee_type',
    'show_name',
    'logical_time',
    'sort',
    'option',
    'tag',
    'toast',
    'hint',
    'status',
  ],
  true,
) {
  get optionText(): string | undefined {
    return this.translated('option_', this.option);
  }
  get tagText(): string | undefined {
    return this.translated('tag_', this.tag);
  }
  get toastText(): string | undefined {
    return this.translated('toast_', this.toast);
  }
  get hintText(): string | undefined {
    return this.translated('hint_', this.hint);
  }
}
export class StaticTableSotcProtectsAndGuaranteesEntity extends tableOf(
  StaticTableSotcProtectAndGuaranteeEntity,
) {}

export class StaticTableSotcFluctuationConditionEntity extends tableRow(
  ['fbase_id', 'status', 'show_name'],
  true,
) {
  get showNameText(): string | undefined {
    return this.translated('show_name_', this.showName);
  }
}
export class StaticTableSotcFluctuationConditionEntitys extends tableOf(
  StaticTableSotcFluctuationConditionEntity,
) {}

export class StaticTableSotcComplaintReasonConfigEntity extends tableRow(
  ['scrc_id', 'title', 'status'],
  true,
) {
  get titleText(): string | undefined {
    return this.translated('title_', this.title);
  }
}
export class StaticTableSotcComplaintReasonConfigsEntity extends tableOf(
  StaticTableSotcComplaintReasonConfigEntity,
) {}

export class StaticOtcThirdPayment extends tableRow([
  'third_pay_id',
  'item_id',
  'chain_name',
  'payment',
  'status',
]) {}
export class StaticOtcThirdPayments extends tableOf(StaticOtcThirdPayment) {}

export class StaticThirdPayment extends tableRow([
  'payment_id',
  'name',
  'icoin',
  'link',
  'status',
]) {}
export class StaticThirdPayments extends tableOf(StaticThirdPayment) {}

/** System chat texts: each row's "chat_tag" to the row as language key → text. */
export class StaticTableSystemChatTagsEntity extends TableOf<Map<string, string>> {
  static fromJson(json: unknown): StaticTableSystemChatTagsEntity {
    return new StaticTableSystemChatTagsEntity(
      readRows(
        json,
        (row) => {
          const m = new Map<string, string>();
          for (const [k, v] of Object.entries(row)) {
            const t = jsonText(v);
            if (t !== undefined) m.set(k, t);
          }
          return m;
        },
        (m) => m.get('chat_tag') ?? '',
      ),
    );
  }
}

export class StaticTableRedPacketSettingEntity extends tableRow([
  'setting_id',
  'item_id',
  'status',
  'max_packet_count',
  'precision',
  'timeout',
  'is_default',
  'max_amount',
  'create_time',
  'update_time',
]) {}
export class StaticTableRedPacketSettingsEntity extends tableOf(
  StaticTableRedPacketSettingEntity,
  'itemId',
) {}
