/* The "产品" page of the wealth hub: all products, then one page per kind that has products. */
import { useEffect, useState } from 'react';
import type { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { localiseString } from '../../shared/config/language_util';
import { useNotifier } from '../../shared/use_notifier';
import { useNow } from '../../shared/use_now';
import { KeyboardDissmissable } from '../widgets/app_bar';
import { BaseListLoadingView } from '../widgets/base_loading_view';
import { CustomSpaceTabbar } from '../widgets/lists/c_tabbar_variants';
import { RefreshList } from '../widgets/lists/refresh_list';
import { FinanceListCell, FinanceListCellUnion } from './finance_list_cell';
import {
  isUnionProduct,
  type FinanceListItemEntity,
} from '../../shared/models/finance_list_item_entity';
import { FinanceListScreenBloc } from './finance_list_screen_bloc';
import { HornIcon } from '../widgets/icons/finance_icons';
import styles from './finance.module.css';

/**
 * Draws the banner that tops a product page. isIco picks one of two fixed texts, and both go
 * through localiseString, so the text here is the lookup source and not necessarily what the user
 * reads.
 */
function Notice({ isIco }: { isIco: boolean }) {
  return (
    <div className={styles.notice} data-testid="finance-notice">
      <HornIcon />
      <span>
        {isIco
          ? localiseString('__brand_short__池:早一步发现价值,寻找下一个比特币')
          : localiseString('活期存款次日16点(UTC+8)发放利息，定期存款到期归还本金并发放利息')}
      </span>
    </div>
  );
}

/**
 * Draws one kind's list under its notice. Pages that are not selected stay mounted and only carry
 * the hidden attribute, so switching tabs neither rebuilds the cells nor loses the scroll offset.
 * While the list is empty no load-more handler is passed, which leaves pull-to-refresh as the way
 * to fetch.
 */
function ProductPage({
  list,
  isIco,
  hidden,
  testId,
}: {
  list: ListViewBloc<FinanceListItemEntity>;
  isIco: boolean;
  hidden: boolean;
  testId: string;
}) {
  // Ties this page to its own list, whose dataSource is read directly in the render below and
  // would not cause a redraw by itself.
  useNotifier(list);
  return (
    <div className={styles.stackPage} hidden={hidden} data-testid={testId}>
      <Notice isIco={isIco} />
      <div className={styles.stackPage}>
        <BaseListLoadingView bloc={list}>
          <RefreshList
            controller={list.refreshController}
            onRefresh={() => list.refresh()}
            onLoading={list.dataSource.length === 0 ? undefined : () => list.loadmore()}
            className={styles.cells}
            style={{ height: '100%', overflowY: 'auto' }}
          >
            {list.dataSource.map((p, i) =>
              isUnionProduct(p) ? (
                <FinanceListCellUnion key={`${p.product_id ?? ''}-${i}`} product={p} />
              ) : (
                <FinanceListCell key={`${p.product_id ?? ''}-${i}`} product={p} />
              ),
            )}
          </RefreshList>
        </BaseListLoadingView>
      </div>
    </div>
  );
}

/**
 * Builds the tab bar and the page stack from one pages() result, so index i means the same page in
 * both.
 */
export function FinanceListScreen() {
  // The initialiser form makes one bloc per mount; a plain "new" here would add another event
  // subscription on each render.
  const [bloc] = useState(() => new FinanceListScreenBloc());
  const [selected, setSelected] = useState(0);
  // Cancels the refresh event subscription and disposes the lists when the screen unmounts.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Every list's change can add or drop a title.
  useNotifier(bloc.allListBloc);
  // Reading these getters creates the lists, so the first render already starts the loading of all
  // five. Kinds without a page are watched too: their first product is what makes the page appear.
  useNotifier(bloc.noTimeListBloc);
  useNotifier(bloc.timeListBloc);
  useNotifier(bloc.icoListBloc);
  useNotifier(bloc.specialListBloc);
  // Redrawn every second so count-downs and window labels stay current.
  useNow();
  // Worked out afresh on each render, since the set of pages depends on which lists hold products
  // now.
  const pages = bloc.pages();
  return (
    <div className={styles.keyboardBox}>
      <KeyboardDissmissable>
        <div className={styles.list} data-testid="finance-list">
          <div className={styles.titles}>
            <CustomSpaceTabbar
              spacing={4}
              onTap={setSelected}
              selected={selected}
              tabClassName={styles.title}
              tabTestId={(i) => `finance-title-${i}`}
              tabs={pages.map((p) => p.title)}
            />
          </div>
          <div className={styles.pages}>
            {/* Keyed by list, so a page keeps its scroll position when titles come and go. */}
            {pages.map((p, i) => (
              <ProductPage
                key={p.title}
                list={p.list}
                isIco={p.isIco}
                hidden={i !== selected}
                testId={`finance-page-${i}`}
              />
            ))}
          </div>
        </div>
      </KeyboardDissmissable>
    </div>
  );
}
