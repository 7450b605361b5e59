/*
 * Puts the spot page together around a bloc that it receives but does not own. While mounted, it
 * forwards order-book taps, refresh events and tab changes to the bloc and keeps the open-order
 * poll running. Every render looks up the current market row and hands it to the bloc before the
 * form and lists are drawn; without a row, only the loading page shows. A container steers the
 * page through a ref handle, whose pair switch updates the bloc and the order book together.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { DEFAULT_SPOT_SYMBOL, type CoinExchangeScreenBloc } from './coin_exchange_screen_bloc';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market/market_coin_bloc';
import { eventBus, RefreshCoinOrderList, SelectDepthPriceEvent } from '../../../shared/event_bus';
import { useNotifier } from '../../../shared/use_notifier';
import { useShownNotifier } from '../../../shared/tab_page_shown';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import { CoinDepthWidget, type CoinDepthHandle } from '../common/coin_depth_widget';
import { TradePageFrame, TradePageLoading } from '../common/trade_page_frame';
import { SpotListArea } from './spot_list_area';
import { SpotOrderForm } from './spot_order_form';
import styles from './coin_exchange_v2_screen.module.css';

/** What the trade tab container and the shell's switches call on the spot page. */
export interface CoinExchangeV2ScreenState {
  changeSymbolId(isBuy: boolean, symbolId: string): void;
  update(args: Record<string, unknown>): void;
  refreshDepth(): void;
  /** Re-subscribes the order book on screen (the container's refresh). */
  refreshDepthView(): void;
  clear(): void;
}

/** Shown logged out; a missing session object counts as logged in. */
function isLoggedOut(): boolean {
  const l = Global.loginBloc;
  return l !== null && !l.isLoggedIn;
}

/**
 * Falls back to 2 decimals while the pair's row is not available, for instance before the market
 * list has loaded.
 */
function depthPrecisionOf(symbolId: string): number {
  const row = Global.of(MarketCoinBloc)?.getMarketBySymbolId(symbolId);
  return row ? safeParesInt(row.pricePrecision) : 2;
}

export interface CoinExchangeV2ScreenProps {
  bloc: CoinExchangeScreenBloc;
  stateRef?: Ref<CoinExchangeV2ScreenState | null>;
}

/** The spot page: the order book beside the form, the holdings and open orders below. */
export function CoinExchangeV2Screen({ bloc, stateRef }: CoinExchangeV2ScreenProps) {
  useNotifier(bloc);
  const coinList = useShownNotifier(Global.objects ? Global.of(MarketCoinBloc) : null);
  const login = useNotifier(Global.loginBloc);
  const assets = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  // Created in state so that the controllers survive re-renders; the effect below attaches its
  // listeners to these very objects.
  const [typeTabs] = useState(() => new TabController(2));
  const [listTabs] = useState(() => new TabController(2));
  useNotifier(typeTabs);
  useNotifier(listTabs);
  const depthRef = useRef<CoinDepthHandle>(null);
  // Computed once on mount. Later rows do not change it by themselves: only changeSymbolId and
  // refreshDepth set it again.
  const [depthPrecision, setDepthPrecision] = useState(() => depthPrecisionOf(bloc.symbolId));

  // Switches the form and the book together. The bloc goes first, since it clears the inputs and
  // takes the new id.
  const changeSymbolId = (isBuy: boolean, symbolId: string) => {
    bloc.changeSymbolId(isBuy, symbolId);
    const p = depthPrecisionOf(symbolId);
    setDepthPrecision(p);
    // Precision and id are passed directly because the new state reaches the book's props only
    // with the next render. On the loading page there is no book, and the call is skipped.
    depthRef.current?.resetDepth(p, symbolId);
  };
  const handle: CoinExchangeV2ScreenState = {
    changeSymbolId,
    // Takes loosely typed arguments and replaces anything of the wrong type: an empty object means
    // buying on pair "22", and so does isBuy given as a string.
    update: (a) =>
      changeSymbolId(
        typeof a.isBuy === 'boolean' ? a.isBuy : true,
        typeof a.symbolId === 'string' ? a.symbolId : DEFAULT_SPOT_SYMBOL,
      ),
    // Reads the precision again for the current pair, which replaces the fallback of 2 once the
    // row is there.
    refreshDepth: () => {
      const p = depthPrecisionOf(bloc.symbolId);
      setDepthPrecision(p);
      depthRef.current?.resetDepth(p, bloc.symbolId);
    },
    refreshDepthView: () => depthRef.current?.refresh(),
    clear: () => bloc.clear(),
  };
  // Without a dependency list the handle is renewed on each render, so callers reach functions
  // that close over the current bloc.
  useImperativeHandle(stateRef, () => handle);

  useEffect(() => {
    const subs = [
      eventBus.on(RefreshCoinOrderList, () => void bloc.getOrderList(false)),
      eventBus.on(SelectDepthPriceEvent, (e) => void bloc.takeDepthPrice(e)),
    ];
    // Index 1 is the limit tab. Changing the order type clears the price, both amounts and the
    // slider.
    const offType = typeTabs.addListener(() => bloc.changeTrigger(typeTabs.index === 1));
    const offList = listTabs.addListener(() => void bloc.getOrderList(false));
    bloc.initTimer();
    // Assigned directly instead of through changeTrigger, which would clear the inputs and notify
    // listeners. The bloc can outlive this page, so its order type has to be matched to the tabs
    // of the new mount.
    bloc.isTrigger = typeTabs.index === 1;
    // Undoes what the effect set up and stops the poll, but leaves the bloc undisposed, as it
    // belongs to the caller.
    return () => {
      for (const s of subs) s.cancel();
      offType();
      offList();
      bloc.clearTimer();
    };
  }, [bloc, typeTabs, listTabs]);

  const row = coinList?.getMarketBySymbolId(bloc.symbolId);
  if (!row) {
    return <TradePageLoading testId="spot-loading" />;
  }
  // Runs during render, which works because setMarketSymbol does not notify; a notification here
  // would ask for another render each time. It must come before the children, which read the bloc:
  // after a pair switch the item ids are blank until this call fills them in.
  bloc.setMarketSymbol(row);

  const loggedOut = isLoggedOut();
  return (
    <TradePageFrame bloc={bloc} testId="spot-screen" loggedIn={login?.isLoggedIn ?? false}>
      <div className={styles.tradeRow}>
        <div className={styles.book}>
          <CoinDepthWidget
            ref={depthRef}
            symbolId={bloc.symbolId}
            precision={depthPrecision}
            isLimit={typeTabs.index === 1}
          />
        </div>
        <SpotOrderForm
          bloc={bloc}
          row={row}
          typeTabs={typeTabs}
          loggedOut={loggedOut}
          balanceKnown={Boolean(assets?.assetsAllEntity)}
          onPlaced={(isLimit) => listTabs.animateTo(isLimit ? 1 : 0)}
        />
      </div>
      <div className={styles.band} />
      <SpotListArea
        bloc={bloc}
        listTabs={listTabs}
        loggedOut={loggedOut}
        assets={assets?.assetsAllEntity ?? null}
      />
    </TradePageFrame>
  );
}
