/*
 * The coin-margined trading page: the family page with the order form (cost in the settlement
 * coin, whole contracts) and the user's coin-margined positions and plan orders. Its state is
 * `FutureExchangeScreenBloc`, owned by the page holder.
 */
import { useState, type Ref } from 'react';
import { Global } from '../../../../blocs/global';
import {
  eventBus,
  SelectDepthPriceEvent,
  WantRefreshContractPosition,
  WantRefreshFuturePositionMode,
} from '../../../../shared/event_bus';
import { useNotifier } from '../../../../shared/use_notifier';
import { TabController } from '../../../widgets/lists/c_tabbar_logic';
import { ContractTradePage, type ContractPageState } from '../contract_trade_page';
import type { FutureExchangeScreenBloc } from './future_exchange_screen_bloc';
import { FutureListArea } from './future_list_area';
import { FutureOrderForm } from './future_order_form';

/** What the page holder calls on the coin-margined page. */
export type FutureExchangeScreenState = ContractPageState;

export interface FutureExchangeScreenProps {
  bloc: FutureExchangeScreenBloc;
  stateRef?: Ref<FutureExchangeScreenState | null>;
}

export function FutureExchangeScreen({ bloc, stateRef }: FutureExchangeScreenProps) {
  const login = useNotifier(Global.loginBloc);
  const assets = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  const [typeTabs] = useState(() => new TabController(2));
  const [listTabs] = useState(() => new TabController(2));
  useNotifier(typeTabs);
  useNotifier(listTabs);
  // Logged out only while the session object says so.
  const loggedOut = login !== null && !login.isLoggedIn;

  const listen = () => {
    const subs = [
      eventBus.on(WantRefreshContractPosition, (e) => {
        if (e.positionTabIndex !== undefined) listTabs.animateTo(e.positionTabIndex === 1 ? 1 : 0);
        void bloc.uFutureMerge(true);
      }),
      eventBus.on(WantRefreshFuturePositionMode, () => void bloc.refreshPositionModeList()),
      eventBus.on(SelectDepthPriceEvent, (e) => {
        // Only the plan tab takes a price, and only of this contract's book.
        if (typeTabs.index !== 1 || e.symbolId !== bloc.symbolId) return;
        bloc.onTriggerPriceAmountInputChanged(e.price);
      }),
    ];
    const offType = typeTabs.addListener(() => bloc.changeTrigger(typeTabs.index === 1));
    const offList = listTabs.addListener(() => void bloc.uFutureMerge(false));
    bloc.isTrigger = typeTabs.index === 1;
    return () => {
      for (const s of subs) s.cancel();
      offType();
      offList();
    };
  };

  return (
    <ContractTradePage
      bloc={bloc}
      stateRef={stateRef}
      showListTab={(i) => listTabs.animateTo(i === 1 ? 1 : 0)}
      listen={listen}
      pricedByUser={typeTabs.index === 1}
      isCheckedStop={false}
      form={({ pricePrecision }) => (
        <FutureOrderForm
          bloc={bloc}
          typeTabs={typeTabs}
          pricePrecision={pricePrecision}
          loggedOut={loggedOut}
          balanceKnown={Boolean(assets?.assetsAllEntity)}
          onPlaced={(isPlan) => listTabs.animateTo(isPlan ? 1 : 0)}
        />
      )}
      lists={({ resetDepth }) => (
        <FutureListArea
          bloc={bloc}
          listTabs={listTabs}
          loggedOut={loggedOut}
          onKlineBack={resetDepth}
        />
      )}
    />
  );
}
