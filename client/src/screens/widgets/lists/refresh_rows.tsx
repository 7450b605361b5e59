import { useCallback, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { RefreshList, type RefreshListProps } from './refresh_list';

export interface RefreshRowsProps<T> extends Omit<RefreshListProps, 'children' | 'scrollerRef'> {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string;
  /** Drawn above the rows, inside the same scroll. */
  children?: ReactNode;
}

/** Rows drawn before the list has measured anything: more than a screen of the shortest. */
const FIRST_ROWS = 20;

/**
 * `RefreshList` over a long list of rows, virtualised against the list's own scroll: only the
 * rows near the screen are in the page, each measured as it is drawn, so a list of thousands of
 * loaded rows keeps a screenful of elements. Pull-to-refresh and the load-more footer are the
 * list's own; the footer follows the rows' total height and comes into view at their end as
 * before. Its own file, so the list library comes only with the pages that show such lists.
 */
export function RefreshRows<T>({ items, row, rowKey, children, ...list }: RefreshRowsProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const content = useCallback((i: number, item: T) => row(item, i), [row]);
  const key = useCallback((i: number, item: T) => rowKey(item, i), [rowKey]);
  return (
    <RefreshList {...list} scrollerRef={setScroller}>
      {children}
      {scroller && items.length > 0 && (
        <Virtuoso
          customScrollParent={scroller}
          data={items as T[]}
          computeItemKey={key}
          itemContent={content}
          increaseViewportBy={400}
          // The first screenful is drawn at once, before the list measures its view, so the
          // load-more footer never shows between the first page and its rows.
          initialItemCount={Math.min(items.length, FIRST_ROWS)}
        />
      )}
    </RefreshList>
  );
}
