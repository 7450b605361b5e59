/*
 * The margin order form, the first page of the margin trading page: the pair with its live
 * price, the compact chart's place, market and plan tabs, leverage and principal with their
 * chips and sheets, the balance, and the long and short buttons with their estimates.
 */
import { fallStrong, fallText, riseStrong, riseText } from '../../../shared/theme/zelto_theme';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { MarginExchangeScreenBloc } from './margin_exchange_screen_bloc';
import {
  guideLinkOutcome,
  leverageChips,
  lessThan,
  marginKlineHeight,
  recommendChips,
  triggerCondition,
} from './margin_order_rules';
import { Global } from '../../../blocs/global';
import { clock } from '../../../shared/clock';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  ExchangeScrollToTop,
  JumpToMarginPositionTabScreenEvent,
  needLoginEvent,
  PushMsgEvent,
  WantRefreshMarginPosition,
} from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { trustedHosts } from '../../../shared/links/trusted_hosts';
import { MarketMarginEntity } from '../../../shared/models/market_rows';
import { MarketType } from '../../../shared/models/market_type';
import { showDialog, showErrorToast, showToast, useNavigator } from '../../../shared/navigator';
import { KlineDateService } from '../../../shared/services/kline_data_service';
import type { TextController } from '../../../shared/text_controller';
import { useNotifier } from '../../../shared/use_notifier';
import { formatNum } from '../../../shared/utils/number_format';
import { decimalCompare } from '../../../shared/utils/decimal_string';
import { safeToDouble } from '../../../shared/utils/number_parse';
import { QuotesListConfig } from '../../quotes/quotes_list_config';
import { QuotesUtils } from '../../quotes/quotes_utils';
import { TradeAreasQuotesView } from '../../quotes/trade_areas_quotes_view';
import { buildLinkPage } from '../../tabs/link_pages';
import { TabsScreen } from '../../tabs/tabs_screen';
import { TabController } from '../../widgets/c_tabbar_logic';
import { FormattedInput } from '../../widgets/custom_input_widget';
import { InputFormatters } from '../../widgets/input_formatters';
import { LoadingWidget } from '../../widgets/loading_widget';
import {
  GlassDialog,
  OKV2Alert,
  OKV2AlertInfoCell,
  showFullScreenLoading,
} from '../../widgets/ui_utils';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import { CoinKlineWidget, type CoinKlineWidgetHandle } from '../kline/coin_kline_widget';
import { showAdjustBailWidget, showAdjustLeverWidget } from './margin_adjust_sheets';
import type { MarginFormPage } from './margin_exchange_all_logic';
import { MarginTriggerSuccessDialog } from './margin_trigger_success_dialog';
import styles from './margin_exchange_screen.module.css';

const RISE = riseStrong;
const FALL = fallStrong;
const FLAT = '#CFD3E9';
const NOT_ENOUGH = sourceText('可用资产不足');
const LONG = sourceText('做多');
const SHORT = sourceText('做空');
const LONG_ORDER = sourceText('做多下单');
const SHORT_ORDER = sourceText('做空下单');

/** One input bound to its controller: typing rebuilds the input, not the form. */
function ControllerInput({
  controller,
  hint,
  places,
  testId,
  onFocus,
  onChanged,
}: {
  controller: TextController;
  hint: string;
  places: number;
  testId: string;
  onFocus: () => void;
  onChanged?: (t: string) => void;
}) {
  useNotifier(controller);
  return (
    <FormattedInput
      inputMode="decimal"
      placeholder={hint}
      formatters={InputFormatters.amountInputFormatorWithFractionBigDigits(places)}
      value={controller.text}
      data-testid={testId}
      onFocus={onFocus}
      onChanged={(t) => {
        controller.text = t;
        onChanged?.(t);
      }}
    />
  );
}

/** The live price of the chart service's last-price triple, only while it is this pair's. */
function LivePrice({ symbolId }: { symbolId: string }) {
  const svc = KlineDateService.instance;
  const [last, setLast] = useState(svc.lastPrice);
  useEffect(() => svc.lastPriceSubject.listen(setLast), [svc]);
  if (last.symbolId !== symbolId) return <span className={styles.price} />;
  const color = last.direction === 0 ? FLAT : last.direction === 1 ? riseText : fallText;
  return (
    <span className={styles.price} style={{ color }} data-testid="margin-live-price">
      {last.price}
    </span>
  );
}

export function MarginExchangeScreen({
  bloc,
  stateRef,
}: {
  marginSymbolId: string;
  bloc: MarginExchangeScreenBloc;
  stateRef?: Ref<MarginFormPage | null>;
}) {
  useNotifier(bloc);
  const marketList = useNotifier(Global.marketMarginBloc);
  const login = useNotifier(Global.loginBloc);
  useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  const nav = useNavigator();
  const [orderTabs] = useState(() => new TabController(2));
  useNotifier(orderTabs);
  const [selectMore, setSelectMore] = useState(false);
  const mounted = useRef(false);
  const header = useRef<HTMLButtonElement>(null);
  const buttons = useRef<HTMLDivElement>(null);

  const kline = useRef<CoinKlineWidgetHandle | null>(null);
  const changeSymbolId = (symbolId: string) => {
    const more = bloc.changePair(symbolId);
    kline.current?.changeSymbolId(bloc.chartSymbolId);
    setSelectMore(more);
  };
  useImperativeHandle(stateRef, () => ({
    get mounted() {
      return mounted.current;
    },
    changeSymbolId,
    update: (a) => changeSymbolId(typeof a.symbolId === 'string' && a.symbolId ? a.symbolId : '22'),
  }));
  useEffect(() => {
    mounted.current = true;
    changeSymbolId(bloc.marginSymbolId);
    return () => {
      mounted.current = false;
    };
    // Set-up only: later pair changes come through the state's calls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const row = marketList ? bloc.marketRow : undefined;
  if (!row) {
    return (
      <div className={styles.centre} data-testid="margin-form-loading">
        <LoadingWidget />
      </div>
    );
  }
  bloc.setMarketSymbol(row);
  const isMarket = orderTabs.index === 0;
  const loggedIn = login?.isLoggedIn ?? false;
  const available = bloc.available();
  const levers = bloc.leverageList;
  const estimate = bloc.estimate(isMarket);
  const base = bloc.baseCoinName;
  const change = row.market.priceChangePercent;
  const up = safeToDouble(change ?? '0') >= 0;

  const scrollIntoView = () =>
    clock.setTimeout(
      () => buttons.current?.scrollIntoView({ block: 'end', behavior: 'smooth' }),
      100,
    );

  const openQuotes = async () => {
    const list = Global.marketMarginBloc;
    if (!list) return;
    const chosen = await QuotesUtils.showQuotesView(header.current, (close) => (
      <QuotesListConfig showSearchTextFiled onTapCell={close}>
        <TradeAreasQuotesView bloc={list} />
      </QuotesListConfig>
    ));
    if (chosen instanceof MarketMarginEntity)
      TabsScreen.switchToCoinExchangeTab({ symbolId: chosen.marketSymbolId }, MarketType.margin);
  };

  const openGuide = () => {
    // A downloaded table may carry any text: only an https page of a trusted host opens, and a
    // tap that opens nothing says why.
    const outcome = guideLinkOutcome(localiseString('margintrade_zendesk'), trustedHosts());
    if ('open' in outcome) eventBus.fire(new PushMsgEvent({ url_type: 1, url: outcome.open }));
    else showToast(localiseString(outcome.refused));
  };

  const moreLever = async () => {
    dismissKeyboard();
    const first = levers[0] ?? '1';
    const last = levers[levers.length - 1] ?? first;
    const v = await showAdjustLeverWidget(bloc.leverage ?? first, last, first);
    if (v === undefined) return;
    bloc.setLeverage(String(v));
    setSelectMore(true);
  };

  const morePrincipal = async () => {
    dismissKeyboard();
    if (decimalCompare(available, '1') < 0) {
      showToast(localiseString(NOT_ENOUGH));
      return;
    }
    const v = await showAdjustBailWidget(bloc.bailController.text, bloc.settlementCoinId);
    if (v !== undefined) bloc.bailController.text = v;
  };

  const confirm = (isLong: boolean) => {
    if (!loggedIn) {
      eventBus.fire(new needLoginEvent());
      return;
    }
    const failed = bloc.buttonCheck(isMarket);
    if (failed) {
      showToast(localiseString(failed));
      return;
    }
    void confirOrder(isLong, bloc.leverage ?? '');
  };

  const confirOrder = async (isLong: boolean, leverage: string) => {
    dismissKeyboard();
    const side = isLong ? RISE : FALL;
    const trigger = bloc.triggerPriceController.text;
    const market = isMarket;
    const q = bloc.estimate(market);
    await showDialog<void>((h) => (
      <GlassDialog>
        <div data-testid="margin-confirm">
          <OKV2Alert
            title={localiseString(isLong ? LONG_ORDER : SHORT_ORDER)}
            cancelTitle={localiseString('取消')}
            confirmTitle={localiseString('确认')}
            okColor={side}
            cancelAction={() => h.close()}
            confirmAction={() => void place(isLong, leverage, market, () => h.close())}
          >
            <OKV2AlertInfoCell label={localiseString('交易对')} value={bloc.symbolName} />
            <div style={{ color: side }}>
              <OKV2AlertInfoCell
                label={localiseString('方向')}
                value={localiseString(isLong ? LONG : SHORT)}
              />
            </div>
            <OKV2AlertInfoCell
              label={localiseString('本金')}
              value={`${bloc.bailController.text} USDT`}
            />
            <OKV2AlertInfoCell label={localiseString('杠杆倍数')} value={`${leverage}X`} />
            {!market && (
              <OKV2AlertInfoCell
                label={localiseString('触发条件')}
                value={`${triggerCondition(bloc.marketRow?.market.last, trigger)}${trigger}`}
              />
            )}
            <OKV2AlertInfoCell label={localiseString('预计开仓')} value={`${q} ${base}`} />
          </OKV2Alert>
        </div>
      </GlassDialog>
    ));
  };

  const place = async (
    isLong: boolean,
    leverage: string,
    market: boolean,
    closeDialog: () => void,
  ) => {
    const loading = showFullScreenLoading();
    try {
      await bloc.submit(isLong, leverage, market, bloc.priceFor(market));
    } catch (e) {
      loading.close();
      showErrorToast(e);
      return;
    }
    bloc.ports.fetchAssets();
    dismissKeyboard();
    loading.close();
    closeDialog();
    if (!market && Global.loginBloc?.marginOrderSuccessActivated) {
      await showDialog<void>((h) => (
        <GlassDialog>
          <MarginTriggerSuccessDialog
            config={bloc.config}
            onConfirm={() => h.close()}
            onNoMoreTip={() => {
              void Global.loginBloc?.triggerMarginOrderSuccessActivated();
              h.close();
            }}
          />
        </GlassDialog>
      ));
    } else showToast(localiseString('下单成功'));
    eventBus.fire(new WantRefreshMarginPosition(market ? 0 : 1));
    eventBus.fire(new JumpToMarginPositionTabScreenEvent(market ? 0 : 1));
  };

  const leverChip = (l: string) => (
    <button
      key={l}
      type="button"
      className={`${styles.chip} ${l === bloc.leverage && !selectMore ? styles.chipOn : ''}`}
      data-testid={`margin-lever-${l}`}
      onClick={() => {
        bloc.setLeverage(l);
        setSelectMore(false);
      }}
    >
      {`${l}X`}
    </button>
  );

  return (
    <div
      className={styles.form}
      data-testid="margin-form"
      data-order-type={isMarket ? 'market' : 'plan'}
      onClick={(e) => {
        if (e.target !== e.currentTarget) return;
        dismissKeyboard();
        eventBus.fire(new ExchangeScrollToTop());
      }}
    >
      <div className={styles.header}>
        <button
          ref={header}
          type="button"
          className={styles.pair}
          data-testid="margin-pair"
          onClick={() => void openQuotes()}
        >
          {bloc.symbolName}
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
            <path d="M1 3l4 4 4-4" stroke="currentColor" fill="none" strokeWidth="1.5" />
          </svg>
        </button>
        <LivePrice symbolId={bloc.chartSymbolId} />
        <span className={styles.change} style={{ color: up ? riseText : fallText }}>
          {`${change ?? '0'}%`}
        </span>
      </div>
      <div
        className={styles.kline}
        style={{ height: marginKlineHeight(window.innerHeight, 0, 0) }}
        data-testid="margin-kline"
      >
        <CoinKlineWidget ref={kline} symbolId={bloc.chartSymbolId} />
      </div>
      <div className={styles.tabs}>
        {[sourceText('市价'), sourceText('计划')].map((t, i) => (
          <button
            key={t}
            type="button"
            className={`${styles.tab} ${orderTabs.index === i ? styles.tabOn : ''}`}
            data-testid={`margin-order-tab-${i}`}
            onClick={() => {
              dismissKeyboard();
              orderTabs.animateTo(i);
            }}
          >
            {localiseString(t)}
          </button>
        ))}
        <button
          type="button"
          className={styles.guide}
          data-testid="margin-guide"
          onClick={openGuide}
        >
          {localiseString('交易指南')}
          <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden>
            <circle cx="12" cy="12" r="10" stroke="currentColor" fill="none" strokeWidth="2" />
            <path
              d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17h.01"
              stroke="currentColor"
              fill="none"
              strokeWidth="2"
            />
          </svg>
        </button>
      </div>
      <div className={styles.row}>
        {isMarket ? (
          <span className={styles.label}>{localiseString('倍数')}</span>
        ) : (
          <div className={styles.input}>
            <ControllerInput
              controller={bloc.triggerPriceController}
              hint={localiseString('请输入价格')}
              places={bloc.pricePrecision}
              testId="margin-trigger-price"
              onFocus={scrollIntoView}
            />
          </div>
        )}
      </div>
      <div className={styles.chips}>
        {leverageChips(levers).map(leverChip)}
        <button
          type="button"
          className={`${styles.chip} ${selectMore ? styles.chipOn : ''}`}
          data-testid="margin-lever-more"
          onClick={() => void moreLever()}
        >
          {selectMore ? `${bloc.leverage ?? ''}X` : `${localiseString('更多')} ▾`}
        </button>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>{localiseString('本金')}</span>
        <div className={styles.input}>
          <ControllerInput
            controller={bloc.bailController}
            hint={localiseString('请输入本金')}
            places={2}
            testId="margin-principal"
            onFocus={scrollIntoView}
            onChanged={(t) => bloc.onPayAmountInputChanged(t)}
          />
          <span className={styles.unit}>USDT</span>
        </div>
      </div>
      <div className={styles.chips}>
        {recommendChips(bloc.recommendList).map((a) => (
          <button
            key={a}
            type="button"
            className={styles.chip}
            data-testid={`margin-amount-${a}`}
            onClick={() => {
              if (lessThan(available, a)) showToast(localiseString(NOT_ENOUGH));
              else bloc.bailController.text = a;
            }}
          >
            {a}
          </button>
        ))}
        <button
          type="button"
          className={styles.chip}
          data-testid="margin-amount-more"
          onClick={() => void morePrincipal()}
        >
          {`${localiseString('更多')} ▾`}
        </button>
      </div>
      <div className={styles.balance}>
        <span>{localiseString('可用')}</span>
        <b data-testid="margin-balance">{loggedIn ? formatNum(available) : '--'}</b>
        <span>{bloc.quoteCoinName}</span>
        <button
          type="button"
          className={styles.deposit}
          onClick={() =>
            loggedIn
              ? void nav.push(
                  () =>
                    buildLinkPage(
                      linkPage('AssetsOperationScreen', { isAssetsIn: true, itemId: bloc.coinTo }),
                    ),
                  { name: 'AssetsOperationScreen' },
                )
              : eventBus.fire(new needLoginEvent())
          }
        >
          {localiseString('充值')}
        </button>
      </div>
      <div className={styles.buttons} ref={buttons}>
        {[true, false].map((isLong) => (
          <button
            key={String(isLong)}
            type="button"
            className={styles.side}
            style={{ background: isLong ? RISE : FALL }}
            data-testid={isLong ? 'margin-long' : 'margin-short'}
            onClick={() => confirm(isLong)}
          >
            {localiseString(isLong ? LONG : SHORT)}
            <small data-testid={isLong ? 'margin-long-estimate' : 'margin-short-estimate'}>
              {localiseString('预计开仓 @ @', [estimate, base])}
            </small>
          </button>
        ))}
      </div>
    </div>
  );
}
