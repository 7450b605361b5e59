/*
 * The USDT-margined contract trading page: the family page with the order form of market, limit
 * and plan orders (TP/SL, vouchers) and the place of the position and order lists. The state
 * object belongs to the contract container, so it outlives this page.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, UserLogoutEvent, UserTokenLostEvent } from '../../../shared/event_bus';
import { useNotifier } from '../../../shared/use_notifier';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import type { ContractExchangeScreenState } from './contract_exchange_all_screen_bloc';
import type { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';
import { curOrderTypeSources, orderTypeSources } from './contract_order_estimates';
import { ContractOrderForm } from './contract_order_form';
import { listenContractScreenEvents, type ContractScreenTabs } from './contract_screen_events';
import { ContractTradePage } from './contract_trade_page';
import type { ContractVoucher } from './contract_voucher';

export interface ContractExchangeScreenProps {
  bloc: ContractExchangeScreenBloc;
  stateRef?: Ref<ContractExchangeScreenState | null>;
  /** The position and order lists under the form (their own area); an empty place without. */
  listArea?: (bloc: ContractExchangeScreenBloc, tabs: ContractListTabs) => ReactNode;
}

/** The tab controllers the list area shares with the form's confirmation. */
export interface ContractListTabs {
  tabControllerPosCurOrder: TabController;
  tabControllerCurOrderType: TabController;
  curOrderTypeTitles: readonly string[];
}

export function ContractExchangeScreen({ bloc, stateRef, listArea }: ContractExchangeScreenProps) {
  const tables = useNotifier(Global.staticTableBloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const limitOn = tables?.appInitialData?.isOpeLimitOrder ?? false;
  // Titles follow the switch on every build; a changed count brings new controllers.
  const orderTypeTitles = orderTypeSources(limitOn).map((t) => localiseString(t));
  const curOrderTypeTitles = curOrderTypeSources(limitOn).map((t) => localiseString(t));
  const tabControllerSubmitOrder = useMemo(
    () => new TabController(orderTypeTitles.length),
    [orderTypeTitles.length],
  );
  const [tabControllerPosCurOrder] = useState(() => new TabController(2));
  const tabControllerCurOrderType = useMemo(
    () => new TabController(curOrderTypeTitles.length),
    [curOrderTypeTitles.length],
  );
  useNotifier(tabControllerSubmitOrder);
  useNotifier(tabControllerPosCurOrder);
  const [selectedVoucher, setSelectedVoucher] = useState<ContractVoucher | null>(null);
  const live = useRef<ContractScreenTabs | null>(null);
  live.current = {
    tabControllerSubmitOrder,
    tabControllerPosCurOrder,
    tabControllerCurOrderType,
    curOrderCount: curOrderTypeTitles.length,
  };
  const tabs = (): ContractScreenTabs => live.current!;

  // A voucher belongs to the user who chose it: it goes with the session.
  useEffect(() => {
    const drop = () => setSelectedVoucher(null);
    const subs = [eventBus.on(UserLogoutEvent, drop), eventBus.on(UserTokenLostEvent, drop)];
    return () => {
      for (const s of subs) s.cancel();
    };
  }, []);

  // The form starts on the market tab whenever the page is set up.
  useEffect(() => {
    bloc.isTrigger = tabControllerSubmitOrder.index !== 0;
  }, [bloc, tabControllerSubmitOrder]);

  const listen = () => {
    const off = listenContractScreenEvents(bloc, tabs);
    const offPos = tabControllerPosCurOrder.addListener(() => void bloc.uContractMerge(false));
    return () => {
      off();
      offPos();
    };
  };

  // One form element per build of this screen: the page renders on each tick of its pair's row
  // and hands back this same element, which React leaves as drawn.
  const form = (
    <ContractOrderForm
      bloc={bloc}
      tabControllerSubmitOrder={tabControllerSubmitOrder}
      orderTypeTitles={orderTypeTitles}
      confirmScreen={{
        bloc,
        orderTypeTitles,
        curOrderTypeTitles,
        tabControllerPosCurOrder,
        tabControllerCurOrderType,
        voucher: selectedVoucher,
        clearVoucher: () => setSelectedVoucher(null),
      }}
      voucher={selectedVoucher}
      setVoucher={setSelectedVoucher}
      rebuild={rebuild}
    />
  );

  return (
    <ContractTradePage
      bloc={bloc}
      stateRef={stateRef}
      showListTab={(i) => tabControllerPosCurOrder.animateTo(i)}
      listen={listen}
      pricedByUser={tabControllerSubmitOrder.index !== 0}
      isCheckedStop={bloc.isCheckedStop}
      form={() => form}
      lists={() =>
        listArea?.(bloc, {
          tabControllerPosCurOrder,
          tabControllerCurOrderType,
          curOrderTypeTitles,
        })
      }
    />
  );
}
