/** Market kinds the simulator moves; "future" is a coin-margined contract, "index" a stock index. */
export type SimKind = 'spot' | 'margin' | 'contract' | 'future' | 'stock' | 'index';

/** One symbol the simulator moves, as the reference tables describe it. */
export interface SimSymbol {
  /** The symbol id ("symbol_id"), a whole number as text. */
  id: string;
  kind: SimKind;
  /** Base and quote names in lower case ("btc", "usdt"); for stocks the code and "usd"/"hkd". */
  base: string;
  quote: string;
  /** Decimal text the price reverts to. */
  refPrice: string;
  /** Price decimals: one price tick is 10^-pricePrecision. */
  pricePrecision: number;
  /** Quantity decimals. */
  amountPrecision: number;
}

/** A small realistic list used until the reference tables provide theirs, and by tests. */
export const FALLBACK_SYMBOLS: readonly SimSymbol[] = [
  {
    id: '1',
    kind: 'spot',
    base: 'btc',
    quote: 'usdt',
    refPrice: '64250.5',
    pricePrecision: 2,
    amountPrecision: 5,
  },
  {
    id: '2',
    kind: 'spot',
    base: 'eth',
    quote: 'usdt',
    refPrice: '3150.25',
    pricePrecision: 2,
    amountPrecision: 4,
  },
  {
    id: '3',
    kind: 'spot',
    base: 'trx',
    quote: 'usdt',
    refPrice: '0.12345',
    pricePrecision: 5,
    amountPrecision: 1,
  },
  {
    id: '4',
    kind: 'spot',
    base: 'eth',
    quote: 'btc',
    refPrice: '0.04903',
    pricePrecision: 6,
    amountPrecision: 4,
  },
  {
    id: '101',
    kind: 'margin',
    base: 'btc',
    quote: 'usdt',
    refPrice: '64250.5',
    pricePrecision: 2,
    amountPrecision: 5,
  },
  {
    id: '1010',
    kind: 'contract',
    base: 'btc',
    quote: 'usdt',
    refPrice: '64260',
    pricePrecision: 1,
    amountPrecision: 3,
  },
  {
    id: '1011',
    kind: 'contract',
    base: 'eth',
    quote: 'usdt',
    refPrice: '3151.4',
    pricePrecision: 2,
    amountPrecision: 2,
  },
  {
    id: '2010',
    kind: 'future',
    base: 'btc',
    quote: 'usd',
    refPrice: '64270',
    pricePrecision: 1,
    amountPrecision: 0,
  },
  {
    id: '30001',
    kind: 'stock',
    base: 'aapl',
    quote: 'usd',
    refPrice: '189.84',
    pricePrecision: 2,
    amountPrecision: 0,
  },
  {
    id: '30002',
    kind: 'stock',
    base: '00700',
    quote: 'hkd',
    refPrice: '368.2',
    pricePrecision: 2,
    amountPrecision: 0,
  },
  {
    id: '39001',
    kind: 'index',
    base: 'ixic',
    quote: 'usd',
    refPrice: '16340.87',
    pricePrecision: 2,
    amountPrecision: 0,
  },
];
