/*
 * The frame every trading history shares: the app bar with its filter button, the tab bar over
 * the pages, the paged lists with their loading, empty and failure views, and the filter sheet
 * in the end drawer. The histories differ only in their tabs, their cells and their filters.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseListLoadingView } from '../../widgets/base_loading_view';
import { NavigationBarBadgeNumberButton } from '../../widgets/buttons_widget';
import { CustomTextSpaceTabbar } from '../../widgets/lists/c_tabbar_variants';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import { usePageTabs } from '../../widgets/lists/page_tabs';
import { EndDrawer } from '../../widgets/lists/end_drawer';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { RefreshRows } from '../../widgets/lists/refresh_rows';
import { SwipePageView } from '../../widgets/lists/swipe_page_view';
import { useIsDark } from '../../widgets/use_is_dark';
import styles from './record_list_frame.module.css';

export { styles as recordListStyles };

/** Drops the keyboard of a filter field before the page under it changes. */
export function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** "历史记录" with the filter button that opens the drawer. */
export function RecordAppBar({ onFilter }: { onFilter: () => void }) {
  const dark = useIsDark();
  return (
    <AppBar
      title={localiseString('历史记录')}
      actions={
        <span className={styles.action}>
          <NavigationBarBadgeNumberButton
            number={0}
            icon="filter"
            imageColor={dark ? '#fff' : undefined}
            label={localiseString('筛选')}
            onTap={onFilter}
          />
        </span>
      }
    />
  );
}

/** How a history page draws its loaded items: all at once, or one row at a time, virtualised. */
export type RecordRows<T> =
  | { rows: (items: readonly T[]) => ReactNode }
  | { row: (item: T, index: number) => ReactNode; rowKey: (item: T, index: number) => string };

/**
 * One paged history list: the empty and failure views of its state, the pull-down refresh and,
 * while the list is not empty, the pull-up for the next page. `rows` draws the loaded items;
 * `row` draws one of them, and only the rows near the screen are in the page.
 */
export function RecordPagedList<T>({
  list,
  testId,
  ...draw
}: { list: ListViewBloc<T>; testId: string } & RecordRows<T>) {
  useNotifier(list);
  // Pulling up is off while the list is empty.
  const more = list.listViewStatus !== 'empty';
  const common = {
    controller: list.refreshController,
    onRefresh: () => list.refresh(),
    onLoading: more ? () => list.loadmore() : undefined,
    className: styles.list,
    testId,
  };
  return (
    <BaseListLoadingView bloc={list}>
      {'row' in draw ? (
        <RefreshRows {...common} items={list.dataSource} row={draw.row} rowKey={draw.rowKey} />
      ) : (
        <RefreshList {...common}>{draw.rows(list.dataSource)}</RefreshList>
      )}
    </BaseListLoadingView>
  );
}

/**
 * A history's bloc and tab controller, both disposed with the page; the page follows the tab,
 * which starts on the first list at every opening.
 */
export function useRecordScreen<B extends { dispose(): void }>(
  make: () => B,
  tabCount: number,
): [B, TabController] {
  const [bloc] = useState(make);
  const tabs = usePageTabs(tabCount);
  useEffect(() => () => bloc.dispose(), [bloc]);
  return [bloc, tabs];
}

/** One page of a history: its paged list, named by the list's test id. */
export function recordPage<T>(
  list: ListViewBloc<T>,
  testId: string,
  rows: (items: readonly T[]) => ReactNode,
): ReactNode {
  return <RecordPagedList key={testId} list={list} testId={testId} rows={rows} />;
}

/** A history page of many rows: `row` draws one, only those near the screen are in the page. */
export function recordRowsPage<T>(
  list: ListViewBloc<T>,
  testId: string,
  row: (item: T, index: number) => ReactNode,
  rowKey: (item: T, index: number) => string,
): ReactNode {
  return <RecordPagedList key={testId} list={list} testId={testId} row={row} rowKey={rowKey} />;
}

/**
 * A history page: the app bar, the text tab bar, one page per tab (side by side and swiped
 * between when there are several) and the filter the drawer shows, handed the drawer's close.
 */
export function RecordListScreenFrame({
  testId,
  titles,
  tabs,
  pages,
  filter,
}: {
  testId: string;
  /** The tab titles, source texts. */
  titles: readonly string[];
  tabs: TabController;
  pages: readonly ReactNode[];
  filter: (close: () => void) => ReactNode;
}) {
  const [drawer, setDrawer] = useState(false);
  const close = () => setDrawer(false);
  return (
    <div className={styles.screen} data-testid={testId}>
      <RecordAppBar onFilter={() => setDrawer(true)} />
      <div className={styles.tabs}>
        <CustomTextSpaceTabbar
          titles={titles.map((t) => localiseString(t))}
          controller={tabs}
          onTap={(i) => {
            closeKeyboard();
            tabs.animateTo(i);
          }}
        />
      </div>
      <div className={styles.divider} />
      {pages.length === 1 ? (
        <div className={styles.page}>{pages[0]}</div>
      ) : (
        <SwipePageView controller={tabs} className={styles.pages}>
          {pages.map((p, i) => (
            <div key={i} className={styles.page}>
              {p}
            </div>
          ))}
        </SwipePageView>
      )}
      <EndDrawer open={drawer} onClose={close}>
        {filter(close)}
      </EndDrawer>
    </div>
  );
}
