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
import { useNotifier } from '../../../../shared/use_notifier';
import { TabController } from '../../../widgets/c_tabbar_logic';
import { UnusualStatusView } from '../../../widgets/base_loading_view';
import { NavigationBarBadgeNumberButton } from '../../../widgets/buttons_widget';
import type { ContractListTabs } from '../contract_exchange_screen';
import type { ContractExchangeScreenBloc } from '../contract_exchange_screen_bloc';
import type { ContractOrderEntity } from '../contract_order_entity';
import { cancelAllOrders, closeAllPositions } from './contract_position_actions';
import { ContractPositionOpenedListCell, type HandedFigures } from './contract_position_cells';
import { positionFigures } from './contract_position_figures';
import {
  closeKeyboard,
  needLogin,
  usePositionCardEnv,
  usePositionPrices,
  type PositionCardEnv,
} from './contract_position_env';
import {
  ContractPositionLimitListCell,
  ContractPositionTriggeredListCell,
  ContractStopOrderListCell,
} from './contract_order_list_cells';
import styles from './contract_cards.module.css';

export type CurOrderType = 'limit' | 'plan' | 'stop';

/** Each sub-tab's title, plain and with its count. */
const TITLES: Record<CurOrderType, readonly [string, string]> = {
  limit: [sourceText('限价委托'), sourceText('限价委托(@)')],
  plan: [sourceText('计划委托'), sourceText('计划委托(@)')],
  stop: [sourceText('止盈止损'), sourceText('止盈止损(@)')],
};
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

/** A tab title with its count while the count is above 0 ("持仓(2)"). */
export function countedTitle([plain, counted]: readonly [string, string], count: number): string {
  return count > 0 ? localiseString(counted, [String(count)]) : localiseString(plain);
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
 * The price and figures of every shown card in one pass per tick. A card whose price did not
 * move keeps the object it had, so its memoised card is not rendered again.
 */
export function useHandedFigures(
  env: PositionCardEnv,
  shown: readonly ContractOrderEntity[],
): (p: ContractOrderEntity) => HandedFigures {
  const prices = usePositionPrices(
    env,
    shown.map((p) => p.symbolId),
  );
  const last = useRef(new WeakMap<ContractOrderEntity, HandedFigures>());
  const handed = useMemo(() => {
    const next = new WeakMap<ContractOrderEntity, HandedFigures>();
    for (const p of shown) {
      const price = p.symbolId ? prices.get(p.symbolId) : undefined;
      const before = last.current.get(p);
      next.set(
        p,
        before && before.price === price
          ? before
          : { price, figures: positionFigures(p, price, env.settings(p.symbolId)) },
      );
    }
    last.current = next;
    return next;
  }, [env, shown, prices]);
  return (p) => handed.get(p)!;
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
  useNotifier(bloc);
  useNotifier(state);
  useNotifier(state.posTabs);
  useNotifier(state.subTabs);
  const env = usePositionCardEnv();
  const types = curOrderTypes(env.isOpeLimitOrder());
  const subTab = Math.min(state.subTab, types.length - 1);
  const type = types[subTab];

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
  const lists: Record<CurOrderType, readonly unknown[]> = {
    limit: bloc.limitOrderList,
    plan: bloc.planOrderList,
    stop: bloc.stopOrderList ?? [],
  };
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
        <>
          <div className={styles.toolbar}>
            <button
              type="button"
              className={styles.check}
              role="checkbox"
              aria-checked={state.hideOtherContracts}
              onClick={() => state.toggleHide()}
            >
              <span className={styles.box} data-on={state.hideOtherContracts || undefined} />
              {localiseString('隐藏其他合约')}
            </button>
            <span className={styles.grow} />
            {!state.hideOtherContracts && bloc.positionList.length > 0 && (
              <button
                type="button"
                className={styles.outlined}
                onClick={() => void closeAllPositions(bloc.positionList, env.actions, isSim)}
              >
                {localiseString('一键全平')}
              </button>
            )}
          </div>
          {shown.length === 0 ? (
            <UnusualStatusView kind="empty" text={localiseString('暂无持仓')} />
          ) : (
            shown.map((p, i) => (
              <div key={p.positionOrderId ?? i} className={styles.offscreen}>
                <ContractPositionOpenedListCell
                  position={p}
                  isSim={isSim}
                  showKline
                  showActions
                  canHideAmounts
                  onKlineBack={onCardKlineBack}
                  handed={handedOf(p)}
                />
              </div>
            ))
          )}
        </>
      ) : (
        <>
          <div className={styles.toolbar}>
            <div className={styles.subTabs}>
              {types.map((t, i) => (
                <button
                  key={t}
                  type="button"
                  className={styles.subTab}
                  data-selected={i === subTab || undefined}
                  data-testid={`order-tab-${t}`}
                  onClick={() => {
                    closeKeyboard();
                    state.select(undefined, i, types.length);
                  }}
                >
                  {countedTitle(TITLES[t], lists[t].length)}
                </button>
              ))}
            </div>
            <span className={styles.grow} />
            {type !== 'limit' && (
              <button
                type="button"
                className={styles.outlined}
                onClick={() => void cancelAllOrders(type, lists[type], env.actions, isSim)}
              >
                {localiseString('一键撤销')}
              </button>
            )}
          </div>
          {lists[type].length === 0 ? (
            <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
          ) : type === 'limit' ? (
            bloc.limitOrderList.map((o, i) => (
              <ContractPositionLimitListCell key={o.limitOrderId ?? i} order={o} isSim={isSim} />
            ))
          ) : type === 'plan' ? (
            bloc.planOrderList.map((o, i) => (
              <ContractPositionTriggeredListCell
                key={o.planOrderId ?? i}
                order={o}
                isUbase
                isSim={isSim}
              />
            ))
          ) : (
            (bloc.stopOrderList ?? []).map((o, i) => (
              <ContractStopOrderListCell key={o.stopOrderId ?? i} order={o} isSim={isSim} />
            ))
          )}
        </>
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
