/*
 * Turns database rows of positions, limit orders, plans, stops and operations into the records
 * sent to the client. Numbers become text, amounts already held as text pass through, and a few
 * members are computed with decimals to avoid floating-point error. Position and plan records also
 * take the symbol's configuration and the family, which may add members of its own. Nothing here
 * reads or writes the database, so callers supply the rows, the configuration and the stop prices.
 */
import { dec, floorAt, txt } from '../core/decimal';
import { seedItem } from '../ledger/api';
import type { ContractFamily } from './family';
import type { LimitRow, OperationRow, PlanRow, PositionRow, StopRow } from './rows';
import type { SymbolConfig } from './symbols';

/** Reply records: every member a text, as the client's records read them. */
export type WireRecord = Record<string, string>;

const s = (n: number): string => String(n);

/** The latest waiting take-profit and stop-loss prices of each position ("--" when none). */
export type StopPrices = Map<number, { profit: string; loss: string }>;

/**
 * Status 1 means open, and several members depend on it: an open position shows its current
 * principal, quantity and fees, any other status shows the totals kept in separate columns.
 * Without a configuration the coin ids are empty and the family's extra members are left out.
 */
export function positionRecord(
  fam: ContractFamily,
  p: PositionRow,
  cfg: SymbolConfig | undefined,
  stops: StopPrices,
): WireRecord {
  const open = p.status === 1;
  // The map is keyed by position id. A position without an entry shows "--" for both prices, which
  // also sets is_show_stop_price to "0".
  const st = stops.get(p.id);
  const profit = st?.profit ?? '--';
  const loss = st?.loss ?? '--';
  const principal = open ? p.bail : p.bail_total;
  // Realised profit as a percentage of the principal, cut to two places: 10 on a principal of 300
  // is 3.333…, sent as 3.33. The test for a positive principal keeps a zero from being divided by.
  const ratio = dec(principal).gt(0)
    ? txt(floorAt(dec(p.realized).div(principal).times(100), 2))
    : '0';
  return {
    position_order_id: s(p.id),
    order_no: p.order_no,
    symbol_id: p.symbol_id,
    open_item_id: cfg?.openItemId ?? '',
    settlement_item_id: cfg ? fam.settlementCoin(cfg) : '',
    open_side: s(p.side),
    position_status: s(p.status),
    position_mode: s(p.mode),
    close_position_type: s(p.close_type),
    open_position_type: s(p.open_type),
    open_price: p.open_price,
    close_price: p.close_price,
    profit_loss: p.realized,
    profit_loss_ratio: ratio,
    liquidation_price: p.liq_price,
    liq_price: p.liq_price,
    open_position_fee: open ? p.open_fee : p.open_fee_total,
    fee_consumed: open ? p.open_fee : p.open_fee_total,
    close_position_fee: open ? p.close_fee : p.closed_fee,
    open_leverage: s(p.leverage),
    last_leverage: s(p.leverage),
    bail_number: principal,
    open_interest: open ? p.qty : p.qty_total,
    // What came back is shown at the settlement coin's places, cut down, as balances are.
    balance_change_number: cfg
      ? txt(floorAt(dec(p.returned), seedItem(fam.settlementCoin(cfg))?.precision ?? 8))
      : p.returned,
    recycle_bonus_number: open ? p.bonus : p.recycled,
    stop_profit_price: profit,
    stop_loss_price: loss,
    is_show_stop_price: profit !== '--' || loss !== '--' ? '1' : '0',
    close_position_time: s(p.close_time),
    create_time: s(p.created),
    nick_name: '',
    trader_user_id: '0',
    is_simulated: fam.name === 'sim' ? '1' : '0',
    ...(cfg && fam.positionMembers?.(p, cfg)),
  };
}

/**
 * The over_ members are what is still unfilled, worked out as total minus dealt: a quantity of 0.5
 * with 0.2 dealt leaves 0.3. They are not stored, so they follow the row's dealt columns.
 */
export function limitRecord(o: LimitRow): WireRecord {
  const dealt = dec(o.deal_qty);
  return {
    limit_order_id: s(o.id),
    channel_id: '0',
    symbol_id: o.symbol_id,
    open_side: s(o.side),
    user_id: s(o.user_id),
    order_status: s(o.status),
    limit_price: o.limit_price,
    deal_price: o.deal_price,
    market_price: o.market_price,
    total_interest: o.qty,
    deal_interest: o.deal_qty,
    over_interest: txt(dec(o.qty).minus(dealt)),
    leverage: s(o.leverage),
    total_bail_number: o.bail,
    deal_bail_number: o.deal_bail,
    over_bail_number: txt(dec(o.bail).minus(o.deal_bail)),
    is_maker: '1',
    is_revock_error: '0',
    is_hedge: '0',
    order_no: o.order_no,
    create_time: s(o.created),
    update_time: s(o.updated),
  };
}

export function planRecord(
  o: PlanRow,
  cfg: SymbolConfig | undefined,
  fam: ContractFamily,
): WireRecord {
  return {
    plan_order_id: s(o.id),
    symbol_id: o.symbol_id,
    open_side: s(o.side),
    user_id: s(o.user_id),
    order_status: s(o.status),
    trigger_price: o.trigger_price,
    trigger_side: s(o.trigger_side),
    leverage: s(o.leverage),
    bail_number: o.bail,
    trigger_time: s(o.trigger_time),
    trigger_fail_type: o.fail_type ? s(o.fail_type) : '',
    open_item_id: cfg?.openItemId ?? '',
    settlement_item_id: cfg ? fam.settlementCoin(cfg) : '',
    order_price: o.order_price,
    trade_number: o.trade_number,
    trade_fee: o.trade_fee,
    order_no: o.order_no,
    create_ip: '',
    update_ip: '',
    create_time: s(o.created),
    update_time: s(o.updated),
    stop_profit_price: o.stop_profit || '--',
    stop_loss_price: o.stop_loss || '--',
    open_interest: o.qty_est,
    liquidation_price: o.liq_est,
    position_mode: s(o.mode),
    ...(cfg && fam.planMembers?.(o, cfg)),
  };
}

/**
 * Needs neither configuration nor family, since all its variable members come from the row itself.
 */
export function stopRecord(o: StopRow): WireRecord {
  return {
    stop_order_id: s(o.id),
    trader_user_id: '0',
    position_order_id: s(o.position_id),
    channel_id: '0',
    symbol_id: o.symbol_id,
    open_side: s(o.side),
    user_id: s(o.user_id),
    leverage: s(o.leverage),
    order_status: s(o.status),
    stop_price: o.stop_price,
    stop_side: s(o.stop_side),
    market_price: o.market_price,
    stop_time: s(o.stop_time),
    stop_type: s(o.stop_type),
    fail_type: '0',
    exce_price: o.exce_price,
    reduce_interest: o.qty,
    create_time: s(o.created),
    update_time: s(o.updated),
    nick_name: '',
  };
}

/** One entry of a position's operation log. */
export function operationRecord(o: OperationRow): Record<string, unknown> {
  // Text that is not valid JSON yields the fallback, so one damaged entry cannot fail the whole
  // log. Valid JSON of another shape passes as it is: the text "null" gives null, not the
  // fallback.
  const parse = (t: string, fallback: unknown) => {
    try {
      return JSON.parse(t) as unknown;
    } catch {
      return fallback;
    }
  };
  // The two parsed members may be lists or objects, which is why this record is not a WireRecord
  // of plain texts.
  return {
    operate_type: s(o.type),
    operate_param: parse(o.param, []),
    order_info: parse(o.info, {}),
    create_time: s(o.created),
  };
}
