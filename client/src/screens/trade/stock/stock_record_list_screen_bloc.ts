/* The stock order records: pages of 50 under the filter drawer's conditions. */
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import {
  RecordListFilterScreenBloc,
  type SearchCondition,
} from '../records/record_list_filter_screen_bloc';
import { StockTradeOrderResponse, type StockTradeOrderResponseList } from './stock_order_models';

export type StockOrderPage = (
  page: string,
  pageSize: string,
  conditions: SearchCondition,
) => Promise<unknown>;

/**
 * Sends the conditions as one nested map beside the paging fields and returns the undecoded body,
 * which loadData parses.
 */
const restPage: StockOrderPage = async (page, pageSize, map) =>
  (await RequestServices.stockTradeOrderList({ page, page_size: pageSize, map })).jsonData;

export class StockRecordListScreenBloc extends ViewBloc {
  /**
   * Stays null until the planListBloc getter is first read.
   */
  private plans: ListViewBloc<StockTradeOrderResponseList> | null = null;
  readonly filterOrderBloc: RecordListFilterScreenBloc;
  conditions: SearchCondition;

  constructor(private readonly fetchPage: StockOrderPage = restPage) {
    super();
    // On new conditions the order counts: they are stored before the refresh starts, because
    // loadData reads them from this field when it asks for a page.
    this.filterOrderBloc = new RecordListFilterScreenBloc((c) => {
      this.conditions = c;
      this.notifyListeners();
      void this.planListBloc.refreshWithDragdown();
    });
    // Starts from a copy of the drawer's own defaults, so the first page matches what the drawer
    // shows.
    this.conditions = { ...this.filterOrderBloc.searchCondition };
  }

  private async loadData(page: number, pageSize: number): Promise<StockTradeOrderResponseList[]> {
    // Each request gets its own copy, so a fetcher that alters it cannot change the stored filter.
    const data = await this.fetchPage(String(page), String(pageSize), { ...this.conditions });
    return StockTradeOrderResponse.fromJson(data).list ?? [];
  }

  /**
   * Created on first read and reused afterwards, so screen and filter callback share one list.
   */
  get planListBloc(): ListViewBloc<StockTradeOrderResponseList> {
    return (this.plans ??= new ListViewBloc<StockTradeOrderResponseList>(
      (page, size) => this.loadData(page, size),
      { initialRefresh: true, pageSize: 50 },
    ));
  }

  override dispose(): void {
    // Uses the field, not the getter, which would create a list just to dispose of it.
    this.plans?.dispose();
    this.filterOrderBloc.dispose();
    super.dispose();
  }
}
