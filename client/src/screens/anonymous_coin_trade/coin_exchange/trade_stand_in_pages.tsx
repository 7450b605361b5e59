/*
 * The stock and margin pages of the trade tab container until their areas build
 * them: each names its market and answers the container's calls with the state it holds.
 */
import { useImperativeHandle, type Ref } from 'react';
import type { MarginExchangeAllScreenBloc } from '../../../blocs/exchange/trade_page_blocs';
import { localiseString } from '../../../shared/config/language_util';
import type { TabController } from '../../widgets/c_tabbar_logic';
import { UnavailableView } from '../../unavailable/unavailable_screen';

export interface MarginExchangeAllScreenState {
  update(args: Record<string, unknown>): void;
}

export function StockTradeScreen() {
  return (
    <div data-testid="stock-page">
      <UnavailableView title={localiseString('股票')} feature="StockTradeScreen" />
    </div>
  );
}

export function MarginExchangeAllScreen({
  bloc,
  stateRef,
}: {
  isExchangeTab: boolean;
  isBuy: boolean;
  positionIndex: number;
  tabController: TabController;
  bloc: MarginExchangeAllScreenBloc;
  stateRef?: Ref<MarginExchangeAllScreenState | null>;
}) {
  useImperativeHandle(stateRef, () => ({
    update: (a) => {
      bloc.isBuy = a.isBuy !== false;
      if (typeof a.symbolId === 'string' && a.symbolId) bloc.marginSymbolId = a.symbolId;
    },
  }));
  return (
    <div data-testid="margin-page">
      <UnavailableView title={localiseString('超级杠杆')} feature="MarginExchangeAllScreen" />
    </div>
  );
}
