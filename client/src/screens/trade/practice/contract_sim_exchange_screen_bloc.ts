/*
 * State of the practice order form: the USDT-margined form on the practice family, so the
 * symbols, balances, lists and orders are the practice ones and no voucher is offered.
 */
import { ContractExchangeScreenBloc } from '../contract/contract_exchange_screen_bloc';
import type { ContractExchangePorts } from '../contract/contract_exchange_ports';
import { PRACTICE } from '../contract/contract_family';
import { appContractSimPorts } from './contract_sim_ports';

/** After a failed funding read or one that says 0 seconds, the count-down waits this long. */
export const FUNDING_RETRY_FLOOR_MS = 5000;

export class ContractSimExchangeScreenBloc extends ContractExchangeScreenBloc {
  protected override fundingRetryFloorMs = FUNDING_RETRY_FLOOR_MS;

  constructor(symbolId: string = PRACTICE.defaultSymbol, ports?: ContractExchangePorts) {
    super(ports ?? appContractSimPorts(), PRACTICE, symbolId);
  }
}
