/*
 * Importing this module registers the MetaVerseScreen link name twice, as an openable page and as
 * a restorable one.
 */
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use.
const News = lazyLinkPage(async () => (await import('./metaverse_screen')).MetaVerseScreen);

registerLinkPage('MetaVerseScreen', () => <News />);
registerRestorableLinkPage('MetaVerseScreen', {});
