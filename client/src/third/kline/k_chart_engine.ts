/*
 * The chart's engine: one requestAnimationFrame loop that merges the frame's requests by level
 * and paints through `ChartLayers`, the canvases sized to the box, and the info window written
 * straight into its elements, so a finger move renders no React tree. `KChartWidget` makes one
 * for its life and hands it the canvases and the props of its latest render.
 */
import type { Clock } from '../../shared/clock';
import {
  ChartLayers,
  backgroundPicture,
  layerSurface,
  showOverlays,
  moveBaseCanvas,
  shiftPays,
  sizeLayerCanvases,
  solidBase,
  type LayerSurface,
} from './chart_layers';
import {
  ChartPainter,
  baseChanged,
  type InfoWindowEntity,
  type PainterInput,
} from './chart_painter';
import type { KlineTheme, MainState, SecondaryState } from './chart_style';
import { infoWindowRows } from './info_window';
import { KChartViewState, PaintLevel, type ViewHost } from './k_chart_view_state';
import type { KLineEntity } from './k_line_entity';

type Ref<T> = { readonly current: T | null };

/** What the engine reads of the widget's props at every frame. */
export interface ChartProps {
  bars: readonly KLineEntity[];
  isLineMode: boolean;
  mainState: MainState;
  priceDecimals: number;
  /** Asked for bars older than the first one; always called with true. */
  onLoadOlder: (value: boolean) => void;
  resolution: string;
  secondaryState: SecondaryState;
  isSim?: boolean;
}

/** The elements the engine draws into, and the latest render's props and theme. */
export interface ChartElements {
  box: Ref<HTMLDivElement>;
  bg: Ref<HTMLCanvasElement>;
  bgPicture: Ref<HTMLImageElement>;
  base: Ref<HTMLCanvasElement>;
  /** The base's opaque twin (`solidBase`). */
  solid: Ref<HTMLCanvasElement>;
  top: Ref<HTMLCanvasElement>;
  dates: Ref<HTMLCanvasElement>;
  info: Ref<HTMLDivElement>;
  props: { readonly current: ChartProps };
  theme: { readonly current: KlineTheme };
}

export interface ChartEngine {
  view: KChartViewState;
  host: ViewHost;
  /** The box's CSS size changed (or the screen's pixel ratio). */
  resize(width: number, height: number): void;
  /** Stops the loop and lets the background picture go. */
  stop(): void;
}

export function createChartEngine(refs: ChartElements, clock?: Clock): ChartEngine {
  const {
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
  } = refs;
  let pending = PaintLevel.NONE;
  let raf = 0;
  let size = { width: 0, height: 0, dpr: 1 };
  let lastInput: PainterInput | null = null;
  let infoKey = '';
  let layers: ChartLayers | null = null;
  let picture: ReturnType<typeof backgroundPicture> | null = null;
  let solid: ReturnType<typeof solidBase> = null;
  // The layers drawn on every pan, made once their canvases are there (see `layerSurface`).
  let surfaces: { base: LayerSurface; top: LayerSurface; dates: LayerSurface } | null = null;
  const surfacesOf = () => {
    if (surfaces) return surfaces;
    const [b, t, d] = [baseRef.current, topRef.current, datesRef.current];
    // Once each: the top canvas's drawing may go off screen, which a canvas allows once.
    if (!b || !t || !d) return null;
    const base = layerSurface(b, false);
    const top = layerSurface(t);
    const dates = layerSurface(d, false);
    if (base && top && dates) surfaces = { base, top, dates };
    return surfaces;
  };
  const host: ViewHost = {
    request(level) {
      pending = Math.max(pending, level);
      if (!raf && typeof requestAnimationFrame !== 'undefined') raf = requestAnimationFrame(frame);
    },
    onLoadOlder: (v) => propsRef.current.onLoadOlder(v),
    hideInfoWindow() {
      infoKey = '';
      if (infoRef.current) infoRef.current.style.display = 'none';
    },
  };
  const view = new KChartViewState(host, clock);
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
      if (!layers && solidRef.current && baseEl)
        solid = solidBase(solidRef.current, baseEl, bg.canvas);
      layers ??= new ChartLayers(painter, {
        backgroundPainted: () => {
          picture?.painted();
          solid?.painted();
        },
        solid: solid ?? undefined,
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
    const solidEl = solidRef.current ?? undefined;
    if (bg && base && top) sizeLayerCanvases(bg, base, top, width, height, dpr, dates, solidEl);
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
    solid?.release();
  };
  return { view, host, resize, stop };
}
