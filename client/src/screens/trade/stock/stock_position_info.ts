import { tableRow } from '../../../shared/models/static_table/table_row';

/** A stock position: the members its share card reads; the stock screens extend it. */
export class StockPositionInfo extends tableRow([
  'symbol_id',
  'profit_rate',
  'avg_price',
  'market_price',
]) {}
