/*
 * The interactive K-line chart. State lives in refs and in `KChartViewState`; one
 * requestAnimationFrame loop paints, merging the frame's requests by level, through
 * `ChartLayers`: the background canvas (gradient, watermark, grid) when its size or theme
 * changed (then shown as a still image), the base canvas (bars, lines, marks) when what it shows changed (a pan that keeps
 * every range moves it instead), the strip of time labels and the top canvas (labels,
 * legends, real-time price, crosshair, pulse) on every request, drawn only where they differ
 * from what their canvas shows. A finger move renders no React tree.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import type { Clock } from '../../shared/clock';
import {
  ChartLayers,
  backgroundPicture,
  layerSurface,
  showOverlays,
  moveBaseCanvas,
  shiftPays,
  sizeLayerCanvases,
  type LayerSurface,
} from './chart_layers';
import {
  ChartPainter,
  baseChanged,
  type InfoWindowEntity,
  type PainterInput,
} from './chart_painter';
import {
  KlineColorTheme,
  KlineThemeFactory,
  type KlineTheme,
  type MainState,
  type SecondaryState,
} from './chart_style';
import { infoWindowRows } from './info_window';
import { KChartViewState, PaintLevel, type ViewHost } from './k_chart_view_state';
import type { KLineEntity } from './k_line_entity';
import { onLogoLoaded } from './watermark';
import styles from './k_chart_widget.module.css';

export interface KChartWidgetProps {
  bars: readonly KLineEntity[];
  isLineMode: boolean;
  mainState: MainState;
  priceDecimals: number;
  /** Asked for bars older than the first one; always called with true. */
  onLoadOlder: (value: boolean) => void;
  resolution: string;
  secondaryState: SecondaryState;
  /** The chart's colours; a new value redraws the chart in it (a screen following the app's theme). */
  colorTheme: KlineColorTheme;
  /** False: the theme follows `appIsDark` at every render. */
  isKlineScreen?: boolean;
  isSim?: boolean;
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

  const [engine] = useState(() => {
    let pending = PaintLevel.NONE;
    let raf = 0;
    let size = { width: 0, height: 0, dpr: 1 };
    let lastInput: PainterInput | null = null;
    let infoKey = '';
    let layers: ChartLayers | null = null;
    let picture: ReturnType<typeof backgroundPicture> | null = null;
    // The layers drawn on every pan, made once their canvases are there (see `layerSurface`).
    let surfaces: { base: LayerSurface; top: LayerSurface; dates: LayerSurface } | null = null;
    const surfacesOf = () => {
      if (surfaces) return surfaces;
      const [b, t, d] = [baseRef.current, topRef.current, datesRef.current];
      // Once each: the base canvas's drawing may go off screen, which a canvas allows once.
      if (!b || !t || !d) return null;
      const base = layerSurface(b, true, true);
      const top = layerSurface(t);
      const dates = layerSurface(d, false);
      if (base && top && dates) surfaces = { base, top, dates };
      return surfaces;
    };
    const host: ViewHost = {
      request(level) {
        pending = Math.max(pending, level);
        if (!raf && typeof requestAnimationFrame !== 'undefined')
          raf = requestAnimationFrame(frame);
      },
      onLoadOlder: (v) => propsRef.current.onLoadOlder(v),
      hideInfoWindow() {
        infoKey = '';
        if (infoRef.current) infoRef.current.style.display = 'none';
      },
    };
    const view = new KChartViewState(host, props.clock);
    const showInfo = (e: InfoWindowEntity) => {
      const el = infoRef.current;
      const p = propsRef.current;
      if (!el) return;
      if (!view.isSelecting || p.isLineMode) {
        host.hideInfoWindow();
        return;
      }
      const t = themeRef.current;
      const time = view.infoDate(e.bar.time, p.bars.length, p.resolution);
      const rows = infoWindowRows(e.bar, p.priceDecimals, time);
      const key = `${e.isLeft}|${t.boxFillColor}|${rows.map((r) => r.value).join('|')}`;
      if (key === infoKey) return;
      infoKey = key;
      el.style.display = 'block';
      el.style.background = t.boxFillColor;
      el.style.left = e.isLeft ? '10px' : '';
      el.style.right = e.isLeft ? '' : '10px';
      rows.forEach((r, i) => {
        const row = el.children[i] as HTMLElement | undefined;
        if (!row) return;
        const [label, value] = [row.children[0] as HTMLElement, row.children[1] as HTMLElement];
        label.textContent = r.label;
        label.style.color = t.crossTextColor;
        value.textContent = r.value;
        value.style.color = r.color ?? t.crossTextColor;
      });
    };
    const painter = new ChartPainter({
      pulse: view.pulse,
      infoWindowSink: showInfo,
      onBackButtonRect: (r) => {
        view.backButtonRect = r;
      },
    });
    function frame() {
      raf = 0;
      const anim = view.tick();
      const level = Math.max(pending, anim.level) as PaintLevel;
      pending = PaintLevel.NONE;
      const bg = bgRef.current?.getContext('2d');
      const s = surfacesOf();
      if (bg && s && size.width > 0 && size.height > 0) {
        const p = propsRef.current;
        const input: PainterInput = {
          bars: p.bars,
          isLineMode: p.isLineMode,
          isSelecting: view.isSelecting,
          scale: view.scale,
          scrollOffset: view.scrollOffset,
          selectX: view.selectX,
          mainState: p.mainState,
          secondaryState: p.secondaryState,
          priceDecimals: p.priceDecimals,
          resolution: p.resolution,
          isSim: p.isSim ?? false,
          theme: themeRef.current,
          pulseValue: view.pulseValue,
        };
        const baseEl = baseRef.current;
        const img = bgPictureRef.current;
        if (img && !picture) picture = backgroundPicture(bg.canvas, img);
        layers ??= new ChartLayers(painter, {
          backgroundPainted: picture?.painted,
          bg,
          base: s.base.ctx,
          top: s.top.ctx,
          dates: s.dates.ctx,
          moveBase: (dx) => {
            if (baseEl) moveBaseCanvas(baseEl, dx, size.dpr);
          },
          shiftBase: (dx) => s.base.shift(dx),
          shiftWorth: shiftPays,
          present: (ctx) => {
            for (const l of [s.base, s.top, s.dates]) if (l.ctx === ctx) l.present();
          },
          overlays: (shown) => {
            if (topRef.current && datesRef.current)
              showOverlays(topRef.current, datesRef.current, shown);
          },
        });
        const baseLevel = level === PaintLevel.FULL || baseChanged(lastInput, input);
        if (level !== PaintLevel.NONE || baseLevel) {
          layers.paint(input, size.width, size.height, size.dpr, baseLevel);
          lastInput = input;
          // The view state, readable by tests and developer tools without a React render.
          const box = boxRef.current;
          if (box) {
            box.dataset.scale = String(view.scale);
            box.dataset.scrollOffset = String(view.scrollOffset);
            box.dataset.selecting = String(view.isSelecting);
          }
        }
      }
      if (anim.again) host.request(PaintLevel.NONE);
    }
    const resize = (width: number, height: number) => {
      const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
      if (width === size.width && height === size.height && dpr === size.dpr) return;
      size = { width, height, dpr };
      const [bg, base, top] = [bgRef.current, baseRef.current, topRef.current];
      const dates = datesRef.current ?? undefined;
      if (bg && base && top) sizeLayerCanvases(bg, base, top, width, height, dpr, dates);
      const s = surfacesOf();
      if (s) for (const l of [s.base, s.top, s.dates]) l.resize();
      lastInput = null;
      layers?.reset();
      host.request(PaintLevel.FULL);
    };
    const stop = () => {
      if (raf && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(raf);
      raf = 0;
      picture?.release();
    };
    return { view, host, resize, stop };
  });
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
