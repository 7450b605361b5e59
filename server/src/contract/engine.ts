import type { Db } from '../db';
import { closeFeeAt, closeInTx, fill } from './book';
import { CloseType, closePriceOf, openPriceOf, orderNo, refuse, sec, signOf } from './codes';
import { dec, txt, type Dec } from '../core/decimal';
import { leverageRange, sizeOf, type ContractFamily } from './family';
import { DEFAULT_ENGINE_OPTIONS, EngineCore, logOf, type EngineOptions } from './engine_core';
import { FundingClock } from './funding';
import type { FundsPort } from './funds';
import type { PricePort } from './prices';
import { type LimitRow, type Mode, type PlanRow, type PositionRow, type Side } from './rows';
import type { SymbolConfig } from './symbols';
import { stepTriggers } from './triggers';
import { rebuildIndex, reindexLimit, reindexPlan } from './trigger_index';
import { fillText, Msg } from '../core/messages';
import { callerVoucher, grantVoucher, USDT_ITEM } from '../voucher/store';

export { CloseType, FAIL_TEXT, Op, refuse } from './codes';
export { DEFAULT_ENGINE_OPTIONS, LOG, type EngineOptions, type PositionEvent } from './engine_core';

export interface OpenInput {
  symbolId: string;
  side: Side;
  leverage: number;
  principal: Dec;
  stopProfit: string;
  stopLoss: string;
  /** The mode to open in; the user's mode on the symbol when absent. */
  mode?: Mode;
  /** What the fill is logged as coming from ("market" when absent). */
  source?: string;
}

/**
 * The contract engine: orders, fills, take-profit and stop-loss, liquidation and funding for every
 * family. Funds move only through the ledger port, each change with the engine's rows in one
 * transaction; after each commit the trigger index follows the rows.
 */
export class ContractEngine extends EngineCore {
  private readonly funding: FundingClock;
  private stopTicks: (() => void) | null = null;
  private stepping = false;

  constructor(
    db: Db,
    funds: FundsPort,
    prices: PricePort,
    families: ContractFamily[],
    options: EngineOptions = DEFAULT_ENGINE_OPTIONS,
  ) {
    super(db, funds, prices, families, options);
    rebuildIndex(this);
    this.funding = new FundingClock(this);
  }

  /** Follows the market: every step checks the triggers and the funding time. */
  start(): void {
    this.stopTicks ??= this.prices.onTick(() => this.step());
  }

  stop(): void {
    this.stopTicks?.();
    this.stopTicks = null;
  }

  // ---- modes, leverage and checks shared by the order endpoints ----

  modeOf(fam: ContractFamily, userId: number, symbolId: string): Mode {
    const r = this.store
      .stmt('SELECT mode FROM ct_modes WHERE family = ? AND user_id = ? AND symbol_id = ?')
      .get(fam.name, userId, symbolId) as { mode: number } | undefined;
    return r?.mode === 2 ? 2 : 1;
  }

  /** Leverages of the user's open positions and waiting orders on a symbol. */
  leveragesInUse(fam: ContractFamily, userId: number, symbolId: string): number[] {
    const rows = this.store
      .stmt(
        `SELECT leverage FROM ct_positions WHERE family = ? AND user_id = ? AND symbol_id = ? AND status = 1
         UNION SELECT leverage FROM ct_limit_orders WHERE family = ? AND user_id = ? AND symbol_id = ? AND status IN (1, 2)
         UNION SELECT leverage FROM ct_plan_orders WHERE family = ? AND user_id = ? AND symbol_id = ? AND status = 1`,
      )
      .all(
        fam.name,
        userId,
        symbolId,
        fam.name,
        userId,
        symbolId,
        fam.name,
        userId,
        symbolId,
      ) as Array<{
      leverage: number;
    }>;
    return rows.map((r) => r.leverage);
  }

  checkLeverage(fam: ContractFamily, cfg: SymbolConfig, userId: number, leverage: number): void {
    const range = leverageRange(fam, cfg);
    if (!Number.isInteger(leverage) || leverage < range.min || leverage > range.max) {
      refuse(Msg.leverageWrong);
    }
    // Positions of their own may each carry their own leverage.
    if (fam.separatePositions) return;
    const used = this.leveragesInUse(fam, userId, cfg.symbolId);
    if (used.some((l) => l !== leverage)) refuse(Msg.leverageLocked);
  }

  checkPrincipal(fam: ContractFamily, cfg: SymbolConfig, userId: number, p: Dec): void {
    if (p.lt(cfg.minBail)) refuse(fillText(Msg.principalBelow, txt(dec(cfg.minBail))));
    if (p.gt(cfg.maxBail)) refuse(fillText(Msg.principalAbove, txt(dec(cfg.maxBail))));
    if (this.available(fam, userId, fam.settlementCoin(cfg)).lt(p)) refuse(Msg.balanceShort);
  }

  /** Stop prices must lie on the profit (take-profit) and loss (stop-loss) side of `at`. */
  checkStops(side: Side, at: Dec, stopProfit: string, stopLoss: string): void {
    const s = signOf(side);
    if (stopProfit && dec(stopProfit).minus(at).times(s).lte(0)) refuse(Msg.takeProfitWrong);
    if (stopLoss && at.minus(stopLoss).times(s).lte(0)) refuse(Msg.stopLossWrong);
  }

  // ---- orders ----

  /**
   * Opens at market. `alsoInTx` runs in the same transaction once the fill is written, so a
   * caller's own rows about the fill commit or roll back with it.
   */
  openMarket(
    fam: ContractFamily,
    userId: number,
    o: OpenInput,
    alsoInTx?: (positionId: number) => void,
  ): number {
    const cfg = this.configOrRefuse(fam, o.symbolId);
    this.checkLeverage(fam, cfg, userId, o.leverage);
    const price = openPriceOf(this.quoteOrRefuse(o.symbolId), o.side);
    this.checkStops(o.side, price, o.stopProfit, o.stopLoss);
    return this.transact(() => {
      this.checkPrincipal(fam, cfg, userId, o.principal);
      const id = fill(this, fam, {
        cfg,
        userId,
        side: o.side,
        mode: o.mode ?? this.modeOf(fam, userId, o.symbolId),
        leverage: o.leverage,
        principal: o.principal,
        price,
        openType: 1,
        stopProfit: o.stopProfit,
        stopLoss: o.stopLoss,
        source: o.source ?? 'market',
      });
      alsoInTx?.(id);
      return id;
    });
  }

  openWithVoucher(
    fam: ContractFamily,
    userId: number,
    o: Omit<OpenInput, 'principal'> & { voucherId: number },
  ): number {
    if (!fam.vouchers) refuse(Msg.voucherUnusable);
    const cfg = this.configOrRefuse(fam, o.symbolId);
    this.checkLeverage(fam, cfg, userId, o.leverage);
    const price = openPriceOf(this.quoteOrRefuse(o.symbolId), o.side);
    this.checkStops(o.side, price, o.stopProfit, o.stopLoss);
    return this.transact(() => {
      // Resolved with the caller in one query: another user's voucher reads as absent.
      const v = callerVoucher(this.store.db, userId, o.voucherId, '2');
      if (!v || v.status !== '1' || v.item_id !== USDT_ITEM) refuse(Msg.voucherUnusable);
      return fill(this, fam, {
        cfg,
        userId,
        side: o.side,
        mode: this.modeOf(fam, userId, o.symbolId),
        leverage: o.leverage,
        principal: dec(v.amount),
        price,
        openType: 1,
        voucherId: o.voucherId,
        stopProfit: o.stopProfit,
        stopLoss: o.stopLoss,
        source: `voucher ${o.voucherId}`,
      });
    });
  }

  placeLimit(
    fam: ContractFamily,
    userId: number,
    o: Omit<OpenInput, 'stopProfit' | 'stopLoss'> & { limitPrice: Dec },
  ): number {
    const cfg = this.configOrRefuse(fam, o.symbolId);
    this.checkLeverage(fam, cfg, userId, o.leverage);
    const q = this.quoteOrRefuse(o.symbolId);
    const qty = fam.quantity(o.principal, o.leverage, o.limitPrice, cfg);
    if (qty.lte(0)) refuse(Msg.sizeZero);
    const now = this.options.now();
    const id = this.transact(() => {
      this.checkPrincipal(fam, cfg, userId, o.principal);
      const id = this.store.insert('ct_limit_orders', {
        family: fam.name,
        user_id: userId,
        symbol_id: o.symbolId,
        side: o.side,
        mode: this.modeOf(fam, userId, o.symbolId),
        leverage: o.leverage,
        limit_price: txt(o.limitPrice),
        market_price: q.last,
        qty: txt(qty),
        bail: txt(o.principal),
        order_no: orderNo('L', now),
        created: sec(now),
        updated: sec(now),
      });
      this.funds.freeze({
        id: `ct:limit:${id}`,
        from: this.userAcc(fam, userId),
        to: this.marginAcc(fam, userId),
        coin: fam.settlementCoin(cfg),
        amount: txt(o.principal),
        log: { type: logOf(fam).open, memo: Msg.logLimitFrozen },
      });
      return id;
    });
    reindexLimit(this, id);
    return id;
  }

  placePlan(fam: ContractFamily, userId: number, o: OpenInput & { triggerPrice: Dec }): number {
    const cfg = this.configOrRefuse(fam, o.symbolId);
    this.checkLeverage(fam, cfg, userId, o.leverage);
    const q = this.quoteOrRefuse(o.symbolId);
    this.checkStops(o.side, o.triggerPrice, o.stopProfit, o.stopLoss);
    const { qty, fee, bail } = sizeOf(fam, o.principal, o.leverage, o.triggerPrice, cfg);
    if (qty.lte(0)) refuse(Msg.sizeZero);
    const liqEst = fam.liquidationPrice(
      {
        side: o.side,
        openPrice: o.triggerPrice,
        qty,
        bail,
        openFee: fee,
        closeFee: closeFeeAt(fam, cfg, qty, o.triggerPrice, o.leverage),
        leverage: o.leverage,
      },
      cfg,
    );
    const now = this.options.now();
    const id = this.transact(() => {
      this.checkPrincipal(fam, cfg, userId, o.principal);
      const id = this.store.insert('ct_plan_orders', {
        family: fam.name,
        user_id: userId,
        symbol_id: o.symbolId,
        side: o.side,
        mode: this.modeOf(fam, userId, o.symbolId),
        leverage: o.leverage,
        trigger_price: txt(o.triggerPrice),
        // Below the last price it waits for a fall to the trigger, otherwise for a rise.
        trigger_side: o.triggerPrice.lt(q.last) ? 1 : 2,
        market_price: q.last,
        bail: txt(o.principal),
        qty_est: txt(qty),
        liq_est: liqEst,
        stop_profit: o.stopProfit,
        stop_loss: o.stopLoss,
        order_no: orderNo('P', now),
        created: sec(now),
        updated: sec(now),
      });
      this.funds.freeze({
        id: `ct:plan:${id}`,
        from: this.userAcc(fam, userId),
        to: this.marginAcc(fam, userId),
        coin: fam.settlementCoin(cfg),
        amount: txt(o.principal),
        log: { type: logOf(fam).plan, memo: Msg.logPlanFrozen, orderInfo: this.planInfo(fam, id) },
      });
      return id;
    });
    reindexPlan(this, id);
    return id;
  }

  switchMode(fam: ContractFamily, userId: number, symbolId: string, mode: Mode): void {
    this.configOrRefuse(fam, symbolId);
    if (this.leveragesInUse(fam, userId, symbolId).length > 0) {
      refuse(Msg.modeLocked);
    }
    this.store
      .stmt(
        `INSERT INTO ct_modes (family, user_id, symbol_id, mode) VALUES (?, ?, ?, ?)
         ON CONFLICT (family, user_id, symbol_id) DO UPDATE SET mode = excluded.mode`,
      )
      .run(fam.name, userId, symbolId, mode);
  }

  /** Grants a contract voucher in USDT through the voucher store (test mode). */
  grantVoucher(userId: number, amount: Dec, productName = Msg.logVoucher): number {
    return grantVoucher(this.store.db, {
      userId,
      type: '2',
      itemId: USDT_ITEM,
      amount: txt(amount),
      productName,
    });
  }

  // ---- closes and cancels asked for by the user ----

  /** Closes a position of the caller's (quantity null: all of it) at market. */
  closePosition(
    fam: ContractFamily,
    userId: number,
    positionId: number,
    qty: Dec | null,
    closeType: number = CloseType.user,
    alsoInTx?: () => void,
  ): void {
    this.transact(() => {
      const pos = this.store.owned<PositionRow>('ct_positions', fam.name, userId, positionId);
      if (!pos || pos.status !== 1) refuse(Msg.positionMissing);
      const cfg = this.configOrRefuse(fam, pos.symbol_id);
      const price = closePriceOf(this.quoteOrRefuse(pos.symbol_id), pos.side);
      closeInTx(this, fam, cfg, pos, qty, price, closeType);
      alsoInTx?.();
    });
  }

  /** Cancels a waiting limit or plan order of the caller's and releases its funds. */
  cancelOrder(fam: ContractFamily, userId: number, kind: 'limit' | 'plan', id: number): void {
    this.transact(() => {
      const table = kind === 'limit' ? 'ct_limit_orders' : 'ct_plan_orders';
      const row = this.store.owned<LimitRow | PlanRow>(table, fam.name, userId, id);
      if (!row || row.status !== 1) refuse(Msg.orderMissing);
      const status = kind === 'limit' ? 4 : 3;
      const changes = { status, updated: sec(this.options.now()) };
      this.funds.release(
        `ct:${kind}:${id}`,
        kind === 'plan' ? this.planInfo(fam, id, changes) : undefined,
      );
      this.store.update(table, id, changes);
      this.later(() => this.watch.remove(kind, id));
    });
  }

  // ---- market steps and funding ----

  /** Checks every trigger against the current prices, then the funding time. */
  step(): void {
    if (this.stepping) return;
    this.stepping = true;
    try {
      stepTriggers(this);
      this.funding.settleIfDue();
    } finally {
      this.stepping = false;
    }
  }

  /** Next funding time of a family, epoch milliseconds. */
  nextFundingTime(fam: ContractFamily): number {
    return this.funding.next(fam);
  }

  /** The funding rate of a symbol at a funding time. */
  fundingRate(fam: ContractFamily, symbolId: string, time: number): Dec {
    return this.funding.rate(fam, symbolId, time);
  }

  /** Charges or pays every open position of a family its funding at `time`. */
  settleFunding(fam: ContractFamily, time = this.nextFundingTime(fam)): void {
    this.funding.settle(fam, time);
  }
}
