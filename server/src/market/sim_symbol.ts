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
  /** A margin pair trades on this spot pair's market and shows its prices under its own id. */
  mirrorOf?: string;
  /** Moves and answers its own topics but stays out of the market-list pushes (practice contracts). */
  unlisted?: boolean;
  /** Listed but not trading (a suspended stock): its price, book and trades stand still. */
  halted?: boolean;
}
