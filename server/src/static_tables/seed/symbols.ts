/** Trading symbols of every market kind with their reference prices. */
import { benchSpotPairs } from '../../config';
import { cut, Dec } from '../../core/decimal';
import { coin, coins, USDT_ITEM_ID } from './coins';

export interface SeedSpotPair {
  symbolId: string;
  base: string;
  quote: string;
  baseItemId: string;
  quoteItemId: string;
  /** Reference price in the quote coin, decimal text. */
  price: string;
  pricePrecision: number;
  numberPrecision: number;
  amountPrecision: number;
  isHot: boolean;
}

/** Places after the point that keep about six significant digits of a price. */
export function pricePrecisionOf(price: string): number {
  const n = new Dec(price);
  if (n.gte(1000)) return 2;
  if (n.gte(10)) return 3;
  if (n.gte(1)) return 4;
  const lead = price.split('.')[1]?.search(/[1-9]/) ?? 0;
  return Math.min(10, lead + 5);
}

/** Quantity places: fewer for cheap coins, so an order never counts dust. */
function numberPrecisionOf(price: string): number {
  const n = new Dec(price);
  if (n.gte(1000)) return 5;
  if (n.gte(10)) return 3;
  if (n.gte(0.1)) return 1;
  return 0;
}

const HOT = new Set(['BTC', 'ETH', 'SOL', 'XRP', 'DOGE', 'PEPE']);

function cross(base: string, quote: string): string {
  // Reference price of base in quote from both USDT prices, cut to the quote's places.
  const b = coin(base).priceUsdt;
  const q = coin(quote).priceUsdt;
  const p = new Dec(b).div(q);
  const places = pricePrecisionOf(p.toFixed());
  return cut(p, places).toFixed(places);
}

const spotBases = coins.filter((c) => c.symbol !== 'USDT').map((c) => c.symbol);
const spotDefs: Array<[string, string]> = [
  ...spotBases.map((b): [string, string] => [b, 'USDT']),
  ...['ETH', 'SOL', 'XRP', 'DOGE', 'LTC', 'LINK'].map((b): [string, string] => [b, 'BTC']),
  ...['LINK', 'UNI', 'AAVE'].map((b): [string, string] => [b, 'ETH']),
];

/**
 * Benchmarks only (BENCH_SPOT_PAIRS=n): synthetic USDT pairs of the seed's coins up to n spot
 * pairs in all, with ids from 20001 so they never meet another kind's ids.
 */
const BENCH_SPOT_PAIRS = benchSpotPairs();
const benchDefs: Array<[string, string, string]> = [];
for (let k = 0; spotDefs.length + k < BENCH_SPOT_PAIRS; k++) {
  benchDefs.push([spotBases[k % spotBases.length], 'USDT', String(20001 + k)]);
}

export const spotPairs: readonly SeedSpotPair[] = [
  ...spotDefs.map(([base, quote], i): [string, string, string] => [base, quote, String(i + 1)]),
  ...benchDefs,
].map(([base, quote, symbolId]) => {
  const price = quote === 'USDT' ? coin(base).priceUsdt : cross(base, quote);
  return {
    symbolId,
    base,
    quote,
    baseItemId: coin(base).itemId,
    quoteItemId: coin(quote).itemId,
    price,
    pricePrecision: pricePrecisionOf(price),
    numberPrecision: numberPrecisionOf(coin(base).priceUsdt),
    amountPrecision: quote === 'USDT' ? 4 : 8,
    isHot: quote === 'USDT' && HOT.has(base),
  };
});

export interface SeedMarginPair {
  marginSymbolId: string;
  spot: SeedSpotPair;
  leverages: number[];
  /** Caps of one user's holdings on the pair: size in the base coin and principal in USDT. */
  totalOpenInterest: string;
  totalBail: string;
}

const marginBases = ['BTC', 'ETH', 'SOL', 'XRP', 'DOGE', 'BNB', 'LTC', 'ADA', 'LINK', 'AVAX'];
/** BTC_USDT is "22", the pair the client opens when the user has no default of their own. */
export const marginPairs: readonly SeedMarginPair[] = marginBases.map((b, i) => ({
  marginSymbolId: i === 0 ? '22' : String(i + 1),
  spot: spotPairs.find((p) => p.base === b && p.quote === 'USDT')!,
  leverages: i < 2 ? [5, 10, 20, 50, 75, 100] : [1, 2, 3, 5, 10, 20],
  totalOpenInterest: i === 0 ? '100' : '999999999',
  totalBail: i === 0 ? '1000000' : '999999999',
}));

export interface SeedContract {
  symbolId: string;
  base: string;
  /** Reference price in USD(T), decimal text. */
  price: string;
  pricePrecision: number;
  leverages: number[];
  defaultLeverage: number;
  /** Coin-margined: the face value of one contract in USD. */
  contractValue?: string;
  /** Place in the lists when the id does not give it ("1010" sorts where "101" would). */
  sortId?: string;
}

const contractBases = [
  'BTC',
  'ETH',
  'SOL',
  'XRP',
  'DOGE',
  'BNB',
  'TON',
  'ADA',
  'AVAX',
  'LINK',
  'DOT',
  'LTC',
  'BCH',
  'NEAR',
  'UNI',
  'TRX',
  'APT',
  'ARB',
  'OP',
  'SUI',
];

function contract(base: string, symbolId: string, majors: boolean): SeedContract {
  const price = coin(base).priceUsdt;
  return {
    symbolId,
    base,
    price,
    pricePrecision: pricePrecisionOf(price),
    leverages: majors ? [1, 2, 3, 5, 10, 20, 50, 75, 100, 125] : [1, 2, 3, 5, 10, 20, 50],
    defaultLeverage: majors ? 20 : 10,
  };
}

/**
 * USDT-margined perpetual contracts. BTC carries "1010", the contract the client opens first; ids
 * stay unique across every kind of symbol.
 */
export const usdtContracts: readonly SeedContract[] = contractBases.map((b, i) =>
  i === 0 ? { ...contract(b, '1010', true), sortId: '101' } : contract(b, String(101 + i), i < 2),
);

/**
 * Coin-margined perpetual contracts, settled in their own coin. BTC carries "10002", the
 * coin-margined contract the client opens first.
 */
export const coinContracts: readonly SeedContract[] = [
  'BTC',
  'ETH',
  'SOL',
  'XRP',
  'DOGE',
  'LTC',
].map((b, i) => ({
  ...contract(b, i === 0 ? '10002' : String(201 + i), i < 2),
  ...(i === 0 ? { sortId: '201' } : {}),
  contractValue: b === 'BTC' ? '100' : '10',
}));

/**
 * Simulated contracts of the practice account: listed USDT-margined contracts under their own
 * ids, so practice quotes, books and fills follow the market the user sees (BTC is "1010").
 */
export const simContracts: readonly SeedContract[] = usdtContracts.filter((c) =>
  ['BTC', 'ETH', 'SOL'].includes(c.base),
);

export interface SeedStock {
  symbolId: string;
  code: string;
  name: string;
  nameZh: string;
  region: 'US' | 'HK';
  exchange: string;
  industry: string;
  /** Reference price in the stock's currency. */
  price: string;
  /** "1" a stock, "32" an index, "64" and "128" sector composites. */
  secType: '1' | '32' | '64' | '128';
  /** "1" trading, "3" suspended. */
  status: '1' | '3';
  /** The sector composite a stock belongs to (its symbol id), and further ones, comma-separated. */
  industryId: string;
  category: string;
}

const stockRows: Array<[string, string, string, 'US' | 'HK', string, string, string]> = [
  ['AAPL', 'Apple Inc.', '苹果', 'US', 'NASDAQ', 'Technology', '227.48'],
  ['MSFT', 'Microsoft Corp.', '微软', 'US', 'NASDAQ', 'Technology', '421.5'],
  ['NVDA', 'NVIDIA Corp.', '英伟达', 'US', 'NASDAQ', 'Semiconductors', '131.26'],
  ['TSLA', 'Tesla Inc.', '特斯拉', 'US', 'NASDAQ', 'Automotive', '248.31'],
  ['AMZN', 'Amazon.com Inc.', '亚马逊', 'US', 'NASDAQ', 'Retail', '186.4'],
  ['GOOGL', 'Alphabet Inc. Class A', '谷歌', 'US', 'NASDAQ', 'Technology', '165.77'],
  ['META', 'Meta Platforms Inc.', 'Meta', 'US', 'NASDAQ', 'Technology', '565.12'],
  ['JPM', 'JPMorgan Chase & Co.', '摩根大通', 'US', 'NYSE', 'Banking', '214.83'],
  ['700', 'Tencent Holdings', '腾讯控股', 'HK', 'HKEX', 'Technology', '412.6'],
  ['9988', 'Alibaba Group', '阿里巴巴', 'HK', 'HKEX', 'Retail', '89.35'],
  ['3690', 'Meituan', '美团', 'HK', 'HKEX', 'Services', '158.9'],
  ['1810', 'Xiaomi Corp.', '小米集团', 'HK', 'HKEX', 'Technology', '26.75'],
  ['5', 'HSBC Holdings', '汇丰控股', 'HK', 'HKEX', 'Banking', '68.4'],
];

// A suspended stock, indices and sector composites follow the stocks, in id order from 514.
const moreRows: Array<
  [string, string, string, 'US' | 'HK', string, string, string, SeedStock['secType']]
> = [
  ['1398', 'ICBC', '工商银行', 'HK', 'HKEX', 'Banking', '4.52', '1'],
  ['DJI', 'Dow Jones Industrial Average', '道琼斯指数', 'US', 'INDEX', 'Index', '42150.3', '32'],
  ['IXIC', 'NASDAQ Composite', '纳斯达克指数', 'US', 'INDEX', 'Index', '18350.2', '32'],
  ['HSI', 'Hang Seng Index', '恒生指数', 'HK', 'INDEX', 'Index', '19800.5', '32'],
  ['BK1001', 'US Technology', '美股科技', 'US', 'SECTOR', 'Technology', '1000', '64'],
  ['BK1002', 'US Semiconductors', '美股芯片', 'US', 'SECTOR', 'Semiconductors', '1000', '64'],
  ['BK2001', 'AI Concept', '人工智能概念', 'US', 'SECTOR', 'Concept', '1000', '128'],
  ['BK3001', 'HK Technology', '港股科技', 'HK', 'SECTOR', 'Technology', '1000', '64'],
  ['BK3002', 'HK Banking', '港股银行', 'HK', 'SECTOR', 'Banking', '1000', '64'],
];
const SUSPENDED = new Set(['1398']);
/** Sector composite of each (region, industry), and the concept sectors of some stocks. */
const SECTOR_OF: Record<string, string> = {
  'US:Technology': 'BK1001',
  'US:Semiconductors': 'BK1002',
  'HK:Technology': 'BK3001',
  'HK:Banking': 'BK3002',
};
const CONCEPTS: Record<string, string[]> = {
  NVDA: ['BK2001', 'BK1001'],
  MSFT: ['BK2001'],
  GOOGL: ['BK2001'],
  META: ['BK2001'],
};

const allStockRows = [...stockRows.map((r) => [...r, '1'] as const), ...moreRows];
const idOfCode = new Map(allStockRows.map((r, i) => [r[0], String(501 + i)]));

export const stocks: readonly SeedStock[] = allStockRows.map(
  ([code, name, nameZh, region, exchange, industry, price, secType], i) => {
    const sector = secType === '1' ? SECTOR_OF[`${region}:${industry}`] : undefined;
    return {
      symbolId: String(501 + i),
      code,
      name,
      nameZh,
      region,
      exchange,
      industry,
      price,
      secType,
      status: SUSPENDED.has(code) ? '3' : '1',
      industryId: sector ? idOfCode.get(sector)! : '',
      category: (CONCEPTS[code] ?? []).map((c) => idOfCode.get(c)!).join(','),
    };
  },
);

/** Regular sessions per weekday ("1" Monday … "5" Friday) in the market's local time. */
export const stockSessions: Record<'US' | 'HK', string[][]> = {
  US: [['09:30', '16:00']],
  HK: [
    ['09:30', '12:00'],
    ['13:00', '16:00'],
  ],
};
/** Pre- and after-market sessions of US stocks; Hong Kong has none. */
export const stockExtendedSessions: Record<'US' | 'HK', string[][]> = {
  US: [
    ['04:00', '09:30'],
    ['16:00', '20:00'],
  ],
  HK: [],
};

export const USDT = USDT_ITEM_ID;
