/**
 * The card products on offer and the recharge fee schedules of the simulated issuer. Amounts are
 * decimal text; rates are basis points (1/10000) except "coin_exchange_usd_rate", the price of
 * one USDT in USD, so that a recharge of A USD costs A × (2 − rate) USDT.
 */
export interface CardProduct {
  ca_id: string;
  channel_id: string;
  card_type_id: string;
  card_name: string;
  currency_id: string;
  open_item_id: string;
  open_card_fee: string;
  first_recharge: string;
  year_card_fee: string;
  recharge_rate: string;
  consume_rate: string;
  coin_exchange_usd_rate: string;
  cancel_trade_fee: string;
  cancel_account_fee: string;
  kyc_fee: string;
  pay_type: string;
  day_quota: string;
  single_quota: string;
  recharge_min_quota: string;
  recharge_max_quota: string;
  recharge_day_quota: string;
  validity_period: string;
  remark: string;
  status: string;
  check_kyc: string;
  create_time: string;
  update_time: string;
}

const common = {
  channel_id: '1',
  consume_rate: '100',
  coin_exchange_usd_rate: '0.98',
  cancel_trade_fee: '0',
  cancel_account_fee: '0',
  kyc_fee: '0',
  validity_period: '3',
  remark: '',
  status: '1',
  create_time: '1767225600',
  update_time: '1767225600',
};

export const CARD_PRODUCTS: readonly CardProduct[] = [
  {
    ...common,
    ca_id: '1',
    card_type_id: '1',
    card_name: 'Visa',
    currency_id: '1',
    open_item_id: '10007',
    open_card_fee: '5',
    first_recharge: '0',
    year_card_fee: '0',
    recharge_rate: '100',
    pay_type: '1',
    day_quota: '10000',
    single_quota: '5000',
    recharge_min_quota: '10',
    recharge_max_quota: '5000',
    recharge_day_quota: '20000',
    check_kyc: '0',
  },
  {
    ...common,
    ca_id: '2',
    card_type_id: '2',
    card_name: 'MasterCard',
    currency_id: '4',
    open_item_id: '10007',
    open_card_fee: '20',
    first_recharge: '10',
    year_card_fee: '10',
    recharge_rate: '150',
    pay_type: '2',
    day_quota: '',
    single_quota: '10000',
    recharge_min_quota: '20',
    recharge_max_quota: '10000',
    recharge_day_quota: '',
    check_kyc: '1',
  },
];

export interface FeeTier {
  min_quota: string;
  max_quota: string;
  fee_rate: string;
  quota: string;
}

export interface FeeSchedule {
  id: string;
  channel_id: string;
  item_id: string;
  type: string;
  create_time: string;
  update_time: string;
  rate_data: FeeTier[];
}

/** Tiers in USDT: a rate on small recharges, a fixed fee on large ones. */
export const FEE_SCHEDULES: readonly FeeSchedule[] = [
  {
    id: '1',
    channel_id: '1',
    item_id: '10007',
    type: '1',
    create_time: '1767225600',
    update_time: '1767225600',
    rate_data: [
      { min_quota: '0', max_quota: '1000', fee_rate: '50', quota: '0' },
      { min_quota: '1000', max_quota: '100000', fee_rate: '30', quota: '0' },
    ],
  },
];

export const productById = (caId: string): CardProduct | undefined =>
  CARD_PRODUCTS.find((p) => p.ca_id === caId);
