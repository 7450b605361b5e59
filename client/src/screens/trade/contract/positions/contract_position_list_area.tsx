/*
 * The list area under the contract order form: the positions and current-orders tabs, "隐藏其他合约",
 * the bulk buttons, the history button and the cards. The lists are the state object's; the tab
 * choices live in `ContractListAreaState`, which the host screen keeps as long as itself.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ChangeNotifier } from '../../../../shared/change_notifier';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import {
  WantRefreshContractPosition,
  WantRefreshContractSimPosition,
} from '../../../../shared/event_bus';
import { useShownNotifier } from '../../../../shared/tab_page_shown';
import { useNotifier } from '../../../../shared/use_notifier';
import { TabController } from '../../../widgets/lists/c_tabbar_logic';
import { NavigationBarBadgeNumberButton } from '../../../widgets/buttons_widget';
import type { ContractListTabs } from '../contract_exchange_screen';
import type { ContractExchangeScreenBloc } from '../contract_exchange_screen_bloc';
import type { ContractOrderEntity } from '../contract_order_entity';
import type { HandedFigures } from './contract_position_cells';
import { positionFigures } from './contract_position_figures';
import {
  closeKeyboard,
  needLogin,
  usePositionCardEnv,
  usePositionPrices,
  type PositionCardEnv,
} from './contract_position_env';
import {
  countedTitle,
  CurrentOrdersSection,
  PositionsSection,
  type CurOrderType,
} from './contract_position_list_sections';
import styles from './contract_cards.module.css';

const POSITIONS_TITLE = [sourceText('持仓'), sourceText('持仓(@)')] as const;

/** The current-order sub-tabs, made again from the switch on every build. */
export function curOrderTypes(isOpeLimitOrder: boolean): CurOrderType[] {
  return isOpeLimitOrder ? ['limit', 'plan', 'stop'] : ['plan', 'stop'];
}

/** The positions the list shows: the current symbol's only while other contracts are hidden. */
export function positionsShown(
  list: readonly ContractOrderEntity[],
  hideOtherContracts: boolean,
  symbolId: string,
): ContractOrderEntity[] {
  return hideOtherContracts ? list.filter((p) => p.symbolId === symbolId) : [...list];
}

/** The history screen's initial tab and order type for the list area's choice. */
export function historyArgs(mainTab: number, subTab: number) {
  return { initialIndex: mainTab === 0 ? 1 : 0, orderTypeIndex: subTab };
}

/** The main tab and the current-order sub-tab, as the trading screen keeps them. */
export interface ContractListTabControllers {
  posTabs: TabController;
  curOrderTabs: TabController;
}

/**
 * The list area's choices; they outlive a rebuild of the area. The tabs are the trading
 * screen's controllers when it hands them over, else the state's own.
 */
export class ContractListAreaState extends ChangeNotifier {
  hideOtherContracts = false;
  readonly posTabs: TabController;
  private ownSubTabs: TabController;

  constructor(tabs?: ContractListTabControllers) {
    super();
    this.posTabs = tabs?.posTabs ?? new TabController(2);
    this.ownSubTabs = tabs?.curOrderTabs ?? new TabController(3);
  }

  /** 0 positions, 1 current orders. */
  get mainTab(): number {
    return this.posTabs.index;
  }

  /** Index among the current-order sub-tabs. */
  get subTab(): number {
    return this.ownSubTabs.index;
  }

  get subTabs(): TabController {
    return this.ownSubTabs;
  }

  /** Follows the screen's sub-tab controller, which it makes anew when the sub-tab count changes. */
  followSubTabs(c: TabController): void {
    this.ownSubTabs = c;
  }

  toggleHide(): void {
    this.hideOtherContracts = !this.hideOtherContracts;
    this.notifyListeners();
  }

  /** Selects the main tab and, when that index exists, the sub-tab; true when the main tab changed. */
  select(main: number | undefined, sub: number | undefined, subCount: number): boolean {
    const changed = main !== undefined && main !== this.mainTab && (main === 0 || main === 1);
    if (changed) this.posTabs.animateTo(main);
    if (sub !== undefined && sub >= 0 && sub < subCount) this.ownSubTabs.animateTo(sub);
    this.notifyListeners();
    return changed;
  }
}

/** What the area reads of the trading state object. */
export type ContractListSource = ChangeNotifier &
  Pick<
    ContractExchangeScreenBloc,
    | 'positionList'
    | 'limitOrderList'
    | 'planOrderList'
    | 'stopOrderList'
    | 'symbolId'
    | 'uContractMerge'
  >;

/**
 * The price and figures of the shown cards, through one price subscription for the list. A
 * card's figures are worked out when the card asks for them, so a card the list leaves as it
 * was drawn (far from view) costs nothing; a card whose price did not move keeps the object it
 * had, so its memoised card is not rendered again.
 */
export function useHandedFigures(
  env: PositionCardEnv,
  shown: readonly ContractOrderEntity[],
): (p: ContractOrderEntity) => HandedFigures {
  const prices = usePositionPrices(
    env,
    shown.map((p) => p.symbolId),
  );
  // New settings (a new env) work every card out afresh.
  const last = useMemo(() => {
    void env;
    return new WeakMap<ContractOrderEntity, HandedFigures>();
  }, [env]);
  return (p) => {
    const price = p.symbolId ? prices.get(p.symbolId) : undefined;
    const before = last.get(p);
    if (before && before.price === price) return before;
    const handed = { price, figures: positionFigures(p, price, env.settings(p.symbolId)) };
    last.set(p, handed);
    return handed;
  };
}

export function ContractPositionListArea({
  bloc,
  state,
  onKlineBack,
  standalone = false,
  isSim = false,
}: {
  bloc: ContractListSource;
  state: ContractListAreaState;
  onKlineBack?: () => void;
  /** Practice trading: practice cards, bulk requests and history. */
  isSim?: boolean;
  /**
   * Set by hosts that do not answer `WantRefreshContractPosition` and main-tab changes with a
   * merged read themselves (the gallery); the trading screen does both.
   */
  standalone?: boolean;
}) {
  // Behind another page the lists follow no reads; shown again they render from the newest.
  useShownNotifier(bloc);
  useNotifier(state);
  useNotifier(state.posTabs);
  useNotifier(state.subTabs);
  const env = usePositionCardEnv();
  const types = curOrderTypes(env.isOpeLimitOrder());
  const subTab = Math.min(state.subTab, types.length - 1);

  useEffect(() => {
    if (!standalone) return;
    const event = isSim ? WantRefreshContractSimPosition : WantRefreshContractPosition;
    const sub = env.actions.bus.on(event, (e) => {
      state.select(
        e.positionTabIndex,
        e.orderTypeTabIndex,
        curOrderTypes(env.isOpeLimitOrder()).length,
      );
      void bloc.uContractMerge(true);
    });
    return () => sub.cancel();
  }, [env, state, bloc, standalone, isSim]);

  const shown = useMemo(
    () => positionsShown(bloc.positionList, state.hideOtherContracts, bloc.symbolId),
    [bloc.positionList, state.hideOtherContracts, bloc.symbolId],
  );
  const handedOf = useHandedFigures(env, shown);
  // The cards are memoised: a host's new callback on each render must not render them all.
  const klineBack = useRef(onKlineBack);
  klineBack.current = onKlineBack;
  const onCardKlineBack = useCallback(() => klineBack.current?.(), []);
  const selectMain = (i: number) => {
    closeKeyboard();
    if (i === state.mainTab) return;
    state.select(i, undefined, types.length);
    // Every change of the main tab reads the lists again (the trading screen does it itself).
    if (standalone) void bloc.uContractMerge(false);
  };
  const openHistory = () => {
    closeKeyboard();
    if (needLogin(env)) return;
    void env.openPage(
      isSim ? 'ContractSimRecordListScreen' : 'ContractRecordListScreen',
      historyArgs(state.mainTab, subTab),
    );
  };

  return (
    <div className={styles.area} data-testid="contract-position-list-area">
      <div className={styles.tabs}>
        {[countedTitle(POSITIONS_TITLE, shown.length), localiseString('当前委托')].map((t, i) => (
          <button
            key={i}
            type="button"
            className={styles.tab}
            data-selected={state.mainTab === i || undefined}
            data-testid={`list-tab-${i}`}
            onClick={() => selectMain(i)}
          >
            {t}
          </button>
        ))}
        <span className={styles.grow} />
        <NavigationBarBadgeNumberButton
          number={0}
          icon="orderHistory"
          imageSize={20}
          label={localiseString('历史记录')}
          onTap={openHistory}
        />
      </div>
      {state.mainTab === 0 ? (
        <PositionsSection
          env={env}
          positions={bloc.positionList}
          shown={shown}
          hideOtherContracts={state.hideOtherContracts}
          onToggleHide={() => state.toggleHide()}
          isSim={isSim}
          onCardKlineBack={onCardKlineBack}
          handedOf={handedOf}
        />
      ) : (
        <CurrentOrdersSection
          env={env}
          bloc={bloc}
          types={types}
          subTab={subTab}
          onSelectSub={(i) => state.select(undefined, i, types.length)}
          isSim={isSim}
        />
      )}
    </div>
  );
}

/**
 * The list area as the trading screen mounts it: over the screen's own tab controllers, which
 * the screen moves on `WantRefreshContractPosition` and whose main-tab changes it answers with a
 * merged read.
 */
export function ContractScreenListArea({
  bloc,
  tabs,
  onKlineBack,
  isSim = false,
}: {
  bloc: ContractListSource;
  tabs: Pick<ContractListTabs, 'tabControllerPosCurOrder' | 'tabControllerCurOrderType'>;
  onKlineBack?: () => void;
  isSim?: boolean;
}) {
  const [state] = useState(
    () =>
      new ContractListAreaState({
        posTabs: tabs.tabControllerPosCurOrder,
        curOrderTabs: tabs.tabControllerCurOrderType,
      }),
  );
  state.followSubTabs(tabs.tabControllerCurOrderType);
  return (
    <ContractPositionListArea bloc={bloc} state={state} onKlineBack={onKlineBack} isSim={isSim} />
  );
}
