/* The transfer record of a deposit, send or friend transfer; every member is text. */
import { readTextFields, writeTextFields } from '../utils/json_util';

const KEYS = [
  'uce_id',
  'chain_tag',
  'use_type',
  'exchange_type',
  'transfer_type',
  'type',
  'extra_id',
  'item_id',
  'user_id',
  'from_address',
  'to_user_id',
  'to_address',
  'txid',
  'num',
  'real_num',
  'network_fee',
  'confirm',
  'status',
  'coin_out_status',
  'is_second_audit',
  'audit_type',
  'coin_out_remark',
  'first_audit_uid',
  'converted_usdt_value',
  'converted_usdt_rate',
  'audit_source',
  'remark',
  'audit_remark',
  'send_status',
  'next_time',
  'callback_num',
  'usdt_num',
  'create_time',
  'update_time',
  'third_user_id',
  'channel_id',
  'channel_product_id',
  'created_at',
  'updated_at',
  'user_assets',
  'order_no',
  'encrypt_tag',
  'aml_type',
  'total_num',
] as const;

type Key = (typeof KEYS)[number];
const FIELDS = KEYS.map((k) => [k, k] as const);

export type AssetsRocordTransferOrderInfo = { [K in Key]?: string } & {
  toJson(): Record<string, unknown>;
};

export const AssetsRocordTransferOrderInfo = {
  fromJson(json: unknown): AssetsRocordTransferOrderInfo {
    const r = readTextFields({} as Record<Key, string | undefined>, FIELDS, json);
    return Object.assign(r, { toJson: () => writeTextFields(r, FIELDS) });
  },
};
