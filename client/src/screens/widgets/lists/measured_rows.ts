import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { FIRST_ESTIMATE_PX, rowAt, rowOffsets } from './row_window';

type Drawn = HTMLDivElement & { rowKey?: string };

export interface RowsView {
  /** The scroll the rows are seen through. */
  scroller: RefObject<HTMLDivElement | null>;
  /** The rows' space inside it, whose children are the drawn rows. */
  space: RefObject<HTMLDivElement | null>;
  /** The scroller's height as last observed (0 until then), written here. */
  viewHeight: { current: number };
  /** Finds the window again for the view as it stands. */
  follow: () => void;
}

export interface MeasuredRows {
  /** Each row's top in the rows' space, and the rows' total height at `offsets[keys.length]`. */
  offsets: Float64Array;
  /** The drawn rows' places this render, filled by the caller as it draws them. */
  drawnAt: Map<string, number>;
  /**
   * The ref of a drawn row's content, one for the row's life: it is observed while it is in the
   * page, and its height is the row's.
   */
  rowRef: (key: string) => (el: HTMLDivElement | null) => void;
}

/**
 * The rows' heights: each row is measured once by a resize observer as it is drawn, and again
 * only when its own size changes; a row not drawn yet is taken at the mean of those measured.
 * A row above the view that changes size moves the scroll with it, so what the user sees stays.
 */
export function useMeasuredRows(keys: readonly string[], view: RowsView): MeasuredRows {
  const { scroller, space, viewHeight, follow } = view;
  const heights = useRef(new Map<string, number>());
  const [measured, remeasured] = useState(0);

  const offsets = useMemo(() => {
    let sum = 0;
    let n = 0;
    for (const k of keys) {
      const h = heights.current.get(k);
      if (h !== undefined) {
        sum += h;
        n++;
      }
    }
    return rowOffsets(keys, heights.current, n ? sum / n : FIRST_ESTIMATE_PX);
    // `measured` counts the heights' changes, which the map itself does not show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, measured]);
  // The drawn rows' places, for the observer to tell which row a size belongs to.
  const drawnAt = new Map<string, number>();
  const latest = useRef({ offsets, drawnAt });
  latest.current = { offsets, drawnAt };

  const observer = useRef<ResizeObserver | null>(null);
  /** The drawn rows' contents, for an observer made after they were drawn. */
  const held = useRef(new Set<Drawn>());
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver((entries) => {
      const { offsets: before, drawnAt: index } = latest.current;
      const el = scroller.current;
      const rows = space.current;
      const firstSeen =
        el && rows ? rowAt(before, el.scrollTop - rows.offsetTop) : Number.POSITIVE_INFINITY;
      let shift = 0;
      let changed = false;
      let resized = false;
      for (const e of entries) {
        const target = e.target as Drawn;
        if (target === el) {
          viewHeight.current = e.contentRect.height;
          resized = true;
          continue;
        }
        const key = target.rowKey;
        if (key === undefined) continue;
        const h = e.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
        if (heights.current.get(key) === h) continue;
        heights.current.set(key, h);
        // A row drawn at the height it was taken at moves nothing: the window stays as drawn.
        const i = index.get(key);
        const moved = i === undefined ? 0 : h - (before[i + 1] - before[i]);
        if (Math.abs(moved) < 0.01) continue;
        changed = true;
        if (i !== undefined && i < firstSeen) shift += moved;
      }
      if (!changed) {
        if (resized) follow();
        return;
      }
      // Drawn in the frame the sizes were found in, so no row shows at a guessed place.
      flushSync(() => remeasured((n) => n + 1));
      if (el && shift) el.scrollTop += shift;
    });
    observer.current = o;
    if (scroller.current) o.observe(scroller.current);
    for (const r of held.current) o.observe(r);
    return () => {
      o.disconnect();
      observer.current = null;
    };
  }, [follow, scroller, space, viewHeight]);

  // One ref a row for its life, so a redraw neither drops nor adds an observation.
  const rowRefs = useRef(new Map<string, (el: HTMLDivElement | null) => void>());
  const rowRef = (key: string) => {
    let r = rowRefs.current.get(key);
    if (!r) {
      let mine: Drawn | null = null;
      r = (el: Drawn | null) => {
        if (mine) {
          observer.current?.unobserve(mine);
          held.current.delete(mine);
        }
        mine = el;
        if (!el) {
          rowRefs.current.delete(key);
          return;
        }
        el.rowKey = key;
        held.current.add(el);
        observer.current?.observe(el);
      };
      rowRefs.current.set(key, r);
    }
    return r;
  };

  return { offsets, drawnAt, rowRef };
}
