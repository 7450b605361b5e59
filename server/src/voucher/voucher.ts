/** The voucher list of both kinds and the test control that grants vouchers. */
import type { App } from '../core/app_context';
import { localMessage } from '../core/messages';
import { voucherRecord } from '../finance/positions';
import { type VoucherRow } from './store';

/** A contract voucher as the voucher list carries it (one shape with the wealth ones). */
function contractRecord(v: VoucherRow, lang: string): Record<string, string> {
  return {
    uv_id: String(v.uv_id),
    user_id: String(v.user_id),
    voucher_type: '2',
    use_type: v.use_type,
    item_id: v.item_id,
    amount: v.amount,
    relation_id: '0',
    relation_name: '',
    product_name: localMessage(v.product_name, lang),
    valid_period: v.valid_period,
    expire: String(v.expire),
    status: v.status,
    create_time: String(v.create_time),
  };
}

export function voucherListRecord(app: App, v: VoucherRow, lang = ''): Record<string, string> {
  return v.voucher_type === '1' ? voucherRecord(app, v, lang) : contractRecord(v, lang);
}
