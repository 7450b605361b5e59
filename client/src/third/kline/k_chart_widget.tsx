/*
 * The interactive K-line chart. State lives in refs and in `KChartViewState`; one
 * requestAnimationFrame loop (`createChartEngine`, `k_chart_engine.ts`) paints, merging the frame's requests by level, through
 * `ChartLayers`: the background canvas (gradient, watermark, grid) when its size or theme
 * changed (then shown as a still image), the base canvas (bars, lines, marks) when what it shows changed (a pan that keeps
 * every range moves it instead), the strip of time labels and the top canvas (labels,
 * legends, real-time price, crosshair, pulse) on every request, drawn only where they differ
 * from what their canvas shows. A finger move renders no React tree.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import type { Clock } from '../../shared/clock';
import { KlineColorTheme, KlineThemeFactory, type KlineTheme } from './chart_style';
import { createChartEngine, type ChartProps } from './k_chart_engine';
import { PaintLevel } from './k_chart_view_state';
import { onLogoLoaded } from './watermark';
import styles from './k_chart_widget.module.css';

export interface KChartWidgetProps extends ChartProps {
  /** The chart's colours; a new value redraws the chart in it (a screen following the app's theme). */
  colorTheme: KlineColorTheme;
  /** False: the theme follows `appIsDark` at every render. */
  isKlineScreen?: boolean;
  /** The app's colour set is dark (read when `isKlineScreen` is false). */
  appIsDark?: boolean;
  /** Subscribes to the app's "refresh the K-line" event; returns the remover. */
  subscribeRefresh?: (listener: () => void) => () => void;
  /** CSS height of the chart; it fills its box by default. */
  height?: number | string;
  clock?: Clock;
  testId?: string;
}

const ROWS = 7;

export function KChartWidget(props: KChartWidgetProps) {
  const { isKlineScreen = true } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const bgRef = useRef<HTMLCanvasElement>(null);
  const bgPictureRef = useRef<HTMLImageElement>(null);
  const baseRef = useRef<HTMLCanvasElement>(null);
  const solidRef = useRef<HTMLCanvasElement>(null);
  const topRef = useRef<HTMLCanvasElement>(null);
  const datesRef = useRef<HTMLCanvasElement>(null);
  const infoRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  const givenTheme = useMemo(
    () => KlineThemeFactory.getTheme(props.colorTheme),
    [props.colorTheme],
  );
  const theme: KlineTheme = isKlineScreen
    ? givenTheme
    : KlineThemeFactory.getTheme(props.appIsDark ? KlineColorTheme.DARK : KlineColorTheme.LIGHT);
  const themeRef = useRef(theme);

  const [engine] = useState(() =>
    createChartEngine(
      {
        box: boxRef,
        bg: bgRef,
        bgPicture: bgPictureRef,
        base: baseRef,
        solid: solidRef,
        top: topRef,
        dates: datesRef,
        info: infoRef,
        props: propsRef,
        theme: themeRef,
      },
      props.clock,
    ),
  );
  const { view, host } = engine;

  useLayoutEffect(() => {
    propsRef.current = props;
    themeRef.current = theme;
  });

  const { bars } = props;
  useLayoutEffect(() => {
    view.barsChanged(bars.length);
  }, [bars, view]);

  useLayoutEffect(() => {
    host.request(PaintLevel.FULL);
  });

  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    engine.resize(r.width, r.height);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([e]) =>
      engine.resize(e.contentRect.width, e.contentRect.height),
    );
    ro.observe(el);
    return () => ro.disconnect();
  }, [engine]);

  const { subscribeRefresh } = props;
  useEffect(() => subscribeRefresh?.(() => view.refresh()), [subscribeRefresh, view]);
  useEffect(() => onLogoLoaded(() => host.request(PaintLevel.FULL)), [host]);
  useEffect(
    () => () => {
      engine.stop();
      view.dispose();
    },
    [engine, view],
  );

  const sample = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top, time: e.timeStamp };
  };
  return (
    <div
      ref={boxRef}
      className={styles.chart}
      style={{ height: props.height ?? '100%' }}
      data-testid={props.testId}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        view.gestures.down(sample(e));
      }}
      onPointerMove={(e) => view.gestures.move(sample(e))}
      onPointerUp={(e) => view.gestures.up(sample(e))}
      onPointerCancel={(e) => view.gestures.cancel(sample(e))}
      onContextMenu={(e) => e.preventDefault()}
    >
      <img
        ref={bgPictureRef}
        className={`${styles.layer} ${styles.picture}`}
        alt=""
        draggable={false}
      />
      <canvas ref={bgRef} className={styles.layer} />
      <canvas ref={baseRef} className={styles.layer} />
      <canvas ref={solidRef} className={styles.layer} />
      <canvas ref={datesRef} className={styles.layer} />
      <canvas ref={topRef} className={styles.layer} />
      <div ref={infoRef} className={styles.info} data-testid="kline-info-window">
        {Array.from({ length: ROWS }, (_, i) => (
          <div key={i} className={styles.row}>
            <span />
            <span />
          </div>
        ))}
      </div>
    </div>
  );
}
