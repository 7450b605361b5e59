/*
 * Makes five screens reachable by name: importing this module runs the registrations, so it has to
 * happen before such a link is opened. Each screen's code is fetched by a dynamic import behind
 * its wrapper, and link arguments are reduced to plain text before they reach a screen as props.
 */
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use.
const Overview = lazyLinkPage(
  async () => (await import('./abnormal_funds_screen')).AbnormalFundsScreen,
);
const AddressDetail = lazyLinkPage(
  async () =>
    (await import('./abnormal_funds_address_detail_screen')).AbnormalFundsAddressDetailScreen,
);
const Handle = lazyLinkPage(
  async () => (await import('./abnormal_funds_handle_screen')).AbnormalFundsHandleScreen,
);
const Approve = lazyLinkPage(
  async () => (await import('./abnormal_funds_approve_screen')).AbnormalFundsApproveScreen,
);
const FriendSearch = lazyLinkPage(
  async () =>
    (await import('../assets_operation/friends_transfer/friend_search_screen')).FriendSearchScreen,
);

/**
 * Link arguments are untyped. A number such as 42 becomes '42', while null, undefined, objects and
 * booleans become ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

registerLinkPage('AbnormalFundsScreen', () => <Overview />);
registerLinkPage('AbnormalFundsAddressDetailScreen', (a) => (
  <AddressDetail address={text(a.address)} />
));
// Either spelling works. The fallback applies only to null or undefined, so an empty uaeId still
// wins over uae_id.
registerLinkPage('AbnormalFundsHandleScreen', (a) => <Handle uaeId={text(a.uaeId ?? a.uae_id)} />);
registerLinkPage('AbnormalFundsApproveScreen', (a) => (
  <Approve uaeId={text(a.uaeId ?? a.uae_id)} />
));
registerLinkPage('SearchFriendScreen', (a) => <FriendSearch uid={text(a.userId ?? a.uid)} />);

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('AbnormalFundsScreen', {}, { needsLogin: true });
// Both spellings are declared, matching the two that the page's builder reads.
registerRestorableLinkPage(
  'AbnormalFundsApproveScreen',
  { uaeId: 'text', uae_id: 'text' },
  { needsLogin: true },
);
registerRestorableLinkPage(
  'AbnormalFundsHandleScreen',
  { uaeId: 'text', uae_id: 'text' },
  { needsLogin: true },
);
registerRestorableLinkPage(
  'SearchFriendScreen',
  { userId: 'text', uid: 'text' },
  { needsLogin: true },
);
