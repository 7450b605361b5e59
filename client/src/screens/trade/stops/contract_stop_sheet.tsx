/*
 * The posting editors of USDT-margined contracts (position and plan order), real or practice:
 * one helper makes each member's sheet content and opener from its request and its event.
 */
import { StopEditorSheet, showStopEditorSheet, type StopSubmission } from './stop_editor_sheet';
import {
  appContractExchangePorts,
  type ContractExchangePorts,
} from '../contract/contract_exchange_ports';
import type { StopEditorEnv } from './stop_editor_env';
import type { StopMember } from './stop_members';

/** What the contract editors need of the app: a post, the event bus and the app switches. */
export type ContractStopPorts = Pick<ContractExchangePorts, 'post' | 'bus' | 'appSwitches'>;

export interface ContractStopOptions {
  ports?: ContractStopPorts;
  env?: StopEditorEnv;
}

export interface ContractStopSheetProps<R> {
  order: R;
  isSimulated: boolean;
  close: () => void;
  options?: ContractStopOptions;
}

/** The sheet content and the opener of a posting member. */
export function contractStopEditor<R extends object>(
  member: StopMember,
  post: (
    ports: ContractStopPorts,
    order: R,
    isSimulated: boolean,
    s: StopSubmission,
  ) => Promise<void>,
  refresh: (ports: ContractStopPorts, isSimulated: boolean) => object,
) {
  const props = (
    order: R,
    isSimulated: boolean,
    { ports = appContractExchangePorts(), env }: ContractStopOptions,
  ) => ({
    env,
    submit: (s: StopSubmission) => post(ports, order, isSimulated, s),
    fireRefresh: () => ports.bus.fire(refresh(ports, isSimulated)),
  });
  return {
    Widget: ({ order, isSimulated, close, options = {} }: ContractStopSheetProps<R>) => (
      <StopEditorSheet
        member={member}
        record={order}
        close={close}
        {...props(order, isSimulated, options)}
      />
    ),
    /** Opens the sheet; resolves, with nothing, once it has closed. */
    show: async (order: R, isSimulated: boolean, options: ContractStopOptions = {}) => {
      await showStopEditorSheet(member, order, props(order, isSimulated, options));
    },
  };
}
