/** Spot, margin, express-exchange, strategy and metaverse spot pairs. */
import { decimalOf, type ExactDecimal } from '../../utils/decimal_string';
import { isJsonMap, type JsonMap } from '../../utils/json_util';
import { tableOf, tableRow } from './table_row';

export class StaticTableCoinSymbolEntity extends tableRow([
  'symbol_id',
  'symbol_type',
  'name',
  'coin_from',
  'coin_to',
  'logic_name',
  'down_percent',
  'display',
  'display_to',
  'status',
  'price_precision',
  'number_precision',
  'currency_precision',
  'amount_precision',
  'is_new',
  'order_by',
  'price_percent',
  'up_percent',
  'min_trade',
  'max_trade',
  'min_market_trade',
  'max_market_trade',
  'maker_fee',
  'taker_fee',
  'market_buy_float',
  'match_worker_id',
  'is_match',
  'is_hedge',
  'is_show',
  'explain',
  'created_at',
  'updated_at',
  'is_hot',
]) {
  protected override writeExtra(out: JsonMap): void {
    delete out.is_hot;
  }
}
export class StaticTableCoinSymbolsEntity extends tableOf(StaticTableCoinSymbolEntity) {}

export class MarginStepRateInfo extends tableRow([
  'margin_symbol_id',
  'symbol',
  'open_position_rate',
  'close_position_rate',
  'min_lever',
  'max_lever',
]) {}

/** A number of a text; anything that is not a number counts as 0. */
function numberOf(text: string | undefined): ExactDecimal {
  try {
    return decimalOf((text ?? '').trim() || '0');
  } catch {
    return decimalOf(0);
  }
}

export class StaticTableMarginSymbolEntity extends tableRow([
  'margin_symbol_id',
  'symbol',
  'status',
  'coin_from',
  'coin_to',
  'open_coin_id',
  'settlement_coin_id',
  'min_open_interest',
  'max_open_interest',
  'max_bail_number',
  'min_bail_number',
  'open_position_rate',
  'close_position_rate',
  'number_precision',
  'price_precision',
  'amount_precision',
  'settlement_precision',
  'leverage_list',
  'recommend_amount',
  'stop_loss_percent',
  'stop_profit_percent',
  'slippage_rate',
  'liquidation_risk_rate',
  'total_open_interest',
  'total_bail_number',
  'created',
  'updated',
  'order_by',
]) {
  /** Opening fee bands by leverage; none unless the member is an array. */
  stepRateList?: MarginStepRateInfo[];

  protected override readExtra(json: JsonMap): void {
    const list = json.step_rate_list;
    if (Array.isArray(list))
      this.stepRateList = list.filter(isJsonMap).map((b) => MarginStepRateInfo.fromJson(b));
  }

  get recommendAmountList(): string[] | undefined {
    return this.recommendAmount?.split(',');
  }

  /**
   * Opening fee rate (ten-thousandths) for a leverage: the last band whose [min, max) holds it,
   * else the last band's rate; the pair's own rate without bands — also for an empty band list.
   */
  getRate(leverage: string): string | undefined {
    const bands = this.stepRateList;
    if (!bands || bands.length === 0) return this.openPositionRate;
    const lev = numberOf(leverage);
    let rate = bands[bands.length - 1].openPositionRate;
    for (const b of bands) {
      if (numberOf(b.minLever).lte(lev) && lev.lt(numberOf(b.maxLever))) rate = b.openPositionRate;
    }
    return rate;
  }
}
export class StaticTableMarginSymbolsEntity extends tableOf(StaticTableMarginSymbolEntity) {}

export class StaticTableSwapSymbolEntity extends tableRow([
  'swap_symbol_id',
  'name',
  'status',
  'base_item_id',
  'change_item_id',
  'from_item_id',
  'to_item_id',
  'explain',
  'min_trade',
  'max_trade',
  'max_24_trade',
  'swap_type',
  'fee_rate',
  'order_by',
  'number_precision',
  'price_precision',
  'update_time',
]) {}
export class StaticTableSwapSymbolsEntity extends tableOf(StaticTableSwapSymbolEntity) {}

export class StaticStrategySymbol extends tableRow([
  'symbol_id',
  'symbol_type',
  'name',
  'base_item_id',
  'to_item_id',
  'strategy_ids',
  'status',
  'create_time',
  'update_time',
  'channel_id',
  'order_by',
]) {}
export class StaticStrategySymbolEntity extends tableOf(StaticStrategySymbol) {}

export class StaticMetaCoinPair extends tableRow(['spot_id', 'symbol_id']) {}
export class StaticMetaCoinPairs extends tableOf(StaticMetaCoinPair) {}
