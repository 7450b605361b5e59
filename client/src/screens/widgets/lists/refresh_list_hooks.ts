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
  const anim = useRef(0);

  const setOffset = useCallback(
    (v: number) => {
      offsetRef.current = v;
      setOffsetState(v);
      callbacks.current.offsetCallback?.(v);
    },
    [callbacks],
  );

  const springTo = useCallback(
    (target: number) => {
      cancelAnimationFrame(anim.current);
      let pos = offsetRef.current;
      let speed = 0;
      let last = performance.now();
      const tick = (now: number) => {
        const dt = Math.min(0.05, (now - last) / 1000);
        last = now;
        const s = springStep(pos, speed, target, dt || 1 / 60);
        pos = s.pos;
        speed = s.speed;
        setOffset(pos);
        if (!s.settled) anim.current = requestAnimationFrame(tick);
      };
      anim.current = requestAnimationFrame(tick);
    },
    [setOffset],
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
    if (offsetRef.current === 0) return;
    const t = clock.setTimeout(() => springTo(0), refreshDefaults.completeDuration);
    return () => clock.clear(t);
  }, [status, springTo]);

  useEffect(() => () => cancelAnimationFrame(anim.current), []);
  return { offset, offsetRef, anim, setOffset, springTo, status };
}

/** Loads the next page whenever the footer comes into view and the list is idle. */
export function useLoadMore(
  controller: RefreshController,
  callbacks: { current: RefreshCallbacks },
  footer: RefObject<HTMLDivElement | null>,
  scroller: RefObject<HTMLDivElement | null>,
  onLoading: (() => unknown) | undefined,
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
      { root: scroller.current },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [onLoading, loadMore, controller.loadStatus, footer, scroller]);
}
