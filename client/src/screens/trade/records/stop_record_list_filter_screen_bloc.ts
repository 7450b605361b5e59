/*
 * The TP/SL history's filter: the shared record-list filter with take-profit ("1") and
 * stop-loss ("2") in place of long and short. The choice also fills "stop_type", the one key
 * the server reads for the kind; the side keys carry it as well, as every record filter's map does.
 */
import {
  RecordListFilterScreenBloc,
  SIDE_ALL,
  type StopSearchCondition,
} from './record_list_filter_screen_bloc';

export const STOP_TYPE_ALL = SIDE_ALL;
export const STOP_TYPE_PROFIT = '1';
export const STOP_TYPE_LOSS = '2';

export class StopRecordListFilterScreenBloc extends RecordListFilterScreenBloc {
  declare searchCondition: StopSearchCondition;

  override makeSearchConditionActivated(): void {
    super.makeSearchConditionActivated();
    const type = this.selectedBuyStatus === STOP_TYPE_ALL ? '' : this.selectedBuyStatus;
    this.searchCondition = { ...this.searchCondition, stop_type: type };
  }
}
