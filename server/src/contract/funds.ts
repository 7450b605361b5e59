/**
 * The engine's narrow view of the one server ledger. Every amount the engine moves goes through
 * one of these calls, inside `atomically`, so the engine's own rows and the ledger's transfers and
 * asset-log rows commit or fail together.
 */

/** An account of the ledger: a user's account of one kind, or a house account. */
export type AccountRef = { user: number; kind: string } | { house: string };

/** What the asset log says about a move. */
export interface MoveLog {
  /** Asset-log type code ("21" contract opening, "22" closing, "52" voucher). */
  type: string;
  /** Short text for the log row ("开仓", "平仓", …). */
  memo: string;
  /** The order record the bill's detail reads ("order_info"). */
  orderInfo?: Record<string, string>;
}

export interface Move {
  /** Unique per move: a retry with the same id changes nothing. */
  id: string;
  from: AccountRef;
  to: AccountRef;
  /** Item id of the coin. */
  coin: string;
  /** Positive decimal text. */
  amount: string;
  log: MoveLog;
}

export interface FundsPort {
  /** Runs `fn` as one SQLite transaction; the owners' balances are pushed after it commits. */
  atomically<T>(fn: () => T): T;
  /** Moves at once; fails (and so rolls the transaction back) when `from` would fall below zero. */
  transfer(m: Move): void;
  /** A pending move: the amount leaves `from`'s available balance now and reaches `to` on `post`. */
  freeze(m: Move): void;
  /** Completes a pending move in full. */
  post(id: string, orderInfo?: Record<string, string>): void;
  /** Cancels a pending move; the amount is available to `from` again. */
  release(id: string, orderInfo?: Record<string, string>): void;
  /** Available balance of an account, decimal text. */
  available(ref: AccountRef, coin: string): string;
}
