import { closeFeeAt } from '../contract/book';
import { amt, dec, isPlainDecimal, txt } from '../core/decimal';
import type { ContractEngine } from '../contract/engine';
import type { ContractFamily } from '../contract/family';
import { planList, positionList } from '../contract/lists';
import { planRecord, type WireRecord } from '../contract/records';
import type { PlanRow } from '../contract/rows';
import { bandRate } from './margin_family';

/**
 * Margin reply records: the engine's position and plan records under the margin pair's keys
 * ("margin_symbol_id", "open_coin_id", "settlement_coin_id"), with the band rates and fees of
 * the leverage.
 */

const pick = (r: WireRecord, keys: readonly string[]): WireRecord => {
  const out: WireRecord = {};
  for (const k of keys) out[k] = r[k] ?? '';
  return out;
};

const POSITION_KEYS = [
  'position_order_id',
  'order_no',
  'open_side',
  'position_status',
  'close_position_type',
  'open_position_type',
  'open_price',
  'close_price',
  'profit_loss',
  'profit_loss_ratio',
  'liquidation_price',
  'open_position_fee',
  'close_position_fee',
  'open_leverage',
  'last_leverage',
  'bail_number',
  'open_interest',
  'balance_change_number',
  'stop_profit_price',
  'stop_loss_price',
  'close_position_time',
  'create_time',
] as const;

const PLAN_KEYS = [
  'plan_order_id',
  'open_side',
  'user_id',
  'order_status',
  'trigger_price',
  'trigger_side',
  'leverage',
  'bail_number',
  'trigger_time',
  'order_price',
  'trade_number',
  'trade_fee',
  'order_no',
  'trigger_fail_type',
  'create_ip',
  'update_ip',
  'create_time',
  'update_time',
  'stop_profit_price',
  'stop_loss_price',
  'open_interest',
  'liquidation_price',
] as const;

/** Margin list parameters in the engine's terms: the pair filter is "margin_symbol_id". */
export function listParams(params: Record<string, string>): Record<string, string> {
  const own = (k: string) => (Object.prototype.hasOwnProperty.call(params, k) ? params[k] : '');
  return {
    page: own('page'),
    page_size: own('page_size'),
    position_status: own('position_status'),
    order_status: own('order_status'),
    symbol_id: own('margin_symbol_id'),
    // The history's filters: the side and the period's start ("create_time" or "start_time").
    open_side: own('open_side'),
    create_time: own('create_time'),
    start_time: own('start_time'),
  };
}

export function marginPositions(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  params: Record<string, string>,
): WireRecord[] {
  return positionList(engine, fam, userId, listParams(params)).map((r) =>
    marginPositionRecord(engine, fam, r),
  );
}

/** One engine position record under the margin keys, with the band rates of its leverage. */
export function marginPositionRecord(
  engine: ContractEngine,
  fam: ContractFamily,
  r: WireRecord,
): WireRecord {
  const cfg = engine.config(fam, r.symbol_id);
  const lev = Number(r.open_leverage);
  return {
    ...pick(r, POSITION_KEYS),
    margin_symbol_id: r.symbol_id,
    open_coin_id: r.open_item_id,
    settlement_coin_id: r.settlement_item_id,
    open_position_rate: cfg ? bandRate(cfg, lev, 'open') : '',
    close_position_rate: cfg ? bandRate(cfg, lev, 'close') : '',
  };
}

export function marginPlans(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  params: Record<string, string>,
): WireRecord[] {
  return planList(engine, fam, userId, listParams(params)).map((r) => {
    const cfg = engine.config(fam, r.symbol_id);
    const lev = Number(r.leverage);
    const qty = isPlainDecimal(r.open_interest) ? dec(r.open_interest) : dec(0);
    const trigger = isPlainDecimal(r.trigger_price) ? dec(r.trigger_price) : dec(0);
    return {
      ...pick(r, PLAN_KEYS),
      margin_symbol_id: r.symbol_id,
      open_coin_id: r.open_item_id,
      settlement_coin_id: r.settlement_item_id,
      // What the position the order opens will cost to open and to close at the trigger price.
      open_position_fee: cfg ? txt(amt(fam.openFee(dec(r.bail_number || '0'), cfg, lev))) : '',
      close_position_fee: cfg ? txt(closeFeeAt(fam, cfg, qty, trigger, lev)) : '',
    };
  });
}

/** A plan order's record under the margin keys, as the bill's plan detail reads it. */
export function marginPlanRecord(
  engine: ContractEngine,
  fam: ContractFamily,
  row: PlanRow,
): Record<string, string> {
  const r = planRecord(row, engine.config(fam, row.symbol_id), fam);
  return {
    ...pick(r, PLAN_KEYS),
    margin_symbol_id: r.symbol_id ?? '',
    open_coin_id: r.open_item_id ?? '',
    settlement_coin_id: r.settlement_item_id ?? '',
  };
}
