/*
 * The margin order form, the first page of the margin trading page: the pair with its live
 * price, the compact chart's place, market and plan tabs, leverage and principal with their
 * chips and sheets, the balance, and the long and short buttons with their estimates.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { MarginExchangeScreenBloc } from './margin_exchange_screen_bloc';
import { marginKlineHeight } from './margin_order_rules';
import { Global } from '../../../blocs/global';
import { clock } from '../../../shared/clock';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, ExchangeScrollToTop, needLoginEvent } from '../../../shared/event_bus';
import { showToast } from '../../../shared/navigator';
import { useNotifiedValue, useNotifier } from '../../../shared/use_notifier';
import { useTabPageShown } from '../../../shared/tab_page_shown';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import { CoinKlineWidget, type CoinKlineWidgetHandle } from '../kline/coin_kline_widget';
import type { MarginFormPage } from './margin_exchange_all_logic';
import { TradePageLoading } from '../common/trade_page_frame';
import {
  MarginLeverChips,
  MarginOrderTabs,
  MarginPairHeader,
  MarginSubmitRow,
} from './margin_form_sections';
import { confirmMarginOrder } from './margin_order_confirm';
import { ControllerInput, MarginPrincipalSection } from './margin_principal_section';
import styles from './margin_exchange_screen.module.css';

/**
 * The window's height, read once and then on each resize: reading it while rendering would make
 * the browser lay the page out again in the middle of every tick's render.
 */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/**
 * The figures of this pair's market row the form shows, as text: a push of other pairs leaves
 * the text as it was, so the form does not render again for it.
 */
function usePairRowText(bloc: MarginExchangeScreenBloc): string {
  const list = Global.marketMarginBloc;
  // Behind another page the text is not followed; it is read again when the page shows.
  return useNotifiedValue(useTabPageShown() ? list : null, () => {
    const row = list ? bloc.marketRow : undefined;
    return row
      ? [row.marketSymbolId, row.market.last, row.market.priceChangePercent].join('\u0001')
      : '';
  });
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
  // The estimates follow the inputs at the market's pushes (not at each keystroke) while the page
  // shows; a push that leaves them as they are renders nothing.
  useNotifiedValue(
    useTabPageShown() ? Global.marketMarginBloc : null,
    () => `${bloc.estimate(true)}\u0001${bloc.estimate(false)}`,
  );
  const rowText = usePairRowText(bloc);
  const screenHeight = useWindowHeight();
  const login = useNotifier(Global.loginBloc);
  useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  const [orderTabs] = useState(() => new TabController(2));
  useNotifier(orderTabs);
  const [selectMore, setSelectMore] = useState(false);
  const mounted = useRef(false);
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

  const row = rowText !== '' ? bloc.marketRow : undefined;
  if (!row) {
    return <TradePageLoading testId="margin-form-loading" className={styles.centre} />;
  }
  bloc.setMarketSymbol(row);
  const isMarket = orderTabs.index === 0;
  const loggedIn = login?.isLoggedIn ?? false;
  const available = bloc.available();
  const estimate = bloc.estimate(isMarket);

  const scrollIntoView = () =>
    clock.setTimeout(
      () => buttons.current?.scrollIntoView({ block: 'end', behavior: 'smooth' }),
      100,
    );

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
    void confirmMarginOrder(bloc, isLong, bloc.leverage ?? '', isMarket);
  };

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
      <MarginPairHeader bloc={bloc} change={row.market.priceChangePercent} />
      <div
        className={styles.kline}
        style={{ height: marginKlineHeight(screenHeight, 0, 0) }}
        data-testid="margin-kline"
      >
        <CoinKlineWidget ref={kline} symbolId={bloc.chartSymbolId} />
      </div>
      <MarginOrderTabs tabs={orderTabs} />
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
      <MarginLeverChips bloc={bloc} selectMore={selectMore} setSelectMore={setSelectMore} />
      <MarginPrincipalSection bloc={bloc} available={available} onFocus={scrollIntoView} />
      <MarginSubmitRow
        bloc={bloc}
        loggedIn={loggedIn}
        available={available}
        estimate={estimate}
        buttonsRef={buttons}
        onSide={confirm}
      />
    </div>
  );
}
