/* The pull-to-refresh list's mechanics: the header's spring, the refresh run and the load-more footer. */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  LoadStatus,
  RefreshStatus,
  type RefreshController,
} from '../../../blocs/view/refresh_controller';
import { clock } from '../../../shared/clock';
import { refreshDefaults, springStep } from './refresh_logic';

/** The owner's latest callbacks, read when they run rather than when they were handed over. */
export interface RefreshCallbacks {
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  offsetCallback?: (offset: number) => void;
}

function settle(
  run: (() => unknown) | undefined,
  ok: () => void,
  failed: () => void,
): Promise<void> {
  return Promise.resolve()
    .then(() => run?.())
    .then(ok, failed);
}

/** The header's pull offset, sprung open for a refresh and closed after it. */
export function useRefreshSpring(
  controller: RefreshController,
  callbacks: { current: RefreshCallbacks },
) {
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  /** Where the header is going: its spring's target, or where the finger holds it. */
  const targetRef = useRef(0);
  const anim = useRef(0);

  const show = useCallback(
    (v: number) => {
      offsetRef.current = v;
      setOffsetState(v);
      callbacks.current.offsetCallback?.(v);
    },
    [callbacks],
  );
  /** The finger moves the header. */
  const setOffset = useCallback(
    (v: number) => {
      targetRef.current = v;
      show(v);
    },
    [show],
  );

  const springTo = useCallback(
    (target: number) => {
      cancelAnimationFrame(anim.current);
      targetRef.current = target;
      let pos = offsetRef.current;
      let speed = 0;
      let last = performance.now();
      const tick = (now: number) => {
        const dt = Math.min(0.05, (now - last) / 1000);
        last = now;
        const s = springStep(pos, speed, target, dt || 1 / 60);
        pos = s.pos;
        speed = s.speed;
        show(pos);
        if (!s.settled) anim.current = requestAnimationFrame(tick);
      };
      anim.current = requestAnimationFrame(tick);
    },
    [show],
  );

  // The controller starts the animation (a pull release or the owner's `requestRefresh`).
  useEffect(
    () =>
      controller.attach(() => {
        springTo(refreshDefaults.headerHeight);
        void settle(
          callbacks.current.onRefresh,
          () => {
            if (controller.refreshStatus === RefreshStatus.refreshing)
              controller.refreshCompleted();
          },
          () => {
            if (controller.refreshStatus === RefreshStatus.refreshing) controller.refreshFailed();
          },
        );
      }),
    [controller, springTo, callbacks],
  );

  // A finished refresh stays visible for a moment, then the header closes.
  const status = controller.refreshStatus;
  useEffect(() => {
    if (status !== RefreshStatus.completed && status !== RefreshStatus.failed) return;
    // A reply that came before the spring's first frame finds the header still at 0 but on
    // its way open: it must close all the same, or the spring opens it for good.
    if (offsetRef.current === 0 && targetRef.current === 0) return;
    const t = clock.setTimeout(() => springTo(0), refreshDefaults.completeDuration);
    return () => clock.clear(t);
  }, [status, springTo]);

  useEffect(() => () => cancelAnimationFrame(anim.current), []);
  return { offset, offsetRef, anim, setOffset, springTo, status };
}

/**
 * Loads the next page whenever the footer comes into view and the list is idle. A list that
 * does not scroll itself shows its footer through the page's scroll: seen from the list alone,
 * its footer is always in view and every page would load at once.
 */
export function useLoadMore(
  controller: RefreshController,
  callbacks: { current: RefreshCallbacks },
  footer: RefObject<HTMLDivElement | null>,
  scroller: RefObject<HTMLDivElement | null>,
  onLoading: (() => unknown) | undefined,
  scrolls: boolean | null,
) {
  const loadMore = useCallback(() => {
    const run = callbacks.current.onLoading;
    if (!run || controller.loadStatus !== LoadStatus.idle) return;
    controller.loadStarted();
    void settle(
      run,
      () => {
        if (controller.loadStatus === LoadStatus.loading) controller.loadComplete();
      },
      () => controller.loadFailed(),
    );
  }, [controller, callbacks]);

  useEffect(() => {
    const el = footer.current;
    if (!el || !onLoading || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) loadMore();
      },
      { root: scrolls === false ? null : scroller.current },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [onLoading, loadMore, controller.loadStatus, footer, scroller, scrolls]);
}

/**
 * Whether the list's scroll view scrolls itself (null until measured). A list laid out at its
 * full height inside a page that scrolls (a coin page's records under its balance card) never
 * scrolls, yet stays a scroll container: holding its overscroll in (the style a list that
 * scrolls needs, so that its end does not drag the page along) it would keep every finger swipe
 * that starts on a row from the page, and the rows below the screen out of reach. Watched on the
 * view's size and on its content's, as rows come and go.
 */
export function useScrollsItself(scroller: RefObject<HTMLDivElement | null>): boolean | null {
  const [scrolls, setScrolls] = useState<boolean | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const mark = () => setScrolls(el.scrollHeight - el.clientHeight > 1);
    const sizes = new ResizeObserver(mark);
    const watchContent = () => {
      sizes.disconnect();
      sizes.observe(el);
      for (const child of el.children) sizes.observe(child);
      mark();
    };
    const content = new MutationObserver(watchContent);
    content.observe(el, { childList: true });
    watchContent();
    return () => {
      sizes.disconnect();
      content.disconnect();
    };
  }, [scroller]);
  return scrolls;
}
