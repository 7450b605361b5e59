import {
  UserLoggedInEvent,
  UserLogoutEvent,
  UserTokenLostEvent,
  type EventBus,
  type EventSubscription,
} from '../../shared/event_bus';
import type { AssetsAllV2Entity } from '../../shared/models/assets_all_v2';
import { RetryFaildBloc, ViewDataState } from '../view/retry_faild_bloc';
import { ViewState } from '../view/view_bloc';

/**
 * What the app-wide balance holders share: one load at every login, a clear at logout and token
 * loss, a failure shown only while nothing is held, and no reply of a session that is over ever
 * shown (a load is tagged with the session's generation and the count of clears when it starts).
 */
export abstract class AssetsHolderBloc extends RetryFaildBloc {
  assetsAllEntity: AssetsAllV2Entity | null = null;
  private loginListener: EventSubscription | null;
  private logoutListeners: EventSubscription[];
  private clears = 0;

  constructor(
    bus: EventBus,
    private readonly sessionGeneration: () => number = () => 0,
  ) {
    super();
    this.loginListener = bus.on(UserLoggedInEvent, () => void this.fetchAssets());
    const clear = () => this.clear();
    this.logoutListeners = [bus.on(UserLogoutEvent, clear), bus.on(UserTokenLostEvent, clear)];
  }

  get assetsAllEntityReady(): boolean {
    return this.assetsAllEntity !== null;
  }

  /** The record's one load (retries included); throws when there is nothing to show. */
  protected abstract loadEntity(): Promise<AssetsAllV2Entity>;

  /** Runs before a load; a holder may start what the load leans on. */
  protected beforeLoad(): Promise<void> | void {}

  /**
   * Whether a load may be asked for: the overview needs a session, and a visitor's request
   * would only meet the server's "log in again" refusal.
   */
  protected canLoad(): boolean {
    return true;
  }

  /** Runs at logout and token loss, before the record is dropped. */
  protected onClear(): void {}

  /** The tag of the session a load or push belongs to. */
  protected generation(): string {
    return `${this.sessionGeneration()}:${this.clears}`;
  }

  /** Loads the record; never fails. A failure shows only while nothing is held. */
  async fetchAssets(): Promise<void> {
    if (!this.canLoad()) return;
    const started = this.generation();
    if (!this.assetsAllEntity) {
      this.viewState = ViewState.Busy;
      this.viewDataState = ViewDataState.loading;
      this.notifyListeners();
    }
    try {
      // Awaited only when there is something to wait for, so a plain load asks at once.
      const before = this.beforeLoad();
      if (before) await before;
      const entity = await this.loadEntity();
      // The session changed while the request was out: the reply is not this user's.
      if (started !== this.generation()) return;
      this.setAssetsAllJson(entity);
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.ready;
      this.notifyListeners();
    } catch {
      if (started !== this.generation() || this.assetsAllEntity) return;
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.faild;
      this.notifyListeners();
    }
  }

  reloadData(): void {
    void this.fetchAssets();
  }

  /** Replaces the record; the first one marks the holder ready. */
  setAssetsAllJson(entity: AssetsAllV2Entity | null): void {
    const had = this.assetsAllEntity !== null;
    this.assetsAllEntity = entity;
    if (!had) {
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.ready;
    }
    this.notifyListeners();
  }

  private clear(): void {
    this.clears++;
    this.onClear();
    this.viewDataState = ViewDataState.loading;
    this.setAssetsAllJson(null);
  }

  override dispose(): void {
    this.loginListener?.cancel();
    this.loginListener = null;
    for (const s of this.logoutListeners) s.cancel();
    this.logoutListeners = [];
    super.dispose();
  }
}
