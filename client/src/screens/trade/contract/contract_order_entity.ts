import { contractRecord } from '../../../shared/models/contract_record';

/** The item id of USDT: a position settled in it is USDT-margined. */
export const USDT_ITEM_ID = '10007';

const KEYS = [
  'position_order_id',
  'order_no',
  'symbol_id',
  'open_item_id',
  'settlement_item_id',
  'open_side',
  'position_status',
  'position_mode',
  'close_position_type',
  'open_position_type',
  'open_price',
  'close_price',
  'profit_loss',
  'profit_loss_ratio',
  'liquidation_price',
  'liq_price',
  'open_position_fee',
  'fee_consumed',
  'qty',
  'close_position_fee',
  'consumer_costs',
  'open_leverage',
  'last_leverage',
  'bail_number',
  'open_interest',
  'balance_change_number',
  'stop_profit_price',
  'stop_loss_price',
  'close_position_time',
  'create_time',
  'nick_name',
  'trader_user_id',
  'is_show_stop_price',
  'is_simulated',
] as const;

/** Members the writer leaves out: the second keys, the coin-margined and copy-trading ones. */
const NOT_WRITTEN: ReadonlySet<string> = new Set([
  'position_mode',
  'liquidation_price',
  'liq_price',
  'fee_consumed',
  'qty',
  'consumer_costs',
  'nick_name',
  'trader_user_id',
  'is_show_stop_price',
  'is_simulated',
]);

/**
 * A contract position, open or closed. One class serves USDT-margined, coin-margined, simulated
 * and copied positions; which screen shows it is the screen's setting, never the record's.
 */
export class ContractOrderEntity extends contractRecord(
  KEYS,
  KEYS.filter((k) => !NOT_WRITTEN.has(k)),
) {
  /** Settled in USDT. */
  get isUbase(): boolean {
    return this.settlementItemId === USDT_ITEM_ID;
  }

  /** The liquidation price, read under either of its two keys. */
  get liquidationPriceText(): string | undefined {
    return this.liquidationPrice ?? this.liqPrice;
  }

  protected override writeValue(key: string): string | undefined {
    // Some replies carry the opening fee only under its second key.
    return key === 'open_position_fee' ? (this.openPositionFee ?? this.feeConsumed) : undefined;
  }
}
