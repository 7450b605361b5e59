/*
 * The take-profit/stop-loss editor of a waiting coin-margined plan order: the prices its position
 * takes when the order opens it ("" clears one).
 */
import { appTradingEndpoints } from '../../../shared/services/request_services/endpoints_app_trading';
import type { ContractTriggerOrderEntity } from '../contract/contract_trigger_order_entity';
import { futureStopEditor } from './future_stop_sheet';
import { STOP_MEMBERS } from './stop_members';

const editor = futureStopEditor<ContractTriggerOrderEntity>(
  STOP_MEMBERS.FutureTriggerSetStopWidget,
  (ports, order, s) =>
    ports.post(appTradingEndpoints.futureSetPlanProfitLoss, {
      plan_order_id: order.planOrderId ?? '',
      // The server never trusts it; "" when no price is known.
      market_price: s.currentPrice,
      stop_profit_price: s.stopProfitPrice,
      stop_loss_price: s.stopLossPrice,
    }),
);

/** The sheet's content for a plan order (see `showFutureTriggerSetStopWidget`). */
export const FutureTriggerSetStopWidget = editor.Widget;

/** Opens the editor of a waiting coin-margined plan order; resolves once the sheet has closed. */
export const showFutureTriggerSetStopWidget = editor.show;
