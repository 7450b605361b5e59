import { ApiError } from '../core/routes';
import { Status } from '../core/envelope';
import { amt, dec, maxDec, minDec, txt, type Dec } from '../core/decimal';
import { CloseType, FAIL_TEXT, Op, orderNo, refuse, sec } from './codes';
import { LOG, logOf, type EngineCore } from './engine_core';
import { reindexPosition } from './trigger_index';
import { sizeOf, type ContractFamily, type LiquidationInputs } from './family';
import type { Mode, PositionRow, Side } from './rows';
import type { SymbolConfig } from './symbols';
import { Msg } from '../core/messages';
import { closingStep, openingStep } from './order_record';
import { takeVoucher } from '../voucher/store';

/**
 * Fills and closes: the rows and ledger moves of opening, adding to, reducing and closing a
 * position. Every function here runs inside the caller's transaction.
 */

const TEN_THOUSAND = dec(10000);

/** A fill above a holding cap; plan orders record its type. */
export class CapExceeded extends ApiError {
  constructor(readonly failType: number) {
    super(Status.badRequest, FAIL_TEXT[failType]);
  }
}

export interface FillInput {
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
  /** The order record the frozen transfer's log rows read once it is posted. */
  freezeInfo?: Record<string, string>;
  voucherId?: number;
  stopProfit: string;
  stopLoss: string;
  /** The row behind the fill, for the log ("limit" 12). */
  source: string;
}

export function closeFeeAt(
  fam: ContractFamily,
  cfg: SymbolConfig,
  qty: Dec,
  price: Dec,
  leverage = 0,
): Dec {
  const rate = fam.closeRate?.(cfg, leverage) ?? cfg.closeRate;
  return amt(fam.value(qty, price, cfg).times(rate).div(TEN_THOUSAND));
}

/** The figures of an open position the liquidation price is computed from. */
export function liqInputs(p: PositionRow): LiquidationInputs {
  return {
    side: p.side,
    openPrice: dec(p.open_price),
    qty: dec(p.qty),
    bail: dec(p.bail),
    openFee: dec(p.open_fee),
    closeFee: dec(p.close_fee),
    leverage: p.leverage,
  };
}

/** The closing-fee estimate and the liquidation price of an open position's figures. */
export function derived(
  fam: ContractFamily,
  cfg: SymbolConfig,
  p: Pick<PositionRow, 'side' | 'open_price' | 'qty' | 'bail' | 'open_fee'> & { leverage?: number },
): { close_fee: string; liq_price: string } {
  const closeFee = closeFeeAt(fam, cfg, dec(p.qty), dec(p.open_price), p.leverage);
  const liq = fam.liquidationPrice(
    {
      side: p.side,
      openPrice: dec(p.open_price),
      qty: dec(p.qty),
      bail: dec(p.bail),
      openFee: dec(p.open_fee),
      closeFee,
      leverage: p.leverage,
    },
    cfg,
  );
  return { close_fee: txt(closeFee), liq_price: liq };
}

export function holdings(
  engine: EngineCore,
  fam: ContractFamily,
  userId: number,
  symbolId: string | null,
) {
  const rows = (
    symbolId === null
      ? engine.store
          .stmt(
            'SELECT qty, bail FROM ct_positions WHERE family = ? AND user_id = ? AND status = 1',
          )
          .all(fam.name, userId)
      : engine.store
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

export function checkCaps(engine: EngineCore, fam: ContractFamily, f: FillInput, qty: Dec): void {
  const sym = holdings(engine, fam, f.userId, f.cfg.symbolId);
  if (sym.qty.plus(qty).gt(f.cfg.totalOpenInterest)) throw new CapExceeded(1);
  const all = holdings(engine, fam, f.userId, null);
  if (all.bail.plus(f.principal).gt(engine.options.accountMaxBail)) throw new CapExceeded(2);
  if (sym.bail.plus(f.principal).gt(f.cfg.totalBail)) throw new CapExceeded(3);
}

/** Opens or adds to the user's position; the caller holds the transaction. */
export function fill(engine: EngineCore, fam: ContractFamily, f: FillInput): number {
  const { cfg, userId } = f;
  const coin = fam.settlementCoin(cfg);
  const size = sizeOf(fam, f.principal, f.leverage, f.price, cfg);
  const { fee, qty } = size;
  // The principal the fill uses: all of it, or what whole contracts take (coin-margined).
  const used = size.bail;
  if (qty.lte(0)) refuse(Msg.sizeZero);
  checkCaps(engine, fam, { ...f, principal: used }, qty);
  const bonus = f.voucherId !== undefined ? f.principal : dec(0);
  const now = engine.options.now();
  const existing = fam.separatePositions
    ? undefined
    : (engine.store
        .stmt(
          'SELECT * FROM ct_positions WHERE family = ? AND user_id = ? AND symbol_id = ? AND side = ? AND mode = ? AND status = 1',
        )
        .get(fam.name, userId, cfg.symbolId, f.side, f.mode) as PositionRow | undefined);
  let positionId: number;
  let opType: number;
  if (existing) {
    const oldQty = dec(existing.qty);
    const newQty = oldQty.plus(qty);
    // Weighted by quantity; kept at eight places, the stored figure everything else uses.
    const open = amt(dec(existing.open_price).times(oldQty).plus(f.price.times(qty)).div(newQty));
    const next = {
      side: existing.side,
      leverage: existing.leverage,
      open_price: txt(open),
      qty: txt(newQty),
      bail: txt(dec(existing.bail).plus(used)),
      open_fee: txt(dec(existing.open_fee).plus(fee)),
    };
    engine.store.update('ct_positions', existing.id, {
      ...next,
      ...derived(fam, cfg, next),
      bonus: txt(dec(existing.bonus).plus(bonus)),
      qty_total: txt(dec(existing.qty_total).plus(qty)),
      bail_total: txt(dec(existing.bail_total).plus(used)),
      open_fee_total: txt(dec(existing.open_fee_total).plus(fee)),
      bonus_total: txt(dec(existing.bonus_total).plus(bonus)),
    });
    positionId = existing.id;
    opType = Op.add;
  } else {
    const base = {
      side: f.side,
      leverage: f.leverage,
      open_price: txt(f.price),
      qty: txt(qty),
      bail: txt(used),
      open_fee: txt(fee),
    };
    positionId = engine.store.insert('ct_positions', {
      family: fam.name,
      user_id: userId,
      symbol_id: cfg.symbolId,
      mode: f.mode,
      open_type: f.openType,
      ...base,
      ...derived(fam, cfg, base),
      bonus: txt(bonus),
      qty_total: txt(qty),
      bail_total: txt(used),
      open_fee_total: txt(fee),
      bonus_total: txt(bonus),
      order_no: orderNo('C', now),
      created: sec(now),
    });
    opType = Op.open;
  }
  const opId = engine.log(positionId, userId, opType, [], {
    open_price: txt(f.price),
    open_interest: txt(qty),
    bail_number: txt(used),
    open_position_fee: txt(fee),
    recycle_bonus_number: txt(bonus),
    source: f.source,
  });
  engine.positionEvent({
    kind: opType === Op.open ? 'opened' : 'added',
    family: fam.name,
    userId,
    positionId,
    operationId: opId,
    symbolId: cfg.symbolId,
    side: f.side,
    mode: existing ? existing.mode : f.mode,
    leverage: existing ? existing.leverage : f.leverage,
    principal: txt(used),
    qty: txt(qty),
    fraction: '0',
    source: f.source,
  });
  const margin = engine.marginAcc(fam, userId);
  const info = openingStep(engine.positionInfo(fam, positionId), {
    qty: txt(qty),
    bail: txt(used),
    fee: txt(fee),
  });
  if (f.freezeId) {
    engine.funds.post(f.freezeId, f.freezeInfo ?? info);
    // The part of a frozen principal the fill did not use goes back to the user.
    engine.move(
      `ct:${opId}:rest`,
      margin,
      engine.userAcc(fam, userId),
      coin,
      f.principal.minus(used),
      logOf(fam).open,
      Msg.logOpenRefund,
      info,
    );
  } else if (f.voucherId !== undefined) {
    engine.move(
      `ct:${opId}:in`,
      { house: fam.house.bonus },
      margin,
      coin,
      f.principal,
      LOG.voucher,
      Msg.logVoucherOpen,
    );
    // Checked usable in this transaction; a voucher taken in between refuses the whole order.
    if (!takeVoucher(engine.store.db, f.userId, f.voucherId, positionId)) {
      refuse(Msg.voucherUnusable);
    }
  } else
    engine.move(
      `ct:${opId}:in`,
      engine.userAcc(fam, userId),
      margin,
      coin,
      used,
      logOf(fam).open,
      Msg.logOpen,
      info,
    );
  engine.move(
    `ct:${opId}:fee`,
    margin,
    { house: fam.house.fee },
    coin,
    fee,
    logOf(fam).open,
    Msg.logOpenFee,
    info,
  );
  addStops(engine, fam, positionId, f, qty);
  engine.later(() => reindexPosition(engine, positionId));
  return positionId;
}

/** Stop prices sent with an order become take-profit and stop-loss orders for the filled size. */
export function addStops(
  engine: EngineCore,
  fam: ContractFamily,
  positionId: number,
  f: Pick<FillInput, 'cfg' | 'userId' | 'side' | 'leverage' | 'price' | 'stopProfit' | 'stopLoss'>,
  qty: Dec,
): void {
  if (!f.stopProfit && !f.stopLoss) return;
  const now = sec(engine.options.now());
  const market = engine.prices.quote(f.cfg.symbolId)?.last ?? txt(f.price);
  const add = (type: 1 | 2, price: string) => {
    // Long stop-loss and short take-profit fire on a fall; the other two on a rise.
    const falls = (type === 2) === (f.side === 1);
    engine.store.insert('ct_stop_orders', {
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
  engine.log(positionId, f.userId, Op.stops, [f.stopProfit, f.stopLoss], {});
}

/**
 * Closes `qty` of a position (all of it when null or at least its size) at `price`. The caller
 * holds the transaction. Profit and loss settle with the counterparty, the closing fee goes to the
 * fee account, a liquidation's remainder to the risk fund, a voucher's principal back to the bonus
 * pool, and the rest to the user.
 */
export function closeInTx(
  engine: EngineCore,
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
  const closeFee = minDec(closeFeeAt(fam, cfg, qc, price, pos.leverage), afterPnl);
  let rest = afterPnl.minus(closeFee);
  const liquidation = closeType === CloseType.liquidation;
  const liqFee = liquidation ? rest : dec(0);
  if (liquidation) rest = dec(0);
  const recycle = minDec(rest, bonusPart);
  const toUser = rest.minus(recycle);
  const now = engine.options.now();

  if (liquidation) engine.log(pos.id, pos.user_id, Op.liquidated, [], {});
  const opId = engine.log(pos.id, pos.user_id, whole ? Op.close : Op.reduce, [], {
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
  const totals = {
    realized: txt(dec(pos.realized).plus(pnl)),
    closed_fee: txt(dec(pos.closed_fee).plus(closeFee)),
    liq_fee: txt(dec(pos.liq_fee).plus(liqFee)),
    returned: txt(dec(pos.returned).plus(toUser)),
    recycled: txt(dec(pos.recycled).plus(recycle)),
    close_price: txt(price),
  };
  const closed = whole
    ? { ...totals, status: 2, close_type: closeType, close_time: sec(now) }
    : totals;
  const closeInfo = closingStep(engine.positionInfo(fam, pos.id, closed), {
    qty: txt(qc),
    bail: txt(bailPart),
    pnl: txt(pnl),
    fee: txt(closeFee),
    returned: txt(toUser),
  });
  const margin = engine.marginAcc(fam, pos.user_id);
  const key = `ct:${opId}`;
  if (pnl.gt(0))
    engine.move(
      `${key}:pnl`,
      { house: fam.house.counterparty },
      margin,
      coin,
      pnl,
      logOf(fam).close,
      Msg.logClosePnl,
      closeInfo,
    );
  else
    engine.move(
      `${key}:pnl`,
      margin,
      { house: fam.house.counterparty },
      coin,
      pnl.neg(),
      logOf(fam).close,
      Msg.logClosePnl,
      closeInfo,
    );
  engine.move(
    `${key}:fee`,
    margin,
    { house: fam.house.fee },
    coin,
    closeFee,
    logOf(fam).close,
    Msg.logCloseFee,
    closeInfo,
  );
  engine.move(
    `${key}:liq`,
    margin,
    { house: fam.house.risk },
    coin,
    liqFee,
    logOf(fam).close,
    Msg.logLiquidationFee,
    closeInfo,
  );
  engine.move(
    `${key}:bonus`,
    margin,
    { house: fam.house.bonus },
    coin,
    recycle,
    logOf(fam).close,
    Msg.logVoucherBack,
    closeInfo,
  );
  engine.move(
    `${key}:out`,
    margin,
    engine.userAcc(fam, pos.user_id),
    coin,
    toUser,
    logOf(fam).close,
    Msg.logClose,
    closeInfo,
  );
  // Told once the close's money has moved, so a listener may pass part of what it returned on.
  engine.positionEvent({
    kind: whole ? 'closed' : 'reduced',
    family: fam.name,
    userId: pos.user_id,
    positionId: pos.id,
    operationId: opId,
    symbolId: pos.symbol_id,
    side: pos.side,
    mode: pos.mode,
    leverage: pos.leverage,
    principal: txt(bailPart),
    qty: txt(qc),
    fraction: whole ? '1' : txt(qc.div(size)),
    source: `close ${closeType}`,
  });

  if (whole) {
    engine.store.update('ct_positions', pos.id, closed);
  } else {
    const next = {
      side: pos.side,
      leverage: pos.leverage,
      open_price: pos.open_price,
      qty: txt(size.minus(qc)),
      bail: txt(dec(pos.bail).minus(bailPart)),
      open_fee: txt(dec(pos.open_fee).minus(feePart)),
    };
    engine.store.update('ct_positions', pos.id, {
      ...totals,
      ...next,
      ...derived(fam, cfg, next),
      bonus: txt(dec(pos.bonus).minus(bonusPart)),
    });
  }
  if (stopId !== undefined) {
    engine.store.update('ct_stop_orders', stopId, {
      status: 2,
      exce_price: txt(price),
      stop_time: sec(now),
      updated: sec(now),
    });
  }
  if (whole) {
    // Stops of a position closed another way expire with it.
    engine.store
      .stmt(
        'UPDATE ct_stop_orders SET status = 4, updated = ? WHERE position_id = ? AND status = 1',
      )
      .run(sec(now), pos.id);
  }
  engine.later(() => reindexPosition(engine, pos.id));
}
