import { localiseString, sourceText } from '../../shared/config/language_util';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import {
  isJsonMap,
  jsonText,
  parseOrderedEntries,
  tryParseJson,
} from '../../shared/utils/json_util';

const CASH = '8';

const textOf = (v: unknown): string =>
  v === undefined || v === null ? '' : (jsonText(v) ?? String(v));

export function getPaymentAccount(info: unknown): string {
  return isJsonMap(info) ? textOf(info.account) : '';
}

export function getPaymentName(paymentId: string | undefined, info: unknown): string {
  if (paymentId === CASH) return localiseString('现金');
  return isJsonMap(info) ? textOf(info.name) : '';
}

export function getPaymentDisplayString(paymentId: string | undefined, info: unknown): string {
  if (paymentId === CASH) return localiseString('现金');
  const name = getPaymentName(paymentId, info);
  const account = getPaymentAccount(info);
  return name === '' ? account : `${name}(${account})`;
}

export function getPaymentInfoList(v: unknown): Array<Record<string, string>> {
  if (!Array.isArray(v)) return [];
  return v.map((e) => {
    const out: Record<string, string> = {};
    if (isJsonMap(e)) for (const [k, x] of Object.entries(e)) out[k] = textOf(x);
    return out;
  });
}

/**
 * A payment kind's field definition (the text of a JSON object of field key → label) as its
 * keys and labels in member order; null when it is not the text of an object.
 */
export function fieldEntriesOf(
  definition: string | null | undefined,
): Array<[string, string]> | null {
  const text = definition ?? '';
  if (!isJsonMap(tryParseJson(text))) return null;
  return parseOrderedEntries(text).map(([k, v]) => [k, textOf(v)]);
}

/** The field keys and labels of a payment kind, in display order; null when not an object. */
export function paymentFieldsOf(paymentId: string): Array<[string, string]> | null {
  const row = StaticTableSerivices.getSotcPayments()?.items.get(paymentId);
  return fieldEntriesOf(row?.appClientFieldText);
}

/**
 * The text `copyAccountsInfo` copies: one block per account, its fields in the payment kind's
 * order (never the QR picture), then the limit and the postscript; blocks apart by a blank line.
 * Null when nothing is to be copied.
 */
export function accountsInfoText(
  currency: string,
  fields: Array<[string, string]> | null,
  accounts: Array<Record<string, string>>,
): string | null {
  if (accounts.length === 0 || fields === null) return null;
  const blocks = accounts.map((a) => {
    const lines: string[] = [];
    for (const [key, label] of fields) {
      if (key === 'qr_code_url') continue;
      const v = a[key];
      if (typeof v === 'string' && v !== '') lines.push(`${label}: ${v}`);
    }
    const ceiling = removeTrailingZero(a.ceiling ?? '');
    if (a.ceiling !== undefined && ceiling !== '') {
      lines.push(localiseString(sourceText('限额: @'), [`${ceiling} ${currency}`]));
    }
    if ((a.postscript ?? '') !== '')
      lines.push(localiseString(sourceText('附言: @'), [a.postscript]));
    return lines.join('\n');
  });
  return blocks.join('\n\n');
}
