import { Children, type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { clock } from '../../../shared/clock';
import { useNotifier } from '../../../shared/use_notifier';
import { useTabPageShown } from '../../../shared/tab_page_shown';
import type { TabController } from './c_tabbar_logic';
import { settlePage } from './swipe_logic';
import styles from './swipe_page_view.module.css';

export interface SwipePageViewProps {
  children: ReactNode;
  /** Bound tab controller: its index picks the page and a drag moves its position. */
  controller?: TabController;
  /** Without a controller: the page shown and the change callback. */
  index?: number;
  count?: number;
  onIndexChanged?: (index: number) => void;
  className?: string;
  /** Endless: a swipe past the last page comes to the first, and back. */
  loop?: boolean;
}

/**
 * Pages side by side, switched by a horizontal swipe (or the bound tab bar). While dragged the
 * fractional position goes to the controller, so the tab labels cross-fade with the finger.
 */
export function SwipePageView({
  children,
  controller,
  index: givenIndex = 0,
  count: givenCount,
  onIndexChanged,
  className,
  loop = false,
}: SwipePageViewProps) {
  useNotifier(controller);
  const pages = Children.toArray(children);
  const count = controller?.length ?? givenCount ?? pages.length;
  const index = controller?.index ?? givenIndex;
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    x: number;
    y: number;
    t: number;
    id: number;
    horizontal: boolean | null;
  } | null>(null);
  const [dx, setDx] = useState(0);
  const [rtl, setRtl] = useState(false);
  useEffect(() => {
    if (box.current) setRtl(getComputedStyle(box.current).direction === 'rtl');
  }, []);
  // Reading order: in right-to-left text the next page lies to the left.
  const sign = rtl ? -1 : 1;

  const report = (offset: number) => {
    const w = box.current?.clientWidth || 1;
    controller?.setDragValue(index - (sign * offset) / w);
  };
  const go = (i: number) => {
    setDx(0);
    if (controller) controller.animateTo(i);
    else onIndexChanged?.(i);
  };

  return (
    <div
      ref={box}
      className={`${styles.box} ${className ?? ''}`}
      data-testid="swipe-page-view"
      data-index={index}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        drag.current = {
          x: e.clientX,
          y: e.clientY,
          t: e.timeStamp,
          id: e.pointerId,
          horizontal: null,
        };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const mx = e.clientX - d.x;
        const my = e.clientY - d.y;
        if (d.horizontal === null && Math.hypot(mx, my) > 8) {
          d.horizontal = Math.abs(mx) > Math.abs(my);
          if (d.horizontal) box.current?.setPointerCapture?.(e.pointerId);
        }
        if (!d.horizontal) return;
        // No pulling past the first and the last page (one page beyond them when endless).
        const w = box.current?.clientWidth || 1;
        const page = index - (sign * mx) / w;
        const reach = loop ? 1 : 0;
        const clamped = Math.min(Math.max(page, -reach), count - 1 + reach);
        const offset = ((index - clamped) * w) / sign;
        setDx(offset);
        report(offset);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== e.pointerId || !d.horizontal) return;
        const w = box.current?.clientWidth || 1;
        const velocity = (e.clientX - d.x) / Math.max(1, e.timeStamp - d.t);
        go(settlePage(index, (sign * dx) / w, (sign * velocity * 1000) / w, count, loop));
      }}
      onPointerCancel={() => {
        drag.current = null;
        go(index);
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-sign * index * 100}% + ${dx}px))`,
          transition: dx !== 0 ? 'none' : undefined,
        }}
      >
        {pages.map((p, i) => (
          <div key={i} className={styles.page} aria-hidden={i !== index} inert={i !== index}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The position dots under a page view. */
export function PageDots({ count, index }: { count: number; index: number }) {
  return (
    <div className={styles.dots} aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={`${styles.dot} ${i === index ? styles.dotOn : ''}`} />
      ))}
    </div>
  );
}

/** Turns a carousel's current page and page count into its row of page marks. */
export interface SwiperPaginationBuilder {
  build(index: number, count: number): ReactNode;
}

export interface AutoplaySwiperProps {
  children: ReactNode;
  /** Milliseconds between pages while it plays; no autoplay with one page. */
  intervalMs?: number;
  autoplay?: boolean;
  /** Whether a finger can move the pages (one page: it cannot). */
  swipeable?: boolean;
  pagination?: SwiperPaginationBuilder | null;
  /** Where the marks stand and how far from the edges. */
  paginationStyle?: CSSProperties;
  className?: string;
  testId?: string;
  /** Whether a swipe past the last page comes to the first (autoplay always does). */
  loop?: boolean;
}

/**
 * A carousel on `SwipePageView`: with autoplay it turns a page every interval on the
 * injectable clock and goes from the last page back to the first; the first touch stops it. It
 * rests while its tab page is behind another and plays on from the same page when shown.
 */
export function AutoplaySwiper({
  children,
  intervalMs = 3000,
  autoplay = true,
  swipeable = true,
  pagination,
  paginationStyle,
  className,
  testId = 'autoplay-swiper',
  loop = false,
}: AutoplaySwiperProps) {
  const count = Children.count(children);
  const [index, setIndex] = useState(0);
  const [touched, setTouched] = useState(false);
  const pageShown = useTabPageShown();
  const playing = autoplay && !touched && count > 1 && pageShown;
  useEffect(() => {
    if (!playing) return;
    const h = clock.setInterval(() => setIndex((i) => (i + 1) % count), intervalMs);
    return () => clock.clear(h);
  }, [playing, count, intervalMs]);
  const shown = Math.min(index, Math.max(0, count - 1));
  return (
    <div
      className={`${styles.swiper} ${className ?? ''}`}
      data-testid={testId}
      data-index={shown}
      data-playing={playing}
      onPointerDown={() => setTouched(true)}
    >
      {swipeable ? (
        <SwipePageView index={shown} count={count} onIndexChanged={setIndex} loop={loop}>
          {children}
        </SwipePageView>
      ) : (
        <div className={styles.still}>{children}</div>
      )}
      {pagination && count > 1 && (
        <div className={styles.marks} style={paginationStyle}>
          {pagination.build(shown, count)}
        </div>
      )}
    </div>
  );
}
