/** A few wealth products, so the coin page's product panel has something to offer. */
import { fillText } from '../core/messages';
import { inLanguage, type LocalTexts } from '../static_tables/local_texts';

/**
 * Counted in seconds, like `DAY`, because the two are added to form the product dates.
 */
const T0 = 1704067200;
const DAY = 86400;

// A product's name in each language: "@" the coin, then (fixed terms) the days.
const flexibleName: LocalTexts = {
  zh_CN: '@活期',
  zh_HK: '@活期',
  en: '@ Flexible',
  ko: '@ 자유 예치',
  ja: '@ フレキシブル',
  ar: '@ مرن',
  fr: '@ Flexible',
  es: '@ Flexible',
  ru: '@ Гибкий',
  de: '@ Flexibel',
  pt: '@ Flexível',
  hi: '@ फ़्लेक्सिबल',
  vi: '@ Linh hoạt',
  tl: '@ Flexible',
  th: '@ แบบยืดหยุ่น',
  id: '@ Fleksibel',
  tr: '@ Esnek',
  it: '@ Flessibile',
};

/**
 * Marks are filled strictly from left to right, so each translation must name the coin before the
 * days. 'USDT' and '30' make "USDT 30-day fixed" in English; a text with the days first would swap
 * them.
 */
const fixedName: LocalTexts = {
  zh_CN: '@ @天定期',
  zh_HK: '@ @天定期',
  en: '@ @-day fixed',
  ko: '@ @일 정기 예치',
  ja: '@ @日定期',
  ar: '@ لأجل @ يومًا',
  fr: '@ à terme @ jours',
  es: '@ a plazo fijo de @ días',
  ru: '@ срочный, @ дн.',
  de: '@ Festgeld @ Tage',
  pt: '@ a prazo @ dias',
  hi: '@ @-दिन फ़िक्स्ड',
  vi: '@ kỳ hạn @ ngày',
  tl: '@ nakapirmi nang @ araw',
  th: '@ แบบประจำ @ วัน',
  id: '@ berjangka @ hari',
  tr: '@ @ günlük vadeli',
  it: '@ vincolato @ giorni',
};

/**
 * Has a single mark, for the coin, which may stand anywhere in the text. The terms of such a
 * product differ, so its name carries no days.
 */
const steadyName: LocalTexts = {
  zh_CN: '@稳健组合',
  zh_HK: '@穩健組合',
  en: '@ Steady portfolio',
  ko: '@ 안정형 포트폴리오',
  ja: '@ 安定型ポートフォリオ',
  ar: 'محفظة @ المستقرة',
  fr: 'Portefeuille prudent @',
  es: 'Cartera estable @',
  ru: 'Стабильный портфель @',
  de: '@ Stabil-Portfolio',
  pt: 'Carteira estável @',
  hi: '@ स्थिर पोर्टफ़ोलियो',
  vi: 'Danh mục ổn định @',
  tl: 'Matatag na portfolio ng @',
  th: 'พอร์ตมั่นคง @',
  id: 'Portofolio stabil @',
  tr: '@ istikrarlı portföy',
  it: 'Portafoglio stabile @',
};

/**
 * Amounts, rates and days are kept as text and go into the reply unchanged, so they must be
 * written here exactly as the client should get them.
 */
interface SeedProduct {
  id: string;
  itemId: string;
  type: '1' | '2' | '3';
  /** The name's template and the values of its "@" marks. */
  name: [LocalTexts, ...string[]];
  rate: string;
  rateType: '1' | '2';
  min: string;
  max: string;
  lockDays: string;
  /** Total quota; "0" means no limit. */
  quota: string;
  /**
   * Sent as `total_amount`, while `quota` is sent as `amount`; the reply's field names are easy to
   * mix up.
   */
  taken: string;
  /**
   * The single terms of a joint product. They appear only inside their parent, not as entries of
   * the list.
   */
  union?: SeedProduct[];
}

/**
 * The days feed both the name and the lock period, so the two cannot disagree.
 */
const usdtTerm = (id: string, days: string, rate: string): SeedProduct => ({
  id,
  itemId: '10007',
  type: '1',
  name: [fixedName, 'USDT', days],
  rate,
  rateType: '1',
  min: '100',
  max: '100000',
  lockDays: days,
  quota: '5000000',
  taken: '1830000',
});

/**
 * Array order is reply order. The joint product takes its limits and rate from a 7-day term and
 * then overrides the name, so its own row shows the terms of its first member.
 */
const products: SeedProduct[] = [
  {
    id: '1',
    itemId: '10007',
    type: '2',
    name: [flexibleName, 'USDT'],
    rate: '0.0850',
    rateType: '2',
    min: '1',
    max: '500000',
    lockDays: '0',
    quota: '0',
    taken: '0',
  },
  usdtTerm('2', '30', '0.1200'),
  {
    id: '3',
    itemId: '10001',
    type: '2',
    name: [flexibleName, 'BTC'],
    rate: '0.0150',
    rateType: '2',
    min: '0.0001',
    max: '10',
    lockDays: '0',
    quota: '0',
    taken: '0',
  },
  {
    id: '4',
    itemId: '10002',
    type: '1',
    name: [fixedName, 'ETH', '90'],
    rate: '0.0450',
    rateType: '1',
    min: '0.01',
    max: '500',
    lockDays: '90',
    quota: '20000',
    taken: '12500',
  },
  // A joint product: the same deposit offered with several terms.
  {
    ...usdtTerm('5', '7', '0.0600'),
    name: [steadyName, 'USDT'],
    union: [usdtTerm('6', '7', '0.0600'), usdtTerm('7', '60', '0.1000')],
  },
];

/**
 * Calls itself for the members of a joint product, so they have the same shape and language as
 * their parent. `union_info` is left out entirely for other products.
 */
function record(p: SeedProduct, lang: string): Record<string, unknown> {
  // The first element is the template and the rest are its mark values, in order.
  const [name, ...values] = p.name;
  return {
    product_id: p.id,
    item_id: p.itemId,
    product_type: p.type,
    product_name: fillText(inLanguage(name, lang), ...values),
    rate_type: p.rateType,
    quant_tag: '',
    annual_rate: p.rate,
    min_amount: p.min,
    max_amount: p.max,
    period: '2',
    start_time: String(T0),
    stop_time: String(T0 + 3650 * DAY),
    end_time: String(T0 + 3650 * DAY),
    amount: p.quota,
    total_amount: p.taken,
    status: '3',
    lock_period: p.lockDays,
    number_precision: '8',
    amount_precision: '8',
    i18n_lang: '',
    item_name: p.itemId === '10007' ? 'usdt' : p.itemId === '10001' ? 'btc' : 'eth',
    is_new: p.id === '1' ? '1' : '2',
    ...(p.union ? { union_info: p.union.map((u) => record(u, lang)) } : {}),
  };
}

/** "/Publics/getFinanceList": every product, or those of one "product_type", named in `lang`. */
export function financeList(productType: string, lang = ''): { list: unknown[]; total: string } {
  // An empty type keeps all five products. Only top-level types are compared: '1' gives products
  // 2, 4 and 5, with 6 and 7 nested in the last.
  const list = products
    .filter((p) => !productType || p.type === productType)
    .map((p) => record(p, lang));
  // Counts the rows after filtering, without the nested terms, so type '1' reports '3'.
  return { list, total: String(list.length) };
}
