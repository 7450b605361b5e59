import { useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import {
  ChatType,
  WebSocketChatService,
  WebSocketGuestChatService,
} from '../../shared/services/websocket/web_socket_chat_service';
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';
import '../red_bag/red_bag_link_pages';
import './group_setting/group_setting_link_pages';

const ChatScreen = lazyLinkPage(async () => (await import('./chat_screen')).ChatScreen);
const GroupChatScreen = lazyLinkPage(
  async () => (await import('./group_chat_screen')).GroupChatScreen,
);
const ChatRoomListScreen = lazyLinkPage(
  async () => (await import('./chat_room_list_screen')).ChatRoomListScreen,
);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const KINDS: Record<string, ChatType> = {
  otcOrder: ChatType.otcOrder,
  userService: ChatType.userService,
  guestService: ChatType.guestService,
};

/** The support agent's id, learnt from the chat address when the opener did not have it. */
function useAgentId(given: string, loggedIn: boolean): string | null {
  const [id, setId] = useState<string | null>(given || null);
  useEffect(() => {
    if (id) return;
    let live = true;
    const s = loggedIn ? WebSocketChatService.shared : WebSocketGuestChatService.shared;
    void s
      .fetchWsServer()
      .then(() => {
        const agent = loggedIn
          ? WebSocketChatService.shared.gmUserId
          : WebSocketGuestChatService.shared.userId;
        if (live) setId(agent ?? '');
      })
      .catch(() => live && setId(''));
    return () => void (live = false);
  }, [id, loggedIn]);
  return id;
}

function ServiceChat({ given, nickname }: { given: string; nickname: string }) {
  const loggedIn = Global.loginBloc?.isLoggedIn ?? false;
  const id = useAgentId(given, loggedIn);
  if (id === null) return <div style={{ height: '100%' }} />;
  return (
    <ChatScreen
      userId={id}
      isBuy={false}
      nickname={nickname}
      chatType={loggedIn ? ChatType.userService : ChatType.guestService}
    />
  );
}

// Openers name the peer "toUserId" or "userId", the title "nickName" or "nickname"; a link's
// "isSell" names the side; "customerService" is support for whoever is logged in or not.
registerLinkPage('ChatScreen', (a) => {
  const peer = text(a.toUserId) || text(a.userId);
  const nickname = text(a.nickName) || text(a.nickname);
  const kind = KINDS[text(a.chatType)];
  if (!kind || kind !== ChatType.otcOrder) return <ServiceChat given={peer} nickname={nickname} />;
  return (
    <ChatScreen
      userId={peer}
      fakeUserId={text(a.fakeUserId) || null}
      isBuy={a.isBuy === true || a.isSell === false}
      nickname={nickname}
      payOrderId={text(a.payOrderId) || null}
      chatType={kind}
    />
  );
});

const ChatHistoryListScreen = lazyLinkPage(
  async () => (await import('./chat_history_list_screen')).ChatHistoryListScreen,
);
// The OTC market's message button opens the order chats.
registerLinkPage('ChatHistoryListScreen', () => <ChatHistoryListScreen />);
registerRestorableLinkPage('ChatRoomListScreen', {}, { needsLogin: true });
// A chat comes back by its kind and the person chatted with (and the order it is about).
registerRestorableLinkPage(
  'ChatScreen',
  {
    chatType: 'text',
    toUserId: 'text',
    userId: 'text',
    fakeUserId: 'text',
    isBuy: 'flag',
    isSell: 'flag',
    nickName: 'text',
    nickname: 'text',
    payOrderId: 'text',
  },
  { needsLogin: true },
);
// The room's name is not in the address: a reopened room takes its title from the server's
// record, never from text anyone could type into a link.
registerRestorableLinkPage(
  'GroupChatScreen',
  { chatId: 'id' },
  { needsLogin: true, leaves: ['roomName'] },
);
registerLinkPage('ChatRoomListScreen', () => <ChatRoomListScreen />);
registerLinkPage('GroupChatScreen', (a) => (
  <GroupChatScreen chatId={text(a.chatId)} roomName={text(a.roomName)} />
));

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('ChatHistoryListScreen', {}, { needsLogin: true });
