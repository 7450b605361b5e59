/* The automatic-deposit list: its rows from the server, in the order the user chose. */
import { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../blocs/view/view_bloc';
import { SortButtonStatus } from '../../shared/models/sort_button_status';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import {
  AutomaticDepositListItemEntity,
  AutomaticDepositListSelectedSort,
  sortMethods,
} from './automatic_deposit_list_item_entity';

/**
 * The server calls the bloc depends on, kept behind an interface so that it can run over fakes.
 * Status '1' switches on and '2' switches off.
 */
export interface AutomaticDepositRequests {
  list(page: string): Promise<unknown>;
  setSwitch(status: '1' | '2', productId: string): Promise<unknown>;
}

export const automaticDepositRequests: AutomaticDepositRequests = {
  list: async (page) => (await RequestServices.getUserAutoBuyProductList({ page })).jsonData,
  setSwitch: (status, product_id) => RequestServices.setUserAutoBuyFinances({ status, product_id }),
};

/**
 * Keeps the chosen ordering next to the list it applies to. setSort reorders the rows on display,
 * and _loadData applies the same choice to rows that arrive later, so the two stay in step.
 */
export class AutomaticDepositScreenBloc extends ViewBloc {
  selectedSort = AutomaticDepositListSelectedSort.name;
  sortStatus = SortButtonStatus.none;
  readonly listBloc: ListViewBloc<AutomaticDepositListItemEntity>;

  constructor(readonly requests: AutomaticDepositRequests = automaticDepositRequests) {
    super();
    // Created in the constructor body because the first load goes through _loadData, which reads
    // the requests, the column and the status; all of them are set by then.
    this.listBloc = new ListViewBloc((page) => this._loadData(page), { initialRefresh: true });
  }

  async _loadData(page: number): Promise<AutomaticDepositListItemEntity[]> {
    const data = await this.requests.list(String(page));
    const list = isJsonMap(data) ? data.list : undefined;
    // A reply that is no map leaves list undefined and ends here too, so the load fails instead of
    // looking like an empty list.
    if (!Array.isArray(list)) throw new Error('error:data is not a list');
    const rows = list.map((e) => AutomaticDepositListItemEntity.fromJson(e));
    // The choice is read after the reply has arrived, so a sort picked while the request was
    // running is honoured.
    return sortMethods[this.selectedSort][this.sortStatus](rows);
  }

  setSort(sort: AutomaticDepositListSelectedSort, status: SortButtonStatus): void {
    this.selectedSort = sort;
    this.sortStatus = status;
    // From the shown order: "none" leaves the list as it is.
    this.listBloc.setDataSource(sortMethods[sort][status](this.listBloc.dataSource));
    this.notifyListeners();
  }

  /** Switches one product; the new states come back with the next load. */
  async toggle(row: AutomaticDepositListItemEntity): Promise<'on' | 'off'> {
    // Read once before the request, so the status sent and the word returned describe the same
    // change. A failed request rejects and nothing is reported as switched.
    const wasOn = row.isOn;
    await this.requests.setSwitch(wasOn ? '2' : '1', row.product_id ?? '');
    return wasOn ? 'off' : 'on';
  }

  /** Every flexible product on at once. */
  async switchAllOn(): Promise<void> {
    await this.requests.setSwitch('1', '');
  }

  override dispose(): void {
    // The list bloc is created and owned here, so it is released together with this one.
    this.listBloc.dispose();
    super.dispose();
  }
}
