/*
 * Draws one conversation, either about an order or with support, from a bloc that holds the link,
 * the messages and the orders. The screen creates the bloc on its first render, redraws when the
 * bloc or its order list notifies, and disposes it on leaving. Scrolling runs the other way: the
 * bloc asks for a row by index and the screen passes that on to the message list. The composer
 * state is shared by the input row, the burn button and the list, where a click takes the focus
 * away.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { useNotifier } from '../../shared/use_notifier';
import { pushLinkPage } from '../widgets/links/link_pages';
import { AppBar, KeyboardDissmissable } from '../widgets/app_bar';
import { BaseLoadingView } from '../widgets/base_loading_view';
import { NavigationBarBadgeNumberButton } from '../widgets/buttons_widget';
import { ChatMessageCell } from './chat_cells';
import { ChatType, LinkChatStatus } from './chat_frames';
import { ChatInputRow, useChatComposer } from './chat_input_row';
import { ChatMessageList, type ChatListController } from './chat_message_list';
import { appChatPorts } from './chat_ports';
import { ChatScreenBloc, type ChatBlocPorts } from './chat_screen_bloc';
import {
  ChatBurnButton,
  ChatDragHandle,
  ChatOrdersPanel,
  useOrdersPanel,
} from './chat_screen_sections';
import styles from './chat.module.css';

const T = {
  service: sourceText('客服'),
  official: sourceText('官方客服'),
};

/**
 * The Record type demands an entry for every status, so a new one will not compile until it has a
 * mark. `ready` maps to nothing, which leaves the bare name.
 */
export const LINK_MARKS: Record<LinkChatStatus, string> = {
  [LinkChatStatus.connecting]: '(····)',
  [LinkChatStatus.linkChat]: '(···)',
  [LinkChatStatus.ready]: '',
  [LinkChatStatus.closed]: '(·····)',
};

/** The title of a chat: the nickname (or "客服"), "官方客服" for support, then the link mark. */
export function chatTitle(type: ChatType, nickname: string, status: LinkChatStatus): string {
  // For an order chat, nickname "Ann" with status `linkChat` gives "Ann(···)", and an empty
  // nickname falls back to the service text. Other chat types ignore the nickname.
  const name =
    type === ChatType.otcOrder ? nickname || localiseString(T.service) : localiseString(T.official);
  return `${name}${LINK_MARKS[status]}`;
}

/** The order list's side from the chat: a merchant looks from the other side. */
export const orderListSide = (isBuy: boolean, isMerchant: boolean): boolean =>
  isMerchant ? !isBuy : isBuy;

export interface ChatScreenProps {
  userId: string;
  fakeUserId?: string | null;
  isBuy: boolean;
  nickname: string;
  payOrderId?: string | null;
  chatType: ChatType;
  ports?: ChatBlocPorts;
}

export function ChatScreen({
  userId,
  isBuy,
  nickname,
  payOrderId,
  chatType,
  ports,
}: ChatScreenProps) {
  // The arguments of the first render are the ones the bloc keeps. A later change of `userId` or
  // `payOrderId` does not reach it, so a chat with someone else needs a newly mounted screen.
  const bloc = useMemo(
    () => new ChatScreenBloc(chatType, payOrderId ?? null, isBuy, userId, ports ?? appChatPorts),
    // One bloc for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  // The order list is a notifier of its own; without this second subscription the badge and the
  // orders panel would not follow its changes.
  useNotifier(bloc.listBloc);
  const orderChat = chatType === ChatType.otcOrder;
  const orders = bloc.listBloc.dataSource;

  const composer = useChatComposer();
  const panel = useOrdersPanel(orders);
  const listRef = useRef<ChatListController | null>(null);

  useEffect(() => {
    // The ref is read at the time of the call, not captured, because the message list puts a new
    // handle into it after each of its renders. Before the list is mounted the call does nothing.
    bloc.scrollController = { scrollToIndex: (i) => listRef.current?.scrollToIndex(i) };
    // Takes the screen's handle away from the bloc on leaving, so that it no longer points at a
    // list that is gone.
    return () => void (bloc.scrollController = null);
  }, [bloc]);

  const { unfocus } = composer;
  const entity = bloc.linkChatEntity;
  // The loop below walks this array on every render, so a message already marked is passed to
  // `markOneMessageDidRead` again at each redraw.
  const messages = bloc.messageEntityList;
  // Every held message counts as shown, drawn or not, as the conversation reads them all.
  if (entity) for (const m of messages) bloc.markOneMessageDidRead(m);
  // The order button, orders panel, drag handle and burn button belong to order chats alone; the
  // panel needs one order and the handle two, so a single order shows a panel without a handle.
  // Until the chat entity is there the list receives no items, since a row needs it to choose
  // between the own user and the peer.
  return (
    <BaseLoadingView bloc={bloc}>
      <KeyboardDissmissable className={styles.page}>
        <AppBar
          titleChild={
            <span className={styles.title} data-testid="chat-title">
              {chatTitle(chatType, nickname, bloc.linkChatStatus)}
            </span>
          }
          actions={
            orderChat && (
              <NavigationBarBadgeNumberButton
                number={orders.length}
                icon="orderHistory"
                label="orders"
                onTap={() =>
                  void pushLinkPage(
                    linkPage('SotcOrderListScreen', {
                      userId,
                      nickName: nickname,
                      isBuy: orderListSide(isBuy, Global.loginBloc?.isMerchant ?? false),
                    }),
                  )
                }
              />
            )
          }
        />
        {orderChat && orders.length > 0 && <ChatOrdersPanel orders={orders} panel={panel} />}
        <div className={styles.messagesWrap}>
          {orderChat && orders.length >= 2 && <ChatDragHandle panel={panel} />}
          <ChatMessageList
            items={entity ? messages : []}
            controller={listRef}
            onClick={unfocus}
            rowKey={(m, i) => m.message_id ?? i}
            rowClassName={(m) =>
              m.message_id === bloc.highlightMessageId ? styles.highlight : undefined
            }
            row={(m) =>
              entity && (
                <ChatMessageCell
                  message={m}
                  user={m.user_id === entity.ownUser.user_id ? entity.ownUser : entity.peerUser}
                />
              )
            }
          />
        </div>
        <ChatInputRow
          bloc={bloc}
          composer={composer}
          inBox={orderChat && <ChatBurnButton bloc={bloc} composer={composer} />}
        />
      </KeyboardDissmissable>
    </BaseLoadingView>
  );
}
