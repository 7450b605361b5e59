/*
 * The requests behind the position and order cards, the list area's bulk buttons and the close
 * and add-margin sheets: which endpoint each kind of card calls, which balances reload and which
 * refresh event follows, and the confirm-and-cover flow they share.
 */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import {
  WantRefreshContractPosition,
  WantRefreshContractSimPosition,
  type EventBus,
} from '../../../../shared/event_bus';
import { appTradingEndpoints as E } from '../../../../shared/services/request_services/endpoints_app_trading';
import type { EndpointSpec } from '../../../../shared/services/request_services/endpoint';
import { ucenterEndpoints as U } from '../../../../shared/services/request_services/endpoints_ucenter';
import { decimalTryParse } from '../../../../shared/utils/decimal_string';
import type { ContractLimitOrderEntity } from '../contract_limit_order_entity';
import type { ContractOrderEntity } from '../contract_order_entity';
import { positiveAmountMissing } from './contract_position_figures';
import type { ContractStopOrderEntity } from '../contract_stop_order_entity';
import type { ContractTriggerOrderEntity } from '../contract_trigger_order_entity';

/** What the flows need of the app; tests give their own. */
export interface PositionActionPorts {
  /** Posts one catalogue row; fails with the user's sentence. */
  post(spec: EndpointSpec, args: Record<string, string>): Promise<unknown>;
  /** The simple title alert: true only for its confirm button. */
  confirm(title: string): Promise<boolean | undefined>;
  /** Covers the screen; the returned function removes the cover. */
  cover(): () => void;
  toast(text: string): void;
  errorToast(error: unknown): void;
  /** Starts a reload of the real (false) or simulated (true) balances; not awaited. */
  reloadBalances(sim: boolean): void;
  closeKeyboard(): void;
  bus: EventBus;
}

/** Which balances reload and which event fires after a request of a kind. */
export type Holder = 'real' | 'sim';

export interface CancelRequest {
  spec: EndpointSpec;
  param: 'limit_order_id' | 'plan_order_id' | 'stop_order_id';
  holder: Holder;
}

export type OrderCard = 'limit' | 'plan' | 'stop';

/**
 * The cancel endpoint of a card by its kind. A coin-margined plan order goes to its own endpoint
 * whatever `isSim` says.
 */
export function cancelRequestOf(
  card: OrderCard,
  { isSim = false, isUbase = true }: { isSim?: boolean; isUbase?: boolean } = {},
): CancelRequest {
  if (card === 'limit') {
    return isSim
      ? { spec: U.contractrevokeLimitOrderFake, param: 'limit_order_id', holder: 'sim' }
      : { spec: E.contractrevokeLimitOrder, param: 'limit_order_id', holder: 'real' };
  }
  if (card === 'plan') {
    if (!isUbase) return { spec: E.futuresRevokePlan, param: 'plan_order_id', holder: 'real' };
    return isSim
      ? { spec: U.contractRevokePlanFake, param: 'plan_order_id', holder: 'sim' }
      : { spec: E.contractRevokePlan, param: 'plan_order_id', holder: 'real' };
  }
  return isSim
    ? { spec: U.contractCancelStopMarketFake, param: 'stop_order_id', holder: 'sim' }
    : { spec: E.contractCancelStopMarket, param: 'stop_order_id', holder: 'real' };
}

const fireRefresh = (ports: PositionActionPorts, holder: Holder) =>
  ports.bus.fire(
    holder === 'sim' ? new WantRefreshContractSimPosition() : new WantRefreshContractPosition(),
  );

/**
 * Posts under the loading cover. On success: the toast, the balance reload, the keyboard, the
 * cover and the refresh event; on failure only the cover goes and the failure text shows.
 */
async function covered(
  ports: PositionActionPorts,
  request: () => Promise<unknown>,
  done: { toast: string; holder: Holder },
): Promise<boolean> {
  const uncover = ports.cover();
  try {
    await request();
  } catch (e) {
    uncover();
    ports.errorToast(e);
    return false;
  }
  ports.toast(localiseString(done.toast));
  ports.reloadBalances(done.holder === 'sim');
  ports.closeKeyboard();
  uncover();
  fireRefresh(ports, done.holder);
  return true;
}

type AnyOrder = ContractLimitOrderEntity | ContractTriggerOrderEntity | ContractStopOrderEntity;

function orderIdOf(order: AnyOrder, param: CancelRequest['param']): string {
  const o = order as Partial<Record<'limitOrderId' | 'planOrderId' | 'stopOrderId', string>>;
  const id =
    param === 'limit_order_id'
      ? o.limitOrderId
      : param === 'plan_order_id'
        ? o.planOrderId
        : o.stopOrderId;
  return id ?? '';
}

/** "撤销" on an order card. */
export async function cancelContractOrder(
  card: OrderCard,
  order: AnyOrder,
  kind: { isSim?: boolean; isUbase?: boolean },
  ports: PositionActionPorts,
): Promise<boolean> {
  if ((await ports.confirm(localiseString('是否确认撤销此单？'))) !== true) return false;
  const r = cancelRequestOf(card, kind);
  return covered(ports, () => ports.post(r.spec, { [r.param]: orderIdOf(order, r.param) }), {
    toast: sourceText('撤销成功'),
    holder: r.holder,
  });
}

/** "一键全平": every USDT-margined position of the user, whatever the symbol on screen. */
export async function closeAllPositions(
  positions: readonly ContractOrderEntity[],
  ports: PositionActionPorts,
  isSim = false,
): Promise<boolean> {
  if (positions.length === 0) {
    ports.toast(localiseString('暂无持仓'));
    return false;
  }
  if ((await ports.confirm(localiseString('是否确认全部平仓？'))) !== true) return false;
  const spec = isSim ? U.contractAllClosePositionFake : E.contractAllClosePosition;
  return covered(ports, () => ports.post(spec, {}), {
    toast: sourceText('平仓成功'),
    holder: isSim ? 'sim' : 'real',
  });
}

/** "一键撤销" on the plan or TP/SL sub-tab; an absent list counts as empty. */
export async function cancelAllOrders(
  kind: 'plan' | 'stop',
  orders: readonly unknown[] | undefined,
  ports: PositionActionPorts,
  isSim = false,
): Promise<boolean> {
  if (!orders || orders.length === 0) {
    ports.toast(localiseString('暂无委托'));
    return false;
  }
  if ((await ports.confirm(localiseString('是否确认全部撤销？'))) !== true) return false;
  const spec = isSim
    ? kind === 'plan'
      ? U.revokeAllPlanFake
      : U.contractAllCancelStopMarketFake
    : kind === 'plan'
      ? E.revokeAllPlan
      : E.contractAllCancelStopMarket;
  return covered(ports, () => ports.post(spec, {}), {
    toast: sourceText('撤销成功'),
    holder: isSim ? 'sim' : 'real',
  });
}

/** "平仓" of a coin-margined position: the whole of it after a confirmation. */
export async function closeFuturesPosition(
  position: ContractOrderEntity,
  ports: PositionActionPorts,
): Promise<boolean> {
  if ((await ports.confirm(localiseString('是否确认平这笔持仓？'))) !== true) return false;
  return covered(
    ports,
    () => ports.post(E.futuresClosePosition, { position_order_id: position.positionOrderId ?? '' }),
    { toast: sourceText('平仓成功'), holder: 'real' },
  );
}

/** A refusal the sheets show before posting. */
class SheetCheck extends Error {}

/**
 * The add-margin sheet's "确定": an amount above 0, covered by the balance in exact decimals,
 * then the real or simulated endpoint with the amount exactly as typed.
 */
export async function submitAddMargin(
  position: ContractOrderEntity,
  amount: string,
  available: string,
  isSim: boolean,
  ports: PositionActionPorts,
): Promise<boolean> {
  const spec = isSim ? U.contractAppendInterestFake : E.contractAppendInterest;
  return covered(
    ports,
    async () => {
      if (positiveAmountMissing(amount)) throw new SheetCheck(localiseString('请输入追加金额'));
      if (decimalTryParse(available).lt(decimalTryParse(amount)))
        throw new SheetCheck(localiseString('可用资产不足'));
      await ports.post(spec, {
        position_order_id: position.positionOrderId ?? '',
        bail_number: amount,
      });
    },
    { toast: sourceText('追加本金成功'), holder: isSim ? 'sim' : 'real' },
  );
}

/** The close sheet's "确定平仓": a quantity above 0, then the real or simulated endpoint. */
export async function submitClose(
  position: ContractOrderEntity,
  quantity: string,
  isSim: boolean,
  ports: PositionActionPorts,
): Promise<boolean> {
  ports.closeKeyboard();
  const spec = isSim ? U.uContractClosePartPositionFake : E.uContractClosePartPosition;
  return covered(
    ports,
    async () => {
      if (positiveAmountMissing(quantity)) throw new SheetCheck(localiseString('请输入数量'));
      await ports.post(spec, {
        position_order_id: position.positionOrderId ?? '',
        number: quantity,
      });
    },
    { toast: sourceText('平仓成功'), holder: isSim ? 'sim' : 'real' },
  );
}
