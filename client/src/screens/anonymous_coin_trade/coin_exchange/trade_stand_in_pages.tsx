/*
 * The contract and stock pages of the trade tab container until their areas build
 * them: each names its market and answers the container's calls with the state it holds.
 */
import { useImperativeHandle, type Ref } from 'react';
import type { ContractExchangeAllScreenBloc } from '../../../blocs/exchange/trade_page_blocs';
import { localiseString } from '../../../shared/config/language_util';
import type { TabController } from '../../widgets/c_tabbar_logic';
import { UnavailableView } from '../../unavailable/unavailable_screen';

/**
 * The handle through which the container drives the page; its calls write to the bloc, not to
 * component state.
 */
export interface ContractExchangeAllScreenState {
  changeSymbolId(isBuy: boolean, symbolId: string | undefined): void;
  refresh(): void;
  update(args: Record<string, unknown>): void;
}

export function ContractExchangeAllScreen({
  bloc,
  stateRef,
}: {
  tabController: TabController;
  bloc: ContractExchangeAllScreenBloc;
  stateRef?: Ref<ContractExchangeAllScreenState | null>;
}) {
  // No dependency list is given, so the handle is rebuilt at each render and its methods close
  // over the current bloc.
  useImperativeHandle(stateRef, () => ({
    changeSymbolId: (isBuy, symbolId) => {
      bloc.isBuy = isBuy;
      // An undefined or empty id falls back to '1010', so this call cannot leave the symbol blank.
      bloc.symbolId = symbolId || '1010';
    },
    refresh: () => {},
    update: (a) => {
      // Only an explicit false means sell: an update without isBuy sets the bloc to buy.
      bloc.isBuy = a.isBuy !== false;
      // Unlike changeSymbolId, a missing, empty or non-string id keeps the current symbol.
      if (typeof a.symbolId === 'string' && a.symbolId) bloc.symbolId = a.symbolId;
    },
  }));
  return (
    <div data-testid="contract-page">
      <UnavailableView title={localiseString('合约')} feature="ContractExchangeAllScreen" />
    </div>
  );
}

export function StockTradeScreen() {
  return (
    <div data-testid="stock-page">
      <UnavailableView title={localiseString('股票')} feature="StockTradeScreen" />
    </div>
  );
}
