import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import {
  eventBus,
  RefreshMyTraders,
  WantRefreshContractPosition,
  type EventBus,
} from '../../../shared/event_bus';
import { ContractOrderEntity } from '../contract/contract_order_entity';
import { copyHomePorts, type CopyHomePorts } from './copy_home_ports';
import { inSession, listOf } from './copy_trade_ports';
import { REFRESH_INTERVAL } from './copy_trader_detail_screen_bloc';
import { MyCopyTraderEntity } from './my_copy_trader_entity';

/**
 * The follower's copies: the open copied positions (at once, 3 s later, then every 4 s, while
 * logged in), the closed ones and the traders copied, page by page.
 */
export class MyFollowPositionScreenBloc extends ViewBloc {
  static readonly refreshInteval = REFRESH_INTERVAL;
  curOrderList: ContractOrderEntity[] = [];
  readonly refreshController = new RefreshController();
  private _his: ListViewBloc<ContractOrderEntity> | null = null;
  private _traders: ListViewBloc<MyCopyTraderEntity> | null = null;
  private readonly ticker: CountdownTicker;
  private readonly subs: Array<{ cancel(): void }>;
  private outage = false;

  constructor(
    private readonly ports: CopyHomePorts = copyHomePorts,
    bus: EventBus = eventBus,
  ) {
    super();
    this.ticker = new CountdownTicker({
      from: REFRESH_INTERVAL,
      onReload: () => void this.getCurOrderList(),
    });
    this.subs = [
      bus.on(RefreshMyTraders, () => {
        this.followerListBloc.refresh().catch(() => undefined);
        this.updateDetail();
      }),
    ];
    void this.getCurOrderList();
    this.initTimer();
    this.subs.push(bus.on(WantRefreshContractPosition, () => void this.getCurOrderList()));
  }

  get hisOrderListBloc(): ListViewBloc<ContractOrderEntity> {
    this._his ??= new ListViewBloc(
      async (page, size) => {
        // A guest has no copies: asking would only send the login screen over the home.
        if (!this.ports.isLoggedIn()) return [];
        const data = await inSession(this.ports, () => this.ports.myHistory(page, size));
        return (listOf(data) ?? []).map((j) => ContractOrderEntity.fromJson(j));
      },
      { initialRefresh: true },
    );
    return this._his;
  }

  get followerListBloc(): ListViewBloc<MyCopyTraderEntity> {
    this._traders ??= new ListViewBloc(
      async (page, size) => {
        if (!this.ports.isLoggedIn()) return [];
        // Here the data itself is the list.
        const data = await inSession(this.ports, () => this.ports.myTraders(page, size));
        return (Array.isArray(data) ? data : []).map((j) => MyCopyTraderEntity.fromJson(j));
      },
      { initialRefresh: true },
    );
    return this._traders;
  }

  /**
   * Reloads the open copies while logged in. A failure keeps the list and is logged once per
   * outage, not handed every 4 s to the crash handler.
   */
  async getCurOrderList(): Promise<void> {
    if (this.isDisposed || !this.ports.isLoggedIn()) return;
    try {
      const data = await inSession(this.ports, () => this.ports.myOrders());
      this.outage = false;
      const list = listOf(data);
      if (list === null || this.isDisposed) return;
      this.curOrderList = list.map((j) => ContractOrderEntity.fromJson(j));
      this.notifyListeners();
    } catch (e) {
      if (this.outage) return;
      this.outage = true;
      console.warn('copied positions not loaded:', e);
    }
  }

  refresh(): Promise<void> {
    return this.getCurOrderList();
  }

  loadmore(): void {}

  updateDetail(): void {
    this.notifyListeners();
  }

  /** The reload a tab's selection or a pull-down starts. */
  reloadTab(index: number): void {
    if (index === 0) void this.getCurOrderList();
    else if (index === 1) this.hisOrderListBloc.refresh().catch(() => undefined);
    else this.followerListBloc.refresh().catch(() => undefined);
  }

  initTimer(): void {
    this.ticker.start({ tickNow: true, count: REFRESH_INTERVAL });
  }

  override dispose(): void {
    this._his?.dispose();
    this._traders?.dispose();
    this.ticker.dispose();
    this.refreshController.dispose();
    for (const s of this.subs) s.cancel();
    super.dispose();
  }
}
