/* A perpetual-contract opening or closing (types 35, 36, 53 and 54). */
import { textOrderInfo } from './text_order_info';
import { POSITION_CLOSE_KEYS, POSITION_ORDER_KEYS } from './position_order_keys';

/**
 * Combines the contract's own members with the two key lists that margin records also spread in.
 * The second argument singles out fee_consumed, as the margin model does with item_number.
 */
export const AssetsRocordContractOrderInfo = textOrderInfo(
  [
    'position_order_id',
    'order_no',
    'symbol_id',
    'open_item_id',
    'settlement_item_id',
    ...POSITION_ORDER_KEYS,
    'liquidation_risk_rate',
    ...POSITION_CLOSE_KEYS,
    'position_handle',
    'position_handle_price',
    'create_time',
    'update_time',
    'fee_consumed',
  ] as const,
  ['fee_consumed'],
);
