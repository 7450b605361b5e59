import { Global } from '../../../blocs/global';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { RetryFaildBloc, ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { ViewState } from '../../../blocs/view/view_bloc';
import { clock, type TimerHandle } from '../../../shared/clock';
import {
  SecretOtcCoinTradeOrderStatusDidChangeEvent,
  type EventBus,
  type EventSubscription,
} from '../../../shared/event_bus';

export const sessionOf = (): string => Global.loginBloc?.loginInfo?.token ?? '';

/** A reply that a newer load or a session change has overtaken. */
export class StaleOrderReply extends Error {}

/**
 * One order record loaded with retries, polled by a count-down after each load while
 * `keepsPolling` says so (or after a failed load once shown), and loaded again when any OTC order
 * changed (at most once per `eventThrottleMs`, a change inside that window loading at its end). Only the newest load lands, so a slow older
 * reply never shows an older status; a reply of an ended session is dropped.
 */
export abstract class PolledOrderBloc<R> extends RetryFaildBloc {
  readonly refreshController = new RefreshController();
  isLoaded = false;
  countDown: number;
  private ticker: TimerHandle | null = null;
  private trailing: TimerHandle | null = null;
  private readonly eventSub: EventSubscription;
  private lastEvent = -Infinity;
  private seq = 0;

  constructor(
    readonly payOrderId: string,
    private readonly pollSeconds: number,
    eventThrottleMs: number,
    private readonly fetch: (payOrderId: string) => Promise<unknown>,
    bus: EventBus,
    private readonly session: () => string,
  ) {
    super();
    this.countDown = pollSeconds;
    this.eventSub = bus.on(SecretOtcCoinTradeOrderStatusDidChangeEvent, () => {
      const wait = this.lastEvent + eventThrottleMs - clock.now();
      // A change inside the window is kept for its end, not dropped: the chat's card that says
      // the merchant paid may come just after a load that still read the order unpaid.
      if (wait > 0) {
        this.trailing ??= clock.setTimeout(() => {
          this.trailing = null;
          this.lastEvent = clock.now();
          this.reloadData();
        }, wait);
        return;
      }
      this.lastEvent = clock.now();
      this.reloadData();
    });
  }

  /** The reply's record, or a throw for a reply that is not one. */
  protected abstract parse(data: unknown): R;
  /** Stores a landed record. */
  protected abstract land(record: R, first: boolean): void;
  /** Whether the record just landed keeps the poll going. */
  protected abstract keepsPolling(): boolean;

  async fetchData(): Promise<void> {
    this.countDown = this.pollSeconds;
    this.stopTicker();
    const first = !this.isLoaded;
    if (first) {
      this.setViewState(ViewState.Busy);
      this.setViewDataState(ViewDataState.loading);
    }
    const seq = ++this.seq;
    const session = this.session();
    let record: R;
    try {
      const data = await this.fetch(this.payOrderId);
      if (seq !== this.seq || session !== this.session()) throw new StaleOrderReply();
      record = this.parse(data);
    } catch (e) {
      if (e instanceof StaleOrderReply) throw e;
      if (seq === this.seq) {
        if (this.isLoaded) this.initTimer();
        else {
          this.setViewState(ViewState.Idle);
          this.setViewDataState(ViewDataState.faild);
        }
      }
      throw e;
    }
    if (first) this.setViewState(ViewState.Idle);
    this.land(record, first);
    this.isLoaded = true;
    this.notifyListeners();
    this.setViewDataState(ViewDataState.ready);
    if (this.keepsPolling()) this.initTimer();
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

  /** Starts the count-down: the next load comes `pollSeconds` after the poll starts. */
  initTimer(): void {
    if (this.isDisposed) return;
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
    clock.clear(this.trailing);
    this.eventSub.cancel();
    super.dispose();
  }
}
