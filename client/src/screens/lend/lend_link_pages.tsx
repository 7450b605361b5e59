import { lazyLinkPage } from '../tabs/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../tabs/link_pages';

// Loaded on first use.
const Lend = lazyLinkPage(async () => (await import('./lend_screen')).LendScreen);

const tabOf = (v: unknown): number => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
};

registerLinkPage('LendScreen', (a) => <Lend initialTab={tabOf(a.tabIndex ?? a.tab)} />);
registerRestorableLinkPage('LendScreen', { tabIndex: 'whole' });
