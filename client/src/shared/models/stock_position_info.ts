import type { JsonMap } from '../utils/json_util';
import { tableRow } from './static_table/table_row';

const WRITTEN = [
  'symbol_id',
  'item_id',
  'volume',
  'avg_price',
  'market_value',
  'amount',
  'market_price',
  'profit',
  'profit_rate',
  'fee',
] as const;

/**
 * One stock position, every member text: the position detail, the stock part of the asset
 * overview, the order form's sell maximum and the share card read it.
 */
export class StockPositionInfo extends tableRow([...WRITTEN, 'volume_over']) {
  override toJson(): JsonMap {
    const all = super.toJson();
    const out: JsonMap = {};
    for (const k of WRITTEN) out[k] = all[k];
    return out;
  }
}
