/**
 * The ledger's vocabulary: account kinds, house accounts, account references, the operations
 * and their failures. Everything here is part of the stable API that trading, transfer and
 * product areas build on (see docs/ledger.md).
 */

/**
 * Kinds of user accounts. One user has at most one account per kind and item; money moves
 * between kinds only by transfers, like between users.
 */
export const ACCOUNT_KINDS = [
  /** Spot balance: the wallet, the "remain" section of the asset overview. */
  'spot',
  /** USDT-margined contract account (free margin). */
  'contract',
  /** Coin-margined contract account. */
  'coin_contract',
  /** Super-margin account. */
  'margin',
  /** Margin held by open positions (of any contract or margin kind). */
  'position',
  /** Simulated (practice) trading funds; never part of the real asset overview or log. */
  'sim',
  /** Margin held by open practice positions, kept apart from real margin. */
  'sim_position',
  /** Wealth-management deposits. */
  'finance',
  /** DeFi and cloud-mining positions. */
  'mining',
  /** Stock account. */
  'stock',
  /** Collateral of open loans. */
  'lend',
  /** Funds held under anti-money-laundering control until their owner settles them. */
  'controlled',
] as const;
export type AccountKind = (typeof ACCOUNT_KINDS)[number];

/**
 * The exchange's own accounts, one per item. `mayGoNegative` marks those standing for money
 * beyond the exchange's books (the outside world, the market's other side, promotion budgets);
 * every other account, user or house, is refused any debit that would take it below zero.
 */
export const HOUSE_ACCOUNTS = {
  /** Trading and withdrawal fees collected. */
  fees: { mayGoNegative: false },
  /** The other side of trades against the simulated market, and of currency exchanges. */
  counterparty: { mayGoNegative: true },
  /** Insurance fund filled by liquidations, paying out shortfalls. */
  risk_fund: { mayGoNegative: false },
  /** Promotions: demo grants, giveaways, rebates, product interest. */
  bonus_pool: { mayGoNegative: true },
  /** Deposits come from and withdrawals go to the outside world. */
  outside: { mayGoNegative: true },
  /** Source of simulated-trading funds. */
  sim_bank: { mayGoNegative: true },
  /** Principal of collateral loans: lent out to borrowers, repaid into it. */
  lend_pool: { mayGoNegative: true },
  /** Red packets sent and not yet grabbed or returned. */
  red_packet: { mayGoNegative: false },
} as const satisfies Record<string, { mayGoNegative: boolean }>;
export type HouseName = keyof typeof HOUSE_ACCOUNTS;

/** One account: a user's account of a kind and item, or a house account of an item. */
export type AccountRef =
  { user: number; kind: AccountKind; item: string } | { house: HouseName; item: string };

export function userAccount(user: number, kind: AccountKind, item: string): AccountRef {
  return { user, kind, item };
}

export function houseAccount(house: HouseName, item: string): AccountRef {
  return { house, item };
}

/** What a pending transfer holds on its debit account: frozen (orders) or locked (lock-ups). */
export type Hold = 'frozen' | 'locked';

/** A JSON object as stored in the asset log's "order_info". */
export type JsonObject = { [k: string]: unknown };

/**
 * The asset-log rows a transfer writes: one per user account it debits or credits (house
 * accounts have no log). Texts are the record's own ("assets_type", "show_name"…).
 */
export interface LogSpec {
  /** "assets_type" of the rows; see `LOG_TYPES` for the codes. */
  type: string;
  /** "assets_type" of the credited user's row when it differs (moves between kinds: "10"/"11"). */
  creditType?: string;
  /** "show_name"; defaults to the name of the type in `LOG_TYPES`. */
  showName?: string;
  /** "show_name" of the credited user's row when it differs. */
  creditShowName?: string;
  /**
   * "client_remark", shown in parentheses: a text of the system, read in the reader's language,
   * except on the kinds that carry a person's own words (`remarkIsPersons`: a send's remark).
   */
  remark?: string;
  /** "order_info": the order behind the record, kept as given. */
  orderInfo?: JsonObject;
  /** "order_info" of the credited user's row when it differs (each user sees the other one). */
  creditOrderInfo?: JsonObject;
  /** The counterpart address of a deposit or send; the record list filters by it. */
  toAddress?: string;
}

/** A movement of `amount` of one item from the debit account to the credit account. */
export interface TransferSpec {
  /** Unique id of the transfer. Repeating an id already applied changes nothing (a retry). */
  id: string;
  debit: AccountRef;
  credit: AccountRef;
  /** Plain decimal text, above zero ("12.5"; no sign, no exponent). */
  amount: string;
  /** Required when either side is a user account. */
  log?: LogSpec;
  /** Internal note kept with the transfer (not shown to users). */
  memo?: string;
  /**
   * The caller minted this id (and a post's rest id) from a row it wrote in the same
   * transaction, so no transfer can have it yet: the ledger does not look it up. A repeat then
   * fails on the table's unique id instead of reading as a retry.
   */
  fresh?: boolean;
  /**
   * A transfer (never a hold) that may come to zero: a settlement whose record is owed even when
   * nothing is left to move. At zero it writes its transfer and log rows and moves no balance.
   */
  mayBeZero?: boolean;
}

export interface PendingSpec extends TransferSpec {
  /** Default "frozen". */
  hold?: Hold;
}

export interface PostSpec {
  /** Id of this post (unique among all transfers). */
  id: string;
  /** The pending transfer to post. A pending transfer is posted or voided once. */
  pendingId: string;
  /** How much of the pending amount moves; default all of it. The rest returns to available. */
  amount?: string;
  /**
   * Keep the unposted rest held instead of returning it: a new pending transfer with this id,
   * same accounts and hold, is written with the post (an order filled in part stays frozen).
   */
  restId?: string;
  /** Replaces "order_info" of the pending transfer's log rows (fill details). */
  orderInfo?: JsonObject;
  /**
   * The caller minted this id (and the rest id) from a row it wrote in the same
   * transaction, so no transfer can have it yet: the ledger does not look it up. A repeat then
   * fails on the table's unique id instead of reading as a retry.
   */
  fresh?: boolean;
}

export interface VoidSpec {
  id: string;
  pendingId: string;
  /** Replaces "order_info" of the pending transfer's log rows (a cancelled order's record). */
  orderInfo?: JsonObject;
  /** Replaces the system's remark ("client_remark") of those rows: why it was given back. */
  remark?: string;
  /** As for a transfer: an id the caller minted, not looked up. */
  fresh?: boolean;
}

/** One step of a `batch`. */
export type LedgerOp =
  | ({ op: 'transfer' } & TransferSpec)
  | ({ op: 'pending' } & PendingSpec)
  | ({ op: 'post' } & PostSpec)
  | ({ op: 'void' } & VoidSpec);

export interface OpResult {
  id: string;
  /** False when the id had been applied before and nothing changed now. */
  applied: boolean;
}

/** Balances of one account, decimal texts. */
export interface Balance {
  /** Free to spend: posted credits − posted debits − frozen − locked. */
  available: string;
  /** Held by pending transfers with hold "frozen" (open orders, withdrawals in progress). */
  frozen: string;
  /** Held by pending transfers with hold "locked" (lock-ups). */
  locked: string;
  /** available + frozen + locked. */
  total: string;
}

export interface UserBalance extends Balance {
  kind: AccountKind;
  item: string;
}

export type PendingState = 'pending' | 'posted' | 'voided';

export interface PendingInfo {
  id: string;
  state: PendingState;
  debit: AccountRef;
  credit: AccountRef;
  item: string;
  amount: string;
  hold: Hold;
  /** The amount moved by its post; "0" while pending or after a void. */
  posted: string;
}

/** What one commit changed, handed to `onCommitted` listeners after the commit. */
export interface CommittedChange {
  /** Ids of the transfers written (posts and rests included), in order. */
  transferIds: string[];
  /** Users whose accounts changed, each once. */
  users: number[];
}

/**
 * The house of each committed transfer's debit and credit account ("" for a user's account),
 * handed to commit listeners beside the change, so a listener can pass over moves it has no
 * interest in without reading them back.
 */
export type TransferHouses = ReadonlyMap<string, readonly [debit: string, credit: string]>;

/** An asset-log row of a committed transfer, as its batch wrote it. */
export interface CommittedLogRow {
  aor_id: number;
  user_id: number;
  kind: string;
  item_id: string;
  op_direction: string;
  assets_type: string;
  show_name: string;
  complete_status: string;
  /** The record the row names (JSON), or null. */
  order_info: string | null;
}

/** A committed transfer as its batch wrote it, handed to commit listeners beside the houses. */
export interface CommittedMove {
  op: 'transfer' | 'pending' | 'post' | 'void';
  amount: string;
  /**
   * The asset-log rows the move belongs to (a post's and a void's are those of the transfer
   * they complete), as they stand at the commit; null when those rows were written by an
   * earlier batch, which a listener then reads back.
   */
  log: readonly CommittedLogRow[] | null;
}

export type TransferMoves = ReadonlyMap<string, CommittedMove>;

export type LedgerErrorCode =
  /** The debit would take an account below zero. */
  | 'insufficient_funds'
  | 'invalid_amount'
  | 'invalid_account'
  | 'invalid_id'
  /** Debit and credit name the same account. */
  | 'same_account'
  /** Debit and credit hold different items. */
  | 'item_mismatch'
  /** A user side without a `log`. */
  | 'log_required'
  /** The id exists with other accounts, amount or operation. */
  | 'id_reused'
  | 'pending_not_found'
  /** The pending transfer was already posted or voided. */
  | 'pending_resolved'
  /** A post above the pending amount. */
  | 'post_exceeds_pending';

export class LedgerError extends Error {
  constructor(
    readonly code: LedgerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LedgerError';
  }
}
