import { CurrencyValuation } from '../../../shared/models/currency_valuation';
import { tableRow } from '../../../shared/models/static_table/table_row';
import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';

/** The copy account's valuation per currency: the whole map, read for the display currency. */
export class CopyTraderAllTotalValuation extends CurrencyValuation {
  constructor(private readonly map: JsonMap) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { ...this.map };
  }
}

/** The summary of the user's copy account as a follower. */
export class CopyTraderMyDetailEntity extends tableRow([
  'channel_id',
  'user_id',
  'settlement_item_id',
  'trust_count',
  'position_count',
  'capital',
  'total_profit_loss',
  'profit_rebate',
  'total_profit',
  'total_profit_rate',
  'all_profit_rate',
  'profit_loss',
  'total_valuation',
  'total_bail_number',
]) {
  allTotalValuation?: CopyTraderAllTotalValuation;

  protected override readExtra(json: JsonMap): void {
    if (isJsonMap(json.all_total_valuation)) {
      this.allTotalValuation = new CopyTraderAllTotalValuation(json.all_total_valuation);
    }
  }

  protected override writeExtra(out: JsonMap): void {
    // The summary is written back without its cumulative rate and without the valuation map.
    delete out.all_profit_rate;
  }
}
