/*
 * Take-profit and stop-loss of a margin position ("SetStopWidget") and of a waiting margin plan
 * order ("MarginTriggerSetStopWidget"): the family's sheet with the margin members, each
 * posting its pair and firing the margin refresh once the sheet has closed.
 */
import { eventBus, WantRefreshMarginPosition } from '../../../shared/event_bus';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { callEndpoint } from '../../../shared/services/request_services/endpoint';
import type { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import type { MarginTriggerOrderEntity } from '../margin/margint_trigger_order_entity';
import { showStopEditorSheet, type StopSubmission } from './stop_editor_sheet';
import type { StopEditorEnv } from './stop_editor_env';
import { STOP_MEMBERS } from './stop_members';

/** The position editor's request: "market_price" is the current price the sheet checked against. */
export function positionStopArgs(position: MargintOrderEntity, s: StopSubmission) {
  return {
    position_order_id: position.positionOrderId ?? '',
    market_price: s.currentPrice,
    stop_profit_price: s.stopProfitPrice,
    stop_loss_price: s.stopLossPrice,
  };
}

/** The plan editor's request: "market_price" is the order's trigger price, whatever the market shows. */
export function planStopArgs(order: MarginTriggerOrderEntity, s: StopSubmission) {
  return {
    plan_order_id: order.planOrderId ?? '',
    market_price: order.triggerPrice ?? '',
    stop_profit_price: s.stopProfitPrice,
    stop_loss_price: s.stopLossPrice,
  };
}

const fireRefresh = () => eventBus.fire(new WantRefreshMarginPosition());

export async function showSetStopWidget(
  position: MargintOrderEntity,
  env?: StopEditorEnv,
): Promise<void> {
  await showStopEditorSheet(STOP_MEMBERS.SetStopWidget, position, {
    env,
    submit: async (s) => {
      await callEndpoint(E.setPositionProfitLoss, positionStopArgs(position, s));
    },
    fireRefresh,
  });
}

export async function showMarginTriggerSetStopWidget(
  order: MarginTriggerOrderEntity,
  env?: StopEditorEnv,
): Promise<void> {
  await showStopEditorSheet(STOP_MEMBERS.MarginTriggerSetStopWidget, order, {
    env,
    submit: async (s) => {
      await callEndpoint(E.setPlanProfitLoss, planStopArgs(order, s));
    },
    fireRefresh,
  });
}
