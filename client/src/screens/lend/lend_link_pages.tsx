import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use.
const Lend = lazyLinkPage(async () => (await import('./lend_screen')).LendScreen);
const Detail = lazyLinkPage(async () => (await import('./lend_detail_screen')).LendDetailScreen);

const tabOf = (v: unknown): number => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
};

registerLinkPage('LendScreen', (a) => <Lend initialTab={tabOf(a.tabIndex ?? a.tab)} />);
registerRestorableLinkPage('LendScreen', { tabIndex: 'whole', tab: 'whole' }, { inApplet: true });
registerLinkPage('LendDetailScreen', (a) => (
  <Detail orderNo={typeof a.orderNo === 'string' ? a.orderNo : ''} />
));

// Every opener names the loan by its order number; an address without one leaves the page shut.
registerRestorableLinkPage('LendDetailScreen', { orderNo: 'id' }, { needsLogin: true });
