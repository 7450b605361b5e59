import { sourceText } from '../../../shared/config/language_util';
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { eventBus, RefreshMyTraders, type EventBus } from '../../../shared/event_bus';
import { CopyTraderEntity, isTraderFull } from '../../../shared/models/copy_trader_entity';
import { copyTradePorts, inSession, listOf, type CopyTradePorts } from './copy_trade_ports';

/** The eight sort criteria of the trader list, in chip order; "rank_type" is the index + 1. */
export const SORT_TITLES = [
  sourceText('综合排名'),
  sourceText('近2周收益'),
  sourceText('累计收益'),
  sourceText('累计交易笔数'),
  sourceText('当前跟随人数'),
  sourceText('近2周收益率'),
  sourceText('累计收益率'),
  sourceText('近2周胜率'),
];

/** A reply for a sort criterion the user has left since the request went out. */
export class LeftRankReply extends Error {}

/** The traders shown: all, or with "仅显示有位置" only those with a free place, in reply order. */
export function visibleTraders(
  traders: readonly CopyTraderEntity[],
  onlyVacant: boolean,
): CopyTraderEntity[] {
  return onlyVacant ? traders.filter((t) => !isTraderFull(t)) : [...traders];
}

export type TraderPill = 'following' | 'full' | 'follow';

/** The status pill of a row in the follower's list: followed first, then full, else "跟单". */
export function traderPill(t: CopyTraderEntity): TraderPill {
  if (t.isFollow === '1') return 'following';
  return isTraderFull(t) ? 'full' : 'follow';
}

/** The trader list: the ranking the server orders by `rankType`, page by page. */
export class TraderListScreenBloc extends ViewBloc {
  rankType = '1';
  sortIndex = 0;
  onlyVacant = false;
  private _listBloc: ListViewBloc<CopyTraderEntity> | null = null;
  private readonly refreshMyTradersListener;

  constructor(
    private readonly ports: CopyTradePorts = copyTradePorts,
    bus: EventBus = eventBus,
  ) {
    super();
    this.refreshMyTradersListener = bus.on(RefreshMyTraders, () => {
      this.listBloc.refresh().catch(() => undefined);
    });
  }

  get listBloc(): ListViewBloc<CopyTraderEntity> {
    this._listBloc ??= new ListViewBloc((page, size) => this.loadData(page, size), {
      initialRefresh: true,
    });
    return this._listBloc;
  }

  async loadData(page: number, pageSize: number): Promise<CopyTraderEntity[]> {
    const rank = this.rankType;
    const data = await inSession(this.ports, () => this.ports.traderList(rank, page, pageSize));
    // Only the reply of the criterion in force is shown.
    if (rank !== this.rankType) throw new LeftRankReply();
    const list = listOf(data);
    if (list === null) throw new Error('error:data is not a list');
    return list.map((j) => CopyTraderEntity.fromJson(j));
  }

  /** A chip or an entry of "更多": the criterion, then page 1 again with the rows cleared. */
  selectSort(index: number): void {
    this.sortIndex = index;
    this.rankType = String(index + 1);
    this.notifyListeners();
    void this.listBloc.reload();
  }

  toggleVacant(): void {
    this.onlyVacant = !this.onlyVacant;
    this.notifyListeners();
  }

  override dispose(): void {
    this._listBloc?.dispose();
    this.refreshMyTradersListener.cancel();
    super.dispose();
  }
}
