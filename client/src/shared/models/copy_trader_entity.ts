import { tableRow } from './static_table/table_row';
import { safeToDouble } from '../utils/number_parse';

/**
 * A lead trader of USDT-margined contracts: the public profile and figures, and for the user who
 * asked, whether they follow the trader and with which settings. Every member is text as sent.
 */
export class CopyTraderEntity extends tableRow([
  'profit_share_ratio',
  'max_follow_number',
  'follow_history_number',
  'follow_now_number',
  'last_trade_time',
  'check_in_time',
  'trader_user_id',
  'trader_id',
  'intro',
  'avatar',
  'nick_name',
  'complex_weight',
  'settlement_item_id',
  'week_capital',
  'week_user_count',
  'week_trust_count',
  'week_total_order',
  'week_win_order',
  'week_profit_loss',
  'week_profit_rebate',
  'week_profit',
  'all_trust_count',
  'all_user_count',
  'all_capital',
  'all_total_order',
  'all_win_order',
  'all_profit_rebate',
  'all_profit_loss',
  'all_profit',
  'all_profit_rate',
  'all_profit_win_rate',
  'week_profit_rate',
  'week_profit_win_rate',
  'is_follow',
  'profit_limit_rate',
  'loss_limit_rate',
  'max_bail_limit',
  'copy_type',
  'fixed_scale',
  'fixed_bail',
]) {}

/** The follower counts the full rule reads: "follow_now_number" and "max_follow_number". */
export interface FollowerCounts {
  followNowNumber?: string;
  maxFollowNumber?: string;
}

/**
 * A trader is full when the followers now reach the most accepted: a missing count of followers
 * reads as 0, a missing maximum as 10, a text that is no number as 0.
 */
export function isTraderFull(t: FollowerCounts): boolean {
  const now = safeToDouble(t.followNowNumber ?? '0', 0);
  const max = t.maxFollowNumber === undefined ? 10 : safeToDouble(t.maxFollowNumber, 0);
  return now >= max;
}

/** "9/10": the counts as received, an empty text for a missing one. */
export function followerBadgeText(t: FollowerCounts): string {
  return `${t.followNowNumber ?? ''}/${t.maxFollowNumber ?? ''}`;
}
