/*
 * Draws the order chat history as two tabs, bought and sold, and opens a chat when a row is
 * tapped. The screen owns one bloc for as long as it is mounted; the bloc holds a list per side
 * and the ticker that refreshes both. The selected tab picks which list is handed to the list
 * component, which redraws on that list's notifications and renders a cell per row. Opening a chat
 * stops the ticker first and starts it again on return, so the lists stay still while the chat is
 * open.
 */
import { useEffect, useState } from 'react';
import type { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { localisedPieces, localiseString, sourceText } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { useNotifier } from '../../shared/use_notifier';
import { formatDateMs } from '../../shared/utils/time_utils';
import { pushLinkPage } from '../widgets/links/link_pages';
import { AppBar } from '../widgets/app_bar';
import { BaseListLoadingView } from '../widgets/base_loading_view';
import { BadgeNumberView } from '../widgets/buttons_widget';
import { AvatarWidget } from '../widgets/decorations';
import { usePageTabs } from '../widgets/lists/page_tabs';
import { CustomTabbar } from '../widgets/lists/c_tabbar_variants';
import { RefreshList } from '../widgets/lists/refresh_list';
import {
  ChatHistoryListScreenBloc,
  lastMessagePreviewOf,
  orderCountersOf,
  unreadOf,
  type ChatHistoryListItemEntity,
} from './chat_history_list_screen_bloc';
import styles from './chat_history.module.css';

/**
 * The order is the tab index: 0 is the buy list, 1 the sell list. Source texts are kept here and
 * localised at each render.
 */
const TITLES = [sourceText('购买聊天'), sourceText('出售聊天')];

/** One conversation: the counterpart with its online state and unread count, the last message. */
export function ChatHistoryListCell({
  item,
  onTap,
}: {
  item: ChatHistoryListItemEntity;
  onTap: () => void;
}) {
  const f = item.fields;
  // Fields are held as text, so the comparison is with '1'; a missing value shows as offline.
  const online = f.is_online === '1';
  const last = item.last_message;
  // create_time is in seconds and the formatter takes milliseconds: 1700000000 becomes
  // 1700000000000. A missing time gives 0 and unreadable text gives NaN; both fail the test below
  // and leave the time blank.
  const secs = Number(last?.fields.create_time ?? '');
  const time = last && secs > 0 ? formatDateMs(secs * 1000, 'MM/dd HH:mm') : '';
  const preview = lastMessagePreviewOf(last);
  // The sentence is drawn in pieces so that one figure can be coloured. With 5 done and 2 in
  // progress, index 0 prints a plain 5 and index 1, equal to orange, prints 2 in the orange class.
  // With none in progress orange is null and matches no piece.
  const counters = orderCountersOf(item);
  return (
    <button type="button" className={styles.cell} data-testid="chat-history-cell" onClick={onTap}>
      <span className={styles.avatar}>
        <span className={online ? undefined : styles.offline}>
          <AvatarWidget nickName={f.nick_name ?? ''} avatarUrl={f.avatar ?? ''} size={44} />
        </span>
        <span
          className={online ? `${styles.dot} ${styles.online}` : styles.dot}
          data-online={online ? '1' : '0'}
        />
        <span className={styles.badge}>
          <BadgeNumberView number={unreadOf(item)} />
        </span>
      </span>
      <span className={styles.texts}>
        <span className={styles.line}>
          <span className={styles.name}>{f.nick_name ?? localiseString('客服')}</span>
          <span className={styles.time}>{time}</span>
        </span>
        <span className={styles.line}>
          <span className={styles.preview} data-testid="chat-history-preview">
            {'source' in preview ? localiseString(preview.source) : preview.text}
          </span>
          <span
            className={counters.ongoing ? styles.counters : `${styles.counters} ${styles.done}`}
            data-testid="chat-history-counters"
          >
            {localisedPieces(counters.source, counters.args).map((p, i) =>
              typeof p === 'string' ? (
                p
              ) : (
                <span key={i} className={p === counters.orange ? styles.orange : undefined}>
                  {counters.args[p]}
                </span>
              ),
            )}
          </span>
        </span>
      </span>
    </button>
  );
}

function HistoryList({
  list,
  bloc,
}: {
  list: ListViewBloc<ChatHistoryListItemEntity>;
  bloc: ChatHistoryListScreenBloc;
}) {
  // Rows and status are read straight from the list during render, so this subscription is what
  // brings new data onto the screen.
  useNotifier(list);
  // An empty list gets no load-more handler, though pulling to refresh still works.
  const more = list.listViewStatus !== 'empty';
  const open = async (item: ChatHistoryListItemEntity) => {
    // Must come before the push: the await below lasts while the chat page is open, and a running
    // ticker would go on refreshing both lists behind it.
    bloc.stopTimer();
    await pushLinkPage(
      linkPage('ChatScreen', {
        chatType: 'otcOrder',
        userId: item.fields.user_id ?? '',
        nickName: item.fields.nick_name ?? '',
        isBuy: item.fields.room_chat_type === 'buy',
      }),
    );
    // The screen may have been left while the chat was open; starting the ticker then would leave
    // it running with no one to stop it. The default start ticks at once, so the rows catch up
    // with what was read in the chat.
    if (!bloc.isDisposed) bloc.startRefreshTimer();
  };
  return (
    <BaseListLoadingView bloc={list}>
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => list.refresh()}
        onLoading={more ? () => list.loadmore() : undefined}
        testId="chat-history-list"
      >
        <div className={styles.cells}>
          {list.dataSource.map((item, i) => (
            <ChatHistoryListCell
              key={item.fields.chat_no ?? i}
              item={item}
              onTap={() => void open(item)}
            />
          ))}
        </div>
      </RefreshList>
    </BaseListLoadingView>
  );
}

/** The OTC order chats, one row per counterpart, by the side the user traded on. */
export function ChatHistoryListScreen() {
  // The initialiser form keeps one bloc across renders; building one in the render body would
  // start another ticker each time.
  const [bloc] = useState(() => new ChatHistoryListScreenBloc());
  // Unmounting stops the ticker and disposes whichever lists were made.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // A reload opens the side the user was reading.
  const tabs = usePageTabs(TITLES.length);
  // Only the chosen side's getter is read below, so the other list is first made when its tab is
  // opened or at the next refresh tick, whichever comes first.
  const tab = tabs.index;
  return (
    <div className={styles.page} data-testid="chat-history">
      <AppBar
        titleChild={
          <span className={styles.tabs}>
            <CustomTabbar
              height={32}
              width={200}
              index={tab}
              titles={TITLES.map((t) => localiseString(t))}
              fontSize={14}
              onTap={(i) => tabs.animateTo(i)}
            />
          </span>
        }
      />
      <div className={styles.body}>
        {tab === 0 ? (
          <HistoryList key="buy" list={bloc.buyOrderListBloc} bloc={bloc} />
        ) : (
          <HistoryList key="sell" list={bloc.sellOrderListBloc} bloc={bloc} />
        )}
      </div>
    </div>
  );
}
