import { isJsonMap, jsonText, type JsonMap } from '../../../shared/utils/json_util';
import { fieldEntriesOf } from '../sotc_payment_texts';

const MEMBERS = [
  'sup_id',
  'user_id',
  'payment_id',
  'currency_id',
  'status',
  'pay_num',
  'mark_num',
  'value',
  'daily_collect_amount',
  'total_collect_amount',
] as const;

const textOf = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : (jsonText(v) ?? String(v));

export { PaymentAccountListScreenType } from './payment_account_list_type';

/** One collection account of the caller, as "getMyPayment" lists it. */
export class SotcPaymentAccountListItemEntity {
  sup_id?: string;
  user_id?: string;
  payment_id?: string;
  currency_id?: string;
  status?: string;
  pay_num?: string;
  mark_num?: string;
  value?: unknown;
  daily_collect_amount?: string;
  total_collect_amount?: string;
  /** The account's details as texts, in the order they arrived; the limit request adds to it. */
  valueMap: Record<string, string> = {};
  selected = false;

  static fromJson(json: unknown): SotcPaymentAccountListItemEntity {
    const m = isJsonMap(json) ? json : {};
    const e = new SotcPaymentAccountListItemEntity();
    for (const k of MEMBERS) {
      if (k === 'value') continue;
      e[k] = textOf(m[k]);
    }
    e.value = m.value ?? null;
    e.valueMap = valueMapOf(m.value);
    return e;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of MEMBERS) out[k] = (k === 'value' ? this.value : this[k]) as JsonMap[string];
    return out;
  }
}

/** Every member of an object as text; anything else gives nothing. */
export function valueMapOf(v: unknown): Record<string, string> {
  if (!isJsonMap(v)) return {};
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) out[k] = textOf(x) ?? '';
  return out;
}

export const QR_CODE_FIELD = 'qr_code_url';

/** A payment kind's form: its text fields in order and the title of its picture, if any. */
export interface AccountFields {
  texts: Array<[string, string]>;
  pictureLabel: string | null;
}

/**
 * Reads a payment kind's field definition into the form it shapes: the text fields in order and
 * the picture's title. Not an object, or no definition: no fields at all.
 */
export function accountFieldsOf(definition: string | undefined | null): AccountFields {
  const out: AccountFields = { texts: [], pictureLabel: null };
  for (const [k, label] of fieldEntriesOf(definition) ?? []) {
    if (k === QR_CODE_FIELD) out.pictureLabel = label;
    else out.texts.push([k, label]);
  }
  return out;
}
