import { tableRow } from '../../../shared/models/static_table/table_row';

/** One lead trader the user copies, with the user's follow settings and the copy's results. */
export class MyCopyTraderEntity extends tableRow([
  'follow_status',
  'profit_share_ratio',
  'profit_limit_rate',
  'loss_limit_rate',
  'max_bail_limit',
  'copy_type',
  'fixed_scale',
  'fixed_bail',
  'rl_profit_loss',
  'un_profit_loss',
  'create_time',
  'trader_id',
  'capital',
  'profit',
  'intro',
  'avatar',
  'nick_name',
  'trader_user_id',
]) {}

/** One follower of a trader: the amount followed with and the profit made. */
export class MyFollowEntity extends tableRow([
  'intro',
  'avatar',
  'nick_name',
  'user_id',
  'profit',
  'capital',
  'rl_profit_loss',
  'un_profit_loss',
]) {}
