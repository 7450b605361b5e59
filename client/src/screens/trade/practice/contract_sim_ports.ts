/*
 * What practice trading needs of the running app: the contract ports over the practice symbol
 * table and balances. `main/` builds and installs them.
 */
import { installSlot } from '../../../shared/install_slot';
import type { ContractExchangePorts } from '../contract/contract_exchange_ports';

const slot = installSlot<ContractExchangePorts>('the practice trading ports');

export const installContractSimPorts = slot.install;
export const appContractSimPorts = slot.get;
