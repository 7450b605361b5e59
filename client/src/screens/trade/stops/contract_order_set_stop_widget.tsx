/*
 * The pre-open take-profit/stop-loss editor: the contract order form hands it the order it is
 * about to place and gets the two prices back. It posts nothing.
 */
import type { ContractTriggerOrderEntity } from '../contract/contract_trigger_order_entity';
import { StopEditorSheet, showStopEditorSheet } from './stop_editor_sheet';
import type { StopEditorEnv } from './stop_editor_env';
import type { StopPair } from './stop_editor_state';
import { STOP_MEMBERS } from './stop_members';

/** The sheet's content for an order not yet placed (see `showContracOrderSetStopWidget`). */
export function ContractOrderSetStopWidget({
  order,
  close,
  env,
}: {
  order: ContractTriggerOrderEntity;
  close: (result?: StopPair) => void;
  env?: StopEditorEnv;
}) {
  return (
    <StopEditorSheet
      member={STOP_MEMBERS.ContractOrderSetStopWidget}
      record={order}
      env={env}
      close={close}
    />
  );
}

/**
 * Opens the pre-open editor for `order` (the form's "symbol_id", "open_side", "trigger_price",
 * "bail_number", "open_interest", "liquidation_price" and its current stop prices, "--" for
 * none). Resolves with {"stopProfitPrice", "stopLossPrice"} (either may be empty) on confirm,
 * with nothing when cancelled or dismissed.
 */
export function showContracOrderSetStopWidget(
  order: ContractTriggerOrderEntity,
  env?: StopEditorEnv,
): Promise<StopPair | undefined> {
  return showStopEditorSheet(STOP_MEMBERS.ContractOrderSetStopWidget, order, { env });
}
