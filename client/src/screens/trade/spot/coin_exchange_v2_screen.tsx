import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { DEFAULT_SPOT_SYMBOL, type CoinExchangeScreenBloc } from './coin_exchange_screen_bloc';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market_coin_bloc';
import {
  eventBus,
  needLoginEvent,
  RefreshCoinOrderList,
  SelectDepthPriceEvent,
} from '../../../shared/event_bus';
import type { AssetsAllV2EntityRemainList } from '../../../shared/models/assets_all_v2';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import type { TextController } from '../../../shared/text_controller';
import { useNotifier } from '../../../shared/use_notifier';
import { formatNum, getDepthString } from '../../../shared/utils/number_format';
import { safeParesInt, safeToDouble } from '../../../shared/utils/number_parse';
import { TabController } from '../../widgets/c_tabbar_logic';
import { FormattedInput } from '../../widgets/custom_input_widget';
import { InputFormatters } from '../../widgets/input_formatters';
import { onePixel } from '../../widgets/ui_utils';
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

export function askLogin(): void {
  eventBus.fire(new needLoginEvent());
}

function depthPrecisionOf(symbolId: string): number {
  const row = Global.of(MarketCoinBloc)?.getMarketBySymbolId(symbolId);
  return row ? safeParesInt(row.pricePrecision) : 2;
}

/** The balance text: `formatNum` below 14 characters, else the short form. */
export function balanceText(over: string): string {
  return over.length < 14 ? formatNum(over) : getDepthString(over);
}

/** Holdings rows by value (high first), equal values by `order_by` (low first). */
export function sortHoldings(rows: AssetsAllV2EntityRemainList[]): AssetsAllV2EntityRemainList[] {
  const value = (r: AssetsAllV2EntityRemainList) =>
    safeToDouble(r.valuation?.currencyValuation ?? '0');
  return [...rows].sort(
    (a, b) => value(b) - value(a) || safeParesInt(a.orderBy) - safeParesInt(b.orderBy),
  );
}

/** Splits the spot rows into the shown pair's coins and the other non-zero coins. */
export function holdingGroups(
  rows: readonly AssetsAllV2EntityRemainList[],
  fromItemId: string | undefined,
  toItemId: string | undefined,
): { pair: AssetsAllV2EntityRemainList[]; others: AssetsAllV2EntityRemainList[] } {
  const digital = rows.filter((r) => StaticTableSerivices.checkIsDigitCoinByCoinId(r.coinId));
  const ofPair = (r: AssetsAllV2EntityRemainList) =>
    r.itemId !== null && (r.itemId === fromItemId || r.itemId === toItemId);
  return {
    pair: sortHoldings(digital.filter(ofPair)),
    others: sortHoldings(digital.filter((r) => !ofPair(r) && safeToDouble(r.all) > 0)),
  };
}

export function SideHalf({
  left,
  selected,
  color,
  title,
  onTap,
  dark,
  testId,
}: {
  left: boolean;
  selected: boolean;
  color: string;
  title: string;
  onTap: () => void;
  dark: boolean;
  testId?: string;
}) {
  const fill = selected ? color : dark ? '#1D344A' : '#DDDDDD';
  // The halves interlock with a slanted edge, like the exchange's buy and sell tabs.
  const path = left
    ? 'M0 4 Q0 0 4 0 H100 L88 35 H4 Q0 35 0 31 Z'
    : 'M12 0 H96 Q100 0 100 4 V31 Q100 35 96 35 H0 Z';
  return (
    <button
      type="button"
      className={styles.side}
      onClick={onTap}
      aria-pressed={selected}
      data-testid={testId ?? (left ? 'side-buy' : 'side-sell')}
    >
      <span
        className={styles.sideShape}
        style={{ transform: document.dir === 'rtl' ? 'scaleX(-1)' : undefined }}
      >
        <svg viewBox="0 0 100 35" preserveAspectRatio="none" aria-hidden>
          <path d={path} fill={fill} />
        </svg>
      </span>
      {/* White reads on the side's colour and on the dark grey; the light grey takes dark text. */}
      <span
        className={styles.sideText}
        style={selected || dark ? undefined : { color: 'var(--zt-textPrimary)' }}
      >
        {title}
      </span>
    </button>
  );
}

export function AmountBox({
  controller,
  hint,
  unit,
  formatters,
  onChanged,
  testId,
}: {
  controller: TextController;
  hint: string;
  unit?: string;
  formatters: ReturnType<typeof InputFormatters.amountInputFormatorWithFractionDigits>;
  onChanged: (t: string) => void;
  testId: string;
}) {
  useNotifier(controller);
  return (
    <div className={styles.box} style={{ ['--hair' as string]: `${onePixel()}px` }}>
      <FormattedInput
        inputMode="decimal"
        placeholder={hint}
        formatters={formatters}
        value={controller.text}
        onChanged={onChanged}
        data-testid={testId}
        aria-label={hint}
      />
      {unit !== undefined && <span className={styles.unit}>{unit}</span>}
    </div>
  );
}

export interface CoinExchangeV2ScreenProps {
  bloc: CoinExchangeScreenBloc;
  stateRef?: Ref<CoinExchangeV2ScreenState | null>;
}

/** The spot page: the order book beside the form, the holdings and open orders below. */
export function CoinExchangeV2Screen({ bloc, stateRef }: CoinExchangeV2ScreenProps) {
  useNotifier(bloc);
  const coinList = useNotifier(Global.objects ? Global.of(MarketCoinBloc) : null);
  const login = useNotifier(Global.loginBloc);
  const assets = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  const [typeTabs] = useState(() => new TabController(2));
  const [listTabs] = useState(() => new TabController(2));
  useNotifier(typeTabs);
  useNotifier(listTabs);
  const depthRef = useRef<CoinDepthHandle>(null);
  const [depthPrecision, setDepthPrecision] = useState(() => depthPrecisionOf(bloc.symbolId));

  const changeSymbolId = (isBuy: boolean, symbolId: string) => {
    bloc.changeSymbolId(isBuy, symbolId);
    const p = depthPrecisionOf(symbolId);
    setDepthPrecision(p);
    depthRef.current?.resetDepth(p, symbolId);
  };
  const handle: CoinExchangeV2ScreenState = {
    changeSymbolId,
    update: (a) =>
      changeSymbolId(
        typeof a.isBuy === 'boolean' ? a.isBuy : true,
        typeof a.symbolId === 'string' ? a.symbolId : DEFAULT_SPOT_SYMBOL,
      ),
    refreshDepth: () => {
      const p = depthPrecisionOf(bloc.symbolId);
      setDepthPrecision(p);
      depthRef.current?.resetDepth(p, bloc.symbolId);
    },
    refreshDepthView: () => depthRef.current?.refresh(),
    clear: () => bloc.clear(),
  };
  useImperativeHandle(stateRef, () => handle);

  useEffect(() => {
    const subs = [
      eventBus.on(RefreshCoinOrderList, () => void bloc.getOrderList(false)),
      eventBus.on(SelectDepthPriceEvent, (e) => void bloc.takeDepthPrice(e)),
    ];
    const offType = typeTabs.addListener(() => bloc.changeTrigger(typeTabs.index === 1));
    const offList = listTabs.addListener(() => void bloc.getOrderList(false));
    bloc.initTimer();
    bloc.isTrigger = typeTabs.index === 1;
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
