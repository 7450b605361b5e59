import { sourceText } from '../../../shared/config/language_util';
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import {
  eventBus,
  RefreshMyTraders,
  WantRefreshContractPosition,
  type EventBus,
} from '../../../shared/event_bus';
import { ContractOrderEntity } from '../contract/contract_order_entity';
import { CopyTraderEntity } from '../../../shared/models/copy_trader_entity';
import { copyTradePorts, inSession, listOf, type CopyTradePorts } from './copy_trade_ports';
import { MyFollowEntity } from './my_copy_trader_entity';

/** Start of the open-position count-down: reloads 3 s after it starts, then every 4 s. */
export const REFRESH_INTERVAL = 3;
export const FOLLOWER_PAGE_SIZE = 1000;

/**
 * Whole days since the trader's check-in, rounded up, on the server clock in whole seconds:
 * "--" without a record or check-in time, "0" at the same second.
 */
export function daysSinceCheckIn(checkInTime: string | undefined, serverMs: number): string {
  if (checkInTime === undefined) return '--';
  const at = Number(checkInTime);
  const seconds = Math.trunc(serverMs / 1000) - (Number.isFinite(at) ? at : 0);
  return String(Math.ceil(seconds / 3600 / 24));
}

export interface BottomBar {
  /** The main button's source text. */
  main: string;
  cancel: boolean;
}

/** The button bar: none without the bar or the record; the own page only "发起带单". */
export function bottomBarOf(
  detail: CopyTraderEntity | null,
  isSelf: boolean,
  showBottomBar: boolean,
): BottomBar | null {
  if (!showBottomBar || !detail) return null;
  if (isSelf) return { main: sourceText('发起带单'), cancel: false };
  const following = detail.isFollow === '1';
  return { main: following ? sourceText('编辑跟单') : sourceText('跟单'), cancel: following };
}

/** One trader's page: the record, the open lead positions every 4 s, the closed ones, the followers. */
export class CopyTraderDetailScreenBloc extends ViewBloc {
  detail: CopyTraderEntity | null = null;
  curOrderList: ContractOrderEntity[] = [];
  readonly refreshController = new RefreshController();
  private _his: ListViewBloc<ContractOrderEntity> | null = null;
  private _followers: ListViewBloc<MyFollowEntity> | null = null;
  private readonly ticker: CountdownTicker;
  private readonly subs: Array<{ cancel(): void }>;
  private outage = false;

  constructor(
    readonly traderId: string,
    private readonly ports: CopyTradePorts = copyTradePorts,
    bus: EventBus = eventBus,
  ) {
    super();
    this.ticker = new CountdownTicker({
      from: REFRESH_INTERVAL,
      onReload: () => void this.getCurOrderList(),
    });
    void this.updateDetail(true);
    void this.getCurOrderList();
    this.initTimer();
    this.subs = [
      bus.on(WantRefreshContractPosition, () => void this.getCurOrderList()),
      bus.on(RefreshMyTraders, () => {
        void this.updateDetail(false);
        this.followerListBloc.refresh().catch(() => undefined);
      }),
    ];
  }

  get hisOrderListBloc(): ListViewBloc<ContractOrderEntity> {
    this._his ??= new ListViewBloc(
      async (page, size) => {
        const data = await inSession(this.ports, () =>
          this.ports.hisOrders(this.traderId, page, size),
        );
        return (listOf(data) ?? []).map((j) => ContractOrderEntity.fromJson(j));
      },
      { initialRefresh: true },
    );
    return this._his;
  }

  get followerListBloc(): ListViewBloc<MyFollowEntity> {
    this._followers ??= new ListViewBloc(
      async (page) => {
        const data = await inSession(this.ports, () => this.ports.followers(this.traderId, page));
        return (listOf(data) ?? []).map((j) => MyFollowEntity.fromJson(j));
      },
      { initialRefresh: true, pageSize: FOLLOWER_PAGE_SIZE },
    );
    return this._followers;
  }

  async updateDetail(showBusy: boolean): Promise<void> {
    if (showBusy) this.setViewState(ViewState.Busy);
    try {
      const data = await inSession(this.ports, () => this.ports.traderInfo(this.traderId));
      this.detail = CopyTraderEntity.fromJson(data);
      this.notifyListeners();
    } catch {
      // The previous record stays; the page shows no message.
    }
    if (showBusy) this.setViewState(ViewState.Idle);
  }

  /**
   * Reloads the open lead positions. A failure keeps the list and is logged once per outage
   * (the next successful reply ends it), not handed every 4 s to the crash handler.
   */
  async getCurOrderList(): Promise<void> {
    if (this.isDisposed) return;
    try {
      const data = await inSession(this.ports, () => this.ports.curOrders(this.traderId));
      this.outage = false;
      const list = listOf(data);
      if (list === null) return;
      this.curOrderList = list.map((j) => ContractOrderEntity.fromJson(j));
      this.notifyListeners();
    } catch (e) {
      if (this.outage) return;
      this.outage = true;
      console.warn(`lead positions of trader ${this.traderId} not loaded:`, e);
    }
  }

  refresh(): Promise<void> {
    return this.getCurOrderList();
  }

  initTimer(): void {
    this.ticker.start({ tickNow: true, count: REFRESH_INTERVAL });
  }

  override dispose(): void {
    this._his?.dispose();
    this._followers?.dispose();
    this.ticker.dispose();
    this.refreshController.dispose();
    for (const s of this.subs) s.cancel();
    super.dispose();
  }
}
