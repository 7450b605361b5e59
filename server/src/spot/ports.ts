/**
 * What the spot engine needs from the ledger and the market simulator. The engine sees only these
 * two interfaces, so matching can be tested against small stand-ins and the real adapters stay
 * thin.
 */

/** What an order holds of its pay coin; `seq` counts the holds the order has had so far. */
/** An order as its asset-log rows name it. */
export interface OrderRef {
  trustId: number;
  userId: number;
  side: 'buy' | 'sell';
  /** 1 limit, 2 market: the rows' codes differ (24/25 against 19/20). */
  type?: 1 | 2;
  /** The order's whole record as it reads once the current batch is applied. */
  record?: () => Record<string, string>;
  /** `JSON.stringify(record())`, written without building the record. */
  recordText?: () => string;
}

export interface OrderHold extends OrderRef {
  itemId: string;
  seq: number;
  /** What the hold holds now, decimal text. */
  amount: string;
}

/** Thrown when a user's balance would fall below zero; nothing of the operation is applied. */
export class InsufficientFunds extends Error {}

/**
 * The spot engine's side of the ledger. Orders hold their pay coin, fills pay out of the hold to
 * the market's other side (one house counterparty, which also stands between two users) and the
 * other side delivers the bought coin less the fee. Each call runs inside the caller's SQLite
 * transaction, so an order row and its money commit together or not at all.
 */
export interface SpotFunds {
  /** The user's spendable spot balance of a coin, decimal text. */
  available(userId: number, itemId: string): string;
  /** Holds `hold.amount` of the user's available balance for the order (hold `seq` 0). */
  freeze(hold: OrderHold): void;
  /**
   * Pays `paid` out of the hold to the counterparty and keeps `keep` held as hold `seq + 1`
   * (none when "0"); whatever is left beyond both returns to the user's available balance.
   */
  settle(hold: OrderHold, paid: string, keep: string, fillKey: string): void;
  /** Returns all the hold still holds to the user's available balance. */
  release(hold: OrderHold): void;
  /** The counterparty delivers `amount` of a coin to a user, less `fee` to the fee account. */
  deliver(order: OrderRef, itemId: string, amount: string, fee: string, fillKey: string): void;
  /**
   * Runs `fn` and applies the moves its calls ask for as one ledger batch, in the order asked
   * (one fill's both sides at once). Without it every call applies on its own. Called only
   * inside the engine's transaction, which is rolled back whole when `fn` or the moves throw,
   * so the moves need no savepoint of their own.
   */
  batch?(fn: () => void): void;
}

/** A book level of the simulator as decimal texts. */
export type TextLevel = readonly [price: string, amount: string];

/** One simulator trade, as decimal texts; `t` in epoch milliseconds. */
export interface MarketTrade {
  t: number;
  price: string;
  qty: string;
}

/** A fill of a user order, for the pair's trades and bars. */
export interface UserFill {
  t: number;
  price: string;
  qty: string;
  /** The taker sold. */
  takerSell: boolean;
}

export interface SpotMarketPort {
  /**
   * The levels the simulator shows for a pair, best first, and a version that changes whenever
   * the simulator rebuilds them; null for a pair it does not move.
   */
  shownBook(
    symbolId: string,
  ): { version: number | string; asks: TextLevel[]; bids: TextLevel[] } | null;
  /**
   * Calls `l` for every pair after every market step, with the pair's new simulator trades (none
   * when it made none); returns the remover.
   */
  onStep(l: (symbolId: string, trades: MarketTrade[]) => void): () => void;
  /** Adds a user fill to the pair's trades and bars. */
  recordFill(symbolId: string, fill: UserFill): void;
  /** Installs where the pair's depth reads the resting user orders from; returns the remover. */
  setUserDepth(
    provider: (symbolId: string) => { asks: TextLevel[]; bids: TextLevel[] },
  ): () => void;
}
