/*
 * The bloc of the margin position detail screens: the position and its operation log from
 * "/Margin/positionInfo", a full load under the loading states and a silent reload.
 */
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { RetryFaildBloc, ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { ViewState } from '../../../blocs/view/view_bloc';
import {
  eventBus,
  WantRefreshMarginPosition,
  type EventBus,
  type EventSubscription,
} from '../../../shared/event_bus';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { callEndpoint } from '../../../shared/services/request_services/endpoint';
import { isJsonMap } from '../../../shared/utils/json_util';
import { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import { MargintOperateEntity } from './margint_operate_entity';

/** Posts "/Margin/positionInfo" for an id; resolves with the reply's data. */
export type PositionInfoFetch = (positionOrderId: string) => Promise<unknown>;

const appFetch: PositionInfoFetch = async (id) =>
  (await callEndpoint(E.marginPositionInfo, { position_order_id: id })).jsonData;

/** The reply's position and operations; fails without a position or with a non-list log. */
export function positionInfoOf(data: unknown): {
  position: MargintOrderEntity;
  operations: MargintOperateEntity[];
} {
  if (!isJsonMap(data) || !isJsonMap(data.position_info)) throw new Error('error:no position_info');
  const list = data.operate_list;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return {
    position: MargintOrderEntity.fromJson(data.position_info),
    operations: list.map((e) => MargintOperateEntity.fromJson(e)),
  };
}

export interface MarginPositionDetailOptions {
  /** The record the open screen was handed; the closed screen has none until the first reply. */
  position?: MargintOrderEntity;
  /** The open screen's bloc runs a full load on every margin refresh event. */
  fullLoadOnEvent?: boolean;
  fetch?: PositionInfoFetch;
  bus?: EventBus;
}

export class MarginPositionDetailScreenBloc extends RetryFaildBloc {
  readonly refreshController = new RefreshController();
  position: MargintOrderEntity | undefined;
  operations: MargintOperateEntity[] = [];
  private readonly fetch: PositionInfoFetch;
  private readonly sub: EventSubscription | null;

  constructor(
    readonly positionOrderId: string,
    options: MarginPositionDetailOptions = {},
  ) {
    super();
    this.position = options.position;
    this.fetch = options.fetch ?? appFetch;
    const bus = options.bus ?? eventBus;
    this.sub = options.fullLoadOnEvent
      ? bus.on(WantRefreshMarginPosition, () => void this.reloadData())
      : null;
    void this.getPositionInfo();
  }

  /** The full load; a failure shows the failed view and is not passed on. */
  async getPositionInfo(): Promise<void> {
    this.setViewState(ViewState.Busy);
    this.setViewDataState(ViewDataState.loading);
    try {
      this.apply(await this.fetch(this.positionOrderId));
      this.setViewState(ViewState.Idle);
      this.setViewDataState(ViewDataState.ready);
    } catch {
      this.setViewDataState(ViewDataState.faild);
      this.setViewState(ViewState.Idle);
    }
  }

  /** The silent reload: nothing shown on failure; a pull's header always ends. */
  async updateProductInfo(pulled: boolean): Promise<void> {
    try {
      this.apply(await this.fetch(this.positionOrderId));
      if (pulled) this.refreshController.refreshCompleted();
    } catch {
      if (pulled) this.refreshController.refreshFailed();
    }
  }

  reloadData(): Promise<void> {
    return this.getPositionInfo();
  }

  /** Whether the stored position reads closed (the open screen then gives way). */
  get isClosed(): boolean {
    return this.position?.positionStatus === '2';
  }

  private apply(data: unknown): void {
    const info = positionInfoOf(data);
    this.position = info.position;
    this.operations = info.operations;
    this.notifyListeners();
  }

  override dispose(): void {
    this.sub?.cancel();
    this.refreshController.dispose();
    super.dispose();
  }
}
