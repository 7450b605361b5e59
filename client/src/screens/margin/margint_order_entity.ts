import { tableRow } from '../../shared/models/static_table/table_row';

/**
 * A margin position, open or closed: the members its share card reads. The margin screens
 * extend it with the rest of their reply.
 */
export class MargintOrderEntity extends tableRow([
  'open_coin_id',
  'settlement_coin_id',
  'open_side',
  'open_leverage',
  'open_price',
  'close_price',
  'profit_loss_ratio',
]) {}
