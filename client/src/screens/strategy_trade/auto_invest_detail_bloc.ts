/** State of one plan's detail page: the detail and its trades, paged by 50. */
import { RetryFaildBloc, ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { ViewState } from '../../blocs/view/view_bloc';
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

/** The load-more footer's states the trade loads set. */
export interface TradeFooter {
  loadComplete(): void;
  loadNoData(): void;
  loadFailed(): void;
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

  /**
   * The pull-down: the detail, then the first trade page. A failed trade load still ends the
   * gesture (the trades stay as they were) instead of leaving the indicator running.
   */
  async pullDown(footer: TradeFooter): Promise<void> {
    await this.fetchDetail();
    try {
      if (!(await this.fetchHistory())) footer.loadNoData();
    } catch {
      // nothing more to do: the refresh list ends the pull when this returns
    }
  }

  /** The pull-up: the next page; a failure puts the footer in its failed state, not loading on. */
  async pullUp(footer: TradeFooter): Promise<void> {
    try {
      if (await this.loadMoreHistory()) footer.loadComplete();
      else footer.loadNoData();
    } catch {
      footer.loadFailed();
    }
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
