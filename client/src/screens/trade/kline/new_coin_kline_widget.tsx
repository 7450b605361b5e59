import { forwardRef, useEffect, useImperativeHandle, useMemo } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, ShowCoinExchangeSelectInKlineEvent } from '../../../shared/event_bus';
import { rootNavigator } from '../../../shared/navigator';
import { DepthDataService, EMPTY_BOOK } from '../../../shared/services/depth_data_service';
import { KlineDateService } from '../../../shared/services/kline_data_service';
import { useNotifier } from '../../../shared/use_notifier';
import { KlineColorTheme, MainState, SecondaryState } from '../../../third/kline/chart_style';
import { KChartWidget } from '../../../third/kline/k_chart_widget';
import { VerticalMirrorView } from '../../widgets/app_bar';
import { LoadingWidget } from '../../widgets/loading_widget';
import { CustomPopupMenu, CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { DepthChart } from '../common/depth_chart';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';
import { klineStore, screenHeight, subscribeRefreshKline, sw, useImm } from './kline_hooks';
import {
  DEPTH_TAB,
  klineDepthLists,
  MORE_PERIODS,
  MORE_TAB,
  TAB_PERIODS,
} from './kline_page_logic';
import { KlinePalette } from './kline_palette';
import { NewCoinKlineWidgetState } from './new_coin_kline_widget_state';
import styles from './kline.module.css';

export interface NewCoinKlineWidgetHandle {
  readonly state: NewCoinKlineWidgetState;
  refreshKline(): void;
  loadKlinePeriod(): Promise<void>;
}

export interface NewCoinKlineWidgetProps {
  symbolId: string;
  colorTheme: KlineColorTheme;
  height: number;
  isSim: boolean;
}

/** Opens the indicator settings page as a full page. */
export function pushKlineConf(): Promise<unknown> {
  return pushScreen(rootNavigator(), 'CoinKlineConfWidget');
}

function IndicatorIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" fill="none" aria-hidden>
      <path
        d="M3 16l5-6 4 3 7-8"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M3 19h16" stroke="currentColor" strokeWidth="1.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The chart block of the K-line page: period tabs, the more and indicator menus, the depth
 * view, and the K-line chart of the pair.
 */
export const NewCoinKlineWidget = forwardRef<NewCoinKlineWidgetHandle, NewCoinKlineWidgetProps>(
  function NewCoinKlineWidget({ symbolId, colorTheme, height, isSim }, ref) {
    const state = useMemo(
      () =>
        new NewCoinKlineWidgetState(symbolId, isSim, {
          lookup: (id) => QuotesUtils.getMarketEntityById(id),
          store: klineStore,
        }),
      // The block follows later pairs through the page's event, not through its props.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [],
    );
    useNotifier(state);
    const more = useMemo(() => new CustomPopupMenuController(), []);
    const indicators = useMemo(() => new CustomPopupMenuController(), []);
    useImperativeHandle(ref, () => ({
      state,
      refreshKline: () => state.refreshKline(),
      loadKlinePeriod: () => state.loadKlinePeriod(),
    }));
    useEffect(() => {
      state.setUp();
      const sub = eventBus.on(ShowCoinExchangeSelectInKlineEvent, (e) => {
        if (e.symbolId) state.changeSymbolId(e.symbolId);
      });
      return () => {
        sub.cancel();
        more.dispose();
        indicators.dispose();
        state.dispose();
      };
    }, [state, more, indicators]);

    const dark = colorTheme === KlineColorTheme.DARK;
    const klineEvent = useImm(KlineDateService.instance.klineSubject, undefined);
    const book = useImm(DepthDataService.instance.depthSubject, EMPTY_BOOK);
    const bars = klineEvent?.bars ?? [];
    const areaHeight = height - sw(34);
    const depthLists = useMemo(() => klineDepthLists(book), [book]);
    const hasAsk = book.a.length > 0;
    useEffect(() => {
      if (state.isDepthMode && hasAsk) state.depthLoading = false;
    });
    const loading = state.isDepthMode ? state.depthLoading && !hasAsk : bars.length === 0;

    const tabColor = (on: boolean) =>
      dark ? (on ? KlinePalette.text : KlinePalette.textSecondary) : '#9AA1B1';
    const tabCount = state.hasDepthTab ? 7 : 6;
    const moreTitle =
      state.selectedTab === MORE_TAB && state.currentPeriod
        ? localiseString(state.currentPeriod.title)
        : localiseString('更多');

    const panelWidth = typeof window !== 'undefined' ? window.innerWidth : 375;
    const moreMenu = () => (
      <div
        className={styles.menuPanel}
        data-testid="kline-more-menu"
        style={{
          width: panelWidth - 10,
          height: sw(47),
          alignItems: 'center',
          background: dark ? KlinePalette.panel : '#fff',
        }}
      >
        {MORE_PERIODS.map((p) => (
          <button
            key={p.code}
            type="button"
            className={styles.menuEntry}
            data-testid={`kline-more-${p.code}`}
            style={{
              width: (panelWidth - 51) / 5,
              color:
                state.currentPeriod?.code === p.code
                  ? KlinePalette.accent
                  : dark
                    ? KlinePalette.text
                    : '#9AA1B1',
            }}
            onClick={() => {
              more.hideMenu();
              state.chooseMore(p);
            }}
          >
            {localiseString(p.title)}
          </button>
        ))}
      </div>
    );

    const entry = (label: string, on: boolean, onClick: () => void, testId: string) => (
      <button
        key={testId}
        type="button"
        className={styles.menuEntry}
        data-testid={testId}
        aria-pressed={on}
        style={{ color: on ? KlinePalette.accent : KlinePalette.textSecondary, padding: 0 }}
        onClick={() => {
          indicators.hideMenu();
          onClick();
        }}
      >
        {label}
      </button>
    );
    const indicatorMenu = () => (
      <div
        className={styles.indicatorPanel}
        style={{ width: panelWidth - 10 }}
        data-testid="kline-indicator-menu"
      >
        <div className={styles.indicatorRow}>
          <span style={{ color: KlinePalette.text }}>{localiseString('主图')}</span>
          {[MainState.MA, MainState.BOLL].map((s) =>
            entry(s, state.mainState === s, () => state.tapMain(s), `kline-main-${s}`),
          )}
          <span className={styles.grow} />
          {entry(
            localiseString('隐藏'),
            state.mainState === MainState.NONE,
            () => state.tapMain(MainState.NONE),
            'kline-main-hide',
          )}
        </div>
        <div className={styles.indicatorRow}>
          <span style={{ color: KlinePalette.text }}>{localiseString('副图')}</span>
          {[SecondaryState.MACD, SecondaryState.KDJ, SecondaryState.RSI, SecondaryState.WR].map(
            (s) =>
              entry(s, state.secondaryState === s, () => state.tapSecondary(s), `kline-sec-${s}`),
          )}
          <span className={styles.grow} />
          {entry(
            localiseString('隐藏'),
            state.secondaryState === SecondaryState.NONE,
            () => state.tapSecondary(SecondaryState.NONE),
            'kline-sec-hide',
          )}
        </div>
        <button
          type="button"
          className={styles.confRow}
          data-testid="kline-conf-open"
          onClick={() => {
            indicators.hideMenu();
            void pushKlineConf();
          }}
        >
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
            <circle cx="8" cy="8" r="2.4" fill="none" stroke="currentColor" strokeWidth="1.4" />
            <path
              d="M8 1.5v2M8 12.5v2M1.5 8h2M12.5 8h2M3.4 3.4l1.4 1.4M11.2 11.2l1.4 1.4M3.4 12.6l1.4-1.4M11.2 4.8l1.4-1.4"
              stroke="currentColor"
              strokeWidth="1.4"
              strokeLinecap="round"
            />
          </svg>
          <span style={{ flex: 1, textAlign: 'start' }}>{localiseString('指标设置')}</span>
          <VerticalMirrorView>
            <span aria-hidden>
              <VerticalMirrorView>›</VerticalMirrorView>
            </span>
          </VerticalMirrorView>
        </button>
      </div>
    );

    return (
      <div
        className={dark ? styles.block : `${styles.block} ${styles.blockLight}`}
        data-testid="kline-block"
        data-period={state.currentPeriod?.code ?? ''}
        data-tab={state.selectedTab}
        data-main={state.mainState}
        data-secondary={state.secondaryState}
        data-loading={loading ? '1' : '0'}
        data-ma={(bars[bars.length - 1]?.maList ?? []).map((m) => m.period).join(',')}
      >
        <div className={styles.tabRow}>
          <div className={styles.tabs} role="tablist">
            {TAB_PERIODS.map((p, i) => (
              <button
                key={p.code}
                type="button"
                role="tab"
                aria-selected={state.selectedTab === i}
                data-testid={`kline-tab-${i}`}
                className={state.selectedTab === i ? `${styles.tab} ${styles.tabOn}` : styles.tab}
                style={{ color: tabColor(state.selectedTab === i) }}
                onClick={() => state.selectTab(i)}
              >
                {localiseString(p.title)}
              </button>
            ))}
            <CustomPopupMenu
              controller={more}
              menuBuilder={moreMenu}
              showArrow={false}
              barrierColor="transparent"
              horizontalMargin={5}
              verticalMargin={0}
            >
              <button
                type="button"
                role="tab"
                aria-selected={state.selectedTab === MORE_TAB}
                data-testid="kline-tab-5"
                className={
                  state.selectedTab === MORE_TAB ? `${styles.tab} ${styles.tabOn}` : styles.tab
                }
                style={{ color: tabColor(state.selectedTab === MORE_TAB), width: 37 }}
              >
                {moreTitle}
                <span className={styles.moreArrow} />
              </button>
            </CustomPopupMenu>
            {tabCount === 7 && (
              <button
                type="button"
                role="tab"
                aria-selected={state.selectedTab === DEPTH_TAB}
                data-testid="kline-tab-6"
                className={
                  state.selectedTab === DEPTH_TAB ? `${styles.tab} ${styles.tabOn}` : styles.tab
                }
                style={{ color: tabColor(state.selectedTab === DEPTH_TAB) }}
                onClick={() => state.selectTab(DEPTH_TAB)}
              >
                {localiseString('深度')}
              </button>
            )}
          </div>
          <span style={{ width: 15 }} />
          {dark && (
            <>
              <CustomPopupMenu
                controller={indicators}
                menuBuilder={indicatorMenu}
                showArrow={false}
                barrierColor="transparent"
                horizontalMargin={5}
                verticalMargin={9}
              >
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={localiseString('指标')}
                  data-testid="kline-indicator"
                >
                  <IndicatorIcon />
                </button>
              </CustomPopupMenu>
              <span style={{ width: 15 }} />
            </>
          )}
        </div>
        <div style={{ height: 0.5, background: dark ? KlinePalette.divider : '#EEEEEE' }} />
        {!state.isDepthMode ? (
          <div style={{ height: areaHeight, padding: '0 5px' }}>
            <KChartWidget
              bars={bars}
              isLineMode={state.isLineMode}
              mainState={state.mainState}
              priceDecimals={state.priceDecimals}
              onLoadOlder={() => void KlineDateService.instance.loadMoreKline()}
              resolution={klineEvent?.resolution || '1'}
              secondaryState={state.secondaryState}
              colorTheme={colorTheme}
              isSim={isSim}
              subscribeRefresh={subscribeRefreshKline}
              height={areaHeight}
            />
          </div>
        ) : (
          <div style={{ height: areaHeight }} data-testid="kline-depth-area">
            {book.b.length > 0 && (
              <DepthChart
                bids={depthLists.bids}
                asks={depthLists.asks}
                priceDecimals={state.priceDecimals}
                isSim={isSim}
                height={350}
              />
            )}
          </div>
        )}
        <div style={{ height: 5 }} />
        {loading && (
          <div className={styles.cover} style={{ height: screenHeight() - sw(290) }}>
            <LoadingWidget />
          </div>
        )}
      </div>
    );
  },
);
