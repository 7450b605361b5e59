import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { NavigatorState, RouteOptions } from '../../shared/navigator';
import type { ReactNode } from 'react';
import styles from './camera_picker.module.css';

/** The camera theme: dark, with the green accent of the recording ring and the confirm button. */
export const cameraTheme = {
  accent: '#00BC56',
  primary: '#212121',
  scaffold: '#212121',
  card: '#212121',
  canvas: '#303030',
  indicator: '#00BC56',
  error: '#CF6679',
  onSurface: '#FFFFFF',
  onAccent: '#000000',
  icon: '#FFFFFF',
  /** The amber of a locked exposure. */
  locked: '#FFC107',
} as const;

export type CameraTheme = typeof cameraTheme;

/** The camera theme as custom properties on the page. */
export function cameraThemeStyle(theme: CameraTheme = cameraTheme): CSSProperties {
  return {
    '--cam-accent': theme.accent,
    '--cam-canvas': theme.canvas,
    '--cam-indicator': theme.indicator,
    '--cam-icon': theme.icon,
    '--cam-locked': theme.locked,
    '--cam-primary': theme.primary,
    '--cam-on-accent': theme.onAccent,
  } as CSSProperties;
}

/** The route the camera page rises in on: opaque, kept alive under the viewer, 300 ms ease-in. */
export function slidePageTransitionBuilder(name: string): RouteOptions {
  return { name, transition: 'slideUp', opaque: true, fullscreenDialog: true };
}

/** Pushes `build` in the slide-up route on `nav`; the route's result. */
export function pushSlidePage<T>(
  nav: NavigatorState,
  name: string,
  build: () => ReactNode,
): Promise<T | undefined> {
  return nav.push<T>(build, slidePageTransitionBuilder(name));
}

/**
 * Runs `change`, waits for it when it is a promise, then rebuilds the component only while it
 * is still mounted.
 */
export function useSafeSetState(): (change?: () => unknown) => Promise<void> {
  const mounted = useRef(true);
  const [, setTick] = useState(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(async (change?: () => unknown) => {
    await change?.();
    if (mounted.current) setTick((t) => t + 1);
  }, []);
}

/**
 * The recording ring: fills once, clockwise from the top, over `durationMs` from its first
 * frame. `radius` is the outer radius, `ringWidth` half the stroke.
 */
export function CircularProgressBar({
  radius,
  ringWidth,
  color,
  durationMs,
}: {
  radius: number;
  ringWidth: number;
  color: string;
  durationMs: number;
}) {
  const r = radius - ringWidth;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={styles.ring}
      width={radius * 2}
      height={radius * 2}
      viewBox={`0 0 ${radius * 2} ${radius * 2}`}
      data-testid="camera-ring"
      aria-hidden
    >
      <circle
        cx={radius}
        cy={radius}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={ringWidth * 2}
        strokeDasharray={circumference}
        strokeDashoffset={circumference}
        // a quarter turn back, so the arc starts at the top and runs clockwise
        transform={`rotate(-90 ${radius} ${radius})`}
        style={{ animation: `${styles.ringFill} ${durationMs}ms linear forwards` }}
      />
    </svg>
  );
}

/** The four corner brackets and the centre circle of an exposure point, stroked at width 2. */
export function exposurePointPath(size: number): string {
  const t = size / 3;
  const r = 2;
  const l = t - 2;
  const s = size;
  return [
    `M0 ${r + l} V${r} A${r} ${r} 0 0 1 ${r} 0 H${r + l}`,
    `M${s - r - l} 0 H${s - r} A${r} ${r} 0 0 1 ${s} ${r} V${r + l}`,
    `M${s} ${s - r - l} V${s - r} A${r} ${r} 0 0 1 ${s - r} ${s} H${s - r - l}`,
    `M${r + l} ${s} H${r} A${r} ${r} 0 0 1 0 ${s - r} V${s - r - l}`,
  ].join(' ');
}

/**
 * The exposure point frame: fades in over 200 ms while it shrinks from 1.5 times its size with a
 * slight overshoot over 400 ms (the two tweens of its appearing).
 */
export function ExposurePointWidget({ size, color }: { size: number; color: string }) {
  return (
    <svg
      className={styles.exposurePoint}
      width={size}
      height={size}
      viewBox={`-1 -1 ${size + 2} ${size + 2}`}
      data-testid="camera-exposure-point"
      aria-hidden
    >
      <path d={exposurePointPath(size)} fill="none" stroke={color} strokeWidth={2} />
      <circle cx={size / 2} cy={size / 2} r={size / 6} fill="none" stroke={color} strokeWidth={2} />
    </svg>
  );
}
