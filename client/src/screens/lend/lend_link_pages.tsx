import { lazyLinkPage } from '../tabs/lazy_link_page';
import { registerLinkPage } from '../tabs/link_pages';

// Loaded on first use.
const Lend = lazyLinkPage(async () => (await import('./lend_screen')).LendScreen);

const tabOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

registerLinkPage('LendScreen', (a) => <Lend initialTab={tabOf(a.tabIndex ?? a.tab)} />);
