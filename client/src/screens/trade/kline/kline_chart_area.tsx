/*
 * Feeds and draws the main chart area, which shows either the K-line chart or the depth chart
 * according to state.isDepthMode. The hook joins two shared subjects, bars and order book, into
 * one feed with a loading flag, and the component draws from that feed and the page's state
 * object. The hook also writes to that state object, clearing depthLoading once asks have arrived.
 */
import { useEffect, useMemo } from 'react';
import { DepthDataService, EMPTY_BOOK } from '../../../shared/services/depth_data_service';
import { KlineDateService } from '../../../shared/services/kline_data_service';
import type { KlineColorTheme } from '../../../third/kline/chart_style';
import { KChartWidget } from '../../../third/kline/k_chart_widget';
import { DepthChart } from '../common/depth_chart';
import { subscribeRefreshKline, useImm } from './kline_hooks';
import { klineDepthLists } from './kline_page_logic';
import type { NewCoinKlineWidgetState } from './new_coin_kline_widget_state';

/** What the chart area draws from: the pair's bars and its book, and whether either is still due. */
export function useKlineChartFeed(state: NewCoinKlineWidgetState) {
  const klineEvent = useImm(KlineDateService.instance.klineSubject, undefined);
  const book = useImm(DepthDataService.instance.depthSubject, EMPTY_BOOK);
  const bars = klineEvent?.bars ?? [];
  // The depth lists are derived again only when the book object changes, not on each new bar.
  const depthLists = useMemo(() => klineDepthLists(book), [book]);
  const hasAsk = book.a.length > 0;
  // Runs after every render, because the mode can change without the book changing. The write is a
  // plain assignment on a shared object and causes no render here.
  useEffect(() => {
    if (state.isDepthMode && hasAsk) state.depthLoading = false;
  });
  // Testing hasAsk as well makes loading false in the very render that brings the first asks,
  // before the effect above has cleared the flag. In K-line mode the flag plays no part and an
  // empty bar list alone means loading.
  const loading = state.isDepthMode ? state.depthLoading && !hasAsk : bars.length === 0;
  return { resolution: klineEvent?.resolution, bars, book, depthLists, loading };
}

export type KlineChartFeed = ReturnType<typeof useKlineChartFeed>;

export interface KlineChartAreaProps {
  state: NewCoinKlineWidgetState;
  feed: KlineChartFeed;
  colorTheme: KlineColorTheme;
  isSim: boolean;
  height: number;
}

/** The K-line chart of the chosen period, or on 深度 the depth chart once the book has bids. */
export function KlineChartArea({ state, feed, colorTheme, isSim, height }: KlineChartAreaProps) {
  // The two modes are exclusive, so switching to depth unmounts the K-line chart.
  if (!state.isDepthMode) {
    return (
      <div style={{ height, padding: '0 5px' }}>
        <KChartWidget
          bars={feed.bars}
          isLineMode={state.isLineMode}
          mainState={state.mainState}
          priceDecimals={state.priceDecimals}
          onLoadOlder={() => void KlineDateService.instance.loadMoreKline()}
          resolution={feed.resolution || '1'}
          secondaryState={state.secondaryState}
          colorTheme={colorTheme}
          isSim={isSim}
          subscribeRefresh={subscribeRefreshKline}
          height={height}
        />
      </div>
    );
  }
  return (
    <div style={{ height }} data-testid="kline-depth-area">
      {feed.book.b.length > 0 && (
        <DepthChart
          bids={feed.depthLists.bids}
          asks={feed.depthLists.asks}
          priceDecimals={state.priceDecimals}
          isSim={isSim}
          height={350}
        />
      )}
    </div>
  );
}
