import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { TabPageShownContext, useTabPageShown } from '../../../shared/tab_page_shown';
import { RefreshList, type RefreshListProps } from './refresh_list';
import { useMeasuredRows } from './measured_rows';
import { liveRows, rowWindow, type RowWindow } from './row_window';
import styles from './refresh_list.module.css';
import { useTextsRedraw } from '../../../shared/config/texts_redraw';

export interface RefreshRowsProps<T> extends Omit<RefreshListProps, 'children' | 'scrollerRef'> {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string;
  /** Drawn above the rows, inside the same scroll. */
  children?: ReactNode;
}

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
  useTextsRedraw();
  return <>{row(item, index)}</>;
}) as <T>(p: { item: T; index: number; row: (item: T, index: number) => ReactNode }) => ReactNode;

/**
 * `RefreshList` over a long list of rows, virtualised against the list's own scroll: only the
 * rows near the screen are in the page, so a list of thousands of loaded rows keeps a few
 * screens of elements. Each row stands absolutely at its own offset in the rows' space (a
 * prefix sum of their heights, `useMeasuredRows`), so drawing or dropping rows at the window's
 * edges moves no other row. A row box is as high as its content was measured and contains its
 * size, so what a push changes in a row is laid out from that row, not from the page. The scroll renders only
 * when the view leaves the drawn window's margin. Pull-to-refresh and the load-more footer are
 * the list's own; the footer follows the rows' total height and comes into view at their end.
 * Only the drawn rows at the view (`liveRows`) follow pushes: the others see their page as
 * hidden (`TabPageShownContext`) and catch up as the scroll brings them near, in the frame it
 * does.
 */
export function RefreshRows<T>({ items, row, rowKey, children, ...list }: RefreshRowsProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const space = useRef<HTMLDivElement | null>(null);
  const viewHeight = useRef(0);
  const offsetsNow = useRef<Float64Array>(new Float64Array(1));

  const [win, setWin] = useState<RowWindow>({ start: 0, end: 0 });
  const winRef = useRef(win);
  winRef.current = win;
  // Unknown until the view is: every drawn row follows pushes till then.
  const [live, setLive] = useState<RowWindow | null>(null);
  const liveRef = useRef(live);
  liveRef.current = live;

  /**
   * The window and the live rows for the view as it stands; the view's top is read without a
   * layout. From a scroll, a row coming live is drawn before that frame is: the scroll may
   * bring it into view by the next.
   */
  const follow = useCallback((fromScroll = false) => {
    const el = scroller.current;
    const rows = space.current;
    if (!el || !rows) return;
    const height = viewHeight.current || el.clientHeight || window.innerHeight;
    const top = el.scrollTop - rows.offsetTop;
    const next = rowWindow(offsetsNow.current, top, height, winRef.current);
    const nextLive = liveRows(offsetsNow.current, top, height);
    const was = liveRef.current;
    const liveMoved = was?.start !== nextLive.start || was.end !== nextLive.end;
    const apply = () => {
      if (next !== winRef.current) {
        winRef.current = next;
        setWin(next);
      }
      if (liveMoved) {
        liveRef.current = nextLive;
        setLive(nextLive);
      }
    };
    if (fromScroll && liveMoved) flushSync(apply);
    else apply();
  }, []);
  const onScroll = useCallback(() => follow(true), [follow]);
  const pageShown = useTabPageShown();

  const keys = useMemo(() => items.map((m, i) => rowKey(m, i)), [items, rowKey]);
  const { offsets, drawnAt, rowRef } = useMeasuredRows(keys, {
    scroller,
    space,
    viewHeight,
    follow,
  });
  offsetsNow.current = offsets;

  // Before the view is known the first rows are drawn, so the first page shows at once and the
  // load-more footer never shows between the first page and its rows.
  const shown =
    win.end > 0 || items.length === 0
      ? { start: Math.min(win.start, items.length), end: Math.min(win.end, items.length) }
      : rowWindow(offsets, 0, window.innerHeight, { start: 0, end: 0 });

  // New rows, new heights or a new view size: the window is found again.
  useEffect(() => follow(), [follow, offsets]);

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el;
      el?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  const drawn: ReactNode[] = [];
  for (let i = shown.start; i < shown.end; i++) {
    const key = keys[i];
    drawnAt.set(key, i);
    drawn.push(
      <div
        key={key}
        className={styles.row}
        style={{ top: offsets[i], height: offsets[i + 1] - offsets[i] }}
      >
        <div ref={rowRef(key)} className={styles.rowBody}>
          <TabPageShownContext.Provider
            value={pageShown && (live === null || (i >= live.start && i < live.end))}
          >
            <RowContent item={items[i]} index={i} row={row} />
          </TabPageShownContext.Provider>
        </div>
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
