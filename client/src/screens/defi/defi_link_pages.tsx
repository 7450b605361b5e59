/*
 * Registers the DeFi and cloud-mining pages by name as soon as the module is imported, while the
 * screens' own code waits behind dynamic imports. The first group of calls maps a page name to a
 * builder, which turns the loosely typed link arguments into plain props for a lazy component. The
 * second group names the arguments with which a page can be restored and whether it needs a login.
 * Page names and argument keys must agree between the two groups.
 */
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';
import { DefiListScreenType } from './defi_list_type';

// Loaded on first use.
const list = () => import('./defi_list_screen');
const detail = () => import('./defi_product_detail_new_screen');
/**
 * Both deposit pages go through this function. A repeated import() gives the same module, so
 * opening the second page does not load it again.
 */
const recharge = () => import('./defi_recharge_screen');
const position = () => import('./defi_position_detail_screen');
const Hub = lazyLinkPage(async () => (await list()).DefiProductAndPositionListScreen);
const Detail = lazyLinkPage(async () => (await detail()).DefiProductDetailNew);
const CloudDetail = lazyLinkPage(
  async () => (await import('./cloud_product_detail')).CloudProductDetail,
);
const Deposit = lazyLinkPage(async () => (await recharge()).DefiRechargeScreen);
const CloudDeposit = lazyLinkPage(async () => (await recharge()).CloudRechargeScreen);
const Withdraw = lazyLinkPage(
  async () => (await import('./defi_withdraw_screen')).DefiWithdrawScreen,
);
const Position = lazyLinkPage(async () => (await position()).DefiPositionDetailScreen);
const CloudPosition = lazyLinkPage(async () => (await position()).CloudPositionDetailScreen);

/**
 * Ids may arrive as text or as numbers: 15 becomes '15'. Anything else, a missing argument
 * included, becomes an empty string, so the pages always receive a string.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/**
 * The match is exact and in lower case; any other value, or none, gives the full list.
 */
const typeOf = (v: unknown): DefiListScreenType =>
  v === 'defi'
    ? DefiListScreenType.Defi
    : v === 'cloud'
      ? DefiListScreenType.Cloud
      : DefiListScreenType.All;

// Links name things in snake case ("product_id", "udp_id"); the app's own pages in camel case.
registerLinkPage('DefiProductAndPositionListScreen', (a) => <Hub type={typeOf(a.type)} />);
registerRestorableLinkPage(
  'DefiProductAndPositionListScreen',
  { type: 'text' },
  { inApplet: true },
);
// The camel-case name wins, and the snake-case one is read only when the first is null or
// undefined.
registerLinkPage('DefiProductDetailNew', (a) => (
  <Detail productId={text(a.productId ?? a.product_id)} />
));
registerLinkPage('CloudProductDetail', (a) => (
  <CloudDetail productId={text(a.productId ?? a.product_id)} />
));
// The deposit and withdrawal pages read the camel-case names alone, and their restorable entries
// below list just those.
registerLinkPage('DefiRechargeScreen', (a) => <Deposit productId={text(a.productId)} />);
registerLinkPage('CloudRechargeScreen', (a) => <CloudDeposit productId={text(a.productId)} />);
registerLinkPage('DefiWithdrawScreen', (a) => (
  <Withdraw productId={text(a.productId)} udpId={text(a.udpId)} />
));
registerLinkPage('DefiPositionDetailScreen', (a) => (
  <Position udpId={text(a.udpId ?? a.udp_id)} itemId={text(a.itemId ?? a.item_id)} />
));
registerLinkPage('CloudPositionDetailScreen', (a) => (
  <CloudPosition udpId={text(a.udpId ?? a.udp_id)} itemId={text(a.itemId ?? a.item_id)} />
));

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage(
  'CloudPositionDetailScreen',
  { udpId: 'text', udp_id: 'text', itemId: 'text', item_id: 'text' },
  { needsLogin: true },
);
// Both spellings are listed because the builder above accepts either one.
registerRestorableLinkPage(
  'DefiPositionDetailScreen',
  { udpId: 'text', udp_id: 'text', itemId: 'text', item_id: 'text' },
  { needsLogin: true },
);
// The two product pages carry no login condition, unlike the position, deposit and withdrawal
// pages.
registerRestorableLinkPage('CloudProductDetail', { productId: 'text', product_id: 'text' });
registerRestorableLinkPage('DefiProductDetailNew', { productId: 'text', product_id: 'text' });
registerRestorableLinkPage('CloudRechargeScreen', { productId: 'text' }, { needsLogin: true });
registerRestorableLinkPage('DefiRechargeScreen', { productId: 'text' }, { needsLogin: true });
registerRestorableLinkPage(
  'DefiWithdrawScreen',
  { productId: 'text', udpId: 'text' },
  { needsLogin: true },
);
