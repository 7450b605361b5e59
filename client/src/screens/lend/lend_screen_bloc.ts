/* The borrow screen's loan lists: open and closed, reloaded together every 3 s. */
import { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../blocs/view/view_bloc';
import { LendRecordEntity } from '../../shared/models/assets_all_v2';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';

/** One closed loan; the same record, read from the closed list. */
export class LendClosedRecordEntity extends LendRecordEntity {}

export const LEND_TICK_MS = 3000;

export type LendListLoader = (status: '1' | '2') => Promise<unknown>;

const appLoader: LendListLoader = async (status) =>
  (await RequestServices.debitOrderList({ page: '1', status })).jsonData;

/** The records of a list reply; none for a reply without a "list" array. */
export function loansOf(data: unknown): LendRecordEntity[] {
  const list = isJsonMap(data) ? data.list : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap).map((m) => LendRecordEntity.fromJson(m)) : [];
}

export class LendScreenBloc extends ViewBloc {
  readonly openedListBloc: ListViewBloc<LendRecordEntity>;
  readonly closedListBloc: ListViewBloc<LendRecordEntity>;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(load: LendListLoader = appLoader, tickMs = LEND_TICK_MS) {
    super();
    const fetcher = (status: '1' | '2') => async () => loansOf(await load(status));
    this.openedListBloc = new ListViewBloc(fetcher('1'), { initialRefresh: true });
    this.closedListBloc = new ListViewBloc(fetcher('2'), { initialRefresh: true });
    this.timer = setInterval(() => this.refreshBoth(), tickMs);
  }

  /** Reloads both lists; a failed reload keeps what was shown and is tried again next tick. */
  refreshBoth(): void {
    this.openedListBloc.refresh().catch(() => {});
    this.closedListBloc.refresh().catch(() => {});
  }

  loadmore(): void {}

  override dispose(): void {
    this.openedListBloc.dispose();
    this.closedListBloc.dispose();
    clearInterval(this.timer);
    super.dispose();
  }
}
