/*
 * The coin-margined history's state: finished plan orders and closed positions, each a paged list
 * under its own filter. A class of its own, though it bears the USDT-margined history bloc's name.
 */
import { ListViewBloc } from '../../../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../../../blocs/view/view_bloc';
import { isJsonMap } from '../../../../shared/utils/json_util';
import { ContractOrderEntity } from '../contract_order_entity';
import { ContractTriggerOrderEntity } from '../contract_trigger_order_entity';
import {
  RecordListFilterScreenBloc,
  type SearchCondition,
} from '../../records/record_list_filter_screen_bloc';
import { appContractExchangePorts, type ContractExchangePorts } from '../contract_exchange_ports';
import { appTradingEndpoints as E } from '../../../../shared/services/request_services/endpoints_app_trading';

/** The list of a history reply's data; anything else fails the load. */
function listOf(data: unknown): unknown[] {
  // A reply that is no map is treated like a map without a list, so both end in the same error. An
  // empty array passes and gives an empty page.
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list;
}

/**
 * Each tab has a filter bloc, a set of applied conditions and a list bloc. A search copies the
 * filter's conditions here and reloads that tab's list; the fetchers read the conditions at
 * request time, so later pages use the same filter as the first.
 */
export class ContractRecordListScreenBloc extends ViewBloc {
  /**
   * Null until the getter is first read, so a tab nobody has opened costs no request.
   */
  private _closedListBloc: ListViewBloc<ContractOrderEntity> | null = null;
  private _planListBloc: ListViewBloc<ContractTriggerOrderEntity> | null = null;
  private readonly _filterClosedBloc: RecordListFilterScreenBloc;
  private readonly _filterOrderBloc: RecordListFilterScreenBloc;
  /**
   * The conditions last applied by a search, not the choices still being made in the drawer.
   */
  closedConditions: SearchCondition;
  orderConditions: SearchCondition;

  constructor(
    private readonly ports: Pick<ContractExchangePorts, 'post'> = appContractExchangePorts(),
  ) {
    super();
    // The new conditions are stored before the refresh starts, since the fetcher reads them from
    // this field. In the other order the reload could still ask with the old filter.
    this._filterClosedBloc = new RecordListFilterScreenBloc((c) => {
      this.closedConditions = c;
      this.notifyListeners();
      // Goes through the getter rather than the field, so a search also works when the list has
      // not been built yet.
      void this.closedListBloc.refreshWithDragdown();
    });
    this._filterOrderBloc = new RecordListFilterScreenBloc((c) => {
      this.orderConditions = c;
      this.notifyListeners();
      void this.planListBloc.refreshWithDragdown();
    });
    // Copies, so that setting a member of the filter's own condition object does not change what
    // the next page asks for until a search hands it over.
    this.closedConditions = { ...this._filterClosedBloc.searchCondition };
    this.orderConditions = { ...this._filterOrderBloc.searchCondition };
  }

  /** The filter of a tab: the plan orders' on tab 0, the closed positions' on tab 1. */
  filterOf(tab: number): RecordListFilterScreenBloc {
    // Any index other than 0 falls to the closed positions' filter.
    return tab === 0 ? this._filterOrderBloc : this._filterClosedBloc;
  }

  get closedListBloc(): ListViewBloc<ContractOrderEntity> {
    // Built once and then reused, which keeps the loaded pages and scroll state across renders.
    // The fetcher is wrapped in an arrow function to keep `this`.
    this._closedListBloc ??= new ListViewBloc((page, size) => this._makeListFecther(page, size), {
      initialRefresh: true,
      pageSize: 50,
    });
    return this._closedListBloc;
  }

  get planListBloc(): ListViewBloc<ContractTriggerOrderEntity> {
    this._planListBloc ??= new ListViewBloc(
      (page, size) => this._makeTriggerListFecther(page, size),
      { initialRefresh: true, pageSize: 50 },
    );
    return this._planListBloc;
  }

  private async _makeListFecther(page: number, size: number): Promise<ContractOrderEntity[]> {
    // The status travels beside the map here, whereas the plan orders' status goes inside it.
    const data = await this.ports.post(E.openPositionListCoinBase, {
      map: { ...this.closedConditions },
      page: String(page),
      page_size: String(size),
      position_status: '2',
    });
    return listOf(data).map((e) => ContractOrderEntity.fromJson(e));
  }

  private async _makeTriggerListFecther(
    page: number,
    size: number,
  ): Promise<ContractTriggerOrderEntity[]> {
    // order_status comes after the spread, so it wins over a member of that name in the conditions
    // and the filter cannot widen the list to other statuses.
    const data = await this.ports.post(E.futuresPlanOrderList, {
      map: { ...this.orderConditions, order_status: '2,3,4' },
      page: String(page),
      page_size: String(size),
    });
    return listOf(data).map((e) => ContractTriggerOrderEntity.fromJson(e));
  }

  override dispose(): void {
    // Reads the fields, not the getters: a getter would build a list, and start its load, just to
    // dispose of it.
    this._closedListBloc?.dispose();
    this._planListBloc?.dispose();
    this._filterClosedBloc.dispose();
    this._filterOrderBloc.dispose();
    super.dispose();
  }
}
