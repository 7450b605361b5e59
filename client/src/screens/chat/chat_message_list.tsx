import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  chatWindow,
  countRows,
  ESTIMATED_ROW_HEIGHT,
  resizeRow,
  WINDOW_STEP_PX,
  type CountedRows,
} from './chat_window';
import styles from './chat.module.css';
import { useTextsRedraw } from '../../shared/config/texts_redraw';

/** What the list offers its screen: scrolling a row into the middle. */
export interface ChatListController {
  scrollToIndex(index: number): void;
}

export interface ChatMessageListProps<M extends object> {
  /** Newest first; the newest stands at the bottom. */
  items: readonly M[];
  rowKey: (m: M, index: number) => string | number;
  row: (m: M, index: number) => ReactNode;
  rowClassName?: (m: M) => string | undefined;
  /** Drawn above the oldest row, inside the scroll (the load-earlier line). */
  top?: ReactNode;
  onScroll?: (el: HTMLDivElement) => void;
  onClick?: () => void;
  controller?: Ref<ChatListController>;
}

interface ChatRowProps<M> {
  item: M;
  index: number;
  rowRef: (el: HTMLDivElement | null) => void;
  className: string | undefined;
  row: (m: M, index: number) => ReactNode;
}

/**
 * One drawn row. When the list moves its window as the view scrolls, the screen's `row` is the
 * one it drew with, so the rows already drawn are left as they are and only those coming into
 * the window are drawn; a new `row` from the screen (its state changed) draws every row again.
 */
const ChatRow = memo(function ChatRow<M>({ item, index, rowRef, className, row }: ChatRowProps<M>) {
  useTextsRedraw();
  return (
    <div data-index={index} ref={rowRef} className={className}>
      {row(item, index)}
    </div>
  );
}) as <M>(p: ChatRowProps<M> & { key?: string | number }) => ReactNode;

/**
 * A conversation's messages, standing upside down so that it opens at the newest and grows
 * upward. Only the rows near the screen are in the page; those above and below stand as two
 * blank blocks of their measured heights (an estimate for a row not drawn yet), so a long
 * conversation keeps a few screens of elements. As the list stands from its bottom, a row
 * measured above the screen moves nothing the user sees.
 */
export function ChatMessageList<M extends object>(p: ChatMessageListProps<M>) {
  const { items } = p;
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new WeakMap<M, number>());
  const [view, setView] = useState({ offset: 0, height: 0 });
  const [, remeasured] = useState(0);
  const pending = useRef<number | null>(null);

  // The running total is counted again only when the rows are not those it was counted for;
  // a row measured afterwards moves the totals from it on in place (`resizeRow`), so a step
  // of the window counts nothing again.
  const counted = useRef<CountedRows<M>>({ rows: [], offsets: new Float64Array(1) });
  counted.current = countRows(
    counted.current,
    items,
    (m) => heights.current.get(m) ?? ESTIMATED_ROW_HEIGHT,
  );
  const { offsets } = counted.current;
  // Before the scroll has a size, a screen of the window's own height is drawn.
  const viewport = view.height > 0 ? view.height : window.innerHeight;
  const w = chatWindow(offsets, view.offset, viewport);

  const readView = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // Upside down, the scroll runs from 0 at the newest row to negative values above it. The
    // window moves in steps well inside its overscan, so most scroll frames draw nothing new.
    const offset = Math.floor(Math.max(0, -el.scrollTop) / WINDOW_STEP_PX) * WINDOW_STEP_PX;
    const height = el.clientHeight;
    setView((v) => (v.offset === offset && v.height === height ? v : { offset, height }));
  }, []);

  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver((entries) => {
      // The rows as last counted: those the drawn rows' places refer to.
      const { rows, offsets: sums } = counted.current;
      let changed = false;
      for (const e of entries) {
        const el = e.target as HTMLElement & { chatRow?: M };
        const m = el.chatRow;
        if (!m) continue;
        const h = el.offsetHeight;
        if (heights.current.get(m) === h) continue;
        heights.current.set(m, h);
        // The row's place as drawn; a row of an older list of items is found again.
        let i = Number(el.dataset.index);
        if (rows[i] !== m) i = rows.indexOf(m);
        // A row drawn at the height it was taken at moves nothing: no redraw for it.
        if (i >= 0 && resizeRow(sums, i, h) !== 0) changed = true;
      }
      if (changed) remeasured((n) => n + 1);
      readView();
    });
    observer.current = o;
    const el = scroller.current;
    if (el) {
      o.observe(el);
      // Rows drawn before the observer was made are measured from here.
      for (const r of el.querySelectorAll('[data-index]')) o.observe(r);
    }
    return () => {
      o.disconnect();
      observer.current = null;
    };
  }, [readView]);

  // One ref a row for its life, so a redraw neither drops nor adds an observation.
  const rowRefs = useRef(new WeakMap<M, (el: HTMLDivElement | null) => void>());
  const rowRef = (m: M) => {
    let r = rowRefs.current.get(m);
    if (!r) {
      let held: HTMLDivElement | null = null;
      r = (el) => {
        if (held) observer.current?.unobserve(held);
        held = el;
        if (!el) return;
        (el as HTMLDivElement & { chatRow?: M }).chatRow = m;
        observer.current?.observe(el);
      };
      rowRefs.current.set(m, r);
    }
    return r;
  };

  const scrollToIndex = useCallback(
    (index: number) => {
      const el = scroller.current;
      if (!el) return;
      const drawn = el.querySelector(`[data-index="${index}"]`);
      if (drawn) {
        drawn.scrollIntoView({ block: 'center', behavior: 'smooth' });
        return;
      }
      // A row not drawn yet: the list moves to where it stands, and centres it once drawn.
      pending.current = index;
      el.scrollTop = -Math.max(0, offsets[index] - el.clientHeight / 2);
      readView();
    },
    [offsets, readView],
  );
  useLayoutEffect(() => {
    const c = p.controller;
    if (!c) return;
    const handle = { scrollToIndex };
    if (typeof c === 'function') c(handle);
    else c.current = handle;
  });
  useLayoutEffect(() => {
    const i = pending.current;
    if (i === null) return;
    const drawn = scroller.current?.querySelector(`[data-index="${i}"]`);
    if (!drawn) return;
    pending.current = null;
    drawn.scrollIntoView({ block: 'center', behavior: 'smooth' });
  });

  const rows: ReactNode[] = [];
  for (let i = w.start; i < w.end; i++) {
    const m = items[i];
    rows.push(
      <ChatRow
        key={p.rowKey(m, i)}
        item={m}
        index={i}
        rowRef={rowRef(m)}
        className={p.rowClassName?.(m)}
        row={p.row}
      />,
    );
  }
  return (
    <div
      className={styles.messages}
      ref={scroller}
      data-testid="chat-messages"
      onClick={p.onClick}
      onScroll={(e) => {
        readView();
        p.onScroll?.(e.currentTarget);
      }}
    >
      <div className={styles.bottomSpace} />
      {w.below > 0 && <div className={styles.rowsLeftOut} style={{ height: w.below }} />}
      {rows}
      {w.above > 0 && <div className={styles.rowsLeftOut} style={{ height: w.above }} />}
      {p.top}
    </div>
  );
}
