import { tableRow } from '../../shared/models/static_table/table_row';

/** A lead trader: the members the trader's share card reads; the copy-trading screens extend it. */
export class CopyTraderEntity extends tableRow([
  'nick_name',
  'all_profit_rate',
  'week_profit_loss',
  'all_user_count',
]) {}
