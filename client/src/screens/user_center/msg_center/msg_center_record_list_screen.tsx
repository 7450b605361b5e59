/* The message centre "站内信": the user's in-app messages, page by page, and "全部已读". */
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { localiseString } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseListLoadingView } from '../../widgets/base_loading_view';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { MessageItemCell } from './message_item_cell';
import { MsgCenterRecordListScreenBloc } from './msg_center_record_list_screen_bloc';
import styles from './msg_center.module.css';

export function MsgCenterRecordListScreen() {
  const [bloc] = useState(() => new MsgCenterRecordListScreenBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  const list = bloc.listBloc;
  useNotifier(list);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const canLoadMore = list.listViewStatus !== 'empty';
  return (
    <div className={styles.page} data-testid="msg-center">
      <AppBar
        title={localiseString('站内信')}
        actions={
          <button
            type="button"
            className={styles.allRead}
            data-testid="msg-center-read-all"
            onClick={() => void bloc.readAll()}
          >
            {localiseString('全部已读')}
          </button>
        }
      />
      <div className={styles.body}>
        <BaseListLoadingView bloc={list}>
          <RefreshList
            controller={list.refreshController}
            onRefresh={() => list.refresh()}
            onLoading={canLoadMore ? () => list.loadmore() : undefined}
            className={styles.scroll}
            scrollerRef={setScroller}
            testId="msg-center-list"
          >
            <div className={styles.gap} />
            {scroller && list.dataSource.length > 0 && (
              <Virtuoso
                customScrollParent={scroller}
                data={list.dataSource}
                computeItemKey={(i, m) => `${m.message_id ?? ''}:${i}`}
                increaseViewportBy={400}
                itemContent={(_, m) => (
                  <div className={styles.row}>
                    <MessageItemCell state={bloc.cellState(m)} />
                    <div className={styles.gap} />
                  </div>
                )}
              />
            )}
          </RefreshList>
        </BaseListLoadingView>
      </div>
    </div>
  );
}
