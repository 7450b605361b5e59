/*
 * The contract voucher the order form trades with: the members it reads of the voucher picker's
 * record ("uv_id", "product_name", "amount"). Anything else the picker hands back is no voucher.
 */
import { jsonText } from '../../../shared/utils/json_util';

export interface ContractVoucher {
  uvId?: string;
  productName?: string;
  amount?: string;
}

/** The picker's "不使用体验券" answer. */
export const NO_VOUCHER = 'Cancel';

/** A picked voucher from a record (JSON members or camel-case fields); none without an id. */
export function contractVoucherOf(picked: unknown): ContractVoucher | null {
  if (picked === null || typeof picked !== 'object') return null;
  const o = picked as Record<string, unknown>;
  const text = (a: string, b: string) => {
    const v = Object.hasOwn(o, a) ? o[a] : Object.hasOwn(o, b) ? o[b] : undefined;
    return v === undefined || v === null ? undefined : jsonText(v);
  };
  const voucher = {
    uvId: text('uv_id', 'uvId'),
    productName: text('product_name', 'productName'),
    amount: text('amount', 'amount'),
  };
  return voucher.uvId !== undefined ? voucher : null;
}
