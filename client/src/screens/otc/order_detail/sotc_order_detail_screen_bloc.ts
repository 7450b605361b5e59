import { Global } from '../../../blocs/global';
import { RefreshController } from '../../../blocs/refresh_controller';
import { RetryFaildBloc, ViewDataState } from '../../../blocs/retry_faild_bloc';
import { ViewState } from '../../../blocs/view_bloc';
import { clock, type TimerHandle } from '../../../shared/clock';
import {
  eventBus,
  SecretOtcCoinTradeOrderStatusDidChangeEvent,
  type EventBus,
  type EventSubscription,
} from '../../../shared/event_bus';
import {
  RequestServices,
  retry3times,
} from '../../../shared/services/request_services/request_services';
import { SotcOrderDetailEntity } from './sotc_order_detail_entity';

export const ORDER_POLL_SECONDS = 30;
export const ORDER_EVENT_THROTTLE_MS = 1000;

export type OrderFetch = (payOrderId: string) => Promise<unknown>;

const fetchOrder: OrderFetch = (id) =>
  retry3times(async () => {
    const r = await RequestServices.getSecretOtcOrderDetail({ pay_order_id: id });
    return r.jsonData;
  });

const sessionOf = (): string => Global.loginBloc?.loginInfo?.token ?? '';

/** A reply that a newer load or a session change has overtaken. */
export class StaleOrderReply extends Error {}

/**
 * Loads one order, re-fetches it every 30 s while it is open (or after a failed load once an
 * order is shown) and at once when any OTC order changed (at most once a second).
 */
export class SotcOrderDetailScreenBloc extends RetryFaildBloc {
  readonly refreshController = new RefreshController();
  order: SotcOrderDetailEntity | null = null;
  isLoaded = false;
  countDown = ORDER_POLL_SECONDS;
  private ticker: TimerHandle | null = null;
  private readonly eventSub: EventSubscription;
  private lastEvent = -Infinity;
  // Only the newest load lands: a slow older reply never shows an older status.
  private seq = 0;

  constructor(
    readonly payOrderId: string,
    private readonly fetch: OrderFetch = fetchOrder,
    bus: EventBus = eventBus,
    private readonly session: () => string = sessionOf,
  ) {
    super();
    this.eventSub = bus.on(SecretOtcCoinTradeOrderStatusDidChangeEvent, () => {
      const now = clock.now();
      if (now - this.lastEvent < ORDER_EVENT_THROTTLE_MS) return;
      this.lastEvent = now;
      this.reloadData();
    });
    this.reloadData();
  }

  async fetchData(): Promise<void> {
    this.countDown = ORDER_POLL_SECONDS;
    this.stopTicker();
    const first = this.order === null;
    if (first) {
      this.setViewState(ViewState.Busy);
      this.setViewDataState(ViewDataState.loading);
    }
    const seq = ++this.seq;
    const session = this.session();
    let data: unknown;
    try {
      data = await this.fetch(this.payOrderId);
      if (seq !== this.seq || session !== this.session()) throw new StaleOrderReply();
    } catch (e) {
      if (e instanceof StaleOrderReply) throw e;
      if (seq === this.seq) {
        if (this.order !== null) {
          if (!this.isDisposed) this.initTimer();
        } else {
          this.setViewState(ViewState.Idle);
          this.setViewDataState(ViewDataState.faild);
        }
      }
      throw e;
    }
    if (this.order === null) this.setViewState(ViewState.Idle);
    this.order = SotcOrderDetailEntity.fromJson(data);
    this.isLoaded = true;
    this.notifyListeners();
    this.setViewDataState(ViewDataState.ready);
    if (!this.isDisposed && ['1', '2', '3'].includes(this.order.order_status ?? '')) {
      this.initTimer();
    }
  }

  reloadData(): void {
    // Failures reach the log through the app-wide guard; the view shows its own state.
    this.fetchData().catch(() => undefined);
  }

  async refresh(): Promise<void> {
    try {
      await this.fetchData();
      this.refreshController.refreshCompleted();
    } catch (e) {
      this.refreshController.refreshFailed();
      throw e;
    }
  }

  initTimer(): void {
    this.stopTicker();
    const tick = () => {
      this.countDown -= 1;
      if (this.countDown < 0) this.reloadData();
    };
    this.ticker = clock.setInterval(tick, 1000);
    tick();
  }

  private stopTicker(): void {
    clock.clear(this.ticker);
    this.ticker = null;
  }

  override dispose(): void {
    this.stopTicker();
    this.eventSub.cancel();
    super.dispose();
  }
}
