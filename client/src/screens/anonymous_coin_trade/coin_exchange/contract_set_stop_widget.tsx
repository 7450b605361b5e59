/*
 * The take-profit/stop-loss editor of an open USDT-margined position, real or practice: stop
 * orders that close the chosen quantity at the prices of the mode in view.
 */
import {
  WantRefreshContractPosition,
  WantRefreshContractSimPosition,
} from '../../../shared/event_bus';
import { appTradingEndpoints } from '../../../shared/services/request_services/endpoints_app_trading';
import { ucenterEndpoints } from '../../../shared/services/request_services/endpoints_ucenter';
import { appContractExchangePorts, type ContractExchangePorts } from './contract_exchange_ports';
import type { ContractOrderEntity } from './contract_order_entity';
import type { StopEditorEnv } from './stop_editor_env';
import { showStopEditorSheet, StopEditorSheet, type StopSubmission } from './stop_editor_sheet';
import { STOP_MEMBERS } from './stop_members';

/** What the contract editors need of the app: a post, the event bus and the app switches. */
export type ContractStopPorts = Pick<ContractExchangePorts, 'post' | 'bus' | 'appSwitches'>;

export interface ContractStopOptions {
  ports?: ContractStopPorts;
  env?: StopEditorEnv;
}

/** Posts the stop orders of a position: "stop_interest" is the quantity as typed. */
export async function postPositionStops(
  ports: ContractStopPorts,
  order: ContractOrderEntity,
  isSimulated: boolean,
  s: StopSubmission,
): Promise<void> {
  const args = {
    stop_interest: s.quantity,
    position_order_id: order.positionOrderId ?? '',
    stop_profit_price: s.stopProfitPrice,
    stop_loss_price: s.stopLossPrice,
  };
  if (isSimulated) await ports.post(ucenterEndpoints.contractPositionPushStopMarketFake, args);
  else await ports.post(appTradingEndpoints.contractPositionPushStopMarket, args);
}

/**
 * The refresh a position's new stops ask for: the current-orders tab and its TP/SL list, which is
 * the second list only when limit orders are offered (not known yet counts as not offered).
 */
export function positionStopsRefresh(
  ports: ContractStopPorts,
  isSimulated: boolean,
): WantRefreshContractPosition | WantRefreshContractSimPosition {
  if (isSimulated) return new WantRefreshContractSimPosition(1, 1);
  return new WantRefreshContractPosition(1, ports.appSwitches()?.isOpeLimitOrder ? 2 : 1);
}

function sheetProps(
  order: ContractOrderEntity,
  isSimulated: boolean,
  { ports = appContractExchangePorts(), env }: ContractStopOptions,
) {
  return {
    env,
    submit: (s: StopSubmission) => postPositionStops(ports, order, isSimulated, s),
    fireRefresh: () => ports.bus.fire(positionStopsRefresh(ports, isSimulated)),
  };
}

/** The sheet's content for a position (see `showContracSetStopWidget`). */
export function ContractSetStopWidget({
  order,
  isSimulated,
  close,
  options = {},
}: {
  order: ContractOrderEntity;
  isSimulated: boolean;
  close: () => void;
  options?: ContractStopOptions;
}) {
  return (
    <StopEditorSheet
      member={STOP_MEMBERS.ContractSetStopWidget}
      record={order}
      close={close}
      {...sheetProps(order, isSimulated, options)}
    />
  );
}

/**
 * Opens the editor of an open USDT-margined position; `isSimulated` picks the practice endpoint
 * and event. Resolves, with nothing, once the sheet has closed.
 */
export async function showContracSetStopWidget(
  order: ContractOrderEntity,
  isSimulated: boolean,
  options: ContractStopOptions = {},
): Promise<void> {
  await showStopEditorSheet(
    STOP_MEMBERS.ContractSetStopWidget,
    order,
    sheetProps(order, isSimulated, options),
  );
}
