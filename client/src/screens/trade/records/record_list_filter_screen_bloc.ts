/*
 * The choices of the record-list filter sheet and the condition map they make. One bloc per
 * filtered list; every market's record list (spot, contracts, margin, stocks, simulated) uses it,
 * so the map carries every market's keys and each endpoint reads the ones it knows.
 */
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { clock } from '../../../shared/clock';
import type {
  RecordFilterKey,
  StopRecordFilterKey,
} from '../../../shared/services/request_services/record_keys';

/** The conditions the filter sends, by the histories' keys. */
export type SearchCondition = Partial<Record<RecordFilterKey, string>>;
/** The TP/SL filter's, with the kind. */
export type StopSearchCondition = Partial<Record<StopRecordFilterKey, string>>;

/** Side choices: all, buy (long), sell (short). */
export const SIDE_ALL = '0';
export const SIDE_BUY = '1';
export const SIDE_SELL = '2';
/** The pair choice "all", as the pair picker's "全部" row returns it. */
export const SYMBOL_ALL = '0';
/** Period choices in seconds: all, a day, 7 days, 30 days, 90 days. */
export const PERIOD_ALL = '0';
export const PERIODS = ['0', '86400', '604800', '2592000', '7776000'] as const;

export class RecordListFilterScreenBloc extends ViewBloc {
  selectedBuyStatus = SIDE_ALL;
  selectedSymbolId = SYMBOL_ALL;
  /** Seconds as text; "0" all; empty when the chosen period chip was tapped again. */
  selectedDate = PERIOD_ALL;
  searchCondition: SearchCondition = {};

  constructor(private readonly onSearch: (condition: SearchCondition) => void) {
    super();
    this.makeSearchConditionActivated();
  }

  triggleSelectedBuyStatus(value: string): void {
    this.selectedBuyStatus = value;
    this.notifyListeners();
  }

  triggleSelectedSymbolId(value: string): void {
    this.selectedSymbolId = value;
    this.notifyListeners();
  }

  setSelectedDate(value: string): void {
    this.selectedDate = value;
    this.notifyListeners();
  }

  /** A tap on a period chip: the chosen one again empties the choice, another one sets it. */
  tapPeriod(value: string): void {
    this.setSelectedDate(this.selectedDate === value ? '' : value);
  }

  reset(): void {
    this.selectedBuyStatus = SIDE_ALL;
    this.selectedSymbolId = SYMBOL_ALL;
    this.setSelectedDate(PERIOD_ALL);
  }

  /** Rebuilds the map from the choices; the period counts back from this moment. */
  makeSearchConditionActivated(): void {
    const period = this.selectedDate;
    const since =
      period === '' || period === PERIOD_ALL
        ? ''
        : String(Math.trunc(clock.now() / 1000) - Number.parseInt(period, 10));
    const side = this.selectedBuyStatus === SIDE_ALL ? '' : this.selectedBuyStatus;
    const symbol = this.selectedSymbolId === SYMBOL_ALL ? '' : this.selectedSymbolId;
    const map: SearchCondition = {
      create_time: since,
      start_time: since,
      open_side: side,
      order_side: side,
    };
    if (side === SIDE_BUY) map.side = 'buy';
    else if (side === SIDE_SELL) map.side = 'sell';
    map.symbol_id = symbol;
    map.margin_symbol_id = symbol;
    map.swap_symbol_id = symbol;
    this.searchCondition = map;
  }

  /** Hands the list a copy, so later choices never reach a map it already holds. */
  search(): void {
    this.makeSearchConditionActivated();
    this.onSearch({ ...this.searchCondition });
  }

  /** "重置": back to all, close the sheet, hand back the all-empty map. */
  onTapReset(close: () => void): void {
    this.reset();
    close();
    this.search();
  }
}
