import { Status } from '../core/envelope';
import { ApiError } from '../core/routes';
import type { Db } from '../db';
import { Prng, seedFor } from '../market/prng';
import { amt, ceilAt, dec, maxDec, minDec, priceTicks, txt, type Dec } from './decimal';
import type { ContractFamily, LiquidationInputs } from './family';
import type { AccountRef, FundsPort } from './funds';
import type { PricePort, Quote } from './prices';
import {
  Store,
  type LimitRow,
  type Mode,
  type PlanRow,
  type PositionRow,
  type Side,
  type StopRow,
} from './rows';
import { symbolTable, type SymbolConfig } from './symbols';
import { WatchIndex, type PriceSide } from './watch';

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

/** How far past the mark a cross-margin top-up moves the liquidation price. */
const CROSS_CUSHION = dec('0.005');
const TEN_THOUSAND = dec(10000);

/** Operation codes of the position log. */
export const Op = {
  open: 1,
  close: 2,
  stops: 3,
  bail: 5,
  liquidated: 6,
  add: 8,
  reduce: 9,
  funding: 10,
} as const;

/** Asset-log types of the moves: money into a position, out of it, and a voucher's principal. */
const LOG = { open: '21', close: '22', voucher: '52' } as const;

/** Close types of a position. */
export const CloseType = { open: 1, user: 2, liquidation: 3, takeProfit: 4, stopLoss: 5 } as const;

export const FAIL_TEXT: Record<number, string> = {
  1: '超过此交易对最大总持仓数量',
  2: '超过账户最大总持仓本金',
  3: '超过此交易对最大总持仓本金',
};

export function refuse(msg: string): never {
  throw new ApiError(Status.badRequest, msg);
}

/** A fill above a holding cap; plan orders record its type. */
class CapExceeded extends ApiError {
  constructor(readonly failType: number) {
    super(Status.badRequest, FAIL_TEXT[failType]);
  }
}

export interface OpenInput {
  symbolId: string;
  side: Side;
  leverage: number;
  principal: Dec;
  stopProfit: string;
  stopLoss: string;
}

interface FillInput {
  cfg: SymbolConfig;
  userId: number;
  side: Side;
  mode: Mode;
  leverage: number;
  principal: Dec;
  price: Dec;
  openType: number;
  /** The pending move that holds the principal (limit and plan orders). */
  freezeId?: string;
  voucherId?: number;
  stopProfit: string;
  stopLoss: string;
  /** The row behind the fill, for the log ("limit" 12). */
  source: string;
}

const sec = (ms: number): number => Math.floor(ms / 1000);
const signOf = (side: Side): 1 | -1 => (side === 1 ? 1 : -1);

/**
 * The contract engine: orders, fills, take-profit and stop-loss, liquidation and funding for every
 * family. Funds move only through the ledger port, each change with the engine's rows in one
 * transaction; after each commit the trigger index follows the rows.
 */
export class ContractEngine {
  readonly store: Store;
  readonly watch = new WatchIndex();
  readonly families = new Map<string, ContractFamily>();
  private readonly configs = new Map<string, Map<string, SymbolConfig>>();
  private readonly nextFunding = new Map<string, number>();
  private stopTicks: (() => void) | null = null;
  private stepping = false;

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
      this.configs.set(f.name, symbolTable(f.symbolTable));
    }
    this.rebuildIndex();
    this.loadFundingTimes();
  }

  /** Follows the market: every step checks the triggers and the funding time. */
  start(): void {
    this.stopTicks ??= this.prices.onTick(() => this.step());
  }

  stop(): void {
    this.stopTicks?.();
    this.stopTicks = null;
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
    if (!c) refuse('交易对不存在');
    return c;
  }

  /** Changes a symbol's configuration in place (test-mode caps). */
  patchConfig(fam: ContractFamily, symbolId: string, patch: Partial<SymbolConfig>): void {
    const c = this.config(fam, symbolId);
    if (c) Object.assign(c, patch);
  }

  quoteOrRefuse(symbolId: string): Quote {
    const q = this.prices.quote(symbolId);
    if (!q) refuse('暂无行情，请稍后再试');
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

  private move(
    id: string,
    from: AccountRef,
    to: AccountRef,
    coin: string,
    amount: Dec,
    type: string,
    memo: string,
  ): void {
    if (amount.lte(0)) return;
    this.funds.transfer({ id, from, to, coin, amount: txt(amount), log: { type, memo } });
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
    if (!cfg.leverages.includes(leverage)) refuse('杠杆倍数错误');
    const used = this.leveragesInUse(fam, userId, cfg.symbolId);
    if (used.some((l) => l !== leverage)) refuse('当前有进行中的仓位或委托单，不能修改杠杆');
  }

  checkPrincipal(fam: ContractFamily, cfg: SymbolConfig, userId: number, p: Dec): void {
    if (p.lt(cfg.minBail)) refuse(`本金不能小于${txt(dec(cfg.minBail))}`);
    if (p.gt(cfg.maxBail)) refuse(`本金不能大于${txt(dec(cfg.maxBail))}`);
    if (this.available(fam, userId, fam.settlementCoin(cfg)).lt(p)) refuse('可用资产不足');
  }

  /** Stop prices must lie on the profit (take-profit) and loss (stop-loss) side of `at`. */
  checkStops(side: Side, at: Dec, stopProfit: string, stopLoss: string): void {
    const s = signOf(side);
    if (stopProfit && dec(stopProfit).minus(at).times(s).lte(0)) refuse('止盈价格设置错误');
    if (stopLoss && at.minus(stopLoss).times(s).lte(0)) refuse('止损价格设置错误');
  }

  /** The fill price of an opening at market: the ask for a long, the bid for a short. */
  static openPrice(q: Quote, side: Side): Dec {
    return dec(side === 1 ? q.ask : q.bid);
  }

  /** The fill price of a closing at market: the bid for a long, the ask for a short. */
  static closePrice(q: Quote, side: Side): Dec {
    return dec(side === 1 ? q.bid : q.ask);
  }

  // ---- orders ----

  openMarket(fam: ContractFamily, userId: number, o: OpenInput): number {
    const cfg = this.configOrRefuse(fam, o.symbolId);
    this.checkLeverage(fam, cfg, userId, o.leverage);
    const price = ContractEngine.openPrice(this.quoteOrRefuse(o.symbolId), o.side);
    this.checkStops(o.side, price, o.stopProfit, o.stopLoss);
    return this.transact(() => {
      this.checkPrincipal(fam, cfg, userId, o.principal);
      return this.fill(fam, {
        cfg,
        userId,
        side: o.side,
        mode: this.modeOf(fam, userId, o.symbolId),
        leverage: o.leverage,
        principal: o.principal,
        price,
        openType: 1,
        stopProfit: o.stopProfit,
        stopLoss: o.stopLoss,
        source: 'market',
      });
    });
  }

  openWithVoucher(
    fam: ContractFamily,
    userId: number,
    o: Omit<OpenInput, 'principal'> & { voucherId: number },
  ): number {
    if (!fam.vouchers) refuse('体验券不可用');
    const cfg = this.configOrRefuse(fam, o.symbolId);
    this.checkLeverage(fam, cfg, userId, o.leverage);
    const price = ContractEngine.openPrice(this.quoteOrRefuse(o.symbolId), o.side);
    this.checkStops(o.side, price, o.stopProfit, o.stopLoss);
    return this.transact(() => {
      // Resolved with the caller in one query: another user's voucher reads as absent.
      const v = this.store
        .stmt('SELECT amount FROM ct_vouchers WHERE id = ? AND user_id = ? AND status = 1')
        .get(o.voucherId, userId) as { amount: string } | undefined;
      if (!v) refuse('体验券不可用');
      return this.fill(fam, {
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
    if (qty.lte(0)) refuse('预计开仓数量需大于0');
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
        log: { type: LOG.open, memo: '限价委托冻结' },
      });
      return id;
    });
    this.reindexLimit(id);
    return id;
  }

  placePlan(fam: ContractFamily, userId: number, o: OpenInput & { triggerPrice: Dec }): number {
    const cfg = this.configOrRefuse(fam, o.symbolId);
    this.checkLeverage(fam, cfg, userId, o.leverage);
    const q = this.quoteOrRefuse(o.symbolId);
    this.checkStops(o.side, o.triggerPrice, o.stopProfit, o.stopLoss);
    const qty = fam.quantity(o.principal, o.leverage, o.triggerPrice, cfg);
    if (qty.lte(0)) refuse('预计开仓数量需大于0');
    const fee = amt(fam.openFee(o.principal, cfg));
    const liqEst = fam.liquidationPrice(
      {
        side: o.side,
        openPrice: o.triggerPrice,
        qty,
        bail: o.principal,
        openFee: fee,
        closeFee: this.closeFeeAt(fam, cfg, qty, o.triggerPrice),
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
        log: { type: LOG.open, memo: '计划委托冻结' },
      });
      return id;
    });
    this.reindexPlan(id);
    return id;
  }

  switchMode(fam: ContractFamily, userId: number, symbolId: string, mode: Mode): void {
    this.configOrRefuse(fam, symbolId);
    if (this.leveragesInUse(fam, userId, symbolId).length > 0) {
      refuse('当前有进行中的仓位或委托单，不能切换仓位模式');
    }
    this.store
      .stmt(
        `INSERT INTO ct_modes (family, user_id, symbol_id, mode) VALUES (?, ?, ?, ?)
         ON CONFLICT (family, user_id, symbol_id) DO UPDATE SET mode = excluded.mode`,
      )
      .run(fam.name, userId, symbolId, mode);
  }

  /** Grants a contract voucher (test mode, until the voucher centre owns them). */
  grantVoucher(userId: number, amount: Dec, productName = '合约体验券'): number {
    return this.store.insert('ct_vouchers', {
      user_id: userId,
      amount: txt(amount),
      product_name: productName,
      created: sec(this.options.now()),
    });
  }

  // ---- fills and closes (inside a transaction) ----

  private closeFeeAt(fam: ContractFamily, cfg: SymbolConfig, qty: Dec, price: Dec): Dec {
    return amt(fam.value(qty, price, cfg).times(cfg.closeRate).div(TEN_THOUSAND));
  }

  private liqInputs(fam: ContractFamily, cfg: SymbolConfig, p: PositionRow): LiquidationInputs {
    return {
      side: p.side,
      openPrice: dec(p.open_price),
      qty: dec(p.qty),
      bail: dec(p.bail),
      openFee: dec(p.open_fee),
      closeFee: dec(p.close_fee),
    };
  }

  /** The closing-fee estimate and the liquidation price of an open position's figures. */
  private derived(
    fam: ContractFamily,
    cfg: SymbolConfig,
    p: Pick<PositionRow, 'side' | 'open_price' | 'qty' | 'bail' | 'open_fee'>,
  ): { close_fee: string; liq_price: string } {
    const closeFee = this.closeFeeAt(fam, cfg, dec(p.qty), dec(p.open_price));
    const liq = fam.liquidationPrice(
      {
        side: p.side,
        openPrice: dec(p.open_price),
        qty: dec(p.qty),
        bail: dec(p.bail),
        openFee: dec(p.open_fee),
        closeFee,
      },
      cfg,
    );
    return { close_fee: txt(closeFee), liq_price: liq };
  }

  private holdings(fam: ContractFamily, userId: number, symbolId: string | null) {
    const rows = (
      symbolId === null
        ? this.store
            .stmt(
              'SELECT qty, bail FROM ct_positions WHERE family = ? AND user_id = ? AND status = 1',
            )
            .all(fam.name, userId)
        : this.store
            .stmt(
              'SELECT qty, bail FROM ct_positions WHERE family = ? AND user_id = ? AND symbol_id = ? AND status = 1',
            )
            .all(fam.name, userId, symbolId)
    ) as Array<{ qty: string; bail: string }>;
    let qty = dec(0);
    let bail = dec(0);
    for (const r of rows) {
      qty = qty.plus(r.qty);
      bail = bail.plus(r.bail);
    }
    return { qty, bail };
  }

  private checkCaps(fam: ContractFamily, f: FillInput, qty: Dec): void {
    const sym = this.holdings(fam, f.userId, f.cfg.symbolId);
    if (sym.qty.plus(qty).gt(f.cfg.totalOpenInterest)) throw new CapExceeded(1);
    const all = this.holdings(fam, f.userId, null);
    if (all.bail.plus(f.principal).gt(this.options.accountMaxBail)) throw new CapExceeded(2);
    if (sym.bail.plus(f.principal).gt(f.cfg.totalBail)) throw new CapExceeded(3);
  }

  private log(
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

  /** Opens or adds to the user's position; the caller holds the transaction. */
  private fill(fam: ContractFamily, f: FillInput): number {
    const { cfg, userId } = f;
    const coin = fam.settlementCoin(cfg);
    const fee = amt(fam.openFee(f.principal, cfg));
    const qty = fam.quantity(f.principal, f.leverage, f.price, cfg);
    if (qty.lte(0)) refuse('预计开仓数量需大于0');
    this.checkCaps(fam, f, qty);
    const bonus = f.voucherId !== undefined ? f.principal : dec(0);
    const now = this.options.now();
    const existing = this.store
      .stmt(
        'SELECT * FROM ct_positions WHERE family = ? AND user_id = ? AND symbol_id = ? AND side = ? AND mode = ? AND status = 1',
      )
      .get(fam.name, userId, cfg.symbolId, f.side, f.mode) as PositionRow | undefined;
    let positionId: number;
    let opType: number;
    if (existing) {
      const oldQty = dec(existing.qty);
      const newQty = oldQty.plus(qty);
      // Weighted by quantity; kept at eight places, the stored figure everything else uses.
      const open = amt(dec(existing.open_price).times(oldQty).plus(f.price.times(qty)).div(newQty));
      const next = {
        side: existing.side,
        open_price: txt(open),
        qty: txt(newQty),
        bail: txt(dec(existing.bail).plus(f.principal)),
        open_fee: txt(dec(existing.open_fee).plus(fee)),
      };
      this.store.update('ct_positions', existing.id, {
        ...next,
        ...this.derived(fam, cfg, next),
        bonus: txt(dec(existing.bonus).plus(bonus)),
        qty_total: txt(dec(existing.qty_total).plus(qty)),
        bail_total: txt(dec(existing.bail_total).plus(f.principal)),
        open_fee_total: txt(dec(existing.open_fee_total).plus(fee)),
        bonus_total: txt(dec(existing.bonus_total).plus(bonus)),
      });
      positionId = existing.id;
      opType = Op.add;
    } else {
      const base = {
        side: f.side,
        open_price: txt(f.price),
        qty: txt(qty),
        bail: txt(f.principal),
        open_fee: txt(fee),
      };
      positionId = this.store.insert('ct_positions', {
        family: fam.name,
        user_id: userId,
        symbol_id: cfg.symbolId,
        mode: f.mode,
        leverage: f.leverage,
        open_type: f.openType,
        ...base,
        ...this.derived(fam, cfg, base),
        bonus: txt(bonus),
        qty_total: txt(qty),
        bail_total: txt(f.principal),
        open_fee_total: txt(fee),
        bonus_total: txt(bonus),
        order_no: orderNo('C', now),
        created: sec(now),
      });
      opType = Op.open;
    }
    const opId = this.log(positionId, userId, opType, [], {
      open_price: txt(f.price),
      open_interest: txt(qty),
      bail_number: txt(f.principal),
      open_position_fee: txt(fee),
      recycle_bonus_number: txt(bonus),
      source: f.source,
    });
    const margin = this.marginAcc(fam, userId);
    if (f.freezeId) this.funds.post(f.freezeId);
    else if (f.voucherId !== undefined) {
      this.move(
        `ct:${opId}:in`,
        { house: fam.house.bonus },
        margin,
        coin,
        f.principal,
        LOG.voucher,
        '体验券开仓',
      );
      this.store
        .stmt(
          'UPDATE ct_vouchers SET status = 2, position_id = ?, used_at = ? WHERE id = ? AND status = 1',
        )
        .run(positionId, sec(now), f.voucherId);
    } else
      this.move(
        `ct:${opId}:in`,
        this.userAcc(fam, userId),
        margin,
        coin,
        f.principal,
        LOG.open,
        '开仓',
      );
    this.move(
      `ct:${opId}:fee`,
      margin,
      { house: fam.house.fee },
      coin,
      fee,
      LOG.open,
      '开仓手续费',
    );
    this.addStops(fam, positionId, f, qty);
    this.afterCommit.push(() => this.reindexPosition(positionId));
    return positionId;
  }

  /** Stop prices sent with an order become take-profit and stop-loss orders for the filled size. */
  private addStops(fam: ContractFamily, positionId: number, f: FillInput, qty: Dec): void {
    if (!f.stopProfit && !f.stopLoss) return;
    const now = sec(this.options.now());
    const market = this.prices.quote(f.cfg.symbolId)?.last ?? txt(f.price);
    const add = (type: 1 | 2, price: string) => {
      // Long stop-loss and short take-profit fire on a fall; the other two on a rise.
      const falls = (type === 2) === (f.side === 1);
      this.store.insert('ct_stop_orders', {
        family: fam.name,
        user_id: f.userId,
        position_id: positionId,
        symbol_id: f.cfg.symbolId,
        side: f.side,
        leverage: f.leverage,
        stop_type: type,
        stop_price: price,
        stop_side: falls ? 1 : 2,
        market_price: market,
        qty: txt(qty),
        created: now,
        updated: now,
      });
    };
    if (f.stopProfit) add(1, f.stopProfit);
    if (f.stopLoss) add(2, f.stopLoss);
    this.log(positionId, f.userId, Op.stops, [f.stopProfit, f.stopLoss], {});
  }

  /** Work to do once the current transaction has committed (index updates). */
  private afterCommit: Array<() => void> = [];

  private runAfterCommit(): void {
    const work = this.afterCommit;
    this.afterCommit = [];
    for (const w of work) w();
  }

  /**
   * Closes `qty` of a position (all of it when null or at least its size) at `price`. The caller
   * holds the transaction. Profit and loss settle with the counterparty, the closing fee goes to the
   * fee account, a liquidation's remainder to the risk fund, a voucher's principal back to the bonus
   * pool, and the rest to the user.
   */
  private closeInTx(
    fam: ContractFamily,
    cfg: SymbolConfig,
    pos: PositionRow,
    qtyWanted: Dec | null,
    price: Dec,
    closeType: number,
    stopId?: number,
  ): void {
    const coin = fam.settlementCoin(cfg);
    const size = dec(pos.qty);
    const whole = qtyWanted === null || qtyWanted.gte(size);
    const qc = whole ? size : qtyWanted;
    const part = (x: string) => (whole ? dec(x) : amt(dec(x).times(qc).div(size)));
    const bailPart = part(pos.bail);
    const feePart = part(pos.open_fee);
    const bonusPart = part(pos.bonus);
    const marginPart = maxDec(bailPart.minus(feePart), dec(0));
    // A loss never takes more than the margin behind the closed part.
    const pnl = maxDec(
      amt(fam.profit(pos.side, dec(pos.open_price), price, qc, cfg)),
      marginPart.neg(),
    );
    const afterPnl = marginPart.plus(pnl);
    const closeFee = minDec(this.closeFeeAt(fam, cfg, qc, price), afterPnl);
    let rest = afterPnl.minus(closeFee);
    const liquidation = closeType === CloseType.liquidation;
    const liqFee = liquidation ? rest : dec(0);
    if (liquidation) rest = dec(0);
    const recycle = minDec(rest, bonusPart);
    const toUser = rest.minus(recycle);
    const now = this.options.now();

    if (liquidation) this.log(pos.id, pos.user_id, Op.liquidated, [], {});
    const opId = this.log(pos.id, pos.user_id, whole ? Op.close : Op.reduce, [], {
      open_price: txt(whole ? dec(pos.open_price) : price),
      close_price: txt(price),
      open_interest: txt(qc),
      bail_number: txt(bailPart),
      close_position_fee: txt(closeFee),
      ...(whole ? {} : { open_position_fee: txt(closeFee) }),
      profit_loss: txt(pnl),
      balance_change_number: txt(toUser),
      recycle_bonus_number: txt(recycle),
      ...(liquidation ? { liquidation_fee_number: txt(liqFee) } : {}),
    });
    const margin = this.marginAcc(fam, pos.user_id);
    const key = `ct:${opId}`;
    if (pnl.gt(0))
      this.move(
        `${key}:pnl`,
        { house: fam.house.counterparty },
        margin,
        coin,
        pnl,
        LOG.close,
        '平仓盈亏',
      );
    else
      this.move(
        `${key}:pnl`,
        margin,
        { house: fam.house.counterparty },
        coin,
        pnl.neg(),
        LOG.close,
        '平仓盈亏',
      );
    this.move(
      `${key}:fee`,
      margin,
      { house: fam.house.fee },
      coin,
      closeFee,
      LOG.close,
      '平仓手续费',
    );
    this.move(
      `${key}:liq`,
      margin,
      { house: fam.house.risk },
      coin,
      liqFee,
      LOG.close,
      '强平清算费',
    );
    this.move(
      `${key}:bonus`,
      margin,
      { house: fam.house.bonus },
      coin,
      recycle,
      LOG.close,
      '体验券回收',
    );
    this.move(
      `${key}:out`,
      margin,
      this.userAcc(fam, pos.user_id),
      coin,
      toUser,
      LOG.close,
      '平仓',
    );

    const totals = {
      realized: txt(dec(pos.realized).plus(pnl)),
      closed_fee: txt(dec(pos.closed_fee).plus(closeFee)),
      liq_fee: txt(dec(pos.liq_fee).plus(liqFee)),
      returned: txt(dec(pos.returned).plus(toUser)),
      recycled: txt(dec(pos.recycled).plus(recycle)),
      close_price: txt(price),
    };
    if (whole) {
      this.store.update('ct_positions', pos.id, {
        ...totals,
        status: 2,
        close_type: closeType,
        close_time: sec(now),
      });
    } else {
      const next = {
        side: pos.side,
        open_price: pos.open_price,
        qty: txt(size.minus(qc)),
        bail: txt(dec(pos.bail).minus(bailPart)),
        open_fee: txt(dec(pos.open_fee).minus(feePart)),
      };
      this.store.update('ct_positions', pos.id, {
        ...totals,
        ...next,
        ...this.derived(fam, cfg, next),
        bonus: txt(dec(pos.bonus).minus(bonusPart)),
      });
    }
    if (stopId !== undefined) {
      this.store.update('ct_stop_orders', stopId, {
        status: 2,
        exce_price: txt(price),
        stop_time: sec(now),
        updated: sec(now),
      });
    }
    if (whole) {
      // Stops of a position closed another way expire with it.
      this.store
        .stmt(
          'UPDATE ct_stop_orders SET status = 4, updated = ? WHERE position_id = ? AND status = 1',
        )
        .run(sec(now), pos.id);
    }
    this.afterCommit.push(() => this.reindexPosition(pos.id));
  }

  /** Closes a position of the caller's (quantity null: all of it) at market. */
  closePosition(
    fam: ContractFamily,
    userId: number,
    positionId: number,
    qty: Dec | null,
    closeType: number = CloseType.user,
  ): void {
    this.transact(() => {
      const pos = this.store.owned<PositionRow>('ct_positions', fam.name, userId, positionId);
      if (!pos || pos.status !== 1) refuse('仓位不存在');
      const cfg = this.configOrRefuse(fam, pos.symbol_id);
      const price = ContractEngine.closePrice(this.quoteOrRefuse(pos.symbol_id), pos.side);
      this.closeInTx(fam, cfg, pos, qty, price, closeType);
    });
  }

  /** Cancels a waiting limit or plan order of the caller's and releases its funds. */
  cancelOrder(fam: ContractFamily, userId: number, kind: 'limit' | 'plan', id: number): void {
    this.transact(() => {
      const table = kind === 'limit' ? 'ct_limit_orders' : 'ct_plan_orders';
      const row = this.store.owned<LimitRow | PlanRow>(table, fam.name, userId, id);
      if (!row || row.status !== 1) refuse('委托不存在');
      this.funds.release(`ct:${kind}:${id}`);
      const status = kind === 'limit' ? 4 : 3;
      this.store.update(table, id, { status, updated: sec(this.options.now()) });
      this.afterCommit.push(() => this.watch.remove(kind, id));
    });
  }

  /** One transaction; the index follows once it has committed. */
  private transact<T>(fn: () => T): T {
    try {
      const out = this.funds.atomically(fn);
      this.runAfterCommit();
      return out;
    } finally {
      this.afterCommit = [];
    }
  }

  // ---- the trigger index ----

  rebuildIndex(): void {
    this.watch.clear();
    const ids = (sql: string) =>
      (this.store.stmt(sql).all() as Array<{ id: number }>).map((r) => r.id);
    for (const id of ids('SELECT id FROM ct_positions WHERE status = 1')) this.reindexPosition(id);
    for (const id of ids('SELECT id FROM ct_limit_orders WHERE status IN (1, 2)'))
      this.reindexLimit(id);
    for (const id of ids('SELECT id FROM ct_plan_orders WHERE status = 1')) this.reindexPlan(id);
  }

  private pp(family: string, symbolId: string): number {
    return this.configs.get(family)?.get(symbolId)?.pricePrecision ?? 8;
  }

  reindexPosition(id: number): void {
    const p = this.store.byId<PositionRow>('ct_positions', id);
    if (!p || p.status !== 1) this.watch.remove('liq', id);
    else {
      const pp = this.pp(p.family, p.symbol_id);
      this.watch.set(p.family, p.symbol_id, 'liq', {
        id,
        ticks: priceTicks(p.liq_price, pp, p.side === 1 ? 'down' : 'up'),
        dir: p.side === 1 ? 'le' : 'ge',
        price: 'last',
      });
    }
    const stops = this.store
      .stmt('SELECT * FROM ct_stop_orders WHERE position_id = ?')
      .all(id) as StopRow[];
    for (const s of stops) {
      if (s.status !== 1) this.watch.remove('stop', s.id);
      else {
        const pp = this.pp(s.family, s.symbol_id);
        this.watch.set(s.family, s.symbol_id, 'stop', {
          id: s.id,
          ticks: priceTicks(s.stop_price, pp, s.stop_side === 1 ? 'down' : 'up'),
          dir: s.stop_side === 1 ? 'le' : 'ge',
          price: 'last',
        });
      }
    }
  }

  reindexLimit(id: number): void {
    const o = this.store.byId<LimitRow>('ct_limit_orders', id);
    if (!o || (o.status !== 1 && o.status !== 2)) return this.watch.remove('limit', id);
    const pp = this.pp(o.family, o.symbol_id);
    this.watch.set(o.family, o.symbol_id, 'limit', {
      id,
      ticks: priceTicks(o.limit_price, pp, o.side === 1 ? 'down' : 'up'),
      // A long fills once the ask comes down to its limit, a short once the bid reaches it.
      dir: o.side === 1 ? 'le' : 'ge',
      price: o.side === 1 ? 'ask' : 'bid',
    });
  }

  reindexPlan(id: number): void {
    const o = this.store.byId<PlanRow>('ct_plan_orders', id);
    if (!o || o.status !== 1) return this.watch.remove('plan', id);
    const pp = this.pp(o.family, o.symbol_id);
    this.watch.set(o.family, o.symbol_id, 'plan', {
      id,
      ticks: priceTicks(o.trigger_price, pp, o.trigger_side === 1 ? 'down' : 'up'),
      dir: o.trigger_side === 1 ? 'le' : 'ge',
      price: 'last',
    });
  }

  // ---- market steps ----

  /** Checks every trigger against the current prices, then the funding time. */
  step(): void {
    if (this.stepping) return;
    this.stepping = true;
    try {
      const work: Array<() => void> = [];
      for (const { family, symbolId, bucket } of this.watch.keys()) {
        const q = this.prices.quote(symbolId);
        if (!q) continue;
        const pp = this.pp(family, symbolId);
        const ticks: Record<PriceSide, number> = {
          last: priceTicks(q.last, pp),
          bid: priceTicks(q.bid, pp),
          ask: priceTicks(q.ask, pp),
        };
        const fam = this.family(family);
        for (const id of WatchIndex.hits(bucket.limit, ticks))
          work.push(() => this.fillLimit(fam, id));
        for (const id of WatchIndex.hits(bucket.plan, ticks))
          work.push(() => this.firePlan(fam, id));
        for (const id of WatchIndex.hits(bucket.stop, ticks))
          work.push(() => this.fireStop(fam, id));
        for (const id of WatchIndex.hits(bucket.liq, ticks))
          work.push(() => this.checkLiquidation(fam, id));
      }
      for (const w of work) {
        try {
          w();
        } catch (e) {
          // One row that cannot be settled must not hold up the others.
          console.error('contract trigger failed:', e);
        }
      }
      this.fundIfDue();
    } finally {
      this.stepping = false;
    }
  }

  private fillLimit(fam: ContractFamily, id: number): void {
    this.transact(() => {
      const o = this.store.byId<LimitRow>('ct_limit_orders', id);
      if (!o || o.status !== 1) return;
      const cfg = this.config(fam, o.symbol_id);
      const q = this.prices.quote(o.symbol_id);
      if (!cfg || !q) return;
      const limit = dec(o.limit_price);
      const reached = o.side === 1 ? dec(q.ask).lte(limit) : dec(q.bid).gte(limit);
      if (!reached) return;
      const now = sec(this.options.now());
      try {
        const positionId = this.fill(fam, {
          cfg,
          userId: o.user_id,
          side: o.side,
          mode: o.mode,
          leverage: o.leverage,
          principal: dec(o.bail),
          // A resting order fills at its own price, so its size is the one shown when it was placed.
          price: limit,
          openType: 2,
          freezeId: `ct:limit:${id}`,
          stopProfit: '',
          stopLoss: '',
          source: `limit ${id}`,
        });
        this.store.update('ct_limit_orders', id, {
          status: 3,
          deal_price: o.limit_price,
          deal_qty: o.qty,
          deal_bail: o.bail,
          position_id: positionId,
          updated: now,
        });
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        this.funds.release(`ct:limit:${id}`);
        this.store.update('ct_limit_orders', id, { status: 5, updated: now });
      }
      this.afterCommit.push(() => this.reindexLimit(id));
    });
  }

  private firePlan(fam: ContractFamily, id: number): void {
    this.transact(() => {
      const o = this.store.byId<PlanRow>('ct_plan_orders', id);
      if (!o || o.status !== 1) return;
      const cfg = this.config(fam, o.symbol_id);
      const q = this.prices.quote(o.symbol_id);
      if (!cfg || !q) return;
      const t = dec(o.trigger_price);
      const reached = o.trigger_side === 1 ? dec(q.last).lte(t) : dec(q.last).gte(t);
      if (!reached) return;
      const now = sec(this.options.now());
      const price = ContractEngine.openPrice(q, o.side);
      try {
        const positionId = this.fill(fam, {
          cfg,
          userId: o.user_id,
          side: o.side,
          mode: o.mode,
          leverage: o.leverage,
          principal: dec(o.bail),
          price,
          openType: 2,
          freezeId: `ct:plan:${id}`,
          stopProfit: o.stop_profit,
          stopLoss: o.stop_loss,
          source: `plan ${id}`,
        });
        this.store.update('ct_plan_orders', id, {
          status: 2,
          order_price: txt(price),
          trade_number: txt(fam.quantity(dec(o.bail), o.leverage, price, cfg)),
          trade_fee: txt(amt(fam.openFee(dec(o.bail), cfg))),
          trigger_time: now,
          position_id: positionId,
          updated: now,
        });
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        this.funds.release(`ct:plan:${id}`);
        this.store.update('ct_plan_orders', id, {
          status: 4,
          fail_type: e instanceof CapExceeded ? e.failType : 0,
          trigger_time: now,
          updated: now,
        });
      }
      this.afterCommit.push(() => this.reindexPlan(id));
    });
  }

  private fireStop(fam: ContractFamily, id: number): void {
    this.transact(() => {
      const s = this.store.byId<StopRow>('ct_stop_orders', id);
      if (!s || s.status !== 1) return;
      const pos = this.store.byId<PositionRow>('ct_positions', s.position_id);
      const cfg = this.config(fam, s.symbol_id);
      const q = this.prices.quote(s.symbol_id);
      if (!pos || !cfg || !q) return;
      if (pos.status !== 1) {
        this.store.update('ct_stop_orders', id, { status: 4, updated: sec(this.options.now()) });
        this.afterCommit.push(() => this.watch.remove('stop', id));
        return;
      }
      const stop = dec(s.stop_price);
      const reached = s.stop_side === 1 ? dec(q.last).lte(stop) : dec(q.last).gte(stop);
      if (!reached) return;
      const closeType = s.stop_type === 1 ? CloseType.takeProfit : CloseType.stopLoss;
      const price = ContractEngine.closePrice(q, pos.side);
      this.closeInTx(fam, cfg, pos, dec(s.qty), price, closeType, id);
      this.afterCommit.push(() => this.watch.remove('stop', id));
    });
  }

  private checkLiquidation(fam: ContractFamily, id: number): void {
    this.transact(() => {
      let pos = this.store.byId<PositionRow>('ct_positions', id);
      const cfg = pos && this.config(fam, pos.symbol_id);
      const q = pos && this.prices.quote(pos.symbol_id);
      if (!pos || pos.status !== 1 || !cfg || !q) return;
      const mark = dec(q.last);
      const crossed = (p: PositionRow) =>
        p.side === 1 ? mark.lte(p.liq_price) : mark.gte(p.liq_price);
      if (!crossed(pos)) return;
      if (pos.mode === 2) {
        pos = this.topUpCross(fam, cfg, pos, mark);
        if (!crossed(pos)) return;
      }
      this.closeInTx(fam, cfg, pos, null, mark, CloseType.liquidation);
    });
  }

  /** A cross position draws margin from the coin's available balance before it is liquidated. */
  private topUpCross(
    fam: ContractFamily,
    cfg: SymbolConfig,
    pos: PositionRow,
    mark: Dec,
  ): PositionRow {
    const s = signOf(pos.side);
    const target = mark.times(dec(1).minus(CROSS_CUSHION.times(s)));
    const needed = fam.bailForLiquidationAt(this.liqInputs(fam, cfg, pos), target, cfg);
    let want = ceilAt(needed.minus(pos.bail), cfg.settlementPrecision);
    if (want.lte(0)) want = dec(1).div(dec(10).pow(cfg.settlementPrecision));
    const coin = fam.settlementCoin(cfg);
    const draw = minDec(want, this.available(fam, pos.user_id, coin));
    if (draw.lte(0)) return pos;
    const opId = this.log(pos.id, pos.user_id, Op.bail, [txt(draw)], { bail_number: txt(draw) });
    this.move(
      `ct:${opId}:in`,
      this.userAcc(fam, pos.user_id),
      this.marginAcc(fam, pos.user_id),
      coin,
      draw,
      LOG.open,
      '全仓自动追加本金',
    );
    const next = { ...pos, bail: txt(dec(pos.bail).plus(draw)) };
    const derived = this.derived(fam, cfg, next);
    this.store.update('ct_positions', pos.id, { bail: next.bail, ...derived });
    this.afterCommit.push(() => this.reindexPosition(pos.id));
    return { ...next, ...derived };
  }

  // ---- funding ----

  private loadFundingTimes(): void {
    const now = this.options.now();
    for (const f of this.families.values()) {
      const r = this.store.stmt('SELECT next_time FROM ct_funding WHERE family = ?').get(f.name) as
        { next_time: number } | undefined;
      const next = r?.next_time ?? this.alignedAfter(now);
      if (!r)
        this.store
          .stmt('INSERT INTO ct_funding (family, next_time) VALUES (?, ?)')
          .run(f.name, next);
      this.nextFunding.set(f.name, next);
    }
  }

  private alignedAfter(t: number): number {
    const i = this.options.fundingIntervalMs;
    return (Math.floor(t / i) + 1) * i;
  }

  /** Next funding time of a family, epoch milliseconds. */
  nextFundingTime(fam: ContractFamily): number {
    return this.nextFunding.get(fam.name) ?? this.alignedAfter(this.options.now());
  }

  /** The rate of the funding at `time` for a symbol: a small seeded fraction, signed. */
  fundingRate(fam: ContractFamily, symbolId: string, time: number): Dec {
    const period = Math.floor(time / this.options.fundingIntervalMs);
    const rng = new Prng(seedFor(this.options.seed, `${fam.name}:${symbolId}:${period}`));
    return dec(rng.int(-50, 150)).div(1_000_000);
  }

  private fundIfDue(): void {
    const now = this.options.now();
    for (const f of this.families.values()) {
      const due = this.nextFundingTime(f);
      if (now >= due) this.settleFunding(f, due);
    }
  }

  /** Charges or pays every open position of a family its funding at `time`, then moves the clock on. */
  settleFunding(fam: ContractFamily, time = this.nextFundingTime(fam)): void {
    const ids = this.store
      .stmt('SELECT id FROM ct_positions WHERE status = 1 AND family = ? ORDER BY id')
      .all(fam.name) as Array<{ id: number }>;
    for (const { id } of ids) {
      try {
        this.transact(() => this.fundPosition(fam, id, time));
      } catch (e) {
        console.error('contract funding failed:', e);
      }
    }
    const next = this.alignedAfter(Math.max(time, this.options.now()));
    this.store.stmt('UPDATE ct_funding SET next_time = ? WHERE family = ?').run(next, fam.name);
    this.nextFunding.set(fam.name, next);
  }

  private fundPosition(fam: ContractFamily, id: number, time: number): void {
    const pos = this.store.byId<PositionRow>('ct_positions', id);
    const cfg = pos && this.config(fam, pos.symbol_id);
    const q = pos && this.prices.quote(pos.symbol_id);
    if (!pos || pos.status !== 1 || !cfg || !q) return;
    const rate = this.fundingRate(fam, pos.symbol_id, time);
    // Longs pay a positive rate to the counterparty, shorts receive it; a negative rate turns it round.
    let amount = amt(
      fam.value(dec(pos.qty), dec(q.last), cfg).times(rate).times(-signOf(pos.side)),
    );
    const margin = dec(pos.bail).minus(pos.open_fee);
    if (amount.lt(0)) amount = maxDec(amount, margin.neg());
    if (amount.isZero()) return;
    const coin = fam.settlementCoin(cfg);
    const opId = this.log(pos.id, pos.user_id, Op.funding, [], { fund_rate: txt(amount) });
    const acc = this.marginAcc(fam, pos.user_id);
    const house = { house: fam.house.counterparty };
    if (amount.gt(0)) this.move(`ct:${opId}:fund`, house, acc, coin, amount, LOG.close, '资金费用');
    else this.move(`ct:${opId}:fund`, acc, house, coin, amount.neg(), LOG.close, '资金费用');
    const next = { ...pos, bail: txt(dec(pos.bail).plus(amount)) };
    this.store.update('ct_positions', pos.id, { bail: next.bail, ...this.derived(fam, cfg, next) });
    this.afterCommit.push(() => this.reindexPosition(pos.id));
  }
}

let orderSeq = 0;
/** An order number: a letter, the time and a counter ("C17360640001234"). */
function orderNo(prefix: string, now: number): string {
  orderSeq = (orderSeq + 1) % 10000;
  return `${prefix}${sec(now)}${String(orderSeq).padStart(4, '0')}`;
}
