/* The spot order history: a paged list of the caller's finished orders under the filter's conditions. */
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { CoinOrderEntity } from '../../../shared/models/coin_order_entity';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../shared/utils/json_util';
import {
  RecordListFilterScreenBloc,
  type SearchCondition,
} from '../records/record_list_filter_screen_bloc';

/** Posts one history page with the conditions and the page members; resolves the reply's data. */
export type FinishOrdersFetch = (
  page: number,
  pageSize: number,
  conditions: SearchCondition,
) => Promise<unknown>;

const restFinishOrders: FinishOrdersFetch = async (page, pageSize, conditions) =>
  (
    await RequestServices.getFinishOrders({
      page: String(page),
      page_size: String(pageSize),
      map: conditions,
    })
  ).jsonData;

/** The orders of a history reply's "list"; a reply without a list is a failed load. */
export function finishOrdersFromReply(data: unknown): CoinOrderEntity[] {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list.map((e) => CoinOrderEntity.fromJson(e));
}

export class CoinRecordListScreenBloc extends ViewBloc {
  readonly planListBloc: ListViewBloc<CoinOrderEntity>;
  private filterOrderBloc: RecordListFilterScreenBloc | null = null;
  /** The conditions every page request carries, until the next search or reset. */
  conditions: SearchCondition;

  constructor(fetch: FinishOrdersFetch = restFinishOrders) {
    super();
    this.conditions = { ...this.filterBloc.searchCondition };
    this.planListBloc = new ListViewBloc<CoinOrderEntity>(
      async (page, size) => finishOrdersFromReply(await fetch(page, size, { ...this.conditions })),
      { initialRefresh: true, pageSize: 50 },
    );
  }

  get filterBloc(): RecordListFilterScreenBloc {
    this.filterOrderBloc ??= new RecordListFilterScreenBloc((c) => this.onSearch(c));
    return this.filterOrderBloc;
  }

  /** A search or reset from the sheet: page 1 again under the new conditions, with the pull-down. */
  onSearch(conditions: SearchCondition): void {
    this.conditions = conditions;
    this.notifyListeners();
    void this.planListBloc.refreshWithDragdown();
  }

  override dispose(): void {
    this.planListBloc.dispose();
    this.filterOrderBloc?.dispose();
    super.dispose();
  }
}
