/*
 * Supplies country rows with their calling codes, then filters and names them. Rows come from the
 * shared static table when it holds items, otherwise from the built-in list. Both have the same
 * shape, so the selection screen can pass either to the filter and then ask for a row's name in
 * the app language.
 */
import { StaticTableSerivices } from '../../../shared/static_table_serivices';

/** One country row of the calling-code table. */
export interface SmsCodeRow {
  ssc_id?: string;
  iso?: string;
  iso3?: string;
  zh_HK?: string;
  zh_CN?: string;
  en?: string;
  kr?: string;
  jp?: string;
  num_code?: string;
  phone_code?: string;
}

/** Used while the reference table is not loaded. */
export const FALLBACK_SMS_CODES: SmsCodeRow[] = [
  { ssc_id: '1', iso: 'CN', zh_CN: '中国', zh_HK: '中國', en: 'China', phone_code: '86' },
  {
    ssc_id: '2',
    iso: 'HK',
    zh_CN: '中国香港',
    zh_HK: '中國香港',
    en: 'Hong Kong',
    phone_code: '852',
  },
  { ssc_id: '3', iso: 'US', zh_CN: '美国', zh_HK: '美國', en: 'United States', phone_code: '1' },
  { ssc_id: '4', iso: 'GB', zh_CN: '英国', zh_HK: '英國', en: 'United Kingdom', phone_code: '44' },
  { ssc_id: '5', iso: 'JP', zh_CN: '日本', zh_HK: '日本', en: 'Japan', phone_code: '81' },
  { ssc_id: '6', iso: 'KR', zh_CN: '韩国', zh_HK: '韓國', en: 'Korea', phone_code: '82' },
  { ssc_id: '7', iso: 'SG', zh_CN: '新加坡', zh_HK: '新加坡', en: 'Singapore', phone_code: '65' },
];

const SEARCHED: (keyof SmsCodeRow)[] = [
  'iso',
  'iso3',
  'zh_HK',
  'zh_CN',
  'en',
  'kr',
  'jp',
  'phone_code',
];

/** Rows sorted by id, filtered by a keyword in any searchable member. */
export function filterSmsCodes(rows: SmsCodeRow[], keyword: string): SmsCodeRow[] {
  // Sorts a copy, because sort works in place and the argument may be the shared fallback list.
  // Ids compare as numbers, so '9' comes before '10', and a missing id counts as 0.
  const sorted = [...rows].sort((a, b) => Number(a.ssc_id ?? 0) - Number(b.ssc_id ?? 0));
  const k = keyword.toLowerCase();
  if (!k) return sorted;
  return sorted.filter((r) => SEARCHED.some((m) => r[m]?.toLowerCase().includes(k)));
}

export function smsCodeName(r: SmsCodeRow, language: string): string {
  if (language === 'zh_CN') return r.zh_CN ?? '';
  if (language === 'zh_HK') return r.zh_HK ?? '';
  return r.en ?? '';
}

/** The country table's rows, or the built-in list while the table is not loaded. */
export function smsCodeRows(): SmsCodeRow[] {
  const table = StaticTableSerivices.getSMSCodes();
  if (!table || table.items.size === 0) return FALLBACK_SMS_CODES;
  return [...table.items.values()].map((r) => {
    const j = r.toJson();
    const out: SmsCodeRow = {};
    // The id is needed for sorting and num_code is carried along for the caller, though neither is
    // searched.
    for (const k of [...SEARCHED, 'ssc_id', 'num_code'] as (keyof SmsCodeRow)[]) {
      const v = j[k];
      // Only strings are kept, so the filter can call toLowerCase on any member that is present.
      if (typeof v === 'string') out[k] = v;
    }
    return out;
  });
}
