/*
 * Shows one group room: title bar, message list, input row and a menu entry for sending red
 * packets. A single bloc, created on the first render, holds the room's state; the page reads it
 * while rendering and hands taps, mentions and scrolling back to it. While the page is mounted
 * with the app's own ports it also registers as a listener on the shared group socket. Scrolling
 * near the oldest message, or tapping the row there, loads an older page.
 */
import { useEffect, useMemo, useState } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { WebSocketGroupChatService } from '../../shared/services/websocket/web_socket_chat_service';
import { useNotifier } from '../../shared/use_notifier';
import { showSendRedBagBottomForm } from '../red_bag/send_red_bag_form';
import { Global } from '../../blocs/global';
import { pushLinkPage } from '../widgets/links/link_pages';
import { AppBar, KeyboardDissmissable } from '../widgets/app_bar';
import { BaseLoadingView } from '../widgets/base_loading_view';
import { Icon } from '../widgets/icons/icons';
import { AtUserContext, ChatMessageCell, MenuFunctionButton } from './chat_cells';
import { ChatInputRow, useChatComposer } from './chat_input_row';
import { ChatMessageList } from './chat_message_list';
import { LINK_MARKS } from './chat_screen';
import { appGroupChatPorts } from './group_chat_ports';
import { GroupChatTimeMessageEntity } from '../widgets/chat_records/group_chat_records';
import {
  GroupChatScreenBloc,
  PagingState,
  type GroupChatBlocPorts,
} from './group_chat_screen_bloc';
import styles from './chat.module.css';

const T = {
  group: sourceText('群聊'),
  redBag: sourceText('红包'),
  loading: sourceText('loadingText'),
  noMore: sourceText('noMoreText'),
};

/** The title: the known name ("群聊" when none), the room's own name once linked, the link mark. */
export function groupChatTitle(bloc: GroupChatScreenBloc, roomName: string): string {
  // An empty `roomName` falls back to the general title. The linked name is tested against null
  // alone, so an empty name from the server still replaces the one known before.
  let name = roomName || localiseString(T.group);
  const info = bloc.linkChatEntity?.chatInfo;
  if (info && info.chat_name !== null) name = info.chat_name;
  return `${name}${LINK_MARKS[bloc.linkChatStatus]}`;
}

/** How near the top (in pixels) a scroll of the upside-down list starts loading older messages. */
const LOAD_EDGE = 40;

/**
 * Passing `ports` replaces the app's socket and requests, and the shared socket is then left
 * untouched.
 */
export function GroupChatScreen({
  chatId,
  roomName,
  ports,
}: {
  chatId: string;
  roomName?: string;
  ports?: GroupChatBlocPorts;
}) {
  // A later change of `chatId` or `ports` does not reach this bloc, so showing another room takes
  // a new mount of the page.
  const bloc = useMemo(
    () => new GroupChatScreenBloc(chatId, ports ?? appGroupChatPorts()),
    // One bloc for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    // The screen, not the bloc, keeps the shared group socket open while it is shown.
    const socket = WebSocketGroupChatService.shared;
    // The same condition guards the removal in the cleanup, which keeps the socket's listener
    // count balanced.
    if (!ports) socket.addListener();
    return () => {
      bloc.dispose();
      if (!ports) socket.removeListener();
    };
  }, [bloc, ports]);
  // The message list, link and paging state are read straight from the bloc during render; React
  // state holds no copy of them.
  useNotifier(bloc);
  const composer = useChatComposer();
  const { menuShown, setMenuShown, unfocus } = composer;
  const [loading, setLoading] = useState(false);

  // Nothing is awaited here: the sheet opens while the balances are still being fetched, and the
  // number of people is the one known at the tap.
  const redBag = () => {
    // The balances are fresh when the sheet shows what the user holds.
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    // The packet's card takes the place of the menu: it folds once the packet is sent.
    void showSendRedBagBottomForm(chatId, bloc.peopleNum).then((sent) => {
      // Closing the sheet without sending leaves the menu open.
      if (sent) setMenuShown(false);
    });
  };
  const loadOlder = () => {
    // Scroll events keep coming near the edge, so a running load blocks the next. Before the link
    // there is no cursor to page from. A failed load is not blocked, so scrolling or tapping again
    // retries it.
    if (loading || !bloc.linkChatEntity || bloc.pagingState === PagingState.noMoreData) return;
    // A failure is swallowed below, as the bloc records it in its paging state; `loading` is
    // cleared either way, or paging would stay blocked.
    setLoading(true);
    bloc
      .loadmore()
      .catch(() => undefined)
      .finally(() => setLoading(false));
  };
  // With content 3,000 high and a view of 700, loading starts once the scroll is 3,000 - 40 - 700
  // = 2,260 or more from the newest message, whichever sign the browser gives it.
  const onScroll = (el: HTMLDivElement) => {
    // The list stands upside down: its top is the far end of a negative scroll.
    if (Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - LOAD_EDGE) loadOlder();
  };

  // Messages are keyed by id, so they keep their key when newer ones arrive in front of them.
  // Separators have no id of their own and are keyed by their place.
  const list = bloc.messageEntityList;
  return (
    <BaseLoadingView bloc={bloc}>
      <AtUserContext.Provider value={(u) => bloc.onAtUser(u)}>
        <KeyboardDissmissable className={styles.page}>
          <AppBar
            titleChild={
              <span className={styles.title} data-testid="chat-title">
                {groupChatTitle(bloc, roomName ?? '')}
              </span>
            }
            actions={
              <button
                type="button"
                className={styles.barButton}
                data-testid="group-chat-settings"
                aria-label="menu"
                onClick={() =>
                  void pushLinkPage(
                    linkPage('GroupChatSettingScreen', { chatId, roomName: roomName ?? '' }),
                  )
                }
              >
                <Icon name="menu" size={22} />
              </button>
            }
          />
          <div className={styles.messagesWrap}>
            <ChatMessageList
              items={list}
              onClick={unfocus}
              onScroll={onScroll}
              rowKey={(m, i) =>
                m instanceof GroupChatTimeMessageEntity ? `t${i}` : (m.message_id ?? i)
              }
              row={(m) => <ChatMessageCell message={m} user={m.user} />}
              top={
                bloc.linkChatEntity && (
                  <div className={styles.loadMore} data-testid="group-chat-load-more">
                    {bloc.pagingState === PagingState.noMoreData ? (
                      localiseString(T.noMore)
                    ) : (
                      <button type="button" className={styles.loadMoreButton} onClick={loadOlder}>
                        {loading ? localiseString(T.loading) : '···'}
                      </button>
                    )}
                  </div>
                )
              }
            />
            {menuShown && (
              <div
                className={styles.cover}
                data-testid="group-chat-cover"
                onPointerDown={(e) => {
                  // The press does no more than fold the menu: its default action is cancelled and
                  // it does not bubble to the handlers of the page around it.
                  e.preventDefault();
                  e.stopPropagation();
                  setMenuShown(false);
                }}
              />
            )}
          </div>
          <ChatInputRow
            bloc={bloc}
            composer={composer}
            menuEntries={
              <MenuFunctionButton
                icon="redBag"
                keepIconColours
                title={localiseString(T.redBag)}
                testId="group-chat-red-bag"
                onTap={redBag}
              />
            }
          />
        </KeyboardDissmissable>
      </AtUserContext.Provider>
    </BaseLoadingView>
  );
}
