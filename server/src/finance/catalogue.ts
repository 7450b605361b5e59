/** The seeded wealth catalogue: every kind, its windows set relative to the first start. */
import type { LocalTexts } from '../static_tables/local_texts';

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

const quantName: LocalTexts = {
  zh_CN: '@量化策略 @',
  zh_HK: '@量化策略 @',
  en: '@ Quant strategy @',
  ko: '@ 퀀트 전략 @',
  ja: '@ クオンツ戦略 @',
  ar: 'استراتيجية @ الكمية @',
  fr: 'Stratégie quantitative @ @',
  es: 'Estrategia cuantitativa @ @',
  ru: 'Квант-стратегия @ @',
  de: '@ Quant-Strategie @',
  pt: 'Estratégia quantitativa @ @',
  hi: '@ क्वांट रणनीति @',
  vi: 'Chiến lược định lượng @ @',
  tl: 'Quant na estratehiya ng @ @',
  th: 'กลยุทธ์เชิงปริมาณ @ @',
  id: 'Strategi kuantitatif @ @',
  tr: '@ kantitatif strateji @',
  it: 'Strategia quantitativa @ @',
};

const icoName: LocalTexts = {
  zh_CN: '@新币认购',
  zh_HK: '@新幣認購',
  en: '@ Launch subscription',
  ko: '@ 신규 코인 청약',
  ja: '@ 新規コイン申込',
  ar: 'اكتتاب @ الجديد',
  fr: 'Souscription @',
  es: 'Suscripción de @',
  ru: 'Подписка на @',
  de: '@ Zeichnung',
  pt: 'Subscrição de @',
  hi: '@ नया कॉइन सब्सक्रिप्शन',
  vi: 'Đăng ký mua @',
  tl: 'Subscription ng @',
  th: 'จองซื้อ @',
  id: 'Langganan @',
  tr: '@ ön satış',
  it: 'Sottoscrizione @',
};

export const NAME_TEMPLATES = {
  flexible: flexibleName,
  fixed: fixedName,
  steady: steadyName,
  quant: quantName,
  ico: icoName,
} as const;
export type NameKey = keyof typeof NAME_TEMPLATES;

/** One seeded product; times are seconds relative to the first start. */
export interface SeedProduct {
  id: string;
  itemId: string;
  itemName: string;
  type: '1' | '2' | '3' | '4';
  name: [NameKey, ...string[]];
  rate: string;
  rateType: '1' | '2';
  min: string;
  max: string;
  lockDays: string;
  /** Total quota; "0" means no limit. */
  quota: string;
  taken: string;
  /** A raise that ends below this fails ("8"). */
  minRaise?: string;
  /** "1": sold in a subscription window. */
  period: '1' | '2';
  announce: number;
  start: number;
  stop: number;
  end: number;
  quantTag?: string;
  userProfit?: string;
  earningDays?: string;
  toItemId?: string;
  toItemPrice?: string;
  isNew?: boolean;
  union?: SeedProduct[];
}

const open = { period: '2' as const, announce: -30 * DAY, start: -30 * DAY };
const forever = { stop: 3650 * DAY, end: 3650 * DAY };

const flexible = (id: string, itemId: string, coin: string, rate: string, rateType: '1' | '2') =>
  ({
    id,
    itemId,
    itemName: coin.toLowerCase(),
    type: '2',
    name: ['flexible', coin],
    rate,
    rateType,
    min: coin === 'USDT' ? '1' : '0.0001',
    max: coin === 'USDT' ? '500000' : '10',
    lockDays: '0',
    quota: '0',
    taken: '0',
    ...open,
    ...forever,
  }) satisfies SeedProduct;

const usdtTerm = (id: string, days: string, rate: string): SeedProduct => ({
  id,
  itemId: '10007',
  itemName: 'usdt',
  type: '1',
  name: ['fixed', 'USDT', days],
  rate,
  rateType: '1',
  min: '100',
  max: '100000',
  lockDays: days,
  quota: '5000000',
  taken: '1830000',
  ...open,
  ...forever,
});

/** A raise window: announced, opened, closed, matured, relative to the first start. */
const window = (announce: number, start: number, stop: number, days: number) => ({
  period: '1' as const,
  announce,
  start,
  stop,
  end: stop + days * DAY,
});

export const CATALOGUE: readonly SeedProduct[] = [
  { ...flexible('1', '10007', 'USDT', '0.0850', '2'), isNew: true },
  {
    ...usdtTerm('2', '30', '0.1200'),
    ...window(-2 * DAY, -DAY, 3 * DAY, 30),
    minRaise: '100000',
  },
  flexible('3', '10001', 'BTC', '0.0150', '2'),
  {
    ...usdtTerm('4', '90', '0.0450'),
    itemId: '10002',
    itemName: 'eth',
    name: ['fixed', 'ETH', '90'],
    min: '0.01',
    max: '500',
    quota: '20000',
    taken: '12500',
  },
  // A joint product: the same deposit offered with three terms.
  {
    ...usdtTerm('5', '7', '0.0600'),
    name: ['steady', 'USDT'],
    union: [
      usdtTerm('6', '7', '0.0600'),
      { ...usdtTerm('7', '30', '0.0800'), rateType: '2' },
      { ...usdtTerm('8', '60', '0.1000'), quota: '0' },
    ],
  },
  flexible('9', '10002', 'ETH', '0.0320', '2'),
  // Announced, opening within the day.
  { ...usdtTerm('10', '14', '0.0900'), ...window(-DAY, 20 * 3600, 5 * DAY, 14), taken: '0' },
  // Warming up: announced tomorrow.
  {
    ...usdtTerm('11', '60', '0.0550'),
    itemId: '10001',
    itemName: 'btc',
    name: ['fixed', 'BTC', '60'],
    min: '0.001',
    max: '5',
    quota: '50',
    taken: '0',
    ...window(DAY, 3 * DAY, 6 * DAY, 60),
  },
  // Earning, then paid out, then a raise that failed.
  { ...usdtTerm('12', '7', '0.0700'), ...window(-7 * DAY, -6 * DAY, -3 * DAY, 7) },
  {
    ...usdtTerm('13', '7', '0.0650'),
    ...window(-25 * DAY, -24 * DAY, -20 * DAY, 7),
    taken: '5000000',
  },
  {
    ...usdtTerm('14', '30', '0.1500'),
    ...window(-6 * DAY, -5 * DAY, -DAY, 30),
    taken: '20000',
    minRaise: '1000000',
  },
  {
    ...usdtTerm('15', '30', '0.1800'),
    type: '3',
    name: ['quant', 'USDT', 'I'],
    rateType: '2',
    quantTag: '1',
    userProfit: '0.8',
    earningDays: '30',
    quota: '2000000',
    taken: '860000',
    ...window(-2 * DAY, -DAY, 2 * DAY, 30),
  },
  {
    ...usdtTerm('16', '15', '0.1000'),
    type: '3',
    itemId: '10001',
    itemName: 'btc',
    name: ['quant', 'BTC', 'II'],
    min: '0.001',
    max: '10',
    quota: '0',
    taken: '0',
    quantTag: '2',
    userProfit: '0.75',
    earningDays: '15',
  },
  {
    ...usdtTerm('17', '60', '0.3500'),
    type: '3',
    itemId: '10002',
    itemName: 'eth',
    name: ['quant', 'ETH', 'III'],
    min: '0.1',
    max: '200',
    rateType: '2',
    quantTag: '3',
    userProfit: '0.7',
    earningDays: '60',
    quota: '5000',
    taken: '5000',
    ...window(-10 * DAY, -9 * DAY, -5 * DAY, 60),
  },
  // An ICO on a listed coin: paid in USDT, counted in SUI.
  {
    ...usdtTerm('18', '10', '0'),
    type: '4',
    name: ['ico', 'SUI'],
    toItemId: '10029',
    toItemPrice: '0.85',
    min: '10',
    max: '20000',
    quota: '1000000',
    taken: '412500',
    ...window(-2 * DAY, -DAY, 4 * DAY, 10),
    isNew: true,
  },
];
