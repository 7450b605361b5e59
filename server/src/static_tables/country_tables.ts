/** Reference tables of the country seed: the dial codes of the code-by-text-message screens. */
import { countries } from './seed/countries';
import { keyed, type JsonObject } from './table_rows';

export function smsCountryTable(): JsonObject {
  return keyed(
    countries,
    (_c) => String(countries.indexOf(_c) + 1),
    (c) => ({
      ssc_id: String(countries.indexOf(c) + 1),
      iso: c.iso,
      iso3: c.iso3,
      zh_HK: c.zhHK,
      zh_CN: c.zhCN,
      en: c.en,
      kr: c.kr,
      jp: c.jp,
      num_code: c.numCode,
      phone_code: c.phoneCode,
    }),
  );
}
