import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { clock } from '../../../shared/clock';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import {
  MyInviteProfitListFliterScreenBloc,
  rebateListParams,
  type Conditions,
} from './my_invite_profit_filter_bloc';

/** `headCount`: the invited friends; `profit`: the caller's rebate records. */
export type MyInveteListCellType = 'headCount' | 'profit';

export type StatisticsRow = JsonMap;

function rowsOf(data: unknown): StatisticsRow[] {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list.map((e) => (isJsonMap(e) ? e : {}));
}

/** "我的邀请": the friends list and the rebate records, each paged by 50. */
export class MyInviteStatisticsScreenBloc extends ViewBloc {
  readonly filterBloc: MyInviteProfitListFliterScreenBloc;
  /** The conditions of the last search; empty until the first one. */
  appliedConditions: Conditions = {};
  private head?: ListViewBloc<StatisticsRow>;
  private profit?: ListViewBloc<StatisticsRow>;

  constructor(private readonly nowMs: () => number = () => clock.now()) {
    super();
    this.filterBloc = new MyInviteProfitListFliterScreenBloc((c) => {
      this.appliedConditions = c;
      this.notifyListeners();
      // A search does not wait for a running load: it starts another refresh from page 1.
      void this.profitListBloc.refreshWithDragdown();
    }, nowMs);
  }

  get headCountListBloc(): ListViewBloc<StatisticsRow> {
    this.head ??= new ListViewBloc(this.makeListFecther('headCount'), {
      initialRefresh: true,
      pageSize: 50,
    });
    return this.head;
  }

  get profitListBloc(): ListViewBloc<StatisticsRow> {
    this.profit ??= new ListViewBloc(this.makeListFecther('profit'), {
      initialRefresh: true,
      pageSize: 50,
    });
    return this.profit;
  }

  makeListFecther(type: MyInveteListCellType) {
    return async (page: number, pageSize: number): Promise<StatisticsRow[]> => {
      const paging = { page: String(page), page_size: String(pageSize) };
      if (type === 'headCount') {
        return rowsOf((await RequestServices.getFriendRebateStats(paging)).jsonData);
      }
      // "今天" is worked out at every load, so a list kept open past midnight moves on.
      const map = { ...rebateListParams(this.appliedConditions, this.nowMs()), ...paging };
      return rowsOf((await RequestServices.getRebateList({ ...paging, map })).jsonData);
    };
  }

  override dispose(): void {
    this.profit?.dispose();
    this.head?.dispose();
    this.filterBloc.dispose();
    super.dispose();
  }
}
