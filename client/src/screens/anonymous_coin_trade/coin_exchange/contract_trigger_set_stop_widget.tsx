/*
 * The take-profit/stop-loss editor of a waiting USDT-margined plan order, real or practice: the
 * prices its position takes when it opens ("" clears one).
 */
import {
  WantRefreshContractPosition,
  WantRefreshContractSimPosition,
} from '../../../shared/event_bus';
import { appTradingEndpoints } from '../../../shared/services/request_services/endpoints_app_trading';
import { ucenterEndpoints } from '../../../shared/services/request_services/endpoints_ucenter';
import { appContractExchangePorts } from './contract_exchange_ports';
import type { ContractStopOptions, ContractStopPorts } from './contract_set_stop_widget';
import type { ContractTriggerOrderEntity } from './contract_trigger_order_entity';
import { showStopEditorSheet, StopEditorSheet, type StopSubmission } from './stop_editor_sheet';
import { STOP_MEMBERS } from './stop_members';

/** Posts a plan order's stops with the current price ("" when none is known). */
export async function postPlanStops(
  ports: ContractStopPorts,
  order: ContractTriggerOrderEntity,
  isSimulated: boolean,
  s: StopSubmission,
): Promise<void> {
  const args = {
    plan_order_id: order.planOrderId ?? '',
    market_price: s.currentPrice,
    stop_profit_price: s.stopProfitPrice,
    stop_loss_price: s.stopLossPrice,
  };
  if (isSimulated) await ports.post(ucenterEndpoints.contractSetPlanProfitLossFake, args);
  else await ports.post(appTradingEndpoints.contractSetPlanProfitLoss, args);
}

export const planStopsRefresh = (isSimulated: boolean) =>
  isSimulated ? new WantRefreshContractSimPosition() : new WantRefreshContractPosition();

function sheetProps(
  order: ContractTriggerOrderEntity,
  isSimulated: boolean,
  { ports = appContractExchangePorts(), env }: ContractStopOptions,
) {
  return {
    env,
    submit: (s: StopSubmission) => postPlanStops(ports, order, isSimulated, s),
    fireRefresh: () => ports.bus.fire(planStopsRefresh(isSimulated)),
  };
}

/** The sheet's content for a plan order (see `showContracTriggerSetStopWidget`). */
export function ContractTriggerSetStopWidget({
  order,
  isSimulated,
  close,
  options = {},
}: {
  order: ContractTriggerOrderEntity;
  isSimulated: boolean;
  close: () => void;
  options?: ContractStopOptions;
}) {
  return (
    <StopEditorSheet
      member={STOP_MEMBERS.ContractTriggerSetStopWidget}
      record={order}
      close={close}
      {...sheetProps(order, isSimulated, options)}
    />
  );
}

/**
 * Opens the editor of a waiting USDT-margined plan order; `isSimulated` picks the practice
 * endpoint and event. Resolves, with nothing, once the sheet has closed.
 */
export async function showContracTriggerSetStopWidget(
  order: ContractTriggerOrderEntity,
  isSimulated: boolean,
  options: ContractStopOptions = {},
): Promise<void> {
  await showStopEditorSheet(
    STOP_MEMBERS.ContractTriggerSetStopWidget,
    order,
    sheetProps(order, isSimulated, options),
  );
}
