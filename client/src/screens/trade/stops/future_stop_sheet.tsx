/*
 * The two coin-margined take-profit/stop-loss editors (open position and plan order): each posts
 * its pair with the current price as "market_price" ("" when none is known) and, once the sheet
 * has closed, fires `WantRefreshContractPosition` without tabs.
 */
import { WantRefreshContractPosition } from '../../../shared/event_bus';
import {
  appContractExchangePorts,
  type ContractExchangePorts,
} from '../contract/contract_exchange_ports';
import { StopEditorSheet, showStopEditorSheet, type StopSubmission } from './stop_editor_sheet';
import type { StopEditorEnv } from './stop_editor_env';
import type { StopMember } from './stop_members';

/** What the coin-margined editors need of the app: a post and the event bus. */
export type FutureStopPorts = Pick<ContractExchangePorts, 'post' | 'bus'>;

export interface FutureStopOptions {
  ports?: FutureStopPorts;
  env?: StopEditorEnv;
}

export interface FutureStopSheetProps<R> {
  order: R;
  close: () => void;
  options?: FutureStopOptions;
}

/** The sheet content and the opener of a coin-margined member posting `spec`. */
export function futureStopEditor<R extends object>(
  member: StopMember,
  post: (ports: FutureStopPorts, order: R, s: StopSubmission) => Promise<unknown>,
) {
  const props = (order: R, { ports = appContractExchangePorts(), env }: FutureStopOptions) => ({
    env,
    submit: async (s: StopSubmission) => {
      await post(ports, order, s);
    },
    fireRefresh: () => ports.bus.fire(new WantRefreshContractPosition()),
  });
  return {
    Widget: ({ order, close, options = {} }: FutureStopSheetProps<R>) => (
      <StopEditorSheet member={member} record={order} close={close} {...props(order, options)} />
    ),
    /** Opens the sheet; resolves, with nothing, once it has closed. */
    show: async (order: R, options: FutureStopOptions = {}) => {
      await showStopEditorSheet(member, order, props(order, options));
    },
  };
}
