/*
 * What the trade tab does around its pages: the header that folds on scrolling, the jumps other
 * areas ask for over the bus, and the container state the tabs screen reaches the pages through.
 */
import { StockTradeBLoc } from '../stock/stock_trade_bloc';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { clock } from '../../../shared/clock';
import {
  eventBus,
  ExchangeScrollToTop,
  JumpToCoinExchangeTabScreenEvent,
  JumpToContractExchangeTabScreenEvent,
  JumpToStockExchangeTabScreenEvent,
  ReSubDeep,
} from '../../../shared/event_bus';
import type {
  PageKey,
  TabPageState,
  TradeContainerState,
} from '../../../shared/navigator/tab_page';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import type { CoinExchangeV2ScreenState } from '../spot/coin_exchange_v2_screen';
import type { ContractExchangeAllScreenHandle } from '../contract/contract_exchange_all_screen';
import type { ContractExchangeAllScreenBloc } from '../contract/contract_exchange_all_screen_bloc';
import type { MarginExchangeAllScreenState } from '../margin/margin_exchange_all_screen';
import { dismissKeyboard, lastViewedSpotSymbol } from './coin_exchange_app_ports';
import type { ExchangeAllScreenBloc } from './exchange_all_screen_bloc';

/** A jump to a page that is not built yet waits once for its first build. */
const JUMP_WAIT_MS = 300;

/** Scrolled this far down, the header's upper part (tab bar and notices) folds away. */
const COLLAPSE_AFTER_PX = 24;

/** How far the page could still scroll once the fold's height has gone to it. */
function roomAfterFold(page: Element, fold: HTMLElement | null): number {
  return page.scrollHeight - page.clientHeight - (fold?.scrollHeight ?? 0);
}

/**
 * The pinned, floating header: the page area's scrolling folds the tab bar and the notice strip
 * away, any scroll back up brings them back at once, and the sub-header stays. The pages scroll
 * inside their own boxes, so the page area listens to every vertical scroll beneath it.
 */
export function useCollapsingHeader(
  area: RefObject<HTMLDivElement | null>,
  fold: RefObject<HTMLDivElement | null>,
) {
  const [collapsed, setCollapsed] = useState(false);
  const last = useRef(new WeakMap<Element, { top: number; height: number }>());
  const lastScrolled = useRef<Element | null>(null);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onScroll = (e: Event) => {
      const t = e.target;
      if (!(t instanceof Element) || t.scrollHeight <= t.clientHeight) return;
      const top = t.scrollTop;
      const height = t.clientHeight;
      const before = last.current.get(t) ?? { top: 0, height };
      if (top === before.top) return; // a sideways scroll
      last.current.set(t, { top, height });
      lastScrolled.current = t;
      // The header folding makes the page taller, which pulls its offset back: not the user.
      if (height !== before.height) return;
      const up = top < before.top;
      if (top <= 0 || up) setCollapsed(false);
      // The fold hands its height to the page, whose scroll range shrinks by as much: a page
      // with little more than that to scroll would be left unable to scroll back up, and the
      // product tabs with it out of a finger's reach. Such a page keeps its header open.
      else if (top > COLLAPSE_AFTER_PX && roomAfterFold(t, fold.current) > COLLAPSE_AFTER_PX)
        setCollapsed(true);
    };
    el.addEventListener('scroll', onScroll, true);
    return () => el.removeEventListener('scroll', onScroll, true);
  }, [area, fold]);
  const ops = useRef({
    /** Back to the top: the header opens and the last scrolled page returns to its start. */
    /** Opens the header where it is (another tab's page starts at its top). */
    open: () => setCollapsed(false),
    toTop: () => {
      setCollapsed(false);
      lastScrolled.current?.scrollTo({ top: 0, behavior: 'smooth' });
    },
  });
  return { collapsed, current: ops.current };
}

export type HeaderOps = ReturnType<typeof useCollapsingHeader>['current'];

/** The product pages as the tab reaches them once they are built. */
export interface TradePageRefs {
  coinPage: RefObject<CoinExchangeV2ScreenState | null>;
  contractPage: RefObject<ContractExchangeAllScreenHandle | null>;
  marginPage: RefObject<MarginExchangeAllScreenState | null>;
}

/**
 * Follows the tab bar (header open, keyboard down, notices of the new tab, its page refreshed)
 * and the bus: jumps to a spot, contract or stock pair, back to the top, a depth re-subscription.
 */
export function useTradeTabEvents({
  bloc,
  tabs,
  stockIndex,
  headerOps,
  pages: { coinPage, contractPage },
  refreshRef,
  rebuild,
}: {
  bloc: ExchangeAllScreenBloc;
  tabs: TabController;
  stockIndex: number;
  headerOps: HeaderOps;
  pages: TradePageRefs;
  refreshRef: RefObject<(isFocus?: boolean) => void>;
  rebuild: () => void;
}) {
  const lastSeen = useRef(0);
  useEffect(() => {
    const offTabs = tabs.addListener(() => {
      const i = tabs.index;
      if (i === lastSeen.current) return;
      lastSeen.current = i;
      headerOps.open();
      dismissKeyboard();
      coinPage.current?.clear();
      void bloc.getMarQuree(i);
      refreshRef.current(false);
      rebuild();
    });
    const later = (run: () => boolean) => {
      if (run()) return;
      clock.setTimeout(() => void run(), JUMP_WAIT_MS);
    };
    const subs = [
      eventBus.on(JumpToCoinExchangeTabScreenEvent, (e) => {
        tabs.animateTo(1);
        later(() => {
          if (!coinPage.current) return false;
          coinPage.current.changeSymbolId(e.isBuy, e.symbolId);
          return true;
        });
      }),
      eventBus.on(JumpToContractExchangeTabScreenEvent, (e) => {
        tabs.animateTo(0);
        later(() => {
          if (!contractPage.current) return false;
          contractPage.current.changeSymbolId(e.isBuy, e.symbolId);
          return true;
        });
      }),
      eventBus.on(JumpToStockExchangeTabScreenEvent, (e) =>
        showStockForm(tabs, stockIndex, e.symbolId, undefined),
      ),
      eventBus.on(ExchangeScrollToTop, () => headerOps.toTop()),
      eventBus.on(ReSubDeep, () => refreshRef.current(true)),
    ];
    return () => {
      offTabs();
      for (const s of subs) s.cancel();
    };
  }, [bloc, tabs, stockIndex, headerOps, coinPage, contractPage, refreshRef, rebuild]);
}

/** The stock form on `symbolId` and, when given, that side (else the side it had), in view. */
export function showStockForm(
  tabs: TabController,
  stockIndex: number,
  symbolId: string,
  isBuy: boolean | undefined,
): void {
  // Without a stock tab there is nothing to show the stock on.
  if (stockIndex >= 0) tabs.animateTo(stockIndex);
  StockTradeBLoc.instance.changeSymbol(symbolId, { isBuy });
}

/** Hands the tabs screen the container state it reaches this tab's pages and forms through. */
export function useTradeContainerState({
  pageKey,
  bloc,
  contractBloc,
  tabs,
  titles,
  stockIndex,
  pages: { coinPage, contractPage, marginPage },
  refreshRef,
}: {
  pageKey: PageKey<TradeContainerState> | null | undefined;
  bloc: ExchangeAllScreenBloc;
  contractBloc: ContractExchangeAllScreenBloc;
  tabs: TabController;
  titles: readonly string[];
  stockIndex: number;
  pages: TradePageRefs;
  refreshRef: RefObject<(isFocus?: boolean) => void>;
}) {
  useEffect(() => {
    if (!pageKey) return;
    const state: TradeContainerState = {
      updateTab: (i) => {
        if (i >= 0 && i < titles.length) tabs.animateTo(i);
      },
      refresh: () => refreshRef.current(true),
      get coinPage(): TabPageState | null {
        return coinPage.current;
      },
      get contractPage(): TabPageState | null {
        return contractPage.current;
      },
      get marginPage(): TabPageState | null {
        return marginPage.current;
      },
      switchSpotForm: (isBuy, symbolId) => bloc.coinBloc.changeSymbolId(isBuy, symbolId ?? '22'),
      switchContractForm: (isUbase, isBuy, symbolId) =>
        (isUbase ? contractBloc.ubaseBloc : contractBloc.futureBloc).changeSymbolId(
          isBuy,
          symbolId,
        ),
      switchStock: (symbolId, isBuy) => showStockForm(tabs, stockIndex, symbolId, isBuy),
    };
    pageKey.current = state;
    return () => {
      if (pageKey.current === state) pageKey.current = null;
    };
  }, [
    pageKey,
    bloc,
    contractBloc,
    tabs,
    titles,
    stockIndex,
    coinPage,
    contractPage,
    marginPage,
    refreshRef,
  ]);
}

/**
 * The stock the address names (a reload keeps the one the form held) is the one the form opens
 * on, unless it already holds one this run. Taken before the stock page first starts its state.
 */
export function useOpeningStock(symbolId: string | undefined): void {
  useState(() => {
    const stock = StockTradeBLoc.instance;
    if (symbolId && stock.symbolId === undefined) stock.changeSymbol(symbolId);
    return null;
  });
}

/** The spot form opens on the pair last viewed; a pair chosen meanwhile (a link, the header) stays. */
export function useLastViewedSpotPair(
  bloc: ExchangeAllScreenBloc,
  coinPage: RefObject<CoinExchangeV2ScreenState | null>,
) {
  useEffect(() => {
    let live = true;
    const coin = bloc.coinBloc;
    const start = coin.symbolId;
    void lastViewedSpotSymbol().then((id) => {
      if (!live || !id || id === start || coin.symbolId !== start) return;
      if (coinPage.current) coinPage.current.changeSymbolId(coin.isBuy, id);
      else coin.changeSymbolId(coin.isBuy, id);
    });
    return () => {
      live = false;
    };
  }, [bloc, coinPage]);
}
