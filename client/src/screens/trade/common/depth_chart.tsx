/*
 * Draws both cumulative sides of an order book on a canvas and lets a long press select a point.
 * The pointer handlers turn touches into a position and a selecting flag; together with the data,
 * the theme and the measured size these feed one layout effect that repaints the whole canvas.
 * What the painter reports as selected comes back as text in an attribute of the box. The press in
 * progress lives in a ref, so small moves before the long press fires cause no render.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { clock, type TimerHandle } from '../../../shared/clock';
import { localiseString } from '../../../shared/config/language_util';
import { KlineColorTheme, KlineThemeFactory } from '../../../third/kline/chart_style';
import { type DepthEntity, type DepthPoint } from '../../../third/kline/depth_chart_layout';
import { DepthChartPainter } from '../../../third/kline/depth_chart_painter';
import { onLogoLoaded } from '../../../third/kline/watermark';
import { ChartLegentWidget } from '../../widgets/chart/chart_legent_widget';

/**
 * Milliseconds a finger must stay down before it selects.
 */
const LONG_PRESS_MS = 500;
/** A finger that moves this far before the long press fires is a scroll, not a press. */
const SLOP = 10;

export interface DepthChartProps {
  /** Bid side, lowest price first: the first entry holds the largest cumulative amount. */
  bids: readonly DepthEntity[];
  /** Ask side, lowest price first: the last entry holds the largest cumulative amount. */
  asks: readonly DepthEntity[];
  priceDecimals: number;
  isSim: boolean;
  /** Height in pixels; the chart fills its host's width. */
  height?: number;
}

/**
 * The depth chart of one pair, always in the dark chart colours. A long press selects the
 * nearest point and follows the finger; lifting keeps the selection; a tap clears it.
 */
export function DepthChart({ bids, asks, priceDecimals, isSim, height = 350 }: DepthChartProps) {
  // Kept in state so that the same theme object is used on every render and does not itself
  // trigger a repaint.
  const [theme] = useState(() => KlineThemeFactory.getTheme(KlineColorTheme.DARK));
  // The finger's position in pixels within the box, not a price. It stays set after a tap clears
  // the selection; only the flag below is turned off.
  const [selectedPosition, setSelectedPosition] = useState<DepthPoint | null>(null);
  const [isSelecting, setIsSelecting] = useState(false);
  // Zero until the box is measured, and painting is skipped while the width is zero.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The number itself means nothing; raising it makes the paint effect run again once the logo can
  // be drawn.
  const [logoTick, setLogoTick] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Null when no press is being followed. The timer and the move handler share this one object, so
  // each sees what the other has changed.
  const press = useRef<{ timer: TimerHandle | null; start: DepthPoint; long: boolean } | null>(
    null,
  );
  const [selectedText, setSelectedText] = useState('');

  useEffect(() => onLogoLoaded(() => setLogoTick((n) => n + 1)), []);

  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    // Measured at once, so the chart also gets a size where ResizeObserver does not exist.
    setSize({ width: r.width, height: r.height });
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([e]) =>
      setSize({ width: e.contentRect.width, height: e.contentRect.height }),
    );
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A layout effect runs before the browser shows the frame, so the canvas is not seen blank
  // between clearing and painting.
  useLayoutEffect(() => {
    const c = canvasRef.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx || size.width === 0) return;
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    // Setting the width or height also clears the canvas. The bitmap is in device pixels: a box
    // 350 wide at a ratio of 3 gets 1050.
    c.width = Math.round(size.width * dpr);
    c.height = Math.round(size.height * dpr);
    // Capped at 750, so a window 1200 wide counts as 750; without a window it is 375.
    const screenWidth = typeof window !== 'undefined' ? Math.min(window.innerWidth, 750) : 375;
    const painter = new DepthChartPainter(
      { bids, asks, selectedPosition, isSelecting, theme, priceDecimals, isSim },
      screenWidth,
    );
    const layout = painter.paint(ctx, size.width, size.height, dpr);
    const s = layout?.selection;
    // This text is not a dependency of the effect, so storing it renders again without another
    // paint.
    setSelectedText(s ? `${s.isBid ? 'bid' : 'ask'} ${s.priceBox.text} ${s.amountBox.text}` : '');
  }, [bids, asks, selectedPosition, isSelecting, theme, priceDecimals, isSim, size, logoTick]);

  const local = (e: PointerEvent): DepthPoint => {
    const r = boxRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // Also serves cancel and unmount. It stops a waiting timer and forgets the press, but leaves a
  // shown selection alone.
  const endPress = () => {
    clock.clear(press.current?.timer);
    press.current = null;
  };
  useEffect(() => endPress, []);

  const onPointerDown = (e: PointerEvent) => {
    // A new pointer replaces the earlier press; its timer would otherwise still fire.
    endPress();
    const start = local(e);
    const p = { timer: null as TimerHandle | null, start, long: false };
    p.timer = clock.setTimeout(() => {
      p.long = true;
      p.timer = null;
      // Read when the timer fires, so the selection begins at the last position recorded before
      // that moment.
      setSelectedPosition(p.start);
      setIsSelecting(true);
    }, LONG_PRESS_MS);
    press.current = p;
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p) return;
    const at = local(e);
    if (p.long) {
      setSelectedPosition(at);
      setIsSelecting(true);
    } else if (Math.hypot(at.x - p.start.x, at.y - p.start.y) > SLOP) {
      endPress();
    } else {
      // Keeps the point current for the timer, which selects from it.
      p.start = at;
    }
  };
  const onPointerUp = () => {
    // Taken before the press is forgotten. After a scroll it is already null, so lifting then does
    // not clear the selection.
    const p = press.current;
    endPress();
    // Lifting after a long press keeps the selection; a short tap clears a shown one.
    if (p && !p.long && isSelecting) setIsSelecting(false);
  };

  const legendText = { fontSize: 10, textColor: '#CFD3E9' };
  return (
    <div
      ref={boxRef}
      data-testid="depth-chart"
      data-selecting={String(isSelecting)}
      data-selection={selectedText}
      style={{
        position: 'relative',
        width: '100%',
        height,
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={endPress}
      onContextMenu={(e) => e.preventDefault()}
    >
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          top: 10,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 5,
          pointerEvents: 'none',
        }}
      >
        <ChartLegentWidget
          color="#28BA98"
          text={localiseString('买盘')}
          {...legendText}
          trailing={<span style={{ width: 1 }} />}
        />
        <ChartLegentWidget
          color="#F04A5A"
          text={localiseString('卖盘')}
          {...legendText}
          trailing={<span style={{ width: 1 }} />}
        />
      </div>
    </div>
  );
}
