/*
 * The USDT-margined contract trading page: symbol header, margin mode and leverage with the
 * funding count-down, the order book beside the order form, and the place of the position and
 * order lists. The state object belongs to the contract container, so it outlives this page.
 */
import { fallColor, fallText, riseColor, riseText } from '../../../shared/theme/zelto_theme';
import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Global } from '../../../blocs/global';
import { MarketContractBloc } from '../../../blocs/market_contract_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  JumpToContractExchangeTabScreenEvent,
  needLoginEvent,
  UserLogoutEvent,
  UserTokenLostEvent,
} from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { MarketContractEntity, memberText } from '../../../shared/models/market_rows';
import { showToast, useNavigator } from '../../../shared/navigator';
import { putStringToLocalStorage } from '../../../shared/services/storage/local_storage_service';
import { useNotifier } from '../../../shared/use_notifier';
import { FinanceUtils } from '../../finance/finance_utils';
import { safeParesInt, safeToDouble } from '../../../shared/utils/number_parse';
import { QuotesListConfig } from '../../quotes/quotes_list_config';
import { QuotesUtils } from '../../quotes/quotes_utils';
import { TradeAreasQuotesView } from '../../quotes/trade_areas_quotes_view';
import { buildLinkPage, linkPageRoute } from '../../tabs/link_pages';
import { BaseLoadingView } from '../../widgets/base_loading_view';
import { TabController } from '../../widgets/c_tabbar_logic';
import { LoadingWidget } from '../../widgets/loading_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { useIsDark } from '../../widgets/use_is_dark';
import { showChangePositionModeWidget } from '../common/change_position_mode_widget';
import { showAdjustContractLeverWidget } from '../common/contract_adjust_lever_widget';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import { CoinContractDepthWidget, type CoinDepthHandle } from '../common/coin_depth_widget';
import type { ContractExchangeScreenState } from './contract_exchange_all_screen_bloc';
import {
  DEFAULT_CONTRACT_SYMBOL,
  type ContractExchangeScreenBloc,
} from './contract_exchange_screen_bloc';
import { curOrderTypeSources, leverageLocked, orderTypeSources } from './contract_order_estimates';
import { ContractOrderForm } from './contract_order_form';
import { ContractType } from './contract_type';
import { listenContractScreenEvents, type ContractScreenTabs } from './contract_screen_events';
import { PositionModeType } from '../common/position_mode_type';
import type { ContractVoucher } from './contract_voucher';
import { KlineIcon, PairArrow, Star } from '../spot/spot_pair_header';
import header from '../common/exchange_all_screen.module.css';
import styles from './contract_exchange_screen.module.css';

function DownArrow() {
  return (
    <svg width="8" height="8" viewBox="0 0 8 8" aria-hidden>
      <path d="M1 2.5l3 3 3-3" stroke="currentColor" strokeWidth="1.2" fill="none" />
    </svg>
  );
}

/** The funding count-down: the last loaded value, then every tick of the state object. */
function FundingCountdown({ bloc }: { bloc: ContractExchangeScreenBloc }) {
  const [seconds, setSeconds] = useState(bloc.fundingCountdown);
  useEffect(() => {
    setSeconds(bloc.fundingCountdown);
    return bloc.fundingCountdownStream.listen(setSeconds);
  }, [bloc]);
  return (
    <span className={styles.countdown} data-testid="funding-countdown">
      {FinanceUtils.getString(seconds)}
    </span>
  );
}

const LEVERAGE_LOCKED = sourceText('当前有进行中的仓位或委托单，不能修改杠杆');

function pricePrecisionOf(bloc: ContractExchangeScreenBloc): number {
  const p = bloc.symbolConfig?.pricePrecision;
  return p ? safeParesInt(p, 2) : 2;
}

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
  useNotifier(bloc);
  const list = useNotifier(Global.objects ? Global.of(MarketContractBloc) : null);
  useNotifier(Global.loginBloc);
  const tables = useNotifier(Global.staticTableBloc);
  const dark = useIsDark();
  const nav = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const init = tables?.appInitialData ?? null;
  const limitOn = init?.isOpeLimitOrder ?? false;
  const fullOn = init?.isOpenFullPosition ?? false;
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
  const depthKey = useRef<CoinDepthHandle>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const [depthPricePrecision, setDepthPricePrecision] = useState(() => pricePrecisionOf(bloc));
  const [selectedVoucher, setSelectedVoucher] = useState<ContractVoucher | null>(null);
  const live = useRef<ContractScreenTabs>({
    tabControllerSubmitOrder,
    tabControllerPosCurOrder,
    tabControllerCurOrderType,
    curOrderCount: curOrderTypeTitles.length,
  });
  live.current = {
    tabControllerSubmitOrder,
    tabControllerPosCurOrder,
    tabControllerCurOrderType,
    curOrderCount: curOrderTypeTitles.length,
  };

  const changeSymbolId = (isBuy: boolean, symbolId: string) => {
    bloc.changeSymbolId(isBuy, symbolId);
    const p = pricePrecisionOf(bloc);
    setDepthPricePrecision(p);
    depthKey.current?.resetDepth(p, symbolId);
  };
  const resetDepth = () => {
    const p = pricePrecisionOf(bloc);
    setDepthPricePrecision(p);
    depthKey.current?.resetDepth(p, bloc.symbolId);
  };
  useImperativeHandle(stateRef, () => ({
    update: (a) => {
      tabControllerPosCurOrder.animateTo(typeof a.positionIndex === 'number' ? a.positionIndex : 0);
      changeSymbolId(
        a.isBuy !== false,
        typeof a.symbolId === 'string' && a.symbolId ? a.symbolId : DEFAULT_CONTRACT_SYMBOL,
      );
    },
    changeSymbolId,
    refreshDepth: () => depthKey.current?.refresh(),
  }));

  useEffect(() => {
    const off = listenContractScreenEvents(bloc, () => live.current);
    const offPos = tabControllerPosCurOrder.addListener(() => void bloc.uContractMerge(false));
    bloc.initTimer();
    return () => {
      off();
      offPos();
      bloc.clearTimer();
    };
  }, [bloc, tabControllerPosCurOrder]);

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

  const row = list?.getMarketBySymbolId(bloc.symbolId);
  if (!row) {
    return (
      <div className={styles.centre} data-testid="contract-loading">
        <LoadingWidget />
      </div>
    );
  }
  bloc.setMarketSymbol(row);

  const loggedIn = Global.loginBloc?.isLoggedIn ?? false;
  const pct = memberText(row.raw.price_change_percent) ?? '';
  const up = safeToDouble(pct || '0') >= 0;
  const badge = up ? riseText : fallText;
  const tint = up ? riseColor : fallColor;
  const isolated = bloc.isISolated();

  const openQuotes = async () => {
    if (!list) return;
    const chosen = await QuotesUtils.showQuotesView(anchor.current, (close) => (
      <QuotesListConfig showSearchTextFiled onTapCell={close}>
        <TradeAreasQuotesView bloc={list} tradeAreas={['1']} />
      </QuotesListConfig>
    ));
    if (chosen instanceof MarketContractEntity && chosen.marketSymbolId !== bloc.symbolId) {
      bloc.clearStopCheck();
      eventBus.fire(new JumpToContractExchangeTabScreenEvent(bloc.isBuy, chosen.marketSymbolId));
    }
  };

  const openKline = async () => {
    const page = linkPage('NewCoinKlineScreen', {
      symbolId: bloc.symbolId,
      contractType: ContractType.UBase,
      isSim: false,
    });
    const result = await nav.push(() => buildLinkPage(page), linkPageRoute(page));
    if (result === 'cancle') resetDepth();
  };

  const onLeverage = async () => {
    dismissKeyboard();
    const locked = leverageLocked(bloc.symbolId, {
      positions: bloc.positionList,
      limits: bloc.limitOrderList,
      plans: bloc.planOrderList,
    });
    if (locked) {
      showToast(localiseString(LEVERAGE_LOCKED));
      return;
    }
    const levels = bloc.symbolConfig?.leverageList?.split(',') ?? [];
    const max = levels[levels.length - 1];
    // Without a leverage list there is no range to offer.
    if (!max) return;
    const chosen = await showAdjustContractLeverWidget(bloc.leverage ?? '', max);
    if (chosen === undefined) return;
    const text = String(chosen);
    bloc.leverage = text;
    void putStringToLocalStorage('contractLevel', text).catch(() => {});
    bloc.onPayAmountInputChanged(bloc.payAmountController.text);
  };

  const onMode = () => {
    if (!fullOn) return;
    if (!loggedIn) {
      eventBus.fire(new needLoginEvent());
      return;
    }
    void showChangePositionModeWidget(isolated, bloc.symbolId, PositionModeType.Ubase);
  };

  const tabs: ContractListTabs = {
    tabControllerPosCurOrder,
    tabControllerCurOrderType,
    curOrderTypeTitles,
  };
  const onLimitOrPlan = tabControllerSubmitOrder.index !== 0;

  return (
    <div className={styles.screen} data-testid="contract-screen" data-login={loggedIn ? '1' : '0'}>
      <BaseLoadingView bloc={bloc}>
        <RefreshList controller={bloc.refreshController} onRefresh={() => bloc.refreshOrderList()}>
          <div onPointerDown={(e) => e.target === e.currentTarget && dismissKeyboard()}>
            <div ref={anchor} className={styles.header} data-testid="contract-header">
              <button
                type="button"
                className={header.pairGroup}
                onClick={() => void openQuotes()}
                data-testid="contract-pair-switch"
              >
                <span style={{ color: dark ? '#fff' : undefined, display: 'flex' }}>
                  <PairArrow />
                </span>
                <span className={`${header.pairName} ${styles.symbolName}`}>
                  {bloc.symbolName ?? ''}
                </span>
              </button>
              <span
                className={header.chip}
                style={{ color: badge, background: `${tint}1A` }}
                data-testid="contract-change"
              >
                {pct}%
              </span>
              <span className={header.grow} />
              <button
                type="button"
                className={header.iconButton}
                aria-label={localiseString('K线')}
                onClick={() => void openKline()}
              >
                <KlineIcon />
              </button>
              <button
                type="button"
                className={header.iconButton}
                aria-label={localiseString('自选')}
                aria-pressed={row.isFavirate}
                onClick={() => void bloc.toggleFavirute()}
              >
                <Star on={row.isFavirate} />
              </button>
            </div>
            <div className={styles.modeRow}>
              <button
                type="button"
                className={styles.modeButton}
                onClick={onMode}
                data-testid="contract-mode"
              >
                {localiseString(isolated ? sourceText('逐仓') : sourceText('全仓'))}
                {fullOn && <DownArrow />}
              </button>
              <button
                type="button"
                className={styles.modeButton}
                onClick={() => void onLeverage()}
                data-testid="contract-leverage"
              >
                {`${bloc.leverage ?? ''}X`}
                <DownArrow />
              </button>
              <div className={styles.funding}>
                <span>{localiseString('资金费率/倒计时')}</span>
                <span className={styles.fundingValue} data-testid="funding-rate">
                  {`${bloc.fundRate ?? ''}/`}
                  <FundingCountdown bloc={bloc} />
                </span>
              </div>
            </div>
            <div className={styles.divider} />
            <div className={styles.tradeRow}>
              <div className={styles.book}>
                <CoinContractDepthWidget
                  ref={depthKey}
                  symbolId={bloc.symbolId}
                  precision={depthPricePrecision}
                  isLimit={onLimitOrPlan}
                  isCheckedStop={bloc.isCheckedStop}
                />
              </div>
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
            </div>
            <div className={styles.band} />
            <div className={styles.listArea} data-testid="contract-list-area">
              {listArea?.(bloc, tabs)}
            </div>
          </div>
        </RefreshList>
      </BaseLoadingView>
    </div>
  );
}
