/*
 * The holder of the margin page of the trade tab container. Its area builds the page; until
 * then it holds what the container hands it and releases it with itself.
 */
import { ViewBloc } from '../view_bloc';

export class MarginExchangeAllScreenBloc extends ViewBloc {
  isBuy = true;
  constructor(public marginSymbolId: string) {
    super();
  }
}
