/*
 * Shows the user's chat rooms as a list and keeps it current by polling. A list bloc does the full
 * loads (first, pulled and after a room was opened), while a ticker fetches the same data and
 * patches only the rows already held. Both paths go through `load` and share a loading flag, which
 * makes a tick give way to a load under way. Opening a room stops the ticker, and coming back
 * refreshes the list before starting it again.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { CountdownTicker } from '../../shared/countdown_ticker';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { useNotifier } from '../../shared/use_notifier';
import { formatChatTime } from '../../shared/utils/time_utils';
import { safeParesInt } from '../../shared/utils/number_parse';
import { pushLinkPage } from '../widgets/links/link_pages';
import { AppBar } from '../widgets/app_bar';
import { BaseListLoadingView } from '../widgets/base_loading_view';
import { AvatarWidget } from '../widgets/decorations';
import { RefreshList } from '../widgets/lists/refresh_list';
import { chatEnv } from '../widgets/chat_records/chat_env';
import { loadGroupChatList } from './group_chat_ports';
import {
  patchRooms,
  roomBadge,
  roomPreview,
  roomsOf,
  type GroupChatRoomListItemEntity,
} from './group_chat_room_list';
import styles from './chat.module.css';

export const ROOM_TICK_MS = 3000;
const T = { title: sourceText('聊天室') };

/** One room: picture with its badge, name and time, the preview and the mute mark. */
export function GroupChatListCell({
  room,
  onTap,
}: {
  room: GroupChatRoomListItemEntity;
  onTap: () => void;
}) {
  const badge = roomBadge(room);
  // An empty avatar counts as missing because of `||`, so such a room takes the official picture,
  // or an empty address when there is none.
  const picture = room.chat_avatar || chatEnv.officialAvatar() || '';
  // A room without a last message gives 0 here, and 0 is drawn below as a blank time rather than
  // as a date.
  const time = safeParesInt(room.last_message?.send_time);
  return (
    <button
      type="button"
      className={styles.room}
      data-testid="chat-room"
      data-chat-id={room.chat_id ?? ''}
      onClick={onTap}
    >
      <span className={styles.roomPicture}>
        <AvatarWidget nickName={room.chat_name ?? ''} avatarUrl={picture} size={48} />
        {badge.dot && <span className={styles.roomDot} data-testid="chat-room-dot" />}
        {badge.count && (
          <span className={styles.roomBadge} data-testid="chat-room-badge">
            {badge.count}
          </span>
        )}
      </span>
      <span className={styles.roomLines}>
        <span className={styles.roomLine}>
          <span className={styles.roomName} data-testid="chat-room-name">
            {room.chat_name || room.chat_id || ''}
          </span>
          <span className={styles.roomTime}>{time !== 0 ? formatChatTime(String(time)) : ''}</span>
        </span>
        <span className={styles.roomLine}>
          <span className={styles.roomPreview} data-testid="chat-room-preview">
            {roomPreview(room)}
          </span>
          <span className={styles.roomMute}>{room.muted ? '🔕' : ''}</span>
        </span>
      </span>
    </button>
  );
}

/** "聊天室": the user's group rooms and support conversation, kept current every 3 s. */
export function ChatRoomListScreen({
  load = loadGroupChatList,
}: {
  load?: () => Promise<unknown>;
}) {
  // Raised by the bloc's loads and by ticks, but consulted by ticks alone: a refresh the user asks
  // for is not held back by it.
  const loadingRef = useRef(false);
  // Turns false when the page goes away, so that work finishing after an await can tell that the
  // bloc is disposed.
  const liveRef = useRef(true);
  // The initialiser runs for the first render only, so the bloc keeps the `load` it was given
  // then.
  const [listBloc] = useState(() => {
    const loadData = async () => {
      loadingRef.current = true;
      try {
        return roomsOf(await load());
      } finally {
        // Cleared on failure too; otherwise one failed load would stop the later ticks from
        // fetching.
        loadingRef.current = false;
      }
    };
    return new ListViewBloc<GroupChatRoomListItemEntity>(loadData, {
      uniqueKeyGenerator: (r) => r.chat_id ?? '',
      initialRefresh: true,
    });
  });
  const timer = useRef<CountdownTicker | null>(null);
  const list = useNotifier(listBloc);

  const stopRefreshTimer = () => {
    timer.current?.dispose();
    timer.current = null;
  };
  const startRefreshTimer = () => {
    // Stopping first means that a second start replaces the ticker instead of leaving two running.
    stopRefreshTimer();
    timer.current = new CountdownTicker({ periodMs: ROOM_TICK_MS, onTick: () => void tick() });
    timer.current.start();
  };
  // Patches counts and last messages in place; new or gone rooms wait for a refresh.
  const tick = async () => {
    if (loadingRef.current) return;
    try {
      loadingRef.current = true;
      let fresh: GroupChatRoomListItemEntity[];
      try {
        fresh = roomsOf(await load());
      } finally {
        // The flag covers the request alone and drops before the rows are patched, whether the
        // request succeeded or threw.
        loadingRef.current = false;
      }
      // The rows are changed inside the array the bloc already holds, which React cannot notice by
      // itself, so the listeners have to be told. The live check comes first because the page may
      // have closed during the request.
      if (liveRef.current && patchRooms(listBloc.dataSource, fresh)) listBloc.notifyListeners();
    } catch {
      // A failed tick is silent; the rows keep their values.
    }
  };

  useEffect(() => {
    liveRef.current = true;
    startRefreshTimer();
    return () => {
      liveRef.current = false;
      stopRefreshTimer();
      listBloc.dispose();
    };
    // The timer lives with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listBloc]);

  const open = async (room: GroupChatRoomListItemEntity) => {
    // No polling while another page is on top; the ticker starts again at the end of this
    // function.
    stopRefreshTimer();
    // Type '1' opens the group screen. Type '2' opens the support chat only when the id begins
    // with "1_": "1_42" matches, "12_5" does not. Any other room opens nothing, yet the list is
    // still refreshed.
    if (room.room_type === '1') {
      await pushLinkPage(
        linkPage('GroupChatScreen', { chatId: room.chat_id ?? '', roomName: room.chat_name ?? '' }),
      );
    } else if (room.room_type === '2' && (room.chat_id ?? '').startsWith('1_')) {
      await pushLinkPage(
        linkPage('ChatScreen', { chatType: 'userService', toUserId: '1', nickName: '' }),
      );
    }
    // The page may have gone during the await. Its cleanup has then already run, and a ticker
    // started now would have nothing left to stop it.
    if (!liveRef.current) return;
    // The refresh brings in new rooms and drops gone ones, which ticks leave alone. Its rejection
    // is swallowed here because nothing awaits it.
    void listBloc.refresh().catch(() => undefined);
    startRefreshTimer();
  };

  // Loading more is offered only when the status is not 'empty' and at least one row is held.
  const more = list.listViewStatus !== 'empty';
  return (
    <div className={styles.page} data-testid="chat-room-list">
      <AppBar title={localiseString(T.title)} />
      <div className={styles.roomList}>
        <BaseListLoadingView bloc={list}>
          <RefreshList
            controller={list.refreshController}
            onRefresh={() => list.refresh()}
            onLoading={more && list.dataSource.length > 0 ? () => list.loadmore() : undefined}
            testId="chat-room-rows"
          >
            {list.dataSource.map((r, i) => (
              <Fragment key={r.chat_id ?? `i${i}`}>
                {i > 0 && <div className={styles.roomDivider} />}
                <GroupChatListCell room={r} onTap={() => void open(r)} />
              </Fragment>
            ))}
          </RefreshList>
        </BaseListLoadingView>
      </div>
    </div>
  );
}
