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
import type { ContractOrderEntity } from '../contract/contract_order_entity';
import { contractStopEditor, type ContractStopPorts } from './contract_stop_sheet';
import type { StopSubmission } from './stop_editor_sheet';
import { STOP_MEMBERS } from './stop_members';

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

const editor = contractStopEditor<ContractOrderEntity>(
  STOP_MEMBERS.ContractSetStopWidget,
  postPositionStops,
  positionStopsRefresh,
);

/** The sheet's content for a position (see `showContracSetStopWidget`). */
export const ContractSetStopWidget = editor.Widget;

/**
 * Opens the editor of an open USDT-margined position; `isSimulated` picks the practice endpoint
 * and event. Resolves, with nothing, once the sheet has closed.
 */
export const showContracSetStopWidget = editor.show;
