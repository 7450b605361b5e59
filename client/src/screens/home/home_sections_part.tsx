import type { HomeSections } from './home_sections';
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import styles from './home_screen.module.css';

/** The sections column with no section in it, as the home tab draws it before its first reply. */
function NoSections() {
  return (
    <div className={styles.sections} data-testid="home-sections">
      <div style={{ height: 15 }} />
    </div>
  );
}

/**
 * The home page's sections, fetched at the page's first build: the home tab shows none before
 * its first reply, so their code (the market lists, the margin cards, the cash-exchange table,
 * the product panels) follows the grid instead of coming before it. The page takes that reply
 * once the code is in (`sectionsCode`), so the sections come in the same frame as their data.
 */
export const HomeSectionsPart = lazyLinkPage<Parameters<typeof HomeSections>[0]>(
  async () => (await import('./home_sections')).HomeSections,
  <NoSections />,
);
