import { tableRow } from '../../../shared/models/static_table/table_row';
import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import { CopyTraderAllTotalValuation } from './copy_trader_my_detail_entity';

/** The trader's profit-share totals: USDT, today, yesterday and the cumulative per currency. */
export class TraderRebateTotalEntity extends tableRow([
  'total_profit',
  'today_profit',
  'yesterday_profit',
  'today_profit_loss',
]) {
  allTotalProfit?: CopyTraderAllTotalValuation;

  protected override readExtra(json: JsonMap): void {
    if (isJsonMap(json.all_total_profit)) {
      this.allTotalProfit = new CopyTraderAllTotalValuation(json.all_total_profit);
    }
  }

  protected override writeExtra(out: JsonMap): void {
    if (this.allTotalProfit) out.all_total_profit = this.allTotalProfit.toJson();
  }
}

/** One profit share a follower handed over for a copied position. */
export class TraderRebateRecordEntity extends tableRow([
  'avatar',
  'nick_name',
  'user_id',
  'capital',
  'leverage',
  'symbol_id',
  'profit_loss',
  'operate_time',
  'profit_rebate',
  'copy_interest',
  'position_side',
  'settlement_item_id',
]) {}

/** The trader's shares of one day. */
export class TraderRebateDailyEntity extends tableRow([
  'channel_id',
  'trade_user_id',
  'date',
  'date_time',
  'settlement_item_id',
  'capital',
  'profit_rebate',
  'user_count',
]) {}
