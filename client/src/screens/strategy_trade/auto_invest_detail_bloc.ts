/** State of one plan's detail page: the detail and its trades, paged by 50. */
import { RetryFaildBloc, ViewDataState } from '../../blocs/retry_faild_bloc';
import { ViewState } from '../../blocs/view_bloc';
import { CoinOrderEntity } from '../../shared/models/coin_order_entity';
import { isJsonMap } from '../../shared/utils/json_util';
import { appAutoInvestPost, type AutoInvestPost } from './auto_invest_bloc';
import { AutoInvestDetailEntity } from './model/auto_invest_entities';
import { moreTradesAfter, nextTradePage, TRADE_PAGE_SIZE } from './model/auto_invest_texts';

function tradeRows(data: unknown): CoinOrderEntity[] {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('list expected');
  return list.map((j) => CoinOrderEntity.fromJson(j));
}

export class AutoInvestDetailBloc extends RetryFaildBloc {
  selectedTab = 0;
  detail: AutoInvestDetailEntity | null = null;
  trades: CoinOrderEntity[] = [];

  constructor(
    readonly usrbpId: string,
    private readonly post: AutoInvestPost = appAutoInvestPost,
  ) {
    super();
    void this.fetchDetail();
    // A failed first page leaves the trades empty: the tab shows its empty view.
    void this.fetchHistory().catch(() => {});
  }

  reloadData(): Promise<void> {
    return this.fetchDetail();
  }

  async fetchDetail(): Promise<void> {
    if (!this.detail) {
      this.setViewState(ViewState.Busy);
      this.setViewDataState(ViewDataState.loading);
    }
    try {
      const data = await this.post('autoInvestDetail', { usrbp_id: this.usrbpId });
      if (!this.detail) this.setViewState(ViewState.Idle);
      this.detail = AutoInvestDetailEntity.fromJson(data);
      this.viewDataState = ViewDataState.ready;
      this.notifyListeners();
    } catch {
      // Also after a shown detail: the page turns to the network-error view, the detail stays held.
      this.setViewState(ViewState.Idle);
      this.setViewDataState(ViewDataState.faild);
    }
  }

  /** The first page of trades; true when more may follow. Failures reach the caller. */
  async fetchHistory(): Promise<boolean> {
    const rows = tradeRows(await this.page(1));
    this.trades = rows;
    this.notifyListeners();
    return moreTradesAfter(rows.length, this.trades.length);
  }

  /** The page after the ones held, appended; true when more may follow. */
  async loadMoreHistory(): Promise<boolean> {
    const rows = tradeRows(await this.page(nextTradePage(this.trades.length)));
    this.trades = [...this.trades, ...rows];
    this.notifyListeners();
    return moreTradesAfter(rows.length, this.trades.length);
  }

  private page(page: number): Promise<unknown> {
    return this.post('autoInvestHistoryList', {
      usrbp_id: this.usrbpId,
      page: String(page),
      page_size: String(TRADE_PAGE_SIZE),
    });
  }

  changeTab(index: number): void {
    this.selectedTab = index;
    this.notifyListeners();
  }

  /** Renames the plan, sending its current status unchanged. */
  async rename(name: string): Promise<void> {
    await this.post('updatgeInvestName', {
      usrbp_id: this.detail?.usrbpId ?? this.usrbpId,
      name,
      status: this.detail?.status ?? '',
    });
  }
}
