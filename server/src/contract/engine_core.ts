import type { Db } from '../db';
import { dec, txt, type Dec } from '../core/decimal';
import { Msg } from '../core/messages';
import { refuse, sec } from './codes';
import type { ContractFamily, LogCodes } from './family';
import type { AccountRef, FundsPort } from './funds';
import type { PricePort, Quote } from './prices';
import { Store, type Mode, type PlanRow, type PositionRow, type Side } from './rows';
import { symbolTable, type SymbolConfig } from './symbols';
import { WatchIndex } from './watch';

/** Asset-log types of the moves: money into a position, out of it, and a voucher's principal. */
export const LOG = { open: '21', close: '22', voucher: '52' } as const;

/** Each family books under its own codes, so the bill opens a record with its own rows. */
export function logOf(fam: Pick<ContractFamily, 'logCodes'>): LogCodes {
  return fam.logCodes ?? { open: LOG.open, close: LOG.close, plan: LOG.open };
}

/** What happened to a position, told after the commit. */
export interface PositionEvent {
  kind: 'opened' | 'added' | 'reduced' | 'closed';
  family: string;
  userId: number;
  positionId: number;
  /** The operation-log row of the change: unique, so a listener can key its own work on it. */
  operationId: number;
  symbolId: string;
  side: Side;
  mode: Mode;
  leverage: number;
  /** Principal the change put in (opened, added) or took out (reduced, closed). */
  principal: string;
  /** Quantity the change filled or closed. */
  qty: string;
  /** Closed part of the position before the change (reduced, closed: "1"); "0" for openings. */
  fraction: string;
  /** The row behind the change ("market", "limit 12", "copy 3"…; closes: the close type). */
  source: string;
}

export interface EngineOptions {
  /** Epoch milliseconds; tests pass a fake clock. */
  now: () => number;
  /** Milliseconds between two fundings (8 h by default). */
  fundingIntervalMs: number;
  /** Seed of the funding rates. */
  seed: number;
  /** The most principal one user may hold in the open positions of one family. */
  accountMaxBail: string;
}

export const DEFAULT_ENGINE_OPTIONS: EngineOptions = {
  now: Date.now,
  fundingIntervalMs: 8 * 3600_000,
  seed: 20240601,
  accountMaxBail: '10000000',
};

/**
 * What the engine's fills, triggers and funding share: the rows, the trigger index, the families
 * and their symbols, the ledger moves and the transaction with its work after the commit. The
 * order endpoints and the market step are `ContractEngine`'s, built on this.
 */
export class EngineCore {
  readonly store: Store;
  readonly watch = new WatchIndex();
  readonly families = new Map<string, ContractFamily>();
  readonly configs = new Map<string, Map<string, SymbolConfig>>();

  constructor(
    readonly db: Db,
    readonly funds: FundsPort,
    public prices: PricePort,
    families: ContractFamily[],
    readonly options: EngineOptions = DEFAULT_ENGINE_OPTIONS,
  ) {
    this.store = new Store(db);
    for (const f of families) {
      this.families.set(f.name, f);
      this.configs.set(f.name, f.loadConfigs?.() ?? symbolTable(f.symbolTable));
    }
  }

  family(name: string): ContractFamily {
    const f = this.families.get(name);
    if (!f) throw new Error(`unknown contract family ${name}`);
    return f;
  }

  config(fam: ContractFamily, symbolId: string): SymbolConfig | undefined {
    return this.configs.get(fam.name)?.get(symbolId);
  }

  /** The symbol's configuration, with the engine's own overrides (tests lower the caps). */
  configOrRefuse(fam: ContractFamily, symbolId: string): SymbolConfig {
    const c = /^\d{1,12}$/.test(symbolId) ? this.config(fam, symbolId) : undefined;
    if (!c) refuse(Msg.pairMissing);
    return c;
  }

  /** Changes a symbol's configuration in place (test-mode caps). */
  patchConfig(fam: ContractFamily, symbolId: string, patch: Partial<SymbolConfig>): void {
    const c = this.config(fam, symbolId);
    if (c) Object.assign(c, patch);
  }

  quoteOrRefuse(symbolId: string): Quote {
    const q = this.prices.quote(symbolId);
    if (!q) refuse(Msg.noQuote);
    return q;
  }

  // ---- accounts ----

  userAcc(fam: ContractFamily, userId: number): AccountRef {
    return { user: userId, kind: fam.userKind };
  }

  marginAcc(fam: ContractFamily, userId: number): AccountRef {
    return { user: userId, kind: fam.marginKind };
  }

  available(fam: ContractFamily, userId: number, coin: string): Dec {
    return dec(this.funds.available(this.userAcc(fam, userId), coin));
  }

  move(
    id: string,
    from: AccountRef,
    to: AccountRef,
    coin: string,
    amount: Dec,
    type: string,
    memo: string,
    orderInfo?: Record<string, string>,
  ): void {
    if (amount.lte(0)) return;
    const log = orderInfo ? { type, memo, orderInfo } : { type, memo };
    this.funds.transfer({ id, from, to, coin, amount: txt(amount), log });
  }

  // ---- changes the engine makes by itself ----

  private readonly autoListeners = new Set<(fam: ContractFamily, userId: number) => void>();

  /** Hears every change the engine makes on its own (a trigger, a failure, a stop, a liquidation). */
  onAutoChange(l: (fam: ContractFamily, userId: number) => void): () => void {
    this.autoListeners.add(l);
    return () => this.autoListeners.delete(l);
  }

  /** Tells the listeners once the current transaction has committed; nothing when it rolls back. */
  autoChanged(fam: ContractFamily, userId: number): void {
    this.later(() => {
      for (const l of [...this.autoListeners]) l(fam, userId);
    });
  }

  /**
   * Names the lead trader of positions that copy one ("跟随:" on the cards): the copy-trading
   * area sets it; without it every position is the user's own.
   */
  leadsOf: (positionIds: number[]) => Map<number, { nickName: string; traderUserId: string }> =
    () => new Map();

  /**
   * The record a plan order's asset-log row carries, for a plan as it is or is about to be
   * (the margin area sets it; other families' plans carry none).
   */
  planInfoOf: (fam: ContractFamily, plan: PlanRow) => Record<string, string> | undefined = () =>
    undefined;

  /** The record a position's opening and closing rows carry (the margin area sets it). */
  positionInfoOf: (fam: ContractFamily, pos: PositionRow) => Record<string, string> | undefined =
    () => undefined;

  /** The record of position `id` with `changes` applied, as its log rows should read. */
  positionInfo(
    fam: ContractFamily,
    id: number,
    changes: Partial<PositionRow> = {},
  ): Record<string, string> | undefined {
    const row = this.store.stmt('SELECT * FROM ct_positions WHERE id = ?').get(id) as
      PositionRow | undefined;
    return row ? this.positionInfoOf(fam, { ...row, ...changes }) : undefined;
  }

  /** The record of plan `id` with `changes` applied, as its log rows should read. */
  planInfo(
    fam: ContractFamily,
    id: number,
    changes: Partial<PlanRow> = {},
  ): Record<string, string> | undefined {
    const row = this.store.stmt('SELECT * FROM ct_plan_orders WHERE id = ?').get(id) as
      PlanRow | undefined;
    return row ? this.planInfoOf(fam, { ...row, ...changes }) : undefined;
  }

  // ---- position events ----

  private readonly positionListeners = new Set<(e: PositionEvent) => void>();

  /** Hears every opening, addition, reduction and close of a position once it has committed. */
  onPositionEvent(l: (e: PositionEvent) => void): () => void {
    this.positionListeners.add(l);
    return () => this.positionListeners.delete(l);
  }

  private readonly inTxListeners = new Set<(e: PositionEvent) => void>();

  /**
   * Hears the same changes inside their transaction, so a listener's own rows about a change
   * (an outbox of work to do after it) commit or roll back with it. A listener that throws
   * fails the change.
   */
  onPositionChangeInTx(l: (e: PositionEvent) => void): () => void {
    this.inTxListeners.add(l);
    return () => this.inTxListeners.delete(l);
  }

  /** Tells the in-transaction listeners now, the others once the current transaction commits. */
  positionEvent(e: PositionEvent): void {
    for (const l of [...this.inTxListeners]) l(e);
    this.later(() => {
      for (const l of [...this.positionListeners]) {
        // The change has committed: a listener's failure must not turn it into a failed reply.
        try {
          l(e);
        } catch (err) {
          console.error(`position event ${e.kind} ${e.operationId} listener failed:`, err);
        }
      }
    });
  }

  // ---- transactions ----

  /** Writes one entry of a position's operation log; the caller holds the transaction. */
  log(
    positionId: number,
    userId: number,
    type: number,
    param: string[],
    info: Record<string, string>,
  ): number {
    return this.store.insert('ct_operations', {
      position_id: positionId,
      user_id: userId,
      type,
      param: JSON.stringify(param),
      info: JSON.stringify(info),
      created: sec(this.options.now()),
    });
  }

  /** Work to do once the current transaction has committed (index updates). */
  private afterCommit: Array<() => void> = [];

  /** Runs `fn` once the current transaction has committed; dropped when it rolls back. */
  later(fn: () => void): void {
    this.afterCommit.push(fn);
  }

  /** Runs `fn` in a savepoint, so a fill refused half-way leaves nothing behind in the step's transaction. */
  trial<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /** One transaction with its ledger moves; the index follows once it has committed. */
  transact<T>(fn: () => T): T {
    try {
      const out = this.funds.atomically(fn);
      const work = this.afterCommit;
      this.afterCommit = [];
      for (const w of work) w();
      return out;
    } finally {
      this.afterCommit = [];
    }
  }
}
