/*
 * Builds the chart block around one `NewCoinKlineWidgetState` that lives as long as the component.
 * The period bar and menus change that state, its notifications redraw the block, and
 * `useKlineChartFeed` derives from it the bars and loading flag for the chart area. Later pairs
 * come in through the event bus, and the parent can reach the state through the ref.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo } from 'react';
import { eventBus, ShowCoinExchangeSelectInKlineEvent } from '../../../shared/event_bus';
import { useNotifier } from '../../../shared/use_notifier';
import { KlineColorTheme } from '../../../third/kline/chart_style';
import { LoadingWidget } from '../../widgets/loading_widget';
import { CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { KlineChartArea, useKlineChartFeed } from './kline_chart_area';
import { klineStore, screenHeight, sw } from './kline_hooks';
import { KlinePalette } from './kline_palette';
import { KlinePeriodBar } from './kline_period_bar';
import { NewCoinKlineWidgetState } from './new_coin_kline_widget_state';
import styles from './kline.module.css';

/**
 * What a parent may call through the ref, for instance to reload the stored period after the
 * full-screen page closes.
 */
export interface NewCoinKlineWidgetHandle {
  readonly state: NewCoinKlineWidgetState;
  refreshKline(): void;
  loadKlinePeriod(): Promise<void>;
}

export interface NewCoinKlineWidgetProps {
  /**
   * Read only when the state is created; a later value has no effect on the chart.
   */
  symbolId: string;
  colorTheme: KlineColorTheme;
  height: number;
  isSim: boolean;
}

/**
 * The chart block of the K-line page: the period bar (tabs, the more and indicator menus) over
 * the chart area (the K-line chart of the pair or its depth view).
 */
export const NewCoinKlineWidget = forwardRef<NewCoinKlineWidgetHandle, NewCoinKlineWidgetProps>(
  function NewCoinKlineWidget({ symbolId, colorTheme, height, isSim }, ref) {
    const state = useMemo(
      () =>
        new NewCoinKlineWidgetState(symbolId, isSim, {
          // Passed as a function so that the state looks a row up when it needs it, not once at
          // creation.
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
    // Without a dependency list the handle is rebuilt after each render, but it always leads to
    // the same state, so callers see no difference.
    useImperativeHandle(ref, () => ({
      state,
      refreshKline: () => state.refreshKline(),
      loadKlinePeriod: () => state.loadKlinePeriod(),
    }));
    // Set-up comes before listening, so a pair change reaches a state that has been started. The
    // cleanup cancels the listener first, so no event can reach the state once it is disposed.
    useEffect(() => {
      state.setUp();
      const sub = eventBus.on(ShowCoinExchangeSelectInKlineEvent, (e) => {
        // An event with an empty id is ignored and the chart stays on its pair.
        if (e.symbolId) state.changeSymbolId(e.symbolId);
      });
      return () => {
        sub.cancel();
        more.dispose();
        indicators.dispose();
        state.dispose();
      };
    }, [state, more, indicators]);
    const feed = useKlineChartFeed(state);

    const dark = colorTheme === KlineColorTheme.DARK;
    const { bars, loading } = feed;
    // The data attributes expose the state to tests. `data-ma` lists the averages' periods of the
    // last bar and is empty while there are no bars.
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
        <KlinePeriodBar state={state} dark={dark} more={more} indicators={indicators} />
        <div style={{ height: 0.5, background: dark ? KlinePalette.divider : '#EEEEEE' }} />
        <KlineChartArea
          state={state}
          feed={feed}
          colorTheme={colorTheme}
          isSim={isSim}
          height={height - sw(34)}
        />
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
