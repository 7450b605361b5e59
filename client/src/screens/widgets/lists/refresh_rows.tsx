import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { RefreshList, type RefreshListProps } from './refresh_list';
import { FIRST_ESTIMATE_PX, rowAt, rowOffsets, rowWindow, type RowWindow } from './row_window';
import styles from './refresh_list.module.css';

export interface RefreshRowsProps<T> extends Omit<RefreshListProps, 'children' | 'scrollerRef'> {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string;
  /** Drawn above the rows, inside the same scroll. */
  children?: ReactNode;
}

type Drawn = HTMLDivElement & { rowKey?: string };

/** One row's content, drawn again only when its item changes, not when the window moves. */
const RowContent = memo(function RowContent<T>({
  item,
  index,
  row,
}: {
  item: T;
  index: number;
  row: (item: T, index: number) => ReactNode;
}) {
  return <>{row(item, index)}</>;
}) as <T>(p: { item: T; index: number; row: (item: T, index: number) => ReactNode }) => ReactNode;

/**
 * `RefreshList` over a long list of rows, virtualised against the list's own scroll: only the
 * rows near the screen are in the page, so a list of thousands of loaded rows keeps a few
 * screens of elements. Each row stands absolutely at its own offset in the rows' space (a
 * prefix sum of their heights), so drawing or dropping rows at the window's edges moves no
 * other row; each row is measured once by a resize
 * observer as it is drawn, and again only when its own size changes. The scroll renders only
 * when the view leaves the drawn window's margin. Pull-to-refresh and the load-more footer are
 * the list's own; the footer follows the rows' total height and comes into view at their end.
 */
export function RefreshRows<T>({ items, row, rowKey, children, ...list }: RefreshRowsProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const space = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, remeasured] = useState(0);
  const viewHeight = useRef(0);

  const keys = useMemo(() => items.map((m, i) => rowKey(m, i)), [items, rowKey]);
  const offsets = useMemo(() => {
    // Rows not drawn yet are taken at the mean of those measured.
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

  const [win, setWin] = useState<RowWindow>({ start: 0, end: 0 });
  const winRef = useRef(win);
  winRef.current = win;

  /** The window for the view as it stands; the view's top is read without a layout. */
  const follow = useCallback(() => {
    const el = scroller.current;
    const rows = space.current;
    if (!el || !rows) return;
    const height = viewHeight.current || el.clientHeight || window.innerHeight;
    const top = el.scrollTop - rows.offsetTop;
    const next = rowWindow(latest.current.offsets, top, height, winRef.current);
    if (next !== winRef.current) {
      winRef.current = next;
      setWin(next);
    }
  }, []);

  // Before the view is known the first rows are drawn, so the first page shows at once and the
  // load-more footer never shows between the first page and its rows.
  const shown =
    win.end > 0 || items.length === 0
      ? { start: Math.min(win.start, items.length), end: Math.min(win.end, items.length) }
      : rowWindow(offsets, 0, window.innerHeight, { start: 0, end: 0 });

  // New rows, new heights or a new view size: the window is found again.
  useEffect(follow, [follow, offsets]);

  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver((entries) => {
      const { offsets: before, drawnAt: index } = latest.current;
      const el = scroller.current;
      const rows = space.current;
      // Rows above the view that change size would move what the user sees: the scroll moves
      // with them.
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
    for (const r of space.current?.children ?? []) o.observe(r);
    return () => {
      o.disconnect();
      observer.current = null;
    };
  }, [follow]);

  // One ref a row for its life, so a redraw neither drops nor adds an observation.
  const rowRefs = useRef(new Map<string, (el: HTMLDivElement | null) => void>());
  const rowRef = (key: string) => {
    let r = rowRefs.current.get(key);
    if (!r) {
      let held: Drawn | null = null;
      r = (el: Drawn | null) => {
        if (held) observer.current?.unobserve(held);
        held = el;
        if (!el) {
          rowRefs.current.delete(key);
          return;
        }
        el.rowKey = key;
        observer.current?.observe(el);
      };
      rowRefs.current.set(key, r);
    }
    return r;
  };

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current?.removeEventListener('scroll', follow);
      scroller.current = el;
      el?.addEventListener('scroll', follow, { passive: true });
    },
    [follow],
  );

  const drawn: ReactNode[] = [];
  for (let i = shown.start; i < shown.end; i++) {
    const key = keys[i];
    drawnAt.set(key, i);
    drawn.push(
      <div key={key} ref={rowRef(key)} className={styles.row} style={{ top: offsets[i] }}>
        <RowContent item={items[i]} index={i} row={row} />
      </div>,
    );
  }
  return (
    <RefreshList {...list} scrollerRef={attach}>
      {children}
      {items.length > 0 && (
        <div ref={space} className={styles.rows} style={{ height: offsets[items.length] }}>
          {drawn}
        </div>
      )}
    </RefreshList>
  );
}
