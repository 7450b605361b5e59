import { lazyLinkPage } from '../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';

const GroupChatSettingScreen = lazyLinkPage(
  async () => (await import('./group_chat_setting_screen')).GroupChatSettingScreen,
);
const GroupChatAddressBookScreen = lazyLinkPage(
  async () => (await import('./group_chat_address_book_screen')).GroupChatAddressBookScreen,
);
const ChatRoomJoinScreen = lazyLinkPage(
  async () => (await import('./chat_room_join_screen')).ChatRoomJoinScreen,
);

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

registerLinkPage('GroupChatSettingScreen', (a) => (
  <GroupChatSettingScreen chatId={text(a.chatId)} roomName={text(a.roomName)} />
));
registerLinkPage('GroupChatAddressBookScreen', (a) => (
  <GroupChatAddressBookScreen chatId={text(a.chatId)} count={text(a.count) || '--'} />
));
// The host's "joingroup" call and a scanned join link open this with the link's "m".
registerLinkPage('ChatRoomJoinDialog', (a) => <ChatRoomJoinScreen code={text(a.code)} />);

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('ChatRoomJoinDialog', { code: 'text' }, { needsLogin: true });
registerRestorableLinkPage(
  'GroupChatAddressBookScreen',
  // The count is the member count's text as the settings page shows it ("--" while unknown).
  { chatId: 'id', count: 'text' },
  { needsLogin: true },
);
// The group's name stays out of the address: the page titles itself from the server's record.
registerRestorableLinkPage(
  'GroupChatSettingScreen',
  { chatId: 'id' },
  { needsLogin: true, leaves: ['roomName'] },
);
