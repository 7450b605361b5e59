/*
 * The events the USDT-margined contract screen answers between its set-up and tear-down: a
 * refresh asked by an action (with the tabs it names), a changed position mode, and a price
 * tapped in the order book.
 */
import {
  eventBus as appBus,
  SelectDepthPriceEvent,
  WantRefreshContractFakePositionMode,
  WantRefreshContractPosition,
  WantRefreshContractPositionMode,
  WantRefreshContractSimPosition,
  type EventBus,
} from '../../../shared/event_bus';
import { MarketType } from '../../../shared/models/market_type';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import type { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';

/** The screen's tab controllers as they are now (they are made again when the titles change). */
export interface ContractScreenTabs {
  tabControllerSubmitOrder: TabController;
  tabControllerPosCurOrder: TabController;
  tabControllerCurOrderType: TabController;
  curOrderCount: number;
}

/** Subscribes the screen's listeners; returns the remover. */
export function listenContractScreenEvents(
  bloc: ContractExchangeScreenBloc,
  tabs: () => ContractScreenTabs,
  bus: EventBus = appBus,
): () => void {
  const sim = bloc.family.isSim;
  const subs = [
    bus.on(sim ? WantRefreshContractSimPosition : WantRefreshContractPosition, (e) => {
      const t = tabs();
      if (e.positionTabIndex !== undefined)
        t.tabControllerPosCurOrder.animateTo(e.positionTabIndex);
      if (e.orderTypeTabIndex !== undefined && e.orderTypeTabIndex < t.curOrderCount) {
        t.tabControllerCurOrderType.animateTo(e.orderTypeTabIndex);
      }
      void bloc.uContractMerge(true);
    }),
    bus.on(
      sim ? WantRefreshContractFakePositionMode : WantRefreshContractPositionMode,
      () => void bloc.refreshPositionModeList(),
    ),
    bus.on(SelectDepthPriceEvent, (e) => {
      // Only the limit and plan tabs take a price, and only from this symbol's contract book.
      if (tabs().tabControllerSubmitOrder.index === 0) return;
      if (!e.isFor(bloc.symbolId, MarketType.contract)) return;
      bloc.triggerPriceController.text = e.price;
      bloc.onTriggerPriceAmountInputChanged(e.price);
    }),
  ];
  return () => {
    for (const s of subs) s.cancel();
  };
}
