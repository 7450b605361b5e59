import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { clock } from '../../shared/clock';

export interface DottedSide {
  color: string;
  width: number;
  style?: 'solid' | 'none';
}

/**
 * A dashed box border drawn over its child: dashes of `dashLength` every `dashLength` + 3.
 * Uniform sides draw one dashed outline (rounded by `radius`); others are dashed one by one.
 */
export function RDottedLineBorder({
  top,
  right,
  bottom,
  left,
  dashLength = 5,
  radius = 0,
  children,
  style,
}: {
  top?: DottedSide;
  right?: DottedSide;
  bottom?: DottedSide;
  left?: DottedSide;
  dashLength?: number;
  radius?: number;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<[number, number]>([0, 0]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setSize([el.offsetWidth, el.offsetHeight]);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const [w, h] = size;
  const gap = dashLength + 3;
  const dash = `${dashLength} 3`;
  const shown = (s?: DottedSide): s is DottedSide => !!s && s.style !== 'none' && s.width > 0;
  const uniform =
    shown(top) &&
    [right, bottom, left].every(
      (s) => s && s.color === top.color && s.width === top.width && s.style === top.style,
    );
  let lines: ReactNode;
  if (uniform) {
    const sw = top.width;
    // Rounded frames sit a full width inside the box, plain ones half a width.
    const inset = radius > 0 ? sw : sw / 2;
    lines = (
      <rect
        x={inset}
        y={inset}
        width={Math.max(0, w - 2 * inset)}
        height={Math.max(0, h - 2 * inset)}
        rx={radius}
        fill="none"
        stroke={top.color}
        strokeWidth={sw}
        strokeDasharray={dash}
      />
    );
  } else {
    const seg = (s: DottedSide | undefined, x1: number, y1: number, x2: number, y2: number) =>
      shown(s) ? (
        <line
          x1={x1}
          y1={y1}
          x2={x2}
          y2={y2}
          stroke={s.color}
          strokeWidth={s.width}
          strokeDasharray={dash}
        />
      ) : null;
    lines = (
      <>
        {seg(top, 0, (top?.width ?? 0) / 2, w, (top?.width ?? 0) / 2)}
        {seg(right, w, 0, w, h)}
        {seg(bottom, w, h, 0, h)}
        {seg(left, (left?.width ?? 0) / 2, h, (left?.width ?? 0) / 2, 0)}
      </>
    );
  }
  return (
    <div ref={box} style={{ position: 'relative', ...style }} data-dash-period={gap}>
      {children}
      <svg
        width={w}
        height={h}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
        aria-hidden
      >
        {lines}
      </svg>
    </div>
  );
}

/** The upload box's frame: 0.5-wide dots in 0xFFC61B3D every 3.5. */
RDottedLineBorder.all = (props: {
  children?: ReactNode;
  radius?: number;
  style?: CSSProperties;
}) => {
  const side: DottedSide = { color: '#C61B3D', width: 0.5, style: 'solid' };
  return (
    <RDottedLineBorder
      top={side}
      right={side}
      bottom={side}
      left={side}
      dashLength={0.5}
      {...props}
    />
  );
};

/** The path of a header whose bottom edge bows down 35 in the middle. */
export function backGroundClipPath(width: number, height: number): string {
  return `path('M0 0 L0 ${height - 35} Q${width / 2} ${height} ${width} ${height - 35} L${width} 0 Z')`;
}

/** Clips its child to `backGroundClipPath` at the child's size. */
export function BackGroundClipper({
  height,
  children,
  style,
}: {
  height: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(375);
  useEffect(() => {
    if (box.current) setW(box.current.offsetWidth);
  }, []);
  return (
    <div ref={box} style={{ height, clipPath: backGroundClipPath(w, height), ...style }}>
      {children}
    </div>
  );
}

/**
 * The pop-up menu's opening and closing: opening, the child grows to its full height while it
 * reaches full opacity in the first 30 % of the run; closing, it keeps its size and fades.
 * `open` drives the run; `onClosed` runs when the closing fade has ended.
 */
export function FadeInTransition({
  open,
  duration = 200,
  children,
  onClosed,
}: {
  open: boolean;
  duration?: number;
  children: ReactNode;
  onClosed?: () => void;
}) {
  const [t, setT] = useState(0);
  const closedRef = useRef(onClosed);
  closedRef.current = onClosed;
  useEffect(() => {
    const start = clock.now();
    const from = t;
    const to = open ? 1 : 0;
    let h: ReturnType<typeof clock.setTimeout> | null = null;
    const step = () => {
      const p = Math.min(1, (clock.now() - start) / (duration * Math.abs(to - from) || 1));
      const v = from + (to - from) * p;
      setT(v);
      if (p < 1) h = clock.setTimeout(step, 16);
      else if (!open) closedRef.current?.();
    };
    step();
    return () => clock.clear(h);
    // the run restarts only when the direction changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, duration]);
  const { opacity, sizeFactor } = fadeInValues(t, open);
  const inner = useRef<HTMLDivElement>(null);
  const full = inner.current?.scrollHeight;
  return (
    <div
      style={{
        overflow: 'hidden',
        height: full !== undefined && sizeFactor < 1 ? full * sizeFactor : undefined,
      }}
    >
      <div
        ref={inner}
        style={{ opacity }}
        data-testid="fade-in-transition"
        data-progress={t.toFixed(2)}
      >
        {children}
      </div>
    </div>
  );
}

/** Opacity and height factor at animation value `t` (0..1) in the given direction. */
export function fadeInValues(t: number, opening: boolean): { opacity: number; sizeFactor: number } {
  if (!opening) return { opacity: t, sizeFactor: 1 };
  return { opacity: Math.min(1, t / 0.3), sizeFactor: t };
}

/** A filled pill behind the selected tab: the rectangle with a corner radius of half its height. */
export function RoundedTabIndicator({
  color,
  left,
  width,
  height,
  top = 0,
}: {
  color: string;
  left: number;
  width: number;
  height: number;
  top?: number;
}) {
  return (
    <span
      aria-hidden
      data-testid="rounded-tab-indicator"
      style={{
        position: 'absolute',
        left,
        top,
        width,
        height,
        borderRadius: height / 2,
        background: color,
        transition: 'left 200ms, width 200ms',
        zIndex: 0,
      }}
    />
  );
}
