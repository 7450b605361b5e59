/**
 * What the spot engine needs from the ledger and the market simulator. The engine sees only these
 * two interfaces, so matching can be tested against small stand-ins and the real adapters stay thin.
 */

/** Who holds an account: a user, or one of the house accounts. */
export type Party = { user: number } | { house: 'fee' | 'counterparty' };

/** A user's spot balance is split into what can be spent and what open orders hold. */
export type BalanceKind = 'over' | 'frozen';

export interface Account {
  party: Party;
  kind: BalanceKind;
}

/** One double-entry movement: `amount` (positive decimal text) of one coin from one account to another. */
export interface Move {
  itemId: string;
  amount: string;
  from: Account;
  to: Account;
}

/** Movements that belong together (a fill and its fees), applied all or none. */
export interface LedgerEntry {
  /** Unique per entry, so a retried entry is applied once. */
  key: string;
  /** What the movement is, for the asset log: "spot_freeze", "spot_fill", "spot_release". */
  op: string;
  /** The order the entry belongs to. */
  trustId: number;
  moves: Move[];
}

/** Thrown by `apply` when a user's balance would fall below zero; nothing of the entry is applied. */
export class InsufficientFunds extends Error {}

export interface SpotFunds {
  /** The user's spendable spot balance of a coin, decimal text. */
  available(userId: number, itemId: string): string;
  /**
   * Applies an entry inside the caller's SQLite transaction (a savepoint when one is open), so an
   * order row and its freeze commit together. Throws `InsufficientFunds` for a user balance below zero.
   */
  apply(entry: LedgerEntry): void;
  /** Pushes the users' new balances; called after the transaction has committed. */
  pushBalances(userIds: Iterable<number>): void;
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
  shownBook(symbolId: string): { version: number; asks: TextLevel[]; bids: TextLevel[] } | null;
  /** Calls `l` with each pair's new simulator trades after every market step; returns the remover. */
  onTrades(l: (symbolId: string, trades: MarketTrade[]) => void): () => void;
  /** Adds a user fill to the pair's trades and bars. */
  recordFill(symbolId: string, fill: UserFill): void;
  /** Installs where the pair's depth reads the resting user orders from. */
  setUserDepth(provider: (symbolId: string) => { asks: TextLevel[]; bids: TextLevel[] }): void;
}
