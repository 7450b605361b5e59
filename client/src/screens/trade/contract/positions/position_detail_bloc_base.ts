/*
 * What both position detail blocs hold and do: the position and its operation log from one of
 * three endpoints, a visible first load and silent reloads. The open and the closed detail each
 * have their own `ContractPositionDetailScreenBloc` over this base.
 */
import { RefreshController } from '../../../../blocs/view/refresh_controller';
import { RetryFaildBloc } from '../../../../blocs/view/retry_faild_bloc';
import {
  callEndpoint,
  type EndpointSpec,
} from '../../../../shared/services/request_services/endpoint';
import { appTradingEndpoints } from '../../../../shared/services/request_services/endpoints_app_trading';
import { ucenterEndpoints } from '../../../../shared/services/request_services/endpoints_ucenter';
import { retry3times } from '../../../../shared/services/request_services/request_pipeline';
import { isJsonMap } from '../../../../shared/utils/json_util';
import { ContractOperateEntity } from '../contract_operate_entity';
import { ContractOrderEntity } from '../contract_order_entity';

/** Posts "position_order_id" to the endpoint; resolves the reply's data member. */
export type PositionInfoPost = (spec: EndpointSpec, positionOrderId: string) => Promise<unknown>;

const restPost: PositionInfoPost = async (spec, id) =>
  (await callEndpoint(spec, { position_order_id: id })).jsonData;

/** Coin-margined when `isUbase` is false; otherwise simulated or USDT-margined by `isSim`. */
export function positionInfoEndpoint(isUbase: boolean | undefined, isSim: boolean): EndpointSpec {
  if (isUbase === false) return appTradingEndpoints.futurePositionInfo;
  return isSim
    ? ucenterEndpoints.contractPositionInfoFake
    : appTradingEndpoints.contractPositionInfo;
}

/** The position and its log from a reply; anything else is a failed load. */
export function positionInfoOf(data: unknown): {
  position: ContractOrderEntity;
  operateList: ContractOperateEntity[];
} {
  if (!isJsonMap(data) || !isJsonMap(data.position_info)) throw new Error('error:no position_info');
  const list = data.operate_list;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return {
    position: ContractOrderEntity.fromJson(data.position_info),
    operateList: list.map((e) => ContractOperateEntity.fromJson(e)),
  };
}

export interface PositionDetailSettings {
  positionOrderId: string;
  isUbase?: boolean;
  isCopyTrade?: boolean;
  isSim?: boolean;
}

export abstract class PositionDetailBlocBase extends RetryFaildBloc {
  readonly refreshController = new RefreshController();
  readonly positionOrderId: string;
  readonly isUbase: boolean | undefined;
  readonly isCopyTrade: boolean;
  readonly isSim: boolean;
  position?: ContractOrderEntity;
  operateList: ContractOperateEntity[] = [];

  /** Whether the first load tries three times before it shows the failure. */
  protected abstract readonly retriesFirstLoad: boolean;

  constructor(
    settings: PositionDetailSettings,
    private readonly post: PositionInfoPost = restPost,
  ) {
    super();
    this.positionOrderId = settings.positionOrderId;
    this.isUbase = settings.isUbase;
    this.isCopyTrade = settings.isCopyTrade ?? false;
    this.isSim = settings.isSim ?? false;
    // Started by the subclass once its own fields are set.
  }

  private request(): Promise<unknown> {
    return this.post(positionInfoEndpoint(this.isUbase, this.isSim), this.positionOrderId);
  }

  private apply(data: unknown): void {
    const r = positionInfoOf(data);
    this.position = r.position;
    this.operateList = r.operateList;
  }

  /** The visible first load; never throws. */
  getPositionInfo(): Promise<void> {
    return this.requestProductInfo().catch(() => undefined);
  }

  private async requestProductInfo(): Promise<void> {
    await this.runLoad(
      async () => {
        const data = this.retriesFirstLoad
          ? await retry3times(() => this.request())
          : await this.request();
        return positionInfoOf(data);
      },
      (r) => {
        this.position = r.position;
        this.operateList = r.operateList;
      },
    );
  }

  /** The silent reload of an event or the pull-down: a failure keeps what is shown. */
  async updatePositionInfo(fromPullDown: boolean): Promise<void> {
    try {
      this.apply(await this.request());
      if (!this.isDisposed) this.notifyListeners();
    } catch {
      // Nothing shown: the previous data stays.
    } finally {
      if (fromPullDown && !this.isDisposed) this.refreshController.refreshCompleted();
    }
  }

  reloadData(): Promise<void> {
    return this.getPositionInfo();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
