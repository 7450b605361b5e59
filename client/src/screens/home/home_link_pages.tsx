import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';
import type { PageKey } from '../../shared/navigator/tab_page';

// Fetched beside the table load's first requests (`warmHomeTab`): the tabs follow the
// tables, and find the first tab's code in. Its figures are its sections', which wait for
// decimal.js themselves, so the page does not.
const Home = lazyLinkPage(async () => (await import('./home_screen')).HomeScreen, undefined, {
  beforeDecimal: true,
});

/** Fetches the home tab's code ahead of its first build. */
export const warmHomeTab = (): Promise<void> => Home.preload();

// The "home" and "finance" tabs each build their own page, told apart by the tab's "form".
registerLinkPage('HomeScreen', (a) => (
  <Home isFinance={a.form === 'finance'} pageKey={a.pageKey as PageKey | undefined} />
));

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('HomeScreen', { form: 'text' }, { leaves: ['pageKey'] });
