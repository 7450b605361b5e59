/** Reference tables of the OTC seed: currencies, payments, OTC symbols and items, lock terms, complaints. */
import {
  currencies,
  otcCoins,
  payments,
  thirdPaymentLinks,
  thirdPayments,
  type SeedPayment,
} from './seed/otc';
import { T0, iconUrl, keyed, allItems, type Json, type JsonObject } from './table_rows';
import { localMessage } from '../core/messages';
import { OFFERED_LANGUAGE_CODES } from './lang_tables';
import { fillTexts, type LocalTexts } from './local_texts';

/** A payment kind's account fields with their labels in `lang`, as the table's JSON text. */
function fieldsIn(fields: Record<string, string>, lang: string): string {
  // Only the labels go through `localMessage`; the field keys stay as they are, so the form's data
  // has the same names in every language. The result is a string, not an object, matching the
  // `app_client_field` member it stands beside.
  return JSON.stringify(
    Object.fromEntries(Object.entries(fields).map(([k, label]) => [k, localMessage(label, lang)])),
  );
}

/**
 * One row per seeded currency, with the currency id both as the row's key and inside the row.
 * Numbers are sent as strings. `order_by` falls as the id rises: id 1 gives "99" and id 2 gives
 * "98", and an id above 100 would turn it negative.
 */
export function currencyTable(origin: string): JsonObject {
  return keyed(
    currencies,
    (c) => c.currencyId,
    (c) => ({
      currency_id: c.currencyId,
      name: c.name,
      abbreviate: c.code,
      logic_name: c.code.toLowerCase(),
      unit_name: c.code,
      precision: String(c.precision),
      order_by: String(100 - Number(c.currencyId)),
      mark: c.mark,
      icon: iconUrl(origin, 'currency', c.code),
      // The receiving-limit dialog's chips: amounts of the currency and phrases a payer writes.
      recommend_amount: '500,1000,5000,10000',
      recommend_postscript: '货款,还款,生活费',
      language: {
        name_en: c.name,
        name_zh_CN: c.nameZh,
        name_zh_HK: c.nameZhHk,
        unitName_en: c.code,
        recommend_postscript_en: 'Goods,Repayment,Living costs',
        recommend_postscript_zh_CN: '货款,还款,生活费',
        recommend_postscript_zh_HK: '貨款,還款,生活費',
      },
    }),
  );
}

/**
 * A payment kind's name in `lang`: the message table's words ("银行卡" → "Banküberweisung"), the
 * brand's own name where the table has none (a brand reads the same in every language).
 */
export function paymentNameIn(p: SeedPayment, lang: string): string {
  // The Chinese name is the key of the message lookup, so for the source language it is already
  // the answer.
  if (lang === 'zh_CN') return p.nameZh;
  const t = localMessage(p.nameZh, lang);
  // A result equal to the Chinese name is taken to mean that there is no translation, and the
  // brand's own name is used. Traditional Chinese is exempt because a name can be written alike in
  // both scripts, where equality proves nothing; there the Chinese text is kept.
  return t === p.nameZh && lang !== 'zh_HK' ? p.name : t;
}

/**
 * The plain members hold the Chinese name and the seed's own field labels, and `language` adds a
 * name and a field form for every offered code, `zh_CN` included. The two spreads use different
 * prefixes, so neither overwrites the other. Icons are looked up by `p.name`, the name that does
 * not depend on language.
 */
export function paymentTable(origin: string): JsonObject {
  return keyed(
    payments,
    (p) => p.paymentId,
    (p) => ({
      payment_id: p.paymentId,
      name: p.nameZh,
      status: '1',
      order: p.paymentId,
      is_pay_voucher: p.voucher ? '1' : '0',
      params: '',
      client_field: '',
      app_client_field: JSON.stringify(p.fields),
      web_client_field: '',
      icon: iconUrl(origin, 'payment', p.name),
      icon_ransparent: iconUrl(origin, 'payment', p.name),
      icon_gray: iconUrl(origin, 'payment_gray', p.name),
      color: p.color,
      language: {
        ...Object.fromEntries(
          OFFERED_LANGUAGE_CODES.map((code) => [`name_${code}`, paymentNameIn(p, code)]),
        ),
        // The form's labels and placeholders in the reader's language.
        ...Object.fromEntries(
          OFFERED_LANGUAGE_CODES.map((code) => [
            `app_client_field_${code}`,
            fieldsIn(p.fields, code),
          ]),
        ),
      },
    }),
  );
}

/**
 * Joins currencies with the payments that list their code. Ids are handed out in loop order, so
 * adding or reordering seed entries renumbers the rows after them. `logic_name` is the lower-case
 * name with each run of spaces made one underscore: "Two  Words" becomes "two_words".
 */
export function currencyPaymentTable(): JsonObject {
  const out: JsonObject = {};
  let id = 1;
  for (const c of currencies) {
    for (const p of payments) {
      if (!p.currencies.includes(c.code)) continue;
      out[String(id)] = {
        sscp_id: String(id),
        currency_id: c.currencyId,
        payment_id: p.paymentId,
        name: p.name,
        logic_name: p.name.toLowerCase().replace(/\s+/g, '_'),
        status: '1',
        is_use: '1',
        is_web_show: '1',
      };
      // Reached only for a pair that was written, since the `continue` above skips it. Ids
      // therefore have no gaps: if a currency takes the first and third payments, they get
      // neighbouring ids.
      id++;
    }
  }
  return out;
}

/**
 * Pairs every OTC coin with every currency. Each symbol in `otcCoins` must exist in `allItems`,
 * because the lookup is asserted and its fields are read straight away. A currency without
 * decimals gets a minimum trade of 1000, others 50. The coin's precision is capped at 8: 18
 * becomes "8", while 6 stays "6".
 */
export function otcSymbolTable(): JsonObject {
  const out: JsonObject = {};
  let id = 1;
  for (const sym of otcCoins) {
    const c = allItems.find((x) => x.symbol === sym)!;
    for (const cur of currencies) {
      out[String(id)] = {
        sotc_symbol_id: String(id),
        name: `${sym}/${cur.code}`,
        item_id: c.itemId,
        currency_id: cur.currencyId,
        explain: '',
        min_trade: cur.precision === 0 ? '1000' : '50',
        max_trade: '5000000',
        min_item_trade: sym === 'BTC' ? '0.0001' : sym === 'ETH' ? '0.001' : '10',
        max_item_trade: '1000000',
        user_buy_rate: '0',
        user_sell_rate: '0',
        buy_merchant_rate: '0',
        sell_merchant_rate: '0',
        number_precision: String(Math.min(c.precision, 8)),
        price_precision: String(cur.precision),
        amount_precision: String(cur.precision),
        create_time: T0,
        update_time: T0,
        id: String(id),
        channel_id: '1',
        status: '1',
        order_by: String(id),
        created_at: T0,
        updated_at: T0,
      };
      // No pair is skipped, so ids run coin by coin: with three currencies, the second coin starts
      // at 4. A new currency shifts the ids of all later coins.
      id++;
    }
  }
  return out;
}

// A lock term's name in every language; the sentences below take it for their "@".
const noLock: LocalTexts = {
  zh_CN: '无锁定期',
  zh_HK: '無鎖定期',
  en: 'No lock time',
  ko: '잠금 기간 없음',
  ja: 'ロック期間なし',
  ar: 'بلا فترة قفل',
  fr: 'Sans blocage',
  es: 'Sin bloqueo',
  ru: 'Без блокировки',
  de: 'Keine Sperrfrist',
  pt: 'Sem bloqueio',
  hi: 'कोई लॉक अवधि नहीं',
  vi: 'Không khóa',
  tl: 'Walang lock',
  th: 'ไม่มีระยะล็อก',
  id: 'Tanpa masa kunci',
  tr: 'Kilit süresi yok',
  it: 'Nessun blocco',
};
/**
 * The number is placed into one fixed form per language, which suits the 24 and 72 used below. A
 * count that needs another plural form, such as 1 in English, would need its own texts, as
 * `sevenDays` has.
 */
const hoursTerm = (n: number): LocalTexts => ({
  zh_CN: `${n}小时`,
  zh_HK: `${n}小時`,
  en: `${n} hours`,
  ko: `${n}시간`,
  ja: `${n}時間`,
  ar: `${n} ساعة`,
  fr: `${n} heures`,
  es: `${n} horas`,
  ru: `${n} ч`,
  de: `${n} Stunden`,
  pt: `${n} horas`,
  hi: `${n} घंटे`,
  vi: `${n} giờ`,
  tl: `${n} oras`,
  th: `${n} ชั่วโมง`,
  id: `${n} jam`,
  tr: `${n} saat`,
  it: `${n} ore`,
});
/**
 * Names the 168-hour term in days; `hoursTerm(168)` would show "168 hours" instead.
 */
const sevenDays: LocalTexts = {
  zh_CN: '7天',
  zh_HK: '7天',
  en: '7 days',
  ko: '7일',
  ja: '7日',
  ar: '7 أيام',
  fr: '7 jours',
  es: '7 días',
  ru: '7 дней',
  de: '7 Tage',
  pt: '7 dias',
  hi: '7 दिन',
  vi: '7 ngày',
  tl: '7 araw',
  th: '7 วัน',
  id: '7 hari',
  tr: '7 gün',
  it: '7 giorni',
};
/**
 * A label followed by a value, so it also works for the term without a lock: "Lock time: No lock
 * time". That is why it needs no separate variant, unlike the hint.
 */
const lockToast: LocalTexts = {
  zh_CN: '锁定期：@',
  zh_HK: '鎖定期：@',
  en: 'Lock time: @',
  ko: '잠금 기간: @',
  ja: 'ロック期間：@',
  ar: 'فترة القفل: @',
  fr: 'Blocage : @',
  es: 'Bloqueo: @',
  ru: 'Блокировка: @',
  de: 'Sperrfrist: @',
  pt: 'Bloqueio: @',
  hi: 'लॉक अवधि: @',
  vi: 'Thời gian khóa: @',
  tl: 'Tagal ng lock: @',
  th: 'ระยะล็อก: @',
  id: 'Masa kunci: @',
  tr: 'Kilit süresi: @',
  it: 'Blocco: @',
};
/**
 * The "@" stands where a duration is expected, as in "This advert locks the coins for 24 hours."
 * `lockTermTable` uses it only for terms with hours above zero.
 */
const lockHint: LocalTexts = {
  zh_CN: '该广告的锁定期为@',
  zh_HK: '該廣告的鎖定期為@',
  en: 'This advert locks the coins for @.',
  ko: '이 광고는 코인을 @ 동안 잠급니다.',
  ja: 'この広告はコインを @ ロックします。',
  ar: 'يقفل هذا الإعلان العملات لمدة @.',
  fr: 'Cette annonce bloque les cryptos pendant @.',
  es: 'Este anuncio bloquea las monedas durante @.',
  ru: 'Это объявление блокирует монеты на @.',
  de: 'Diese Anzeige sperrt die Coins für @.',
  pt: 'Este anúncio bloqueia as moedas por @.',
  hi: 'यह विज्ञापन कॉइन को @ के लिए लॉक करता है।',
  vi: 'Quảng cáo này khóa coin trong @.',
  tl: 'Nila-lock ng advert na ito ang coins nang @.',
  th: 'โฆษณานี้ล็อกเหรียญเป็นเวลา @',
  id: 'Iklan ini mengunci koin selama @.',
  tr: 'Bu ilan coinleri @ boyunca kilitler.',
  it: 'Questo annuncio blocca le monete per @.',
};
// Without a term the sentence above would read "locks the coins for No lock time".
const noLockHint: LocalTexts = {
  zh_CN: '该广告的锁定期为无锁定期',
  zh_HK: '該廣告的鎖定期為無鎖定期',
  en: 'This advert does not lock the coins.',
  ko: '이 광고는 코인을 잠그지 않습니다.',
  ja: 'この広告はコインをロックしません。',
  ar: 'لا يقفل هذا الإعلان العملات.',
  fr: 'Cette annonce ne bloque pas les cryptos.',
  es: 'Este anuncio no bloquea las monedas.',
  ru: 'Это объявление не блокирует монеты.',
  de: 'Diese Anzeige sperrt die Coins nicht.',
  pt: 'Este anúncio não bloqueia as moedas.',
  hi: 'यह विज्ञापन कॉइन को लॉक नहीं करता।',
  vi: 'Quảng cáo này không khóa coin.',
  tl: 'Hindi nila-lock ng advert na ito ang coins.',
  th: 'โฆษณานี้ไม่ล็อกเหรียญ',
  id: 'Iklan ini tidak mengunci koin.',
  tr: 'Bu ilan coinleri kilitlemez.',
  it: 'Questo annuncio non blocca le monete.',
};
/**
 * Each entry is the id, the length in hours and the shown name. The hours and the name are kept in
 * step by hand: 168 is 7 × 24. Zero is the value that selects the hint for no lock.
 */
export const LOCK_TERMS: Array<[string, number, LocalTexts]> = [
  ['1', 0, noLock],
  ['2', 24, hoursTerm(24)],
  ['3', 72, hoursTerm(72)],
  ['4', 168, sevenDays],
];

/** Each language but the source's under `<member>_<code>`, as the client reads a row's map. */
function languageMembers(member: string, texts: LocalTexts): JsonObject {
  // The source language is left out because the row's plain members already carry it. For
  // `sevenDays` under "show_name" this gives `show_name_en: '7 days'` and sixteen more.
  return Object.fromEntries(
    OFFERED_LANGUAGE_CODES.filter((c) => c !== 'zh_CN').map((c) => [`${member}_${c}`, texts[c]]),
  );
}

/**
 * Produces the same terms for two tables. `kind` is used as the name of the id member and also
 * decides whether the Chinese tag gets the "担保" prefix, as in "担保24小时".
 */
export function lockTermTable(kind: 'protect_card_type' | 'guarantee_type'): JsonObject {
  return keyed(
    LOCK_TERMS,
    ([k]) => k,
    ([k, hours, term]) => {
      const toast = fillTexts(lockToast, term);
      // Chosen by the hours, not by the id or the name, so another term of zero hours would get
      // the right sentence without a change here.
      const hint = hours === 0 ? noLockHint : fillTexts(lockHint, term);
      // Plain members take the `zh_CN` wording, and the map below holds the other languages.
      // `logical_time` stays a number while the id and `sort` are strings.
      return {
        [kind]: k,
        show_name: term.zh_CN,
        logical_time: hours,
        sort: k,
        option: term.zh_CN,
        tag: kind === 'guarantee_type' ? `担保${term.zh_CN}` : term.zh_CN,
        toast: toast.zh_CN,
        hint: hint.zh_CN,
        status: '1',
        language: {
          ...languageMembers('show_name', term),
          ...languageMembers('option', term),
          ...languageMembers('tag', term),
          ...languageMembers('toast', toast),
          ...languageMembers('hint', hint),
        },
      };
    },
  );
}

/**
 * Follows `otcCoins` and takes the id from the matching entry in `allItems`, which must exist.
 * `order_by` counts down from the coin's place: the first gets "100", the second "99".
 */
export function sotcStaticItemTable(): Json {
  return keyed(
    otcCoins.map((s) => allItems.find((c) => c.symbol === s)!),
    (c) => c.itemId,
    (c) => ({
      item_id: c.itemId,
      name: c.symbol,
      status: '1',
      order_by: String(100 - otcCoins.indexOf(c.symbol)),
    }),
  );
}

/**
 * Two fixed rows. Each outer key repeats the row's `fbase_id`, so the two have to be changed
 * together.
 */
export function sotcStaticFluctuationConditionTable(): Json {
  return {
    '1': {
      fbase_id: '1',
      status: '1',
      show_name: '市场参考价',
      language: { show_name_en: 'Market reference price' },
    },
    '2': {
      fbase_id: '2',
      status: '1',
      show_name: '最优报价',
      language: { show_name_en: 'Best quote' },
    },
  };
}

/**
 * Each entry is an id, the Chinese title and the English one. The id is written out rather than
 * taken from the position, so reasons can be reordered without renumbering them.
 */
export function sotcComplaintReasonConfTable(): Json {
  return keyed(
    [
      ['1', '对方未付款', 'The other party did not pay'],
      ['2', '对方未放币', 'The other party did not release the coins'],
      ['3', '付款金额不符', 'The amount paid does not match'],
      ['4', '其他', 'Other'],
    ],
    ([k]) => k,
    ([k, zh, en]) => ({
      scrc_id: k,
      title: zh,
      status: '1',
      language: { title_en: en, title_zh_HK: zh },
    }),
  );
}

/**
 * Ids come from the place in the list: USDT is "1" and USDC is "4". The list is written three
 * times and the copies must match; a coin added only to the first would get -1 + 1, which is "0".
 * `chain_name` is the first of the coin's chains, so the order of `chains` matters.
 */
export function staticOtcThirdPaymentNewTable(): Json {
  return keyed(
    ['USDT', 'BTC', 'ETH', 'USDC'],
    (s) => String(['USDT', 'BTC', 'ETH', 'USDC'].indexOf(s) + 1),
    (s) => ({
      third_pay_id: String(['USDT', 'BTC', 'ETH', 'USDC'].indexOf(s) + 1),
      item_id: allItems.find((c) => c.symbol === s)!.itemId,
      chain_name: allItems.find((c) => c.symbol === s)!.chains[0],
      payment: s === 'USDT' ? 'MoonPay,Itez,Mercuryo,Transak' : 'MoonPay,Mercuryo,Transak',
      status: '1',
    }),
  );
}

/**
 * Ids follow the order of `thirdPayments`, so inserting a provider renumbers those after it. Links
 * are looked up by the lower-case name, so the keys of `thirdPaymentLinks` must be lower case; a
 * provider without one gets an empty link and still appears.
 */
export function staticThirdPaymentNewTable(origin: string): Json {
  return keyed(
    thirdPayments,
    (n) => String(thirdPayments.indexOf(n) + 1),
    (n) => ({
      payment_id: String(thirdPayments.indexOf(n) + 1),
      name: n,
      icoin: iconUrl(origin, 'third', n),
      link: thirdPaymentLinks[n.toLowerCase()] ?? '',
      status: '1',
    }),
  );
}
