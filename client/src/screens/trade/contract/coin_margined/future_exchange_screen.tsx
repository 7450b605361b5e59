/*
 * The coin-margined trading page: the contract header with funding, the order book beside the
 * order form (cost in the settlement coin, whole contracts), and the user's coin-margined
 * positions and plan orders. Its state is `FutureExchangeScreenBloc`, owned by the page holder.
 */
import { fallText, riseText } from '../../../../shared/theme/zelto_theme';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Global } from '../../../../blocs/global';
import { MarketContractBloc } from '../../../../blocs/market_contract_bloc';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import {
  eventBus,
  JumpToContractExchangeTabScreenEvent,
  needLoginEvent,
  SelectDepthPriceEvent,
  WantRefreshContractPosition,
  WantRefreshFuturePositionMode,
} from '../../../../shared/event_bus';
import { linkPage } from '../../../../shared/links/link_page';
import { MarketContractEntity } from '../../../../shared/models/market_rows';
import { showToast, useNavigator } from '../../../../shared/navigator';
import { putStringToLocalStorage } from '../../../../shared/services/storage';
import { LocalStorageKey } from '../../../../shared/services/storage/local_storage_key';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { useNotifier } from '../../../../shared/use_notifier';
import { FinanceUtils } from '../../../../shared/utils/finance_utils';
import { safeParesInt, safeToDouble } from '../../../../shared/utils/number_parse';
import { QuotesListConfig } from '../../../quotes/quotes_list_config';
import { QuotesUtils } from '../../../quotes/quotes_utils';
import { TradeAreasQuotesView } from '../../../quotes/trade_areas_quotes_view';
import { buildLinkPage, linkPageRoute } from '../../../tabs/link_pages';
import { BaseLoadingView, UnusualStatusView } from '../../../widgets/base_loading_view';
import { NavigationBarBadgeNumberButton, SubmitButton4 } from '../../../widgets/buttons_widget';
import { TabController } from '../../../widgets/c_tabbar_logic';
import { CustomTextSpaceTabbar } from '../../../widgets/c_tabbar_variants';
import { InputFormatters } from '../../../widgets/input_formatters';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { RefreshList } from '../../../widgets/refresh_list';
import { useIsDark } from '../../../widgets/use_is_dark';
import { CoinContractDepthWidget, type CoinDepthHandle } from '../../common/coin_depth_widget';
import { dismissKeyboard } from '../../common/coin_exchange_app_ports';
import { AmountBox, balanceText, SideHalf } from '../../spot/coin_exchange_v2_screen';
import { showChangePositionModeWidget } from '../../common/change_position_mode_widget';
import { showAdjustContractLeverWidget } from '../../common/contract_adjust_lever_widget';
import { ContractType } from '../contract_type';
import {
  DEFAULT_FUTURE_SYMBOL,
  type FutureExchangeScreenBloc,
} from './future_exchange_screen_bloc';
import { showFutureConfirm } from './future_exchange_confirm';
import { futureSubmitCheck } from './future_order_arithmetic';
import { FALL, futureConfigOf, RISE, runListAction } from './future_list_actions';
import { ContractPositionTriggeredListCell } from '../contract_order_list_cells';
import { ContractPositionOpenedListCell } from '../contract_position_cells';
import { PositionModeType } from '../../common/position_mode_type';
import { KlineIcon, PairArrow, Star } from '../../spot/spot_pair_header';
import { OrderPercentSlider, TradeBalanceRows } from '../../common/trade_balance_rows';
import { appTradingEndpoints as E } from '../../../../shared/services/request_services/endpoints_app_trading';
import { callEndpoint } from '../../../../shared/services/request_services/endpoint';
import spot from '../../spot/coin_exchange_v2_screen.module.css';
import head from '../../common/exchange_all_screen.module.css';
import styles from './future_exchange_screen.module.css';

/** What the page holder calls on the coin-margined page. */
export interface FutureExchangeScreenState {
  update(args: Record<string, unknown>): void;
  changeSymbolId(isBuy: boolean, symbolId: string): void;
  /** Re-subscribes the order book on screen. */
  refreshDepth(): void;
}

/** Logged out only while the session object says so. */
function isLoggedOut(): boolean {
  const l = Global.loginBloc;
  return l !== null && !l.isLoggedIn;
}

const askLogin = () => eventBus.fire(new needLoginEvent());

const pricePrecisionOf = (symbolId: string) =>
  safeParesInt(futureConfigOf(symbolId)?.pricePrecision, 2);

function FundingLine({ bloc }: { bloc: FutureExchangeScreenBloc }) {
  const [seconds, setSeconds] = useState(bloc.fundingCountdown);
  useEffect(() => bloc.fundingCountdownStream.listen(setSeconds), [bloc]);
  return (
    <div className={styles.funding} data-testid="future-funding">
      <span className={styles.fundingCaption}>{localiseString('资金费率/倒计时')}</span>
      <span>
        {bloc.fundRate ?? '--'}/
        <span style={{ color: fallText }}>{FinanceUtils.getString(seconds)}</span>
      </span>
    </div>
  );
}

export interface FutureExchangeScreenProps {
  bloc: FutureExchangeScreenBloc;
  stateRef?: Ref<FutureExchangeScreenState | null>;
}

export function FutureExchangeScreen({ bloc, stateRef }: FutureExchangeScreenProps) {
  useNotifier(bloc);
  const contracts = useNotifier(Global.objects ? Global.of(MarketContractBloc) : null);
  const login = useNotifier(Global.loginBloc);
  const assets = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  useNotifier(Global.staticTableBloc);
  const dark = useIsDark();
  const nav = useNavigator();
  const [typeTabs] = useState(() => new TabController(2));
  const [listTabs] = useState(() => new TabController(2));
  useNotifier(typeTabs);
  useNotifier(listTabs);
  const depthRef = useRef<CoinDepthHandle>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const [pricePrecision, setPricePrecision] = useState(() => pricePrecisionOf(bloc.symbolId));
  const [hideOthers, setHideOthers] = useState(false);
  const isPlan = typeTabs.index === 1;

  const resetDepth = () => {
    const p = pricePrecisionOf(bloc.symbolId);
    setPricePrecision(p);
    depthRef.current?.resetDepth(p, bloc.symbolId);
  };
  const changeSymbolId = (isBuy: boolean, symbolId: string) => {
    bloc.changeSymbolId(isBuy, symbolId);
    resetDepth();
  };
  useImperativeHandle(stateRef, () => ({
    changeSymbolId,
    update: (a) => {
      const index = typeof a.positionIndex === 'number' ? a.positionIndex : 0;
      listTabs.animateTo(index === 1 ? 1 : 0);
      changeSymbolId(
        typeof a.isBuy === 'boolean' ? a.isBuy : true,
        typeof a.symbolId === 'string' && a.symbolId ? a.symbolId : DEFAULT_FUTURE_SYMBOL,
      );
    },
    refreshDepth: () => depthRef.current?.refresh(),
  }));

  useEffect(() => {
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
    bloc.initTimer();
    return () => {
      for (const s of subs) s.cancel();
      offType();
      offList();
      bloc.clearTimer();
    };
  }, [bloc, typeTabs, listTabs]);

  const row = contracts?.getMarketBySymbolId(bloc.symbolId);
  if (!row) {
    return (
      <div className={spot.centre} data-testid="future-loading">
        <LoadingWidget />
      </div>
    );
  }
  bloc.setMarketSymbol(row);

  const loggedOut = isLoggedOut();
  const cfg = bloc.symbolConfig;
  const isBuy = bloc.isBuy;
  const sideColor = isBuy ? RISE : FALL;
  const coin = StaticTableSerivices.getCoinNameByItemId(bloc.settlementItemId);
  const traded = StaticTableSerivices.getCoinNameByItemId(cfg?.changeItemId);
  const crossOffered = Global.staticTableBloc?.appInitialData?.isOpenFullPosition ?? false;
  const isolated = bloc.isISolated();
  const over = assets?.assetsAllEntity ? bloc.availableAmount : '0';
  const pct = row.priceChangePercent;
  const pctColor = safeToDouble(pct || '0') >= 0 ? riseText : fallText;
  const positions = hideOthers
    ? bloc.positionList.filter((p) => p.symbolId === bloc.symbolId)
    : bloc.positionList;
  const plans = bloc.planOrderList;
  const positionsTitle =
    positions.length === 0
      ? localiseString('持仓')
      : localiseString('持仓(@)', [String(positions.length)]);
  const plansTitle =
    plans.length === 0
      ? localiseString('当前委托')
      : localiseString('当前委托(@)', [String(plans.length)]);

  const openPicker = async () => {
    if (!contracts) return;
    const chosen = await QuotesUtils.showQuotesView(anchor.current, (close) => (
      <QuotesListConfig showSearchTextFiled onTapCell={close}>
        <TradeAreasQuotesView bloc={contracts} tradeAreas={['2']} />
      </QuotesListConfig>
    ));
    if (chosen instanceof MarketContractEntity)
      eventBus.fire(new JumpToContractExchangeTabScreenEvent(bloc.isBuy, chosen.marketSymbolId));
  };

  const openKline = async () => {
    const page = linkPage('NewCoinKlineScreen', {
      symbolId: bloc.symbolId,
      contractType: ContractType.CoinBase,
      isSim: false,
    });
    const result = await nav.push(() => buildLinkPage(page), linkPageRoute(page));
    if (result === 'cancle') resetDepth();
    else if (typeof result === 'boolean') bloc.setIsBuy(result);
  };

  const onLeverage = async () => {
    dismissKeyboard();
    if (bloc.leverageLocked) {
      showToast(localiseString('当前有进行中的仓位或委托单，不能修改杠杆'));
      return;
    }
    const levels = cfg?.leverageList?.split(',') ?? [];
    const max = levels[levels.length - 1]?.trim();
    // Without a leverage list there is no range to offer.
    if (!max) return;
    const chosen = await showAdjustContractLeverWidget(bloc.leverage ?? '', max);
    if (chosen === undefined) return;
    const picked = String(chosen);
    bloc.chooseLeverage(picked);
    LocalStorageKey.sharedInstance.contractLevel = picked;
    void putStringToLocalStorage('contractLevel', picked);
  };

  const onMode = () => {
    if (!crossOffered) return;
    if (loggedOut) return askLogin();
    void showChangePositionModeWidget(isolated, bloc.symbolId, PositionModeType.Future);
  };

  const onSubmit = () => {
    dismissKeyboard();
    if (loggedOut) return askLogin();
    const failed = futureSubmitCheck({
      isTrigger: isPlan,
      triggerPrice: bloc.triggerPriceController.text,
      cost: bloc.payAmountController.text,
      isBuy,
    });
    if (failed !== null) {
      showToast(localiseString(failed));
      return;
    }
    void showFutureConfirm(bloc, {
      isPlan,
      coin,
      openCoin: StaticTableSerivices.getCoinNameByItemId(cfg?.openItemId),
      isolated,
      onPlaced: () => listTabs.animateTo(isPlan ? 1 : 0),
    });
  };

  const closeAll = () => {
    dismissKeyboard();
    if (bloc.positionList.length === 0) return void showToast(localiseString('暂无持仓'));
    void runListAction(
      localiseString('是否确认全部平仓？'),
      () => callEndpoint(E.futuresAllClosePosition),
      localiseString('平仓成功'),
    );
  };
  const revokeAll = () => {
    dismissKeyboard();
    if (plans.length === 0) return void showToast(localiseString('暂无委托'));
    void runListAction(
      localiseString('是否确认全部撤销？'),
      () => callEndpoint(E.futureRevokeAllPlan),
      localiseString('撤销成功'),
    );
  };

  return (
    <div
      className={spot.screen}
      data-testid="future-screen"
      data-login={login?.isLoggedIn ? '1' : '0'}
    >
      <BaseLoadingView bloc={bloc}>
        <RefreshList controller={bloc.refreshController} onRefresh={() => bloc.refreshOrderList()}>
          <div onPointerDown={(e) => e.target === e.currentTarget && dismissKeyboard()}>
            <div ref={anchor} className={head.sub}>
              <button
                type="button"
                className={head.pairGroup}
                onClick={() => void openPicker()}
                data-testid="future-pair-switch"
              >
                <span style={{ color: dark ? '#fff' : undefined, display: 'flex' }}>
                  <PairArrow />
                </span>
                <span className={head.pairName}>{bloc.symbolName ?? bloc.symbolId}</span>
              </button>
              <span className={head.chip} style={{ color: pctColor, background: `${pctColor}1A` }}>
                {pct}%
              </span>
              <span className={head.grow} />
              <button
                type="button"
                className={head.iconButton}
                aria-label={localiseString('K线')}
                onClick={() => void openKline()}
              >
                <KlineIcon />
              </button>
              <button
                type="button"
                className={head.iconButton}
                aria-label={localiseString('自选')}
                aria-pressed={row.isFavirate}
                onClick={() => void bloc.toggleFavirute()}
              >
                <Star on={row.isFavirate} />
              </button>
            </div>
            <div className={styles.controls}>
              <button
                type="button"
                className={styles.control}
                onClick={onMode}
                data-testid="future-mode"
              >
                {localiseString(isolated ? sourceText('逐仓') : sourceText('全仓'))}
                {crossOffered && <span className={styles.arrow}>▾</span>}
              </button>
              <button
                type="button"
                className={styles.control}
                onClick={() => void onLeverage()}
                data-testid="future-leverage"
              >
                {bloc.leverage ?? '--'} X<span className={styles.arrow}>▾</span>
              </button>
              <span className={head.grow} />
              <FundingLine bloc={bloc} />
            </div>
            <div className={styles.divider} />
            <div className={spot.tradeRow}>
              <div className={spot.book}>
                <CoinContractDepthWidget
                  ref={depthRef}
                  symbolId={bloc.symbolId}
                  precision={pricePrecision}
                  isLimit={isPlan}
                  isCheckedStop={false}
                />
              </div>
              <div className={spot.form} data-testid="future-form">
                <div className={spot.sides}>
                  <SideHalf
                    left
                    selected={isBuy}
                    color={RISE}
                    title={localiseString('买入')}
                    onTap={() => (dismissKeyboard(), bloc.setIsBuy(true))}
                    dark={dark}
                  />
                  <SideHalf
                    left={false}
                    selected={!isBuy}
                    color={FALL}
                    title={localiseString('卖出')}
                    onTap={() => (dismissKeyboard(), bloc.setIsBuy(false))}
                    dark={dark}
                  />
                </div>
                <div className={spot.typeTabs}>
                  <CustomTextSpaceTabbar
                    titles={[localiseString('市价'), localiseString('限价')]}
                    controller={typeTabs}
                    onTap={(i) => {
                      dismissKeyboard();
                      typeTabs.animateTo(i);
                    }}
                  />
                </div>
                {isPlan && (
                  <div style={{ marginBottom: 10 }}>
                    <AmountBox
                      controller={bloc.triggerPriceController}
                      hint={localiseString('价格')}
                      formatters={InputFormatters.amountInputFormatorWithFractionDigits(
                        pricePrecision,
                      )}
                      onChanged={(t) => bloc.onTriggerPriceAmountInputChanged(t)}
                      testId="future-trigger"
                    />
                  </div>
                )}
                <AmountBox
                  controller={bloc.payAmountController}
                  hint={localiseString(isBuy ? sourceText('买入金额') : sourceText('卖出金额'))}
                  unit={coin}
                  formatters={InputFormatters.amountInputFormatorWithFractionBigDigits(
                    safeParesInt(cfg?.settlementPrecision),
                  )}
                  onChanged={(t) => bloc.onPayAmountInputChanged(t)}
                  testId="future-cost"
                />
                <div style={{ height: 6 }} />
                <TradeBalanceRows
                  itemId={bloc.settlementItemId}
                  coinName={coin}
                  balance={loggedOut ? '--' : balanceText(over)}
                  loggedOut={loggedOut}
                  askLogin={askLogin}
                  balanceTestId="future-balance"
                  flexibleTestId="future-flexible"
                />
                <OrderPercentSlider
                  progress={bloc.progress}
                  color={sideColor}
                  onChanged={(v) => bloc.onProgressInputChanged(v)}
                  testId="future-percent"
                />
                <div className={styles.quantity}>
                  <span>{localiseString('预计开仓数量')}</span>
                  <span className={styles.quantityValue} data-testid="future-quantity">
                    {bloc.getAmountController.text || '--'}
                  </span>
                  <span>{traded}</span>
                </div>
                <div className={spot.submit} data-testid="future-submit">
                  <SubmitButton4
                    color={sideColor}
                    titleColor="#fff"
                    title={
                      loggedOut
                        ? localiseString('登录')
                        : localiseString(isBuy ? sourceText('买入/做多') : sourceText('卖出/做空'))
                    }
                    onPressed={onSubmit}
                  />
                </div>
              </div>
            </div>
            <div className={spot.band} />
            <div className={spot.listHead}>
              <div className={spot.listTabs}>
                <CustomTextSpaceTabbar
                  titles={[positionsTitle, plansTitle]}
                  controller={listTabs}
                  onTap={(i) => (dismissKeyboard(), listTabs.animateTo(i))}
                />
              </div>
              <NavigationBarBadgeNumberButton
                number={0}
                icon="orderHistory"
                imageColor={dark ? '#fff' : undefined}
                label={localiseString('历史委托')}
                onTap={() =>
                  loggedOut
                    ? askLogin()
                    : void nav.push(() => buildLinkPage(linkPage('FutureRecordListScreen')), {
                        name: 'FutureRecordListScreen',
                      })
                }
              />
            </div>
            {listTabs.index === 0 ? (
              <>
                <div className={styles.listBar}>
                  <button
                    type="button"
                    className={spot.hideOthers}
                    onClick={() => setHideOthers((v) => !v)}
                    aria-pressed={hideOthers}
                  >
                    <span className={`${spot.check} ${hideOthers ? spot.checked : ''}`} />
                    {localiseString('隐藏其他合约')}
                  </button>
                  {!hideOthers && bloc.positionList.length > 0 && (
                    <button type="button" className={styles.listAction} onClick={closeAll}>
                      {localiseString('一键全平')}
                    </button>
                  )}
                </div>
                <div className={spot.orders} data-testid="future-positions">
                  {positions.length === 0 ? (
                    <UnusualStatusView kind="empty" text={localiseString('暂无持仓')} />
                  ) : (
                    positions.map((p, i) => (
                      <ContractPositionOpenedListCell
                        key={p.positionOrderId ?? i}
                        position={p}
                        showKline
                        showActions
                        canHideAmounts
                        onKlineBack={resetDepth}
                      />
                    ))
                  )}
                </div>
              </>
            ) : (
              <>
                <div className={styles.listBar}>
                  <span className={head.grow} />
                  <button type="button" className={styles.listAction} onClick={revokeAll}>
                    {localiseString('一键撤销')}
                  </button>
                </div>
                <div className={spot.orders} data-testid="future-plans">
                  {plans.length === 0 ? (
                    <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
                  ) : (
                    plans.map((o, i) => (
                      <ContractPositionTriggeredListCell
                        key={o.planOrderId ?? i}
                        order={o}
                        isUbase={false}
                      />
                    ))
                  )}
                </div>
              </>
            )}
          </div>
        </RefreshList>
      </BaseLoadingView>
    </div>
  );
}
