import { lazyLinkPage } from '../tabs/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../tabs/link_pages';

// Loaded on first use.
const News = lazyLinkPage(async () => (await import('./metaverse_screen')).MetaVerseScreen);

registerLinkPage('MetaVerseScreen', () => <News />);
registerRestorableLinkPage('MetaVerseScreen', {});
