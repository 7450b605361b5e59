/*
 * One contract trading page for every family: the pair header, the mode and funding row, the
 * order book beside the family's order form, and the family's lists under it. The state object
 * belongs to the contract container, so it outlives the page; the page starts and stops its
 * tickers. A family's member page gives the form, the lists and its own event listeners.
 */
import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Global } from '../../../blocs/global';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { useShownNotifier, useTabPageShown } from '../../../shared/tab_page_shown';
import { useNotifier, useNotifiedValue } from '../../../shared/use_notifier';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { CoinContractDepthWidget, type CoinDepthHandle } from '../common/coin_depth_widget';
import { TradePageFrame, TradePageLoading } from '../common/trade_page_frame';
import type { ContractFamilyBloc } from './contract_family_bloc';
import { ContractModeRow, ContractPageHeader } from './contract_page_header';
import styles from './contract_exchange_screen.module.css';

/** What the contract container calls on a family's page. */
export interface ContractPageState {
  update(args: Record<string, unknown>): void;
  changeSymbolId(isBuy: boolean, symbolId: string): void;
  /** Re-subscribes the order book on screen. */
  refreshDepth(): void;
}

/** What the page hands its form and lists. */
export interface ContractPageParts {
  /** The symbol's price places (the book's and a typed price's). */
  pricePrecision: number;
  /** Re-subscribes the book at the symbol's places (after a chart page was left). */
  resetDepth(): void;
}

export interface ContractTradePageProps {
  bloc: ContractFamilyBloc;
  stateRef?: Ref<ContractPageState | null>;
  /** The tab the container's "positionIndex" chooses. */
  showListTab(index: number): void;
  /** The family's listeners for the page's life; returns the remover. */
  listen(): () => void;
  /** Whether the form prices the order itself (the book then offers its prices). */
  pricedByUser: boolean;
  isCheckedStop: boolean;
  form(parts: ContractPageParts): ReactNode;
  lists(parts: ContractPageParts): ReactNode;
}

const pricePrecisionOf = (bloc: ContractFamilyBloc) =>
  safeParesInt(bloc.symbolConfig?.pricePrecision, 2);

export function ContractTradePage(p: ContractTradePageProps) {
  const { bloc } = p;
  const key = bloc.family.key;
  // Behind another page (a product page, or the trade tab behind another tab) the page follows
  // neither its state object nor the market; shown again it renders at once from both as they
  // are then, before any further push.
  const shown = useTabPageShown();
  useShownNotifier(bloc);
  const list = Global.objects ? Global.of(MarketContractBloc) : null;
  // The page follows its own pair's row (a push replaces only the rows it changes) and the
  // pair's favourite mark, not the whole list: a push elsewhere in the list renders nothing.
  // The rows are read from `list` itself, so a hidden page rendered by its host still draws
  // the newest row.
  const followed = shown ? list : null;
  const row = useNotifiedValue(followed, () => list?.getMarketBySymbolId(bloc.symbolId));
  useNotifiedValue(followed, () => list?.getMarketBySymbolId(bloc.symbolId)?.isFavirate);
  const login = useNotifier(Global.loginBloc);
  const tables = useNotifier(Global.staticTableBloc);
  const depthRef = useRef<CoinDepthHandle>(null);
  const [pricePrecision, setPricePrecision] = useState(() => pricePrecisionOf(bloc));

  const resetDepth = () => {
    const places = pricePrecisionOf(bloc);
    setPricePrecision(places);
    depthRef.current?.resetDepth(places, bloc.symbolId);
  };
  const latestReset = useRef(resetDepth);
  latestReset.current = resetDepth;
  const parts = useMemo<ContractPageParts>(
    () => ({ pricePrecision, resetDepth: () => latestReset.current() }),
    [pricePrecision],
  );
  const changeSymbolId = (isBuy: boolean, symbolId: string) => {
    bloc.changeSymbolId(isBuy, symbolId);
    resetDepth();
  };
  useImperativeHandle(p.stateRef, () => ({
    update: (a) => {
      p.showListTab(typeof a.positionIndex === 'number' ? a.positionIndex : 0);
      changeSymbolId(
        a.isBuy !== false,
        typeof a.symbolId === 'string' && a.symbolId ? a.symbolId : bloc.family.defaultSymbol,
      );
    },
    changeSymbolId,
    refreshDepth: () => depthRef.current?.refresh(),
  }));

  const listen = useRef(p.listen);
  listen.current = p.listen;
  useEffect(() => {
    const off = listen.current();
    bloc.initTimer();
    return () => {
      off();
      bloc.clearTimer();
    };
  }, [bloc]);

  // The lists follow the state object and their prices themselves: a tick of the pair's row
  // alone (which renders this page) leaves them as they were drawn. Whatever else renders the
  // page (the state object, the session, the tables, the pair) builds them again.
  const listsAt = [bloc.getVersion(), login?.getVersion(), tables?.getVersion(), bloc.symbolId];
  const lists = useMemo(
    () => p.lists(parts),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [p.lists, parts, ...listsAt],
  );

  if (!row) return <TradePageLoading testId={`${key}-loading`} />;
  bloc.setMarketSymbol(row);

  const loggedIn = login?.isLoggedIn ?? false;
  return (
    <TradePageFrame bloc={bloc} testId={`${key}-screen`} loggedIn={loggedIn}>
      <ContractPageHeader bloc={bloc} list={list} row={row} onKlineBack={resetDepth} />
      <ContractModeRow
        bloc={bloc}
        loggedIn={loggedIn}
        crossOffered={tables?.appInitialData?.isOpenFullPosition ?? false}
      />
      <div className={styles.divider} />
      <div className={styles.tradeRow}>
        <div className={styles.book}>
          <CoinContractDepthWidget
            ref={depthRef}
            symbolId={bloc.symbolId}
            precision={pricePrecision}
            isLimit={p.pricedByUser}
            isCheckedStop={p.isCheckedStop}
          />
        </div>
        {p.form(parts)}
      </div>
      <div className={styles.band} />
      <div className={styles.listArea} data-testid={`${key}-list-area`}>
        {lists}
      </div>
    </TradePageFrame>
  );
}
