import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  BUY_COLOR,
  DEFAULT_SPOT_SYMBOL,
  SELL_COLOR,
  type CoinExchangeScreenBloc,
} from './coin_exchange_screen_bloc';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market_coin_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  needLoginEvent,
  RefreshCoinOrderList,
  SelectDepthPriceEvent,
} from '../../../shared/event_bus';
import type { AssetsAllV2EntityRemainList } from '../../../shared/models/assets_all_v2';
import { linkPage } from '../../../shared/links/link_page';
import { useNavigator } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import type { TextController } from '../../../shared/text_controller';
import { useNotifier } from '../../../shared/use_notifier';
import { formatNum, getDepthString } from '../../../shared/utils/number_format';
import { safeParesInt, safeToDouble } from '../../../shared/utils/number_parse';
import { CoinAssetsCell } from '../../cloud_wallet/coin_assets_cell_widget';
import { buildLinkPage, linkPageRoute } from '../../tabs/link_pages';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import { NavigationBarBadgeNumberButton, SubmitButton4 } from '../../widgets/buttons_widget';
import { TabController } from '../../widgets/c_tabbar_logic';
import { CustomTextSpaceTabbar } from '../../widgets/c_tabbar_variants';
import { FormattedInput } from '../../widgets/custom_input_widget';
import { InputFormatters } from '../../widgets/input_formatters';
import { onePixel } from '../../widgets/ui_utils';
import { useIsDark } from '../../widgets/use_is_dark';
import { CoinDepthWidget, type CoinDepthHandle } from '../common/coin_depth_widget';
import { appSubmitUi, dismissKeyboard } from '../common/coin_exchange_app_ports';
import { CoinTriggerOrderListCell } from './coin_order_cells';
import { OrderPercentSlider, TradeBalanceRows } from '../common/trade_balance_rows';
import { TradePageFrame, TradePageLoading } from '../common/trade_page_frame';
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

function askLogin(): void {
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
  const dark = useIsDark();
  const nav = useNavigator();
  const [typeTabs] = useState(() => new TabController(2));
  const [listTabs] = useState(() => new TabController(2));
  useNotifier(typeTabs);
  useNotifier(listTabs);
  const depthRef = useRef<CoinDepthHandle>(null);
  const [depthPrecision, setDepthPrecision] = useState(() => depthPrecisionOf(bloc.symbolId));
  const [hideOtherCoins, setHideOtherCoins] = useState(false);
  const isLimit = typeTabs.index === 1;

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
  const [base = '', quote = ''] = (bloc.pairName ?? row.name).split('/');
  const isBuy = bloc.isBuy;
  const sideColor = isBuy ? BUY_COLOR : SELL_COLOR;
  const payName = isBuy ? quote : base;
  const payItemId = bloc.payItemId;
  const entity = assets?.assetsAllEntity ?? null;
  const d = bloc.decimals;
  const over = entity ? (bloc.available ?? '0') : '0';
  const balance = loggedOut ? '--' : balanceText(over);

  const total = d?.amount ?? 4;
  const quantity = d?.number ?? 4;
  const big = InputFormatters.amountInputFormatorWithFractionMoreBigDigits;
  const payBox = (
    <AmountBox
      controller={bloc.payController}
      hint={localiseString(isBuy ? sourceText('买入金额') : sourceText('卖出数量'))}
      unit={payName}
      formatters={
        isLimit && isBuy
          ? InputFormatters.amountInputFormatorWithFractionBigDigits(total)
          : big(isBuy ? total : quantity)
      }
      onChanged={(t) => bloc.onPayAmountInputChanged(t)}
      testId="spot-pay"
    />
  );
  const getBox = (
    <AmountBox
      controller={bloc.getController}
      hint={localiseString(isBuy ? sourceText('买入数量') : sourceText('卖出金额'))}
      unit={isBuy ? base : quote}
      formatters={big(isBuy ? quantity : total)}
      onChanged={(t) => bloc.onGetAmountInputChanged(t)}
      testId="spot-get"
    />
  );
  // At a limit the first box is always the quantity; at market it is what the user gives up.
  const [first, second] = isLimit && isBuy ? [getBox, payBox] : [payBox, getBox];

  const orders = hideOtherCoins
    ? bloc.orderList.filter((o) => o.symbolId === bloc.symbolId)
    : bloc.orderList;
  const ordersTitle =
    orders.length === 0
      ? localiseString('当前委托')
      : localiseString('当前委托(@)', [String(orders.length)]);

  const onSubmit = async () => {
    if (loggedOut) {
      askLogin();
      return;
    }
    await bloc.submit(isLimit, appSubmitUi);
    listTabs.animateTo(isLimit ? 1 : 0);
  };

  const holdings = () => {
    if (!entity) {
      return loggedOut ? (
        <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
      ) : null;
    }
    const groups = holdingGroups(entity.remain?.list ?? [], bloc.fromItemId, bloc.toItemId);
    const open = (itemId: string | null) =>
      void nav.push(() => buildLinkPage(linkPage('CoinDetailScreen', { itemId })), {
        name: 'CoinDetailScreen',
      });
    return (
      <div className={styles.holdings} data-testid="spot-holdings">
        <div className={styles.groupTitle} style={{ padding: '10px 0' }}>
          {localiseString('当前币对资产')}
        </div>
        {groups.pair.map((r) => (
          <CoinAssetsCell key={r.itemId} item={r} followHideAssets={false} onTap={open} />
        ))}
        <div className={styles.groupTitle} style={{ padding: '10px 0' }}>
          {localiseString('其他非0资产')}
        </div>
        {groups.others.length === 0 ? (
          <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
        ) : (
          groups.others.map((r) => (
            <CoinAssetsCell key={r.itemId} item={r} followHideAssets={false} onTap={open} />
          ))
        )}
      </div>
    );
  };

  return (
    <TradePageFrame bloc={bloc} testId="spot-screen" loggedIn={login?.isLoggedIn ?? false}>
      <div className={styles.tradeRow}>
        <div className={styles.book}>
          <CoinDepthWidget
            ref={depthRef}
            symbolId={bloc.symbolId}
            precision={depthPrecision}
            isLimit={isLimit}
          />
        </div>
        <div className={styles.form} data-testid="spot-form">
          <div className={styles.sides}>
            <SideHalf
              left
              selected={isBuy}
              color={BUY_COLOR}
              title={localiseString('买入@', [base])}
              onTap={() => bloc.setIsBuy(true)}
              dark={dark}
            />
            <SideHalf
              left={false}
              selected={!isBuy}
              color={SELL_COLOR}
              title={localiseString('卖出@', [base])}
              onTap={() => bloc.setIsBuy(false)}
              dark={dark}
            />
          </div>
          <div className={styles.typeTabs}>
            <CustomTextSpaceTabbar
              titles={[localiseString('市价'), localiseString('限价')]}
              controller={typeTabs}
              onTap={(i) => {
                dismissKeyboard();
                typeTabs.animateTo(i);
              }}
            />
          </div>
          {isLimit && (
            <div style={{ marginBottom: 10 }}>
              <AmountBox
                controller={bloc.priceController}
                hint={localiseString('价格')}
                formatters={InputFormatters.amountInputFormatorWithFractionDigits(d?.price ?? 4)}
                onChanged={(t) => bloc.onTriggerPriceAmountInputChanged(t)}
                testId="spot-price"
              />
            </div>
          )}
          {first}
          <div style={{ height: 6 }} />
          <TradeBalanceRows
            itemId={payItemId}
            coinName={payName}
            balance={balance}
            loggedOut={loggedOut}
            askLogin={askLogin}
            balanceTestId="spot-balance"
            flexibleTestId="spot-flexible"
          />
          <OrderPercentSlider
            progress={bloc.progress}
            color={sideColor}
            onChanged={(v) => bloc.onProgressInputChanged(v)}
            testId="spot-percent"
          />
          {second}
          <div className={styles.submit} data-testid="spot-submit">
            <SubmitButton4
              color={sideColor}
              titleColor="#fff"
              title={
                loggedOut
                  ? localiseString('登录')
                  : localiseString(isBuy ? sourceText('买入@') : sourceText('卖出@'), [base])
              }
              onPressed={() => void onSubmit()}
            />
          </div>
        </div>
      </div>
      <div className={styles.band} />
      <div className={styles.listHead}>
        <div className={styles.listTabs}>
          <CustomTextSpaceTabbar
            titles={[localiseString('持仓'), ordersTitle]}
            controller={listTabs}
            onTap={(i) => listTabs.animateTo(i)}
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
              : void nav.push(
                  () => buildLinkPage(linkPage('CoinRecordListScreen')),
                  linkPageRoute(linkPage('CoinRecordListScreen')),
                )
          }
        />
      </div>
      {listTabs.index === 1 ? (
        <>
          <button
            type="button"
            className={styles.hideOthers}
            onClick={() => setHideOtherCoins((v) => !v)}
            aria-pressed={hideOtherCoins}
          >
            <span className={`${styles.check} ${hideOtherCoins ? styles.checked : ''}`} />
            {localiseString('隐藏其他币种')}
          </button>
          <div className={styles.orders} data-testid="spot-orders">
            {orders.length === 0 ? (
              <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
            ) : (
              orders.map((o) => <CoinTriggerOrderListCell key={o.trustId} order={o} />)
            )}
          </div>
        </>
      ) : (
        <div style={{ paddingTop: 3 }}>{holdings()}</div>
      )}
    </TradePageFrame>
  );
}
