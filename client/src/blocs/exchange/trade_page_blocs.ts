/*
 * The holders of the contract and margin pages of the trade tab container. Their areas build
 * the pages; until then each holds what the container hands it and releases it with itself.
 */
import { ViewBloc } from '../view_bloc';

export class ContractExchangeAllScreenBloc extends ViewBloc {
  symbolId = '1010';
  isBuy = true;
}

export class MarginExchangeAllScreenBloc extends ViewBloc {
  isBuy = true;
  constructor(public marginSymbolId: string) {
    super();
  }
}
