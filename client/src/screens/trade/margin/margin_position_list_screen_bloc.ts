/*
 * The margin page's positions: the open positions and waiting plan orders, kept current by a
 * one-second ticker, by the app's refresh events and by the pull-down. The bloc lives with the
 * margin page's holder, so the lists are shown at once when the user comes back.
 */
import { errorText } from '../../../shared/services/error_text';
import { sourceText } from '../../../shared/config/language_util';
import { getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { RetryFaildBloc, ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { ViewState } from '../../../blocs/view/view_bloc';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import {
  eventBus,
  UserLogoutEvent,
  UserTokenLostEvent,
  WantRefreshMarginPosition,
  type EventBus,
  type EventSubscription,
} from '../../../shared/event_bus';
import {
  callEndpoint,
  type ArgsOf,
  type EndpointSpec,
} from '../../../shared/services/request_services/endpoint';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { isJsonMap } from '../../../shared/utils/json_util';
import { keepUnchanged } from '../../../shared/models/contract_record';
import { MargintOrderEntity, marginRecordList } from '../../../shared/models/margin_order_entity';
import { MarginTriggerOrderEntity } from './margint_trigger_order_entity';

/** What the list needs of the app; tests give their own. */
export interface MarginPositionListPorts {
  /** Posts one catalogue row; resolves with the envelope's "data", fails with a user text. */
  post<S extends EndpointSpec>(spec: S, args?: ArgsOf<S>): Promise<unknown>;
  isLoggedIn(): boolean;
  /** The spendable amount ("over") of an item; "0" when unknown. */
  availableAmount(itemId: string | undefined): string;
  /** Reloads the balances (not awaited). */
  fetchAssets(): void;
  bus: EventBus;
}

export function appMarginPositionListPorts(): MarginPositionListPorts {
  return {
    post: async (spec, args) => (await callEndpoint(spec, args)).jsonData,
    isLoggedIn: () => Global.loginBloc?.isLoggedIn ?? false,
    availableAmount: (itemId) =>
      getAssetsAmountByItemId(itemId, Global.objects?.assetsAllV2Bloc ?? null),
    fetchAssets: () => void Global.objects?.assetsAllV2Bloc.fetchAssets().catch(() => {}),
    bus: eventBus,
  };
}

/** The screen side of "一键全平": toasts, the question and the loading cover. */
export interface CloseAllUi {
  toast(text: string): void;
  errorToast(text: string): void;
  confirm(title: string): Promise<boolean>;
  showLoading(): { close(): void };
  dismissKeyboard(): void;
}

export class MarginPositionListScreenBloc extends RetryFaildBloc {
  /** Every reload sets the count back to this; the ticker reloads once it falls below 0. */
  static readonly refreshInteval = 3;

  readonly refreshController = new RefreshController();
  openPositions: MargintOrderEntity[] = [];
  planOrders: MarginTriggerOrderEntity[] = [];
  private readonly ticker = new CountdownTicker({
    from: MarginPositionListScreenBloc.refreshInteval,
    onReload: () => void this.uMarginMerge(false),
  });
  /** Moves on at every logout and token loss: a reply started before one is dropped. */
  private epoch = 0;
  private readonly offSession: EventSubscription[];

  constructor(readonly ports: MarginPositionListPorts = appMarginPositionListPorts()) {
    super();
    const forget = () => {
      this.epoch++;
      this.openPositions = [];
      this.planOrders = [];
      this.notifyListeners();
    };
    this.offSession = [
      ports.bus.on(UserLogoutEvent, forget),
      ports.bus.on(UserTokenLostEvent, forget),
    ];
    void this.uMarginMerge(true);
  }

  /** The merged read of both lists; only the first load and the retry show the loading state. */
  async uMarginMerge(showLoading: boolean): Promise<void> {
    this.ticker.reset();
    const epoch = this.epoch;
    if (showLoading) {
      this.setViewState(ViewState.Busy);
      this.setViewDataState(ViewDataState.loading);
    }
    const done = (state: ViewDataState) => {
      if (!showLoading) return;
      this.setViewState(ViewState.Idle);
      this.setViewDataState(state);
    };
    try {
      // Nobody to ask for: the lists of a logged-out phone are empty, never an auth failure.
      const data = this.ports.isLoggedIn() ? await this.ports.post(E.uMarginMerge) : {};
      if (epoch !== this.epoch) return done(ViewDataState.ready);
      const shown = [this.openPositions, this.planOrders];
      if (!this.ports.isLoggedIn()) {
        this.openPositions = [];
        this.planOrders = [];
      }
      if (isJsonMap(data) && Object.prototype.hasOwnProperty.call(data, 'openPositionList')) {
        this.openPositions = this.keptPositions(listOf(data.openPositionList));
      }
      if (isJsonMap(data) && Object.prototype.hasOwnProperty.call(data, 'planOrderList')) {
        this.planOrders = this.keptPlans(listOf(data.planOrderList));
      }
      // The ticker's reload mostly brings the same lists: then nothing is drawn again.
      if (this.openPositions !== shown[0] || this.planOrders !== shown[1]) this.notifyListeners();
      done(ViewDataState.ready);
    } catch {
      done(ViewDataState.faild);
    }
  }

  /** The pull-down: both lists one after the other, then the header's end. */
  async updateAssets(): Promise<void> {
    this.ticker.reset();
    const epoch = this.epoch;
    try {
      if (this.ports.isLoggedIn()) {
        const positions = await this.ports.post(E.openPositionList, {
          page: '0',
          page_size: '10000',
          position_status: '1',
        });
        if (epoch !== this.epoch) throw new Error('session ended');
        this.openPositions = this.keptPositions(listOf(positions));
        const plans = await this.ports.post(E.planOrderList, {
          page: '0',
          page_size: '100000',
          map: { order_status: '1' },
        });
        if (epoch !== this.epoch) throw new Error('session ended');
        this.planOrders = this.keptPlans(listOf(plans));
      } else {
        this.openPositions = [];
        this.planOrders = [];
      }
      this.notifyListeners();
      this.refreshController.refreshCompleted();
    } catch {
      this.refreshController.refreshFailed();
    }
  }

  /**
   * The open positions of a reply; a position the server sent as before stays the object shown,
   * and an unchanged list stays the list, so its cards keep what they drew.
   */
  private keptPositions(json: unknown): MargintOrderEntity[] {
    const next = marginRecordList(json, (j) => MargintOrderEntity.fromJson(j), 'openPositionList');
    return keepUnchanged(
      this.openPositions,
      next,
      (p) => p.positionOrderId,
      MargintOrderEntity.same,
    );
  }

  /** The waiting plan orders of a reply, kept as `keptPositions` keeps the positions. */
  private keptPlans(json: unknown): MarginTriggerOrderEntity[] {
    const next = marginRecordList(
      json,
      (j) => MarginTriggerOrderEntity.fromJson(j),
      'planOrderList',
    );
    return keepUnchanged(
      this.planOrders,
      next,
      (o) => o.planOrderId,
      MarginTriggerOrderEntity.same,
    );
  }

  /** One event at once, then one a second; a reload is due once the count falls below 0. */
  initTimer(): void {
    this.ticker.start({ tickNow: true });
  }

  clearTimer(): void {
    this.ticker.stop();
  }

  reloadData(): Promise<void> {
    return this.uMarginMerge(true);
  }

  /** "一键全平". */
  async closeAll(ui: CloseAllUi): Promise<void> {
    if (this.openPositions.length === 0) {
      ui.toast(sourceText('暂无持仓'));
      return;
    }
    if (!(await ui.confirm(sourceText('是否确认全部平仓？')))) return;
    const cover = ui.showLoading();
    try {
      await this.ports.post(E.allClosePosition);
    } catch (e) {
      cover.close();
      ui.errorToast(errorText(e));
      return;
    }
    ui.toast(sourceText('平仓成功'));
    this.ports.fetchAssets();
    ui.dismissKeyboard();
    cover.close();
    this.ports.bus.fire(new WantRefreshMarginPosition());
  }

  override dispose(): void {
    this.ticker.dispose();
    for (const s of this.offSession) s.cancel();
    this.refreshController.dispose();
    super.dispose();
  }
}

/** A module's "list" member (a reply's "data" for the single lists). */
function listOf(module: unknown): unknown {
  return isJsonMap(module) ? module.list : undefined;
}
