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
import { contractStopEditor, type ContractStopPorts } from './contract_stop_sheet';
import type { ContractTriggerOrderEntity } from '../contract/contract_trigger_order_entity';
import type { StopSubmission } from './stop_editor_sheet';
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

/** The refresh after a plan order's stops changed: the matching event, without tab values. */
export const planStopsRefresh = (_ports: ContractStopPorts | null, isSimulated: boolean) =>
  isSimulated ? new WantRefreshContractSimPosition() : new WantRefreshContractPosition();

const editor = contractStopEditor<ContractTriggerOrderEntity>(
  STOP_MEMBERS.ContractTriggerSetStopWidget,
  postPlanStops,
  planStopsRefresh,
);

/** The sheet's content for a plan order (see `showContracTriggerSetStopWidget`). */
export const ContractTriggerSetStopWidget = editor.Widget;

/**
 * Opens the editor of a waiting USDT-margined plan order; `isSimulated` picks the practice
 * endpoint and event. Resolves, with nothing, once the sheet has closed.
 */
export const showContracTriggerSetStopWidget = editor.show;
