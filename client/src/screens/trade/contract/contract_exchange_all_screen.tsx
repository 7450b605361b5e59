/*
 * The contract page of the trade tab: the USDT-margined screen and, with coin-margined trading
 * switched on, the coin-margined screen on a second page, one shown at a time. The tab bar and its
 * controller belong to the trade tab's container, which also owns this page's state object.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Global } from '../../../blocs/global';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifiedValue, useNotifier } from '../../../shared/use_notifier';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import {
  ContractExchangeAllScreenState,
  type ContractExchangeAllScreenBloc,
  type ContractExchangeScreenState,
} from './contract_exchange_all_screen_bloc';
import {
  ContractExchangeScreen,
  type ContractExchangeScreenProps,
} from './contract_exchange_screen';
import { FutureExchangeScreen } from './coin_margined/future_exchange_screen';
import styles from './contract_exchange_screen.module.css';
import pageStyles from '../common/trade_page.module.css';

/** What the trade tab's container calls on its contract page. */
export interface ContractExchangeAllScreenHandle {
  changeSymbolId(isBuy: boolean, symbolId: string | undefined): void;
  refresh(): void;
  update(args: Record<string, unknown>): void;
}

/** Whether the coin-margined table holds the id (not loaded: no). */
function isFutureSymbol(id: string): boolean {
  return StaticTableSerivices.getFuturesSymbols()?.items.has(id) ?? false;
}

export function ContractExchangeAllScreen({
  tabController,
  bloc,
  stateRef,
  listArea,
}: {
  tabController: TabController;
  bloc: ContractExchangeAllScreenBloc;
  stateRef?: Ref<ContractExchangeAllScreenHandle | null>;
  listArea?: ContractExchangeScreenProps['listArea'];
}) {
  useNotifier(tabController);
  // Whether coin-margined markets are in (more areas than "自选" and "1").
  const futuresIn = useNotifiedValue(
    Global.objects ? Global.of(MarketContractBloc) : null,
    (l) => (l?.tradeAreas?.length ?? 0) > 2,
  );
  const tables = useNotifier(Global.staticTableBloc);
  const ubaseKey = useRef<ContractExchangeScreenState | null>(null);
  const futureKey = useRef<ContractExchangeScreenState | null>(null);
  const [state] = useState(
    () =>
      new ContractExchangeAllScreenState(
        bloc,
        tabController,
        { ubase: () => ubaseKey.current, future: () => futureKey.current },
        isFutureSymbol,
      ),
  );
  useImperativeHandle(stateRef, () => ({
    changeSymbolId: (isBuy, symbolId) => state.changeSymbolId(isBuy, symbolId),
    refresh: () => state.refresh(),
    update: (args) => state.update(args),
  }));

  const init = tables?.appInitialData ?? null;
  const coinMOn = init ? init.isOpenCoinM : true;
  const index = tabController.index;
  // The depth service follows one pair: the page coming into view takes its book back, once the
  // page going out has released its own.
  const shownIndex = useRef(index);
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    state.refresh();
  }, [index, state]);
  return (
    <div
      data-testid="contract-page"
      className={pageStyles.fill}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
      }}
    >
      <div className={styles.divider} />
      <div hidden={index !== 0} className={pageStyles.part}>
        <ContractExchangeScreen bloc={bloc.ubaseBloc} stateRef={ubaseKey} listArea={listArea} />
      </div>
      {coinMOn && (
        <div hidden={index !== 1} className={pageStyles.part} data-testid="future-page">
          {/* Built only while shown, so its book never takes the pair from the page in view; its
              state object keeps symbol, side and inputs in between. */}
          {index === 1 && futuresIn ? (
            <FutureExchangeScreen bloc={bloc.futureBloc} stateRef={futureKey} />
          ) : (
            // Without coin-margined markets (only "自选" and "1") the page stays empty.
            <div className={styles.emptyPage} />
          )}
        </div>
      )}
    </div>
  );
}
