/* The card products, the user's cards, the recharge fee schedules and the card records. */
import { isJsonMap, type JsonMap } from '../../shared/utils/json_util';
import {
  textOrderInfo,
  type TextOrderInfo,
} from '../user_center/financial_manage/assets_record_list/models/text_order_info';

type RecordOf<T extends { keys: readonly string[] }> = TextOrderInfo<T['keys'][number]>;

export const BankCardInfo = textOrderInfo([
  'ca_id',
  'channel_id',
  'card_type_id',
  'card_name',
  'currency_id',
  'open_item_id',
  'open_card_fee',
  'first_recharge',
  'year_card_fee',
  'recharge_rate',
  'consume_rate',
  'coin_exchange_usd_rate',
  'cancel_trade_fee',
  'cancel_account_fee',
  'kyc_fee',
  'pay_type',
  'day_quota',
  'single_quota',
  'recharge_min_quota',
  'recharge_max_quota',
  'recharge_day_quota',
  'validity_period',
  'remark',
  'status',
  'check_kyc',
  'create_time',
  'update_time',
] as const);
export type BankCardInfo = RecordOf<typeof BankCardInfo>;

export const MyBankCardEntity = textOrderInfo([
  'account_name',
  'uc_id',
  'user_id',
  'channel_id',
  'card_type',
  'ca_id',
  'card_id',
  'card_status',
  'card_number',
  'status',
  'fail_reason',
  'currency_id',
  'available_balance',
  'current_balance',
  'cvv',
  'expire',
  'create_time',
] as const);
export type MyBankCardEntity = RecordOf<typeof MyBankCardEntity>;

export const BankCardInfoRateRateData = textOrderInfo([
  'min_quota',
  'max_quota',
  'fee_rate',
  'quota',
] as const);
export type BankCardInfoRateRateData = RecordOf<typeof BankCardInfoRateRateData>;

const RATE_KEYS = ['id', 'channel_id', 'item_id', 'type', 'create_time', 'update_time'] as const;
const RateHead = textOrderInfo(RATE_KEYS);

/** One fee schedule; without "rate_data" in the reply it has no tier list at all. */
export type BankCardInfoRate = RecordOf<typeof RateHead> & {
  rate_data?: BankCardInfoRateRateData[];
};

export const BankCardInfoRate = {
  keys: RATE_KEYS,
  fromJson(json: unknown): BankCardInfoRate {
    const head = RateHead.fromJson(json);
    const headJson = head.toJson;
    const tiers = isJsonMap(json) ? json.rate_data : undefined;
    const rate_data = Array.isArray(tiers)
      ? tiers.map((t) => BankCardInfoRateRateData.fromJson(t))
      : undefined;
    const r: BankCardInfoRate = Object.assign(head, {
      rate_data,
      toJson: (): JsonMap => {
        const out = headJson();
        if (r.rate_data) out.rate_data = r.rate_data.map((t) => t.toJson());
        return out;
      },
    });
    return r;
  },
};

export const BankCardApplyRecordEntity = textOrderInfo([
  'ac_id',
  'user_id',
  'channel_id',
  'uc_id',
  'ca_id',
  'is_activated',
  'area',
  'mobile',
  'email',
  'first_name',
  'last_name',
  'open_item_id',
  'open_card_fee',
  'remark',
  'status',
  'card_id',
  'create_time',
  'update_time',
] as const);
export type BankCardApplyRecordEntity = RecordOf<typeof BankCardApplyRecordEntity>;

export const BankCardTransactionRecordEntity = textOrderInfo([
  'user_id',
  'channel_id',
  'card_type_id',
  'ca_id',
  'uc_id',
  'credit',
  'debit',
  'description',
  'fee',
  'posting_date',
  'posting_time',
  'transaction_date',
  'transaction_time',
  'tx_amount',
  'currency_id',
  'record_type',
  'type',
  'tx_id',
  'month_year',
  'side',
  'amonut',
  'card_number_end',
  'status',
] as const);
export type BankCardTransactionRecordEntity = RecordOf<typeof BankCardTransactionRecordEntity>;

/** The user's card of a product: the first whose "ca_id" matches. */
export function cardOfProduct(
  cards: readonly MyBankCardEntity[],
  product: BankCardInfo | undefined,
): MyBankCardEntity | undefined {
  return product ? cards.find((c) => c.ca_id === product.ca_id) : undefined;
}
