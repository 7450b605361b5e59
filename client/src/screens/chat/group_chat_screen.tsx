import { useEffect, useMemo, useRef, useState } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { showToast } from '../../shared/navigator';
import { WebSocketGroupChatService } from '../../shared/services/websocket/web_socket_chat_service';
import { useNotifier } from '../../shared/use_notifier';
import { ImageSelectUtils } from '../media/image_select_utils';
import { showSendRedBagBottomForm } from '../red_bag/send_red_bag_form';
import { Global } from '../../blocs/global';
import { pushLinkPage } from '../widgets/links/link_pages';
import { AppBar, KeyboardDissmissable, VerticalMirrorView } from '../widgets/app_bar';
import { BaseLoadingView } from '../widgets/base_loading_view';
import { Icon } from '../widgets/icons/icons';
import { AtUserContext, ChatMessageCell, MenuFunctionButton } from './chat_cells';
import { LINK_MARKS } from './chat_screen';
import { appGroupChatPorts } from './group_chat_ports';
import { GroupChatTimeMessageEntity } from './group_chat_records';
import {
  GroupChatScreenBloc,
  PagingState,
  type GroupChatBlocPorts,
} from './group_chat_screen_bloc';
import styles from './chat.module.css';

const T = {
  group: sourceText('群聊'),
  hint: sourceText('请输入信息 ...'),
  empty: sourceText('发送内容不能为空'),
  album: sourceText('相册'),
  camera: sourceText('拍摄'),
  redBag: sourceText('红包'),
  loading: sourceText('loadingText'),
  noMore: sourceText('noMoreText'),
};

/** The title: the known name ("群聊" when none), the room's own name once linked, the link mark. */
export function groupChatTitle(bloc: GroupChatScreenBloc, roomName: string): string {
  let name = roomName || localiseString(T.group);
  const info = bloc.linkChatEntity?.chatInfo;
  if (info && info.chat_name !== null) name = info.chat_name;
  return `${name}${LINK_MARKS[bloc.linkChatStatus]}`;
}

/** How near the top (in pixels) a scroll of the upside-down list starts loading older messages. */
const LOAD_EDGE = 40;

export function GroupChatScreen({
  chatId,
  roomName,
  ports,
}: {
  chatId: string;
  roomName?: string;
  ports?: GroupChatBlocPorts;
}) {
  const bloc = useMemo(
    () => new GroupChatScreenBloc(chatId, ports ?? appGroupChatPorts()),
    // One bloc for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    // The screen, not the bloc, keeps the shared group socket open while it is shown.
    const socket = WebSocketGroupChatService.shared;
    if (!ports) socket.addListener();
    return () => {
      bloc.dispose();
      if (!ports) socket.removeListener();
    };
  }, [bloc, ports]);
  useNotifier(bloc);
  const [menuShown, setMenuShown] = useState(false);
  const [focused, setFocused] = useState(false);
  const [, retype] = useState(0);
  const [loading, setLoading] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);

  const unfocus = () => input.current?.blur();
  const send = () => {
    if (bloc.inputText.trim() === '') {
      showToast(localiseString(T.empty));
      return;
    }
    bloc.sendTextMessage();
  };
  const pickAlbum = async () => {
    const files = await ImageSelectUtils.imagesFromGallery();
    for (const f of files ?? []) bloc.sendPictureMessage({ file: f });
  };
  const pickCamera = async () => {
    const f = await ImageSelectUtils.imageFromCamera();
    if (f) bloc.sendPictureMessage({ file: f });
  };
  const redBag = () => {
    // The balances are fresh when the sheet shows what the user holds.
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    void showSendRedBagBottomForm(chatId, bloc.peopleNum);
  };
  const loadOlder = () => {
    if (loading || !bloc.linkChatEntity || bloc.pagingState === PagingState.noMoreData) return;
    setLoading(true);
    bloc
      .loadmore()
      .catch(() => undefined)
      .finally(() => setLoading(false));
  };
  const onScroll = (el: HTMLDivElement) => {
    // The list stands upside down: its top is the far end of a negative scroll.
    if (Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - LOAD_EDGE) loadOlder();
  };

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
            <div
              className={styles.messages}
              data-testid="chat-messages"
              onClick={unfocus}
              onScroll={(e) => onScroll(e.currentTarget)}
            >
              <div className={styles.bottomSpace} />
              {list.map((m, i) => (
                <div
                  key={m instanceof GroupChatTimeMessageEntity ? `t${i}` : (m.message_id ?? i)}
                  data-index={i}
                >
                  <ChatMessageCell message={m} user={m.user} />
                </div>
              ))}
              {bloc.linkChatEntity && (
                <div className={styles.loadMore} data-testid="group-chat-load-more">
                  {bloc.pagingState === PagingState.noMoreData ? (
                    localiseString(T.noMore)
                  ) : (
                    <button type="button" className={styles.loadMoreButton} onClick={loadOlder}>
                      {loading ? localiseString(T.loading) : '···'}
                    </button>
                  )}
                </div>
              )}
            </div>
            {menuShown && (
              <div
                className={styles.cover}
                data-testid="group-chat-cover"
                onPointerDown={(e) => {
                  e.preventDefault();
                  e.stopPropagation();
                  setMenuShown(false);
                }}
              />
            )}
          </div>
          <div className={styles.inputRow}>
            <button
              type="button"
              className={styles.plus}
              data-testid="chat-plus"
              aria-label="+"
              onPointerDown={(e) => focused && e.preventDefault()}
              onClick={() => {
                if (focused) unfocus();
                else setMenuShown((v) => !v);
              }}
            >
              <Icon name="add" size={24} />
            </button>
            <div className={styles.inputBox}>
              <textarea
                ref={input}
                className={styles.input}
                data-testid="chat-input"
                rows={1}
                maxLength={500}
                placeholder={localiseString(T.hint)}
                value={bloc.inputText}
                onChange={(e) => {
                  bloc.inputText = e.target.value;
                  retype((n) => n + 1);
                }}
                onFocus={() => {
                  setFocused(true);
                  setMenuShown(false);
                }}
                onBlur={() => setFocused(false)}
              />
            </div>
            <button type="button" className={styles.send} data-testid="chat-send" onClick={send}>
              <VerticalMirrorView>
                <Icon name="forward" size={24} />
              </VerticalMirrorView>
            </button>
          </div>
          <div
            className={styles.menu}
            style={{ height: menuShown ? 130 : 0 }}
            data-testid="chat-menu"
          >
            <MenuFunctionButton
              icon="album"
              title={localiseString(T.album)}
              testId="chat-album"
              onTap={() => void pickAlbum()}
            />
            <MenuFunctionButton
              icon="scan"
              title={localiseString(T.camera)}
              testId="chat-camera"
              onTap={() => void pickCamera()}
            />
            <MenuFunctionButton
              icon="redBag"
              keepIconColours
              title={localiseString(T.redBag)}
              testId="group-chat-red-bag"
              onTap={redBag}
            />
          </div>
        </KeyboardDissmissable>
      </AtUserContext.Provider>
    </BaseLoadingView>
  );
}
