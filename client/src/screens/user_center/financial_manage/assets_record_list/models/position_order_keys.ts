/* The members a position's opening and closing record carries in every product that has them. */

/** From the side of the opening to its margin, in the order the records write them. */
export const POSITION_ORDER_KEYS = [
  'open_side',
  'user_id',
  'position_status',
  'close_position_type',
  'open_position_type',
  'open_price',
  'open_market_price',
  'close_price',
  'profit_loss',
  'profit_loss_ratio',
  'profit_loss_usdt',
  'stop_profit_price',
  'stop_loss_price',
  'liquidation_price',
  'open_position_fee',
  'close_position_fee',
  'open_leverage',
  'last_leverage',
  'bail_number',
] as const;

/** The size and the closing's moves, after the product's own risk member. */
export const POSITION_CLOSE_KEYS = [
  'open_interest',
  'balance_change_number',
  'close_position_time',
] as const;
